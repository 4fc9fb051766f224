import type { Db } from '../db/index.ts'

/** Common ids of new goods follow the demo catalogue's. */
const FIRST_COMMONID = 100001

/** The common id the next new goods gets (call it inside the transaction that adds the goods). */
export function nextGoodsCommonid(db: Db): number {
  const { next } = db.prepare('SELECT COALESCE(MAX(goods_commonid) + 1, ?) AS next FROM goods').get(FIRST_COMMONID) as {
    next: number
  }
  return next
}
