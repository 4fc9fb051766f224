/*
 * Runs the version, profile, password and cancellation calls against an in-process server and
 * checks both the reply and the member row left in the database. A password change takes three
 * steps: codeFor requests a code and reads it back, verify_sms turns it into a proof for that
 * session, and edit_password needs that proof. Cancellation takes its code directly. The last
 * three groups each share one server among their tests, so a changed password, nickname or avatar
 * stays for the tests after it. Time moves through the server's clock, so expiry needs no real
 * waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { verifyPassword } from '../../server/lib/passwords.ts'
import { SMS_TYPES, lastDemoCode } from '../../server/lib/sms.ts'
import { ACCOUNT_TEXT, PROOF_TTL_MS } from '../../server/modules/member_account.ts'
import { DEFAULT_AVATARS } from '../../server/shared.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so reordering the seed changes which member each test acts as.
 */
const [plain, seller, crm] = DEMO_ACCOUNTS
/**
 * Raised well above what the tests use: the refusals group alone requests six codes for one
 * number, with little more than a minute of server time between some of them.
 */
const SETTINGS = { smsMaxPerHour: 100, smsMaxPerIpPerHour: 1000 }

beforeEach(() => {
  // The demo channel prints every code; the tests read them from the database.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Reads the table directly, so a check does not depend on the API under test. TypeScript cannot
 * verify the cast, so the column list and the type must be changed together.
 */
function memberRow(server: TestServer, mobile: string) {
  return server.app.db
    .prepare('SELECT member_id, member_nickname, avatar, password_hash, salt, cancelled FROM members WHERE member_mobile = ?')
    .get(mobile) as {
    member_id: number
    member_nickname: string
    avatar: string
    password_hash: string
    salt: string
    cancelled: number
  }
}

/** Asks for a code the way the app does and reads it from the demo channel. */
async function codeFor(server: TestServer, mobile: string, type: number): Promise<string> {
  // Puts at least 61 seconds of server time between two requests for a code. The side effect is
  // that sessions, proofs and earlier codes on this server age by the same amount at every call.
  server.clock.advance(61 * 1000)
  const sent = await call(server.app, 'w=enter_store&t=send_sms', { member_mobile: mobile, send_sms_type: String(type) })
  expect(sent.body.code).toBe(200)
  const code = lastDemoCode(server.app.db, mobile, type)
  // A missing code fails this match, which is what makes the non-null assertion on the return
  // sound.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * Hands back the body alone, so the tests tell outcomes apart by its code: 200 for success, 400
 * for a refusal with a message, 666 for a session that no longer counts.
 */
const account = (server: TestServer, t: string, fields: Record<string, string>) =>
  call(server.app, `w=member_account&t=${t}`, fields).then((r) => r.body)

describe('w=get_version&t=get_version', () => {
  it('answers the version record of the settings to a plain GET, with the notes line by line', async () => {
    // The notes hold three lines, the middle one blank and the last padded with spaces. The reply
    // must list two entries, both trimmed.
    const server = await startServer({
      settings: {
        appVersion: { version: '1.4.0', download_link: 'https://example.org/plenvo-1.4.0.apk', content: '修复已知问题\n\n  新增积分商城  ' },
      },
    })
    const reply = await call(server.app, 'w=get_version&t=get_version', {}, { method: 'GET' })
    expect(reply.body).toEqual({
      code: 200,
      msg: '',
      datas: { version: '1.4.0', download_link: 'https://example.org/plenvo-1.4.0.apk', content: ['修复已知问题', '新增积分商城'] },
    })
    await server.close()
  })

  it('answers no record when no version is set', async () => {
    // The version is a single space, not an empty string, so blank text has to count as no version
    // too.
    const server = await startServer({ settings: { appVersion: { version: ' ', download_link: '', content: '' } } })
    const reply = await call(server.app, 'w=get_version&t=get_version', {}, { method: 'GET' })
    expect(reply.body).toMatchObject({ code: 200, datas: null })
    await server.close()
  })
})

describe('profile settings', () => {
  let server: TestServer
  let key: string

  beforeAll(async () => {
    server = await startServer({ settings: SETTINGS })
    key = (await logIn(server.app, plain.mobile)).key
  })
  afterAll(() => server.close())

  it.each(['privacy_agreement', 'service_agreement'])('w=index&t=%s answers its agreement as HTML', async (t) => {
    const reply = await call(server.app, `w=index&t=${t}`)
    expect(reply.body.code).toBe(200)
    expect(reply.body.datas.content).toMatch(/^<h3>Plenvo .+协议<\/h3>/)
    expect(reply.body.datas.content).not.toMatch(/<script|on\w+=/i)
  })

  it('saves a nickname, trimmed, for the member of the key only', async () => {
    const other = memberRow(server, crm.mobile).member_nickname
    // The body also names member 3. The row that changes must still be the one the key belongs to,
    // and the padding around the nickname must be gone.
    expect(await account(server, 'edit_nickname', { key, member_nickname: '  湖边散步  ', member_id: '3' })).toEqual({
      code: 200,
      datas: 1,
      msg: '',
    })
    expect(memberRow(server, plain.mobile).member_nickname).toBe('湖边散步')
    expect(memberRow(server, crm.mobile).member_nickname).toBe(other)
  })

  // Three spaces must be reported as missing, which means trimming comes before the emptiness
  // check. Twenty-one characters is one over the limit that the next test meets exactly.
  it.each([
    ['empty', '   ', ACCOUNT_TEXT.nicknameMissing],
    ['too long', '一'.repeat(21), ACCOUNT_TEXT.nicknameTooLong],
    ['with a line break', '小\n满', ACCOUNT_TEXT.nicknameBadCharacters],
  ])('refuses a nickname that is %s and keeps the old one', async (_name, member_nickname, error) => {
    const before = memberRow(server, plain.mobile).member_nickname
    expect(await account(server, 'edit_nickname', { key, member_nickname })).toEqual({ code: 400, datas: { error } })
    expect(memberRow(server, plain.mobile).member_nickname).toBe(before)
  })

  it('takes twenty characters, counted as characters', async () => {
    // Each emoji takes two UTF-16 units, so this string has a length of 40. A limit checked with
    // .length would refuse it.
    expect((await account(server, 'edit_nickname', { key, member_nickname: '😀'.repeat(20) })).code).toBe(200)
  })

  // The two cases differ on purpose: no key at all is a 400 asking for log-in, while a well-formed
  // key that matches no session gets 666.
  it('refuses account calls without a key, and ends the session of an unknown one', async () => {
    expect(await account(server, 'get_default_avatar', {})).toEqual({ code: 400, datas: { error: '请先登录' } })
    expect((await account(server, 'edit_nickname', { key: 'f'.repeat(64), member_nickname: 'x' })).code).toBe(666)
  })

  it('offers its own default avatars, each of them served', async () => {
    const reply = await account(server, 'get_default_avatar', { key })
    expect(reply).toEqual({ code: 200, datas: { data: [...DEFAULT_AVATARS] }, msg: '' })
    expect(DEFAULT_AVATARS.length).toBeGreaterThanOrEqual(6)
    for (const address of DEFAULT_AVATARS) {
      const res = await server.app.inject({ method: 'GET', url: address })
      expect(res.statusCode, address).toBe(200)
      // In a WebP file the letters WEBP stand at bytes 8 to 11, after RIFF and a four-byte size.
      // This proves that a picture came back, not a page answered with status 200.
      expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    }
  })

  it('sets one of the default avatars', async () => {
    expect(await account(server, 'edit_member_avatar', { key, member_avatar: DEFAULT_AVATARS[2] })).toMatchObject({
      code: 200,
      datas: 1,
    })
    expect(memberRow(server, plain.mobile).avatar).toBe(DEFAULT_AVATARS[2])
  })

  // The last row begins with the folder of the default avatars and then steps out of it, so
  // comparing only the start of the address would accept it.
  it.each([
    ['empty', '', ACCOUNT_TEXT.avatarMissing],
    ['an outside address', 'https://evil.example/a.png', ACCOUNT_TEXT.avatarNotOffered],
    ['another member’s avatar', '/assets/avatars/member-2.webp', ACCOUNT_TEXT.avatarNotOffered],
    ['a script address', 'javascript:alert(1)', ACCOUNT_TEXT.avatarNotOffered],
    ['a look-alike path', '/assets/default-avatars/../avatars/member-2.webp', ACCOUNT_TEXT.avatarNotOffered],
  ])('refuses an avatar that is %s and keeps the old one', async (_name, member_avatar, error) => {
    const before = memberRow(server, plain.mobile).avatar
    expect(await account(server, 'edit_member_avatar', { key, member_avatar })).toEqual({ code: 400, datas: { error } })
    expect(memberRow(server, plain.mobile).avatar).toBe(before)
  })

  // Builds the form body by hand. File data stays a Buffer throughout, because passing it through
  // a string would damage bytes that are not valid text. With null for the file only the fields
  // are sent.
  function multipart(fields: Record<string, string>, file: { name: string; data: Buffer } | null) {
    const boundary = 'plenvo-test-boundary'
    const parts: Buffer[] = []
    for (const [name, value] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
    }
    if (file) {
      // The part is declared as plain bytes, so its content type gives the server no hint that a
      // picture is inside.
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        file.data,
        Buffer.from('\r\n'),
      )
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`))
    return server.app
      .inject({
        method: 'POST',
        url: '/api/mobile/index.php?w=member_account&t=ajax_update_avatar',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat(parts),
      })
      .then((res) => res.json())
  }

  // The eight-byte PNG signature and 64 filler bytes, 72 in all. That is enough for the upload to
  // be taken as a .png; no real image data is needed.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

  it('takes an uploaded picture as the avatar, under a name of its own making', async () => {
    // The file name climbs two folders and the img field holds a browser-only address. Neither may
    // show up in the result, which must be 32 hex digits and .png under /uploads/.
    const body = await multipart({ key, img: 'blob:http://localhost/x' }, { name: '../../avatar.png', data: PNG })
    expect(body.code).toBe(200)
    expect(body.datas.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(memberRow(server, plain.mobile).avatar).toBe(body.datas.avatar)
    const served = await server.app.inject({ method: 'GET', url: body.datas.avatar })
    expect(served.statusCode).toBe(200)
  })

  it('refuses an upload that is not a picture, or comes without a key', async () => {
    const before = memberRow(server, plain.mobile).avatar
    // The name ends in .png but the content is SVG markup, so a refusal here shows that the name
    // does not decide.
    expect(await multipart({ key }, { name: 'a.png', data: Buffer.from('<svg onload="x()"/>') })).toEqual({
      code: 400,
      datas: { error: '文件格式不支持' },
    })
    expect(await multipart({}, { name: 'a.png', data: PNG })).toEqual({ code: 400, datas: { error: '请先登录' } })
    expect(memberRow(server, plain.mobile).avatar).toBe(before)
  })
})

describe('password change', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startServer({ settings: SETTINGS })
  })
  afterAll(() => server.close())

  // Takes a fresh code and trades it for a proof. The proof belongs to the session of this key, so
  // the change that follows must send the same key.
  async function verified(mobile: string, key: string) {
    const code = await codeFor(server, mobile, SMS_TYPES.passwordChange)
    expect(await account(server, 'verify_sms', { key, sms_code: code, member_mobile: mobile })).toEqual({
      code: 200,
      datas: ACCOUNT_TEXT.verified,
      msg: '',
    })
  }

  // Sends member_id 1 whoever is logged in, so every change also checks that the field is ignored.
  // The repeat defaults to the new password only when left out; an empty string still reaches the
  // server as empty.
  const change = (key: string, old_password: string, next: string, repeated = next) =>
    account(server, 'edit_password', { key, old_password, new_password: next, re_new_password: repeated, member_id: '1' })

  it('changes the password after a verified code: stored hashed, sessions ended, the old password refused', async () => {
    const { key } = await logIn(server.app, crm.mobile)
    // A second session of the same member, never used for the change itself, shows below that a
    // new password ends all the member's sessions and not just the one that asked.
    const second = (await logIn(server.app, crm.mobile)).key
    await verified(crm.mobile, key)
    expect(await change(key, DEMO_PASSWORD, 'lake-view-2026')).toEqual({
      code: 200,
      datas: { msg: ACCOUNT_TEXT.passwordChanged },
      msg: '',
    })

    const row = memberRow(server, crm.mobile)
    expect(row.password_hash).not.toContain('lake-view-2026')
    expect(await verifyPassword('lake-view-2026', { hash: row.password_hash, salt: row.salt })).toBe(true)
    for (const old of [key, second]) expect((await account(server, 'get_default_avatar', { key: old })).code).toBe(666)
    expect((await call(server.app, 'w=login', { username: crm.mobile, password: DEMO_PASSWORD, client: 'wap' })).body).toEqual({
      code: 400,
      datas: { error: '账号或密码错误' },
    })
    expect((await logIn(server.app, crm.mobile, 'lake-view-2026')).key).toMatch(/^[0-9a-f]{64}$/)
  })

  it('changes the password of the key’s member whatever member_id and mobile are sent', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    // The seller's hash is noted first, since a reply of 200 alone would not show whose password
    // was replaced.
    const sellerBefore = memberRow(server, seller.mobile).password_hash
    await verified(plain.mobile, key)
    expect((await change(key, DEMO_PASSWORD, 'plain-new-1')).code).toBe(200)
    expect(memberRow(server, seller.mobile).password_hash).toBe(sellerBefore)
    await logIn(server.app, plain.mobile, 'plain-new-1')
  })

  describe('refusals, each changing nothing', () => {
    const mobile = '13900000001'
    let key: string
    let hashBefore: string

    // A new log-in for every test gives a session without a proof, so nothing verified in one test
    // can help the next.
    beforeEach(async () => {
      key = (await logIn(server.app, mobile)).key
      hashBefore = memberRow(server, mobile).password_hash
    })
    // Runs after each test of this group, so a refusal that still wrote a new password fails even
    // if its reply looked right.
    afterEach(() => {
      expect(memberRow(server, mobile).password_hash).toBe(hashBefore)
    })

    it('refuses a change without a verified code', async () => {
      expect(await change(key, DEMO_PASSWORD, 'whatever1')).toEqual({ code: 400, datas: { error: ACCOUNT_TEXT.proofMissing } })
    })

    it('refuses a wrong code, an empty one, a code of another kind and an expired one', async () => {
      const code = await codeFor(server, mobile, SMS_TYPES.passwordChange)
      // The code is random, so a fixed wrong guess could be right by chance. If it happens to be
      // 000000, 000001 is sent instead.
      const wrong = code === '000000' ? '000001' : '000000'
      expect(await account(server, 'verify_sms', { key, sms_code: wrong })).toEqual({ code: 400, datas: { error: '验证码错误' } })
      expect(await account(server, 'verify_sms', { key, sms_code: '' })).toEqual({
        code: 400,
        datas: { error: ACCOUNT_TEXT.codeMissing },
      })
      const cancelCode = await codeFor(server, mobile, SMS_TYPES.accountCancellation)
      expect((await account(server, 'verify_sms', { key, sms_code: cancelCode })).code).toBe(400)

      const late = await codeFor(server, mobile, SMS_TYPES.passwordChange)
      // One millisecond past the lifetime from the settings, which is given in seconds.
      server.clock.advance(server.app.settings.smsCodeTtlSeconds * 1000 + 1)
      expect(await account(server, 'verify_sms', { key, sms_code: late })).toEqual({
        code: 400,
        datas: { error: '验证码已过期，请重新获取' },
      })
      // None of the four failed verifications may have left a proof behind, so the change is still
      // refused for lack of one.
      expect(await change(key, DEMO_PASSWORD, 'whatever1')).toEqual({ code: 400, datas: { error: ACCOUNT_TEXT.proofMissing } })
    })

    it('refuses a code sent to another number', async () => {
      // The code is genuine and the number sent with it matches, but the key belongs to
      // 13900000001, and that member's number is the one that counts.
      const code = await codeFor(server, '13900000002', SMS_TYPES.passwordChange)
      expect((await account(server, 'verify_sms', { key, sms_code: code, member_mobile: '13900000002' })).code).toBe(400)
    })

    it('binds the proof to its session: another session of the same member has none', async () => {
      const other = (await logIn(server.app, mobile)).key
      await verified(mobile, other)
      expect(await change(key, DEMO_PASSWORD, 'again-222')).toEqual({ code: 400, datas: { error: ACCOUNT_TEXT.proofMissing } })
    })

    it('lets a proof lapse after its time, and spends it after five wrong old passwords', async () => {
      await verified(mobile, key)
      server.clock.advance(PROOF_TTL_MS + 1)
      expect((await change(key, DEMO_PASSWORD, 'again-222')).datas.error).toBe(ACCOUNT_TEXT.proofMissing)

      await verified(mobile, key)
      // All five wrong tries are answered as a wrong old password, so the proof survives until the
      // fifth. The sixth call has the right password and is refused because the proof is gone.
      for (let i = 0; i < 5; i++) {
        expect((await change(key, 'wrong-old', 'again-222')).datas.error).toBe(ACCOUNT_TEXT.oldPasswordWrong)
      }
      expect((await change(key, DEMO_PASSWORD, 'again-222')).datas.error).toBe(ACCOUNT_TEXT.proofMissing)
    })
  })

  it('checks the fields in order, keeps the proof for a corrected try and refuses to reuse it', async () => {
    const mobile = '13900000002'
    const { key } = await logIn(server.app, mobile)
    const hashBefore = memberRow(server, mobile).password_hash
    await verified(mobile, key)
    // Each row breaks one rule, and the expected text names the check that must answer. Lengths 5
    // and 21 fall just outside what is allowed. Only the last row is a wrong old password, so the
    // single proof taken above is still good for the corrected try.
    const cases: Array<[string, string, string, string]> = [
      ['', 'newpass1', 'newpass1', ACCOUNT_TEXT.oldPasswordMissing],
      [DEMO_PASSWORD, '', 'newpass1', ACCOUNT_TEXT.newPasswordMissing],
      [DEMO_PASSWORD, 'newpass1', '', ACCOUNT_TEXT.repeatMissing],
      [DEMO_PASSWORD, 'newpass1', 'newpass2', ACCOUNT_TEXT.repeatDiffers],
      [DEMO_PASSWORD, '12345', '12345', ACCOUNT_TEXT.passwordLength],
      [DEMO_PASSWORD, 'x'.repeat(21), 'x'.repeat(21), ACCOUNT_TEXT.passwordLength],
      ['not-the-password', 'newpass1', 'newpass1', ACCOUNT_TEXT.oldPasswordWrong],
    ]
    for (const [old, next, repeated, error] of cases) {
      expect(await change(key, old, next, repeated), error).toEqual({ code: 400, datas: { error } })
    }
    expect(memberRow(server, mobile).password_hash).toBe(hashBefore)

    expect((await change(key, DEMO_PASSWORD, 'corrected-1')).code).toBe(200)
    // The change ended the earlier session, so trying again needs a new log-in. That session has
    // no proof, and the spent one must not carry over to it.
    const fresh = (await logIn(server.app, mobile, 'corrected-1')).key
    const afterChange = memberRow(server, mobile).password_hash
    expect(await change(fresh, 'corrected-1', 'again-222')).toEqual({ code: 400, datas: { error: ACCOUNT_TEXT.proofMissing } })
    expect(memberRow(server, mobile).password_hash).toBe(afterChange)
  })
})

describe('account cancellation', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startServer({ settings: SETTINGS })
  })
  afterAll(() => server.close())

  it('refuses a wrong code, a password-change code and no code, and the account stays', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    const code = await codeFor(server, plain.mobile, SMS_TYPES.accountCancellation)
    const wrong = code === '999999' ? '999998' : '999999'
    expect(await account(server, 'cancel_account', { key, sms_code: wrong })).toEqual({ code: 400, datas: { error: '验证码错误' } })
    expect(await account(server, 'cancel_account', { key, sms_code: '' })).toEqual({
      code: 400,
      datas: { error: ACCOUNT_TEXT.codeMissing },
    })
    // A genuine, current code for the same number but of the password kind, so only its type can
    // be the reason for the refusal.
    const passwordCode = await codeFor(server, plain.mobile, SMS_TYPES.passwordChange)
    expect((await account(server, 'cancel_account', { key, sms_code: passwordCode })).code).toBe(400)
    expect(memberRow(server, plain.mobile).cancelled).toBe(0)
    // The session must survive the refused attempts too, not only the row.
    expect((await account(server, 'get_default_avatar', { key })).code).toBe(200)
  })

  it('cancels with the code: the sessions end, log-in is refused and the record is kept', async () => {
    const { key } = await logIn(server.app, crm.mobile)
    const code = await codeFor(server, crm.mobile, SMS_TYPES.accountCancellation)
    // Cancellation has no separate verify_sms step: the code goes straight into the call. The
    // member_id of 1 is again ignored, as the two rows checked next show.
    expect(await account(server, 'cancel_account', { key, sms_code: code, member_id: '1' })).toEqual({ code: 200, datas: 1, msg: '' })

    expect(memberRow(server, crm.mobile)).toMatchObject({ cancelled: 1 })
    expect(memberRow(server, plain.mobile).cancelled).toBe(0)
    expect((await account(server, 'get_default_avatar', { key })).code).toBe(666)
    // The password is correct, and the message differs from the one for a wrong password, so the
    // refusal comes from the cancelled mark on a row that still exists.
    expect((await call(server.app, 'w=login', { username: crm.mobile, password: DEMO_PASSWORD, client: 'wap' })).body).toEqual({
      code: 400,
      datas: { error: '该账号已注销' },
    })
    // The spent code cannot be used again.
    expect((await account(server, 'cancel_account', { key, sms_code: code })).code).toBe(666)
  })
})
