/*
 * Checks over HTTP that the store lists, the store search and the keyword history answer rows,
 * order and page counts as the pages expect. The first three suites share one seeded server, and
 * its clock is moved by hand so that searches get distinct times. The last suite starts a server
 * of its own, fills it with more stores than a list may answer, and compares each list with a
 * plain sort done in the test. It also counts the store rows the server reads, so that deep or
 * past-the-end pages stay cheap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AREAS } from '../../server/db/seed-geo.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { HOT_KEYWORDS } from '../../server/db/seed-search.ts'
import { haversineKm } from '../../server/lib/distance.ts'
import { HISTORY_SIZE, MAX_KEYWORD_LENGTH } from '../../server/lib/store-search.ts'
import { MAX_LIST_DEPTH } from '../../server/lib/stores.ts'
import { seedStoresAround } from '../../scripts/seed-stores.ts'
import { type Reply, type TestServer, call, logIn, startServer } from './helpers.ts'

// A phone near the demo city's centre.
const HERE = { lat: '30.2741', lng: '120.1551' }

/**
 * The fields of a list row that the tests read. The distance is a number when the request carried
 * a position and '' when it did not, so a check of order must first rule out ''.
 */
interface Summary {
  store_id: number
  store_name: string
  store_class_id: number
  store_city: string
  store_address: string
  distance: number | ''
  baidu_lat: number | null
  baidu_lng: number | null
}

/**
 * The exact key set of a row, one key more than Summary names. It is sorted so that it can be
 * compared with sorted Object.keys: a field added to or dropped from the answer fails the test.
 */
const SUMMARY_KEYS = [
  'baidu_lat',
  'baidu_lng',
  'distance',
  'store_address',
  'store_avatar',
  'store_city',
  'store_class_id',
  'store_id',
  'store_name',
].sort()

let server: TestServer

// One server for the three suites below. Searches made with a member's key stay in that member's
// history, so a test that expects an empty history needs a member no earlier test searched with.
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const ids = (rows: Summary[]) => rows.map((r) => r.store_id)

/**
 * Rows of equal distance pass in either order. The type check comes first because a '' would turn
 * to 0 in the subtraction, and the sort works on a copy because sorting in place would compare the
 * array with itself.
 */
function expectNearestFirst(rows: Summary[]) {
  const distances = rows.map((r) => r.distance)
  expect(distances.every((d) => typeof d === 'number')).toBe(true)
  expect([...(distances as number[])].sort((a, b) => a - b)).toEqual(distances)
}

/**
 * An empty key is left out of the request altogether, so the search is a visitor's. The address
 * can be set to show that history follows the member and not the address.
 */
const search = (keyword: string, key = '', remoteAddress = '10.0.0.1') =>
  call(server.app, 'w=store&t=search_store', { keyword, ...(key ? { key } : {}) }, { method: 'GET', remoteAddress })
const keyList = (key = '', remoteAddress = '10.0.0.1') =>
  call(server.app, 'w=index&t=search_key_list', key ? { key } : {}, { remoteAddress })

