/*
 * Mounts the seller's cashier page on a fake kit and checks what it sends, toasts, shows and
 * opens. Before each test the clock is faked, both keys are stored and `replies` is rebuilt; the
 * fake server reads `replies` when a request arrives, so a test can change an answer halfway
 * through. The helpers act on the page through placeholders, labels and the form, and then let
 * pending promises run. Tests afterwards read the lists the kit has recorded. Time stands still
 * unless a test advances it, which is how the delays are pinned to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import OfflinePayment from '@/pages/Seller/OfflinePayment/OfflinePayment.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

/**
 * Written without a leading slash, as the page stack holds it; the expected navigation URLs carry
 * the slash and the `store_id` query.
 */
const ROUTE = 'pages/Seller/OfflinePayment/OfflinePayment'
const QR = 'http://qr.test/qr/abcdefghijklmnopqrstuvwxyz012345'
/** Where our own member code is fetched, whatever host it carries. */
const QR_AT_SERVER = 'http://api.test/qr/abcdefghijklmnopqrstuvwxyz012345'

let fake: FakeKit
/**
 * Keyed by the request's `t`, except `scanned`, which serves requests without a `w`. A value may
 * be a reply body, a function of the request, a promise, the text 'hang' or an object with `fail`.
 */
let replies: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  // The two keys differ, so an expected `key: 'seller-key'` proves that the page sends this one
  // and not the member's.
  fake.storage.set('sellkey', 'seller-key')
  replies = {
    check_member: { code: 200, datas: { member_name: '林小满' } },
    offline_payment: { code: 200, datas: '收款成功' },
    scanned: { code: 200, datas: { member_mobile: '13800000001', member_truename: '林小满' } },
  }
  fake.server = (r: SeenRequest): FakeAnswer | Promise<FakeAnswer> => {
    // A scanned link is fetched by a plain GET that has no `w`, hence the separate entry. A
    // request with a `w` but no `t` looks up '' and finds nothing.
    const reply = r.w === null ? replies.scanned : replies[r.t ?? '']
    const value = typeof reply === 'function' ? reply(r) : reply
    // 'hang' and `{ fail }` are already answers of the kit and must not be wrapped by `ok`. The
    // null check comes before `in`, because `typeof null` is 'object' and `in` throws on null.
    if (value === 'hang' || (typeof value === 'object' && value !== null && 'fail' in value)) return value as FakeAnswer
    // The body is wrapped once the promise settles, so the request stays open until the test
    // resolves it.
    if (value instanceof Promise) return value.then((v) => ok(v))
    // A missing entry becomes a refusal with 'unexpected', so an unplanned request gets an answer.
    // A string such as '<html></html>' passes through as the body.
    return ok(value ?? { code: 400, datas: { error: 'unexpected' } })
  }
})

/**
 * The seller page lies below the cashier so that a test can tell replacing from stacking: after a
 * redirect the stack still has two entries, after a push it would have three.
 */
async function open(query: Record<string, string> = { store_id: '1' }): Promise<MountedPage> {
  return mountPage(fake, OfflinePayment, { route: ROUTE, query, below: [{ route: 'pages/Seller/seller/seller' }] })
}

