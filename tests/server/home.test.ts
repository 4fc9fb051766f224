/*
 * Checks the store lists, the home layout and the class trees by calling the API of one server
 * that is started before the first test and shared until the last. Long lists are gathered by
 * allPages, which asks for page after page until hasmore is 0, and their order is then judged by
 * expectNearestFirst. Where a reply lacks the field a rule depends on, such as is_club or
 * goods_state, the test reads it straight from the server's database. Because that database is
 * shared, the test that changes a store's class sets it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AREAS } from '../../server/db/seed-geo.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { haversineKm } from '../../server/lib/stores.ts'
import { type TestServer, call, startServer } from './helpers.ts'

// Near the demo city's centre, as a phone there would send it.
const HERE = { lat: '30.2741', lng: '120.1551' }

/**
 * One row as the list actions return it. The distance is kilometres when the request had a usable
 * position and an empty string otherwise, so it must be checked before any arithmetic. The class
 * may be a top class such as 1 or a sub-class such as 103.
 */
interface Summary {
  store_id: number
  store_name: string
  store_avatar: string
  store_class_id: number
  store_city: string
  distance: number | ''
  baidu_lat: number
  baidu_lng: number
  store_address: string
}

/**
 * Set in beforeAll, so it can be read inside tests and helpers but not while the describe blocks
 * are being collected.
 */
let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The position and filters travel as form fields, while curpage goes into the address. Without
 * curpage the parameter is left out entirely, which leaves the page to the server.
 */
const storeInfo = (fields: Record<string, string>, curpage?: number) =>
  call(server.app, `w=store&t=get_store_info${curpage ? `&curpage=${curpage}` : ''}`, fields)

/** Every page of a list, until the reply with hasmore 0. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function allPages(query: string, listOf: (datas: any) => Summary[], fields: Record<string, string>) {
  const rows: Summary[] = []
  let pageTotal = 0
  // The bound turns a server that never answers hasmore 0 into the error below after 99 requests,
  // instead of a loop that runs until the test times out.
  for (let curpage = 1; curpage < 100; curpage++) {
    const { body } = await call(server.app, `${query}&curpage=${curpage}`, fields)
    expect(body.code).toBe(200)
    // Overwritten by each reply, so the value returned is the one sent with the empty page past
    // the end. That page has to carry the right total too.
    pageTotal = body.page_total
    // The reply with hasmore 0 must itself be empty, so it is not counted as a page: with three
    // pages of stores, the fourth request ends the loop and pagesSeen is 3.
    if (body.hasmore === 0) {
      expect(listOf(body.datas)).toEqual([])
      return { rows, pageTotal, pagesSeen: curpage - 1 }
    }
    rows.push(...listOf(body.datas))
  }
  throw new Error('the list never ended')
}

/**
 * Passes when the distances are all numbers and never decrease; equal distances may come in either
 * order. An empty list passes as well, so a caller has to check the size itself.
 */
function expectNearestFirst(rows: Summary[]) {
  const distances = rows.map((r) => r.distance as number)
  // The cast above only satisfies the compiler. An empty string would count as 0 in the
  // subtraction below, so the types are checked first.
  expect(distances.every((d) => typeof d === 'number')).toBe(true)
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances)
}