describe('the store lists as their pages ask for them', () => {
  it('nearest stores: a class tab with the stored area id and its next page continue one list', async () => {
    // The id is looked up by name so that the test does not depend on how the areas are numbered
    // in the seed.
    const area = String(DEMO_AREAS.find((a) => a.name === '西湖区')!.area_id)
    const first = await call(server.app, 'w=store&t=get_lately_store_info&curpage=1', { ...HERE })
    expect(first.body.code).toBe(200)
    expect(Object.keys(first.body.datas.store[0]).sort()).toEqual(SUMMARY_KEYS)
    expectNearestFirst(first.body.datas.store)

    // The tab sends area_id, its next page does not: both pages are of the same list.
    const tab = await call(server.app, 'w=store&t=get_lately_store_info&curpage=1', {
      store_class_id: '1',
      ...HERE,
      area_id: area,
    })
    // The query holds curpage twice, as 1 and then 2, and the last one has to count: if the first
    // did, this page would repeat the tab's rows and the check for distinct ids would fail.
    const next = await call(server.app, 'w=store&t=get_lately_store_info&curpage=1&curpage=2', { store_class_id: '1', ...HERE })
    const rows: Summary[] = [...tab.body.datas.store, ...next.body.datas.store]
    expect(tab.body.page_total).toBeGreaterThan(1)
    expect(next.body.hasmore).toBe(1)
    // Twenty rows with twenty distinct ids show that the two pages neither overlap nor come up
    // short. The order check below runs over both pages joined, so it also covers the step from
    // the last row of one to the first of the next.
    expect(rows).toHaveLength(20)
    expect(new Set(ids(rows)).size).toBe(20)
    expect(rows.every((r) => r.store_class_id === 1)).toBe(true)
    expectNearestFirst(rows)
    // Nearest wherever they lie, not only in the area sent.
    expect(rows.some((r) => !r.store_address.includes('西湖区'))).toBe(true)

    // "全部" sends no class: every class.
    const all = await call(server.app, 'w=store&t=get_lately_store_info&curpage=1&curpage=2', { ...HERE })
    expect(new Set(all.body.datas.store.map((r: Summary) => r.store_class_id)).size).toBeGreaterThan(1)
  })

  it('more stores: class 10 first, then any class above 9 by its tab, nearest first', async () => {
    for (const classId of ['10', '11', '12', '13']) {
      const { body } = await call(server.app, 'w=store&t=get_store_info', { ...HERE, store_class_id: classId })
      // Needed before the check by class, since every() is true for an empty list.
      expect(body.datas.store.length, `class ${classId}`).toBeGreaterThan(0)
      expect(body.datas.store.every((s: Summary) => s.store_class_id === Number(classId))).toBe(true)
      expectNearestFirst(body.datas.store)
    }
    const tabs = await call(server.app, 'w=enter_store&t=get_store_class')
    // Compares the whole list, so the names, their order and there being no fifth class above 9
    // are all fixed here.
    expect(tabs.body.datas.filter((c: { class_id: number }) => c.class_id > 9).map((c: { class_name: string }) => c.class_name)).toEqual([
      '教育培训',
      '酒店住宿',
      '生活服务',
      '医疗健康',
    ])
  })

  it('category list: the class alone answers its stores without distances, in pages', async () => {
    const first = await call(server.app, 'w=store&t=get_store_info', { store_class_id: '5' })
    const second = await call(server.app, 'w=store&t=get_store_info&curpage=2', { store_class_id: '5' })
    const rows: Summary[] = [...first.body.datas.store, ...second.body.datas.store]
    expect(first.body.page_total).toBeGreaterThan(1)
    // No position was sent, so there is nothing to measure from and the distance is '' rather than
    // 0, which would read as "right here".
    expect(rows.every((r) => r.store_class_id === 5 && r.distance === '')).toBe(true)
    expect(new Set(ids(rows)).size).toBe(rows.length)
  })

  it('club stores: the class request answers the tree with a seller key or with none', async () => {
    // A seller's login answers two keys, one at the top and one under sell. The latter is the one
    // tried here.
    const seller = await logIn(server.app, DEMO_ACCOUNTS.find((a) => a.seller_auth === 1)!.mobile)
    const plain = await call(server.app, 'w=enter_store&t=get_store_class')
    for (const key of [seller.sell.key, '']) {
      const { body } = await call(server.app, 'w=enter_store&t=get_store_class', { key })
      // Compared with the answer to a request that has no key field at all, so a seller key, an
      // empty key and a missing key must give the same tree.
      expect(body).toMatchObject({ code: 200, datas: plain.body.datas })
    }
    const tab = await call(server.app, 'w=index&t=get_club_business', { ...HERE, store_class_id: '6' })
    const next = await call(server.app, 'w=index&t=get_club_business&curpage=2', { store_class_id: '6', ...HERE })
    expect(tab.body.datas.club_business.every((s: Summary) => s.store_class_id === 6)).toBe(true)
    // Few club stores of one class: page 2 is past the end.
    expect(tab.body.page_total).toBe(1)
    // A page past the end is a normal answer with code 200 and an empty list, not an error.
    expect(next.body).toMatchObject({ hasmore: 0, datas: { club_business: [] } })
  })
})

