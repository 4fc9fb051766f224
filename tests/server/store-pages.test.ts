/*
 * Checks over HTTP what the pages of a store and its goods show and change: profile and
 * evaluations, goods lists, set meals, sign-in, browsing history and favourites. One seeded server
 * and two logins, a plain member and a seller, serve the whole run, and many checks compare an
 * answer with the seed or with rows read straight from the database. State carries over from test
 * to test: the clock only moves forward, and rows that a test writes stay unless it removes them.
 * Tests that expect the first day's date or an empty table therefore depend on their place in the
 * order.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ASSETS_DIR } from '../../server/app.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { CATALOGUE, goodsCommonid } from '../../server/db/seed-catalogue.ts'
import { STORE_PAGES } from '../../server/db/seed-store.ts'
import { type TestServer, call, formBody, logIn, startServer } from './helpers.ts'
import { unevaluatedPayment } from './payments.ts'

/**
 * Relies on the order of the seed's accounts: the first has to be a member who does not run 湖畔小馆,
 * the second the one who does.
 */
const [plain, seller] = DEMO_ACCOUNTS

let server: TestServer
let plainKey: string
let plainId: number
let sellerKey: string

/** Seed goods id by name (goods ids follow the catalogue order). */
const goodsId = (name: string) => CATALOGUE.findIndex((g) => g.name === name) + 1
/**
 * goodsCommonid takes the place in the catalogue counted from 0 while goods ids start at 1, hence
 * the minus 1. The first goods have id 1 and the common id goodsCommonid(0).
 */
const commonidOf = (name: string) => goodsCommonid(goodsId(name) - 1)

/**
 * A name that is not in the seed makes get answer undefined, so reading store_id throws and the
 * test stops there instead of asking for a wrong store.
 */
