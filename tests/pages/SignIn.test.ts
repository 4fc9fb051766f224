/*
 * Mounts the sign-in page on a fake kit and checks loading, signing in, the calendar month and
 * navigation. The clock is set to a fixed morning in March 2026, because the calendar opens at the
 * current month. The page asks for goods, signed days and sign status when it mounts, so replies
 * for these must be set before `open`; replies set later reach the next request. Signing in ends
 * in a pull-down that fetches the days again, so the tests count calendar requests to see whether
 * a reload took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SignIn from '@/pages/SignIn/SignIn.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/SignIn/SignIn'

/**
 * Everything derives from the id: `goods(3)` is '拿铁3' with the price '3.50', so a card found on
 * the page can be traced to its entry.
 */
const goods = (id: number) => ({
  goods_id: id,
  goods_name: `拿铁${id}`,
  goods_image: `/assets/goods/${id}.svg`,
  goods_sale_price: `${id}.50`,
})

/**
 * The goods block is the fifth entry, behind four empty ones that the page has to get past.
 */
const LAYOUT = {
  code: 200,
  datas: { index: [{}, {}, {}, {}, { goods: { title: '会员积分专区', item: [goods(1), goods(2), goods(3)] } }] },
}
/**
 * One day in March and one in February, so a change of month changes the marks. The total of 35 is
 * unrelated to the two entries listed.
 */
const DAYS = { code: 200, datas: { data: [{ sl_addtime_text: '2026-03-03' }, { sl_addtime_text: '2026-02-27' }], total: 35 } }

let fake: FakeKit
/** Replies by "w:t"; a function is asked with the request. */
let replies: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', { member_id: 1, member_mobile: '13800000001' })
  // The goods request has no `t`, which makes its key 'index:' with nothing after the colon.
  replies = {
    'index:': LAYOUT,
    'signin:signin_calendar_list': DAYS,
    'member_signin:checksignin': { code: 200, datas: '今日未签到' },
    'signin:signin_add': { code: 200, datas: { point: 5 } },
  }
  fake.server = (r: SeenRequest): FakeAnswer => {
    const reply = replies[`${r.w}:${r.t ?? ''}`]
    // 'hang' is an answer of the kit and must not be wrapped; other texts, such as the '<html>'
    // one, are wrapped as a body.
    if (reply === 'hang') return 'hang'
    if (reply === undefined) return ok({ code: 400, datas: { error: 'unexpected' } })
    return ok(typeof reply === 'function' ? reply(r) : reply)
  }
})

const open = (): Promise<MountedPage> => mountPage(fake, SignIn, { route: ROUTE })
const calendarRequests = () => fake.requestsTo('signin', 'signin_calendar_list')
const signRequests = () => fake.requestsTo('signin', 'signin_add')
const signButton = (page: MountedPage) => page.wrapper.find('.signin__sign')
/**
 * Covers the month on show only, so a signed day of another month is missing here although the
 * page has it in its list.
 */
const signedDays = (page: MountedPage) => page.wrapper.findAll('.qiandao__day--signed').map((d) => d.attributes('data-day'))
const total = (page: MountedPage) => page.wrapper.find('.signin__total').text()

