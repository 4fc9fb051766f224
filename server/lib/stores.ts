// Store lists: the store summary every list answers, the distance from the
// member's position (haversine, km) and the filters the lists share (class
// with its sub-classes, area, club stores). A list is filtered, put in order
// and paged in SQL, reading only the rows of its page: nearest first from a
// position (ties and stores without a position, last, by id), in the order of
// the store ids without one. A list ends after its first MAX_LIST_DEPTH
// stores: the page of the n-th nearest store costs reading n stores, so a
// deeper page would hold a reader for as long as its depth.

import type { Db } from '../db/index.ts'
import { Refusal, TEXT } from './envelope.ts'
import { type Fields, intField, numberField, text } from './fields.ts'
import { DEFAULT_PAGE_SIZE, type Page, page } from './paging.ts'
import { type Box, type Position, boxAround, closenessOf, closenessParams, closenessSql, haversineKm, kmShown } from './distance.ts'

export { haversineKm, type Position }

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

export interface StoreFilter {
  /** The class and its sub-classes; every class when absent. */
  classId?: number
  /** District name the stores must lie in; every area when absent. */
  district?: string
  clubOnly?: boolean
}

/** The largest page a list hands out. */
export const MAX_PAGE_SIZE = 50

/**
 * The stores a list answers at most, over all its pages (a reader's work for its deepest page stays a few ms):
 * room for the app benchmark's 1,020 rows on the home tab, some 120 of its pages.
 */
export const MAX_LIST_DEPTH = 1200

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

const SUMMARY_COLUMNS =
  's.store_id, s.store_name, s.store_avatar, s.store_class_id, s.store_city, s.store_address, s.store_lat, s.store_lng'

/** The first radius searched around a position, and the most a next ring grows. */
const FIRST_RING_KM = 0.5
const MAX_RING_GROWTH = 8
const LAST_RING_KM = 2500

/** A filter with its class resolved to the class ids it passes, for the statements of one page. */
interface Scope {
  classIds?: number[]
  district?: string
  clubOnly?: boolean
}

const scopeOf = (db: Db, filter: StoreFilter): Scope => ({
  classIds: filter.classId === undefined ? undefined : classWithDescendants(db, filter.classId),
  district: filter.district,
  clubOnly: filter.clubOnly,
})

function filterSql(scope: Scope): { where: string[]; params: unknown[] } {
  const where: string[] = []
  const params: unknown[] = []
  if (scope.classIds) {
    where.push(`s.store_class_id IN (${scope.classIds.map((_, i) => `@f${params.length + i}`).join(', ')})`)
    params.push(...scope.classIds)
  }
  if (scope.district !== undefined) {
    where.push(`s.store_district = @f${params.length}`)
    params.push(scope.district)
  }
  if (scope.clubOnly) where.push('s.is_club = 1')
  return { where, params }
}

/** Filter values as the named parameters @f0, @f1, ... that filterSql writes. */
const named = (list: unknown[]) => Object.fromEntries(list.map((value, i) => [`f${i}`, value]))

const and = (where: string[]) => where.map((w) => ` AND ${w}`).join('')

/** A store summary with its distance from the position. */
function measuredSummary(row: StoreRow, position: Position): StoreSummary {
  return summary(
    row,
    row.store_lat === null || row.store_lng === null
      ? ''
      : kmShown(haversineKm(position, { lat: row.store_lat, lng: row.store_lng })),
  )
}

/** The R*Tree terms of a box bound as @min_lat, @max_lat, @min_lng, @max_lng. */
const IN_BOX = 'g.max_lat >= @min_lat AND g.min_lat <= @max_lat AND g.max_lng >= @min_lng AND g.min_lng <= @max_lng'

const boxParams = (box: Box) => ({ min_lat: box.minLat, max_lat: box.maxLat, min_lng: box.minLng, max_lng: box.maxLng })

/** How many more stores than the page a ring is sized for, so that an uneven spread seldom needs a second ring. */
const RING_MARGIN = 1.3

/** The box terms of a ring read from the stores' own columns (the filter's index leads, the box is checked per row). */
const IN_BOX_COLUMNS =
  's.store_lat BETWEEN @min_lat AND @max_lat AND s.store_lng BETWEEN @min_lng AND @max_lng'

/** The stores of the ids, in the order of the ids. */
function rowsInOrder(db: Db, ids: number[]): StoreRow[] {
  if (!ids.length) return []
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM stores s WHERE s.store_id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as StoreRow[]
  const byId = new Map(rows.map((row) => [row.store_id, row]))
  return ids.map((id) => byId.get(id)!)
}

/**
 * `limit` stores nearest to the position after the first `offset`. Rings
 * around the position are searched until one holds the whole page within its
 * circle (every store outside it lies farther); past the last ring every store
 * of the filter is measured, those without a position last. The first ring is
 * sized by counting positions in the position index alone, which reads no
 * store: measuring a store costs some twenty times as much.
 *
 * A ring is read one of two ways: through the position index, reading the
 * store of each position in its box; or, when the filter passes fewer stores
 * than that would read, through the filter's own index, checking the box on
 * each store of the filter (which lie in id order on disk). Rings read store
 * ids alone; the store rows are read for the page only.
 */