describe('w=store&t=get_store_info', () => {
  it('pages every store nearest first, with page_total and hasmore 0 past the end', async () => {
    const { rows, pageTotal, pagesSeen } = await allPages('w=store&t=get_store_info', (d: { store: Summary[] }) => d.store, {
      ...HERE,
      area_id: '',
    })
    expect(rows.length).toBeGreaterThanOrEqual(200)
    expect(pagesSeen).toBe(pageTotal)
    // Ten stores make a page, and a partly filled last page counts: 200 rows give 20 pages, 201
    // give 21.
    expect(pageTotal).toBe(Math.ceil(rows.length / 10))
    // Fails if a store turns up on two pages, which an order that shifts between requests would
    // cause.
    expect(new Set(rows.map((r) => r.store_id)).size).toBe(rows.length)
    // The rows of all pages are joined here, so the order is also checked across page borders.
    expectNearestFirst(rows)
    // Every class of the home tab has stores.
    for (let classId = 1; classId <= 9; classId++) {
      expect(rows.filter((r) => r.store_class_id === classId).length, `class ${classId}`).toBeGreaterThanOrEqual(10)
    }
  })

  it('answers store summaries whose distance is the haversine km from the position, two decimals', async () => {
    const { body } = await storeInfo(HERE)
    const first: Summary = body.datas.store[0]
    // Compares the whole set of keys, so an extra field in the public summary fails just as a
    // missing one does.
    expect(Object.keys(first).sort()).toEqual(
      ['baidu_lat', 'baidu_lng', 'distance', 'store_address', 'store_avatar', 'store_city', 'store_class_id', 'store_id', 'store_name'].sort(),
    )
    for (const s of body.datas.store as Summary[]) {
      const km = haversineKm({ lat: Number(HERE.lat), lng: Number(HERE.lng) }, { lat: s.baidu_lat, lng: s.baidu_lng })
      // Two digits accept a difference below 0.005, which is about what rounding to two decimals
      // leaves.
      expect(s.distance).toBeCloseTo(km, 2)
      expect(s.store_avatar).toMatch(/^\/assets\//)
    }
  })

  it('orders by distance from wherever the position is', async () => {
    const farEast = { lat: '30.3010', lng: '120.3480' } // 钱塘区
    const { body } = await storeInfo(farEast)
    const stores: Summary[] = body.datas.store
    expectNearestFirst(stores)
    expect(stores[0].store_address).toContain('钱塘区')
  })

  it('haversine: one degree of latitude is about 111 km, and a point is 0 km from itself', () => {
    // With 0 digits the tolerance is half a kilometre, so anything between roughly 110.7 and 111.7
    // passes.
    expect(haversineKm({ lat: 30, lng: 120 }, { lat: 31, lng: 120 })).toBeCloseTo(111.2, 0)
    expect(haversineKm({ lat: 30.27, lng: 120.15 }, { lat: 30.27, lng: 120.15 })).toBe(0)
  })

  it('filters one class with its sub-classes; an empty class is every class', async () => {
    const all = await storeInfo({ ...HERE, store_class_id: '' })
    const none = await storeInfo({ ...HERE })
    expect(all.body.page_total).toBe(none.body.page_total)

    const food = await allPages('w=store&t=get_store_info', (d: { store: Summary[] }) => d.store, { ...HERE, store_class_id: '1' })
    expect(food.rows.length).toBeGreaterThan(10)
    expect(food.rows.every((r) => r.store_class_id === 1)).toBe(true)
    expectNearestFirst(food.rows)

    // A store filed under a sub-class is found by its top class too.
    server.app.db.prepare('UPDATE stores SET store_class_id = 103 WHERE store_id = ?').run(food.rows[0].store_id)
    // Only the class changed, not the place, so the store must still come first in the list of
    // class 1, now showing its own class 103.
    const again = await storeInfo({ ...HERE, store_class_id: '1' })
    expect(again.body.datas.store[0]).toMatchObject({ store_id: food.rows[0].store_id, store_class_id: 103 })
    // The check above found every row filed directly under class 1, so the moved store is the only
    // one that 103 can return.
    const sub = await storeInfo({ ...HERE, store_class_id: '103' })
    expect(sub.body.datas.store.map((s: Summary) => s.store_id)).toEqual([food.rows[0].store_id])
    // Restores the class the store had, since the later tests read the same table.
    server.app.db.prepare('UPDATE stores SET store_class_id = 1 WHERE store_id = ?').run(food.rows[0].store_id)
  })

  it('has stores in the classes above 9', async () => {
    const { body } = await storeInfo({ ...HERE, store_class_id: '12' })
    // Needed beside the next check, because every() is true for an empty list.
    expect(body.datas.store.length).toBeGreaterThan(0)
    expect(body.datas.store.every((s: Summary) => s.store_class_id === 12)).toBe(true)
  })

  it('narrows the list to the area of area_id; an unknown area id is every area', async () => {
    const westLake = DEMO_AREAS.find((a) => a.name === '西湖区')!
    const { rows } = await allPages('w=store&t=get_store_info', (d: { store: Summary[] }) => d.store, {
      ...HERE,
      area_id: String(westLake.area_id),
    })
    expect(rows.length).toBeGreaterThan(10)
    // The summary carries no area id, so the area is recognised by its name within the address.
    expect(rows.every((r) => r.store_address.includes('西湖区'))).toBe(true)
    expectNearestFirst(rows)

    const unknown = await storeInfo({ ...HERE, area_id: '999999' })
    const every = await storeInfo({ ...HERE })
    expect(unknown.body.page_total).toBe(every.body.page_total)
  })

  it('keeps the order of the store ids without a position, with empty distances', async () => {
    // No fields, empty fields, a latitude beyond 90 and text that is no number all count as having
    // no position.
    const cases: Record<string, string>[] = [{}, { lat: '', lng: '' }, { lat: '91', lng: '120' }, { lat: 'x', lng: 'y' }]
    for (const fields of cases) {
      const { body } = await storeInfo(fields)
      const ids = body.datas.store.map((s: Summary) => s.store_id)
      // The comparison is numeric because the default sort compares text and would put 10 before
      // 9.
      expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b))
      expect(body.datas.store.every((s: Summary) => s.distance === '')).toBe(true)
    }
  })

  it('refuses a class that is not a class id', async () => {
    // The value starts with a valid id, so reading only its leading digits would give class 1. It
    // has to be refused as a whole.
    const { body } = await storeInfo({ ...HERE, store_class_id: '1 OR 1=1' })
    expect(body).toMatchObject({ code: 400, datas: { error: '参数错误' } })
  })

  it('takes the page from the last curpage of the address', async () => {
    const second = await storeInfo({ ...HERE }, 2)
    const twice = await call(server.app, 'w=store&t=get_store_info&curpage=1&curpage=2', { ...HERE })
    expect(twice.body.datas.store).toEqual(second.body.datas.store)
    // Shows that page 2 holds stores; two empty pages past the end would be equal as well.
    expect(second.body.hasmore).toBe(1)
  })
})

