import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/app/http'
import { encodeForm } from '@/app/form'
import { ok } from '@/kit/fake'
import type { FakeKit } from '@/kit/fake'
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
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://api.test/api/mobile/index.php?w=login',
      'http://api.test//api/mobile/index.php?w=index&t=get_integral_goods',
    ])
  })

  it('sends POST by default with exactly one header and no fields', async () => {
    await http({ url: 'api/mobile/index.php?w=login' })
    const [request] = fake.requests
    expect(request.method).toBe('POST')
    expect(request.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(request.body).toBe('')
    expect(request.timeout).toBe(60000)
  })

  it.each([['get'], ['GET'], ['Get']])('treats method %s as GET and puts the fields in the address', async (method) => {
    await http({ url: 'api/mobile/index.php?w=get_version&t=get_version', method, data: { a: '1 2', b: '&' } })
    const [request] = fake.requests
    expect(request.method).toBe('GET')
    expect(request.url).toBe('http://api.test/api/mobile/index.php?w=get_version&t=get_version&a=1%202&b=%26')
    expect(request.body).toBeUndefined()
  })

  it('form-encodes lists by position and leaves absent values out', () => {
    expect(encodeForm({ key: 'k', image_all: ['a.png', 'b&c.png'], missing: undefined, none: null, n: 3 })).toBe(
      'key=k&image_all%5B0%5D=a.png&image_all%5B1%5D=b%26c.png&n=3',
    )
  })
})

describe('replies', () => {
  it('resolves status 200 with the parsed body, also a refusal', async () => {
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
    fake.server = () => ok({ code: 200, datas: 1 }, 500)
    fake.ui.showLoading({ title: '加载中', mask: true })
    await expect(http({ url: 'api/mobile/index.php?w=x' })).rejects.toEqual({ errMsg: 'request:fail status 500', statusCode: 500 })
    expect(fake.loading).toBeNull()
  })

  it('rejects a transport failure with the failure record and takes the loading down', async () => {
    fake.server = () => ({ fail: 'request:fail timeout' })
    fake.ui.showLoading({ title: '加载中', mask: true })
    await expect(http({ url: 'api/mobile/index.php?w=x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fake.loading).toBeNull()
  })
})

describe('session end on code 666', () => {
  it.each([
    ['number, status 200', 666, 200],
    ['text, status 200', '666', 200],
    ['number, status 500', 666, 500],
  ])('as %s: toasts msg, clears storage at once, opens log-in 1000 ms later', async (_, code, status) => {
    fake.storage.set('userkey', 'k')
    fake.storage.set('user', { member_id: 1 })
    fake.server = () => ok({ code, msg: '请重新登录', datas: { error: '请重新登录' } }, status)
    const pageSaw = vi.fn(() => fake.storage.keys().length)
    void http({ url: 'api/mobile/index.php?w=member_index' }).then(pageSaw, () => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    expect(fake.storage.keys()).toEqual([])
    expect(fake.navigations).toEqual([])
    if (status === 200) expect(pageSaw).toHaveReturnedWith(0)
    else expect(pageSaw).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('a session end while one is under way opens no second log-in page, also once the log-in page is open', async () => {
    fake.pushPage('pages/collection/collection')
    fake.server = () => ok({ code: 666, msg: '登录已过期' })
    void http({ url: 'api/mobile/index.php?w=a' })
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
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(2)
  })

  it('ignores replies that are not envelopes', async () => {
    fake.storage.set('userkey', 'k')
    for (const body of ['666', null, [666], { code: 667 }]) {
      fake.server = () => ok(body)
      await http({ url: 'api/mobile/index.php?w=a' })
    }
    await vi.runAllTimersAsync()
    expect(fake.storage.get('userkey')).toBe('k')
    expect(fake.navigations).toEqual([])
  })
})
