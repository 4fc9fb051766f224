/*
 * Tests the set-meal page: its load requests, the rendered meal, the booking popup, the favourite
 * icon, and its behaviour on bad replies. Each test starts as a visitor with good default replies;
 * a test logs in or overrides single replies before opening the page, because the page reads the
 * member cache and sends its requests on load. Two ids of the same meal run through the tests and
 * must not be mixed up: the common id finds the meal and checks the favourite, while the goods id
 * adds and removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SnapUp from '@/pages/snapUp/snapUp.vue'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'
import { answerFrom, type Replies } from '../helpers/replies'

let fake: FakeKit

/**
 * The goods id 5 and the common id 100005 are clearly apart, so a request using the wrong one
 * fails its check.
 */
const MEAL = {
  goods_id: 5,
  goods_commonid: 100005,
  goods_name: '双人精品套餐',
  goods_image: ['/g/5-1.svg', '/g/5-2.svg', '/g/5-3.svg'],
  goods_body: '<p>西湖醋鱼、<em>龙井虾仁</em></p>',
  meal_rule: '有效时间：购买后90天内有效\n使用规则：请提前一天电话预约',
  goods_price: '168.00',
}
const STORE = { store_name: '湖畔小馆', store_mobile: '0571-86010001', store_rebate: 0.9 }
const MEALS = [
  { goods_commonid: 100005, goods_image: '/g/5.svg', goods_name: '双人精品套餐', goods_price: '168.00' },
  { goods_commonid: 100006, goods_image: '/g/6.svg', goods_name: '四人聚餐套餐', goods_price: '298.00' },
  { goods_commonid: 100007, goods_image: '/g/7.svg', goods_name: '家庭套餐', goods_price: '398.00' },
]

/**
 * Overrides are spread last and win over the defaults. Each call builds the full set again, so a
 * test names just the replies it changes and the others stay good.
 */
function answer(replies: Replies = {}) {
  const all: Replies = {
    'store/meal_detail': ok({ code: 200, datas: { goods_list: [MEAL], store_detail: STORE } }),
    'store/store_meal': ok({ code: 200, datas: { goods_list: MEALS } }),
    'member_favorites/favorites_info': ok({ code: 200, datas: [] }),
    'member_favorites/favorites_add': ok({ code: 200, datas: 1 }),
    'member_favorites/favorites_del': ok({ code: 200, datas: 1 }),
    ...replies,
  }
  answerFrom(fake, all)
}

const open = (query = { goods_commonid: '100005', store_id: '12' }) =>
  mountPage(fake, SnapUp, { route: 'pages/snapUp/snapUp', query })

/**
 * Has to run before the page is opened, since the favourite check is sent during load and only for
 * a cached member.
 */
