import type { PageStack, StackEntry } from '../stack'
import { formatPageUrl, parsePageUrl } from '../url'

interface HistoryState {
  plenvoDepth: number
}

function hashOf(entry: StackEntry): string {
  return `#${formatPageUrl(entry.route, entry.query)}`
}

/** The route and query that the address bar names, for a reload. */
export function initialPageUrl(): string | null {
  const hash = window.location.hash.slice(1)
  return hash.startsWith('/') ? hash : null
}

/**
 * Keeps the browser history in step with the page stack: each pushed page is
 * one history entry, so the browser's back button goes back one page and a
 * reload reopens the top page with its query.
 */
export function syncHistory(stack: PageStack): void {
  let depth = 0
  // True while a page named in the address bar is being opened: the browser
  // has already made its history entry, so ours takes that entry's place.
  let adopting = false
  // History moves we started ourselves, and what to do once each arrives.
  const ownMoves: Array<() => void> = []

  const write = (entry: StackEntry, replace: boolean) => {
    const state: HistoryState = { plenvoDepth: depth }
    if (replace) window.history.replaceState(state, '', hashOf(entry))
    else window.history.pushState(state, '', hashOf(entry))
  }

  const rewind = (count: number, then: () => void) => {
    if (count <= 0) {
      then()
      return
    }
    ownMoves.push(then)
    window.history.go(-count)
  }

  stack.listener = {
    pushed(entry) {
      depth += 1
      write(entry, adopting)
    },
    replaced(entry) {
      write(entry, true)
    },
    wentBack(count) {
      depth = Math.max(0, depth - count)
      rewind(count, () => undefined)
    },
    switchedTab(entry, closed) {
      const back = adopting ? 0 : Math.min(closed, depth)
      depth = 0
      rewind(back, () => write(entry, true))
    },
  }

  window.addEventListener('popstate', (event) => {
    const own = ownMoves.shift()
    if (own) {
      own()
      return
    }
    const state = event.state as HistoryState | null
    const named = initialPageUrl()
    if (state === null && named !== null && stack.top && named !== formatPageUrl(stack.top.route, stack.top.query)) {
      openNamed(named)
      return
    }
    const target = state?.plenvoDepth ?? 0
    if (target < depth) {
      const count = depth - target
      depth = target
      stack.navigateBack(count, true)
    } else {
      // Forward moves cannot bring a closed page back: stay where we are.
      const top = stack.top
      if (top) write(top, true)
    }
  })

  /** A page URL typed into the address bar (or a link to one): open it as a member would. */
  function openNamed(url: string): void {
    const before = stack.top
    adopting = true
    const { route } = parsePageUrl(url)
    const opening = stack.isTabRoute(route) ? stack.switchTab(url) : stack.navigateTo(url)
    void opening.finally(() => {
      adopting = false
      // Nothing opened (an unknown route, or a tab page named with a query): the address shows the top page again.
      if (stack.top === before && before) write(before, true)
    })
  }

  // After a reload the stack is rebuilt from scratch: the current entry
  // becomes its bottom page and each page above gets an entry of its own, so
  // that going back (or switching tabs) never leaves the app.
  const [bottom, ...above] = stack.stack
  if (bottom) {
    depth = 0
    write(bottom, true)
    for (const entry of above) {
      depth += 1
      write(entry, false)
    }
  }
}
