/*
 * Sends store_evaluate requests to a started test server and checks the answers against rows read
 * by SQL from that server's own database. The expected rows, their order and the counts per star
 * come from the seed through these queries, so no list is written out by hand. One server serves
 * the whole file, and the evaluation that one test writes stays in the database for the tests
 * after it. That is why a test reads the state it compares with itself, just before using it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'
import { unevaluatedPayment } from './payments.ts'

let server: TestServer

interface Evaluation {
  member_avatar: string
  member_mobile: string
  star: number
  evaluate_content: string
  evaluate_time: string
}

/** The store of the seed with the most evaluations. */
function busiestStore(): number {
  // Ties in the count are settled by the lower store_id, so repeated calls name the same store as
  // long as the counts stand.
  return (
    server.app.db
      .prepare('SELECT store_id FROM store_evaluations GROUP BY store_id ORDER BY COUNT(*) DESC, store_id LIMIT 1')
      .get() as { store_id: number }
  ).store_id
}

/** Its evaluations as the database holds them, newest first. */
function evaluationsOf(storeId: number) {
  // The evaluate_id settles rows written at the same evaluate_time, the later one first. Without
  // it SQL could return such rows in either order and the ordered comparison below would be a
  // matter of luck.
  return server.app.db
    .prepare(
      `SELECT e.star, e.evaluate_content, m.member_mobile FROM store_evaluations e
         JOIN members m ON m.member_id = e.member_id
        WHERE e.store_id = ? ORDER BY e.evaluate_time DESC, e.evaluate_id DESC`,
    )
    .all(storeId) as { star: number; evaluate_content: string; member_mobile: string }[]
}

/**
 * Keeps the first three and the last four characters: 13900001234 becomes 139****1234.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/**
 * With star left out an empty string is sent, which asks for evaluations of all star values.
 */
const evaluate = (store_id: number, star = '') => call(server.app, 'w=store&t=store_evaluate', { store_id: String(store_id), star })

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

