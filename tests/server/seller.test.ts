/*
 * Drives the seller-side calls of one running server and compares each reply with rows read
 * straight from its database or with the seed constants. The server and four login keys are made
 * once in beforeAll and shared, so payments booked by one test are still there for the next.
 * Expected totals, counts and pages are therefore worked out from the database while a test runs,
 * not written down as fixed numbers. Tests that switch a member or a store off put the flag back
 * in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_AREAS } from '../../server/db/seed-geo.ts'
import { DEMO_PROFIT_COUNTS, DEMO_SWITCHES } from '../../server/db/seed-seller.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters: the first must be a member without a
 * store, the second must run one, and the third is the member a test below cancels for a moment.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS
/** Another store's owner, for checks that a store id sent beside the key is not read. */
const OTHER_OWNER = '13900000001'

/**
 * Each constant is the query part that picks a call. The fields travel apart from it as the third
 * argument of call, except curpage, which a paging test appends to the query itself.
 */
const SELLER_INDEX = 'w=seller_index'
const SWITCHES = 'w=get_status&t=get_switch_status'
const CHECK = 'w=get_status&t=check_seller_status'
const PROFIT = 'w=get_status&t=get_seller_profit'
const CHECK_MEMBER = 'w=offline_payment&t=check_member'
const PAY = 'w=offline_payment&t=offline_payment'
const SELLER_DETAIL = 'w=transaction_details&t=seller_detail'
const MEMBER_DETAIL = 'w=transaction_details&t=member_detail'

let server: TestServer
/**
 * sellKey and memberKey come from the same login, one for the seller side and one for the member
 * side, so a difference in their replies is due to the kind of key and not to the person.
 */
let sellKey: string
let memberKey: string
let plainKey: string
let otherSellKey: string

beforeAll(async () => {
  server = await startServer()
  const session = await logIn(server.app, seller.mobile)
  sellKey = session.sell.key
  memberKey = session.key
  plainKey = (await logIn(server.app, plain.mobile)).key
  otherSellKey = (await logIn(server.app, OTHER_OWNER)).sell.key
})
// The arrow hands back the result of close(), so vitest waits for the shutdown if that is a
// promise.
afterAll(() => server.close())

/**
 * A function and not a constant, because server has no value until beforeAll has run.
 */
const db = () => server.app.db

/**
 * Expects a member who runs a store. For any other mobile the query finds no row, and the caller
 * fails on reading store_id, since the cast hides the undefined.
 */
function storeOf(mobile: string): { store_id: number; is_open: number } {
  return db()
    .prepare('SELECT s.store_id, s.is_open FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?')
    .get(mobile) as { store_id: number; is_open: number }
}

function memberIdOf(mobile: string): number {
  return (db().prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(mobile) as { member_id: number }).member_id
}

/**
 * SQL gives NULL for a SUM over no rows, so the store needs at least one payment here. The result
 * is a string with two decimals, as in the replies: 88.5 becomes 88.50.
 */
function sumAt(storeId: number): string {
  const row = db().prepare('SELECT SUM(pay_money) AS s FROM payments WHERE store_id = ?').get(storeId) as { s: number }
  return row.s.toFixed(2)
}

describe('w=seller_index: what the seller home reads beside the store', () => {
  it('names the seller by the account mobile, counts the goods by shelf and sums the store\'s payments', async () => {
    const store = storeOf(seller.mobile)
    const { body } = await call(server.app, SELLER_INDEX, { key: sellKey })
    expect(body.code).toBe(200)
    // The extra condition is pasted into the SQL text, so it must stay a literal from this test.
    // An empty one counts the store's goods in every state, which is what release is compared
    // with.
    const count = (where: string) =>
      (db().prepare(`SELECT COUNT(*) AS n FROM goods WHERE store_id = ? ${where}`).get(store.store_id) as { n: number }).n
    expect(body.datas.seller_info).toEqual({
      seller_name: seller.mobile,
      sale: count('AND goods_state = 1'),
      offline: count('AND goods_state = 0'),
      lockup: count('AND goods_state = 10'),
      release: count(''),
    })
    // The demo store has goods on every shelf.
    expect(body.datas.seller_info.offline).toBeGreaterThan(0)
    // Without goods in states 0 and 10 the equalities above would compare 0 with 0 and show
    // nothing about these two shelves.
    expect(body.datas.seller_info.lockup).toBeGreaterThan(0)
    expect(body.datas.total).toBe(sumAt(store.store_id))
    expect(body.datas.store_info.store_id).toBe(store.store_id)
  })
})

