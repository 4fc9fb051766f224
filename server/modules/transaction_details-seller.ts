// The seller's transaction statement (t=seller_detail of
// modules/transaction_details.ts): the payments booked at the own store's
// counter cashier, newest first, with their sum. The app asks with the member
// key on its first load and its next pages and with the seller key for a
// range of days; either way the store is the one the member behind the key
// runs, never a store_id sent beside it.

import type { ApiContext } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { page, pagingOf } from '../lib/paging.ts'
import { type SellerStore, requireMember, storeOfMember } from '../lib/session.ts'
import { paymentsQuery, timeWindow, transactionItem } from '../lib/payments.ts'

export const SELLER_DETAIL_TEXT = { noStore: '您还没有店铺' } as const

/** The store of the seller key, or of the member key of a member who runs one. */
function ownStore(ctx: ApiContext): SellerStore {
  const member = requireMember(ctx)
  const store = storeOfMember(ctx.db, member.member_id)
  if (!store) throw new Refusal(SELLER_DETAIL_TEXT.noStore)
  return store
}

/** t=seller_detail: start_time and end_time (local days, both included) narrow the list. */
export function sellerDetail(ctx: ApiContext) {
  const store = ownStore(ctx)
  const query = paymentsQuery(ctx.db, 'p.store_id = ?', [store.store_id], timeWindow(ctx.fields))
  const p = page(query.rows, ctx.curpage)
  return ok({ data: p.rows.map(transactionItem), total: query.total() }, pagingOf(p))
}
