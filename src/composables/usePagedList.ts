import { ref, shallowRef, type Ref } from 'vue'
import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { listOf } from '@/app/records'

/** What the load-more bar under a list shows. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** How long a bottom waits before it asks for the next page. */
export const NEXT_PAGE_DELAY = 2000

export interface PagedListOptions<D, Row, F extends Fields = Fields> {
  /**
   * Asks for one page of the list (1 is the first page) with the list's filter:
   * an API function, which knows the address and how the page number goes on
   * it, the key it sends, and the decoding of the rows. Called when the request
   * is sent, so the fields it adds (a position, a key) are the ones of that moment.
   */
  page: (filter: F, curpage: number) => Promise<Envelope<D>>
  /** Where the rows are in `datas`, e.g. `(datas) => datas.store`. */
  rows: (datas: D) => Row[] | null | undefined
  /** The filter the list starts with (none by default). */
  filter?: F
}

export interface PagedList<Row, D = unknown, F extends Fields = Fields> {
  /** The rows shown: records only, whatever else the replies' lists held. */
  rows: Ref<Row[]>
  loadState: Ref<LoadState>
  /** The number of the last page asked for; after a request that got no answer, of the last page shown. */
  curpage: Ref<number>
  /** `page_total` of the latest first-page reply; "" until one came. */
  pageTotal: Ref<number | ''>
  /**
   * The list's filter (class, area, keyword, dates, tab…): handed to `page` for
   * the first page, every next page and every pull-down of the list.
   */
  filter: Readonly<Ref<Readonly<F>>>
  /**
   * Asks for the first page again and puts its rows in place of the list.
   * Given another filter, the list becomes that filter's list at once: the old
   * rows and page count go before the reply comes. Without one it keeps its
   * filter. Either way a next page asked for before is dropped, and so is the
   * reply of an earlier reload still on its way; the first page's reply starts
   * the load-more bar again ("loadmore").
   * Resolves with the reply's envelope, or null when the request got no answer
   * or a newer load replaced it (then the rows stay as they were).
   */
  reload(filter?: F): Promise<Envelope<D> | null>
  /**
   * The list was scrolled to its bottom: ask for the next page 2000 ms from now,
   * with the list's filter, and append its rows. Does nothing while the list has
   * no first page (never asked for, or its request got no answer).
   * Resolves once that reply has been handled; with null when it got no answer,
   * could not follow the rows shown, or the list was reloaded since.
   */
  reachBottom(): Promise<Envelope<D> | null>
}

function rowsOf<D, Row>(read: (datas: D) => Row[] | null | undefined, envelope: Envelope<D>): Row[] {
  try {
    // A reply without `datas` has no rows; a refusal's `datas` holds no list.
    return listOf<Row>(read(envelope.datas ?? ({} as D)))
  } catch {
    return []
  }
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

function sameFields(a: Fields, b: Fields): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * One paged list of a page: the first page on load and refresh, one more page
 * each time the member reaches the bottom. The filter belongs to the list, so
 * all its pages are pages of one query, and a list of a new filter shows none
 * of the old filter's rows. Each reload starts a new generation: whatever an
 * older generation still has waiting or on its way is dropped when it comes
 * back. A next page is asked only after a first page (answered, or on its
 * way), and a page is appended only right after the page
 * before it: a page that got no answer takes the pages asked after it along, and
 * the next bottom asks for it again. A second bottom within the delay asks for
 * the page after that one; next pages are appended in the order they were asked for.
 */
export function usePagedList<D, Row, F extends Fields = Fields>(options: PagedListOptions<D, Row, F>): PagedList<Row, D, F> {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const loadState = ref<LoadState>('loadmore')
  const curpage = ref(1)
  const pageTotal = ref<number | ''>('')
  const filter = shallowRef<Readonly<F>>({ ...options.filter } as F)
  let generation = 0
  /** Settles once the first page and the last next page asked for in this generation were handled. */
  let appended: Promise<unknown> = Promise.resolve()
  /** The rows shown are the reply to a first page of the list's filter (and the pages after it): a next page may follow. */
  let paged = false
  /** The number of the last page whose reply is in the rows. */
  let shownPage = 0
  /** A first page of this generation is on its way. */
  let firstOnItsWay = false
  /**
   * Counts the requests that got no answer: a next page asked before one of them
   * cannot follow the rows shown, and is dropped when it comes back.
   */
  let lossCount = 0
  /** Next pages of this generation not handled yet. */
  let waiting = 0

  async function send(curpage: number): Promise<Envelope<D> | null> {
    try {
      return await options.page({ ...filter.value }, curpage)
    } catch {
      // No answer: the list stays as it was.
      return null
    }
  }

  /** Whether the bar says "loading" with nothing on its way any more. */
  function stopLoadingWhenIdle(): void {
    if (waiting === 0 && loadState.value === 'loading') loadState.value = 'loadmore'
  }

  /** A request got no answer: the next pages asked before are dropped, and the next bottom asks for the page after the rows shown. */
  function lost(): void {
    lossCount += 1
    curpage.value = Math.max(1, shownPage)
    stopLoadingWhenIdle()
  }

  async function reload(next?: F): Promise<Envelope<D> | null> {
    const mine = ++generation
    waiting = 0
    if (next && !sameFields(next, filter.value)) {
      // Another filter's list: none of the old rows belong to it, and it has not been seen to end.
      filter.value = { ...next }
      rows.value = []
      pageTotal.value = ''
      loadState.value = 'loadmore'
      paged = false
      shownPage = 0
    } else if (next) {
      filter.value = { ...next }
    }
    curpage.value = 1
    firstOnItsWay = true
    const sent = send(1)
    // The next pages of this list go after its first page, whenever they answer.
    appended = sent
    const envelope = await sent
    if (mine !== generation) return null
    firstOnItsWay = false
    if (!envelope) {
      // The rows shown (if any) stay, and so does the page the next one follows.
      lost()
      return null
    }
    rows.value = rowsOf(options.rows, envelope)
    pageTotal.value = pageTotalOf(envelope)
    paged = true
    shownPage = 1
    // A fresh first page starts the bar again, unless a next page is already asked for.
    if (waiting === 0) loadState.value = 'loadmore'
    return envelope
  }

  function reachBottom(): Promise<Envelope<D> | null> {
    const mine = generation
    // No first page, none on its way: there is nothing to follow.
    if (!paged && !firstOnItsWay) return Promise.resolve(null)
    loadState.value = 'loading'
    curpage.value += 1
    const page = curpage.value
    waiting += 1
    const losses = lossCount
    const dropped = () => mine !== generation || losses !== lossCount
    const reply = new Promise<Envelope<D> | null>((resolve) => {
      setTimeout(() => {
        if (dropped()) resolve(null)
        else void send(page).then(resolve)
      }, NEXT_PAGE_DELAY)
    })
    const handled = appended.then(async () => {
      const envelope = await reply
      if (mine !== generation) return null
      waiting -= 1
      if (losses !== lossCount) {
        // Asked before a request that got no answer: it would leave a gap in the rows.
        stopLoadingWhenIdle()
        return null
      }
      if (!envelope) {
        lost()
        return null
      }
      shownPage = page
      if (isPastEnd(envelope)) loadState.value = 'nomore'
      else {
        const more = rowsOf(options.rows, envelope)
        if (more.length) rows.value = [...rows.value, ...more]
      }
      return envelope
    })
    appended = handled
    return handled
  }

  return { rows, loadState, curpage, pageTotal, filter: filter as Readonly<Ref<Readonly<F>>>, reload, reachBottom }
}
