/*
 * Covers the points shop, the points balances of a member and the paged list of nearby stores. The
 * tests share one seeded server and two member keys, and take expected values from the seed tables
 * wherever they can. Points goods are checked as a list, by kind and one at a time, including what
 * the key changes: the favourite flag and the browsing history. The test that takes a goods off
 * sale puts it back, because others compare the list with the catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATALOGUE } from '../../server/db/seed-catalogue.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_POINTS } from '../../server/db/seed-points.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

const HERE = { lat: '30.2741', lng: '120.1551' }
/**
 * Taken by position. The third account is the one with a seeded favourite and seeded points, which
 * the detail and balance tests rely on.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS

interface PointsGoods {
  goods_id: number
  store_id: number
  goods_name: string
  goods_image: string
  goods_storage: number
  goods_type: number
  goods_integral: number
  goods_price: string
}

let server: TestServer
let crmKey: string
let plainKey: string

beforeAll(async () => {
  server = await startServer()
  crmKey = (await logIn(server.app, crm.mobile)).key
  plainKey = (await logIn(server.app, plain.mobile)).key
})
afterAll(() => server.close())

/** The seeded points goods on sale, by name. */
const onSalePoints = CATALOGUE.filter((g) => g.type > 1 && !g.meal && (g.state ?? 1) === 1)
/**
 * Relies on ids being given from 1 in catalogue order: the entry at index 0 has id 1. A name that
 * is not in the catalogue gives -1 + 1 = 0, so a typo shows up as an id that matches no entry.
 */
const goodsIdOf = (name: string) => CATALOGUE.findIndex((g) => g.name === name) + 1

/**
 * Only the HTTP status is checked here. Refusals also come with status 200 and carry their error
 * in `body.code`, which is left to the caller.
 */
const list = async (fields: Record<string, string> = {}) => {
  const { status, body } = await call(server.app, 'w=index&t=get_integral_goods', fields)
  expect(status).toBe(200)
  return body
}

describe('w=index&t=get_integral_goods', () => {
  it('answers every points goods on sale, with the fields the lists read, in a new order on each call', async () => {
    const body = await list()
    expect(body.code).toBe(200)
    const rows = body.datas.integral_goods_list as PointsGoods[]
    // Both sides are sorted because the reply comes in a changing order. A missing, extra or
    // repeated goods still shows.
    expect(rows.map((r) => r.goods_name).sort()).toEqual(onSalePoints.map((g) => g.name).sort())
    const oil = rows.find((r) => r.goods_name === '压榨花生油')!
    // Fixes the whole shape of a row: the points are a number, the price is a string with two
    // decimals.
    expect(oil).toEqual({
      goods_id: goodsIdOf('压榨花生油'),
      store_id: expect.any(Number),
      goods_name: '压榨花生油',
      goods_image: expect.stringMatching(/^\/assets\/goods\/.+\.webp$/),
      goods_storage: expect.any(Number),
      goods_type: 5,
      goods_integral: 150,
      goods_price: '19.90',
    })

    // "换一批" shows the first three of each reply: the replies must not all start alike.
    const orders = new Set<string>()
    // A single pair of replies could match by chance. With an even shuffle of just three goods,
    // six equal orders would have a chance of (1/6)^5, or 1 in 7776, and more goods make it
    // smaller still.
    for (let i = 0; i < 6; i++) {
      orders.add(((await list()).datas.integral_goods_list as PointsGoods[]).map((r) => r.goods_id).join(','))
    }
    expect(orders.size).toBeGreaterThan(1)
  })

  // Filters 2, 3 and 4 each bring in the kind three higher as well: 2 gives 2 and 5. Filter 6
  // gives only itself, and an empty filter gives all six kinds.
  it.each([
    ['2', [2, 5]],
    ['3', [3, 6]],
    ['4', [4, 7]],
    ['6', [6]],
    ['', [2, 3, 4, 5, 6, 7]],
  ])('goods_type %j gives the goods of kinds %j, newest first', async (goods_type, kinds) => {
    const rows = (await list({ goods_type })).datas.integral_goods_list as PointsGoods[]
    expect(rows.length).toBe(onSalePoints.filter((g) => kinds.includes(g.type)).length)
    // Sets must be equal, so each expected kind has to occur at least once. The catalogue
    // therefore needs a goods on sale of every kind from 2 to 7.
    expect(new Set(rows.map((r) => r.goods_type))).toEqual(new Set(kinds))
    // Without a filter the order changes from call to call, so only filtered lists have an order
    // to check.
    if (goods_type !== '') {
      // Seeded goods are newer the later they stand in the catalogue.
      const ids = rows.map((r) => r.goods_id)
      // A copy is sorted, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(ids).toEqual([...ids].sort((a, b) => b - a))
    }
  })

  // 1 and 8 lie just outside the kinds 2 to 7. `2 OR 1=1` begins with a valid kind but must be
  // refused as a whole.
  it.each([['1'], ['8'], ['abc'], ['2 OR 1=1'], ['-3']])('refuses the goods_type %j', async (goods_type) => {
    const body = await list({ goods_type })
    expect(body).toMatchObject({ code: 400, datas: { error: expect.any(String) } })
  })

  it('leaves out points goods that are not on sale', async () => {
    const db = server.app.db
    const id = goodsIdOf('原木抽纸')
    db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = ?').run(id)
    try {
      const names = ((await list({ goods_type: '2' })).datas.integral_goods_list as PointsGoods[]).map((r) => r.goods_name)
      expect(names).not.toContain('原木抽纸')
      // The detail must refuse it too, or the goods could still be opened by its id after it left
      // the list.
      const detail = await call(server.app, 'w=index&t=get_integral_goods_detail', { key: '', goods_id: String(id) })
      expect(detail.body.code).toBe(400)
    } finally {
      // In `finally`, so that a failed check does not leave the goods off sale for the rest of the
      // file.
      db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(id)
    }
  })
})

