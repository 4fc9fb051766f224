import type { ChosenPlace, LogLine } from '../types'
import type { PlaceSearch } from './placeChooser'

function finiteNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : null
}

/** The places of a search reply ({places: [{name, address, lat, lng}]}); entries without a name or position are left out. */
export function placesFrom(body: unknown): ChosenPlace[] {
  const list = body !== null && typeof body === 'object' ? (body as { places?: unknown }).places : undefined
  if (!Array.isArray(list)) return []
  const places: ChosenPlace[] = []
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue
    const record = entry as Record<string, unknown>
    const latitude = finiteNumber(record.lat)
    const longitude = finiteNumber(record.lng)
    const name = typeof record.name === 'string' ? record.name : ''
    if (latitude === null || longitude === null || name === '') continue
    places.push({ name, address: typeof record.address === 'string' ? record.address : '', latitude, longitude })
  }
  return places
}

const SEARCH_TIMEOUT = 10000

export interface PlaceSearchDeps {
  /** The place-search service: answers `?keyword=` with {places: [...]}. */
  searchUrl: () => string
  fetch?: typeof fetch
  log?: LogLine
}

export function createPlaceSearch(options: PlaceSearchDeps): PlaceSearch {
  const deps = { log: console.log.bind(console, '[kit/browser/placeChooser.ts]') as LogLine, ...options }
  return async (keyword) => {
    const request = deps.fetch ?? (typeof fetch === 'function' ? fetch : undefined)
    if (!request) return null
    const base = deps.searchUrl()
    const address = `${base}${base.includes('?') ? '&' : '?'}keyword=${encodeURIComponent(keyword.trim())}`
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), SEARCH_TIMEOUT)
    try {
      const response = await request(address, { method: 'GET', signal: controller.signal })
      if (!response.ok) {
        deps.log('place search answered', response.status)
        return null
      }
      return placesFrom(await response.json())
    } catch (error) {
      deps.log('place search failed:', error)
      return null
    } finally {
      clearTimeout(timer)
    }
  }
}
