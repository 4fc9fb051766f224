import { kit, type Reply } from '@/kit'
import { encodeForm, type Fields } from './form'
import { settings } from './settings'

export interface HttpOptions {
  /** The address after the API base URL, joined unchanged. */
  url: string
  method?: string
  data?: Fields
}

export type Http = (options: HttpOptions) => Promise<Reply>

const REQUEST_TIMEOUT = 60000
const LOGIN_PAGE = '/pages/login/login'
const LOGIN_ROUTE = LOGIN_PAGE.slice(1)

/** The navigations (one per installed kit) whose log-in page is about to open after a session end. */
const loginPending = new WeakSet<object>()

function isSessionEnd(body: unknown): body is { code: unknown; msg?: unknown } {
  if (body === null || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === 666 || code === '666'
}

/**
 * Whether a 666 belongs to the session that is stored now. A request that
 * carried a key other than both stored ones was sent for a session that has
 * already ended (the member logged in again meanwhile): its 666 says nothing
 * about the new one. A request without a `key` field is taken as it comes.
 */
function endsStoredSession(data: Fields): boolean {
  if (!('key' in data)) return true
  const sent = textOf(data.key)
  return sent === textOf(kit.storage.get('userkey')) || sent === textOf(kit.storage.get('sellkey'))
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * The session has ended: say so, forget everything, and open the log-in page a
 * second later. While one session end is under way (its log-in page is about to
 * open, is still loading, or is the top page) another one says and opens
 * nothing; nor does the timer when the member opened the log-in page meanwhile.
 */
function endSession(body: { msg?: unknown }): void {
  kit.storage.clear()
  const nav = kit.nav
  if (loginPending.has(nav) || nav.pages().at(-1)?.route === LOGIN_ROUTE) return
  loginPending.add(nav)
  kit.ui.showToast({ title: typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''), icon: 'none' })
  setTimeout(() => {
    if (nav.pages().at(-1)?.route === LOGIN_ROUTE) {
      loginPending.delete(nav)
      return
    }
    void nav.navigateTo(LOGIN_PAGE).finally(() => loginPending.delete(nav))
  }, 1000)
}

/** The failure an answer with a status other than 200 rejects with. */
export interface StatusFailure {
  errMsg: string
  statusCode: number
}

/**
 * Every API call goes through here. Resolves with the whole reply only when the
 * status is 200; rejects when the request gets no answer, and when it is
 * answered with any other status (so that a write waiting for it does not wait
 * for ever). A body with code 666 for the stored session ends it whatever the
 * status, and is handed to the page like one with status 200: the page then
 * sees the session end instead of a failure it would toast over it.
 */
export const http: Http = ({ url, method, data = {} }) => {
  const verb = (method ?? 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST'
  const form = encodeForm(data)
  let address = settings.apiBaseUrl + url
  if (verb === 'GET' && form) address += (address.includes('?') ? '&' : '?') + form

  return new Promise<Reply>((resolve, reject) => {
    kit.net
      .request({
        url: address,
        method: verb,
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: verb === 'POST' ? form : undefined,
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (reply) => {
          const body = reply.data
          const ended = isSessionEnd(body)
          if (ended && endsStoredSession(data)) endSession(body)
          if (reply.statusCode === 200 || ended) {
            resolve(reply)
            return
          }
          // The page hears of this reply only as a failure, so nothing of its
          // own would take its loading indicator down.
          kit.ui.hideLoading()
          const failure: StatusFailure = { errMsg: `request:fail status ${reply.statusCode}`, statusCode: reply.statusCode }
          reject(failure)
        },
        (failure: unknown) => {
          kit.ui.hideLoading()
          reject(failure)
        },
      )
  })
}