describe('w=index&t=get_integral_goods_detail', () => {
  const detail = (fields: Record<string, string>) => call(server.app, 'w=index&t=get_integral_goods_detail', fields)

  it('answers a visitor the goods with every picture in slot order and is_favorate 0', async () => {
    const id = goodsIdOf('定制骰子套装')
    const { body } = await detail({ key: '', goods_id: String(id) })
    expect(body.code).toBe(200)
    const goods = body.datas.integral_goods_detail
    expect(goods).toMatchObject({
      goods_id: id,
      goods_name: '定制骰子套装',
      goods_type: 7,
      goods_integral: 250,
      goods_price: '12.00',
      is_favorate: 0,
    })
    // The picture names end in their slot number, so the order of the list can be read from them.
    expect(goods.goods_image_all.map((p: { goods_image: string }) => p.goods_image)).toEqual([
      expect.stringMatching(/-1\.webp$/),
      expect.stringMatching(/-2\.webp$/),
    ])
    // The first slot doubles as the main picture of the goods.
    expect(goods.goods_image_all[0].goods_image).toBe(goods.goods_image)
  })

  it('tells the key holder whether they keep it, and notes the view in their history', async () => {
    const kept = goodsIdOf('桌游体验券') // kept by the member who enters stores
    const other = goodsIdOf('环保购物袋')
    // The same goods with two keys: the flag follows the member, not the goods.
    expect((await detail({ key: crmKey, goods_id: String(kept) })).body.datas.integral_goods_detail.is_favorate).toBe(1)
    expect((await detail({ key: plainKey, goods_id: String(kept) })).body.datas.integral_goods_detail.is_favorate).toBe(0)

    // `kept` was viewed a moment ago by the same member. Moving the clock on by a minute makes the
    // next view clearly the newest, so it must come first in the history.
    server.clock.advance(60_000)
    await detail({ key: crmKey, goods_id: String(other) })
    const history = await call(server.app, 'w=member_goodsbrowse&t=browse_list', { key: crmKey })
    expect(history.body.datas.goodsbrowse_list[0]).toMatchObject({ goods_id: other })
  })

  // The first two exist in the catalogue but are no points goods, so a lookup by id alone would
  // not be enough to refuse them. `goodsIdOf` can be called here because it reads the catalogue
  // and not the server.
  it.each([
    ['a cash goods', String(goodsIdOf('西湖醋鱼'))],
    ['a set meal', String(goodsIdOf('双人精品套餐'))],
    ['an unknown goods', '99999'],
    ['no goods id', ''],
    ['a goods id that tries SQL', '1 OR 1=1'],
  ])('refuses %s', async (_case, goods_id) => {
    const { body } = await detail({ key: '', goods_id })
    expect(body).toMatchObject({ code: 400, datas: { error: expect.any(String) } })
  })

  it('ends the session of a key the server does not know', async () => {
    const { body } = await detail({ key: 'f'.repeat(64), goods_id: String(goodsIdOf('桌游体验券')) })
    expect(body.code).toBe(666)
  })
})