function logIn() {
  fake.storage.set('user', { member_id: 7 })
  fake.storage.set('userkey', 'mk')
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('set-meal page load', () => {
  it('asks for the detail, the favourite by the common id, and the store set meals', async () => {
    logIn()
    await open()
    // The order is part of the check: detail first, then the favourite, then the store's set
    // meals.
    expect(fake.requests.map((r) => [r.t, r.fields])).toEqual([
      ['meal_detail', { goods_commonid: '100005', store_id: '12' }],
      ['favorites_info', { key: 'mk', fav_id: '100005' }],
      ['store_meal', { store_id: '12' }],
    ])
  })

  it('sends no favourite check without a cached member', async () => {
    // A session key alone is not enough; without the member record the favourite request is left
    // out.
    fake.storage.set('userkey', 'mk')
    await open()
    expect(fake.requests.map((r) => r.t)).toEqual(['meal_detail', 'store_meal'])
  })

  it('shows the set meal, its store, pictures, content, rules, the store set meals and the bottom bar', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.find('h1').text()).toBe('双人精品套餐')
    expect(w.find('.meal-page__store').text()).toBe('湖畔小馆')
    expect(w.findAll('.meal-page__pictures img').map((i) => i.attributes('src'))).toEqual(MEAL.goods_image)
    expect(w.find('.safe-html').html()).toContain('<em>龙井虾仁</em>')
    expect(w.find('.meal-page__rules').text()).toContain('使用规则：请提前一天电话预约')
    // Both sides are sorted, so the test asks which cards are shown and not in which order they
    // stand on the page.
    expect(w.findAll('.card__name').map((c) => c.text()).sort()).toEqual(['双人精品套餐', '四人聚餐套餐', '家庭套餐'].sort())
    expect(w.findAll('.card__chip').map((c) => c.text())).toEqual(['会员价', '会员价', '会员价'])
    expect(w.find('.meal-page__price').text()).toBe('¥168.00')
    expect(w.find('.meal-page__discount').text()).toBe('9折')
    expect(w.text()).toContain('立即预约到店消费')
  })

  // The discount is the rebate times ten, with one decimal at most: 0.8 gives 8 and 0.85 gives
  // 8.5. The third value is the tricky one: 0.285 * 10 is 2.8499999999999996 in floating point, so
  // a bare toFixed(1) would show 2.8 where 2.9 is expected.
  it.each([
    [0.8, '8折'],
    [0.85, '8.5折'],
    [0.285, '2.9折'],
  ])('shows a store discount of %s as %s', async (rebate, shown) => {
    answer({ 'store/meal_detail': ok({ code: 200, datas: { goods_list: [MEAL], store_detail: { ...STORE, store_rebate: rebate } } }) })
    const page = await open()
    expect(page.wrapper.find('.meal-page__discount').text()).toBe(shown)
  })

  it('opens and closes the content and rules boxes each with its own arrow', async () => {
    const page = await open()
    // A function, so that the classes are read again after each click. Index 0 is the content box
    // and index 1 the rules box.
    const boxes = () => page.wrapper.findAll('.meal-page__box').map((b) => b.classes().includes('meal-page__box--open'))
    const arrows = page.wrapper.findAll('.meal-page__arrow')
    expect(boxes()).toEqual([false, false])
    await arrows[0].trigger('click')
    expect(boxes()).toEqual([true, false])
    await arrows[1].trigger('click')
    // The second click on the first arrow closes its box while the other stays open, which shows
    // that the two do not share one flag.
    await arrows[0].trigger('click')
    expect(boxes()).toEqual([false, true])
  })

  it('shows the content of a seller with a script as text only', async () => {
    // Mixes ordinary text with two inline event handlers, a script element and a javascript: link.
    // The text must stay readable while each of the four is gone from the rendered markup.
    const body = '<p onmouseover="alert(1)">套餐<img src=x onerror=alert(2)></p><script>alert(3)</script><a href="javascript:alert(4)">看</a>'
    answer({ 'store/meal_detail': ok({ code: 200, datas: { goods_list: [{ ...MEAL, goods_body: body }], store_detail: STORE } }) })
    const page = await open()
    const html = page.wrapper.find('.safe-html').html()
    expect(page.wrapper.find('.safe-html').text()).toContain('套餐')
    expect(html).not.toMatch(/<script|onerror|onmouseover|javascript:/i)
  })
})

describe('booking popup', () => {
  it('shows the store phone, calls it from "联系" and closes with its close icon', async () => {
    const page = await open()
    // The phone line is not in the page until the popup is first opened.
    expect(page.wrapper.text()).not.toContain('商家电话：')
    await page.wrapper.find('.meal-page__book').trigger('click')
    expect(page.wrapper.find('.meal-page__phone').text()).toBe('商家电话：0571-86010001')
    await page.wrapper.find('.meal-page__call').trigger('click')
    expect(fake.calls).toEqual(['0571-86010001'])
    await page.wrapper.find('.meal-page__close').trigger('click')
    await flushPromises()
    // After closing, the element must still exist but be hidden: isVisible throws when the element
    // was not found at all.
    expect(page.wrapper.find('.meal-page__phone').isVisible()).toBe(false)
    expect(fake.navigations).toEqual([])
  })
})

