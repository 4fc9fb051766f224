/*
 * Signs demo accounts in through the mobile API and checks the points, calendar and records that
 * come back, then deletes items from the points history. One server, database and clock serve the
 * whole file, and nothing is reset between tests. The seeded calendar is therefore read before the
 * clock moves, and the tests that credit points log in with different accounts. Expected balances
 * are built from the seed or from a value read beforehand, so a new sign-in for an account used
 * here can break a later total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_POINTS } from '../../server/db/seed-points.ts'
import { SIGNIN_POINTS } from '../../server/shared.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so the order of the seeded accounts matters here.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS
/** A store owner of the demo data: no points balances and no sign-ins. */
const MERCHANT = '13900000001'
const HOUR = 3600 * 1000

let server: TestServer

beforeAll(async () => {
  // The test clock starts at 2026-03-05 10:00 in the demo city (02:00 UTC).
  server = await startServer()
})
afterAll(() => server.close())

const signinIntegral = async (key: string) =>
  (await call(server.app, 'w=get_status&t=get_member_integral', { key })).body.datas[0].signin_integral as number
/**
 * Code 200 means today is still open, and 400 means the member has already signed in.
 */
const check = async (key: string) => (await call(server.app, 'w=member_signin&t=checksignin', { key })).body
const signIn = async (key: string) => (await call(server.app, 'w=signin&t=signin_add', { key })).body
const calendar = async (key: string) => (await call(server.app, 'w=signin&t=signin_calendar_list', { key })).body
const records = async (key: string, member_mobile = '') =>
  (await call(server.app, 'w=signin&t=signin_list', { key, member_mobile })).body

describe('the seeded sign-ins', () => {
  it('lists the demo member\'s earlier days, newest first, with the balance as total; today is still open', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    const body = await calendar(key)
    expect(body.code).toBe(200)
    expect(body.datas.total).toBe(DEMO_POINTS[plain.mobile].signin)
    expect(body.datas.data.map((d: { sl_addtime_text: string }) => d.sl_addtime_text)).toEqual([
      '2026-03-04', '2026-03-03', '2026-03-02', '2026-02-28', '2026-02-27', '2026-02-24', '2026-02-21',
    ])
    // The total is the sign-in balance, so the listed days have to add up to it; a seeded balance
    // without matching records would fail here.
    const sum = body.datas.data.reduce((n: number, d: { sl_points: number }) => n + d.sl_points, 0)
    expect(sum).toBe(body.datas.total)
    expect(await check(key)).toMatchObject({ code: 200 })

    const list = await records(key, plain.mobile)
    expect(list.code).toBe(200)
    expect(list.datas.total).toBe(DEMO_POINTS[plain.mobile].signin)
    expect(list.datas.signin_list[0]).toMatchObject({
      sl_membername: plain.truename,
      sl_points: SIGNIN_POINTS,
      sl_addtime_text: '2026-03-04 08:12:00',
    })
  })
})

