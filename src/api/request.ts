// The one seam between the API modules and the server: every action's address
// is built here, every session key is read here, every reply is decoded here.
import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { withRecordFields, withRecords, type RowsAt } from '@/app/records'
import { storedText } from '@/app/stored'

const ENTRY = 'api/mobile/index.php'

/**
 * An action's address after the API base URL: the module `w`, the action `t`
 * (absent for a module's default action) and any extra query, e.g.
 * "&page=10&curpage=1".
 */
export function actionUrl(w: string, t?: string, query = ''): string {
  return `${ENTRY}?w=${w}${t === undefined ? '' : `&t=${t}`}${query}`
}

/**
 * The query of one page of a paged list: the first page goes as `first` alone,
 * each next page appends "&curpage=" and its number.
 */
export function pageQuery(curpage = 1, first = ''): string {
  return curpage > 1 ? `${first}&curpage=${curpage}` : first
}

/** The member's session key as stored now ("" for a visitor). */
export function memberKey(): string {
  return storedText('userkey')
}

/** The seller's session key as stored now ("" without a store). */
export function sellerKey(): string {
  return storedText('sellkey')
}

export interface RequestOptions {
  /** POST unless said otherwise. */
  method?: 'GET' | 'POST'
  /** The form fields, in the order they go on the wire. */
  data?: Fields
  /** Extra query after `t`, e.g. "&curpage=2". */
  query?: string
  /** The lists of rows in `datas` to decode (see `withRecords`). */
  lists?: RowsAt[]
  /** The fields of `datas` that hold one record (see `withRecordFields`). */
  records?: string[]
  /**
   * A few actions have always been asked for as "/api/…" (so the base URL is
   * followed by a second "/"); kept so that their requests stay byte for byte.
   */
  leadingSlash?: boolean
}

/** Sends one action and answers its raw reply body (for the few that are not an envelope). */
export async function requestBody(w: string, t: string | undefined, options: Omit<RequestOptions, 'lists' | 'records'> = {}): Promise<unknown> {
  const { method, data, query, leadingSlash } = options
  // `http` sends POST when no method is named.
  const reply = await http({ url: (leadingSlash ? '/' : '') + actionUrl(w, t, query), method, data })
  return reply.data
}

/** Sends one action and answers its reply's envelope, its lists of rows decoded. */
export async function request<T = unknown>(w: string, t: string | undefined, options: RequestOptions = {}): Promise<Envelope<T>> {
  const body = await requestBody(w, t, options)
  return withRecordFields(withRecords(asEnvelope<T>(body), ...(options.lists ?? [])), ...(options.records ?? []))
}
