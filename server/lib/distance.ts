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
