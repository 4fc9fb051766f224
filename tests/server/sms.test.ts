/*
 * Checks how SMS codes are issued and spent. Codes are requested over HTTP, read back from the
 * database with the demo lookup, and checked by calling the consuming function directly with the
 * server's own database, settings and clock. Each group starts its own server, because the
 * settings under test differ. Time passes only when a test advances the clock, so waits and expiry
 * are exact, and every test that gets a code uses a phone number of its own because the limits
 * count per number.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { consumeSmsCode, lastDemoCode } from '../../server/lib/sms.ts'
import { type TestServer, call, startServer } from './helpers.ts'

/**
 * All requests come from one address unless a test passes another, so they count together towards
 * the limit per address.
 */
const send = (server: TestServer, member_mobile: string, send_sms_type: string, ip = '10.4.4.4') =>
  call(server.app, 'w=enter_store&t=send_sms', { member_mobile, send_sms_type }, { remoteAddress: ip }).then((r) => r.body)

describe('w=enter_store&t=send_sms', () => {
  let server: TestServer
  let mobileSeq = 0
  // Each test asks for codes on numbers of its own, so limits do not leak between tests.
  const freshMobile = () => `1550000${String(++mobileSeq).padStart(4, '0')}`

  beforeAll(async () => {
    // Raised far above the number of requests made here, so that a refusal comes from the limit
    // under test and not from the shared address.
    server = await startServer({ settings: { smsMaxPerIpPerHour: 1000 } })
  })
  // Puts console.log back after each test, so the calls recorded by one test are not counted in
  // the next.
  afterEach(() => {
    vi.restoreAllMocks()
  })
  afterAll(() => server.close())

  it.each([
    ['empty', ''],
    ['10 digits', '1380000000'],
    ['12 digits', '138000000011'],
    ['letters', '1380000000a'],
    ['not a mobile prefix', '23800000001'],
    ['with spaces inside', '138 0000 0001'],
  ])('refuses a mobile number that is %s', async (_name, mobile) => {
    expect(await send(server, mobile, '0')).toEqual({ code: 400, datas: { error: '手机号码错误' } })
  })

  it.each([['3'], ['-1'], [''], ['x'], ['1.5']])('refuses send_sms_type %j', async (type) => {
    const body = await send(server, freshMobile(), type)
    expect(body.code).toBe(400)
    expect(body.datas.error).toBeTruthy()
  })

  it.each([['0'], ['1'], ['2']])('stores a 6-digit code of type %s and prints it on the demo channel only', async (type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const mobile = freshMobile()
    const body = await send(server, mobile, type)
    expect(body).toEqual({ code: 200, datas: '验证码已发送', msg: '' })
    const code = lastDemoCode(server.app.db, mobile, Number(type))
    expect(code).toMatch(/^\d{6}$/)
    // Comparing the whole call list also proves that the code is printed once and nothing else is
    // logged.
    expect(log.mock.calls).toEqual([[`[demo sms] ${mobile} type ${type} code ${code}`]])
    expect(JSON.stringify(body)).not.toContain(code!)
  })

  it('refuses a second code for the same number within 60 seconds, whatever the type', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mobile = freshMobile()
    expect((await send(server, mobile, '0')).code).toBe(200)
    // At 59 seconds the number must still wait, and another number is served meanwhile. Two
    // seconds later, at 61, the request passes, which also shows that the refused try did not
    // start the wait again.
    server.clock.advance(59 * 1000)
    expect(await send(server, mobile, '2')).toEqual({ code: 400, datas: { error: '请倒计时结束后再发送' } })
    expect((await send(server, freshMobile(), '0')).code).toBe(200)
    server.clock.advance(2 * 1000)
    expect((await send(server, mobile, '2')).code).toBe(200)
  })

  it('allows at most 10 codes per number per hour', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mobile = freshMobile()
    // Steps of 61 seconds clear the wait between codes, and ten of them take 610 seconds, well
    // inside the hour. The eleventh request can therefore only fail on the hourly limit, which is
    // why its error must differ from the countdown text.
    for (let i = 0; i < 10; i++) {
      expect((await send(server, mobile, '0')).code, `request ${i + 1}`).toBe(200)
      server.clock.advance(61 * 1000)
    }
    const refused = await send(server, mobile, '0')
    expect(refused.code).toBe(400)
    expect(refused.datas.error).not.toBe('请倒计时结束后再发送')
    // A full hour on, all ten requests have left the window and the number is served again.
    server.clock.advance(3600 * 1000)
    expect((await send(server, mobile, '0')).code).toBe(200)
  })

  it('replaces an earlier code of the same type with the new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mobile = freshMobile()
    await send(server, mobile, '1')
    const first = lastDemoCode(server.app.db, mobile, 1)!
    server.clock.advance(61 * 1000)
    await send(server, mobile, '1')
    const second = lastDemoCode(server.app.db, mobile, 1)!
    // Returns a function instead of running the check, because toThrow has to make the call
    // itself.
    const check = (code: string) => () =>
      consumeSmsCode(server.app.db, server.app.settings, { mobile, type: 1, code, now: server.clock.now })
    // Two random codes can turn out equal, and then the old one is rightly accepted, so the check
    // is skipped. The old code goes first, since accepting the new one spends it.
    if (first !== second) expect(check(first)).toThrow('验证码错误')
    expect(check(second)).not.toThrow()
  })
})

