/*
 * Checks the paged list: `reload` asks for page 1 and replaces the rows, `reachBottom` waits 2000
 * ms and then asks for the next page and appends it. Small fake servers answer with store ids that
 * encode the page and, in `classServer`, the class, so the rows show which reply they came from.
 * The later groups cover lost, late and out-of-order replies, where rows must stay without gaps,
 * without duplicates and without anything from an earlier filter. Time is faked throughout, so a
 * test must advance the timers before a next page is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { usePagedList } from '@/composables/usePagedList'
import { pageQuery, request } from '@/api/request'
import type { Fields } from '@/app/form'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

interface Store {
  store_id: number
}

const STORES = 'api/mobile/index.php?w=store&t=get_store_info'

/** A server with `pages` pages of two stores each; a page past the end answers hasmore 0 with rows all the same. */
function storeServer(pages: number) {
  // The last `curpage` in the address counts, and none means page 1. Page 2 therefore answers ids
  // 21 and 22.
  fake.server = (r: SeenRequest) => {
    const page = Number(r.curpages.at(-1) ?? 1)
    const store = [{ store_id: page * 10 + 1 }, { store_id: page * 10 + 2 }]
    return ok({ code: 200, datas: { store }, page_total: pages, hasmore: page > pages ? 0 : 1 })
  }
}

/**
 * One page of a store list as an API function sends it: `fields` before the
 * list's filter, `first` the query of the first page, both read when it is sent.
 */
function storesPage(t: string, fields: () => Fields, first = () => '') {
  // The query and the fields are built inside the returned function, so changes made after the
  // list was created still reach the next request. The filter is spread last and wins over a field
  // of the same name.
  return (filter: Fields, curpage: number) =>
    request<{ store?: Store[] | null }>('store', t, { query: pageQuery(curpage, first()), data: { ...fields(), ...filter }, lists: ['store'] })
}

