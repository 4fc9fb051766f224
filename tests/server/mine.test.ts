/*
 * Checks, against one shared test server, what a store owner reads on the seller index and how
 * member and store codes are issued and answered. The set-up logs in two seeded accounts and keeps
 * three keys: the seller's member key, the seller's store key and the plain member's key. A code
 * test fetches a picture through the API, proves from the token table which address it holds, and
 * then requests that address without a key. The database is shared as well, so the payment test
 * compares counts before and after, and the cancellation test puts the member back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { QR_PATH, qrAddress, qrPicture } from '../../server/lib/qrcodes.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position: the second account must own a store, because the set-up reads
 * `session.sell.key` from its log-in.
 */
const [plain, seller] = DEMO_ACCOUNTS
/**
 * Nothing connects to this host. It only has to be the same in the server settings and in
 * `qrAddress`, so that both build the same address.
 */
const QR_HOST = 'qr-test.localhost:9999'

let server: TestServer
let memberKey: string
let sellerKey: string
let plainKey: string

beforeAll(async () => {
  server = await startServer({ settings: { qrHost: QR_HOST } })
  // One log-in gives both seller keys: `session.key` acts as the member and `session.sell.key` as
  // the store. They are not interchangeable, as the refusal test below shows.
  const session = await logIn(server.app, seller.mobile)
  memberKey = session.key
  sellerKey = session.sell.key
  plainKey = (await logIn(server.app, plain.mobile)).key
})
afterAll(() => server.close())

/**
 * Selects just the columns that the seller index answers, so the exact comparison below can spread
 * the whole row. The mobile has to belong to a store owner; the cast does not check that a row was
 * found.
 */
function storeOf(mobile: string) {
  return server.app.db
    .prepare(
      `SELECT s.store_id, s.store_name, s.store_avatar, s.store_level, s.store_class_id, s.is_open
         FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?`,
    )
    .get(mobile) as Record<string, unknown> & { store_id: number }
}

function memberIdOf(mobile: string): number {
  return (server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(mobile) as { member_id: number })
    .member_id
}

/** The address inside a code, found from the token the server keeps for it. */
async function addressIn(picture: string, column: 'member_id' | 'store_id', id: number): Promise<string> {
  // A placeholder can bind a value but not a column name, so the name goes into the SQL text and
  // the union type limits it to two columns. The code must have been fetched before this call, or
  // there may be no token row yet.
  const row = server.app.db.prepare(`SELECT token FROM qr_tokens WHERE ${column} = ?`).get(id) as { token: string }
  // The picture is never decoded. The address is built again from the token and drawn again, and
  // equal pictures show that the code holds this address.
  const address = qrAddress(QR_HOST, row.token)
  // The picture is the code of exactly that address.
  expect(picture).toBe(await qrPicture(address))
  return address
}

