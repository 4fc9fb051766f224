import { ref, shallowRef, toValue, type Ref } from 'vue'
import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'

/** What the load-more bar under a list shows. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** How long a bottom waits before it asks for the next page. */
export const NEXT_PAGE_DELAY = 2000

export interface PagedListOptions {
  /** The list's address after the API base URL, as its first page is asked for. */
  url: string | (() => string)
  /** The fields of the first-page request; read each time a request is sent. */
  fields: () => Fields
  /** Where the rows are in `datas`, e.g. `(datas) => datas.store`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  rows: (datas: any) => unknown
  method?: 'post'
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  loadState: Ref<LoadState>
  /** The number of the last page asked for. */
  curpage: Ref<number>
  /** `page_total` of the latest first-page reply; "" until one came. */
  pageTotal: Ref<number | ''>
  /**
   * Asks for the first page again and puts its rows in place of the list.
   * Resolves with the reply's envelope, or null when the request failed.
   */
  reload(fields?: Fields): Promise<Envelope | null>
  /**
   * The list was scrolled to its bottom: ask for the next page 2000 ms from now
   * and append its rows. Resolves once that reply has been handled.
   */
  reachBottom(fields?: Fields): Promise<Envelope | null>
  /**
   * Sends the first-page request with other fields (a date range, say) and
   * replaces the rows, leaving the page number and the page count alone.
   */
  replace(fields: Fields): Promise<Envelope | null>
}

function rowsOf(read: (datas: unknown) => unknown, envelope: Envelope): unknown[] {
  let rows: unknown
  try {
    rows = read(envelope.datas ?? {})
  } catch {
    return []
  }
  return Array.isArray(rows) ? rows : []
}

function pageTotalOf(envelope: Envelope): number | '' {
  const total = envelope.page_total
  if (total === undefined || total === null || total === '') return ''
  const n = Number(total)
  return Number.isFinite(n) ? n : ''
}

/** `hasmore` 0 (or "0") marks a page past the end of the list. */
function isPastEnd(envelope: Envelope): boolean {
  const more = envelope.hasmore
  return more !== undefined && more !== null && more !== '' && Number(more) === 0
}

/**
 * One paged list of a page: the first page on load and refresh, one more page
 * each time the member reaches the bottom. A second bottom within the delay
 * asks for the page after that one; replies are handled in the order they arrive.
 */
export function usePagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const loadState = ref<LoadState>('loadmore')
  const curpage = ref(1)
  const pageTotal = ref<number | ''>('')

  const address = () => toValue(options.url)

  async function send(url: string, fields: Fields): Promise<Envelope | null> {
    try {
      const reply = await http({ url, method: options.method ?? 'post', data: fields })
      return asEnvelope(reply.data)
    } catch {
      // No answer: the list stays as it was.
      return null
    }
  }

  async function reload(fields?: Fields): Promise<Envelope | null> {
    curpage.value = 1
    const envelope = await send(address(), fields ?? options.fields())
    if (!envelope) return null
    rows.value = rowsOf(options.rows, envelope) as Row[]
    pageTotal.value = pageTotalOf(envelope)
    return envelope
  }

  async function replace(fields: Fields): Promise<Envelope | null> {
    const envelope = await send(address(), fields)
    if (!envelope) return null
    rows.value = rowsOf(options.rows, envelope) as Row[]
    return envelope
  }

  function reachBottom(fields?: Fields): Promise<Envelope | null> {
    loadState.value = 'loading'
    curpage.value += 1
    const page = curpage.value
    return new Promise((resolve) => {
      setTimeout(() => {
        const url = `${address()}&curpage=${page}`
        void send(url, fields ?? options.fields()).then((envelope) => {
          if (envelope) {
            if (isPastEnd(envelope)) loadState.value = 'nomore'
            else {
              const more = rowsOf(options.rows, envelope) as Row[]
              if (more.length) rows.value = [...rows.value, ...more]
            }
          }
          resolve(envelope)
        })
      }, NEXT_PAGE_DELAY)
    })
  }

  return { rows, loadState, curpage, pageTotal, reload, reachBottom, replace }
}