function storeList(fields = () => ({ lng: 113.3, lat: 23.1 })) {
  return usePagedList({ page: storesPage('get_store_info', fields), rows: (datas) => datas.store })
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

    // Not awaited yet: the state and page number below change at the bottom itself, before the
    // delay has run.
    const next = list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    expect(list.curpage.value).toBe(2)
    // One millisecond short of the delay there is still only the first request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await next
    const sent = fake.requests[1]
    expect(sent.url).toBe(`http://api.test/${STORES}&curpage=2`)
    expect(sent.method).toBe('POST')
    // The numbers 113.3 and 23.1 arrive as texts, as form fields do.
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
    expect(ids(list.rows.value)).toEqual([11, 12])

    const again = list.reachBottom()
    expect(list.loadState.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    await again
    // The first page sends no `curpage`. Page 3 is asked although page 2 already said there was no
    // more, so "nomore" does not block further bottoms.
    expect(fake.requests.map((r) => r.curpages)).toEqual([[], ['2'], ['3']])
    expect(list.loadState.value).toBe('nomore')
  })

  it('appends the nearest-stores address after its own "&curpage=1"', async () => {
    storeServer(5)
    const url = 'api/mobile/index.php?w=store&t=get_lately_store_info&curpage=1'
    const list = usePagedList({ page: storesPage('get_lately_store_info', () => ({}), () => '&curpage=1'), rows: (d) => d.store })
    await list.reload()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.url).toBe(`http://api.test/${url}&curpage=2`)
    // The address carries both numbers, and the server takes the last, so the fixed 1 does no
    // harm.
    expect(fake.lastRequest?.curpages).toEqual(['1', '2'])
  })

  it('gives two bottoms within the delay two page numbers, and appends the pages in the order they were asked for', async () => {
    let release: (() => void) | null = null
    fake.server = (r) => {
      // The first page has no `curpage`, so `Number(undefined)` gives it the id NaN; that is the
      // NaN in the expected rows.
      const page = Number(r.curpages.at(-1))
      const reply = ok({ code: 200, datas: { store: [{ store_id: page }] }, hasmore: 1 })
      // Page 2 answers late, after page 3.
      if (page === 2) return new Promise((resolve) => (release = () => resolve(reply)))
      return reply
    }
    const list = storeList()
    await list.reload()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void list.reachBottom()
    expect(list.curpage.value).toBe(3)
    // The clock now stands at 2500 ms: page 2 went out at 2000 and page 3 at 2500, each 2000 ms
    // after its own bottom.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests.map((r) => r.curpages)).toEqual([[], ['2'], ['3']])
    // Page 3 waits for page 2.
    expect(ids(list.rows.value)).toEqual([NaN])
    release!()
    // Advancing by nothing still lets the waiting promises run, so both pages are appended before
    // the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(list.rows.value)).toEqual([NaN, 2, 3])
  })

  it('after three further pages, a reload replaces the rows and the next bottom asks for page 2', async () => {
    storeServer(9)
    const list = storeList()
    await list.reload()
    for (let i = 0; i < 3; i++) {
      void list.reachBottom()
      await vi.advanceTimersByTimeAsync(2000)
    }
    // One first page and three bottoms give page 4 and, at two stores each, 8 rows.
    expect(list.curpage.value).toBe(4)
    expect(list.rows.value).toHaveLength(8)
    expect(list.loadState.value).toBe('loading')
    await list.reload()
    expect(list.curpage.value).toBe(1)
    expect(ids(list.rows.value)).toEqual([11, 12])
    // A fresh first page starts the bar again.
    expect(list.loadState.value).toBe('loadmore')
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.curpages).toEqual(['2'])
  })

  it("keeps a reload's filter for the next pages and a plain reload, and reads the address when it sends", async () => {
    storeServer(3)
    let classId = 1
    const list = usePagedList({
      page: storesPage('get_store_info', () => ({ key: 'member' }), () => `&store_class_id=${classId}`),
      rows: (d) => d.store,
    })
    // The filter's `key` replaces the "member" from the fields, and the checks below expect
    // "seller" until the filter is cleared.
    await list.reload({ key: 'seller', start_time: '2024-01-01' })
    expect(fake.lastRequest?.fields).toEqual({ key: 'seller', start_time: '2024-01-01' })
    // Changed after the reload, yet the next page has to use it: the address is read when the
    // request goes out.
    classId = 2
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.url).toBe(`http://api.test/${STORES}&store_class_id=2&curpage=2`)
    expect(fake.lastRequest?.fields).toEqual({ key: 'seller', start_time: '2024-01-01' })
    // A pull-down reloads the same list.
    await list.reload()
    expect(fake.lastRequest?.fields).toEqual({ key: 'seller', start_time: '2024-01-01' })
    expect(list.filter.value).toEqual({ key: 'seller', start_time: '2024-01-01' })
    // An empty filter is a list without one.
    await list.reload({})
    // Passing `{}` clears the filter, unlike passing nothing, which keeps it; the key falls back
    // to "member".
    expect(fake.lastRequest?.fields).toEqual({ key: 'member' })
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
    // The server did answer, even if with nothing usable, so the envelope comes back. Null is kept
    // for a request without an answer or one that was replaced.
    expect(envelope).not.toBeNull()
    expect(list.rows.value).toEqual([])
    // The unusable first page still counts as one, so this bottom is allowed; its reply is just as
    // unusable and adds no rows.
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.rows.value).toEqual([])
  })

  it('leaves the list as it was when a request gets no answer', async () => {
    storeServer(2)
    const list = storeList()
    await list.reload()
    fake.server = () => ({ fail: 'timeout' })
    // Null tells the caller there was no answer, while rows and page count stay as they were.
    expect(await list.reload()).toBeNull()
    expect(ids(list.rows.value)).toEqual([11, 12])
    expect(list.pageTotal.value).toBe(2)
    // This request never settles, so the bar stays at "loading" for as long as the test waits.
    fake.server = () => 'hang'
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    expect(list.loadState.value).toBe('loading')
  })

  it('skips what is not a record in a list of rows', async () => {
    fake.server = (r) =>
      ok({ code: 200, datas: { store: [null, { store_id: r.curpages.length ? 21 : 11 }, 7, 'x', [], { store_id: 12 }] }, hasmore: 1 })
    const list = storeList()
    await list.reload()
    // Of the six entries only the two objects survive; null, the number, the text and the empty
    // array are skipped.
    expect(ids(list.rows.value)).toEqual([11, 12])
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // Id 12 is in both pages and shows twice: the list does not remove duplicates by id.
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 12])
  })
})

