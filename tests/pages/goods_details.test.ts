/*
 * Mounts the goods page against a fake kit and checks the requests it sends, the blocks it draws
 * and the places its controls lead to. A new kit with a full set of good replies is installed
 * before each test. A test that needs another reply calls answer again before it opens the page,
 * because the load requests have gone out by the time open resolves. The tests then compare the
 * requests, toasts and navigations the kit recorded with what the page shows. Timers are fake, so
 * a delayed step happens only when a test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GoodsDetails from '@/pages/goods_details/goods_details.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'
import { answerFrom, type Replies } from '../helpers/replies'

/**
 * Replaced before each test. The helpers below read it when they are called, so they act on the
 * kit of the running test.
 */
let fake: FakeKit

/**
 * A cash goods: type 1 puts goods_sale_price in the price line. Tests spread this record and
 * change single fields to reach the other kinds.
 */
const CONTENT = {
  goods_id: 1,
  goods_name: '西湖醋鱼',
  goods_type: 1,
  goods_sale_price: '68.00',
  goods_integral: 0,
  goods_storage: 120,
  spec: '约750g/条',
}
/**
 * The rebate is a fraction of the full price, shown in tenths: 0.9 reads as 9折.
 */
const STORE = { store_id: 12, store_name: '湖畔小馆', store_avatar: '/assets/stores/store-1.svg', store_rebate: 0.9 }
/**
 * One row for each way a click can go: is_meal 0 opens a goods, 1 opens a set meal, 2 opens
 * nothing. All three are still listed by name and price.
 */
const ROWS = [
  { goods_id: 2, goods_image_url: '/g/2.svg', goods_name: '龙井虾仁', goods_price: '58.00', is_meal: 0, store_id: 12 },
  { goods_id: 5, goods_image_url: '/g/5.svg', goods_name: '双人精品套餐', goods_price: '168.00', is_meal: 1, store_id: 12 },
  { goods_id: 9, goods_image_url: '/g/9.svg', goods_name: '奇怪的商品', goods_price: '1.00', is_meal: 2, store_id: 12 },
]

/**
 * The pictures come as one text joined by commas, here two of them. extra is spread last, so it
 * can replace goods_image or store_info as well as add a field.
 */
function detail(content: object = CONTENT, extra: object = {}) {
  return ok({ code: 200, datas: { goods_content: content, goods_image: '/g/1-1.svg,/g/1-2.svg', store_info: STORE, ...extra } })
}

/**
 * Overrides are keyed "w/t" and spread last. Each call starts from the good replies again, so an
 * override from an earlier call in the same test does not carry over into the new table.
 */
function answer(replies: Replies = {}) {
  const all: Replies = {
    'goods/goods_detail': detail(),
    'goods/goods_body': ok('<p>现杀草鱼，<strong>酸甜</strong>鲜嫩。</p>'),
    'store/store_goods': ok({ code: 200, datas: { goods_list: ROWS } }),
    'member_favorites/favorites_info': ok({ code: 200, datas: [] }),
    'member_favorites/favorites_add': ok({ code: 200, datas: 1 }),
    'member_favorites/favorites_del': ok({ code: 200, datas: 1 }),
    ...replies,
  }
  answerFrom(fake, all)
}

/**
 * The id is a text, as a page query gives it, which is why the requests below are expected to
 * carry '1' and not 1.
 */
const open = (id = '1') => mountPage(fake, GoodsDetails, { route: 'pages/goods_details/goods_details', query: { id } })

/**
 * Must run before open, since the page looks at the cached member while it loads. The userkey
 * value is what later appears as key in the requests.
 */
function logIn() {
  fake.storage.set('user', { member_id: 7 })
  fake.storage.set('userkey', 'mk')
}

/** Form fields of a request without the address's own w and t. */
function fieldsOf(r: SeenRequest) {
  // A GET carries its parameters in the address next to w and t, so both have to go before the
  // rest can be compared. The POST checks below compare r.fields directly.
  const { w: _w, t: _t, ...fields } = r.fields
  return fields
}