async function scan(address: string) {
  const url = new URL(address)
  // Only the path is requested, so the made-up host does not matter. No key is sent: whoever holds
  // the address gets the answer.
  const res = await server.app.inject({ method: 'GET', url: url.pathname })
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

describe('w=seller_index', () => {
  it('answers the store of the seller key', async () => {
    const { body } = await call(server.app, 'w=seller_index', { key: sellerKey })
    expect(body.code).toBe(200)
    // `toEqual` also fails on a field too many. The two sales counts depend on seeded payments, so
    // here they only have to be numbers; the next test checks how they are counted.
    expect(body.datas.store_info).toEqual({
      ...storeOf(seller.mobile),
      store_name: seller.store_name,
      daily_sales: { ordernum: expect.any(Number) },
      monthly_sales: { ordernum: expect.any(Number) },
    })
  })

  it('counts the payments of the local day before today and of the local month', async () => {
    // Read once before and once after the inserts, so payments already in the seed do not affect
    // the result.
    const counts = async () => {
      const { body } = await call(server.app, 'w=seller_index', { key: sellerKey })
      return [body.datas.store_info.daily_sales.ordernum, body.datas.store_info.monthly_sales.ordernum]
    }
    const [day, month] = await counts()
    // The amount is fixed at 10 because only the number of payments is checked. `pay_time` is in
    // UTC milliseconds, while the counts go by local days.
    const add = server.app.db.prepare(
      'INSERT INTO payments (order_sn, store_id, member_id, pay_money, pay_time) VALUES (?, ?, ?, 10, ?)',
    )
    const store = storeOf(seller.mobile).store_id
    const member = memberIdOf(plain.mobile)
    // The clock stands at 2026-03-05 10:00 in the demo city (UTC+8).
    add.run('mine-1', store, member, Date.UTC(2026, 2, 4, 16, 10)) // 03-05 00:10 local: today, this month
    // Local midnight of 5 March is 16:00 UTC on 4 March, so 15:30 UTC is still yesterday. Of the
    // five rows, this one alone raises the daily count.
    add.run('mine-2', store, member, Date.UTC(2026, 2, 4, 15, 30)) // 03-04 23:30 local: yesterday, this month
    add.run('mine-0', store, member, Date.UTC(2026, 2, 3, 15, 59)) // 03-03 23:59 local: the day before yesterday
    // `Date.UTC` counts months from 0, so 1 is February. March begins locally at 16:00 UTC on 28
    // February, one minute after this payment.
    add.run('mine-3', store, member, Date.UTC(2026, 1, 28, 15, 59)) // 02-28 23:59 local: last month
    // Paid at the current clock time, so only its store keeps it out of the monthly count.
    add.run('mine-4', storeOf('13900000001').store_id, member, server.clock.now) // another store
    // The day gains mine-2 alone; the month gains mine-0, mine-1 and mine-2.
    expect(await counts()).toEqual([day + 1, month + 3])
  })

  // The table is built before `beforeAll` runs, when `memberKey` is still unset, so the word
  // `member` is swapped for the real key inside the test. A member key gets 400 like an empty one,
  // not the 666 of an unknown key.
  it.each([
    ['an empty key', '', 400],
    ['an unknown key', 'f'.repeat(64), 666],
    ['a member key in place of the seller key', 'member', 400],
  ])('refuses %s', async (_name, key, code) => {
    // An empty `t` leaves the parameter out, so both the index itself and the store code are tried
    // with each key.
    for (const t of ['', 'store_qrcode']) {
      const { body } = await call(server.app, `w=seller_index${t ? `&t=${t}` : ''}`, {
        key: key === 'member' ? memberKey : key,
      })
      expect(body.code).toBe(code)
      expect(body.datas.store_info).toBeUndefined()
    }
  })
})

describe('QR codes', () => {
  it('draws the member code as a picture of an opaque address on the server', async () => {
    const { body } = await call(server.app, 'w=member_account&t=member_qrcode', { key: memberKey })
    expect(body.code).toBe(200)
    const picture: string = body.datas.member_info.member_qrcode
    expect(picture).toMatch(/^data:image\/png;base64,/)
    const memberId = memberIdOf(seller.mobile)
    const address = await addressIn(picture, 'member_id', memberId)
    // Anchored at both ends: after the path come exactly 32 URL-safe characters, which leaves no
    // room for an id or a further parameter.
    expect(address).toMatch(new RegExp(`^http://${QR_HOST}${QR_PATH}[A-Za-z0-9_-]{32}$`))
    expect(address).not.toContain(seller.mobile)
  })

  it('makes tokens at random, not from the member', async () => {
    // The second server has the same seed and the same host, so a token worked out from the
    // member's data would give the same picture on both.
    const other = await startServer({ settings: { qrHost: QR_HOST } })
    try {
      const key = (await logIn(other.app, seller.mobile)).key
      const there = await call(other.app, 'w=member_account&t=member_qrcode', { key })
      const here = await call(server.app, 'w=member_account&t=member_qrcode', { key: memberKey })
      expect(there.body.datas.member_info.member_qrcode).not.toBe(here.body.datas.member_info.member_qrcode)
    } finally {
      await other.close()
    }
  })

  it('keeps one code per member, and gives each member their own', async () => {
    const first = await call(server.app, 'w=member_account&t=member_qrcode', { key: memberKey })
    // A second log-in of the same member must still get the first picture, which ties the code to
    // the member and not to the log-in.
    const again = await call(server.app, 'w=member_account&t=member_qrcode', { key: (await logIn(server.app, seller.mobile)).key })
    const other = await call(server.app, 'w=member_account&t=member_qrcode', { key: plainKey })
    expect(again.body.datas.member_info.member_qrcode).toBe(first.body.datas.member_info.member_qrcode)
    expect(other.body.datas.member_info.member_qrcode).not.toBe(first.body.datas.member_info.member_qrcode)
  })

  it('answers what the counter cashier reads when the member code is fetched', async () => {
    const { body } = await call(server.app, 'w=member_account&t=member_qrcode', { key: plainKey })
    const address = await addressIn(body.datas.member_info.member_qrcode, 'member_id', memberIdOf(plain.mobile))
    const reply = await scan(address)
    expect(reply.status).toBe(200)
    // The reply carries a mobile number and a name, so caches must not keep it.
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.body).toMatchObject({ code: 200, datas: { member_mobile: plain.mobile, member_truename: plain.truename } })
  })

  it('answers the store id that the home tab opens when the store code is fetched', async () => {
    const { body } = await call(server.app, 'w=seller_index&t=store_qrcode', { key: sellerKey })
    expect(body.code).toBe(200)
    const store = storeOf(seller.mobile)
    const address = await addressIn(body.datas.store_info.store_qrcode, 'store_id', store.store_id)
    expect(address).toMatch(new RegExp(`^http://${QR_HOST}${QR_PATH}[A-Za-z0-9_-]{32}$`))
    const reply = await scan(address)
    // Compared exactly: the store code gives away the id and nothing else about the store.
    expect(reply.body).toEqual({ code: 200, msg: '', datas: { store_id: store.store_id } })
  })

  it('refuses the member code without a session', async () => {
    expect((await call(server.app, 'w=member_account&t=member_qrcode', { key: '' })).body.code).toBe(400)
    expect((await call(server.app, 'w=member_account&t=member_qrcode', { key: '0'.repeat(64) })).body.code).toBe(666)
  })

  // The first token has the right shape but was never issued. The others have a wrong length,
  // encoded slashes, or the right length with a character outside the token alphabet. All get the
  // same 404.
  it.each(['A'.repeat(32), 'short', '..%2F..%2Fetc', 'A'.repeat(31) + '!'])('refuses the unknown token %s', async (token) => {
    const res = await server.app.inject({ method: 'GET', url: `${QR_PATH}${token}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 400, datas: { error: expect.any(String) } })
  })

  it('stops answering for a cancelled member', async () => {
    const { body } = await call(server.app, 'w=member_account&t=member_qrcode', { key: plainKey })
    // Fetched while the member is still active, so the test covers a code that was handed out
    // before the cancellation.
    const address = await addressIn(body.datas.member_info.member_qrcode, 'member_id', memberIdOf(plain.mobile))
    server.app.db.prepare('UPDATE members SET cancelled = 1 WHERE member_mobile = ?').run(plain.mobile)
    try {
      expect((await scan(address)).status).toBe(404)
    } finally {
      // Runs even when the check fails, because the other tests on this server need the member
      // active.
      server.app.db.prepare('UPDATE members SET cancelled = 0 WHERE member_mobile = ?').run(plain.mobile)
    }
  })
})