describe('the generated stores', () => {
  it('belong to owners who cannot log in, with the demo password or an empty one', async () => {
    for (const password of [DEMO_PASSWORD, '']) {
      const { body } = await call(server.app, 'w=login', { username: '13600000001', password, client: 'wap' })
      expect(body.code).toBe(400)
    }
  })
})

describe('w=shopapp&t=shop_list', () => {
  it('answers `page` nearby stores nearest first in datas.store_list, one class when asked', async () => {
    const { body } = await call(server.app, 'w=shopapp&t=shop_list&page=10&curpage=1', { ...HERE })
    // In this action page is the number of stores per reply and curpage is the page number.
    expect(body.datas.store_list).toHaveLength(10)
    expectNearestFirst(body.datas.store_list)

    const pets = await call(server.app, 'w=shopapp&t=shop_list&page=10&curpage=1', { ...HERE, store_class_id: '8' })
    expect(pets.body.datas.store_list.length).toBeGreaterThan(0)
    expect(pets.body.datas.store_list.every((s: Summary) => s.store_class_id === 8)).toBe(true)

    const five = await call(server.app, 'w=shopapp&t=shop_list&page=5&curpage=1', { ...HERE })
    // A smaller page must be the beginning of the larger one, so the size cuts the list without
    // changing its order.
    expect(five.body.datas.store_list).toEqual(body.datas.store_list.slice(0, 5))
  })
})