// The kit has to exist before answer runs, because answer hands the reply table to it.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('goods page load', () => {
  // The store goods come last because their store_id is taken from the detail reply: STORE has 12,
  // so the request carries '12'.
  it('asks for the detail and the body by GET, the favourite when a member is cached, then the store goods', async () => {
    logIn()
    await open('1')
    expect(fake.requests.map((r) => `${r.method} ${r.t}`)).toEqual([
      'GET goods_detail',
      'GET goods_body',
      'POST favorites_info',
      'POST store_goods',
    ])
    expect(fieldsOf(fake.requests[0])).toEqual({ key: 'mk', goods_id: '1' })
    // The member's key lets a seller read the description of a goods of their own that is not on sale.
    expect(fieldsOf(fake.requests[1])).toEqual({ goods_id: '1', key: 'mk' })
    // fav_id holds the goods id here, not the id of a favourite record.
    expect(fake.requests[2].fields).toEqual({ key: 'mk', fav_id: '1' })
    expect(fake.requests[3].fields).toEqual({ key: 'mk', store_id: '12' })
  })

  // The requests differ in how they treat a visitor: the detail and the store goods send key as an
  // empty text, while the body request leaves the field out.
  it('sends no favourite check without a cached member, with an empty key elsewhere', async () => {
    await open('1')
    expect(fake.requestsTo('member_favorites', 'favorites_info')).toEqual([])
    expect(fieldsOf(fake.requestsTo('goods', 'goods_detail')[0])).toEqual({ key: '', goods_id: '1' })
    expect(fieldsOf(fake.requestsTo('goods', 'goods_body')[0])).toEqual({ goods_id: '1' })
    expect(fake.requestsTo('store', 'store_goods')[0].fields).toEqual({ key: '', store_id: '12' })
  })

  it('shows the pictures, name, cash price with the store discount, stock, spec, store and its goods', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.findAll('.goods-page__swipe img').map((i) => i.attributes('src'))).toEqual(['/g/1-1.svg', '/g/1-2.svg'])
    expect(w.find('h1').text()).toBe('西湖醋鱼')
    // The price and the discount label are separate pieces of one line, so their texts run
    // together without a blank.
    expect(w.find('.goods-page__price').text()).toBe('¥68.00本店9折')
    expect(w.text()).toContain('分享得积分')
    expect(w.text()).toContain('商品库存：120')
    expect(w.text()).toContain('商品规格：约750g/条')
    expect(w.find('.goods-page__store').text()).toContain('湖畔小馆')
    expect(w.findAll('.row__name').map((r) => r.text())).toEqual(['龙井虾仁', '双人精品套餐', '奇怪的商品'])
    expect(w.findAll('.row__price').map((r) => r.text())).toEqual(['¥58.00', '¥168.00', '¥1.00'])
    expect(w.find('.safe-html').html()).toContain('<strong>酸甜</strong>')
  })

  it('shows one slide for a goods with one picture', async () => {
    answer({ 'goods/goods_detail': detail(CONTENT, { goods_image: '/g/only.svg' }) })
    const page = await open()
    expect(page.wrapper.findAll('.goods-page__swipe img').map((i) => i.attributes('src'))).toEqual(['/g/only.svg'])
  })

  // The discount is ten times the rebate, to at most one decimal: 0.75 gives 7.5. 0.285 gives 2.85
  // and must show as 2.9. Binary floating point holds 0.285 slightly too low, so a plain
  // multiplication followed by toFixed(1) would give 2.8. Null and an empty text drop the label
  // and keep the price.
  it.each([
    [0.75, '¥68.00本店7.5折'],
    [0.285, '¥68.00本店2.9折'],
    [null, '¥68.00'],
    ['', '¥68.00'],
  ])('reads a store discount of %j as "%s"', async (rebate, line) => {
    answer({ 'goods/goods_detail': detail(CONTENT, { store_info: { ...STORE, store_rebate: rebate } }) })
    const page = await open()
    expect(page.wrapper.find('.goods-page__price').text()).toBe(line)
  })

  it('shows the points price of a registration-points goods, and no price line for the other kinds', async () => {
    answer({ 'goods/goods_detail': detail({ ...CONTENT, goods_type: 2, goods_integral: 200, goods_sale_price: '0.00' }) })
    let page = await open()
    // Both parts are shown even when the cash part is zero.
    expect(page.wrapper.find('.goods-page__price').text()).toBe('200注册积分+¥0.00')
    // Only types 1 and 2 have a price line. The empty and the absent type are in the list so that
    // a missing value is not taken for cash.
    for (const kind of [3, 4, 5, 6, 7, '', undefined]) {
      // Takes the previous page down before the next one is mounted, so two goods pages are not
      // alive at once.
      page.wrapper.unmount()
      answer({ 'goods/goods_detail': detail({ ...CONTENT, goods_type: kind }) })
      page = await open()
      expect(page.wrapper.find('.goods-page__price').exists()).toBe(false)
    }
  })
})

