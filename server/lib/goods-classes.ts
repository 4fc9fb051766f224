// The goods class tree (goods_classes), which a goods is published under.

import type { Db } from '../db/index.ts'

interface ClassRow {
  gc_id: number
  parent_id: number | null
  gc_name: string
}

export function findClass(db: Db, gcId: number): ClassRow | undefined {
  return db.prepare('SELECT gc_id, parent_id, gc_name FROM goods_classes WHERE gc_id = ?').get(gcId) as
    | ClassRow
    | undefined
}

function hasChildren(db: Db, gcId: number): boolean {
  return db.prepare('SELECT 1 FROM goods_classes WHERE parent_id = ? LIMIT 1').get(gcId) !== undefined
}

/**
 * A class as a goods carries it: the names from the top level down joined by
 * ">", and whether it is a leaf. Undefined for a class that does not exist.
 */
export function goodsClassPath(db: Db, gcId: number): { path: string; leaf: boolean } | undefined {
  const names: string[] = []
  const seen = new Set<number>()
  let row = findClass(db, gcId)
  if (!row) return undefined
  const leaf = !hasChildren(db, gcId)
  while (row && !seen.has(row.gc_id)) {
    seen.add(row.gc_id)
    names.unshift(row.gc_name)
    row = row.parent_id === null ? undefined : findClass(db, row.parent_id)
  }
  return { path: names.join('>'), leaf }
}
