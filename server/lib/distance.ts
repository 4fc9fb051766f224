// Great-circle distances and the boxes around a position that the distance
// lists search first.

export interface Position {
  lat: number
  lng: number
}

export const EARTH_RADIUS_KM = 6371.0088

const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in km. */
export function haversineKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * A box in degrees that holds every point within `km` of the centre, or
 * undefined where no such box exists without wrapping (near a pole or across
 * the 180th meridian): the caller then measures every point.
 */
export function boxAround(centre: Position, km: number): Box | undefined {
  const dLat = (km / EARTH_RADIUS_KM) * (180 / Math.PI)
  const minLat = centre.lat - dLat
  const maxLat = centre.lat + dLat
  if (minLat <= -89 || maxLat >= 89) return undefined
  // The widest parallel of the box is the one nearest a pole; a small margin
  // covers rounding.
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat))
  const dLng = (dLat / Math.cos(rad(widest))) * 1.0001
  const minLng = centre.lng - dLng
  const maxLng = centre.lng + dLng
  if (minLng < -180 || maxLng > 180) return undefined
  return { minLat: minLat - 1e-9, maxLat: maxLat + 1e-9, minLng, maxLng }
}

/** A distance as the lists answer it: km with two decimals. */
export const kmShown = (km: number) => Math.round(km * 100) / 100

/**
 * SQL for the haversine term of a row's position (latitude and longitude
 * columns) from the position bound as @lat, @lng, @cos_lat: it grows with the
 * great-circle distance, so rows ordered by it are nearest first, and SQLite
 * computes it without calling back into JavaScript. NULL for a row without a
 * position.
 */
export function closenessSql(latColumn: string, lngColumn: string): string {
  return `(pow(sin(radians(${latColumn} - @lat) / 2), 2) +
           @cos_lat * cos(radians(${latColumn})) * pow(sin(radians(${lngColumn} - @lng) / 2), 2))`
}

/** The parameters closenessSql reads. */
export function closenessParams(position: Position): { lat: number; lng: number; cos_lat: number } {
  return { lat: position.lat, lng: position.lng, cos_lat: Math.cos(rad(position.lat)) }
}

/** The haversine term of a distance in km: rows within `km` have a closeness up to this. */
export function closenessOf(km: number): number {
  return Math.sin(km / (2 * EARTH_RADIUS_KM)) ** 2
}