describe('goods description', () => {
  it('shows a seller description with a script as its text and runs nothing', async () => {
    // The spy is put on the global object because inline handlers and script elements look up a
    // bare name there. If any piece of the markup ran, the spy would record it.
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__goodsRan = ran
    // Each fragment tries a different way to run code: a click handler, an image error handler, a
    // script element, a javascript: link and a script inside an svg.
    answer({
      'goods/goods_body': ok(
        '<p onclick="__goodsRan()">好吃<img src="x" onerror="__goodsRan()"></p><script>__goodsRan()</script>' +
          '<a href="javascript:__goodsRan()">点我</a><svg><script>__goodsRan()</script></svg>',
      ),
    })
    const page = await open()
    await flushPromises()
    const body = page.wrapper.find('.safe-html')
    // The readable words must survive, so dropping the whole description would not pass either.
    expect(body.text()).toContain('好吃')
    expect(body.text()).toContain('点我')
    const html = body.html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<svg/i)
    // The markup check alone would miss a handler attached as a listener, so the paragraph is
    // clicked as well.
    await body.find('p').trigger('click')
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__goodsRan
  })

  // A good body reply is bare HTML text, so a refusal shows up as an object in its place. The page
  // must not print that object.
  it.each<[string, FakeAnswer]>([
    ['an envelope', ok({ code: 400, datas: { error: '商品不存在' } })],
    ['no body', ok('')],
    ['no answer', { fail: 'request:fail timeout' }],
  ])('shows nothing for %s', async (_name, reply) => {
    answer({ 'goods/goods_body': reply })
    const page = await open()
    // text() throws on a missing element, so this also proves that the block itself is still
    // drawn, only empty.
    expect(page.wrapper.find('.safe-html').text()).toBe('')
  })
})

