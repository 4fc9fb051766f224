// The stand-in reverse geocoder, so the app runs on one machine without a map
// service: GET /geo/reverse?lat=&lng= (GCJ-02 degrees) answers the address
// parts of the nearest place in the seeded table of the demo city's streets.

import type { FastifyInstance } from 'fastify'
import type { Db } from './db/index.ts'
import { TEXT, refused } from './lib/envelope.ts'

export const GEO_PATH = '/geo/reverse'

export interface ReverseAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

interface PlaceRow {
  province_name: string
  city_name: string
  area_name: string
  street: string
  street_num: string
  poi_name: string
  lat: number
  lng: number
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
  const rows = db
    .prepare(
      `SELECT a.province_name, a.city_name, a.area_name, p.street, p.street_num, p.poi_name, p.lat, p.lng
         FROM geo_places p JOIN areas a ON a.area_id = p.area_id`,
    )
    .all() as PlaceRow[]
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
  }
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
}