function storeIdOf(name: string): number {
  return (server.app.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
}

// Both logins keep the general key. The seller's second key, under sell, is fetched by the test
// that needs it.
beforeAll(async () => {
  server = await startServer()
  const p = await logIn(server.app, plain.mobile)
  plainKey = p.key
  plainId = p.userid
  sellerKey = (await logIn(server.app, seller.mobile)).key
})

afterAll(async () => {
  await server.close()
})

describe('store info', () => {
  it('gives every store only facilities that the business information chips offer, each once', () => {
    // A facility has to equal one of these texts character for character to count as offered; a
    // variant in spelling or case fails below.
    const chips = ['免费WIFI', '有包厢', '可停车', '宝宝车', '充电宝']
    const rows = server.app.db.prepare('SELECT store_id, facility FROM store_facilities').all() as { store_id: number; facility: string }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.filter((r) => !chips.includes(r.facility))).toEqual([])
    const pairs = rows.map((r) => `${r.store_id}:${r.facility}`)
    // A store that has the same facility twice yields the same pair twice, which the set folds
    // into one, so the sizes would differ.
    expect(new Set(pairs).size).toBe(pairs.length)
  })

  it('answers the whole profile of a demo store, with its latest evaluations and their count', async () => {
    const id = storeIdOf('湖畔小馆')
    const { body } = await call(server.app, 'w=store&t=store_info', { key: '', store_id: String(id) })
    expect(body.code).toBe(200)
    const info = body.datas.store_info
    const seed = STORE_PAGES.find((s) => s.store === '湖畔小馆')!
    // The rebate is the share of the price that a member pays: 0.9 agrees with the 九折 (ten percent
    // off) in the notice.
    expect(info).toMatchObject({
      store_id: id,
      store_name: '湖畔小馆',
      store_phone: '0571-86010001',
      business_time: '10:00-22:00',
      store_activity: seed.activity,
      store_notice: '本店招牌西湖醋鱼，会员消费享九折。',
      service_facilities: seed.facilities,
      is_favorate: 0,
      store_rebate: 0.9,
      baidu_lat: 30.2612,
      baidu_lng: 120.1446,
    })
    // Picture numbers start at 1 while the index starts at 0, so two scenes give store-1-1.webp
    // and store-1-2.webp, in the order of the seed.
    expect(info.store_images).toEqual(seed.scenes.map((_, p) => ({ store_image: `/assets/scenes/store-1-${p + 1}.webp` })))

    const { n } = server.app.db.prepare('SELECT COUNT(*) AS n FROM store_evaluations WHERE store_id = ?').get(id) as { n: number }
    // Without at least one evaluation the loops below would check nothing.
    expect(n).toBeGreaterThan(0)
    expect(body.datas.evaluate_count).toBe(n)
    // The count covers all evaluations while the list stops at three: 5 rows give a count of 5 and
    // a list of 3, 2 rows give 2 and 2.
    expect(body.datas.evaluate_all.length).toBe(Math.min(n, 3))
    for (const e of body.datas.evaluate_all) {
      // The exact key set, so a field that identifies the member, such as an id, cannot slip in
      // unnoticed.
      expect(Object.keys(e).sort()).toEqual(['evaluate_content', 'evaluate_time', 'member_avatar', 'member_mobile', 'star'])
      expect(e.member_mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
      expect(e.evaluate_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
    // Other members' full mobile numbers never leave the server beside their
    // evaluations, neither as the name nor inside the avatar's address.
    expect(JSON.stringify(body.datas.evaluate_all)).not.toMatch(/1[3-9]\d{9}/)
    for (const e of body.datas.evaluate_all) expect(e.member_avatar).toMatch(/^\/assets\/(?:default-)?avatars\/[a-z-]+\d*\.webp$/)
    // Both sides are sorted because the test fixes which goods are recommended, not their order.
    expect(body.datas.rec_goods_list.map((g: { g_name: string }) => g.g_name).sort()).toEqual(
      ['西湖醋鱼', '龙井虾仁', '东坡肉', '叫花鸡'].sort(),
    )
  })

  it('shows first an evaluation the member just wrote on the transactions page, and counts it', async () => {
    const { sell } = await logIn(server.app, seller.mobile)
    const payment = unevaluatedPayment(server, seller.mobile)
    const store_id = String(payment.store_id)
    // Read before the evaluation is written, since the new count is checked as this one plus 1.
    const before = (await call(server.app, 'w=store&t=store_info', { store_id })).body.datas
    const written = await call(server.app, 'w=transaction_details&t=transaction_evaluate', {
      key: sell.key,
      order_id: String(payment.id),
      star: '3',
      evaluate_content: '老板热情，下次还来',
    })
    expect(written.body).toMatchObject({ code: 200, datas: 1 })

    const after = (await call(server.app, 'w=store&t=store_info', { store_id })).body.datas
    expect(after.evaluate_count).toBe(before.evaluate_count + 1)
    // The star goes out as the text '3' and comes back as a number. The mobile number keeps its
    // first three and last four digits, and the date is the day of the server's test clock, not of
    // the machine.
    expect(after.evaluate_all[0]).toEqual({
      member_avatar: expect.stringMatching(/^\/assets\//),
      member_mobile: `${seller.mobile.slice(0, 3)}****${seller.mobile.slice(-4)}`,
      star: 3,
      evaluate_content: '老板热情，下次还来',
      evaluate_time: '2026-03-05',
    })
    expect(after.evaluate_all[0].member_avatar).not.toContain(seller.mobile)
  })

  it('has a drawn picture behind every store picture of the seed', async () => {
    const rows = server.app.db.prepare('SELECT store_image FROM store_images').all() as { store_image: string }[]
    // One row for each scene of the seed: a missing or doubled picture changes the sum.
    expect(rows).toHaveLength(STORE_PAGES.reduce((n, s) => n + s.scenes.length, 0))
    for (const { store_image } of rows) {
      // Turns the address into a path below the assets folder to find the file itself. The request
      // that follows shows that the server also serves it under that address.
      expect(existsSync(join(ASSETS_DIR, store_image.replace(/^\/assets\//, '')))).toBe(true)
      const res = await server.app.inject({ method: 'GET', url: store_image })
      expect(res.statusCode).toBe(200)
    }
  })

  it('tells a member whether they keep the store, and a visitor that they do not', async () => {
    const kept = storeIdOf('湖畔小馆') // the plain demo member keeps it
    const notKept = storeIdOf('匠心家装馆')
    const ask = async (key: string, store: number) =>
      (await call(server.app, 'w=store&t=store_info', { key, store_id: String(store) })).body.datas.store_info.is_favorate
    expect(await ask(plainKey, kept)).toBe(1)
    expect(await ask(plainKey, notKept)).toBe(0)
    // The store is one that the plain member keeps, so a 1 here would mean that a visitor is shown
    // someone else's favourite.
    expect(await ask('', kept)).toBe(0)
  })

  it('answers null pictures for a store without any, and refuses unknown stores and bad ids', async () => {
    // Any store without pictures will do, so it is looked up rather than named and the test
    // survives changes to the seed as long as one such store is left.
    const bare = server.app.db
      .prepare('SELECT store_id FROM stores WHERE store_id NOT IN (SELECT store_id FROM store_images) LIMIT 1')
      .get() as { store_id: number }
    const { body } = await call(server.app, 'w=store&t=store_info', { store_id: String(bare.store_id) })
    // Without pictures the field is null, not an empty list, and the page has to be able to tell.
    expect(body.datas.store_info.store_images).toBeNull()
    expect(body.datas.store_info.service_facilities.length).toBeGreaterThan(0)

    // The last id starts with a valid number. Number parsing that stops at the first odd character
    // would read it as store 1, so the text has to be checked as a whole.
    for (const store_id of ['999999', 'abc', '', '1 OR 1=1']) {
      const refused = await call(server.app, 'w=store&t=store_info', { store_id })
      expect(refused.body.code).toBe(400)
    }
    // A key that belongs to no login gets its own code 666, unlike an empty key, which is answered
    // as a visitor's.
    const stale = await call(server.app, 'w=store&t=store_info', { key: 'f'.repeat(64), store_id: '1' })
    expect(stale.body.code).toBe(666)
  })
})

describe('goods lists of a store', () => {
  it('lists recommended cash goods, set meals and all goods on sale, each with its own fields', async () => {
    const store_id = String(storeIdOf('湖畔小馆'))
    const cash = (await call(server.app, 'w=store&t=cash_goods_list', { store_id })).body.datas.goods_list
    // These are the same four goods that the store profile above recommends.
    expect(cash.map((g: { g_name: string }) => g.g_name).sort()).toEqual(['东坡肉', '叫花鸡', '西湖醋鱼', '龙井虾仁'].sort())
    expect(Object.keys(cash[0]).sort()).toEqual(['g_name', 'goods_id', 'goods_image'])

    const meals = (await call(server.app, 'w=store&t=store_meal', { store_id })).body.datas.goods_list
    // Here the order counts, as the list is compared as it stands. Prices are texts with two
    // decimals, and a meal is identified by its common id, not by its goods id.
    expect(meals).toEqual([
      { goods_commonid: commonidOf('双人精品套餐'), goods_image: expect.any(String), goods_name: '双人精品套餐', goods_price: '168.00' },
      { goods_commonid: commonidOf('四人聚餐套餐'), goods_image: expect.any(String), goods_name: '四人聚餐套餐', goods_price: '298.00' },
    ])

    const all = (await call(server.app, 'w=store&t=store_goods', { key: plainKey, store_id })).body.datas.goods_list
    const names = all.map((g: { goods_name: string }) => g.goods_name)
    // Warehouse, banned and points goods stay out.
    expect(names).not.toContain('荷叶糯米饭')
    expect(names).not.toContain('野生甲鱼汤')
    expect(names).not.toContain('桂花糕礼盒')
    // In the full list a set meal appears with its goods id and is_meal 1, and plain goods such as
    // 西湖醋鱼 with 0, so the page can tell which detail to open.
    expect(all.find((g: { goods_name: string }) => g.goods_name === '双人精品套餐')).toMatchObject({
      goods_id: goodsId('双人精品套餐'),
      is_meal: 1,
      store_id: Number(store_id),
      goods_price: '168.00',
    })
    expect(all.find((g: { goods_name: string }) => g.goods_name === '西湖醋鱼').is_meal).toBe(0)
  })

  it('answers an empty list for a store without goods', async () => {
    const bare = server.app.db
      .prepare('SELECT store_id FROM stores WHERE store_id NOT IN (SELECT store_id FROM goods) LIMIT 1')
      .get() as { store_id: number }
    // All three lists treat a store without goods as a normal case: code 200 and an empty list,
    // not null as with missing pictures.
    for (const t of ['cash_goods_list', 'store_meal', 'store_goods']) {
      const { body } = await call(server.app, `w=store&t=${t}`, { store_id: String(bare.store_id) })
      expect(body).toMatchObject({ code: 200, datas: { goods_list: [] } })
    }
  })
})

describe('set-meal detail', () => {
  it('finds a set meal by its common id, or by the goods id the goods page hands over', async () => {
    const store_id = String(storeIdOf('湖畔小馆'))
    const byCommon = await call(server.app, 'w=store&t=meal_detail', { goods_commonid: String(commonidOf('双人精品套餐')), store_id })
    // The goods id travels in the same goods_commonid field, so the server has to try the value as
    // either kind of id. The two answers must be equal as a whole.
    const byGoods = await call(server.app, 'w=store&t=meal_detail', { goods_commonid: String(goodsId('双人精品套餐')), store_id })
    expect(byGoods.body).toEqual(byCommon.body)
    const [meal] = byCommon.body.datas.goods_list
    expect(meal).toMatchObject({
      goods_id: goodsId('双人精品套餐'),
      goods_name: '双人精品套餐',
      goods_price: '168.00',
      meal_rule: expect.stringContaining('使用规则'),
      goods_body: expect.stringContaining('<p>'),
    })
    expect(meal.goods_image).toHaveLength(3)
    // The phone number that the store profile calls store_phone is named store_mobile here.
    expect(byCommon.body.datas.store_detail).toMatchObject({ store_name: '湖畔小馆', store_mobile: '0571-86010001', store_rebate: 0.9 })
  })

  it('refuses goods that are not set meals, and unknown ids', async () => {
    // The first id exists but belongs to a single dish, so finding the goods is not enough: they
    // must also be a set meal.
    for (const goods_commonid of [String(commonidOf('西湖醋鱼')), '999999', 'x']) {
      const { body } = await call(server.app, 'w=store&t=meal_detail', { goods_commonid, store_id: '1' })
      expect(body.code).toBe(400)
    }
  })
})

describe('offline sign-in', () => {
  // Reads the whole table. The first test compares it with a single row, so no sign-in may be
  // booked before it.
  const rows = () =>
    server.app.db.prepare('SELECT member_id, store_id, sign_day FROM offline_signs ORDER BY sign_id').all() as {
      member_id: number
      store_id: number
      sign_day: string
    }[]

  it('books the member of the key, whatever member id comes beside it, once a day', async () => {
    const store = storeIdOf('邻里优选超市')
    // The id of a member who really exists, so that a server trusting the field would book that
    // member and the row check would show it.
    const someoneElse = (server.app.db.prepare('SELECT member_id FROM members WHERE member_id <> ? LIMIT 1').get(plainId) as {
      member_id: number
    }).member_id
    const first = await call(server.app, 'w=store&t=offline_sign', { key: plainKey, store_id: String(store), member_id: String(someoneElse) })
    expect(first.body.code).toBe(200)
    expect(rows()).toEqual([{ member_id: plainId, store_id: store, sign_day: '2026-03-05' }])

    const again = await call(server.app, 'w=store&t=offline_sign', { key: plainKey, store_id: String(store) })
    // The second sign-in of the day is an error with a message, not a silent success. The first
    // one leaves no doubt about the day, as the clock has not moved in between.
    expect(again.body).toMatchObject({ code: 400, datas: { error: expect.any(String) } })

    // A full day later the date is a new one, so the same store can be signed again. The clock is
    // not set back, so the tests below run on this later day.
    server.clock.advance(24 * 3600 * 1000)
    const nextDay = await call(server.app, 'w=store&t=offline_sign', { key: plainKey, store_id: String(store) })
    expect(nextDay.body.code).toBe(200)
    expect(rows()).toHaveLength(2)
  })

  it('refuses a sign-in with a member id and no key', async () => {
    const before = rows().length
    const { body } = await call(server.app, 'w=store&t=offline_sign', { store_id: '1', member_id: String(plainId) })
    // A member id alone does not identify anyone: the answer is the one for a missing login, and
    // the row count below shows that nothing was booked.
    expect(body).toEqual({ code: 400, datas: { error: '请先登录' } })
    expect(rows()).toHaveLength(before)
  })
})

describe('goods detail and description', () => {
  // Answers undefined when the member has no visit to the goods on record, which is how the tests
  // see that nothing was noted.
  const browsed = (memberId: number, goods: number) =>
    server.app.db.prepare('SELECT browsed_at FROM goods_browse WHERE member_id = ? AND goods_id = ?').get(memberId, goods) as
      | { browsed_at: number }
      | undefined

  it('answers the goods, its pictures joined by "," and its store', async () => {
    const id = goodsId('散养土鸡蛋')
    const { body } = await call(server.app, 'w=goods&t=goods_detail', { key: '', goods_id: String(id) }, { method: 'GET' })
    // The price is a text with two decimals while points and stock are numbers. For the stock only
    // the type is checked.
    expect(body.datas.goods_content).toMatchObject({
      goods_name: '散养土鸡蛋',
      goods_type: 1,
      goods_sale_price: '32.80',
      goods_integral: 0,
      spec: '30枚/盒',
      goods_storage: expect.any(Number),
    })
    // One text, split here to check both the number of pictures and their order. The file names
    // carry the common id, not the goods id.
    expect(body.datas.goods_image.split(',')).toEqual([
      `/assets/goods/${commonidOf('散养土鸡蛋')}-1.webp`,
      `/assets/goods/${commonidOf('散养土鸡蛋')}-2.webp`,
    ])
    expect(body.datas.store_info).toEqual({
      store_id: storeIdOf('邻里优选超市'),
      store_name: '邻里优选超市',
      store_avatar: expect.any(String),
      store_rebate: 0.95,
    })
  })

  it('notes the visit in the browsing history of a member, and of no one for a visitor', async () => {
    const id = goodsId('东北大米')
    // Shows that the plain member starts without a visit to these goods, so the entry found later
    // comes from this test.
    expect(browsed(plainId, id)).toBeUndefined()
    await call(server.app, 'w=goods&t=goods_detail', { goods_id: String(id) }, { method: 'GET' })
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM goods_browse WHERE goods_id = ?').get(id)).toEqual({ n: 2 - 1 })
    await call(server.app, 'w=goods&t=goods_detail', { key: plainKey, goods_id: String(id) }, { method: 'GET' })
    expect(browsed(plainId, id)).toEqual({ browsed_at: server.clock.now })
    server.clock.advance(60_000)
    await call(server.app, 'w=goods&t=goods_detail', { key: plainKey, goods_id: String(id) }, { method: 'GET' })
    // A minute later the entry has to carry the new time: a repeated visit renews it instead of
    // keeping the first one.
    expect(browsed(plainId, id)).toEqual({ browsed_at: server.clock.now })
  })

  it('shows goods off sale only to the member who runs their store', async () => {
    const warehouse = String(goodsId('荷叶糯米饭'))
    const banned = String(goodsId('野生甲鱼汤'))
    // Gives just the code in the answer's body, where 400 stands for a refusal.
    const ask = async (key: string, goods_id: string) =>
      (await call(server.app, 'w=goods&t=goods_detail', { key, goods_id }, { method: 'GET' })).body.code
    expect(await ask('', warehouse)).toBe(400)
    expect(await ask(plainKey, warehouse)).toBe(400)
    // The same goods that were refused to the visitor and the plain member: what decides is who
    // runs the store, not merely being logged in.
    expect(await ask(sellerKey, warehouse)).toBe(200)
    expect(await ask(plainKey, banned)).toBe(400)
    expect(await ask('', '999999')).toBe(400)
  })

  it('answers the description as the seller wrote it, as plain text', async () => {
    const id = goodsId('鲜榨橙汁')
    // Markup that would run script if a browser rendered it. The description must come back
    // unchanged, so what keeps it from running is how it is served.
    const html = '<p>鲜榨<img src=x onerror="alert(1)"></p><script>alert(2)</script>'
    server.app.db.prepare('UPDATE goods SET goods_body = ? WHERE goods_id = ?').run(html, id)
    const body = async (goods_id: string) => {
      // Asks the server directly because the reply is bare text and its headers matter.
      const res = await server.app.inject({ method: 'GET', url: `/api/mobile/index.php?w=goods&t=goods_body&${formBody({ goods_id })}` })
      return res
    }
    const res = await body(String(id))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    // Together with the plain text type, this header stops a browser from guessing that the
    // content is HTML and rendering it.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toBe(html)
    // Banned goods, an unknown id and an empty one all answer empty text, so the page has nothing
    // to show and no error text to mistake for a description.
    expect((await body(String(goodsId('野生甲鱼汤')))).body).toBe('')
    expect((await body('999999')).body).toBe('')
    expect((await body('')).body).toBe('')
  })
})

describe('favourites', () => {
  it('adds, checks and removes a goods favourite with the done flag', async () => {
    const id = String(goodsId('鲜榨橙汁'))
    const info = async () => (await call(server.app, 'w=member_favorites&t=favorites_info', { key: plainKey, fav_id: id })).body
    expect(await info()).toMatchObject({ code: 200, datas: [] })
    // The flag says whether something changed: the first add gives 1 and the repeated one 0,
    // without an error and, as the next check shows, without a second entry.
    expect((await call(server.app, 'w=member_favorites&t=favorites_add', { key: plainKey, goods_id: id })).body.datas).toBe(1)
    expect((await call(server.app, 'w=member_favorites&t=favorites_add', { key: plainKey, goods_id: id })).body.datas).toBe(0)
    expect((await info()).datas).toEqual([expect.objectContaining({ fav_id: Number(id), goods_name: '鲜榨橙汁' })])
    expect((await call(server.app, 'w=member_favorites&t=favorites_del', { key: plainKey, fav_id: id })).body.datas).toBe(1)
    expect((await info()).datas).toEqual([])
  })

  it('checks a set meal by its common id, the favourite that add and remove change by goods id', async () => {
    const meal = String(goodsId('四人聚餐套餐'))
    // The check asks with the common id while add and remove send the goods id, so the server has
    // to match both to the same favourite.
    const common = String(commonidOf('四人聚餐套餐'))
    const check = async () =>
      (await call(server.app, 'w=member_favorites&t=favorites_info', { key: plainKey, fav_id: common })).body.datas.length
    expect(await check()).toBe(0)
    await call(server.app, 'w=member_favorites&t=favorites_add', { key: plainKey, goods_id: meal })
    expect(await check()).toBe(1)
    await call(server.app, 'w=member_favorites&t=favorites_del', { key: plainKey, fav_id: meal })
    expect(await check()).toBe(0)
  })

  it("does not take a plain goods' common id for the goods id a goods page asks about", async () => {
    // Builds a clash of numbers: if the asked goods had id 7, new plain goods would get the common
    // id 7 and become a favourite. Asking for 7 must still answer nothing, since common ids are
    // matched for set meals and not for plain goods.
    const asked = goodsId('东北大米')
    const info = async () =>
      (await call(server.app, 'w=member_favorites&t=favorites_info', { key: plainKey, fav_id: String(asked) })).body.datas
    expect(await info()).toEqual([])
    const db = server.app.db
    // The new goods take their store from the asked goods, and the id the database assigns is
    // needed both for the favourite and for removing them.
    const other = Number(
      db
        .prepare(
          `INSERT INTO goods (goods_commonid, store_id, goods_name, created_at, updated_at)
           VALUES (?, (SELECT store_id FROM goods WHERE goods_id = ?), '同号商品', 0, 0)`,
        )
        .run(asked, asked).lastInsertRowid,
    )
    db.prepare('INSERT INTO goods_favorites (member_id, goods_id, created_at) VALUES (?, ?, 0)').run(plainId, other)
    try {
      expect(await info()).toEqual([])
    } finally {
      // The extra goods go away even when the check fails, so they cannot turn up in later tests.
      db.prepare('DELETE FROM goods WHERE goods_id = ?').run(other)
    }
  })

  it('refuses favourites without a key and of goods that are not on sale', async () => {
    expect((await call(server.app, 'w=member_favorites&t=favorites_info', { fav_id: '1' })).body).toEqual({
      code: 400,
      datas: { error: '请先登录' },
    })
    const banned = String(goodsId('野生甲鱼汤'))
    // The goods exist but are banned, so add must look at their state and not only at the id. The
    // text 'x' is refused with the same code.
    expect((await call(server.app, 'w=member_favorites&t=favorites_add', { key: plainKey, goods_id: banned })).body.code).toBe(400)
    expect((await call(server.app, 'w=member_favorites&t=favorites_add', { key: plainKey, goods_id: 'x' })).body.code).toBe(400)
  })

  it('adds and removes a store favourite, which the store page and the favourites list then show', async () => {
    // An earlier test shows that the plain member does not keep this store. The test removes it
    // again at the end, so it leaves the favourites as it found them.
    const store_id = String(storeIdOf('匠心家装馆'))
    const add = await call(server.app, 'w=member_favorites_store&t=favorites_add', { key: plainKey, store_id })
    expect(add.body).toMatchObject({ code: 200, datas: 1 })
    expect((await call(server.app, 'w=member_favorites_store&t=favorites_add', { key: plainKey, store_id })).body.datas).toBe(0)
    const info = await call(server.app, 'w=store&t=store_info', { key: plainKey, store_id })
    expect(info.body.datas.store_info.is_favorate).toBe(1)
    const list = await call(server.app, 'w=member_favorites_store&t=favorites_list', { key: plainKey })
    // The store added last heads the list although the member already keeps 湖畔小馆. The ids differ
    // in type: a text in the request, a number in the answer.
    expect(list.body.datas.favorites_list[0].store_id).toBe(Number(store_id))

    expect((await call(server.app, 'w=member_favorites_store&t=favorites_del', { key: plainKey, store_id })).body.datas).toBe(1)
    // Removing what is no longer kept gives 0, the counterpart of adding twice.
    expect((await call(server.app, 'w=member_favorites_store&t=favorites_del', { key: plainKey, store_id })).body.datas).toBe(0)
    expect((await call(server.app, 'w=store&t=store_info', { key: plainKey, store_id })).body.datas.store_info.is_favorate).toBe(0)

    // No key and an unknown store are refusals with code 400, while a repeated add by a member
    // only answers the flag 0.
    expect((await call(server.app, 'w=member_favorites_store&t=favorites_add', { store_id })).body.code).toBe(400)
    expect((await call(server.app, 'w=member_favorites_store&t=favorites_add', { key: plainKey, store_id: '999999' })).body.code).toBe(400)
  })
})