describe('checking a code', () => {
  let server: TestServer
  let mobile: string
  beforeAll(async () => {
    server = await startServer({ settings: { smsCodeTtlSeconds: 600, smsMaxAttempts: 3 } })
    // Set once for the whole group: the tests here do not look at the log, they just keep it
    // quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterAll(() => {
    vi.restoreAllMocks()
    return server.close()
  })

  let n = 0
  // Also sets the shared number that check reads, so it must run before check, and check always
  // refers to the number requested last.
  async function freshCode(type = 0) {
    mobile = `1660000${String(++n).padStart(4, '0')}`
    expect((await send(server, mobile, String(type))).code).toBe(200)
    return lastDemoCode(server.app.db, mobile, type)!
  }
  const check = (code: string, type: 0 | 1 | 2 = 0) =>
    consumeSmsCode(server.app.db, server.app.settings, { mobile, type, code, now: server.clock.now })

  it('accepts the right code once', async () => {
    const code = await freshCode()
    expect(() => check(code)).not.toThrow()
    // A spent code gives the same error as a wrong one.
    expect(() => check(code)).toThrow('验证码错误')
  })

  it('does not accept a code of another type', async () => {
    const code = await freshCode(0)
    expect(() => check(code, 2)).toThrow('验证码错误')
  })

  it('refuses an expired code', async () => {
    const code = await freshCode()
    // One second past the lifetime of 600 seconds set above.
    server.clock.advance(601 * 1000)
    expect(() => check(code)).toThrow('验证码已过期')
  })

  it('spends the code after too many wrong tries', async () => {
    const code = await freshCode()
    // Must differ from the real code, or the first try would succeed by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    // Three wrong tries use up the limit of 3 set above, after which even the right code is
    // refused.
    for (let i = 0; i < 3; i++) expect(() => check(wrong)).toThrow('验证码错误')
    expect(() => check(code)).toThrow('验证码错误')
  })
})

describe('without the demo channel', () => {
  it('refuses to issue codes', async () => {
    const server = await startServer({ settings: { demoSms: false } })
    // The server belongs to this test alone, so it is closed even when an expectation fails.
    try {
      const body = await send(server, '13800000001', '0')
      expect(body.code).toBe(400)
      // No code may be left behind in the database either, not just an error in the reply.
      expect(lastDemoCode(server.app.db, '13800000001', 0)).toBeNull()
    } finally {
      await server.close()
    }
  })
})