describe('store evaluations', () => {
  it('lists every evaluation of a store newest first, masked, with a count per star value', async () => {
    const storeId = busiestStore()
    const seeded = evaluationsOf(storeId)
    // The seed gives this store evaluations of every star value.
    expect(new Set(seeded.map((e) => e.star))).toEqual(new Set([1, 2, 3]))

    const { body } = await evaluate(storeId)
    expect(body.code).toBe(200)
    const shown = body.datas.evaluate_detail as Evaluation[]
    // Array equality also compares positions, so this checks the order as well as the content and
    // the mask.
    expect(shown.map((e) => [e.star, e.evaluate_content, e.member_mobile])).toEqual(
      seeded.map((e) => [e.star, e.evaluate_content, masked(e.member_mobile)]),
    )
    for (const e of shown) {
      // The exact key set makes the test fail when a row gains a field, for example a member id.
      expect(Object.keys(e).sort()).toEqual(['evaluate_content', 'evaluate_time', 'member_avatar', 'member_mobile', 'star'])
      expect(e.evaluate_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(e.member_avatar).toMatch(/^\/assets\//)
    }
    // No reviewer's full mobile number leaves the server.
    expect(JSON.stringify(body.datas)).not.toMatch(/1[3-9]\d{9}/)
    // Counts the database rows and not the answer, so that the server's figures are not checked
    // against themselves.
    const countOf = (star: number) => seeded.filter((e) => e.star === star).length
    expect(body.datas).toMatchObject({
      evaluate_detail_count: seeded.length,
      evaluate_detail_1_count: countOf(1),
      evaluate_detail_2_count: countOf(2),
      evaluate_detail_3_count: countOf(3),
    })
  })

  it.each([1, 2, 3])('filters by star %i and keeps the counts of the whole store', async (star) => {
    const storeId = busiestStore()
    // The unfiltered answer is the yardstick: the filtered rows must be its rows of that star, in
    // the same order.
    const all = (await evaluate(storeId)).body.datas
    const { body } = await evaluate(storeId, String(star))
    expect(body.code).toBe(200)
    const shown = body.datas.evaluate_detail as Evaluation[]
    expect(shown.length).toBe(all[`evaluate_detail_${star}_count`])
    // An empty list would satisfy the check with every() on the next line, so emptiness is ruled
    // out first.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((e) => e.star === star)).toBe(true)
    expect(shown).toEqual((all.evaluate_detail as Evaluation[]).filter((e) => e.star === star))
    // Drops the rows from both answers and compares what remains. The total therefore still covers
    // all stars when only one star is listed.
    const { evaluate_detail: _rows, ...counts } = body.datas
    const { evaluate_detail: _allRows, ...allCounts } = all
    expect(counts).toEqual(allCounts)
  })

  it('answers an empty list and zero counts for a store nobody has evaluated', async () => {
    const bare = server.app.db
      .prepare('SELECT store_id FROM stores WHERE store_id NOT IN (SELECT store_id FROM store_evaluations) LIMIT 1')
      .get() as { store_id: number }
    // Both the unfiltered and the filtered request have to cope with a store that has no rows.
    for (const star of ['', '2']) {
      const { body } = await evaluate(bare.store_id, star)
      expect(body).toMatchObject({
        code: 200,
        datas: {
          evaluate_detail: [],
          evaluate_detail_count: 0,
          evaluate_detail_1_count: 0,
          evaluate_detail_2_count: 0,
          evaluate_detail_3_count: 0,
        },
      })
    }
  })

  it('lists first, under its star, an evaluation a member has just written from a transaction', async () => {
    const member = DEMO_ACCOUNTS[1]
    const { sell } = await logIn(server.app, member.mobile)
    const payment = unevaluatedPayment(server, member.mobile)
    // Read before writing, because the seed may already hold evaluations of this store; only the
    // differences are checked afterwards.
    const before = (await evaluate(payment.store_id)).body.datas
    const written = await call(server.app, 'w=transaction_details&t=transaction_evaluate', {
      key: sell.key,
      order_id: String(payment.id),
      star: '1',
      evaluate_content: '上菜慢了点',
    })
    expect(written.body).toMatchObject({ code: 200, datas: 1 })

    const after = (await evaluate(payment.store_id)).body.datas
    expect(after.evaluate_detail_count).toBe(before.evaluate_detail_count + 1)
    expect(after.evaluate_detail_1_count).toBe(before.evaluate_detail_1_count + 1)
    // A one-star evaluation must leave the three-star count as it was.
    expect(after.evaluate_detail_3_count).toBe(before.evaluate_detail_3_count)
    // The fixed date is the day on the test server's clock, which does not follow the real
    // calendar.
    const newest = {
      member_avatar: expect.any(String),
      member_mobile: masked(member.mobile),
      star: 1,
      evaluate_content: '上菜慢了点',
      evaluate_time: '2026-03-05',
    }
    expect(after.evaluate_detail[0]).toEqual(newest)
    expect((await evaluate(payment.store_id, '1')).body.datas.evaluate_detail[0]).toEqual(newest)
    expect((await evaluate(payment.store_id, '3')).body.datas.evaluate_detail).not.toContainEqual(newest)
  })

  // The values starting with 1 matter most: a lenient parse would read "1 OR 1=1" as 1 and answer
  // it, so the whole string has to be checked.
  it.each([
    ['an unknown store', { store_id: '999999', star: '' }],
    ['a store id that is no number', { store_id: '1 OR 1=1', star: '' }],
    ['no store id', { star: '' }],
    ['star 0', { store_id: '1', star: '0' }],
    ['star 4', { store_id: '1', star: '4' }],
    ['a star that is no number', { store_id: '1', star: '1 OR 1=1' }],
  ])('refuses %s', async (_name, fields) => {
    const { body } = await call(server.app, 'w=store&t=store_evaluate', fields)
    expect(body.code).toBe(400)
    expect(typeof body.datas.error).toBe('string')
  })

  it('needs no session: a visitor and a member see the same list', async () => {
    const storeId = busiestStore()
    const { key } = await logIn(server.app, DEMO_ACCOUNTS[0].mobile)
    const visitor = await evaluate(storeId)
    const member = await call(server.app, 'w=store&t=store_evaluate', { key, store_id: String(storeId), star: '' })
    expect(member.body).toEqual(visitor.body)
  })
})
