// w=points_exchange: the recharge points where sellers buy points for their
// stores: the list around a position, nearest first, and one point's record.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField } from '../lib/fields.ts'
import { requireSeller } from '../lib/session.ts'
import { closenessParams, closenessSql, haversineKm, kmShown } from '../lib/distance.ts'
import { positionOf } from '../lib/stores.ts'

export const EXCHANGE_TEXT = { noPoint: '充值点不存在' } as const

interface PointRow {
  point_id: number
  point_name: string
  picture: string
  address: string
  lat: number
  lng: number
  mobile: string
}


/** The most recharge points one list answers (the nearest ones). */
export const MAX_POINTS = 100

/**
 * t=get_exchange_point: the recharge points nearest to `store_lat`,
 * `store_lng` first (at most MAX_POINTS), with their distance in km; in id
 * order with an empty distance when no position is sent.
 */
function getExchangePoint(ctx: ApiContext) {
  requireSeller(ctx)
  const position = positionOf(ctx.fields, 'store_lat', 'store_lng')
  const columns = 'point_id, point_name, picture, address, lat, lng, mobile'
  const rows = (
    position
      ? ctx.db
          .prepare(`SELECT ${columns} FROM recharge_points ORDER BY ${closenessSql('lat', 'lng')}, point_id LIMIT @limit`)
          .all({ ...closenessParams(position), limit: MAX_POINTS })
      : ctx.db.prepare(`SELECT ${columns} FROM recharge_points ORDER BY point_id LIMIT ?`).all(MAX_POINTS)
  ) as PointRow[]
  return ok(
    rows.map((row) => ({
      store_id: row.point_id,
      store_icon: row.picture,
      store_name: row.point_name,
      store_address_detail: row.address,
      distance: position ? kmShown(haversineKm(position, row)) : '',
    })),
  )
}

/** t=exchange_point_detail: one recharge point, by its `store_id`. */
function exchangePointDetail(ctx: ApiContext) {
  requireSeller(ctx)
  const id = intField(ctx.fields, 'store_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  const row = ctx.db
    .prepare('SELECT point_id, point_name, picture, address, lat, lng, mobile FROM recharge_points WHERE point_id = ?')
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
