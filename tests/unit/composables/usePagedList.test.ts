/*
 * Checks a list that is loaded with reload, extended with reachBottom and swapped with replace,
 * together with the page number, page count and load state it keeps. reload starts again at page
 * 1; reachBottom raises the page number at once but sends its request 2000 ms later; replace
 * changes the rows alone. Fake timers drive that wait, so a test starts reachBottom without
 * awaiting it, advances the clock and then looks at the requests the fake kit recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { usePagedList } from '@/composables/usePagedList'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

interface Store {
  store_id: number
}

const STORES = 'api/mobile/index.php?w=store&t=get_store_info'

/** A server with `pages` pages of two stores each; a page past the end answers hasmore 0 with rows all the same. */
function storeServer(pages: number) {
  fake.server = (r: SeenRequest) => {
    // curpages holds each curpage value of the address in order, and the last one counts. The
    // first load sends none, which makes it page 1.
    const page = Number(r.curpages.at(-1) ?? 1)
    // The ids show the page they came from: page 2 gives 21 and 22.
    const store = [{ store_id: page * 10 + 1 }, { store_id: page * 10 + 2 }]
    return ok({ code: 200, datas: { store }, page_total: pages, hasmore: page > pages ? 0 : 1 })
  }
}

function storeList(fields = () => ({ lng: 113.3, lat: 23.1 })) {
  return usePagedList<Store>({ url: STORES, fields, rows: (datas) => datas.store })
}

