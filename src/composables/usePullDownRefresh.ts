import { inject } from 'vue'
import { kit, onPullDownRefresh } from '@/kit'
import { PAGE_CONTEXT } from '@/kit/lifecycle'

/** How long the pull-down indicator stays up after a refresh starts, whatever the replies. */
export const REFRESH_INDICATOR_TIME = 1000

export interface PullDownRefresh {
  /**
   * Starts a refresh from code: the indicator shows and the handler runs once.
   * Resolves once the handler's reload has settled (never rejects), so a write
   * that ends in a refresh can wait for its outcome to be on the screen.
   */
  start(): Promise<void>
}

/**
 * The page's pull-down refresh. `handler` sends the page's reload requests;
 * the indicator is stopped 1000 ms after it starts. Call in a page's setup.
 */
export function usePullDownRefresh(handler: () => unknown): PullDownRefresh {
  const page = inject(PAGE_CONTEXT, null)
  let startedHere = false
  /** The reload of the last run. */
  let last: Promise<void> = Promise.resolve()

  function run(withIndicator: boolean): void {
    if (withIndicator) setTimeout(() => kit.ui.stopPullDownRefresh(), REFRESH_INDICATOR_TIME)
    try {
      last = Promise.resolve(handler()).then(
        () => undefined,
        () => undefined,
      )
    } catch {
      // A failing reload leaves the page as it was; the indicator still goes down.
      last = Promise.resolve()
    }
  }

  onPullDownRefresh(() => {
    startedHere = false
    run(true)
  })

  function start(): Promise<void> {
    const top = kit.nav.pages().at(-1)
    if (page && top && top.route !== page.route) {
      // Another page is on top: the kit's indicator and handler belong to it.
      run(false)
      return last
    }
    // The kit shows the indicator and runs the page's refresh hooks, which run `handler`.
    startedHere = true
    kit.ui.startPullDownRefresh()
    if (startedHere) {
      startedHere = false
      run(true)
    }
    return last
  }

  return { start }
}