const input = (page: MountedPage, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Reads the element's live value; the `value` attribute does not follow what is typed.
 */
const value = (page: MountedPage, placeholder: string) => (input(page, placeholder).element as HTMLInputElement).value

async function type(page: MountedPage, placeholder: string, text: string) {
  await input(page, placeholder).setValue(text)
}

/**
 * The blur starts the lookup, and the flush lets its reply reach the name input before the test
 * reads it.
 */
async function leaveMobile(page: MountedPage) {
  await input(page, '会员手机号').trigger('blur')
  await flushPromises()
}

/**
 * Fires on the form itself and so bypasses a disabled button. This is what puts the page's own
 * guard to the test.
 */
async function submit(page: MountedPage) {
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}

async function scan(page: MountedPage) {
  await page.wrapper.find('button[aria-label="扫描会员二维码"]').trigger('click')
  await flushPromises()
}

const payments = () => fake.requestsTo('offline_payment', 'offline_payment')
const lookups = () => fake.requestsTo('offline_payment', 'check_member')

describe('counter cashier', () => {
  it('shows the heading and the form, and sends nothing until the seller acts', async () => {
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('收银台')
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['会员手机号', '会员名字', '支付金额'])
    expect(page.wrapper.find('button[type="submit"]').text()).toBe('提交')
    expect(fake.requests).toEqual([])
  })

  it('looks the member up when the mobile input loses focus, as typed', async () => {
    const page = await open()
    // The leading blank must arrive at the server unchanged; trimming it would break the next
    // expectation.
    await type(page, '会员手机号', ' 13800000001')
    await leaveMobile(page)
    expect(lookups().map((r) => r.fields)).toEqual([{ key: 'seller-key', mobile: ' 13800000001' }])
    expect(value(page, '会员名字')).toBe('林小满')
  })

  it('empties the name and toasts a refused lookup; a reply without a name empties it quietly', async () => {
    const page = await open()
    // An old name has to be there first, otherwise an input that was never emptied would pass as
    // well.
    await type(page, '会员名字', '旧名字')
    replies.check_member = { code: 400, datas: { error: '会员不存在' } }
    await type(page, '会员手机号', '13812345678')
    await leaveMobile(page)
    expect(value(page, '会员名字')).toBe('')
    expect(fake.toasts).toEqual([{ title: '会员不存在', icon: 'none' }])

    await type(page, '会员名字', '手写')
    replies.check_member = { code: 200, datas: {} }
    await leaveMobile(page)
    expect(value(page, '会员名字')).toBe('')
    // The one toast is still that of the first refusal; the successful reply without a name has
    // added none.
    expect(fake.toasts).toHaveLength(1)
  })

  it('books the payment, toasts the server\'s text for 2000 ms and 500 ms later opens an empty cashier for the same store', async () => {
    const page = await open({ store_id: '7' })
    await type(page, '会员手机号', '13800000001')
    await type(page, '会员名字', '别的名字')
    await type(page, '支付金额', '88.5')
    await submit(page)
    // `loadings` keeps what was shown, `loading` what is up now: the mask was raised once and is
    // down again.
    expect(fake.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(fake.loading).toBeNull()
    // The name is shown but never sent.
    expect(payments().map((r) => r.fields)).toEqual([
      { key: 'seller-key', member_mobile: '13800000001', pay_money: '88.5', store_id: '7' },
    ])
    expect(fake.toasts).toEqual([{ title: '收款成功', icon: 'none', duration: 2000 }])
    // 499 ms gives nothing and one more gives the redirect, so the delay is exactly 500 ms. It
    // does not wait for the toast, whose duration is 2000 ms.
    vi.advanceTimersByTime(499)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/OfflinePayment/OfflinePayment?store_id=7' }])
    // Back from the fresh cashier leads to the page that opened the first one.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/Seller/seller/seller', ROUTE])
  })

  // None of these `datas` is a text that could be shown. The payment still counts as booked, so
  // the redirect after 500 ms is expected here too.
  it.each([
    ['without datas', { code: 200 }],
    ['with empty datas', { code: 200, datas: '' }],
    ['with datas of no text', { code: 200, datas: { ok: 1 } }],
  ])('a booked payment %s toasts "操作成功", never an empty box', async (_, reply) => {
    replies.offline_payment = reply
    const page = await open({ store_id: '7' })
    await type(page, '会员手机号', '13800000001')
    await type(page, '支付金额', '88.5')
    await submit(page)
    expect(fake.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
    vi.advanceTimersByTime(500)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/OfflinePayment/OfflinePayment?store_id=7' }])
  })

  it.each([
    ['a second tap 250 ms later', ['click', 'click']],
    ['Enter twice in the amount box', ['enter', 'enter']],
    ['three taps on a slow network', ['click', 'click', 'click']],
  ])('%s books one payment; the button stays busy until the fresh cashier is open', async (_, triggers) => {
    let answer: (value: unknown) => void = () => undefined
    // The promise's executor runs at once, so `answer` already holds `resolve` when the page
    // opens.
    replies.offline_payment = new Promise((resolve) => (answer = resolve))
    const page = await open({ store_id: '7' })
    await type(page, '会员手机号', '13800000001')
    await type(page, '支付金额', '11.00')
    const button = page.wrapper.find('button[type="submit"]')
    for (const trigger of triggers) {
      if (trigger === 'click') await button.trigger('click')
      // Enter in the amount box submits the form.
      else await submit(page)
      // With three taps, 750 ms pass without an answer, so the guard has to last as long as the
      // request does and not for a fixed time.
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(payments()).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
    answer({ code: 200, datas: '收款成功' })
    await flushPromises()
    // The reply is in but the redirect is still 500 ms away. A tap or Enter in this gap must not
    // book again.
    await button.trigger('click')
    await submit(page)
    await vi.advanceTimersByTimeAsync(500)
    // Even after the redirect the form of the first cashier can still be submitted here, so its
    // guard must not have been released.
    await submit(page)
    expect(payments()).toHaveLength(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/OfflinePayment/OfflinePayment?store_id=7' }])
  })

  // The replies are set by functions because this table is built before `beforeEach` runs, which
  // would replace anything assigned to `replies` earlier.
  it.each([
    ['a refusal without a reason', () => (replies.offline_payment = { code: 400, datas: {} }), { title: '操作失败', icon: 'none', duration: 2000 }],
    ['no answer', () => (replies.offline_payment = { fail: 'request:fail timeout' }), { title: '网络异常，请稍后再试', icon: 'none' }],
  ])('%s is toasted, the form keeps its values and the next tap books again', async (_, answer, toast) => {
    answer()
    const page = await open()
    await type(page, '会员手机号', '13800000001')
    await type(page, '支付金额', '11.00')
    await submit(page)
    expect(fake.toasts).toEqual([toast])
    expect(fake.loading).toBeNull()
    expect(value(page, '支付金额')).toBe('11.00')
    expect(page.wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    // A second request can only go out if the failure released the guard; the count of two proves
    // it.
    await submit(page)
    expect(payments()).toHaveLength(2)
  })

  it('sends an empty form as it is and toasts the refusal for 2000 ms, keeping the values', async () => {
    replies.offline_payment = { code: 400, datas: { error: '请输入支付金额' } }
    const page = await open()
    await type(page, '会员手机号', '13800000001')
    await submit(page)
    // The untouched amount is sent as '' and left to the server to refuse.
    expect(payments()[0].fields).toEqual({ key: 'seller-key', member_mobile: '13800000001', pay_money: '', store_id: '1' })
    expect(fake.toasts).toEqual([{ title: '请输入支付金额', icon: 'none', duration: 2000 }])
    // 5000 ms is far beyond the 500 ms of a booked payment, so a late redirect would show up.
    vi.advanceTimersByTime(5000)
    expect(fake.navigations).toEqual([])
    expect(value(page, '会员手机号')).toBe('13800000001')
  })

  it('toasts nothing for a payment reply without datas, and leaves the mask up while no reply comes', async () => {
    replies.offline_payment = { code: 500 }
    const page = await open()
    await submit(page)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    replies.offline_payment = 'hang'
    await submit(page)
    expect(fake.loading).toEqual({ title: '加载中', mask: true })
  })

  it('fills mobile and name from a scanned member code with a plain GET at our server, without a lookup', async () => {
    fake.scans = [QR]
    const page = await open()
    await scan(page)
    // The lookup and the payment carry a `w`; the code is fetched by GET, with empty headers and
    // so without the seller's key.
    const gets = fake.requests.filter((r) => r.method === 'GET')
    expect(gets).toHaveLength(1)
    expect(gets[0].url).toBe(QR_AT_SERVER)
    expect(gets[0].header).toEqual({})
    expect(fake.loadings).toEqual([{ title: '' }])
    expect(fake.loading).toBeNull()
    expect(value(page, '会员手机号')).toBe('13800000001')
    expect(value(page, '会员名字')).toBe('林小满')
    expect(lookups()).toHaveLength(0)

    // Editing the mobile afterwards looks the member up again and replaces the name.
    replies.check_member = { code: 200, datas: { member_name: '周启航' } }
    await type(page, '会员手机号', '13800000002')
    await leaveMobile(page)
    expect(value(page, '会员名字')).toBe('周启航')
  })

  // Each row gives the scanned text, the answer to its link and the expected toast. A null scan is
  // a cancelled one and expects no toast; where the answer is undefined, no request should be
  // needed.
  it.each([
    ['a cancelled scan', null, undefined, null],
    ['a code that is no web address', 'hello 13800000001', undefined, '无法识别该二维码'],
    ['a link that fails', QR, { fail: 'timeout' }, '网络异常，请稍后再试'],
    ['a reply that is no envelope', QR, '<html></html>', '无法识别该二维码'],
    ['an envelope without datas', QR, { code: 404 }, '无法识别该二维码'],
    ['a refused code', QR, { code: 400, datas: { error: '二维码无效' } }, '无法识别该二维码'],
    ['a store\'s code', QR, { code: 200, datas: { store_id: 1 } }, '无法识别该二维码'],
    ['a foreign link', 'https://elsewhere.example/member/1', { code: 200, datas: { name: 'x' } }, '无法识别该二维码'],
  ])('%s leaves the inputs as they were, takes the indicator down and says why', async (_name, scanned, reply, said) => {
    fake.scans = [scanned]
    replies.scanned = reply
    const page = await open()
    await type(page, '会员手机号', '13900000009')
    await type(page, '会员名字', '原来的名字')
    await scan(page)
    expect(value(page, '会员手机号')).toBe('13900000009')
    expect(value(page, '会员名字')).toBe('原来的名字')
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(said === null ? [] : [{ title: said, icon: 'none' }])
    // A cancelled scan must not even raise the indicator, and a text that is no link must not
    // reach the server.
    if (scanned === null) expect(fake.loadings).toEqual([])
    if (scanned === 'hello 13800000001') expect(fake.requests).toEqual([])
  })

  it('reloads nothing on pull-down and stops the indicator 1000 ms later; the back icon goes back one page', async () => {
    const page = await open()
    await page.pullDown()
    expect(fake.requests).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
