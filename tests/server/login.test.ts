/*
 * Checks log-in, session keys and the limits on failed log-ins through API calls. Each describe
 * block runs its own server, since the last two need settings of their own and move the clock. A
 * log-in returns a member key and, for an account with a store, a separate seller key, which the
 * tests then send with further calls. Refusals arrive inside the reply body, where code 400
 * rejects the request and code 666 ends the session. The server's clock stands still until a test
 * advances it, so expiry and limit windows can be tested without waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters: the second account must have a store,
 * because the tests below use its seller key.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS
/**
 * A key is 64 hex digits in lower case. The case counts, as an upper-case copy of a real key is
 * refused further down.
 */
const HEX_KEY = /^[0-9a-f]{64}$/

describe('log-in and the member record', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  // Each account is paired with its mobile so that the number appears in the test's title.
  it.each(DEMO_ACCOUNTS.map((a) => [a.mobile, a] as const))('logs in %s', async (_mobile, account) => {
    const { body } = await call(server.app, 'w=login', { username: account.mobile, password: account.password, client: 'wap' })
    expect(body.code).toBe(200)
    expect(body.datas.key).toMatch(HEX_KEY)
    expect(body.datas.username).toBe(account.mobile)
    expect(typeof body.datas.userid).toBe('number')
    if (account.store_name) {
      expect(body.datas.sell.key).toMatch(HEX_KEY)
      expect(body.datas.sell.key).not.toBe(body.datas.key)
      expect(body.datas.sell.store_name).toBe(account.store_name)
    } else {
      // An account without a store still gets the sell object, with empty strings in it, so a
      // client can read sell.key without checking first.
      expect(body.datas.sell).toEqual({ key: '', store_name: '' })
    }

    const info = await call(server.app, 'w=member_index', { key: body.datas.key })
    expect(info.body.code).toBe(200)
    // Compares the complete record, so any further column of the member that leaks into the reply
    // fails the test.
    expect(info.body.datas.member_info).toEqual({
      member_id: body.datas.userid,
      member_mobile: account.mobile,
      member_truename: account.truename,
      member_nickname: account.nickname,
      avatar: expect.stringMatching(/^\/assets\//),
      level: expect.any(Number),
      crm_auth: account.crm_auth,
      seller_auth: account.seller_auth,
    })
  })

  it('serves the avatar the member record names', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    const { avatar } = (await call(server.app, 'w=member_index', { key })).body.datas.member_info
    // Fetches the path from the same server, which shows that the picture exists and not merely
    // that its address has the right form.
    const res = await server.app.inject({ method: 'GET', url: avatar })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/webp')
  })

  it('gives a new key at each log-in and keeps the earlier one working', async () => {
    const first = await logIn(server.app, crm.mobile)
    const second = await logIn(server.app, crm.mobile)
    expect(second.key).not.toBe(first.key)
    // The first key is tried after the second was issued, so this would fail if a new log-in
    // replaced the old session.
    expect((await call(server.app, 'w=member_index', { key: first.key })).body.code).toBe(200)
  })

  it.each([
    ['a wrong password', { username: plain.mobile, password: 'wrong-password' }],
    ['an unknown account', { username: '13700000000', password: DEMO_PASSWORD }],
    ['an empty password', { username: plain.mobile, password: '' }],
    ['no password field', { username: plain.mobile }],
    ['no fields at all', {}],
    ['the password of another account', { username: seller.mobile, password: 'x' + DEMO_PASSWORD }],
  ])('refuses %s with the same text', async (_name, fields) => {
    // Failures count against the address they come from. An address of its own keeps these away
    // from the default one that the other log-ins of this block use.
    const { status, body } = await call(server.app, 'w=login', { client: 'wap', ...fields }, { remoteAddress: '10.0.0.9' })
    expect(status).toBe(200)
    // The reply is identical in each case, so it does not reveal whether an account exists.
    expect(body).toEqual({ code: 400, datas: { error: '账号或密码错误' } })
  })

  it('takes the member from the key alone, whatever member id or mobile is sent beside it', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    // The extra fields point at other members, yet the record returned must be that of the key's
    // owner.
    const { body } = await call(server.app, 'w=member_index', { key, member_id: '2', member_mobile: seller.mobile })
    expect(body.datas.member_info.member_mobile).toBe(plain.mobile)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('refuses an %s key with code 400', async (_name, key) => {
    // The absent case has to leave the field out, because form encoding would turn undefined into
    // the text "undefined". A key made of blanks is treated as missing, which is code 400 and not
    // 666.
    const { body } = await call(server.app, 'w=member_index', key === undefined ? {} : { key })
    expect(body.code).toBe(400)
    expect(body.datas.error).toBeTruthy()
  })

  it.each([
    ['an unknown key', 'ab'.repeat(32)],
    ['a key of the wrong shape', 'not-a-key'],
    ['an upper-case copy of a real key', null],
  ])('ends the session for %s (code 666 with msg)', async (_name, given) => {
    // The null in the table marks a key that must come from a real log-in. The table is built
    // before the server has started, so the key can only be made here.
    const key = given ?? (await logIn(server.app, plain.mobile)).key.toUpperCase()
    const { status, body } = await call(server.app, 'w=member_index', { key })
    expect(status).toBe(200)
    expect(body.code).toBe(666)
    // For code 666 the text is in msg, unlike the code 400 replies, which carry it in datas.error.
    expect(body.msg).toBe('请重新登录')
  })

  it('takes either key of a member as that member, and a seller action only with the seller key', async () => {
    const both = await logIn(server.app, seller.mobile)
    // Any goods on sale will do; the lowest id makes the choice the same on each run.
    const goodsId = (
      server.app.db.prepare('SELECT goods_id FROM goods WHERE goods_state = 1 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }
    ).goods_id
    const activityId = (
      server.app.db.prepare('SELECT activity_id FROM seller_activities WHERE status = 3 ORDER BY activity_id LIMIT 1').get() as {
        activity_id: number
      }
    ).activity_id
    for (const key of [both.key, both.sell.key]) {
      const info = await call(server.app, 'w=member_index', { key })
      expect(info.body.code).toBe(200)
      expect(info.body.datas.member_info.member_id).toBe(both.userid)
      expect((await call(server.app, 'w=goods&t=goods_detail', { key, goods_id: String(goodsId) })).body.code).toBe(200)
      const activity = await call(server.app, 'w=index&t=get_activity_detail', { key, activity_id: String(activityId) })
      expect(activity.body.code).toBe(200)
    }
    // Both looks at the goods are the one member's history.
    const browsed = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM goods_browse WHERE member_id = ? AND goods_id = ?')
      .get(both.userid, goodsId) as { n: number }
    // The loop opened the same goods twice, once with each key. A single row shows that both keys
    // lead to one member and that a repeated look adds no second row.
    expect(browsed.n).toBe(1)

    // The member key names its member, but not as a seller: refused, and the session goes on.
    expect((await call(server.app, 'w=seller_index', { key: both.key })).body).toEqual({
      code: 400,
      datas: { error: '请登录商家账号' },
    })
    expect((await call(server.app, 'w=seller_index', { key: both.sell.key })).body.code).toBe(200)
    // The member key was just refused for the seller action, so this shows that the refusal did
    // not end its session.
    expect((await call(server.app, 'w=member_index', { key: both.key })).body.code).toBe(200)
  })

  it('keeps no password and no session key in the clear', async () => {
    // Logging in first puts two sessions with known keys into the table. Without them the searches
    // below would have nothing to find.
    const { key, sell } = await logIn(server.app, seller.mobile)
    const db = server.app.db
    const members = db.prepare('SELECT password_hash, salt FROM members').all() as { password_hash: string; salt: string }[]
    expect(members.every((m) => !m.password_hash.includes(DEMO_PASSWORD))).toBe(true)
    // Same password, different salts, different hashes.
    expect(new Set(members.map((m) => m.salt)).size).toBe(members.length)
    expect(new Set(members.map((m) => m.password_hash)).size).toBe(members.length)
    // Whole rows are turned into text, so a key would be found in whichever column it was stored.
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all())
    expect(dump).not.toContain(key)
    expect(dump).not.toContain(sell.key)
  })

  it('refuses a cancelled account and ends its open sessions', async () => {
    // The session has to be opened before the account is cancelled, because log-in is refused
    // afterwards.
    const { key } = await logIn(server.app, crm.mobile)
    server.app.db.prepare('UPDATE members SET cancelled = 1 WHERE member_mobile = ?').run(crm.mobile)
    try {
      const { body } = await call(server.app, 'w=login', { username: crm.mobile, password: DEMO_PASSWORD, client: 'wap' })
      expect(body.code).toBe(400)
      expect((await call(server.app, 'w=member_index', { key })).body.code).toBe(666)
    } finally {
      // Runs even when an expectation fails, so that the shared account does not stay cancelled
      // for other tests.
      server.app.db.prepare('UPDATE members SET cancelled = 0 WHERE member_mobile = ?').run(crm.mobile)
    }
  })
})

