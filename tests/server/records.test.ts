/*
 * Checks the demo goods and a member's own records: payments and their evaluations, favourites and
 * browsing history. Most tests read a list over HTTP and compare it with rows taken straight from
 * the server's database, so the expected values do not pass through the code under test. Each
 * top-level block starts and closes its own server, which keeps the clearing and rating of one
 * block from changing the data another expects. Within a block the tests share that server and run
 * in order. A recurring rule is that the key alone decides whose records are touched, whatever
 * else is sent.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ASSETS_DIR } from '../../server/app.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { CATALOGUE } from '../../server/db/seed-catalogue.ts'
import { recordBrowse } from '../../server/lib/goods.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position from the demo accounts. The first has no store, the second has one, and the
 * third serves as the bystander when lists are cleared.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS

const DETAIL = 'w=transaction_details&t=member_detail'
const CLEAR = 'w=transaction_details&t=member_detail_clearall'
const EVALUATE = 'w=transaction_details&t=transaction_evaluate'
const GOODS_FAVS = 'w=member_favorites&t=favorites_list'
const GOODS_DEL = 'w=member_favorites&t=favorites_del'
const STORE_FAVS = 'w=member_favorites_store&t=favorites_list'
const BROWSE = 'w=member_goodsbrowse&t=browse_list'
const BROWSE_CLEAR = 'w=member_goodsbrowse&t=browse_clearall'

interface Keys {
  member: number
  key: string
  sell: string
}

/**
 * The seller key is empty text for a member without a store, which a later test relies on.
 */
async function keysOf(server: TestServer, mobile: string): Promise<Keys> {
  const datas = await logIn(server.app, mobile)
  return { member: datas.userid, key: datas.key, sell: datas.sell.key }
}

/** Every page of a list, asked for the way the app pages (curpage in the address). */
async function allPages(server: TestServer, query: string, fields: Record<string, string>, rowsOf: (datas: Record<string, unknown[]>) => unknown[]) {
  // The first request names no page and supplies the page count for the loop.
  const first = await call(server.app, query, fields)
  const rows = [...rowsOf(first.body.datas)]
  for (let n = 2; n <= first.body.page_total; n++) {
    const next = await call(server.app, `${query}&curpage=${n}`, fields)
    // The flag is 1 on the last page too. With two pages, page 2 still answers 1 and only page 3
    // answers 0, so it says that the page asked for exists, not that another follows.
    expect(next.body.hasmore).toBe(1)
    rows.push(...rowsOf(next.body.datas))
  }
  // Asks for one page too many, since that is where the flag turns to 0.
  const past = await call(server.app, `${query}&curpage=${first.body.page_total + 1}`, fields)
  expect(past.body.hasmore).toBe(0)
  return { first: first.body, rows }
}

/**
 * Reads the payments directly, including those the member has hidden, in the newest-first order
 * the list is expected to have. That makes it usable both before and after clearing.
 */
function paymentsOf(server: TestServer, memberId: number) {
  return server.app.db
    .prepare('SELECT id, store_id, pay_money, pay_time, hidden_for_member FROM payments WHERE member_id = ? ORDER BY pay_time DESC')
    .all(memberId) as { id: number; store_id: number; pay_money: number; pay_time: number; hidden_for_member: number }[]
}

