// The recharge points where sellers buy points for their stores, nearest to a
// position first.

import type { Db } from '../db/index.ts'
import { type Position, closenessParams, closenessSql, haversineKm, kmShown } from './distance.ts'

/** The most recharge points one list answers (the nearest ones). */
export const MAX_POINTS = 100

export interface PointRow {
  point_id: number
  point_name: string
  picture: string
  address: string
  lat: number
  lng: number
  mobile: string
}

export const POINT_COLUMNS = 'point_id, point_name, picture, address, lat, lng, mobile'

/** A recharge point in the list, with its distance in km ("" without a position). */
export interface ListedPoint {
  store_id: number
  store_icon: string
  store_name: string
  store_address_detail: string
  distance: number | ''
}

/** The points nearest to the position first (at most MAX_POINTS); in id order without one. */
export function nearestPoints(db: Db, position: Position | undefined): ListedPoint[] {
  const rows = (
    position
      ? db
          .prepare(`SELECT ${POINT_COLUMNS} FROM recharge_points ORDER BY ${closenessSql('lat', 'lng')}, point_id LIMIT @limit`)
          .all({ ...closenessParams(position), limit: MAX_POINTS })
      : db.prepare(`SELECT ${POINT_COLUMNS} FROM recharge_points ORDER BY point_id LIMIT ?`).all(MAX_POINTS)
  ) as PointRow[]
  return rows.map((row) => ({
    store_id: row.point_id,
    store_icon: row.picture,
    store_name: row.point_name,
    store_address_detail: row.address,
    distance: position ? kmShown(haversineKm(position, row)) : '',
  }))
}