function nearestRows(db: Db, scope: Scope, filtered: number, position: Position, limit: number, offset: number): StoreRow[] {
  const { where, params } = filterSql(scope)
  const closeness = closenessSql('s.store_lat', 's.store_lng')
  const near = closenessParams(position)
  const want = offset + limit
  // The statements answer store ids alone (the closeness only orders them).
  const measured = `s.store_id, ${closeness} AS h`
  const indexRing = db
    .prepare(
      `SELECT ${measured}
         FROM store_geo g CROSS JOIN stores s ON s.store_id = g.store_id
        WHERE ${IN_BOX}${and(where)} AND h <= @within
        ORDER BY h, s.store_id LIMIT @want`,
    )
    .pluck()
  const filterRing = db
    .prepare(
      `SELECT ${measured} FROM stores s
        WHERE 1${and(where)} AND ${IN_BOX_COLUMNS} AND h <= @within
        ORDER BY h, s.store_id LIMIT @want`,
    )
    .pluck()
  const positions = db.prepare(`SELECT count(*) AS n FROM store_geo g WHERE ${IN_BOX}`).pluck()
  const inBox = (box: Box) => positions.get(boxParams(box)) as number
  const all = Math.max(1, countStores(db, {}))
  // The share of all stores that the class and club filters pass, taken as
  // their share of any ring. A district's stores lie together, and the app
  // asks for the district it stands in: it is left out of the share.
  const share = !scope.classIds && !scope.clubOnly ? 1 : countStores(db, { classIds: scope.classIds, clubOnly: scope.clubOnly }) / all
  /** Stores expected within the circle of a box of `held` positions, at a share: a circle fills π/4 of its box. */
  const expected = (held: number, of = share) => (held * Math.PI * of) / 4
  const needed = want * RING_MARGIN
  // Stores spread over the area: a circle k times as wide holds k² as many.
  const growth = (had: number) => Math.min(MAX_RING_GROWTH, Math.max(1.25, Math.sqrt(needed / Math.max(1, had))))
  const pageOf = (ids: number[]) => rowsInOrder(db, ids.slice(offset))

  // Through the filter's index every store of the filter is read whatever the
  // box, which only spares measuring those outside it. That is the cheaper way
  // once the box holds more positions than the filter passes stores, or would
  // if the filter's stores spread like all stores (a district's need not: the
  // stores around its centre may lie in others). Such a ring is sized at the
  // filter's whole share, district included, from the positions counted in a
  // smaller box (once it holds enough to go by) or the stores found in a
  // smaller ring, to hold the page at the first try.
  const whole = where.length ? filtered / all : 1
  const sizedFrom = (had: number) => Math.max(1, Math.sqrt(needed / Math.max(1, had)))
  let byFilter = where.length > 0 && expected(filtered, whole) < needed
  let km = FIRST_RING_KM
  for (let box = boxAround(position, km); box && km < LAST_RING_KM; box = boxAround(position, km)) {
    const held = inBox(box)
    byFilter ||= where.length > 0 && filtered < held
    const had = expected(held, byFilter ? whole : share)
    if (had >= needed) break
    if (byFilter && held >= Math.min(filtered, needed)) {
      km *= sizedFrom(had)
      break
    }
    km *= growth(had)
  }
  const filterParams = named(params)
  for (; km <= LAST_RING_KM; ) {
    const box = boxAround(position, km)
    if (!box) break
    const ring = { ...near, ...boxParams(box), within: closenessOf(km), want, ...filterParams }
    const ids = (byFilter ? filterRing : indexRing).all(ring) as number[]
    if (ids.length === want) return pageOf(ids)
    // A second pass over the filter's index measures all its stores.
    if (byFilter) break
    const wider = boxAround(position, km * growth(ids.length))
    byFilter = where.length > 0 && wider !== undefined && filtered < inBox(wider)
    km *= byFilter ? sizedFrom(ids.length) : growth(ids.length)
  }
  const ids = db
    .prepare(
      `SELECT ${measured} FROM stores s WHERE 1${and(where)}
        ORDER BY h IS NULL, h, s.store_id LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all({ ...near, limit, offset, ...filterParams }) as number[]
  return rowsInOrder(db, ids)
}

/** How many stores pass the filter, from the tally of stores per class, district and club mark. */
function countStores(db: Db, scope: Scope): number {
  const where: string[] = []
  const params: unknown[] = []
  if (scope.classIds) {
    where.push(`class_key IN (${scope.classIds.map(() => '?').join(', ')})`)
    params.push(...scope.classIds)
  }
  if (scope.district !== undefined) {
    where.push('store_district = ?')
    params.push(scope.district)
  }
  if (scope.clubOnly) where.push('is_club = 1')
  const row = db.prepare(`SELECT IFNULL(SUM(n), 0) AS n FROM store_tally WHERE 1${and(where)}`).get(...params) as { n: number }
  return row.n
}

/**
 * One page of the stores that pass the filter, nearest first when a position
 * is given (distance "" for a store without one), else by store id.
 */
export function pageOfStores(
  db: Db,
  filter: StoreFilter,
  position: Position | undefined,
  curpage: number,
  pageSize: number,
): Page<StoreSummary> {
  const scope = scopeOf(db, filter)
  const { where, params } = filterSql(scope)
  // page() counts the list before it reads a page: the distance lists weigh their rings by that count.
  let filtered = 0
  return page<StoreSummary>(
    {
      count: () => (filtered = countStores(db, scope)),
      rows: (limit, offset) => {
        if (position) {
          return nearestRows(db, scope, filtered, position, limit, offset).map((row) => measuredSummary(row, position))
        }
        const rows = db
          .prepare(
            `SELECT ${SUMMARY_COLUMNS} FROM stores s WHERE 1${and(where)} ORDER BY s.store_id LIMIT @limit OFFSET @offset`,
          )
          .all({ ...named(params), limit, offset }) as StoreRow[]
        return rows.map((row) => summary(row, ''))
      },
    },
    curpage,
    pageSize,
    MAX_LIST_DEPTH,
  )
}