/**
 * A server of class lists: class c has pages of two stores, ids c*100 + page*10 + 1, 2;
 * a request with `store_class_id` = c in `slow` waits for `release(c)`.
 */
function classServer(pagesPerClass = 3) {
  // Holds the unanswered replies by "class:page". A list for each key, because the same page can
  // be asked again while the first request is still open.
  const held = new Map<string, Array<() => void>>()
  const slow = new Set<string>()
  fake.server = (r: SeenRequest) => {
    const c = Number(r.fields.store_class_id ?? 0)
    const page = Number(r.curpages.at(-1) ?? 1)
    const reply = ok({
      code: 200,
      datas: { store: [{ store_id: c * 100 + page * 10 + 1 }, { store_id: c * 100 + page * 10 + 2 }] },
      page_total: pagesPerClass,
      hasmore: page > pagesPerClass ? 0 : 1,
    })
    // "2:1" is page 1 of class 2, whose ids are 211 and 212.
    const key = `${c}:${page}`
    if (!slow.has(key)) return reply
    // The reply is built when the request comes in and only its delivery waits, so a late answer
    // still carries the rows of its own class and page.
    return new Promise((resolve) => held.set(key, [...(held.get(key) ?? []), () => resolve(reply)]))
  }
  return {
    slow: (key: string) => slow.add(key),
    release: async (key: string) => {
      // Unmarks the key first, so a later request for the same page is answered at once.
      slow.delete(key)
      for (const answer of held.get(key) ?? []) answer()
      held.delete(key)
      // Lets the list take in the released replies before the test goes on.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/**
 * A set drops repeated ids, so its size falls below the row count when a page was appended twice.
 */
const noneTwice = (rows: Store[]) => expect(new Set(ids(rows)).size).toBe(rows.length)

describe('a list without a first page has no next page', () => {
  it('a bottom before any first page was asked sends nothing and changes nothing', async () => {
    storeServer(3)
    const list = storeList()
    expect(await list.reachBottom()).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.requests).toEqual([])
    // The page number was not used up either, so a later first page can be followed by page 2.
    expect(list.curpage.value).toBe(1)
    expect(list.loadState.value).toBe('loadmore')
    expect(list.rows.value).toEqual([])
  })

  it('a first page that got no answer has no next page until a first page comes', async () => {
    fake.server = () => ({ fail: 'timeout' })
    const list = storeList()
    await list.reload({ store_class_id: 2 })
    await list.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    // After 5000 ms there is still only the failed first request: the bottom was dropped and not
    // merely delayed.
    expect(fake.requests.map((r) => r.curpages)).toEqual([[]])
    expect(list.rows.value).toEqual([])
    expect(list.loadState.value).toBe('loadmore')
    storeServer(3)
    await list.reload()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // Two first pages, one lost and one answered, and only then page 2.
    expect(fake.requests.map((r) => r.curpages)).toEqual([[], [], ['2']])
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22])
  })

  it("a bottom while a new tab's first page is on its way is dropped when that page gets no answer", async () => {
    classServer(3)
    const list = storeList()
    await list.reload({ store_class_id: 1 })
    let loseIt: () => void = () => undefined
    // Replaces the class server, so the first page of class 2 stays open until `loseIt` fails it.
    fake.server = () => new Promise((resolve) => (loseIt = () => resolve({ fail: 'timeout' })))
    const tab = list.reload({ store_class_id: 2 })
    // This bottom comes while the tab's first page is still open, so its page 2 depends on a page
    // that is about to be lost.
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    loseIt()
    await tab
    await vi.advanceTimersByTimeAsync(5000)
    // No page 2 of class 2 without its page 1, and nothing of class 1 under the tab of class 2.
    expect(fake.requests.map((r) => [r.fields.store_class_id, r.curpages])).toEqual([['1', []], ['2', []]])
    expect(list.rows.value).toEqual([])
    expect(list.loadState.value).toBe('loadmore')
    expect(list.curpage.value).toBe(1)
  })

  it('a next page that got no answer is asked again, and the page asked after it is dropped', async () => {
    classServer(5)
    const list = storeList()
    await list.reload({ store_class_id: 1 })
    // Keeps the working server so that it can be put back once page 2 has failed.
    const answer = fake.server!
    fake.server = (r) => (r.curpages.at(-1) === '2' ? { fail: 'timeout' } : answer(r))
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void list.reachBottom()
    // Page 2 is sent at 2000 ms and fails, so page 3, due at 2500 ms, is never sent.
    await vi.advanceTimersByTimeAsync(2000)
    // Page 3 is not asked once page 2 is lost: it would leave a gap.
    expect(ids(list.rows.value)).toEqual([111, 112])
    expect(list.loadState.value).toBe('loadmore')
    fake.server = answer
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The bottom after the loss asks for page 2 again and not for page 3 or 4, so the rows go on
    // without a gap.
    expect(fake.requests.map((r) => r.curpages.at(-1) ?? '1')).toEqual(['1', '2', '2'])
    expect(ids(list.rows.value)).toEqual([111, 112, 121, 122])
  })

  it('a page already on its way when the page before it is lost is dropped when it comes', async () => {
    const server = classServer(5)
    const list = storeList()
    await list.reload({ store_class_id: 1 })
    const answer = fake.server!
    let loseIt: () => void = () => undefined
    // Unlike the test before, page 2 hangs instead of failing at once, so page 3 has been sent by
    // the time page 2 is lost.
    fake.server = (r) =>
      r.curpages.at(-1) === '2' ? new Promise((resolve) => (loseIt = () => resolve({ fail: 'timeout' }))) : answer(r)
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests.map((r) => r.curpages.at(-1) ?? '1')).toEqual(['1', '2', '3'])
    loseIt()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(list.rows.value)).toEqual([111, 112])
    // Both numbers are given back: the count falls from 3 to 1, the last page that is really in
    // the list.
    expect(list.curpage.value).toBe(1)
    expect(list.loadState.value).toBe('loadmore')
    void server
  })

  it('a pull-down that got no answer keeps the rows, and the next page follows them', async () => {
    storeServer(9)
    const list = storeList()
    await list.reload()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    const answer = fake.server!
    fake.server = () => ({ fail: 'timeout' })
    expect(await list.reload()).toBeNull()
    fake.server = answer
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The failed pull-down did not reset the count either: two pages were in, so page 3 comes
    // next.
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22, 31, 32])
  })
})