const ids = (rows: Store[]) => rows.map((s) => s.store_id)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('reach-bottom paging', () => {
  it('loads the first page, then each bottom asks for the next page 2000 ms later with the same fields', async () => {
    storeServer(3)
    const list = storeList()
    await list.reload()
    expect(ids(list.rows.value)).toEqual([11, 12])
    expect(list.pageTotal.value).toBe(3)
    expect(list.loadState.value).toBe('loadmore')
    expect(fake.lastRequest?.url).toBe(`http://api.test/${STORES}`)

    // Kept as a promise, not awaited: the wait runs on the fake clock, so awaiting before the
    // clock moves would hang the test.
    const next = list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    // The page number rises as soon as the bottom is reached, before anything is sent.
    expect(list.curpage.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1999)
    // The one request so far is the reload; at 1999 ms the next page has not been asked for.
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await next
    const sent = fake.requests[1]
    expect(sent.url).toBe(`http://api.test/${STORES}&curpage=2`)
    expect(sent.method).toBe('POST')
    // The numbers given as fields show up as text in the recorded request.
    expect(sent.fields).toEqual({ lng: '113.3', lat: '23.1' })
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22])
    // Still "loading" after a page that had rows.
    expect(list.loadState.value).toBe('loading')
  })

  it('adds nothing from a hasmore 0 reply even when it carries rows, and still asks for further pages', async () => {
    storeServer(1)
    const list = storeList()
    await list.reload()
    const bottom = list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    await bottom
    expect(list.loadState.value).toBe('nomore')
    // With one page on the server, the request for page 2 came back with stores 21 and 22 and
    // hasmore 0; neither id may appear.
    expect(ids(list.rows.value)).toEqual([11, 12])

    // The nomore state does not block the next bottom: the load state returns to loading and page
    // 3 is requested, although page 2 was already past the end.
    const again = list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    await again
    expect(fake.requests.map((r) => r.curpages)).toEqual([[], ['2'], ['3']])
    expect(list.loadState.value).toBe('nomore')
  })

  it('appends the nearest-stores address after its own "&curpage=1"', async () => {
    storeServer(5)
    const url = 'api/mobile/index.php?w=store&t=get_lately_store_info&curpage=1'
    const list = usePagedList<Store>({ url, fields: () => ({}), rows: (d) => d.store })
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The new page number is added behind the existing one and does not replace it, so the server
    // sees 1 and 2, in that order.
    expect(fake.lastRequest?.url).toBe(`http://api.test/${url}&curpage=2`)
    expect(fake.lastRequest?.curpages).toEqual(['1', '2'])
  })

  it('gives two bottoms within the delay two page numbers, and appends replies in arrival order', async () => {
    let release: (() => void) | null = null
    fake.server = (r) => {
      const page = Number(r.curpages.at(-1))
      const reply = ok({ code: 200, datas: { store: [{ store_id: page }] }, hasmore: 1 })
      // Page 2 answers late, after page 3.
      if (page === 2) return new Promise((resolve) => (release = () => resolve(reply)))
      return reply
    }
    const list = storeList()
    // Without a reload the page number starts at 1, so this bottom takes page 2 and the one 500 ms
    // later takes page 3.
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void list.reachBottom()
    expect(list.curpage.value).toBe(3)
    // The two delays end 2000 and 2500 ms after the start; with the 500 ms already gone, this step
    // covers both.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests.map((r) => r.curpages)).toEqual([['2'], ['3']])
    expect(ids(list.rows.value)).toEqual([3])
    release!()
    await vi.advanceTimersByTimeAsync(0)
    // Page 2 lands behind page 3: rows are appended as replies arrive and are not sorted by page
    // number.
    expect(ids(list.rows.value)).toEqual([3, 2])
  })

  it('after three further pages, a reload replaces the rows and the next bottom asks for page 2', async () => {
    storeServer(9)
    const list = storeList()
    await list.reload()
    // Three rounds take the page number from 1 to 4, and four pages of two stores make the eight
    // rows expected below.
    for (let i = 0; i < 3; i++) {
      void list.reachBottom()
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(list.curpage.value).toBe(4)
    expect(list.rows.value).toHaveLength(8)
    // reload resets the rows and the page number but not the load state, so the value from before
    // is kept for comparison.
    const state = list.loadState.value
    await list.reload()
    expect(list.curpage.value).toBe(1)
    expect(ids(list.rows.value)).toEqual([11, 12])
    expect(list.loadState.value).toBe(state)
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.curpages).toEqual(['2'])
  })

  it('sends per-request fields in place of the usual ones, and reads the address when it sends', async () => {
    storeServer(3)
    let classId = 1
    const list = usePagedList<Store>({
      // As a function, the address is worked out anew for each request; a plain string would have
      // fixed class 1 when the list was made.
      url: () => `${STORES}&store_class_id=${classId}`,
      fields: () => ({ key: 'member' }),
      rows: (d) => d.store,
    })
    await list.reload({ key: 'seller', start_time: '2024-01-01' })
    expect(fake.lastRequest?.fields).toEqual({ key: 'seller', start_time: '2024-01-01' })
    classId = 2
    // Fields passed to a call replace the usual ones entirely, so key is 'other' and nothing from
    // the reload's fields is carried over.
    void list.reachBottom({ key: 'other' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.url).toBe(`http://api.test/${STORES}&store_class_id=2&curpage=2`)
    expect(fake.lastRequest?.fields).toEqual({ key: 'other' })
  })

  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }],
    ['no datas', { code: 200 }],
    ['rows that are not a list', { code: 200, datas: { store: 'none' } }],
    ['a bare text', '<html>'],
  ])('takes %s as an empty first page and never throws', async (_, body) => {
    storeServer(2)
    const list = storeList()
    await list.reload()
    fake.server = () => ok(body)
    const envelope = await list.reload()
    // A bad reply still yields an envelope; null is the result when no answer came, as the next
    // test shows.
    expect(envelope).not.toBeNull()
    expect(list.rows.value).toEqual([])
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.rows.value).toEqual([])
  })

  it('leaves the list as it was when a request gets no answer', async () => {
    storeServer(2)
    const list = storeList()
    await list.reload()
    fake.server = () => ({ fail: 'timeout' })
    expect(await list.reload()).toBeNull()
    expect(ids(list.rows.value)).toEqual([11, 12])
    expect(list.pageTotal.value).toBe(2)
    // This server never answers, so the load state stays at loading however far the clock runs.
    fake.server = () => 'hang'
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    expect(list.loadState.value).toBe('loading')
  })

  it('replaces the rows for other fields without touching the page number or count', async () => {
    storeServer(4)
    const list = storeList()
    await list.reload()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The reply claims a single page, yet the count must stay at the 4 from the reload, because
    // replace ignores page_total.
    fake.server = () => ok({ code: 200, datas: { store: [{ store_id: 99 }] }, page_total: 1 })
    await list.replace({ start_time: '2024-03-01', end_time: '2024-03-05' })
    expect(fake.lastRequest?.url).toBe(`http://api.test/${STORES}`)
    expect(ids(list.rows.value)).toEqual([99])
    expect(list.curpage.value).toBe(2)
    expect(list.pageTotal.value).toBe(4)
  })
})