describe('w=get_status&t=get_switch_status', () => {
  it('answers each area\'s promotion switches; an area without switches, or none sent, has both off', async () => {
    for (const area of DEMO_AREAS) {
      const { body } = await call(server.app, SWITCHES, { key: sellKey, area_id: String(area.area_id), member_id: '1' })
      // The switches are looked up by area name while the request sends the area id. An area
      // missing from DEMO_SWITCHES is expected to answer 0 for both.
      const state = DEMO_SWITCHES[area.name] ?? { member: 0, store: 0 }
      expect(body, area.name).toEqual({
        code: 200,
        msg: '',
        datas: { user_data: { state: state.member }, store_data: { state: state.store } },
      })
    }
    // The last value starts with digits on purpose. Code that kept only the leading number would
    // look up area 330106, and code that pasted it into SQL would get a condition that is true for
    // every row.
    for (const area_id of ['', '999999', 'x', "330106' OR '1'='1"]) {
      const { body } = await call(server.app, SWITCHES, { key: sellKey, area_id })
      expect(body.datas, area_id).toEqual({ user_data: { state: 0 }, store_data: { state: 0 } })
    }
  })

  // Checks the seed alone, without a call. If member and store were equal in every entry, the test
  // above could not tell a reply that mixes the two flags up from a correct one.
  it('has switches that differ between the two flags somewhere, so the page can show one without the other', () => {
    expect(Object.values(DEMO_SWITCHES).some((s) => s.member === 1 && s.store === 0)).toBe(true)
    expect(Object.values(DEMO_SWITCHES).some((s) => s.member === 1 && s.store === 1)).toBe(true)
  })
})

describe('the seller calls take the store from the seller key', () => {
  // The keys are wrapped in functions because vitest reads this table before beforeAll has logged
  // anyone in. A bare memberKey would be undefined here.
  it.each([
    ['an empty key', () => '', 400],
    ['an unknown key', () => 'f'.repeat(64), 666],
    ['a member key', () => memberKey, 400],
    ['the key of a member without a store', () => plainKey, 400],
  ])('%s is refused by every seller-only call', async (_name, key, code) => {
    // All five calls get the same wide set of fields, with a real store, member and amount, so a
    // refusal can only come from the key and not from a field that was left out.
    for (const query of [SWITCHES, CHECK, PROFIT, CHECK_MEMBER, PAY]) {
      const { status, body } = await call(server.app, query, {
        key: key(),
        area_id: '330106',
        store_id: String(storeOf(seller.mobile).store_id),
        mobile: plain.mobile,
        member_mobile: plain.mobile,
        pay_money: '10',
      })
      // A refusal still has HTTP status 200; the reason is in the body's code. A key the server
      // does not know gives 666, while an empty key or one of the wrong kind gives 400.
      expect(status).toBe(200)
      expect(body.code, query).toBe(code)
    }
  })

  it('lets the seller into the points zone of the own store', async () => {
    const { body } = await call(server.app, CHECK, { key: sellKey, store_id: String(storeOf(seller.mobile).store_id) })
    expect(body).toMatchObject({ code: 200, datas: { store_id: storeOf(seller.mobile).store_id } })
  })
})

