// The stand-in reverse geocoder, so the app runs on one machine without a map
// service: GET /geo/reverse?lat=&lng= (GCJ-02 degrees) answers the address
// parts of the nearest place in the seeded table of the demo city's streets,
// with its subdistrict (town) and the whole address as one text. GET
// /geo/search?keyword=&lat=&lng= finds places of the same table for the place
// chooser: by name, street, subdistrict or district, nearest first when a
// position is given.

import type { FastifyInstance } from 'fastify'
import type { Db } from './db/index.ts'
import { TEXT, refused } from './lib/envelope.ts'

export const GEO_PATH = '/geo/reverse'
export const GEO_SEARCH_PATH = '/geo/search'
/** Places one search answers at most. */
export const SEARCH_LIMIT = 20
const KEYWORD_MAX = 30

export interface ReverseAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  /** The subdistrict (街道 or 镇); "" when the table does not know it. */
  town: string
  /** The whole address, province first: 浙江省杭州市西湖区北山街道北山街58号. */
  address: string
}

/** A place the chooser offers. */
export interface FoundPlace {
  name: string
  address: string
  lat: number
  lng: number
}

interface PlaceRow {
  province_name: string
  city_name: string
  area_name: string
  street: string
  street_num: string
  poi_name: string
  town: string
  lat: number
  lng: number
}

const PLACE_ROWS = `SELECT a.province_name, a.city_name, a.area_name, p.street, p.street_num, p.poi_name, p.town, p.lat, p.lng
                      FROM geo_places p JOIN areas a ON a.area_id = p.area_id`

/** The whole address of a place; a city with the province's name (a municipality) is not repeated. */
function addressText(row: PlaceRow): string {
  const city = row.city_name === row.province_name ? '' : row.city_name
  return `${row.province_name}${city}${row.area_name}${row.town}${row.street}${row.street_num}`
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A coordinate query value: a finite number within its range, or undefined. */
function degrees(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined
}

/** The address of the place nearest to a position, or undefined when the table is empty. */
export function reverseGeocode(db: Db, lat: number, lng: number): ReverseAddress | undefined {
  const rows = db.prepare(PLACE_ROWS).all() as PlaceRow[]
  let nearest: PlaceRow | undefined
  let best = Infinity
  for (const row of rows) {
    const distance = haversineKm(lat, lng, row.lat, row.lng)
    if (distance < best) {
      best = distance
      nearest = row
    }
  }
  if (!nearest) return undefined
  return {
    province: nearest.province_name,
    city: nearest.city_name,
    district: nearest.area_name,
    street: nearest.street,
    streetNum: nearest.street_num,
    poiName: nearest.poi_name,
    town: nearest.town,
    address: addressText(nearest),
  }
}

/** `_`, `%` and the escape character itself stand for themselves in a LIKE pattern. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Places whose name, street, subdistrict or district holds the keyword (every
 * place for an empty keyword), nearest to `near` first when it is given, else
 * in the table's order; at most SEARCH_LIMIT.
 */
export function searchPlaces(db: Db, keyword: string, near?: { lat: number; lng: number }): FoundPlace[] {
  const rows = (
    keyword === ''
      ? db.prepare(`${PLACE_ROWS} ORDER BY p.place_id`).all()
      : db
          .prepare(
            `${PLACE_ROWS}
              WHERE p.poi_name LIKE @pattern ESCAPE '\\' OR p.street LIKE @pattern ESCAPE '\\'
                 OR p.town LIKE @pattern ESCAPE '\\' OR a.area_name LIKE @pattern ESCAPE '\\'
              ORDER BY p.place_id`,
          )
          .all({ pattern: likePattern(keyword) })
  ) as PlaceRow[]
  if (near) rows.sort((a, b) => haversineKm(near.lat, near.lng, a.lat, a.lng) - haversineKm(near.lat, near.lng, b.lat, b.lng))
  return rows.slice(0, SEARCH_LIMIT).map((row) => ({
    name: row.poi_name || `${row.street}${row.street_num}`,
    address: addressText(row),
    lat: row.lat,
    lng: row.lng,
  }))
}

export function registerGeocoder(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>(GEO_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const lat = degrees(request.query.lat, 90)
    const lng = degrees(request.query.lng, 180)
    if (lat === undefined || lng === undefined) return reply.code(400).send(refused(TEXT.badParams))
    const address = reverseGeocode(app.db, lat, lng)
    if (!address) return reply.code(404).send(refused('无法解析该位置'))
    return address
  })

  app.get<{ Querystring: Record<string, unknown> }>(GEO_SEARCH_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const raw = request.query.keyword ?? ''
    if (typeof raw !== 'string') return reply.code(400).send(refused(TEXT.badParams))
    const keyword = raw.trim()
    if ([...keyword].length > KEYWORD_MAX) return reply.code(400).send(refused(TEXT.badParams))
    const given = request.query.lat !== undefined || request.query.lng !== undefined
    const lat = degrees(request.query.lat, 90)
    const lng = degrees(request.query.lng, 180)
    if (given && (lat === undefined || lng === undefined)) return reply.code(400).send(refused(TEXT.badParams))
    const near = lat !== undefined && lng !== undefined ? { lat, lng } : undefined
    return { places: searchPlaces(app.db, keyword, near) }
  })
}
