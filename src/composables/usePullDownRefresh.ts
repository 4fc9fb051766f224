import { inject } from 'vue'
import { kit, onPullDownRefresh } from '@/kit'
import { PAGE_CONTEXT } from '@/kit/lifecycle'

/** How long the pull-down indicator stays up after a refresh starts, whatever the replies. */
export const REFRESH_INDICATOR_TIME = 1000

export interface PullDownRefresh {
  /** Starts a refresh from code: the indicator shows and the handler runs once. */
  start(): void
}

/**
 * The page's pull-down refresh. `handler` sends the page's reload requests;
 * the indicator is stopped 1000 ms after it starts. Call in a page's setup.
 */
export function usePullDownRefresh(handler: () => unknown): PullDownRefresh {
  const page = inject(PAGE_CONTEXT, null)
  let startedHere = false

  function run(withIndicator: boolean): void {
    if (withIndicator) setTimeout(() => kit.ui.stopPullDownRefresh(), REFRESH_INDICATOR_TIME)
    try {
      const result = handler()
      if (result instanceof Promise) result.catch(() => undefined)
    } catch {
      // A failing reload leaves the page as it was; the indicator still goes down.
    }
  }

  onPullDownRefresh(() => {
    startedHere = false
    run(true)
  })

  function start(): void {
    const top = kit.nav.pages().at(-1)
    if (page && top && top.route !== page.route) {
      // Another page is on top: the kit's indicator and handler belong to it.
      run(false)
      return
    }
    // The kit shows the indicator and runs the page's refresh hooks, which run `handler`.
    startedHere = true
    kit.ui.startPullDownRefresh()
    if (startedHere) {
      startedHere = false
      run(true)
    }
  }

  return { start }
}
