/*
 * Checks what follows when a page's script fails to load: one reload if the script's address
 * answers that the file is gone, otherwise a message. The `deps` helper puts counters and a Map in
 * the browser's place, so each case can read off what `pageLoadFailed` did. The mark in that Map
 * links the two functions: `pageLoadFailed` stores the page's route when it reloads, and
 * `pageLoaded` removes it when that same page opens.
 */
import { describe, expect, it } from 'vitest'
import { failedScript, pageLoadFailed, type PageLoadFailureDeps } from '@/kit/browser/pageLoad'
import { pageLoaded, RELOAD_MARK } from '@/kit/browser/reloadMark'

const CHROMIUM = new TypeError('Failed to fetch dynamically imported module: http://app.test/app/PointsMall-3f2a.js')
const FIREFOX = new TypeError('error loading dynamically imported module: http://app.test/app/PointsMall-3f2a.js')
const SAFARI = new TypeError('Importing a module script failed.')

function deps(status: number | null, marked: string | null = null) {
  // Null leaves the store empty, as before a first failure; a route puts the mark there, as after
  // a reload.
  const session = new Map<string, string>(marked === null ? [] : [[RELOAD_MARK, marked]])
  const seen = { toasts: 0, reloads: 0, asked: [] as string[] }
  const d: PageLoadFailureDeps = {
    toast: () => void seen.toasts++,
    reload: () => void seen.reloads++,
    status: async (url) => {
      seen.asked.push(url)
      return status
    },
    session: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
      removeItem: (key) => void session.delete(key),
    },
  }
  return { d, seen, session }
}

describe('a page whose code did not load', () => {
  it('reads the script address from the browsers that give one', () => {
    expect(failedScript(CHROMIUM)).toBe('http://app.test/app/PointsMall-3f2a.js')
    expect(failedScript(FIREFOX)).toBe('http://app.test/app/PointsMall-3f2a.js')
    expect(failedScript(SAFARI)).toBeNull()
  })

  it.each([
    ['its file is gone (404): reloads once', CHROMIUM, 404, null, 'reload'],
    ['its file is gone (410): reloads once', FIREFOX, 410, null, 'reload'],
    ['its file is gone again after the reload: says so', CHROMIUM, 404, 'pages/PointsMall/PointsMall', 'toast'],
    ['no connection: says so', CHROMIUM, null, null, 'toast'],
    ['its file is there (a broken transfer): says so', CHROMIUM, 200, null, 'toast'],
    ['the browser names no file: says so', SAFARI, 404, null, 'toast'],
  ])('when %s', async (_, error, status, marked, outcome) => {
    const { d, seen, session } = deps(status, marked)
    await pageLoadFailed('pages/PointsMall/PointsMall', error, d)
    expect(seen.reloads).toBe(outcome === 'reload' ? 1 : 0)
    // Both counters are checked in every row, so doing both things fails just as doing neither
    // does.
    expect(seen.toasts).toBe(outcome === 'toast' ? 1 : 0)
    if (outcome === 'reload') expect(session.get(RELOAD_MARK)).toBe('pages/PointsMall/PointsMall')
  })

  it('does not reload where no session storage can carry the mark', async () => {
    const { d, seen } = deps(404)
    // Without a mark a second failure would look like a first one and reload again, so even a 404
    // ends in the message here.
    await pageLoadFailed('pages/PointsMall/PointsMall', CHROMIUM, { ...d, session: null })
    expect([seen.reloads, seen.toasts]).toEqual([0, 1])
  })

  it('forgets the mark once the page that reloaded the app has opened, not for another page', async () => {
    const { d, seen, session } = deps(404, 'pages/PointsMall/PointsMall')
    pageLoaded('pages/index/index', d.session)
    expect(session.has(RELOAD_MARK)).toBe(true)
    pageLoaded('pages/PointsMall/PointsMall', d.session)
    expect(session.has(RELOAD_MARK)).toBe(false)
    // With the mark gone the same 404 counts as a first failure again; had it stayed, this would
    // be a toast.
    await pageLoadFailed('pages/PointsMall/PointsMall', CHROMIUM, d)
    expect(seen.reloads).toBe(1)
  })
})