describe('w=get_status&t=get_member_integral', () => {
  const balances = (fields: Record<string, string>) => call(server.app, 'w=get_status&t=get_member_integral', fields)

  it('answers the key holder\'s balances in datas[0], whatever member_id comes along', async () => {
    const memberIdOf = (mobile: string) =>
      (server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(mobile) as { member_id: number }).member_id
    // The seed is keyed by mobile and uses short names, so the values are renamed to the fields of
    // the reply.
    const own = DEMO_POINTS[crm.mobile]
    const expected = [{ register_integral: own.register, signin_integral: own.signin, expense_integral: own.expense }]
    expect((await balances({ key: crmKey, member_id: String(memberIdOf(crm.mobile)) })).body).toMatchObject({
      code: 200,
      datas: expected,
    })
    // Another member's id beside the key shows the key holder's points, not theirs.
    expect((await balances({ key: crmKey, member_id: String(memberIdOf(seller.mobile)) })).body.datas).toEqual(expected)
  })

  it('answers zero balances for a member who holds no points yet', async () => {
    // A member without points gets a full row of zeros, so a reader of `datas[0]` needs no special
    // case.
    const merchant = await logIn(server.app, '13900000001')
    expect((await balances({ key: merchant.key })).body.datas).toEqual([
      { register_integral: 0, signin_integral: 0, expense_integral: 0 },
    ])
  })

  it('refuses a member id without a key, and ends the session of an unknown key', async () => {
    // A member id alone proves nothing about who is asking, so it gets the log-in message and not
    // the balances.
    expect((await balances({ member_id: '1' })).body).toMatchObject({ code: 400, datas: { error: '请先登录' } })
    expect((await balances({ key: '0'.repeat(64), member_id: '1' })).body.code).toBe(666)
  })
})

describe('w=store&t=get_lately_store_info', () => {
  // The address starts with `curpage=1` and `curpages` is added behind it. With `&curpage=2` it
  // holds both values, and the test expects page 2, the last one given.
  const lately = (curpages: string, fields: Record<string, string>) =>
    call(server.app, `w=store&t=get_lately_store_info&curpage=1${curpages}`, fields)

  it('pages the stores nearest first, taking the last curpage of the address', async () => {
    const first = await lately('', { ...HERE, page: '3' })
    expect(first.body.code).toBe(200)
    const pageTotal = first.body.page_total as number
    expect(pageTotal).toBeGreaterThan(1)
    const rows = [...first.body.datas.store]
    // Position and `page` stay the same on each call, so the pages are parts of one list and can
    // be joined in order.
    for (let n = 2; n <= pageTotal; n++) {
      const next = await lately(`&curpage=${n}`, { ...HERE, page: '3' })
      // This holds for the last page too. Only the page after it, requested below, answers 0
      // together with an empty list.
      expect(next.body.hasmore).toBe(1)
      rows.push(...next.body.datas.store)
    }
    const distances = rows.map((r: { distance: number }) => r.distance)
    // Checked before sorting, because the subtraction in the comparison would quietly turn numeric
    // strings into numbers.
    expect(distances.every((d) => typeof d === 'number')).toBe(true)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // Fewer distinct ids than rows would mean that a store appeared on two pages.
    expect(new Set(rows.map((r: { store_id: number }) => r.store_id)).size).toBe(rows.length)

    const past = await lately(`&curpage=${pageTotal + 1}`, { ...HERE, page: '3' })
    expect(past.body).toMatchObject({ code: 200, hasmore: 0, datas: { store: [] } })
  })

  it('keeps to one class when asked, and refuses a class that is not an id', async () => {
    const { body } = await lately('', { ...HERE, store_class_id: '1' })
    // Needed before the next check, since `every` is true for an empty list.
    expect(body.datas.store.length).toBeGreaterThan(0)
    expect(body.datas.store.every((s: { store_class_id: number }) => s.store_class_id === 1)).toBe(true)
    // The value begins with a valid id, so this fails if only the leading 1 is read.
    expect((await lately('', { ...HERE, store_class_id: "1' OR '1'='1" })).body.code).toBe(400)
  })
})