describe('signing in', () => {
  it('credits the points once per local day, marks the day and lists the record', async () => {
    const { key } = await logIn(server.app, crm.mobile)
    // Read before signing in, because this account may start with seeded points; the later checks
    // compare against this value plus one day's points.
    const before = await signinIntegral(key)

    const first = await signIn(key)
    expect(first).toMatchObject({ code: 200, datas: { point: SIGNIN_POINTS } })
    expect(await signinIntegral(key)).toBe(before + SIGNIN_POINTS)
    expect(await check(key)).toEqual({ code: 400, datas: { error: '今日已签到' } })

    const days = await calendar(key)
    expect(days.datas.data[0].sl_addtime_text).toBe('2026-03-05')
    expect(days.datas.total).toBe(before + SIGNIN_POINTS)
    const list = await records(key)
    expect(list.datas.signin_list[0]).toMatchObject({
      sl_membername: crm.truename,
      sl_points: SIGNIN_POINTS,
      sl_addtime_text: '2026-03-05 10:00:00',
    })
    expect(list.datas.total).toBe(before + SIGNIN_POINTS)

    // Later the same day: refused, and nothing more is credited or listed.
    server.clock.advance(5 * HOUR)
    // The clock went from 10:00 to 15:00 local time, which is still 5 March.
    expect(await signIn(key)).toEqual({ code: 400, datas: { error: '今日已签到' } })
    expect(await signinIntegral(key)).toBe(before + SIGNIN_POINTS)
    expect((await records(key)).datas.signin_list).toHaveLength(list.datas.signin_list.length)
  })

  it('opens a new day at local midnight, not at midnight UTC', async () => {
    const { key } = await logIn(server.app, seller.mobile)
    // Months count from 0 in Date.UTC, so 2 is March. Local time is eight hours ahead: 15:59:59
    // UTC is 23:59:59. The key was issued before this jump and has to work more than four days
    // later.
    server.clock.now = Date.UTC(2026, 2, 9, 15, 59, 59) // 23:59:59 on the 9th, local
    expect((await signIn(key)).code).toBe(200)
    server.clock.advance(1000) // 00:00:00 on the 10th, local; still the 9th in UTC
    expect(await check(key)).toMatchObject({ code: 200 })
    expect((await signIn(key)).code).toBe(200)
    const days = (await calendar(key)).datas.data.map((d: { sl_addtime_text: string }) => d.sl_addtime_text)
    expect(days.slice(0, 2)).toEqual(['2026-03-10', '2026-03-09'])
    // Two sign-ins one second apart both count, because they fall on two local dates.
    expect(await signinIntegral(key)).toBe(DEMO_POINTS[seller.mobile].signin + 2 * SIGNIN_POINTS)
  })

  it('gives a member without balances a sign-in balance of the day\'s points', async () => {
    const { key } = await logIn(server.app, MERCHANT)
    expect(await signinIntegral(key)).toBe(0)
    // Without any sign-in, the lists come back empty with a total of 0, not as an error.
    expect((await calendar(key)).datas).toEqual({ data: [], total: 0 })
    expect((await records(key)).datas).toEqual({ signin_list: [], total: 0 })
    expect((await signIn(key)).code).toBe(200)
    expect(await signinIntegral(key)).toBe(SIGNIN_POINTS)
  })

  it('signs in twice at once only once', async () => {
    const { key } = await logIn(server.app, '13900000002')
    // The three requests start without waiting for one another, so the check for today and the
    // credit must act as one step on the server.
    const replies = await Promise.all([signIn(key), signIn(key), signIn(key)])
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400, 400])
    expect(await signinIntegral(key)).toBe(SIGNIN_POINTS)
  })
})

describe('the member is the one of the key', () => {
  it('answers the records of the key\'s member whatever member_mobile says', async () => {
    const { key } = await logIn(server.app, '13900000003')
    // The mobile number belongs to a member who has seeded records, so an empty list shows that
    // the key decided.
    const list = await records(key, plain.mobile)
    expect(list.datas).toEqual({ signin_list: [], total: 0 })
  })

  it.each([
    ['w=signin&t=signin_add'],
    ['w=signin&t=signin_list'],
    ['w=signin&t=signin_calendar_list'],
    ['w=member_signin&t=checksignin'],
  ])('%s refuses an empty key and ends the session of an unknown one', async (query) => {
    // An empty key means not logged in and gets 400; a key that matches no session gets 666
    // instead.
    expect((await call(server.app, query, { key: '' })).body).toEqual({ code: 400, datas: { error: '请先登录' } })
    expect((await call(server.app, query, { key: 'f'.repeat(64) })).body.code).toBe(666)
  })
})

describe('w=transaction_details&t=member_detail_del', () => {
  const ids = async (key: string) =>
    ((await call(server.app, 'w=transaction_details&t=member_detail', { key })).body.datas.data as Array<{ id: number }>).map(
      (row) => row.id,
    )

  it('takes one of the member\'s own items off the list; another member\'s item or a bad id is refused', async () => {
    const own = (await logIn(server.app, plain.mobile)).key
    const other = (await logIn(server.app, seller.mobile)).key
    // Needs at least two items in the member's own list: one to delete and one to prove that the
    // rest stays.
    const [first, second] = await ids(own)
    const othersItem = (await ids(other))[0]

    const del = (key: string, id: string) => call(server.app, 'w=transaction_details&t=member_detail_del', { key, id })
    expect((await del(own, String(first))).body).toMatchObject({ code: 200, datas: 1 })
    expect(await ids(own)).not.toContain(first)
    expect(await ids(own)).toContain(second)

    // A deleted item and another member's item get the same answer as one that does not exist, so
    // the reply does not tell them apart.
    expect((await del(own, String(first))).body).toEqual({ code: 400, datas: { error: '交易记录不存在' } })
    expect((await del(own, String(othersItem))).body).toEqual({ code: 400, datas: { error: '交易记录不存在' } })
    expect(await ids(other)).toContain(othersItem)
    // The text begins with a digit, but it must not be read as id 1: the whole value has to be a
    // number.
    expect((await del(own, '1 OR 1=1')).body).toEqual({ code: 400, datas: { error: '参数错误' } })
    expect((await del('', String(second))).body).toEqual({ code: 400, datas: { error: '请先登录' } })
  })
})
