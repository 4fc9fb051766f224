// The mark of a reload made because a page's file was gone; in the start-up script, the rest loads on failure.

/** The session-storage mark of a reload made for a missing page file: the route that made it. */
export const RELOAD_MARK = 'plenvo:reloaded-for-page-file'

export type MarkStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Session storage, or null where the browser refuses it (some private modes). */
export function browserSession(): MarkStore | null {
  try {
    const storage = window.sessionStorage
    storage.getItem(RELOAD_MARK)
    return storage
  } catch {
    return null
  }
}

/** A page loaded: once the page that reloaded the app opens, a later missing file may reload it again. */
export function pageLoaded(route: string, session: MarkStore | null): void {
  if (session?.getItem(RELOAD_MARK) === route) session.removeItem(RELOAD_MARK)
}
