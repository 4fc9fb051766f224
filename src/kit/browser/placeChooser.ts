import { reactive } from 'vue'
import type { ChosenPlace } from '../types'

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