describe('goods favourite', () => {
  // Looks the icon up again on each call, so the attribute is read from the current DOM.
  const icon = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.goods-page__icon')

  // Only a list with at least one entry counts as collected. A refusal also has datas, but as a
  // record, so its mere presence must not press the icon.
  it.each<[string, FakeAnswer, string]>([
    ['a list with the favourite', ok({ code: 200, datas: [{ fav_id: 1 }] }), 'true'],
    ['an empty list', ok({ code: 200, datas: [] }), 'false'],
    ['a refusal', ok({ code: 400, datas: { error: '请先登录' } }), 'false'],
    ['a reply without datas', ok({ code: 200 }), 'false'],
  ])('reads the check answering %s as collected: %s', async (_name, reply, pressed) => {
    logIn()
    answer({ 'member_favorites/favorites_info': reply })
    const page = await open()
    expect(icon(page).attributes('aria-pressed')).toBe(pressed)
  })

  // Both requests send the goods id 1, under different names. The default check answers an empty
  // list, so the first click adds and the second removes.
  it('adds with goods_id and removes with fav_id, toasting the done replies', async () => {
    logIn()
    const page = await open('1')
    await icon(page).trigger('click')
    // The first reply has to settle before the second click, which chooses between add and remove
    // by the current state.
    await flushPromises()
    expect(icon(page).attributes('aria-pressed')).toBe('true')
    await icon(page).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_favorites', 'favorites_add')[0].fields).toEqual({ key: 'mk', goods_id: '1' })
    expect(fake.requestsTo('member_favorites', 'favorites_del')[0].fields).toEqual({ key: 'mk', fav_id: '1' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('turns the icon back when the add is refused, since the server keeps nothing', async () => {
    logIn()
    answer({ 'member_favorites/favorites_add': ok({ code: 400, datas: { error: '商品不存在' } }) })
    const page = await open()
    await icon(page).trigger('click')
    await flushPromises()
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    // The toast shows the error text of the refused reply, and no success toast comes before it.
    expect(fake.toasts).toEqual([{ title: '商品不存在', icon: 'none' }])
  })

  // Nobody is logged in, so the click leaves the icon unpressed and shows the toast at once. Only
  // the move to the log-in page waits for the clock.
  it('sends a visitor to log in 2000 ms after the toast', async () => {
    const page = await open()
    await icon(page).trigger('click')
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
  })
})

describe('goods page navigation and failures', () => {
  it('opens the store, a goods, a set meal by its goods id, and nothing for another kind of row', async () => {
    const page = await open()
    await page.wrapper.find('.goods-page__enter').trigger('click')
    const pictures = page.wrapper.findAll('.row__picture')
    // Clicked in the order of ROWS. The third row adds no navigation, so the list below goes
    // straight from the set meal to the back button.
    for (const picture of pictures) await picture.trigger('click')
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/shop/shop?store_id=12' },
      { kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=2' },
      { kind: 'navigateTo', url: '/pages/snapUp/snapUp?goods_commonid=5&store_id=12' },
      { kind: 'navigateBack', delta: 1 },
    ])
  })

  // The case with a list as store_info hides a store_id of 12 inside its first element. The page
  // must ask for a plain record there, or it would go on with a broken store.
  it.each<[string, FakeAnswer]>([
    ['refused', ok({ code: 400, datas: { error: '商品不存在' } })],
    ['empty', ok({})],
    ['null parts', ok({ code: 200, datas: { goods_content: null, goods_image: null, store_info: null } })],
    ['texts and lists in place of its records', ok({ code: 200, datas: { goods_content: 'x', goods_image: null, store_info: [{ store_id: 12 }] } })],
    ['unanswered', { fail: 'request:fail timeout' }],
  ])('leaves its blocks empty when the detail is %s, and asks for no store goods', async (_name, reply) => {
    answer({ 'goods/goods_detail': reply })
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('')
    expect(page.wrapper.findAll('.goods-page__swipe img')).toHaveLength(0)
    expect(page.wrapper.find('.goods-page__price').exists()).toBe(false)
    // Catches a missing field that is put into a template text or a sum without a check.
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN/)
    expect(fake.requestsTo('store', 'store_goods')).toEqual([])
  })

  it('shows no store goods when their reply is refused, lacks a list or lists nothing usable', async () => {
    // Three levels of failure: the envelope, the list and its rows. Null and text rows are dropped
    // one by one instead of breaking the drawing of the list.
    const replies = [
      ok({ code: 400, datas: { error: 'x' } }),
      ok({ code: 200, datas: { goods_list: null } }),
      ok({ code: 200, datas: { goods_list: [null, 'x'] } }),
    ]
    for (const reply of replies) {
      answer({ 'store/store_goods': reply })
      const page = await open()
      expect(page.wrapper.findAll('.row')).toHaveLength(0)
      page.wrapper.unmount()
    }
  })
})