describe('sign-in page: loading', () => {
  it('asks at once for the goods, the signed days and the sign status, each with the stored key', async () => {
    const page = await open()
    expect(fake.requests.map((r) => `${r.w}:${r.t ?? ''}`)).toEqual([
      'index:',
      'signin:signin_calendar_list',
      'member_signin:checksignin',
    ])
    // The goods are asked for without any field; the key goes with the two requests about the
    // member.
    expect(fake.requestsTo('index')[0].fields).toEqual({})
    expect(calendarRequests()[0].fields).toEqual({ key: 'member-key' })
    expect(fake.requestsTo('member_signin', 'checksignin')[0].fields).toEqual({ key: 'member-key' })

    expect(total(page)).toBe('35')
    expect(signButton(page).text()).toBe('签到领积分')
    expect(page.wrapper.find('.qiandao__month').text()).toBe('2026-03')
    expect(signedDays(page)).toEqual(['2026-03-03'])
  })

  it('shows the goods of the home layout in two columns under the one tab', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['人气之选', 'true']])
    const columns = page.wrapper.findAll('.signin__column')
    // The goods are dealt out in turn: the first and third go left, the second right.
    expect(columns.map((c) => c.findAll('.goods__name').map((n) => n.text()))).toEqual([['拿铁1', '拿铁3'], ['拿铁2']])
    const card = page.wrapper.find('.goods')
    expect(card.find('img').attributes('src')).toBe('/assets/goods/1.svg')
    expect(card.find('.goods__tag').text()).toBe('限时 明日恢复原价')
    expect(card.find('.goods__chip').text()).toBe('会员价')
    expect(card.find('.goods__money').text()).toBe('￥1.50')
    expect(card.find('.goods__unit').text()).toBe('/杯')
  })

  it.each([
    // A refused status check is the status 400 ("今日已签到"), tested below.
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, '今日已签到'],
    ['a reply that is no envelope', '<html>bad gateway</html>', null],
    ['no answer', 'hang', null],
  ])('leaves each block empty after %s, without a toast', async (_case, reply, button) => {
    // All three requests get the same bad reply, so no block can be filled by another one's
    // success.
    replies['index:'] = reply
    replies['signin:signin_calendar_list'] = reply
    replies['member_signin:checksignin'] = reply
    const page = await open()
    expect(page.wrapper.findAll('.goods')).toHaveLength(0)
    expect(total(page)).toBe('')
    expect(signedDays(page)).toEqual([])
    // Existence is asked first, because `text()` on an element that was not found throws. A null
    // in the table means no button at all.
    expect(signButton(page).exists() ? signButton(page).text() : null).toBe(button)
    expect(fake.toasts).toEqual([])
  })
})

