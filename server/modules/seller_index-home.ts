// What the seller home reads of w=seller_index beside the store record: the
// seller's account name with the store's goods counts by shelf, and the sum of
// every payment booked at the store (its sales statistics).

import type { Db } from '../db/index.ts'
import { money } from '../lib/display.ts'
import { GOODS_STATE } from '../lib/goods.ts'
import type { MemberRow, SellerStore } from '../lib/session.ts'

interface GoodsCounts {
  sale: number
  offline: number
  lockup: number
  release: number
}

/** seller_info and total of the seller home. */
export function sellerHomeFigures(db: Db, member: MemberRow, store: SellerStore) {
  const counts = db
    .prepare(
      `SELECT COALESCE(SUM(goods_state = ${GOODS_STATE.onSale}), 0) AS sale,
              COALESCE(SUM(goods_state = ${GOODS_STATE.warehouse}), 0) AS offline,
              COALESCE(SUM(goods_state = ${GOODS_STATE.banned}), 0) AS lockup, COUNT(*) AS release
         FROM goods WHERE store_id = ?`,
    )
    .get(store.store_id) as GoodsCounts
  const sales = db.prepare('SELECT SUM(pay_money) AS total FROM payments WHERE store_id = ?').get(store.store_id) as {
    total: number | null
  }
  return {
    seller_info: {
      // The account name is the member's mobile number.
      seller_name: member.member_mobile,
      sale: counts.sale,
      offline: counts.offline,
      lockup: counts.lockup,
      release: counts.release,
    },
    total: money(sales.total),
  }
}