describe('w=index&t=get_club_business', () => {
  it('pages only the club stores, nearest first, optionally of one class', async () => {
    const { rows, pageTotal } = await allPages('w=index&t=get_club_business', (d: { club_business: Summary[] }) => d.club_business, HERE)
    expect(rows.length).toBeGreaterThanOrEqual(20)
    expect(pageTotal).toBeGreaterThan(1)
    expectNearestFirst(rows)
    const clubIds = new Set(
      (server.app.db.prepare('SELECT store_id FROM stores WHERE is_club = 1').all() as { store_id: number }[]).map((r) => r.store_id),
    )
    expect(rows.every((r) => clubIds.has(r.store_id))).toBe(true)
    // Together with the check above, equal counts mean that no club store is left out, as long as
    // none is repeated.
    expect(rows).toHaveLength(clubIds.size)

    const { body } = await call(server.app, 'w=index&t=get_club_business', { ...HERE, store_class_id: '6' })
    expect(body.datas.club_business.length).toBeGreaterThan(0)
    expect(body.datas.club_business.every((s: Summary) => s.store_class_id === 6 && clubIds.has(s.store_id))).toBe(true)
  })
})

describe('the home layout and the class trees', () => {
  it('w=index answers the layout blocks; block 4 holds points goods on sale', async () => {
    const { body } = await call(server.app, 'w=index')
    expect(body.code).toBe(200)
    // The index counts from 0, so this is the fifth block of the layout.
    const items = body.datas.index[4].goods.item
    expect(items.length).toBeGreaterThan(3)
    for (const item of items) {
      // The items show neither type nor state, which is why both are looked up in the goods table
      // below.
      expect(Object.keys(item).sort()).toEqual(['goods_id', 'goods_image', 'goods_name', 'goods_sale_price'])
      const row = server.app.db.prepare('SELECT goods_type, goods_state FROM goods WHERE goods_id = ?').get(item.goods_id) as {
        goods_type: number
        goods_state: number
      }
      expect(row.goods_type).toBeGreaterThanOrEqual(2)
      expect(row.goods_state).toBe(1)
    }
  })

  it('w=enter_store&t=get_store_class answers the class tree, the nine home categories first', async () => {
    const { body } = await call(server.app, 'w=enter_store&t=get_store_class')
    const names = body.datas.map((c: { class_name: string }) => c.class_name)
    expect(names.slice(0, 9)).toEqual(['餐饮', '超市', '装修装饰', '服饰鞋帽', '丽人美发', '休闲娱乐', '汽车服务', '宠物', '数码家电'])
    expect(body.datas.map((c: { class_id: number }) => c.class_id).slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const food = body.datas[0]
    expect(food.next_class_name.length).toBeGreaterThan(1)
    expect(food.next_class_name[0]).toEqual({ class_id: 101, class_name: '中餐' })

    // Asking for the children of class 1 must give the same list that is nested under it in the
    // full tree, and gc_id 0 below stands for the root.
    const below = await call(server.app, 'w=enter_store&t=get_store_class', { gc_id: '1', deep: '1', client: 'mobile' })
    expect(below.body.datas).toEqual(food.next_class_name)
    const top = await call(server.app, 'w=enter_store&t=get_store_class', { gc_id: '0' })
    expect(top.body.datas).toEqual(body.datas)
  })

  it('w=goods_class&t=get_child_all_list answers the goods class tree', async () => {
    const { body } = await call(server.app, 'w=goods_class&t=get_child_all_list')
    expect(body.code).toBe(200)
    expect(body.datas.length).toBeGreaterThan(2)
    // The tree is three levels deep here, and a leaf has an empty child list rather than no child
    // field.
    expect(body.datas[0].child[0].child[0]).toEqual({ gc_id: 10101, gc_name: '坚果炒货', child: [] })
  })
})