describe('sign-in page: the sign button', () => {
  it('says "今日已签到" for status 400 and does nothing when tapped', async () => {
    // The label follows from the code 400; the table above expects the same label for the reason
    // '请先登录'.
    replies['member_signin:checksignin'] = { code: 400, datas: { error: '今日已签到' } }
    const page = await open()
    expect(signButton(page).text()).toBe('今日已签到')
    await signButton(page).trigger('click')
    expect(signRequests()).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  // Neither 200 nor 400, so the page knows no label to show; 'oops' covers a code that is not a
  // number.
  it.each([[500], [666], ['oops']])('shows no button for status %j', async (code) => {
    replies['member_signin:checksignin'] = { code, datas: {}, msg: '' }
    const page = await open()
    expect(signButton(page).exists()).toBe(false)
  })

  it('signs in, shows the points earned, then reloads the days and the total by a pull-down', async () => {
    const page = await open()
    // Set after the first load, so the step from 35 to 40 can only come from the reload.
    replies['signin:signin_calendar_list'] = {
      code: 200,
      datas: { data: [{ sl_addtime_text: '2026-03-05' }, ...DAYS.datas.data], total: 40 },
    }
    await signButton(page).trigger('click')
    await flushPromises()

    expect(signRequests()[0].fields).toEqual({ key: 'member-key' })
    const mask = page.wrapper.find('.result')
    expect(mask.find('.result__line').text()).toBe('今日获得5积分')
    expect(mask.find('.result__point').text()).toBe('5')
    expect(mask.find('.result__button').text()).toBe('知道了')
    // The indicator is still up because its 1000 ms have not passed yet, although the new days are
    // already on show.
    expect(fake.refreshing).toBe(true)
    expect(calendarRequests()).toHaveLength(2)
    expect(total(page)).toBe('40')
    // The marks come in calendar order, while the reply lists the 5th before the 3rd.
    expect(signedDays(page)).toEqual(['2026-03-03', '2026-03-05'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)

    // Anywhere on the mask closes it, and nothing else happens.
    await mask.find('.result__close').trigger('click')
    expect(page.wrapper.find('.result').exists()).toBe(false)
    expect(calendarRequests()).toHaveLength(2)

    // The status is not asked again: the button stays and a second tap is refused by the server.
    expect(fake.requestsTo('member_signin', 'checksignin')).toHaveLength(1)
    expect(signButton(page).text()).toBe('签到领积分')
    replies['signin:signin_add'] = { code: 400, datas: { error: '今日已签到' } }
    await signButton(page).trigger('click')
    await flushPromises()
    expect(signRequests()).toHaveLength(2)
    expect(fake.toasts).toEqual([{ title: '今日已签到', icon: 'none' }])
    expect(page.wrapper.find('.result').exists()).toBe(false)
    expect(calendarRequests()).toHaveLength(2)
  })

  it('a double tap on "签到领积分" signs in once; the button is free again after the reply', async () => {
    const held: Array<() => void> = []
    // Replaces the common server so that only `signin_add` is held back; the status must be
    // answered at once, or there would be no button to tap.
    fake.server = (r: SeenRequest) => {
      const reply = replies[`${r.w}:${r.t ?? ''}`]
      if (r.t !== 'signin_add') return ok(reply ?? { code: 400, datas: { error: 'unexpected' } })
      return new Promise<FakeAnswer>((resolve) => held.push(() => resolve(ok(reply))))
    }
    const page = await open()
    await signButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    await signButton(page).trigger('click')
    await flushPromises()
    expect(signRequests()).toHaveLength(1)
    expect(signButton(page).attributes('disabled')).toBeDefined()
    // Until here nothing was answered, so the second tap after 250 ms met a request that was still
    // open.
    held.forEach((release) => release())
    await flushPromises()
    expect(page.wrapper.find('.result').exists()).toBe(true)
    expect(signButton(page).attributes('disabled')).toBeUndefined()
  })

  // Only a 400 without a reason falls back to '操作失败'; a 500 without one stays silent.
  it.each([
    ['refused', { code: 400, datas: { error: '请先登录' } }, [{ title: '请先登录', icon: 'none' }]],
    ['refused without a reason', { code: 400, datas: {} }, [{ title: '操作失败', icon: 'none' }]],
    ['answered with another code and no reason', { code: 500, datas: {} }, []],
  ])('keeps the mask closed and reloads nothing when %s', async (_case, reply, toasts) => {
    replies['signin:signin_add'] = reply
    const page = await open()
    await signButton(page).trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(page.wrapper.find('.result').exists()).toBe(false)
    expect(calendarRequests()).toHaveLength(1)
    expect(fake.refreshing).toBe(false)
  })
})

describe('sign-in page: pull-down and the calendar month', () => {
  it('reloads only the signed days and the total on a pull-down; a refusal keeps what was shown', async () => {
    const page = await open()
    await page.pullDown()
    // The first '' is the goods request. Only the calendar list appears twice, so goods and status
    // are left alone.
    expect(fake.requests.map((r) => r.t ?? '')).toEqual(['', 'signin_calendar_list', 'checksignin', 'signin_calendar_list'])
    expect(signedDays(page)).toEqual(['2026-03-03'])
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.refreshing).toBe(false)

    // The refused reload must not clear the page: the total and the mark of the first load remain.
    replies['signin:signin_calendar_list'] = { code: 400, datas: { error: '请先登录' } }
    await page.pullDown()
    expect(total(page)).toBe('35')
    expect(signedDays(page)).toEqual(['2026-03-03'])
  })

  it('shows the month the calendar asks for, marked from the same list', async () => {
    const page = await open()
    // Finds the button by its text. Were it missing, the `trigger` on undefined would throw and
    // fail the test.
    const step = (text: string) => page.wrapper.findAll('.qiandao__step').find((b) => b.text() === text)!
    await step('上月').trigger('click')
    expect(page.wrapper.find('.qiandao__month').text()).toBe('2026-02')
    expect(signedDays(page)).toEqual(['2026-02-27'])
    await step('下月').trigger('click')
    expect(signedDays(page)).toEqual(['2026-03-03'])
    // Still the three requests of the first load: both months are marked from the list already
    // fetched.
    expect(fake.requests).toHaveLength(3)
  })
})

describe('sign-in page: navigation', () => {
  it('goes back, opens the records and opens a goods page', async () => {
    const page = await open()
    await page.wrapper.find('.signin__back').trigger('click')
    await page.wrapper.find('.signin__records').trigger('click')
    // The columns follow each other in the page, so the cards stand in the order 1, 3, 2 and index
    // 1 is goods 3, hence `id=3` below.
    await page.wrapper.findAll('.goods')[1].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'navigateTo', url: '/pages/SignRecord/SignRecord' },
      { kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=3' },
    ])
  })
})
