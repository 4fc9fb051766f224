// Goods as every module reads them. It takes the database type from
// better-sqlite3 itself, so the demo seed (which db/index.ts runs) may use the
// goods states too.

import type { Database as Db } from 'better-sqlite3'

/**
 * The states of a goods (goods_state): on sale, in the warehouse (off the
 * shelf, the seller's to put back) and banned (taken off by the platform; the
 * seller cannot put it back).
 */
export const GOODS_STATE = { onSale: 1, warehouse: 0, banned: 10 } as const

/**
 * The common id the next new goods gets, taken from the goods_commonids
 * sequence: never one a goods had before, deleted or not (call it inside the
 * transaction that adds the goods).
 */
export function nextGoodsCommonid(db: Db): number {
  return Number(db.prepare('INSERT INTO goods_commonids DEFAULT VALUES').run().lastInsertRowid)
}

/** SQL over a row of goods: a points goods (kinds 2 to 7, never a set meal) on sale. */
export const POINTS_GOODS_ON_SALE = `goods_type BETWEEN 2 AND 7 AND goods_state = ${GOODS_STATE.onSale} AND is_meal = 0`

/**
 * SQL for "the member may read this goods" over `g`, a row of goods, with the
 * member's id bound to its one parameter: a goods on sale, or any goods of the
 * store the member runs. Lists that keep goods for a member (favourites,
 * browsing history) show the others without their data.
 */
export const READABLE_GOODS = `(g.goods_state = ${GOODS_STATE.onSale} OR g.store_id IN (SELECT store_id FROM stores WHERE member_id = ?))`

/** A goods' pictures in slot order; the main picture alone when it has no others. */
export function goodsPictures(db: Db, goodsCommonid: number, mainPicture: string): string[] {
  const rows = db
    .prepare('SELECT goods_image FROM goods_images WHERE goods_commonid = ? ORDER BY position')
    .all(goodsCommonid) as { goods_image: string }[]
  if (rows.length) return rows.map((r) => r.goods_image)
  return mainPicture ? [mainPicture] : []
}

/** Note that the member looked at a goods now; a goods seen again moves to the top. */
export function recordBrowse(db: Db, memberId: number, goodsId: number, now: number): void {
  db.prepare(
    `INSERT INTO goods_browse (member_id, goods_id, browsed_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, goods_id) DO UPDATE SET browsed_at = excluded.browsed_at`,
  ).run(memberId, goodsId, now)
}