describe('w=get_status&t=get_seller_profit', () => {
  it('lists the own store\'s profit shares newest first with their sum, whatever store_id comes along', async () => {
    const own = await call(server.app, PROFIT, { key: sellKey, store_id: String(storeOf(seller.mobile).store_id) })
    const other = await call(server.app, PROFIT, { key: sellKey, store_id: String(storeOf(OTHER_OWNER).store_id) })
    // The two requests differ only in store_id, so equal replies show that the value had no
    // influence.
    expect(other.body).toEqual(own.body)
    const rows = own.body.datas.data as { from_id: string; profit_integral: number; create_at: string }[]
    expect(rows).toHaveLength(DEMO_PROFIT_COUNTS[seller.store_name])
    expect(own.body.datas.total).toBe(rows.reduce((sum, r) => sum + r.profit_integral, 0))
    for (const row of rows) {
      expect(row.from_id).not.toBe('')
      expect(row.profit_integral).toBeGreaterThan(0)
      expect(row.create_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    const times = rows.map((r) => r.create_at)
    // The format checked above has fixed width and leading zeros, so sorting the text also sorts
    // by time. The copy is needed because sort() changes the array in place, and times would then
    // be compared with itself.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('gives a store without shares an empty list and a total of 0', async () => {
    // These rows are not put back. The test above is not affected, since it gets the first store's
    // shares in both of its calls.
    db().prepare('DELETE FROM seller_profits WHERE store_id = ?').run(storeOf(OTHER_OWNER).store_id)
    const { body } = await call(server.app, PROFIT, { key: otherSellKey })
    expect(body).toEqual({ code: 200, msg: '', datas: { data: [], total: 0 } })
  })
})

describe('w=offline_payment&t=check_member', () => {
  it('answers the member name of a mobile number', async () => {
    // The blanks around the number are deliberate: the server has to trim them before it checks
    // the format.
    const { body } = await call(server.app, CHECK_MEMBER, { key: sellKey, mobile: ` ${plain.mobile} ` })
    expect(body).toEqual({ code: 200, msg: '', datas: { member_name: plain.truename } })
  })

  // Three different refusals: nothing entered, something that is not a mobile number, and a
  // well-formed number without a member. The last one must stay out of the seed, or the case would
  // find somebody.
  it.each([
    ['an empty mobile', '', '请输入会员手机号'],
    ['a short number', '1380000', '手机号码错误'],
    ['a number with letters', '1380000000a', '手机号码错误'],
    ['a number nobody has', '13812345678', '会员不存在'],
    ['an attempt at SQL', "1' OR '1'='1", '手机号码错误'],
  ])('refuses %s', async (_name, mobile, error) => {
    const { body } = await call(server.app, CHECK_MEMBER, { key: sellKey, mobile })
    expect(body).toEqual({ code: 400, datas: { error } })
  })

  it('does not know a cancelled member', async () => {
    const id = memberIdOf(crm.mobile)
    db().prepare('UPDATE members SET cancelled = 1 WHERE member_id = ?').run(id)
    // The flag is reset even when an expectation fails, as the database is shared with the tests
    // that follow.
    try {
      const { body } = await call(server.app, CHECK_MEMBER, { key: sellKey, mobile: crm.mobile })
      expect(body).toEqual({ code: 400, datas: { error: '会员不存在' } })
      const pay = await call(server.app, PAY, { key: sellKey, member_mobile: crm.mobile, pay_money: '5' })
      expect(pay.body).toEqual({ code: 400, datas: { error: '会员不存在' } })
    } finally {
      db().prepare('UPDATE members SET cancelled = 0 WHERE member_id = ?').run(id)
    }
  })
})

describe('w=offline_payment&t=offline_payment', () => {
  // Moves the server clock on by a minute, so a payment booked in one test gets a later pay_time
  // than one booked in the test before it.
  beforeEach(() => server.clock.advance(60_000))

  it('books the payment at the seller\'s own store; the member and the seller both see it first', async () => {
    const own = storeOf(seller.mobile).store_id
    const before = await call(server.app, SELLER_INDEX, { key: sellKey })
    const { body } = await call(server.app, PAY, {
      key: sellKey,
      member_mobile: plain.mobile,
      pay_money: '88.5',
      // Another store's id does not move the payment there.
      store_id: String(storeOf(OTHER_OWNER).store_id),
    })
    expect(body).toEqual({ code: 200, msg: '', datas: '收款成功' })

    const row = db()
      .prepare('SELECT id, order_sn, store_id, member_id, pay_money, pay_time FROM payments ORDER BY id DESC LIMIT 1')
      .get() as { id: number; order_sn: string; store_id: number; member_id: number; pay_money: number; pay_time: number }
    // The exact match on pay_time needs a clock that stands still between the call and this line.
    // The store must be the one behind the key, although the request named another.
    expect(row).toMatchObject({ store_id: own, member_id: memberIdOf(plain.mobile), pay_money: 88.5, pay_time: server.clock.now })
    // Fourteen digits followed by the row id, filled up to at least four digits: id 57 ends in
    // 0057, while id 12345 is kept whole.
    expect(row.order_sn).toMatch(new RegExp(`^\\d{14}${String(row.id).padStart(4, '0')}$`))

    const member = await call(server.app, MEMBER_DETAIL, { key: plainKey, member_mobile: plain.mobile })
    expect(member.body.datas.data[0]).toMatchObject({ id: row.id, order_sn: row.order_sn, pay_money: '88.50', star: 0 })
    const statement = await call(server.app, SELLER_DETAIL, { key: memberKey, store_id: String(own) })
    expect(statement.body.datas.data[0]).toMatchObject({ id: row.id, order_sn: row.order_sn, pay_money: '88.50' })

    const after = await call(server.app, SELLER_INDEX, { key: sellKey })
    // The total is a string, so it is turned into a number, raised and formatted again: 100.00
    // before would have to be 188.50 after.
    expect(after.body.datas.total).toBe((Number(before.body.datas.total) + 88.5).toFixed(2))
    expect(after.body.datas.store_info.monthly_sales.ordernum).toBe(before.body.datas.store_info.monthly_sales.ordernum + 1)
  })

  // The exponent case matters because Number('1e3') is 1000, so a plain conversion would let it
  // through. The last amount lies one cent above the limit that a later test shows being accepted.
  it.each([
    ['an empty amount', '', '请输入支付金额'],
    ['a zero amount', '0', '请输入正确的支付金额'],
    ['0.00', '0.00', '请输入正确的支付金额'],
    ['a negative amount', '-5', '请输入正确的支付金额'],
    ['an exponent', '1e3', '请输入正确的支付金额'],
    ['three decimals', '12.345', '请输入正确的支付金额'],
    ['text', '十元', '请输入正确的支付金额'],
    ['more than the largest amount', '1000000.01', '请输入正确的支付金额'],
  ])('refuses %s and books nothing', async (_name, pay_money, error) => {
    // Counts the payments of all stores, so a row booked at the wrong store would be noticed too.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n
    const before = count()
    const { body } = await call(server.app, PAY, { key: sellKey, member_mobile: plain.mobile, pay_money })
    expect(body).toEqual({ code: 400, datas: { error } })
    expect(count()).toBe(before)
  })

  it.each([
    ['no mobile', '', '请输入会员手机号'],
    ['a mobile nobody has', '13812345678', '会员不存在'],
  ])('refuses %s', async (_name, member_mobile, error) => {
    const { body } = await call(server.app, PAY, { key: sellKey, member_mobile, pay_money: '10' })
    expect(body).toEqual({ code: 400, datas: { error } })
  })

  it('takes the largest amount, and refuses a store whose counter cashier is not open', async () => {
    const ok = await call(server.app, PAY, { key: sellKey, member_mobile: plain.mobile, pay_money: '1000000' })
    expect(ok.body.code).toBe(200)
    const other = storeOf(OTHER_OWNER).store_id
    // The request below uses otherSellKey because the store is taken from the key; closing this
    // store would not stop a payment made with sellKey.
    db().prepare('UPDATE stores SET is_open = 0 WHERE store_id = ?').run(other)
    try {
      const { body } = await call(server.app, PAY, { key: otherSellKey, member_mobile: plain.mobile, pay_money: '10' })
      expect(body).toEqual({ code: 400, datas: { error: '本店暂未开通收银台' } })
    } finally {
      db().prepare('UPDATE stores SET is_open = 1 WHERE store_id = ?').run(other)
    }
  })
})

describe('w=transaction_details&t=seller_detail', () => {
  const own = () => storeOf(seller.mobile).store_id

  it('answers the same statement to the member key and the seller key, the own store\'s payments only', async () => {
    const byMember = await call(server.app, SELLER_DETAIL, { key: memberKey, store_id: String(own()) })
    const bySeller = await call(server.app, SELLER_DETAIL, { key: sellKey, store_id: String(storeOf(OTHER_OWNER).store_id) })
    expect(bySeller.body).toEqual(byMember.body)
    // The id settles the order of payments with the same pay_time. Without that second sort key
    // the comparison of the first ten ids could fail by chance.
    const ids = db()
      .prepare('SELECT id FROM payments WHERE store_id = ? ORDER BY pay_time DESC, id DESC')
      .all(own()) as { id: number }[]
    const { body } = byMember
    expect(body.datas.total).toBe(sumAt(own()))
    // Ten payments to a page, rounded up: 23 payments make 3 pages. A store with none would still
    // have one page.
    expect(body.page_total).toBe(Math.max(1, Math.ceil(ids.length / 10)))
    expect(body.datas.data.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 10).map((r) => r.id))
    for (const row of body.datas.data) {
      expect(row).toEqual(
        expect.objectContaining({ order_sn: expect.any(String), pay_money: expect.stringMatching(/^\d+\.\d{2}$/) }),
      )
      expect(row.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('pages by curpage in the address and still shows payments a member took off the own list', async () => {
    const add = db().prepare(
      'INSERT INTO payments (order_sn, store_id, member_id, pay_money, pay_time, hidden_for_member) VALUES (?, ?, ?, 1, ?, 1)',
    )
    // Twelve rows are more than a page holds, so there is a second page to fetch. Each is one
    // second older than the row before, and all are marked hidden for the member.
    for (let i = 0; i < 12; i++) add.run(`seller-page-${i}`, own(), memberIdOf(plain.mobile), server.clock.now - 1000 * i)
    const total = (db().prepare('SELECT COUNT(*) AS n FROM payments WHERE store_id = ?').get(own()) as { n: number }).n
    const first = await call(server.app, SELLER_DETAIL, { key: memberKey })
    expect(first.body.page_total).toBe(Math.ceil(total / 10))
    const seen = [...first.body.datas.data]
    for (let n = 2; n <= first.body.page_total; n++) {
      const next = await call(server.app, `${SELLER_DETAIL}&curpage=${n}`, { key: memberKey })
      // hasmore is 1 on the last page as well. It turns 0 only on the page after it, which still
      // answers code 200 with an empty list.
      expect(next.body.hasmore).toBe(1)
      seen.push(...next.body.datas.data)
    }
    expect(seen).toHaveLength(total)
    expect(seen.map((r) => r.order_sn)).toContain('seller-page-11')
    const past = await call(server.app, `${SELLER_DETAIL}&curpage=${first.body.page_total + 1}`, { key: memberKey })
    expect(past.body).toMatchObject({ code: 200, hasmore: 0, datas: { data: [] } })
  })

  it('narrows to a range of local days with its own total', async () => {
    const add = db().prepare('INSERT INTO payments (order_sn, store_id, member_id, pay_money, pay_time) VALUES (?, ?, ?, ?, ?)')
    // 2020-01-02 in the demo city (UTC+8): 00:00 and 23:59 local; the day after is outside.
    add.run('range-1', own(), memberIdOf(plain.mobile), 12.5, Date.UTC(2020, 0, 1, 16, 0))
    add.run('range-2', own(), memberIdOf(plain.mobile), 7.25, Date.UTC(2020, 0, 2, 15, 59))
    // This is the first minute of the next local day. If the end of the range were taken too late,
    // the total below would be 119.75 instead of 12.5 + 7.25 = 19.75.
    add.run('range-3', own(), memberIdOf(plain.mobile), 100, Date.UTC(2020, 0, 2, 16, 0))
    const { body } = await call(server.app, SELLER_DETAIL, { key: sellKey, start_time: '2020-01-02', end_time: '2020-01-02' })
    expect(body.datas.data.map((r: { order_sn: string }) => r.order_sn)).toEqual(['range-2', 'range-1'])
    expect(body.datas.total).toBe('19.75')
    // The date has the right shape but there is no month 13. It must be refused, not ignored, or
    // the seller would get the unfiltered statement.
    const bad = await call(server.app, SELLER_DETAIL, { key: sellKey, start_time: '2020-13-01' })
    expect(bad.body).toEqual({ code: 400, datas: { error: '日期格式错误' } })
  })

  it.each([
    ['an empty key', '', 400],
    ['an unknown key', 'e'.repeat(64), 666],
  ])('refuses %s', async (_name, key, code) => {
    const { body } = await call(server.app, SELLER_DETAIL, { key })
    expect(body.code).toBe(code)
  })

  // This call does accept member keys, as shown above, so the refusal here is about the missing
  // store and has its own text.
  it('refuses the member key of a member who runs no store', async () => {
    const { body } = await call(server.app, SELLER_DETAIL, { key: plainKey })
    expect(body).toEqual({ code: 400, datas: { error: '您还没有店铺' } })
  })
})
