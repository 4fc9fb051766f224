// What the app does when a page's code could not be loaded (loaded itself only then).

import { browserSession, RELOAD_MARK, type MarkStore } from './reloadMark'

export interface PageLoadFailureDeps {
  /** Says that the page could not be opened. */
  toast(): void
  /** Reloads the app. */
  reload(): void
  /** The answer's status for a file address (HEAD, not from the cache); null when there is no answer. */
  status(url: string): Promise<number | null>
  /** Null where the browser keeps no session storage: then a reload could not tell it was made, so none is. */
  session: MarkStore | null
}

/** The script address a failed dynamic import names (Chromium and Firefox put it in the message). */
export function failedScript(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error)
  return /\bhttps?:\/\/\S+?\.m?js\b/.exec(message)?.[0] ?? null
}

/**
 * A page whose code did not load: when its file is gone (the app was deployed
 * anew while this copy ran), the app reloads once to fetch the new files; any
 * other failure (no connection) is said, and the next tap tries again. A reload
 * that did not help is not repeated: the mark stays until that page has loaded.
 */
export async function pageLoadFailed(route: string, error: unknown, deps: PageLoadFailureDeps): Promise<void> {
  const script = failedScript(error)
  const status = script ? await deps.status(script) : null
  const gone = status === 404 || status === 410
  const session = deps.session
  if (gone && session && session.getItem(RELOAD_MARK) === null) {
    session.setItem(RELOAD_MARK, route)
    deps.reload()
    return
  }
  deps.toast()
}

export function browserPageLoadDeps(toast: () => void): PageLoadFailureDeps {
  return {
    toast,
    reload: () => window.location.reload(),
    async status(url) {
      try {
        return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status
      } catch {
        return null
      }
    },
    session: browserSession(),
  }
}