describe('the demo catalogue', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('holds goods of every kind, set meals and goods off sale, at every store of the demo accounts\' seed', () => {
    const db = server.app.db
    // Several goods name the same store, so the set leaves each store name once.
    const demoStores = [...new Set(CATALOGUE.map((g) => g.store))]
    const kinds = db.prepare('SELECT DISTINCT goods_type AS k FROM goods ORDER BY k').all() as { k: number }[]
    expect(kinds.map((r) => r.k)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // A comparison in SQLite yields 1 or 0, so summing it counts the goods that match. The left
    // join keeps a store without goods in the result with NULL sums, which then fail the checks
    // below instead of going unnoticed.
    const perStore = db
      .prepare(
        `SELECT s.store_id, SUM(g.is_meal) AS meals, SUM(g.goods_type = 1 AND g.is_meal = 0) AS cash,
                SUM(g.goods_type > 1) AS points
           FROM stores s LEFT JOIN goods g ON g.store_id = s.store_id
          WHERE s.store_name IN (${demoStores.map(() => '?').join(', ')}) GROUP BY s.store_id`,
      )
      .all(...demoStores) as { meals: number; cash: number; points: number }[]
    // A store named in the catalogue but missing from the stores table would lower this count.
    expect(perStore).toHaveLength(6)
    for (const store of perStore) {
      expect(store.meals).toBeGreaterThan(0)
      expect(store.cash).toBeGreaterThan(0)
      expect(store.points).toBeGreaterThan(0)
    }
    const states = db.prepare('SELECT DISTINCT goods_state AS s FROM goods ORDER BY s').all() as { s: number }[]
    expect(states.map((r) => r.s)).toEqual([0, 1, 10])
    // Counts goods that break a pricing rule: kinds 2 to 4 carry no money price, kinds above 1
    // need a price in points, and a set meal needs a rule text. One bad row is enough to fail.
    const odd = db
      .prepare('SELECT COUNT(*) AS n FROM goods WHERE (goods_type BETWEEN 2 AND 4 AND goods_price <> 0) OR (goods_type > 1 AND goods_integral = 0) OR (is_meal = 1 AND meal_rule = \'\')')
      .get() as { n: number }
    expect(odd.n).toBe(0)
  })

  it('has a picture file for every goods picture, the first one being the goods picture', async () => {
    const db = server.app.db
    const pictures = db
      .prepare('SELECT i.goods_image, i.position, g.goods_image AS main FROM goods_images i JOIN goods g USING (goods_commonid)')
      .all() as { goods_image: string; position: number; main: string }[]
    // Without this the loop below would pass on an empty table without checking anything.
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) {
      expect(existsSync(join(ASSETS_DIR, p.goods_image.replace(/^\/assets\//, '')))).toBe(true)
      // Position 0 marks the first picture, which has to be the same file as the one stored on the
      // goods.
      if (p.position === 0) expect(p.goods_image).toBe(p.main)
    }
    // One picture is also fetched over HTTP, which proves that the path is served and not just
    // present on disk.
    const res = await server.app.inject({ method: 'GET', url: pictures[0].goods_image })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/webp')
  })
})

describe('w=transaction_details', () => {
  let server: TestServer
  let sellerKeys: Keys
  let plainKeys: Keys
  beforeAll(async () => {
    server = await startServer()
    sellerKeys = await keysOf(server, seller.mobile)
    plainKeys = await keysOf(server, plain.mobile)
  })
  afterAll(() => server.close())

  it('lists the key holder\'s own payments on every page, newest first, with the sum of all of them', async () => {
    // The mobile number sent beside the key is another member's: it changes nothing.
    const { first, rows } = await allPages(
      server,
      DETAIL,
      { key: sellerKeys.key, member_mobile: plain.mobile },
      (d) => d.data,
    )
    const own = paymentsOf(server, sellerKeys.member)
    // With ten rows a page, more than twenty payments make at least three pages, so the paging
    // loop runs more than once.
    expect(own.length).toBeGreaterThan(20)
    expect(first.page_total).toBe(Math.ceil(own.length / 10))
    expect((rows as { id: number }[]).map((r) => r.id)).toEqual(own.map((p) => p.id))
    const sum = own.reduce((s, p) => s + p.pay_money, 0)
    // The first page already carries the sum of every page, not just of its own ten rows.
    expect(first.datas.total).toBe(sum.toFixed(2))

    const item = rows[0] as Record<string, unknown>
    // The newest payment is expected to be unrated. The evaluation tests depend on the same fact,
    // because they rate it.
    expect(item).toEqual({
      id: own[0].id,
      order_sn: expect.stringMatching(/^\d{18}$/),
      pay_money: expect.stringMatching(/^\d+\.\d\d$/),
      store_id: own[0].store_id,
      store_name: expect.any(String),
      pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      store_address: expect.stringContaining('杭州市'),
      star: 0,
    })
    // The seed must hold unrated payments as well as all three stars; 0 stands for unrated.
    const stars = new Set((rows as { star: number }[]).map((r) => r.star))
    expect([...stars].sort()).toEqual([0, 1, 2, 3])
  })

  it('answers a page past the end with no rows, the page count and the same total', async () => {
    const first = (await call(server.app, DETAIL, { key: plainKeys.key })).body
    // One page beyond the end is an ordinary answer with code 200, not an error.
    const past = (await call(server.app, `${DETAIL}&curpage=${first.page_total + 1}`, { key: plainKeys.key })).body
    expect(past).toMatchObject({ code: 200, hasmore: 0, page_total: first.page_total, datas: { data: [], total: first.datas.total } })
  })

  it('keeps to a range of local days, both days included', async () => {
    const own = paymentsOf(server, sellerKeys.member)
    // The local (UTC+8) day of the third-newest payment, and the day before it.
    const day = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
    // Adding eight hours before formatting turns the UTC date into the local one: 17:00 UTC on 4
    // March becomes 01:00 on 5 March, so the day is the fifth.
    const end = day(own[2].pay_time)
    const start = day(own[2].pay_time - 24 * 3600 * 1000)
    // Dates written year first compare correctly as text, and both ends count.
    const expected = own.filter((p) => day(p.pay_time) >= start && day(p.pay_time) <= end)
    expect(expected.length).toBeGreaterThan(0)
    const { body } = await call(server.app, DETAIL, { key: sellerKeys.key, start_time: start, end_time: end })
    // Only the first page is fetched, so the payments of these two days must not exceed the ten
    // rows it can hold.
    expect(body.datas.data.map((r: { id: number }) => r.id)).toEqual(expected.map((p) => p.id))
    // Here the total follows the range, unlike the totals of the recharge list, which ignore it.
    expect(body.datas.total).toBe(expected.reduce((s, p) => s + p.pay_money, 0).toFixed(2))

    const none = await call(server.app, DETAIL, { key: sellerKeys.key, start_time: '2001-01-01', end_time: '2001-01-02' })
    // An empty list still reports one page, so a page count of 0 does not occur here.
    expect(none.body).toMatchObject({ code: 200, page_total: 1, datas: { data: [], total: '0.00' } })
  })

  // The range has to be a real calendar day in plain form. One bad end is enough to refuse the
  // request, as the rows with a valid or empty end show.
  it.each([
    ['a day that does not exist', { start_time: '2026-02-30', end_time: '2026-03-01' }],
    ['a time in place of a day', { start_time: '2026-03-01 00:00', end_time: '' }],
    ['a quoted value', { start_time: "2026-03-01' OR 1=1 --", end_time: '2026-03-05' }],
  ])('refuses %s', async (_case, range) => {
    const { body } = await call(server.app, DETAIL, { key: sellerKeys.key, ...range })
    expect(body).toEqual({ code: 400, datas: { error: '日期格式错误' } })
  })

  // The evaluation row sends a well-formed order id and star, so that the key is what gets
  // refused.
  it.each([
    [DETAIL, {}],
    [CLEAR, {}],
    [EVALUATE, { order_id: '1', star: '2' }],
  ])('%s refuses an empty key and ends the session of an unknown one', async (query, fields) => {
    expect((await call(server.app, query, { key: '', ...fields })).body.code).toBe(400)
    const unknown = await call(server.app, query, { key: 'f'.repeat(64), ...fields })
    expect(unknown.body.code).toBe(666)
  })
})

describe('evaluating a transaction', () => {
  let server: TestServer
  let sellerKeys: Keys
  let plainKeys: Keys
  beforeAll(async () => {
    server = await startServer()
    sellerKeys = await keysOf(server, seller.mobile)
    plainKeys = await keysOf(server, plain.mobile)
  })
  afterAll(() => server.close())

  // Gives undefined when the payment has no evaluation. The tests use that both to find a payment
  // still open for rating and to prove that a refused request stored nothing.
  const evaluationOf = (paymentId: number) =>
    server.app.db.prepare('SELECT * FROM store_evaluations WHERE payment_id = ?').get(paymentId) as
      | { store_id: number; member_id: number; star: number; evaluate_content: string; evaluate_time: number }
      | undefined

  it('stores one evaluation for the payment\'s store, by the member behind the seller key', async () => {
    // Has to be unrated at this point, since a payment takes one evaluation only.
    const [newest] = paymentsOf(server, sellerKeys.member)
    const { body } = await call(server.app, EVALUATE, {
      key: sellerKeys.sell,
      order_id: String(newest.id),
      star: '2',
      evaluate_content: '  环境很好 <b>推荐</b>  ',
    })
    expect(body.code).toBe(200)
    // Spaces around the text are trimmed, while the markup is stored as typed. The time is the
    // server's own clock, which must not move between the request and this check.
    expect(evaluationOf(newest.id)).toMatchObject({
      store_id: newest.store_id,
      member_id: sellerKeys.member,
      star: 2,
      evaluate_content: '环境很好 <b>推荐</b>',
      evaluate_time: server.clock.now,
    })
    const list = (await call(server.app, DETAIL, { key: sellerKeys.key })).body.datas.data
    expect(list[0]).toMatchObject({ id: newest.id, star: 2 })
    // The store's page lists it first, and counts it.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM store_evaluations WHERE store_id = ?').get(newest.store_id) as { n: number }
    // The count above was taken after the evaluation was stored and so includes it, despite being
    // called `before`.
    const store = (await call(server.app, 'w=store&t=store_info', { store_id: String(newest.store_id) })).body.datas
    expect(store.evaluate_count).toBe(before.n)
    // Other visitors see the writer's number with its middle digits masked.
    expect(store.evaluate_all[0]).toMatchObject({
      member_mobile: `${seller.mobile.slice(0, 3)}****${seller.mobile.slice(-4)}`,
      star: 2,
      evaluate_content: '环境很好 <b>推荐</b>',
    })

    const again = await call(server.app, EVALUATE, { key: sellerKeys.sell, order_id: String(newest.id), star: '3' })
    expect(again.body).toEqual({ code: 400, datas: { error: '该交易已评价' } })
    // The refused second attempt must not have replaced the first star.
    expect(evaluationOf(newest.id)?.star).toBe(2)
  })

  it('takes a member key as well', async () => {
    // This account has no store, so its newest payment can only be rated with the member key. The
    // text may be empty.
    const [newest] = paymentsOf(server, plainKeys.member)
    const { body } = await call(server.app, EVALUATE, { key: plainKeys.key, order_id: String(newest.id), star: '3', evaluate_content: '' })
    expect(body.code).toBe(200)
    expect(evaluationOf(newest.id)).toMatchObject({ member_id: plainKeys.member, star: 3, evaluate_content: '' })
  })

  // Each row spoils one field of an otherwise valid request, which ties the expected message to
  // that field. The last text has 201 characters, one over the limit.
  it.each([
    ['no star', { star: '' }, '请选择评价等级'],
    ['star 0', { star: '0' }, '请选择评价等级'],
    ['star 4', { star: '4' }, '请选择评价等级'],
    ['a star that is no number', { star: '2.5' }, '请选择评价等级'],
    ['no order id', { order_id: '' }, '参数错误'],
    ['a text over 200 characters', { evaluate_content: '好'.repeat(201) }, '评价内容不能超过200字'],
  ])('refuses %s and stores nothing', async (_case, change, error) => {
    // Looked up when the test runs, because earlier tests have rated some payments. All rows may
    // get the same payment, as none of them stores anything.
    const unevaluated = paymentsOf(server, sellerKeys.member).find((p) => !evaluationOf(p.id))!
    // The change is spread last so that it replaces the valid value.
    const fields = { key: sellerKeys.sell, order_id: String(unevaluated.id), star: '2', evaluate_content: 'ok', ...change }
    expect((await call(server.app, EVALUATE, fields)).body).toEqual({ code: 400, datas: { error } })
    expect(evaluationOf(unevaluated.id)).toBeUndefined()
  })

  it('refuses another member\'s payment and a member without a store (empty seller key)', async () => {
    const othersPayment = paymentsOf(server, plainKeys.member).find((p) => !evaluationOf(p.id))!
    const byOther = await call(server.app, EVALUATE, { key: sellerKeys.sell, order_id: String(othersPayment.id), star: '1' })
    // Another member's payment is answered as if it did not exist, which is the same rule the
    // recharge ratings follow.
    expect(byOther.body).toEqual({ code: 400, datas: { error: '交易记录不存在' } })
    expect(plainKeys.sell).toBe('')
    const noStore = await call(server.app, EVALUATE, { key: plainKeys.sell, order_id: String(othersPayment.id), star: '1' })
    expect(noStore.body.code).toBe(400)
    // Checked after both attempts, so neither the foreign key nor the empty one may have left an
    // evaluation.
    expect(evaluationOf(othersPayment.id)).toBeUndefined()
  })
})

describe('clearing the transactions', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('empties the member\'s own list only; the payments and their evaluations stay for the stores', async () => {
    const sellerKeys = await keysOf(server, seller.mobile)
    const crmKeys = await keysOf(server, crm.mobile)
    // Taken before the clearing, together with the number of evaluations and the other member's
    // list, to have something to compare with afterwards.
    const before = paymentsOf(server, sellerKeys.member)
    const evaluations = (server.app.db.prepare('SELECT COUNT(*) AS n FROM store_evaluations').get() as { n: number }).n
    const othersBefore = (await call(server.app, DETAIL, { key: crmKeys.key })).body.datas

    // The mobile sent is another member's; the key decides whose list is cleared.
    const { body } = await call(server.app, CLEAR, { key: sellerKeys.key, member_mobile: crm.mobile })
    expect(body).toMatchObject({ code: 200, datas: 1 })

    // To the member the cleared list looks like one that never had a payment: a single page and a
    // total of 0.00.
    expect((await call(server.app, DETAIL, { key: sellerKeys.key })).body).toMatchObject({
      code: 200,
      page_total: 1,
      datas: { data: [], total: '0.00' },
    })
    const after = paymentsOf(server, sellerKeys.member)
    expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id))
    // Clearing only sets a flag on the rows. Deleting them would take the payments away from the
    // stores as well.
    expect(after.every((p) => p.hidden_for_member === 1)).toBe(true)
    expect((server.app.db.prepare('SELECT COUNT(*) AS n FROM store_evaluations').get() as { n: number }).n).toBe(evaluations)
    expect((await call(server.app, DETAIL, { key: crmKeys.key })).body.datas).toEqual(othersBefore)

    // A cleared payment can still be evaluated by its member.
    const evaluate = await call(server.app, EVALUATE, { key: sellerKeys.sell, order_id: String(before[0].id), star: '1' })
    // The newest payment is used, which has no evaluation yet. Hiding it from the list must not
    // stop the member from rating it by id.
    expect(evaluate.body.code).toBe(200)
  })
})

