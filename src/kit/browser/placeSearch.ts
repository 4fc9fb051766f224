/*
 * Turns a keyword into a list of places by asking a search service over HTTP. The returned
 * function fetches the JSON through getJson and hands its body to placesFrom, which checks each
 * entry by itself, so one malformed entry does not lose the others.
 */
import type { ChosenPlace, LogLine } from '../types'
import { getJson } from './getJson'
import type { PlaceSearch } from './placeChooser'

function finiteNumber(value: unknown): number | null {
  // Accepts numbers and numeric text, so "31.2" gives 31.2. Blank text is refused first because
  // Number would turn it into 0, a valid coordinate.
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
    // Compared with null, not tested for truth, so that a latitude or longitude of 0 is kept.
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
  const deps = { log: console.log.bind(console, '[kit/browser/placeSearch.ts]') as LogLine, ...options }
  return async (keyword) => {
    const reply = await getJson({
      base: deps.searchUrl(),
      query: `keyword=${encodeURIComponent(keyword.trim())}`,
      timeout: SEARCH_TIMEOUT,
      fetch: deps.fetch,
      log: deps.log,
      what: 'place search',
    })
    // A null reply passes through as null, while a body without a places array gives an empty
    // list, so callers can tell no answer from nothing found.
    return reply && placesFrom(reply.body)
  }
}
