import { reactive } from 'vue'
import type { ChosenPlace, LogLine } from '../types'

/**
 * The browser's place chooser: a layer over the app column with a search box
 * and the places the place-search service finds (no map). The member taps a
 * place to choose it, or "取消".
 */

/** Finds places for a keyword ("" for the service's own list); null when the service gives no answer. */
export type PlaceSearch = (keyword: string) => Promise<ChosenPlace[] | null>

export interface PlaceChooserState {
  /** Open while a choice is waiting; `finish` closes the layer and answers the caller. */
  request: { serial: number; finish(place: ChosenPlace | null): void } | null
  search: PlaceSearch
}

export function createPlaceChooserState(search: PlaceSearch): PlaceChooserState {
  return reactive<PlaceChooserState>({ request: null, search })
}

/** `chooseLocation` of the kit: opens the layer and resolves with the place tapped, or null. */
export function createBrowserPlaceChooser(state: PlaceChooserState): () => Promise<ChosenPlace | null> {
  let serial = 0
  return () => {
    // A new choice replaces one still open; the earlier caller hears "cancelled".
    state.request?.finish(null)
    serial += 1
    const mine = serial
    return new Promise<ChosenPlace | null>((resolve) => {
      state.request = {
        serial: mine,
        finish(place) {
          if (state.request?.serial === mine) state.request = null
          resolve(place)
        },
      }
    })
  }
}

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