describe('favourites and browsing history', () => {
  let server: TestServer
  let sellerKeys: Keys
  let plainKeys: Keys
  beforeAll(async () => {
    server = await startServer()
    sellerKeys = await keysOf(server, seller.mobile)
    plainKeys = await keysOf(server, plain.mobile)
  })
  afterAll(() => server.close())

  it('lists the key holder\'s goods favourites with their kinds, on pages', async () => {
    const { first, rows } = await allPages(server, GOODS_FAVS, { key: sellerKeys.key }, (d) => d.favorites_list)
    expect(first.page_total).toBe(2)
    // Joins favourites to their goods in the order they were kept, latest first, which is the
    // order expected from the pages put together.
    const kept = server.app.db
      .prepare(
        `SELECT g.goods_id, g.goods_commonid, g.store_id, g.is_meal, g.goods_type FROM goods_favorites f
           JOIN goods g USING (goods_id) WHERE f.member_id = ? ORDER BY f.created_at DESC`,
      )
      .all(sellerKeys.member) as { goods_id: number; goods_commonid: number; store_id: number; is_meal: number; goods_type: number }[]
    // The favourite's id is the id of the goods itself, so it identifies a favourite only together
    // with the member behind the key. Goods of any kind above 1 are marked as paid in points.
    expect(rows).toEqual(
      kept.map((g) => ({
        fav_id: g.goods_id,
        goods_id: g.goods_id,
        goods_commonid: g.goods_commonid,
        store_id: g.store_id,
        goods_name: expect.any(String),
        goods_price: expect.stringMatching(/^\d+\.\d\d$/),
        goods_image_url: expect.stringMatching(/^\/assets\/goods\//),
        is_meal: g.is_meal,
        is_integral: g.goods_type > 1 ? 1 : 0,
        available: 1,
      })),
    )
    // Joins the two flags to one text per row: 00 for goods paid in money, 10 for a set meal and
    // 01 for goods paid in points. The list must show all three, and no set meal paid in points.
    const flags = new Set((rows as { is_meal: number; is_integral: number }[]).map((r) => `${r.is_meal}${r.is_integral}`))
    expect([...flags].sort()).toEqual(['00', '01', '10'])
  })

  it('deletes a favourite of the key holder only, with the done flag when one was removed', async () => {
    const sellersFirst = (await call(server.app, GOODS_FAVS, { key: sellerKeys.key })).body.datas.favorites_list[0]
    // The seller must not keep this goods too. Favourites go by goods id, so the request below
    // would then remove the seller's own and answer 1.
    const plainsFirst = (await call(server.app, GOODS_FAVS, { key: plainKeys.key })).body.datas.favorites_list[0]

    // Someone else's favourite: nothing to remove for this key.
    const foreign = await call(server.app, GOODS_DEL, { key: sellerKeys.key, fav_id: String(plainsFirst.fav_id) })
    // Nothing was removed, yet the code stays 200; the 0 in the data is the only sign of it.
    expect(foreign.body).toMatchObject({ code: 200, datas: 0 })
    const plainsList = (await call(server.app, GOODS_FAVS, { key: plainKeys.key })).body.datas.favorites_list
    expect(plainsList[0]).toEqual(plainsFirst)

    const done = await call(server.app, GOODS_DEL, { key: sellerKeys.key, fav_id: String(sellersFirst.fav_id) })
    expect(done.body).toMatchObject({ code: 200, datas: 1 })
    const after = (await call(server.app, GOODS_FAVS, { key: sellerKeys.key })).body.datas.favorites_list
    expect(after.map((r: { fav_id: number }) => r.fav_id)).not.toContain(sellersFirst.fav_id)
    // Deleting the same favourite twice is harmless and answers 0 the second time.
    expect((await call(server.app, GOODS_DEL, { key: sellerKeys.key, fav_id: String(sellersFirst.fav_id) })).body.datas).toBe(0)

    // An id that is not a number is an error with code 400, unlike a number that matches nothing.
    expect((await call(server.app, GOODS_DEL, { key: sellerKeys.key, fav_id: 'abc' })).body).toEqual({
      code: 400,
      datas: { error: '参数错误' },
    })
  })

  it('lists store favourites with how many members keep each store, its city and its own stars', async () => {
    const { body } = await call(server.app, STORE_FAVS, { key: plainKeys.key })
    expect(body).toMatchObject({ code: 200, page_total: 1 })
    // Counts over all members, because the list shows how popular a store is and not just that
    // this member keeps it.
    const counts = server.app.db
      .prepare('SELECT store_id, COUNT(*) AS n FROM store_favorites GROUP BY store_id')
      .all() as { store_id: number; n: number }[]
    const countOf = new Map(counts.map((c) => [c.store_id, c.n]))
    const starsOf = (storeId: number) => {
      // Evaluations run from 1 to 3 and the list shows a scale of 5. Stars of 2 and 3 average 2.5,
      // times 5 divided by 3 is 4.17, shown as 4.
      const stars = (server.app.db.prepare('SELECT star FROM store_evaluations WHERE store_id = ?').all(storeId) as { star: number }[]).map((e) => e.star)
      // A store without evaluations gets 0, which also avoids dividing by zero.
      return stars.length ? Math.round(((stars.reduce((a, b) => a + b, 0) / stars.length) * 5) / 3) : 0
    }
    expect(body.datas.favorites_list.length).toBe(3)
    for (const store of body.datas.favorites_list) {
      expect(store).toEqual({
        store_id: expect.any(Number),
        store_name: expect.any(String),
        store_avatar: expect.stringMatching(/^\/assets\/stores\//),
        store_collect: countOf.get(store.store_id),
        store_province: '浙江省',
        store_city: '杭州市',
        store_star: starsOf(store.store_id),
      })
    }
    // At least one store must lie strictly between the ends. If all were 0 or 5, an error in the
    // scaling could go unnoticed.
    expect(body.datas.favorites_list.some((s: { store_star: number }) => s.store_star > 0 && s.store_star < 5)).toBe(true)
    // Likewise one store has to be kept by several members, or a count limited to this member
    // would pass too.
    expect(Math.max(...body.datas.favorites_list.map((s: { store_collect: number }) => s.store_collect))).toBeGreaterThan(1)
  })

  it('lists the history latest first, moves a goods seen again to the top and clears only the key holder\'s', async () => {
    const { first, rows } = await allPages(server, BROWSE, { key: sellerKeys.key }, (d) => d.goodsbrowse_list)
    expect(first.page_total).toBe(2)
    expect(rows[0]).toEqual({
      goods_id: expect.any(Number),
      goods_name: expect.any(String),
      goods_image_url: expect.stringMatching(/^\/assets\/goods\//),
      goods_sale_price: expect.stringMatching(/^\d+\.\d\d$/),
      available: 1,
    })
    // The oldest entry, found on the second page, so its move to the top is plain to see.
    const last = rows[rows.length - 1] as { goods_id: number }
    // Written straight to the database one second ahead of the server's clock, which makes it
    // newer than entries recorded up to now.
    recordBrowse(server.app.db, sellerKeys.member, last.goods_id, server.clock.now + 1000)
    const again = (await call(server.app, BROWSE, { key: sellerKeys.key })).body.datas.goodsbrowse_list
    expect(again[0].goods_id).toBe(last.goods_id)
    // Seeing the goods again must move its entry and not add a second one.
    expect(again.filter((r: { goods_id: number }) => r.goods_id === last.goods_id)).toHaveLength(1)

    // Kept for comparison, since clearing one history must leave the other member's untouched.
    const plainsBefore = (await call(server.app, BROWSE, { key: plainKeys.key })).body.datas.goodsbrowse_list
    expect((await call(server.app, BROWSE_CLEAR, { key: sellerKeys.key })).body).toMatchObject({ code: 200, datas: 1 })
    expect((await call(server.app, BROWSE, { key: sellerKeys.key })).body).toMatchObject({
      page_total: 1,
      datas: { goodsbrowse_list: [] },
    })
    expect((await call(server.app, BROWSE, { key: plainKeys.key })).body.datas.goodsbrowse_list).toEqual(plainsBefore)
  })

  // The favourite id matters only for the delete request and is sent to all of them so that one
  // body fits every row.
  it.each([GOODS_FAVS, GOODS_DEL, STORE_FAVS, BROWSE, BROWSE_CLEAR])('%s refuses an empty key', async (query) => {
    expect((await call(server.app, query, { key: '', fav_id: '1' })).body).toEqual({ code: 400, datas: { error: '请先登录' } })
    // A key of the right length that nobody holds gets 666, apart from the 400 of an empty one.
    expect((await call(server.app, query, { key: 'a'.repeat(64), fav_id: '1' })).body.code).toBe(666)
  })
})
