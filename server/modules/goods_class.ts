// w=goods_class: the goods class tree. t=get_child_all_list answers every
// class, top level first, each with its sub-classes under `child`.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'

interface ClassRow {
  gc_id: number
  parent_id: number | null
  gc_name: string
}

export interface GoodsClassNode {
  gc_id: number
  gc_name: string
  child: GoodsClassNode[]
}

function getChildAllList(ctx: ApiContext) {
  const rows = ctx.db
    .prepare('SELECT gc_id, parent_id, gc_name FROM goods_classes ORDER BY sort, gc_id')
    .all() as ClassRow[]
  // Every node is built before any is linked, because the rows are ordered by sort, not by depth,
  // so a sub-class can come before its parent.
  const nodes = new Map<number, GoodsClassNode>()
  for (const row of rows) nodes.set(row.gc_id, { gc_id: row.gc_id, gc_name: row.gc_name, child: [] })
  const top: GoodsClassNode[] = []
  // Pushing in row order keeps siblings sorted by sort, then gc_id, at each level.
  for (const row of rows) {
    const node = nodes.get(row.gc_id)!
    // A class whose parent_id matches no row also lands in the top level instead of being dropped.
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id)
    if (parent) parent.child.push(node)
    else top.push(node)
  }
  return ok(top)
}

export const actions: ModuleActions = {
  get_child_all_list: getChildAllList,
}
