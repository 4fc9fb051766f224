// The store class tree of w=enter_store&t=get_store_class (spread into
// modules/enter_store.ts): the top-level classes in their order, each with its
// sub-classes under next_class_name (absent at a leaf). With gc_id the list
// starts below that class instead (0 is the top level).

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, text } from '../lib/fields.ts'

interface ClassRow {
  class_id: number
  parent_id: number | null
  class_name: string
}

export interface StoreClassNode {
  class_id: number
  class_name: string
  next_class_name?: StoreClassNode[]
}

function getStoreClass(ctx: ApiContext) {
  let parent = 0
  if (text(ctx.fields, 'gc_id').trim() !== '') {
    const id = intField(ctx.fields, 'gc_id')
    if (id === undefined || id < 0) throw new Refusal(TEXT.badParams)
    parent = id
  }
  const rows = ctx.db
    .prepare('SELECT class_id, parent_id, class_name FROM store_classes ORDER BY sort, class_id')
    .all() as ClassRow[]
  const children = new Map<number, ClassRow[]>()
  for (const row of rows) {
    const key = row.parent_id ?? 0
    const list = children.get(key)
    if (list) list.push(row)
    else children.set(key, [row])
  }
  const build = (row: ClassRow, seen: Set<number>): StoreClassNode => {
    const node: StoreClassNode = { class_id: row.class_id, class_name: row.class_name }
    const below = (children.get(row.class_id) ?? []).filter((c) => !seen.has(c.class_id))
    if (below.length) {
      const next = new Set(seen).add(row.class_id)
      node.next_class_name = below.map((c) => build(c, next))
    }
    return node
  }
  return ok((children.get(parent) ?? []).map((row) => build(row, new Set([parent]))))
}

export const actions: ModuleActions = {
  get_store_class: getStoreClass,
}