describe('set-meal favourite', () => {
  const icon = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.meal-page__icon')

  // Whether the meal is collected depends on the returned list having an entry. A refusal reads as
  // not collected, the same as an empty list.
  it.each<[string, FakeAnswer, string]>([
    ['the favourite', ok({ code: 200, datas: [{ fav_id: 5 }] }), 'true'],
    ['an empty list', ok({ code: 200, datas: [] }), 'false'],
    ['a refusal', ok({ code: 400, datas: { error: '请先登录' } }), 'false'],
  ])('reads a check answering %s as collected: %s', async (_name, reply, pressed) => {
    logIn()
    answer({ 'member_favorites/favorites_info': reply })
    const page = await open()
    expect(icon(page).attributes('aria-pressed')).toBe(pressed)
  })

  it("adds and removes with the set meal's goods id", async () => {
    logIn()
    const page = await open()
    await icon(page).trigger('click')
    await flushPromises()
    // The first reply has been flushed by now, so this tap meets a settled favourite and must send
    // the removal.
    await icon(page).trigger('click')
    await flushPromises()
    // Both requests carry the goods id 5, under different field names, although the check on load
    // used the common id 100005.
    expect(fake.requestsTo('member_favorites', 'favorites_add')[0].fields).toEqual({ key: 'mk', goods_id: '5' })
    expect(fake.requestsTo('member_favorites', 'favorites_del')[0].fields).toEqual({ key: 'mk', fav_id: '5' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('sends a visitor to log in 2000 ms after the toast', async () => {
    const page = await open()
    await icon(page).trigger('click')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The toast appears at once, and the log-in page opens only after the fake clock has moved by
    // 2000 ms.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
  })
})

describe('set-meal navigation and failures', () => {
  // The listed meals carry no store id of their own, so the address has to take 12 from the page's
  // query.
  it("opens a listed set meal, also the one on show, with the page's store id", async () => {
    const page = await open()
    const cards = page.wrapper.findAll('.card__picture')
    await page.wrapper.find('.card__picture[aria-label="双人精品套餐"]').trigger('click')
    await page.wrapper.find('.card__picture[aria-label="家庭套餐"]').trigger('click')
    expect(cards).toHaveLength(3)
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/snapUp/snapUp?goods_commonid=100005&store_id=12',
      '/pages/snapUp/snapUp?goods_commonid=100007&store_id=12',
    ])
  })

  // The object { 0: MEAL } is the subtle case: reading index 0 without checking for an array would
  // find a valid meal and show it.
  it.each<[string, FakeAnswer]>([
    ['refused', ok({ code: 400, datas: { error: '套餐不存在' } })],
    ['empty', ok({})],
    ['with a list of the wrong shape', ok({ code: 200, datas: { goods_list: { 0: MEAL } } })],
    ['with an empty list', ok({ code: 200, datas: { goods_list: [], store_detail: null } })],
    ['with a null list', ok({ code: 200, datas: { goods_list: null } })],
    ['with a broken item', ok({ code: 200, datas: { goods_list: [null], store_detail: 'x' } })],
    ['unanswered', { fail: 'request:fail timeout' }],
  ])('shows an empty set meal when the detail is %s, and never throws', async (_name, reply) => {
    // The same bad reply serves the detail and the store's list, so one run covers both readers.
    answer({ 'store/meal_detail': reply, 'store/store_meal': reply })
    const page = await open()
    const w = page.wrapper
    expect(w.find('h1').text()).toBe('')
    expect(w.findAll('.meal-page__pictures img')).toHaveLength(0)
    expect(w.find('.safe-html').text()).toBe('')
    expect(w.findAll('.card')).toHaveLength(0)
    expect(w.find('.meal-page__discount').exists()).toBe(false)
    // Catches missing values that leak into the text, for example a price or discount worked out
    // from an absent field.
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })
})
