import { getJson } from './getJson'
import type { AddressParts, ChosenPlace, Location, LocationFix, LogLine } from '../types'

/** What the location adapter needs from the browser; tests hand in their own. */
export interface BrowserLocationDeps {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  fetch?: typeof fetch
  /** The reverse-geocoding service; it answers the address parts of `?lat=&lng=` (GCJ-02) as JSON. */
  geocoderUrl: () => string
  log?: LogLine
}

const FIX_TIMEOUT = 15000
const GEOCODER_TIMEOUT = 10000
const ADDRESS_FIELDS = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const

function emptyAddress(): AddressParts {
  return { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
}

/** Six decimals of a degree are about ten centimetres. */
function round(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6
}

type Gcoord = (typeof import('gcoord'))['default']
let converter: Promise<Gcoord> | null = null

/** The coordinate library, loaded when the first fix is asked for, while the browser finds the position. */
function loadConverter(): Promise<Gcoord> {
  converter ??= import('gcoord').then(
    (module) => module.default,
    (failure: unknown) => {
      // A failed load is tried again with the next fix.
      converter = null
      throw failure
    },
  )
  return converter
}

/** WGS-84 degrees, as the browser gives them, to GCJ-02 (unchanged outside China). */
export async function toGcj02(longitude: number, latitude: number): Promise<{ longitude: number; latitude: number }> {
  const gcoord = await loadConverter()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: round(lng), latitude: round(lat) }
}

/** The address parts of a geocoder reply; a missing or odd part reads as "". */
export function addressFrom(body: unknown): AddressParts {
  const address = emptyAddress()
  if (body === null || typeof body !== 'object') return address
  const record = body as Record<string, unknown>
  for (const field of ADDRESS_FIELDS) {
    const value = record[field]
    if (typeof value === 'string') address[field] = value
    else if (typeof value === 'number' && Number.isFinite(value)) address[field] = String(value)
  }
  return address
}

function currentPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(resolve, () => resolve(null), {
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT,
        maximumAge: 30000,
      })
    } catch {
      resolve(null)
    }
  })
}

export function createBrowserLocation(options: BrowserLocationDeps): Location {
  const deps = { log: console.log.bind(console, '[kit/browser/location.ts]') as LogLine, ...options }
  /** The geocoder's reply body for a position, or null when it gives none. */
  async function lookUp(longitude: number, latitude: number): Promise<unknown> {
    const reply = await getJson({
      base: deps.geocoderUrl(),
      query: `lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`,
      timeout: GEOCODER_TIMEOUT,
      fetch: deps.fetch,
      log: deps.log,
      what: 'reverse geocoding',
    })
    return reply ? reply.body : null
  }

  async function reverseGeocode(longitude: number, latitude: number): Promise<AddressParts> {
    return addressFrom(await lookUp(longitude, latitude))
  }

  return {
    async getLocation(): Promise<LocationFix | null> {
      const geolocation = deps.geolocation
      if (!geolocation) {
        deps.log('this browser gives no position')
        return null
      }
      // The conversion is needed once the position comes: fetch it meanwhile.
      void loadConverter().catch((failure: unknown) => deps.log('the coordinate library did not load:', failure))
      const position = await currentPosition(geolocation)
      if (!position) {
        deps.log('no position: refused or unavailable')
        return null
      }
      const { longitude, latitude } = position.coords
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
      const fix = await toGcj02(longitude, latitude)
      // A position whose address cannot be resolved is still a position.
      return { ...fix, address: await reverseGeocode(fix.longitude, fix.latitude) }
    },
    async chooseLocation(): Promise<ChosenPlace | null> {
      deps.log('no place chooser in the browser yet')
      return null
    },
    async reverseGeocode(longitude: number, latitude: number): Promise<string | null> {
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
      const body = await lookUp(longitude, latitude)
      // The provider's own address text names the subdistrict too; without one, the parts make it.
      const whole = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).address : undefined
      if (typeof whole === 'string' && whole.trim() !== '') return whole.trim()
      const parts = addressFrom(body)
      const text = ADDRESS_FIELDS.map((field) => parts[field]).join('')
      return text === '' ? null : text
    },
  }
}