describe('w=store&t=search_store', () => {
  it('finds stores by name, class and address, name matches first, as store summaries', async () => {
    const byName = await search('湖畔小馆')
    expect(byName.body.code).toBe(200)
    // The first row must be the store with this very name, and its distance is '' because a search
    // sends no position.
    expect(byName.body.datas.store_list[0]).toMatchObject({ store_name: '湖畔小馆', store_class_id: 1, distance: '' })
    expect(Object.keys(byName.body.datas.store_list[0]).sort()).toEqual(SUMMARY_KEYS)

    // No store is filed under the sub-class 火锅: every hit is a name hit.
    const hotpot: Summary[] = (await search('火锅')).body.datas.store_list
    expect(hotpot.length).toBeGreaterThan(0)
    expect(hotpot.every((s) => s.store_name.includes('火锅'))).toBe(true)

    // A class name finds the stores of that class, after the stores whose names hold it.
    const salon: Summary[] = (await search('丽人美发')).body.datas.store_list
    // More hits than ten, so the class must have contributed and not only a few names. The next
    // check accepts a row for either reason, its class or its name.
    expect(salon.length).toBeGreaterThan(10)
    expect(salon.every((s) => s.store_class_id === 5 || s.store_name.includes('丽人美发'))).toBe(true)

    // A street of the address.
    const street: Summary[] = (await search('莫干山路')).body.datas.store_list
    expect(street.length).toBeGreaterThan(0)
    expect(street.every((s) => s.store_address.includes('莫干山路'))).toBe(true)

    // Name hits come before the others.
    const hair: Summary[] = (await search('美发')).body.datas.store_list
    const firstOther = hair.findIndex((s) => !s.store_name.includes('美发'))
    // Above 0 says two things: the first row is a name hit, and there is a hit of another kind, as
    // findIndex gives -1 when there is none. For name, name, class the index is 2, and from there
    // on no name hit may follow.
    expect(firstOther).toBeGreaterThan(0)
    expect(hair.slice(firstOther).every((s) => !s.store_name.includes('美发'))).toBe(true)
  })

  // These answer code 200 with an empty list, not a refusal. As a bare LIKE pattern, '%' would
  // match any name and '_' any single character, so both have to be escaped before they reach the
  // query.
  it.each([
    ['an empty keyword', ''],
    ['blanks', '   '],
    ['a keyword nothing matches', '不存在的店铺名称'],
    ['a LIKE wildcard, taken literally', '%'],
    ['an underscore, taken literally', '_'],
    ['SQL in the keyword', "' OR '1'='1"],
  ])('%s finds no store', async (_case, keyword) => {
    const { body } = await search(keyword)
    expect(body).toMatchObject({ code: 200, datas: { store_list: [] } })
  })

  it('refuses a keyword that is too long', async () => {
    // Tests both sides of the limit: one character over is refused, exactly the limit is accepted.
    // The character takes three bytes in UTF-8, so a limit counted in bytes would wrongly refuse
    // the second search.
    const { body } = await search('店'.repeat(MAX_KEYWORD_LENGTH + 1))
    expect(body.code).toBe(400)
    expect(body.datas.error).toBeTruthy()
    expect((await search('店'.repeat(MAX_KEYWORD_LENGTH))).body.code).toBe(200)
  })

  it('every suggested keyword finds stores', async () => {
    const { body } = await keyList('10.9.9.9')
    expect(body.datas.list).toEqual([...HOT_KEYWORDS])
    // Guards against a suggestion that leads to an empty page. The keyword is passed as the
    // assertion's message, so a failure names the one that found nothing.
    for (const keyword of HOT_KEYWORDS) {
      expect((await search(keyword)).body.datas.store_list.length, keyword).toBeGreaterThan(0)
    }
  })
})