describe('paging races: a reload starts a new list, and nothing of an older one is appended to it', () => {
  // One move in a race, run in order against the list and its server. The rows of the table are
  // built from these.
  type Step = (list: ReturnType<typeof storeList>, server: ReturnType<typeof classServer>) => Promise<void>
  // Starts the load without waiting for it. Awaiting it would hold up the next step, and on a held
  // page it would never end, as the release comes later.
  const bottom: Step = async (list) => void list.reachBottom()
  const wait = (ms: number): Step => async () => void (await vi.advanceTimersByTimeAsync(ms))
  const tab = (c: number): Step => async (list) => void list.reload({ store_class_id: c })
  // Without an argument the reload keeps the current filter, so a pull after class 1 asks for
  // class 1 again.
  const pull: Step = async (list) => void list.reload()
  const slow = (key: string): Step => async (_, server) => void server.slow(key)
  const release = (key: string): Step => async (_, server) => server.release(key)

  // After the steps come the ids shown at the end and the requests the server saw, as class and
  // page numbers. In the first row the bottom's page 2 is due at 2000 ms, but the tab comes at
  // 1000 ms, so no request for page 2 is listed.
  it.each<[string, Step[], number[], Array<[string, string[]]>]>([
    [
      'a tab during the delay: the waiting page is never asked',
      [bottom, wait(1000), tab(2), wait(2000)],
      [211, 212],
      [['1', []], ['2', []]],
    ],
    [
      'a tab while the next page is on its way: its late reply is dropped',
      [slow('1:2'), bottom, wait(2000), tab(2), wait(0), release('1:2')],
      [211, 212],
      [['1', []], ['1', ['2']], ['2', []]],
    ],
    [
      'a pull-down during the delay: no page 2 before the new page 1',
      [bottom, wait(500), pull, wait(2000)],
      [111, 112],
      [['1', []], ['1', []]],
    ],
    [
      'a pull-down while page 2 is on its way',
      [slow('1:2'), bottom, wait(2000), pull, wait(0), release('1:2')],
      [111, 112],
      [['1', []], ['1', ['2']], ['1', []]],
    ],
    [
      'bottom, tab, bottom: the second bottom asks page 2 of the new tab',
      [bottom, wait(1000), tab(2), wait(0), bottom, wait(2000)],
      [211, 212, 221, 222],
      [['1', []], ['2', []], ['2', ['2']]],
    ],
    [
      'two tabs whose first pages answer out of order: the latest tab wins',
      [slow('2:1'), tab(2), tab(3), wait(0), release('2:1')],
      [311, 312],
      [['1', []], ['2', []], ['3', []]],
    ],
    [
      'two bottoms within the delay: appended in page order, whatever order the replies come in',
      [slow('1:2'), bottom, wait(500), bottom, wait(2000), release('1:2')],
      [111, 112, 121, 122, 131, 132],
      [['1', []], ['1', ['2']], ['1', ['3']]],
    ],
    [
      'a bottom while the tab\'s first page is still on its way: page 2 goes after page 1',
      [slow('2:1'), tab(2), bottom, wait(2000), release('2:1')],
      [211, 212, 221, 222],
      [['1', []], ['2', []], ['2', ['2']]],
    ],
    [
      'end of the list: a page past the end appends nothing',
      [bottom, wait(2000), bottom, wait(2000), bottom, wait(2000)],
      [111, 112, 121, 122, 131, 132],
      [['1', []], ['1', ['2']], ['1', ['3']], ['1', ['4']]],
    ],
  ])('%s', async (_, steps, shown, asked) => {
    const server = classServer(3)
    const list = storeList(() => ({ lng: 113.3, lat: 23.1 }))
    // Page 1 of class 1 is loaded before the steps, which is why each expected list of requests
    // starts with it.
    await list.reload({ store_class_id: 1 })
    for (const step of steps) await step(list, server)
    // Lets the remaining delays run out, so a page sent too late would still be seen in the rows
    // or the requests.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ids(list.rows.value)).toEqual(shown)
    noneTwice(list.rows.value)
    expect(fake.requests.map((r) => [r.fields.store_class_id, r.curpages])).toEqual(asked)
  })

  it('after "nomore", a pull-down starts the bar again once its first page came, and a lost one leaves it', async () => {
    // With a single page, page 2 is already past the end, so one bottom is enough to reach
    // "nomore".
    const server = classServer(1)
    const list = storeList()
    await list.reload({ store_class_id: 1 })
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.loadState.value).toBe('nomore')
    // Marked only after the first load, so the first page answers at once and the pull-down is the
    // request that waits.
    server.slow('1:1')
    const pull = list.reload()
    // The old rows and their bar stay until the fresh first page is in.
    expect(list.loadState.value).toBe('nomore')
    await server.release('1:1')
    await pull
    expect(list.loadState.value).toBe('loadmore')

    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.loadState.value).toBe('nomore')
    fake.server = () => ({ fail: 'timeout' })
    // A lost pull-down changes nothing: the old rows are still shown, and so is their end.
    expect(await list.reload()).toBeNull()
    expect(list.loadState.value).toBe('nomore')
  })

  it('a list of another filter starts at once: no old rows, no page count, not ended', async () => {
    const server = classServer(1)
    const list = storeList()
    await list.reload({ store_class_id: 1 })
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.loadState.value).toBe('nomore')
    server.slow('2:1')
    // Not awaited, and the reply is held, so the checks below see the list as it stands right
    // after the change of filter. A pull-down with the same filter keeps its rows at this point.
    void list.reload({ store_class_id: 2 })
    expect(list.rows.value).toEqual([])
    expect(list.pageTotal.value).toBe('')
    expect(list.loadState.value).toBe('loadmore')
    await server.release('2:1')
    expect(ids(list.rows.value)).toEqual([211, 212])
  })

  it('a reload answers null for a reply that a newer load replaced', async () => {
    const server = classServer()
    // Holds the first load until the second has been started.
    server.slow('1:1')
    const list = storeList()
    const first = list.reload({ store_class_id: 1 })
    const second = list.reload({ store_class_id: 2 })
    await server.release('1:1')
    // A reply did come, but for a list that had been replaced. Null keeps the caller from using
    // its data, such as a total, for the new list.
    expect(await first).toBeNull()
    expect(await second).not.toBeNull()
    expect(ids(list.rows.value)).toEqual([211, 212])
  })
})
