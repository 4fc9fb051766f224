import type { Db } from '../db/index.ts'

/**
 * The common id the next new goods gets, taken from the goods_commonids
 * sequence: never one a goods had before, deleted or not (call it inside the
 * transaction that adds the goods).
 */
export function nextGoodsCommonid(db: Db): number {
  return Number(db.prepare('INSERT INTO goods_commonids DEFAULT VALUES').run().lastInsertRowid)
}
