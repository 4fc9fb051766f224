// The seller home's look-ups of w=get_status (spread into
// modules/get_status.ts): the promotion switches of an area, the check in
// front of the points zone, and the store's profit shares. The store is always
// the one behind the seller key; a member_id or store_id sent beside it is not
// read.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { formatDateTime } from '../lib/display.ts'
import { ok } from '../lib/envelope.ts'
import { intField } from '../lib/fields.ts'
import { requireSeller } from '../lib/session.ts'

interface SwitchRow {
  member_promotion: number
  store_promotion: number
}

/**
 * t=get_switch_status: area_id (of the app's last location fix) → whether the
 * sellers of that area may recruit members (user_data.state) and merchants
 * (store_data.state). An area the server has no switches for has both off.
 */
const getSwitchStatus: ActionHandler = (ctx) => {
  requireSeller(ctx)
  const areaId = intField(ctx.fields, 'area_id')
  const row =
    areaId === undefined
      ? undefined
      : (ctx.db
          .prepare('SELECT member_promotion, store_promotion FROM area_switches WHERE area_id = ?')
          .get(areaId) as SwitchRow | undefined)
  return ok({
    user_data: { state: row?.member_promotion ?? 0 },
    store_data: { state: row?.store_promotion ?? 0 },
  })
}

/** t=check_seller_status: whether the seller may open the points zone of the own store. */
const checkSellerStatus: ActionHandler = (ctx) => {
  const { store } = requireSeller(ctx)
  return ok({ store_id: store.store_id })
}

interface ProfitRow {
  from_id: string
  profit_integral: number
  create_at: number
}

/** t=get_seller_profit: the points the own store received as its share of profits, newest first. */
const getSellerProfit: ActionHandler = (ctx) => {
  const { store } = requireSeller(ctx)
  const rows = ctx.db
    .prepare(
      `SELECT from_id, profit_integral, create_at FROM seller_profits
        WHERE store_id = ? ORDER BY create_at DESC, profit_id DESC`,
    )
    .all(store.store_id) as ProfitRow[]
  const total = rows.reduce((sum, row) => sum + row.profit_integral, 0)
  return ok({
    data: rows.map((row) => ({
      from_id: row.from_id,
      profit_integral: row.profit_integral,
      create_at: formatDateTime(row.create_at),
    })),
    total,
  })
}

export const sellerStatusActions: ModuleActions = {
  get_switch_status: getSwitchStatus,
  check_seller_status: checkSellerStatus,
  get_seller_profit: getSellerProfit,
}
