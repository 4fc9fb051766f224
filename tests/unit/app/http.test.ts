/*
 * Drives the HTTP client against a fake kit: `fake.server` scripts the answer, and the kit's
 * arrays, storage and page stack record what the client did. The kit is replaced and the clock
 * faked before each test, so delays pass only when a test advances the timers. The first two
 * groups fix what is sent and which replies resolve or reject. The last group follows a reply with
 * code 666 through toast, storage and the delayed log-in page, and covers the cases in which a
 * further 666 must stay silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/app/http'
import { encodeForm } from '@/app/form'
import { ok } from '@/kit/fake'
import type { FakeKit } from '@/kit/fake'
import { useSubmit } from '@/composables/useSubmit'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('request as sent', () => {
  it('joins the base URL and the address unchanged, also with a leading slash', async () => {
    await http({ url: 'api/mobile/index.php?w=login' })
    await http({ url: '/api/mobile/index.php?w=index&t=get_integral_goods' })
    // The leading slash is kept, so the second URL has two slashes after the host. Trimming it in
    // the client would change the address sent and fail here.
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://api.test/api/mobile/index.php?w=login',
      'http://api.test//api/mobile/index.php?w=index&t=get_integral_goods',
    ])
  })

  it('sends POST by default with exactly one header and no fields', async () => {
    await http({ url: 'api/mobile/index.php?w=login' })
    const [request] = fake.requests
    expect(request.method).toBe('POST')
    // The comparison covers the whole header object, so any additional header would fail, not just
    // a wrong content type.
    expect(request.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // A POST without fields has an empty string as its body, whereas the GET case below expects no
    // body at all.
    expect(request.body).toBe('')
    expect(request.timeout).toBe(60000)
  })

  it.each([['get'], ['GET'], ['Get']])('treats method %s as GET and puts the fields in the address', async (method) => {
    await http({ url: 'api/mobile/index.php?w=get_version&t=get_version', method, data: { a: '1 2', b: '&' } })
    const [request] = fake.requests
    expect(request.method).toBe('GET')
    // The address already has a query, so the fields follow with "&". The space in '1 2' becomes
    // %20 and the value '&' becomes %26, which keeps it from starting another field.
    expect(request.url).toBe('http://api.test/api/mobile/index.php?w=get_version&t=get_version&a=1%202&b=%26')
    expect(request.body).toBeUndefined()
  })

  it('form-encodes lists by position and leaves absent values out', () => {
    // Each list item gets its index in brackets, and the brackets are percent-encoded too:
    // image_all[0] is sent as image_all%5B0%5D. Undefined and null drop the whole field instead of
    // being sent as text, while the number 3 is written as "3".
    expect(encodeForm({ key: 'k', image_all: ['a.png', 'b&c.png'], missing: undefined, none: null, n: 3 })).toBe(
      'key=k&image_all%5B0%5D=a.png&image_all%5B1%5D=b%26c.png&n=3',
    )
  })
})

describe('replies', () => {
  it('resolves status 200 with the parsed body, also a refusal', async () => {
    // The refusal sits in the body while the HTTP status is 200. Only the status decides between
    // resolving and rejecting, so callers have to check `code` themselves.
    fake.server = () => ok({ code: 400, datas: { error: '账号或密码错误' } })
    const reply = await http({ url: 'api/mobile/index.php?w=login' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ code: 400, datas: { error: '账号或密码错误' } })
  })

  it('hands a text body over as it came', async () => {
    fake.server = () => ok('<p>goods</p>')
    const reply = await http({ url: 'api/mobile/index.php?w=goods&t=goods_body' })
    expect(reply.data).toBe('<p>goods</p>')
  })

  it('rejects another status as a failure, and takes a loading indicator down', async () => {
    // The second argument is the HTTP status. The body claims code 200, yet the 500 wins and the
    // promise rejects.
    fake.server = () => ok({ code: 200, datas: 1 }, 500)
    // The indicator is put up by the caller, not by `http`. The client still has to remove it on
    // failure, or its mask would stay over the page.
    fake.ui.showLoading({ title: '加载中', mask: true })
    await expect(http({ url: 'api/mobile/index.php?w=x' })).rejects.toEqual({ errMsg: 'request:fail status 500', statusCode: 500 })
    expect(fake.loading).toBeNull()
  })

  it('rejects a transport failure with the failure record and takes the loading down', async () => {
    fake.server = () => ({ fail: 'request:fail timeout' })
    fake.ui.showLoading({ title: '加载中', mask: true })
    // A transport failure carries no statusCode, which is how a caller can tell it from the
    // rejected HTTP status above.
    await expect(http({ url: 'api/mobile/index.php?w=x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fake.loading).toBeNull()
  })
})

describe('session end on code 666', () => {
  // The code counts as a number and as text, and it outranks the HTTP status: with status 500 the
  // reply is still handed on as a resolved one.
  it.each([
    ['number, status 200', 666, 200],
    ['text, status 200', '666', 200],
    ['number, status 500', 666, 500],
  ])('as %s: toasts msg, clears storage at once, hands the reply on, opens log-in 1000 ms later', async (_, code, status) => {
    fake.storage.set('userkey', 'k')
    fake.storage.set('user', { member_id: 1 })
    fake.server = () => ok({ code, msg: '请重新登录', datas: { error: '请重新登录' } }, status)
    // Returns the number of storage keys at the moment the page gets the reply. A result of 0
    // therefore proves that storage was cleared before the caller's own code ran.
    const pageSaw = vi.fn(() => fake.storage.keys().length)
    // Not awaited, so the state between the reply and the navigation can be inspected. A rejection
    // would leave `pageSaw` uncalled and fail the check on its return value.
    void http({ url: 'api/mobile/index.php?w=member_index' }).then(pageSaw, () => undefined)
    // Advancing by 0 ms settles the pending promises without bringing the log-in timer any closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    expect(fake.storage.keys()).toEqual([])
    expect(fake.navigations).toEqual([])
    // A non-200 666 reaches the page as a 200 one does: it sees the session end, not a failure.
    expect(pageSaw).toHaveReturnedWith(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('a session end while one is under way opens no second log-in page, also once the log-in page is open', async () => {
    // Gives the stack a page below the log-in page, so that the later step back has somewhere to
    // return to.
    fake.pushPage('pages/collection/collection')
    fake.server = () => ok({ code: 666, msg: '登录已过期' })
    void http({ url: 'api/mobile/index.php?w=a' })
    // The second request goes out at 300 ms and the log-in page opens at 300 + 700 = 1000 ms. A
    // timer of its own would fire at 1300 ms, which falls inside the 2000 ms advanced further
    // down.
    await vi.advanceTimersByTimeAsync(300)
    void http({ url: 'api/mobile/index.php?w=b' })
    await vi.advanceTimersByTimeAsync(700)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    // A third answer of the page below, arriving while the log-in page is on top.
    void http({ url: 'api/mobile/index.php?w=c' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.navigations).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
    // Back from the log-in page: the next session end opens it again.
    fake.nav.navigateBack()
    void http({ url: 'api/mobile/index.php?w=d' })
    await vi.advanceTimersByTimeAsync(1000)
    // Filtering by kind keeps the step back out of the count, leaving the two openings of the
    // log-in page.
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(2)
  })

  it('a write answered by a non-200 666 shows the session end, not its own failure toast', async () => {
    fake.storage.set('userkey', 'k')
    // Status 502 alone would reject and make the submit helper show a failure toast. Code 666
    // turns the reply into a resolved one, so the session message is the only toast.
    fake.server = () => ok({ code: 666, msg: '请重新登录' }, 502)
    const { run } = useSubmit(async () => {
      await http({ url: 'api/mobile/index.php?w=member_center&t=praise_circle', data: { key: 'k' } })
    })
    await run()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
  })

  // A row holds the label, whether the session must end, the fields sent and, optionally, the
  // stored member key, which is 'new' by default. A 666 counts when the request carried a key that
  // is still stored, or no key at all.
  it.each([
    ['an older member key', false, { key: 'old' }],
    ['an older key while logged out meanwhile', false, { key: 'old' }, ''],
    ['the stored member key', true, { key: 'new' }],
    ['the stored seller key', true, { key: 'sell' }],
    ['no key field', true, {}],
  ])('a 666 to a request that carried %s ends the session: %s', async (_, ends, data, stored = 'new') => {
    fake.storage.set('userkey', stored)
    // The logged-out row stores '' as its member key and so empties the seller key as well. The
    // 'old' key then matches neither.
    fake.storage.set('sellkey', stored ? 'sell' : '')
    fake.storage.set('user', { member_id: 2 })
    fake.server = () => ok({ code: 666, msg: '请重新登录' })
    await http({ url: 'api/mobile/index.php?w=member_index', data })
    await vi.advanceTimersByTimeAsync(1000)
    if (ends) {
      expect(fake.storage.keys()).toEqual([])
      expect(fake.toasts).toHaveLength(1)
      expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    } else {
      // The 666 speaks about a session that has since been replaced, so the current log-in must
      // survive it untouched and without a message.
      expect(fake.storage.get('userkey')).toBe(stored)
      expect(fake.storage.get('user')).toEqual({ member_id: 2 })
      expect(fake.toasts).toEqual([])
      expect(fake.navigations).toEqual([])
    }
  })

  it('opens no second log-in page when the member opened one before the timer fired', async () => {
    fake.pushPage('pages/my/my')
    fake.server = () => ok({ code: 666, msg: '请重新登录' })
    await http({ url: 'api/mobile/index.php?w=member_index' })
    await vi.advanceTimersByTimeAsync(400)
    // "请登录" on the mine tab.
    await fake.nav.navigateTo('/pages/login/login')
    // 400 + 600 = 1000 ms, the moment the timer is due. It finds the log-in page already on top,
    // so the one navigation recorded is the member's own.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.navigations).toHaveLength(1)
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/my/my', 'pages/login/login'])
  })

  it('a second 666 while the log-in page is still loading says and opens nothing', async () => {
    fake.pushPage('pages/my/my')
    let loaded!: () => void
    const navigateTo = fake.nav.navigateTo
    // Records the call but leaves its promise pending and pushes no page. The page stack therefore
    // cannot show that a log-in page is coming, and the client has to remember the navigation it
    // started.
    fake.nav.navigateTo = (url) => {
      fake.navigations.push({ kind: 'navigateTo', url })
      return new Promise<void>((resolve) => (loaded = resolve))
    }
    fake.server = () => ok({ code: 666, msg: '请重新登录' })
    await http({ url: 'api/mobile/index.php?w=a' })
    await vi.advanceTimersByTimeAsync(1000)
    await http({ url: 'api/mobile/index.php?w=b' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts).toHaveLength(1)
    expect(fake.navigations).toHaveLength(1)
    // Loaded and left again: the next session end opens it anew.
    fake.nav.navigateTo = navigateTo
    loaded()
    // Lets the code waiting on the navigation finish before the next 666 arrives; otherwise that
    // one would still count as part of the old session end.
    await vi.advanceTimersByTimeAsync(0)
    await http({ url: 'api/mobile/index.php?w=c' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toHaveLength(2)
    expect(fake.navigations).toHaveLength(2)
  })

  it('ignores replies that are not envelopes', async () => {
    fake.storage.set('userkey', 'k')
    // Only an object whose own code is 666 ends a session. The text '666' and a list containing
    // 666 do not, nor does null or another code.
    for (const body of ['666', null, [666], { code: 667 }]) {
      fake.server = () => ok(body)
      await http({ url: 'api/mobile/index.php?w=a' })
    }
    // Runs every pending timer, so a log-in page scheduled by mistake would show up in the
    // navigations.
    await vi.runAllTimersAsync()
    expect(fake.storage.get('userkey')).toBe('k')
    expect(fake.navigations).toEqual([])
  })
})
