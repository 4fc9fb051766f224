// w=points_exchange: the recharge points where sellers buy points for their
// stores: the list around a position, nearest first, and one point's record.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField } from '../lib/fields.ts'
import { requireSeller } from '../lib/session.ts'
import { POINT_COLUMNS, type PointRow } from '../lib/recharge-points.ts'
import { positionOf } from '../lib/stores.ts'

export const EXCHANGE_TEXT = { noPoint: '充值点不存在' } as const

/**
 * t=get_exchange_point: the recharge points nearest to `store_lat`,
 * `store_lng` first (at most MAX_POINTS), with their distance in km; in id
 * order with an empty distance when no position is sent.
 */
async function getExchangePoint(ctx: ApiContext) {
  requireSeller(ctx)
  return ok(await ctx.reads.run({ kind: 'rechargePoints', position: positionOf(ctx.fields, 'store_lat', 'store_lng') }))
}

/** t=exchange_point_detail: one recharge point, by its `store_id`. */
function exchangePointDetail(ctx: ApiContext) {
  requireSeller(ctx)
  const id = intField(ctx.fields, 'store_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  const row = ctx.db
    .prepare(`SELECT ${POINT_COLUMNS} FROM recharge_points WHERE point_id = ?`)
    .get(id) as PointRow | undefined
  if (!row) throw new Refusal(EXCHANGE_TEXT.noPoint)
  return ok({
    store_id: row.point_id,
    store_avatar: row.picture,
    store_name: row.point_name,
    store_address: row.address,
    store_lat: row.lat,
    store_lng: row.lng,
    store_mobile: row.mobile,
  })
}

export const actions: ModuleActions = {
  get_exchange_point: getExchangePoint,
  exchange_point_detail: exchangePointDetail,
}