describe('session expiry', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({ settings: { sessionTtlSeconds: 3600 } })
  })
  afterAll(() => server.close())

  it('ends a session once its time is up', async () => {
    const { key } = await logIn(server.app, seller.mobile)
    // One second before the hour is up the key still works; the next step makes it 3601 seconds.
    // The call in between must not extend the session, or the last check would find it open.
    server.clock.advance(3599 * 1000)
    expect((await call(server.app, 'w=member_index', { key })).body.code).toBe(200)
    server.clock.advance(2000)
    expect((await call(server.app, 'w=member_index', { key })).body.code).toBe(666)
  })
})

describe('log-in rate limit', () => {
  let server: TestServer
  beforeAll(async () => {
    // The limits are small enough to reach: 5 failures for an account from one address, 8 from one
    // address over all accounts, and 10 for one account over all addresses. Failures count for 600
    // seconds, and an address stays known to an account for seven days.
    server = await startServer({
      settings: {
        loginMaxFailuresPerAccount: 5,
        loginMaxFailuresPerIp: 8,
        loginMaxFailuresPerAccountAll: 10,
        loginWindowSeconds: 600,
        loginKnownAddressSeconds: 7 * 24 * 3600,
      },
    })
  })
  // Clears the counted failures and the known addresses, so no test starts partly or wholly held.
  // The clock is not set back and runs on from one test to the next.
  afterEach(() => {
    server.app.db.prepare('DELETE FROM login_failures').run()
    server.app.db.prepare('DELETE FROM login_addresses').run()
  })
  afterAll(() => server.close())

  // Calls that name no address share one, so their failures add up there.
  const attempt = (username: string, password: string, ip = '10.1.1.1') =>
    call(server.app, 'w=login', { username, password, client: 'wap' }, { remoteAddress: ip }).then((r) => r.body)

  it('refuses an account from an address after five failures there, even with the right password, until the window has passed', async () => {
    // The fifth failure still gets the ordinary text; the limit shows only on the sixth try, which
    // is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await attempt(plain.mobile, 'nope')).datas.error).toBe('账号或密码错误')
    expect((await attempt(plain.mobile, DEMO_PASSWORD)).datas.error).toBe('登录尝试过多，请稍后再试')
    // The member's own log-in from another address still works: a stranger's
    // guesses do not lock the account everywhere.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, '10.9.9.9')).code).toBe(200)
    // Other accounts from the same address still log in.
    expect((await attempt(seller.mobile, DEMO_PASSWORD)).code).toBe(200)

    // One second more than the window of 600, so the five failures no longer count.
    server.clock.advance(601 * 1000)
    expect((await attempt(plain.mobile, DEMO_PASSWORD)).code).toBe(200)
  })

  it('forgets earlier failures of an account after a successful log-in', async () => {
    for (let i = 0; i < 4; i++) await attempt(plain.mobile, 'nope')
    expect((await attempt(plain.mobile, DEMO_PASSWORD)).code).toBe(200)
    // Four failures on each side of a success make eight in all. If the success had not cleared
    // the first four, the fifth in the row would already be held and the final log-in refused.
    for (let i = 0; i < 4; i++) await attempt(plain.mobile, 'nope')
    expect((await attempt(plain.mobile, DEMO_PASSWORD)).code).toBe(200)
  })

  it('checks at most the limit of 100 parallel guesses, counted before the password is checked', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 57 ? DEMO_PASSWORD : `wrong-${i}`))
    // All the guesses are started before any is answered. Were a failure recorded only after the
    // password check, many of them could pass the limit before the first was counted.
    const replies = await Promise.all(guesses.map((password) => attempt(plain.mobile, password, '10.4.4.4')))
    const checked = replies.filter((r) => r.datas?.error !== '登录尝试过多，请稍后再试')
    expect(checked.length).toBeLessThanOrEqual(5)
    expect(replies.filter((r) => r.datas?.error === '登录尝试过多，请稍后再试').length).toBeGreaterThanOrEqual(95)
    // Every checked guess is on record; the right one, had it been checked, removed its own.
    const kept = server.app.db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE ip = '10.4.4.4'").get() as { n: number }
    // Guesses turned away by the limit leave no row: with five wrong ones checked, five rows
    // remain out of 100 tries.
    expect(kept.n).toBe(checked.filter((r) => r.code !== 200).length)
    // The member, elsewhere, is not held.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, '10.5.5.5')).code).toBe(200)
  })

  it('holds an address to its limit across accounts under parallel guesses', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => attempt(`1371000${String(i).padStart(4, '0')}`, 'guess', '10.6.6.6')),
    )
    // Each guess names a different account, so no account comes near its own limit and only the 8
    // for the address applies. The other 32 are turned away.
    expect(replies.filter((r) => r.datas?.error === '账号或密码错误')).toHaveLength(8)
  })

  it('checks at most ten guesses at one account from 40 addresses together; the member still logs in from an address used before', async () => {
    const home = '10.20.0.1'
    // This success makes the address known for the account, which is what exempts it from the
    // account-wide limit later.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, home)).code).toBe(200)

    // 40 addresses, five wrong passwords each, all at once: each address is
    // under its own limits, the account is not.
    const guesses = Array.from({ length: 200 }, (_, i) => attempt(plain.mobile, `wrong-${i}`, `10.21.${Math.floor(i / 5)}.1`))
    // Dividing by 5 and rounding down gives each address five guesses in a row, so guess 7 comes
    // from 10.21.1.1. Ten of the 200 reach the password check and the remaining 190 are refused.
    const replies = await Promise.all(guesses)
    expect(replies.filter((r) => r.datas?.error === '账号或密码错误')).toHaveLength(10)
    expect(replies.filter((r) => r.datas?.error === '登录尝试过多，请稍后再试')).toHaveLength(190)

    // The member's own address is not held by the account-wide bound; a new
    // address is, until the window has passed. Another account is not.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, home)).code).toBe(200)
    expect((await attempt(plain.mobile, DEMO_PASSWORD, '10.22.0.1')).datas.error).toBe('登录尝试过多，请稍后再试')
    expect((await attempt(seller.mobile, DEMO_PASSWORD, '10.22.0.1')).code).toBe(200)
    // The known address still has its own bound for the account.
    for (let i = 0; i < 5; i++) expect((await attempt(plain.mobile, 'nope', home)).datas.error).toBe('账号或密码错误')
    // Five failures use up this address's own limit, so being known lifts only the account-wide
    // bound.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, home)).datas.error).toBe('登录尝试过多，请稍后再试')

    server.clock.advance(601 * 1000)
    expect((await attempt(plain.mobile, DEMO_PASSWORD, '10.22.0.1')).code).toBe(200)
  })

  it('forgets an address the member has not logged in from for the known-address period', async () => {
    const home = '10.23.0.1'
    expect((await attempt(plain.mobile, DEMO_PASSWORD, home)).code).toBe(200)
    // Moves the clock by exactly the period, so an address already counts as forgotten at the
    // boundary itself.
    server.clock.advance(7 * 24 * 3600 * 1000)
    // One failure from each of ten addresses fills the account-wide limit and leaves every address
    // below its own. They must come after the clock has moved, since older failures would have
    // dropped out of the 600-second window.
    for (let i = 0; i < 10; i++) await attempt(plain.mobile, 'nope', `10.24.${i}.1`)
    // The same address got through in the previous test while it was known. Now it is held like a
    // new one.
    expect((await attempt(plain.mobile, DEMO_PASSWORD, home)).datas.error).toBe('登录尝试过多，请稍后再试')
  })

  it('refuses a client address that tries many accounts', async () => {
    // Eight accounts with one failure each reach only the limit of the address. The right password
    // for a ninth account is then refused from there but accepted from elsewhere.
    for (let i = 0; i < 8; i++) await attempt(`1370000000${i}`, 'guess', '10.2.2.2')
    expect((await attempt(crm.mobile, DEMO_PASSWORD, '10.2.2.2')).datas.error).toBe('登录尝试过多，请稍后再试')
    expect((await attempt(crm.mobile, DEMO_PASSWORD, '10.3.3.3')).code).toBe(200)
  })
})
