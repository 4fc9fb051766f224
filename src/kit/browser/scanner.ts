import { reactive } from 'vue'
import type { Scanner } from '../types'

/** The scan the shell's scanner layer is showing, if any. */
export interface ScannerState {
  /** Open while a scan is waiting; `finish` closes the layer and answers the caller. */
  request: { serial: number; finish(text: string | null): void } | null
}

export function createScannerState(): ScannerState {
  return reactive<ScannerState>({ request: null })
}

export function createBrowserScanner(state: ScannerState): Scanner {
  let serial = 0
  return {
    scanCode() {
      // A new scan replaces one still open; the earlier caller hears "cancelled".
      state.request?.finish(null)
      serial += 1
      const mine = serial
      return new Promise<string | null>((resolve) => {
        state.request = {
          serial: mine,
          finish(text) {
            if (state.request?.serial === mine) state.request = null
            resolve(text)
          },
        }
      })
    },
  }
}