describe('w=index&t=search_key_list', () => {
  it("answers the suggestions and the member's own recent keywords, newest first, once each, whatever the address", async () => {
    const me = (await logIn(server.app, DEMO_ACCOUNTS[0].mobile)).key
    const other = (await logIn(server.app, DEMO_ACCOUNTS[1].mobile)).key
    expect((await keyList(me)).body).toMatchObject({ code: 200, datas: { list: [...HOT_KEYWORDS], his_list: [] } })

    // Both members behind one address; each sees only their own searches.
    for (const keyword of ['火锅', ' 超市 ', '', '火锅', '不存在的店铺名称']) {
      // A second passes before each search so that "newest first" has distinct times to sort by.
      server.clock.advance(1000)
      await search(keyword, me, '10.9.9.9')
    }
    await search('宠物', other, '10.9.9.9')
    // Traced through the five searches: the blanks around 超市 are trimmed, the empty keyword is not
    // kept, the second 火锅 moves the first one up instead of adding a row, and a keyword without
    // hits is kept too. The request comes from another address and still gets the member's list.
    expect((await keyList(me, '10.1.1.1')).body.datas.his_list).toEqual(['不存在的店铺名称', '火锅', '超市'])
    expect((await keyList(other, '10.9.9.9')).body.datas.his_list).toEqual(['宠物'])
  })

  it('keeps no history for a search without a key (or with a stale one), and shows none without a key', async () => {
    // The whole table is counted, so a row stored under no member or under a wrong one would show
    // as well.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM search_history').get() as { n: number }
    // The second key has the form of a key but belongs to no login. A search with it still answers
    // stores, as for a visitor.
    for (const key of ['', 'f'.repeat(64)]) {
      const { body } = await search('火锅', key, '10.9.9.9')
      expect(body.code).toBe(200)
      expect(body.datas.store_list.length).toBeGreaterThan(0)
    }
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()).toEqual(before)
    expect((await keyList('', '10.9.9.9')).body.datas.his_list).toEqual([])
  })

  it(`keeps the latest ${HISTORY_SIZE} keywords of a member`, async () => {
    const account = DEMO_ACCOUNTS[2]
    const me = (await logIn(server.app, account.mobile)).key
    // Three more than fit, so the three oldest must drop out. If the size were 10, the keywords 1
    // to 13 would leave 13 down to 4, which is what slice(3).reverse() gives.
    const keywords = Array.from({ length: HISTORY_SIZE + 3 }, (_, i) => `关键词${i + 1}`)
    for (const keyword of keywords) {
      server.clock.advance(1000)
      await search(keyword, me)
    }
    expect((await keyList(me)).body.datas.his_list).toEqual(keywords.slice(3).reverse())
    // Counts the stored rows, not the answered ones: the surplus has to be deleted, not merely
    // hidden from the list.
    const kept = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM search_history h JOIN members m USING (member_id) WHERE m.member_mobile = ?')
      .get(account.mobile) as { n: number }
    expect(kept.n).toBe(HISTORY_SIZE)
  })
})

