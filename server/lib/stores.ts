// Store lists: the store summary every list answers, the distance from the
// member's position (haversine, km) and the filters the lists share (class
// with its sub-classes, area, club stores). A list is filtered in SQL and put
// in distance order here, nearest first; without a position it keeps the
// order of the store ids.

import type { Db } from '../db/index.ts'
import { Refusal, TEXT } from './envelope.ts'
import { type Fields, intField, numberField, text } from './fields.ts'
import { DEFAULT_PAGE_SIZE, type Page, page } from './paging.ts'

/** One store as every store list answers it. */
export interface StoreSummary {
  store_id: number
  store_name: string
  store_avatar: string
  store_class_id: number | null
  store_city: string
  /** Km from the position sent, two decimals; "" when no position was sent. */
  distance: number | ''
  baidu_lat: number | null
  baidu_lng: number | null
  store_address: string
}

export interface Position {
  lat: number
  lng: number
}

export interface StoreFilter {
  /** The class and its sub-classes; every class when absent. */
  classId?: number
  /** District name the stores must lie in; every area when absent. */
  district?: string
  clubOnly?: boolean
}

const EARTH_RADIUS_KM = 6371.0088
/** The largest page a list hands out. */
export const MAX_PAGE_SIZE = 50

const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in km. */
export function haversineKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The position of two fields (lat/lng by default); undefined unless both are valid degrees. */
export function positionOf(fields: Fields, latName = 'lat', lngName = 'lng'): Position | undefined {
  const lat = numberField(fields, latName)
  const lng = numberField(fields, lngName)
  if (lat === undefined || lng === undefined) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/**
 * The class filter of a `store_class_id` field: undefined for an absent or
 * empty field (every class); a field that is not a class id is refused.
 */
export function classFilterOf(fields: Fields, name = 'store_class_id'): number | undefined {
  if (text(fields, name).trim() === '') return undefined
  const id = intField(fields, name)
  if (id === undefined || id < 0) throw new Refusal(TEXT.badParams)
  return id
}

/** Page size asked for in the `page` field, within 1..MAX_PAGE_SIZE. */
export function pageSizeOf(fields: Fields, fallback = DEFAULT_PAGE_SIZE): number {
  const size = intField(fields, 'page')
  if (size === undefined || size < 1) return fallback
  return Math.min(size, MAX_PAGE_SIZE)
}

/** A class and every class below it. */
export function classWithDescendants(db: Db, classId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT class_id FROM store_classes WHERE class_id = ?
         UNION SELECT c.class_id FROM store_classes c JOIN tree ON c.parent_id = tree.id
       ) SELECT id FROM tree`,
    )
    .all(classId) as { id: number }[]
  // A class id the table does not know still filters (and finds nothing).
  return rows.length ? rows.map((r) => r.id) : [classId]
}

/** The columns of a store that its summary is made from. */
export interface StoreRow {
  store_id: number
  store_name: string
  store_avatar: string
  store_class_id: number | null
  store_city: string
  store_address: string
  store_lat: number | null
  store_lng: number | null
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The summary of a store row; `distance` "" when no position was sent. */
export function summary(row: StoreRow, distance: number | ''): StoreSummary {
  return {
    store_id: row.store_id,
    store_name: row.store_name,
    store_avatar: row.store_avatar,
    store_class_id: row.store_class_id,
    store_city: row.store_city,
    distance,
    baidu_lat: row.store_lat,
    baidu_lng: row.store_lng,
    store_address: row.store_address,
  }
}

/** Every store that passes the filter, as summaries, nearest first when a position is given. */
export function listStores(db: Db, filter: StoreFilter, position: Position | undefined): StoreSummary[] {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.classId !== undefined) {
    const ids = classWithDescendants(db, filter.classId)
    where.push(`store_class_id IN (${ids.map(() => '?').join(', ')})`)
    params.push(...ids)
  }
  if (filter.district !== undefined) {
    where.push('store_district = ?')
    params.push(filter.district)
  }
  if (filter.clubOnly) where.push('is_club = 1')
  const rows = db
    .prepare(
      `SELECT store_id, store_name, store_avatar, store_class_id, store_city, store_address, store_lat, store_lng
         FROM stores ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
        ORDER BY store_id`,
    )
    .all(...params) as StoreRow[]
  if (!position) return rows.map((row) => summary(row, ''))
  const measured = rows.map((row) => {
    const km =
      row.store_lat === null || row.store_lng === null
        ? Number.POSITIVE_INFINITY
        : haversineKm(position, { lat: row.store_lat, lng: row.store_lng })
    return { row, km }
  })
  // Nearest first; equal distances (and stores without a position, last) by id.
  measured.sort((a, b) => a.km - b.km || a.row.store_id - b.row.store_id)
  return measured.map(({ row, km }) => summary(row, Number.isFinite(km) ? round2(km) : ''))
}

/** One page of a store list. */
export function pageOfStores(stores: StoreSummary[], curpage: number, pageSize: number): Page<StoreSummary> {
  return page(
    { count: () => stores.length, rows: (limit, offset) => stores.slice(offset, offset + limit) },
    curpage,
    pageSize,
  )
}
