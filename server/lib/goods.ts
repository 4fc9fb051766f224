import type { Db } from '../db/index.ts'

/**
 * The common id the next new goods gets, taken from the goods_commonids
 * sequence: never one a goods had before, deleted or not (call it inside the
 * transaction that adds the goods).
 */
export function nextGoodsCommonid(db: Db): number {
  return Number(db.prepare('INSERT INTO goods_commonids DEFAULT VALUES').run().lastInsertRowid)
}

/**
 * SQL for "the member may read this goods" over `g`, a row of goods, with the
 * member's id bound to its one parameter: a goods on sale, or any goods of the
 * store the member runs. Lists that keep goods for a member (favourites,
 * browsing history) show the others without their data.
 */
export const READABLE_GOODS = '(g.goods_state = 1 OR g.store_id IN (SELECT store_id FROM stores WHERE member_id = ?))'