// Uses its own server because the many added stores would change the lists and counts that the
// suites above rely on.
describe('store lists read in SQL, as the whole list sorted in order', () => {
  let own: TestServer
  beforeAll(async () => {
    own = await startServer()
    const db = own.app.db
    // More stores around the city than a list answers, so that its deepest page lies inside the list.
    seedStoresAround(db, MAX_LIST_DEPTH + 300)
    // Two stores without a position: they come last, by id.
    for (const [i, mobile] of ['13977700001', '13977700002'].entries()) {
      // Each store gets a member of its own. The password fields are mere fillers, as nobody logs
      // in with these accounts.
      const member = db
        .prepare("INSERT INTO members (member_mobile, password_hash, salt, created_at) VALUES (?, 'x', 'x', 1)")
        .run(mobile).lastInsertRowid
      // Class 5 and the club flag put these two stores within the filters of the category and club
      // lists as well as the unfiltered one. The coordinates are left out and so stay null.
      db.prepare("INSERT INTO stores (member_id, store_name, store_class_id, is_club, created_at) VALUES (?, ?, 5, 1, 1)").run(
        member,
        `无坐标店${i}`,
      )
    }
  })
  afterAll(() => own.close())

  interface Row {
    store_id: number
    store_lat: number | null
    store_lng: number | null
  }

  /** Every store of the filter, nearest first by the great-circle distance, ties and no position by id. */
  function reference(where: string, params: unknown[], at: { lat: number; lng: number } | undefined): number[] {
    // The condition is pasted into the SQL, so it must be a fixed text from a test; values go
    // through params. The ORDER BY already gives the final order when there is no position.
    const rows = own.app.db.prepare(`SELECT store_id, store_lat, store_lng FROM stores WHERE ${where} ORDER BY store_id`).all(...params) as Row[]
    if (!at) return rows.map((r) => r.store_id)
    const km = (r: Row) => (r.store_lat === null || r.store_lng === null ? Infinity : haversineKm(at, { lat: r.store_lat, lng: r.store_lng }))
    // Two stores without a position give Infinity - Infinity, which is NaN. Like the 0 of a tie,
    // NaN is falsy, so the comparison falls through to the id.
    return [...rows].sort((a, b) => km(a) - km(b) || a.store_id - b.store_id).map((r) => r.store_id)
  }

  /**
   * Every page of a list in turn until one answers the end; each page carries
   * the same page_total, the count of pages that held rows.
   */
  async function wholeList(query: string, listName: string, fields: Record<string, string>, size: number): Promise<number[]> {
    const ids: number[] = []
    const totals = new Set<number>()
    let pages = 0
    // Has no end condition: it stops at the first page with hasmore 0 or at the guard below. With
    // 25 rows in pages of 10, pages 1 to 3 hold rows, page 4 ends the loop and page_total must be
    // 3 throughout.
    for (let curpage = 1; ; curpage++) {
      const { body } = await call(own.app, `${query}&curpage=${curpage}`, { ...fields, page: String(size) })
      totals.add(body.page_total)
      // hasmore says that this page held rows, not that another follows. A last page with rows but
      // hasmore 0 would fail the next check.
      if (body.hasmore === 0) {
        expect(body.datas[listName]).toEqual([])
        break
      }
      pages++
      ids.push(...body.datas[listName].map((s: Summary) => s.store_id))
      // Even with one row a page, a list ends by page MAX_LIST_DEPTH + 1, so rows beyond that mean
      // the paging never stops.
      if (curpage > MAX_LIST_DEPTH + 1) throw new Error('no end')
    }
    // The set holds one value only if all pages agreed. An empty list still counts as one page,
    // hence the 1.
    expect([...totals]).toEqual([Math.max(1, pages)])
    return ids
  }

  /** The first stores of the reference order: a list answers no deeper than MAX_LIST_DEPTH. */
  const listed = (ids: number[]) => ids.slice(0, MAX_LIST_DEPTH)

  /** Class 5 with its sub-classes (one level below it). */
  const CLASS_5_AND_BELOW = 'store_class_id IN (SELECT class_id FROM store_classes WHERE class_id = 5 OR parent_id = 5)'

  // The second point lies about 120 km from the first and the third over 1100 km, so the order is
  // also checked where no store is close by.
  const positions = {
    'the city centre': { lat: 30.2741, lng: 120.1551 },
    'the edge of the city': { lat: 29.7, lng: 119.1 },
    'another city far away': { lat: 39.9, lng: 116.4 },
  }

  // The three lists use different filters and page sizes, so page borders fall at different rows
  // of the order.
  it.each(Object.entries(positions))('nearest first from %s, every page in turn, stores without a position last', async (_, at) => {
    const fields = { lat: String(at.lat), lng: String(at.lng) }
    expect(await wholeList('w=shopapp&t=shop_list', 'store_list', fields, 7)).toEqual(listed(reference('1', [], at)))
    expect(await wholeList('w=store&t=get_store_info', 'store', { ...fields, store_class_id: '5' }, 4)).toEqual(
      listed(reference(CLASS_5_AND_BELOW, [], at)),
    )
    expect(await wholeList('w=index&t=get_club_business', 'club_business', fields, 10)).toEqual(
      listed(reference('is_club = 1', [], at)),
    )
  })

  it('by id without a position, and a district by its area id', async () => {
    expect(await wholeList('w=store&t=get_lately_store_info', 'store', {}, 50)).toEqual(listed(reference('1', [], undefined)))
    const area = DEMO_AREAS.find((a) => a.name === '西湖区')!
    const at = positions['the city centre']
    // The request names the district by its area id while the reference filters by the district's
    // name stored with the store, so the server has to translate one into the other.
    expect(
      await wholeList('w=store&t=get_store_info', 'store', { area_id: String(area.area_id), lat: String(at.lat), lng: String(at.lng) }, 3),
    ).toEqual(listed(reference('store_district = ?', ['西湖区'], at)))
  })

  /** Rows handed back by the statements that read stores (or their position index) while `run` runs. */
  async function storeRowsRead(run: () => Promise<unknown>): Promise<number> {
    const db = own.app.db
    const prepare = db.prepare
    let read = 0
    db.prepare = ((sql: string) => {
      const statement = prepare.call(db, sql)
      // The underscore is a word character, so \bstores\b and \bstore_geo\b do not match tables
      // such as store_classes, whose rows are not counted.
      if (!/\b(stores|store_geo)\b/.test(sql)) return statement
      // The originals are taken before they are replaced, otherwise the wrappers would call
      // themselves.
      const all = statement.all
      const get = statement.get
      statement.all = ((...params: unknown[]) => {
        const rows = all.apply(statement, params as never) as unknown[]
        read += rows.length
        return rows
      }) as typeof all
      statement.get = ((...params: unknown[]) => {
        const row = get.apply(statement, params as never)
        if (row !== undefined) read++
        return row
      }) as typeof get
      return statement
    }) as typeof prepare
    try {
      await run()
    } finally {
      // Restored even if the run throws, or later tests would go on using the counting version.
      db.prepare = prepare
    }
    return read
  }

  const centre = { lat: String(positions['the city centre'].lat), lng: String(positions['the city centre'].lng) }
  const deepPages = 'page=50&curpage='
  it.each([
    ['nearby', 'w=shopapp&t=shop_list', 'store_list', centre, positions['the city centre']],
    ['lately, curpage twice as the app sends it', 'w=store&t=get_lately_store_info&curpage=1', 'store', centre, positions['the city centre']],
    ['by id without a position', 'w=store&t=get_store_info', 'store', {}, undefined],
  ] as const)('%s: the deepest page answers its stores of the whole order, past it the end at once', async (_, query, listName, fields, at) => {
    // Read outside the measured run, as its own rows would be counted too.
    const order = reference('1', [], at)
    // With more stores than the depth, the last page is cut off by the limit and not by the end of
    // the data.
    expect(order.length).toBeGreaterThan(MAX_LIST_DEPTH)
    // A whole page number only while MAX_LIST_DEPTH is a multiple of 50.
    const lastPage = MAX_LIST_DEPTH / 50
    let deepest: Reply | undefined
    const readForDeepest = await storeRowsRead(async () => {
      deepest = await call(own.app, `${query}&${deepPages}${lastPage}`, fields)
    })
    expect(deepest!.body).toMatchObject({ code: 200, hasmore: 1, page_total: lastPage })
    expect(ids(deepest!.body.datas[listName])).toEqual(order.slice(MAX_LIST_DEPTH - 50, MAX_LIST_DEPTH))
    // The distance lists may read an inner ring or two before the one that holds the page.
    expect(readForDeepest).toBeLessThanOrEqual(3 * MAX_LIST_DEPTH)

    for (const curpage of [lastPage + 1, 2000]) {
      let past: Reply | undefined
      const read = await storeRowsRead(async () => {
        past = await call(own.app, `${query}&${deepPages}${curpage}`, fields)
      })
      expect(past!.body, `curpage ${curpage}`).toMatchObject({ code: 200, hasmore: 0, page_total: lastPage, datas: { [listName]: [] } })
      // Not one row may come from the stores, not even that of a COUNT over them, so the server
      // has to know from the page number that it is past the end, while page_total stays the same.
      expect(read, `curpage ${curpage}`).toBe(0)
    }
  })

  it("the home tab's list reaches as deep as the app benchmark appends (51 pages of 20) and a member scrolls (120 pages of 10)", async () => {
    const at = positions['the city centre']
    const order = reference('1', [], at)
    // 51 pages of 20 end at row 1020 and 120 pages of 10 at row 1200, so a MAX_LIST_DEPTH below
    // 1200 would break the second case.
    for (const [size, curpage] of [
      [20, 51],
      [10, 120],
    ]) {
      const { body } = await call(own.app, `w=store&t=get_store_info&curpage=${curpage}`, { ...centre, page: String(size) })
      expect(body, `${curpage} pages of ${size}`).toMatchObject({ code: 200, hasmore: 1 })
      expect(ids(body.datas.store)).toEqual(order.slice((curpage - 1) * size, curpage * size))
    }
  })

  it('answers each store once with the distance it lies at, in km with two decimals', async () => {
    const at = positions['the city centre']
    const { body } = await call(own.app, 'w=shopapp&t=shop_list', { lat: String(at.lat), lng: String(at.lng), page: '50' })
    for (const s of body.datas.store_list as Summary[]) {
      // The distance is recomputed from the coordinates in the same row: 1.2345 km becomes 123.45,
      // rounds to 123 and is answered as 1.23. The server must round the same way, as the numbers
      // are compared exactly.
      expect(s.distance).toBe(Math.round(haversineKm(at, { lat: s.baidu_lat!, lng: s.baidu_lng! }) * 100) / 100)
    }
  })
})
