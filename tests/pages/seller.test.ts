/*
 * Tests the seller home page: what it loads on opening and on pull-down, and where its buttons
 * lead. Loading has two strands. One is a chain from the location fix to an area code and on to
 * the switch status, which decides some of the tiles; the other fetches the store record, and
 * banners load beside them. Replies are kept in a table that tests alter before opening or between
 * steps, and the fake kit records requests, toasts and navigations. Fake timers cover the delays
 * before the refresh indicator stops and before the log-in page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Seller from '@/pages/Seller/seller/seller.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { LocationFix } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/seller/seller'

/**
 * The district travels furthest: it is sent as area_name and is also written to storage along with
 * the two coordinates.
 */
const FIX: LocationFix = {
  longitude: 120.1446,
  latitude: 30.2612,
  address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', streetNum: '58号', poiName: '' },
}

/**
 * The avatar address holds a question mark, an ampersand and a space on purpose. Put into another
 * page's query without encoding, it would be cut at the ampersand, so the QR code test can tell
 * whether it was encoded.
 */
const STORE = {
  store_id: 1,
  store_name: '湖畔小馆',
  store_avatar: '/assets/stores/store-1.svg?v=1&x=a b',
  store_level: 2,
  store_class_id: 1,
  is_open: 1,
  daily_sales: { ordernum: 3 },
  monthly_sales: { ordernum: 41 },
}
/**
 * The counts 8, 1, 1 and 10 appear in brackets on the four goods tiles, and tap() needs them as
 * part of the button text.
 */
const SELLER_INFO = { seller_name: '13800000002', sale: 8, offline: 1, lockup: 1, release: 10 }

const BANNERS = {
  code: 200,
  datas: {
    show_position: [
      { ap_id: 1, show_content: ['/b/1-1.svg'], show_content_url: ['one.test/1'] },
      { ap_id: 5, show_content: ['/b/5-1.svg', '/b/5-2.svg'], show_content_url: ['five.test/1', 'five.test/2'] },
      { ap_id: 6, show_content: ['/b/6-1.svg', '/b/6-2.svg'], show_content_url: ['six.test/1', 'six.test/2'] },
    ],
  },
}

let fake: FakeKit
/** Replies by "w t"; a function is asked with the request. */
let replies: Record<string, unknown>

/**
 * Turns a table entry into a server answer. A function is called first, then the text 'hang' is
 * passed on as it is, and a promise is awaited and its value wrapped as a body. Because 'hang' is
 * tested before the promise, a promise that resolves to 'hang' would count as an ordinary body.
 */
function answer(reply: unknown, request: SeenRequest): FakeAnswer | Promise<FakeAnswer> {
  const value = typeof reply === 'function' ? reply(request) : reply
  if (value === 'hang') return 'hang'
  if (value instanceof Promise) return value.then((v) => ok(v))
  return ok(value)
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.locationFix = FIX
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('user', { member_id: 2, member_mobile: '13800000002' })
  // The key is w, a space and t. The store request has no t, so its key ends with the space;
  // without it the lookup would miss and give a 400.
  replies = {
    'index index_pic': BANNERS,
    'get_status get_area_code': { code: 200, datas: 330106 },
    'get_status get_switch_status': { code: 200, datas: { user_data: { state: 1 }, store_data: { state: 1 } } },
    'seller_index ': { code: 200, datas: { store_info: STORE, seller_info: SELLER_INFO, total: '5120.50' } },
    'get_status check_seller_status': { code: 200, datas: { store_id: 1 } },
  }
  fake.server = (r) => {
    // Read from the table at request time, so a test can change a reply between two loads of the
    // same page.
    const reply = replies[`${r.w} ${r.t ?? ''}`]
    if (reply === undefined) return ok({ code: 400, datas: { error: 'unexpected' } })
    return answer(reply, r)
  }
})

/**
 * The further flush gives replies that depend on earlier ones time to arrive before the test looks
 * at the page.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Seller, { route: ROUTE })
  await flushPromises()
  return page
}

const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((el) => el.text())
const auxTiles = (page: MountedPage) => texts(page, '.seller__tile--aux span')
const counters = (page: MountedPage) => texts(page, '.seller__counter')
/** A button's text without the icon font's glyphs. */
const label = (text: string) => text.replace(/[\ue000-\uf8ff]/g, '').trim()

async function tap(page: MountedPage, text: string) {
  // The text must match in full, counts included: 出售中(8) finds the tile, 出售中 alone does not.
  const button = page.wrapper.findAll('button').find((b) => label(b.text()) === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * For buttons that show just a picture or an icon and so have no words to match. The parameter
 * hides the label() helper inside this function.
 */
async function tapLabel(page: MountedPage, label: string) {
  const button = page.wrapper.find(`button[aria-label="${label}"]`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Leaves out redirectTo and switchTab, so tests that expect those read fake.navigations directly.
 */
const pushed = () => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('seller home: loading', () => {
  it('shows the store card, the counters, the goods counts and the tiles of the switch status', async () => {
    const page = await open()
    expect(page.wrapper.find('.seller__name').text()).toBe('湖畔小馆')
    expect(page.wrapper.find('.seller__level').text()).toBe('2')
    expect(page.wrapper.find('.seller__id').text()).toBe('ID：13800000002')
    expect(page.wrapper.find('.seller__avatar img').attributes('src')).toBe(STORE.store_avatar)
    // The figures come from three places in the reply: daily_sales.ordernum,
    // monthly_sales.ordernum and total, which sits beside the store record.
    expect(counters(page)).toEqual(['3昨日销量', '41当月销量', '5120.50销售统计'])
    // The selector leaves out the two-column group and the auxiliary tiles, so what remains is the
    // four goods tiles.
    expect(texts(page, '.seller__tiles:not(.seller__tiles--two) .seller__tile:not(.seller__tile--aux) span')).toEqual([
      '出售中(8)',
      '仓库中(1)',
      '违规商品(1)',
      '发布商品(10)',
    ])
    expect(texts(page, '.seller__tiles--two span')).toEqual(['积分专区', '套餐/礼包', '经营信息', '上传场景图'])
    expect(auxTiles(page)).toEqual(['推广会员', '推广商家', '收银台', '交易明细', '录入商铺', '销售积分', '切换至买家'])
    expect(page.wrapper.findAll('[data-position="5"] img').map((i) => i.attributes('src'))).toEqual(['/b/5-1.svg', '/b/5-2.svg'])
    expect(page.wrapper.findAll('[data-position="6"] img').map((i) => i.attributes('src'))).toEqual(['/b/6-1.svg', '/b/6-2.svg'])
  })

  it('on a first opening with a member key runs the location chain three times and loads the store twice, the banners once', async () => {
    await open()
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    expect(fake.requestsTo('seller_index')).toHaveLength(2)
    for (const r of fake.requestsTo('seller_index')) expect(r.fields).toEqual({ key: 'seller-key' })
    const areas = fake.requestsTo('get_status', 'get_area_code')
    expect(areas).toHaveLength(3)
    // The two steps of the chain use different keys: the area code is asked for with the member
    // key, the switch status with the seller key.
    for (const r of areas) expect(r.fields).toEqual({ area_name: '西湖区', key: 'member-key' })
    const switches = fake.requestsTo('get_status', 'get_switch_status')
    expect(switches).toHaveLength(3)
    // The area code arrives as the number 330106 and is stored as one, but request fields are
    // compared as text.
    for (const r of switches) expect(r.fields).toEqual({ area_id: '330106', member_id: '2', key: 'seller-key' })
    expect(fake.storage.get('area_id')).toBe(330106)
    expect([fake.storage.get('longitude'), fake.storage.get('latitude'), fake.storage.get('district')]).toEqual([
      120.1446, 30.2612, '西湖区',
    ])
    // The refresh it started itself stops 1000 ms later.
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('sends the switch status only after the area code has answered, with that answer, while the rest goes ahead', async () => {
    // Collects one resolver per area request, so the test decides which round of the chain gets
    // its answer and when.
    const pending: Array<(value: unknown) => void> = []
    replies['get_status get_area_code'] = () => new Promise((resolve) => pending.push(resolve))
    const page = await open()
    expect(fake.requestsTo('get_status', 'get_switch_status')).toHaveLength(0)
    expect(fake.requestsTo('seller_index')).toHaveLength(2)
    expect(page.wrapper.find('.seller__name').text()).toBe('湖畔小馆')
    // Without a switch status the tiles that depend on it are missing. 收银台 is there all the same,
    // because it follows is_open in the store record.
    expect(auxTiles(page)).toEqual(['收银台', '交易明细', '销售积分', '切换至买家'])

    // A code other than the default 330106, so the check on area_id proves that the value was
    // taken from this reply.
    pending[0]({ code: 200, datas: 330102 })
    await flushPromises()
    const switches = fake.requestsTo('get_status', 'get_switch_status')
    // One of the three area requests has been answered, so exactly one switch request may follow.
    expect(switches).toHaveLength(1)
    expect(switches[0].fields.area_id).toBe('330102')
    expect(auxTiles(page)).toContain('推广会员')
  })

  it('leaves the three switch tiles hidden when the area code never settles, the fix fails, or there is no member key', async () => {
    replies['get_status get_area_code'] = 'hang'
    const hung = await open()
    expect(fake.requestsTo('get_status', 'get_switch_status')).toHaveLength(0)
    expect(auxTiles(hung)).toEqual(['收银台', '交易明细', '销售积分', '切换至买家'])
    // The first page is taken down before the kit is replaced, so the second half starts with a
    // single mounted page.
    hung.wrapper.unmount()

    // A new kit starts without the keys set in beforeEach. It needs its own server, as the earlier
    // one was assigned to the old object, and it gets just the seller key, which leaves the member
    // key out.
    fake = useFakeKit()
    fake.server = (r) => answer(replies[`${r.w} ${r.t ?? ''}`] ?? { code: 400, datas: {} }, r)
    fake.storage.set('sellkey', 'seller-key')
    // With no fix there is no district to ask about, so the chain stops before the area code
    // request.
    fake.locationFix = null
    const page = await open()
    expect(fake.requestsTo('get_status', 'get_area_code')).toHaveLength(0)
    expect(fake.requestsTo('get_status', 'get_switch_status')).toHaveLength(0)
    // No member key: no refresh of its own, yet the store and the banners load once.
    expect(fake.requestsTo('seller_index')).toHaveLength(1)
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    expect(fake.refreshing).toBe(false)
    expect(auxTiles(page)).toEqual(['收银台', '交易明细', '销售积分', '切换至买家'])
  })

  // The user state brings 推广会员, the store state brings both 推广商家 and 录入商铺, and is_open brings 收银台.
  // The other three tiles are there in each row. The third row shows that the text '1' counts like
  // the number 1.
  it.each([
    [{ user: 1, store: 0, open: 1 }, ['推广会员', '收银台', '交易明细', '销售积分', '切换至买家']],
    [{ user: 0, store: 1, open: 0 }, ['推广商家', '交易明细', '录入商铺', '销售积分', '切换至买家']],
    [{ user: '1', store: '1', open: '1' }, ['推广会员', '推广商家', '收银台', '交易明细', '录入商铺', '销售积分', '切换至买家']],
    [{ user: 0, store: 0, open: 0 }, ['交易明细', '销售积分', '切换至买家']],
  ])('switch status %o shows %o', async (state, tiles) => {
    replies['get_status get_switch_status'] = {
      code: 200,
      datas: { user_data: { state: state.user }, store_data: { state: state.store } },
    }
    replies['seller_index '] = { code: 200, datas: { store_info: { ...STORE, is_open: state.open }, seller_info: SELLER_INFO } }
    const page = await open()
    expect(auxTiles(page)).toEqual(tiles)
  })

  it('a later switch reply replaces an earlier one; a refused one hides the tiles again', async () => {
    const page = await open()
    expect(auxTiles(page)).toContain('推广会员')
    // Changed once the tiles are on screen. Showing the page again runs the chain anew, and the
    // refusal must clear the old state rather than keep it.
    replies['get_status get_switch_status'] = { code: 400, datas: { error: '请先登录' } }
    await page.show()
    expect(auxTiles(page)).toEqual(['收银台', '交易明细', '销售积分', '切换至买家'])
  })

  it('pull-down reloads the chain and the store, not the banners, and stops the indicator 1000 ms later', async () => {
    const page = await open()
    // Lets the refresh that the opening began run out, so the 999 ms and 1 ms below measure the
    // pull-down's own delay.
    vi.advanceTimersByTime(1000)
    // Opening already sent several of these requests, so the test counts from here and expects one
    // more of each.
    const before = { seller: fake.requestsTo('seller_index').length, area: fake.requestsTo('get_status', 'get_area_code').length }
    await page.pullDown()
    expect(fake.requestsTo('seller_index')).toHaveLength(before.seller + 1)
    expect(fake.requestsTo('get_status', 'get_area_code')).toHaveLength(before.area + 1)
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    // Checks both sides of the limit: still refreshing at 999 ms, stopped at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)
  })

  it('a refused seller key toasts and, 1000 ms later, puts the log-in page in its place', async () => {
    replies['seller_index '] = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    expect(fake.toasts.at(-1)).toEqual({ title: '请先登录', icon: 'none' })
    expect(page.wrapper.find('.seller__name').text()).toBe('')
    vi.advanceTimersByTime(999)
    // Narrowed to redirectTo, because the log-in page has to replace this one and not be stacked
    // on top of it.
    expect(fake.navigations.filter((n) => n.kind === 'redirectTo')).toEqual([])
    vi.advanceTimersByTime(1)
    // The store is loaded twice on opening and both replies are refusals, so the test looks at the
    // first redirect and does not count them.
    expect(fake.navigations.filter((n) => n.kind === 'redirectTo')[0]).toEqual({ kind: 'redirectTo', url: '/pages/login/login' })
  })

  it('a reply without the store records shows an empty card rather than failing', async () => {
    replies['seller_index '] = { code: 200, datas: null }
    const page = await open()
    expect(page.wrapper.find('.seller__name').text()).toBe('')
    expect(counters(page)).toEqual(['昨日销量', '当月销量', '销售统计'])
    // Missing counts leave empty brackets instead of the word undefined. The slice takes the four
    // goods tiles, which come first among the tiles.
    expect(texts(page, '.seller__tile span').slice(0, 4)).toEqual(['出售中()', '仓库中()', '违规商品()', '发布商品()'])
  })
})

describe('seller home: controls', () => {
  it('opens every page with its query', async () => {
    const page = await open()
    await tapLabel(page, '店铺主页')
    await tapLabel(page, '店铺二维码')
    // The three ways into the transaction page differ by id: the sales total sends id=1, 交易明细
    // sends id=2, and 销售积分 sends none.
    await tap(page, '5120.50销售统计')
    await tap(page, '我的商品')
    for (const text of ['出售中(8)', '仓库中(1)', '违规商品(1)', '发布商品(10)', '套餐/礼包', '经营信息', '上传场景图']) {
      await tap(page, text)
    }
    await tap(page, '发布活动')
    await tap(page, '我的活动')
    for (const text of ['推广会员', '推广商家', '收银台', '交易明细', '录入商铺', '销售积分']) await tap(page, text)
    // The list is in tap order, so it also ties each button to its address: swapping two targets
    // would fail.
    expect(pushed()).toEqual([
      '/pages/shop/shop?store_id=1&store_class_id=1',
      `/pages/QRcode/QRcode?code=2&avatar=${encodeURIComponent(STORE.store_avatar)}`,
      '/pages/Seller/transactionDetail/transactionDetail?store_id=1&id=1',
      '/pages/Seller/commodity/commodity',
      '/pages/Seller/Onsale/Onsale',
      '/pages/Seller/Onwarehouse/Onwarehouse',
      '/pages/Seller/ViolationGoods/ViolationGoods',
      '/pages/Seller/releaseGoods/releaseGoods',
      '/pages/Seller/releaseSetMeal/releaseSetMeal',
      '/pages/Seller/message/message',
      '/pages/Seller/Scenegraph/Scenegraph',
      '/pages/Seller/publication/publication',
      '/pages/Seller/releaseActivity/releaseActivity',
      '/pages/Seller/userExtension/userExtension',
      '/pages/Seller/storeExtension/storeExtension',
      '/pages/Seller/OfflinePayment/OfflinePayment?store_id=1',
      '/pages/Seller/transactionDetail/transactionDetail?store_id=1&id=2',
      '/pages/Seller/StoreInformation/StoreInformation?id=1',
      '/pages/Seller/transactionDetail/transactionDetail?store_id=1',
    ])
    await tap(page, '切换至买家')
    // The buyer's page is reached by switchTab, so pushed() would not contain it and the last
    // navigation is read instead.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/my' })
  })

  it('previews the store picture, toasts on the two tiles not open yet, and opens banner links of the tapped strip', async () => {
    const page = await open()
    await tapLabel(page, '店铺图片')
    expect(fake.previews).toEqual([{ urls: [STORE.store_avatar], current: 0 }])
    for (const tile of page.wrapper.findAll('button[aria-label="暂未开放"]')) await tile.trigger('click')
    // Reads the last two toasts, one for each tile tapped, so any toast shown while loading would
    // not disturb the check.
    expect(fake.toasts.slice(-2)).toEqual([
      { title: '该功能暂未开放', icon: 'none' },
      { title: '该功能暂未开放', icon: 'none' },
    ])
    expect(pushed()).toEqual([])
    // Item 1 of strip 5 and item 0 of strip 6 are tapped. Different positions in the two strips
    // show that both the strip and the index decide which link opens.
    await page.wrapper.findAll('[data-position="5"] .van-swipe-item')[1].trigger('click')
    await page.wrapper.findAll('[data-position="6"] .van-swipe-item')[0].trigger('click')
    expect(fake.openedURLs).toEqual(['http://five.test/2', 'http://six.test/1'])
  })

  it.each([0, '0', ''])('store level %o: the goods tiles toast "您的等级不足"; the other tiles still open', async (level) => {
    replies['seller_index '] = { code: 200, datas: { store_info: { ...STORE, store_level: level }, seller_info: SELLER_INFO } }
    const page = await open()
    for (const text of ['出售中(8)', '仓库中(1)', '违规商品(1)', '发布商品(10)']) await tap(page, text)
    // Four taps must give four toasts, and the check that follows makes sure that none of them
    // also opened a page.
    expect(fake.toasts.slice(-4).map((t) => [t.title, t.icon])).toEqual(Array(4).fill(['您的等级不足', 'none']))
    expect(pushed()).toEqual([])
    await tap(page, '我的商品')
    await tap(page, '套餐/礼包')
    // This tile asks check_seller_status first. The default reply has code 200, so the page opens
    // with the store id in its query.
    await tap(page, '积分专区')
    expect(pushed()).toEqual([
      '/pages/Seller/commodity/commodity',
      '/pages/Seller/releaseSetMeal/releaseSetMeal',
      '/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?store_id=1',
    ])
  })

  // A null level does not lock the goods tiles, unlike 0 and '0' in the test above; a plain
  // truthiness test in the page would break this row.
  it.each([1, '1', null])('store level %o opens the goods tiles', async (level) => {
    replies['seller_index '] = { code: 200, datas: { store_info: { ...STORE, store_level: level }, seller_info: SELLER_INFO } }
    const page = await open()
    await tap(page, '出售中(8)')
    expect(pushed()).toEqual(['/pages/Seller/Onsale/Onsale'])
  })

  it('opens the goods tiles before the store has arrived', async () => {
    // The store reply never comes, so the level is unknown and the counts stay blank. That is why
    // the tile is tapped as 出售中().
    replies['seller_index '] = 'hang'
    const page = await open()
    await tap(page, '出售中()')
    expect(pushed()).toEqual(['/pages/Seller/Onsale/Onsale'])
  })

  it('checks the points zone behind a loading indicator without text: a refusal toasts and stays', async () => {
    // Starts as a function that does nothing and is replaced when the check request reaches the
    // server, which happens during the tap below.
    let release: (value: unknown) => void = () => undefined
    replies['get_status check_seller_status'] = () => new Promise((resolve) => (release = resolve))
    const page = await open()
    await tap(page, '积分专区')
    expect(fake.loading).toEqual({ title: '' })
    const checks = fake.requestsTo('get_status', 'check_seller_status')
    // The store id is the number 1 in the record but is compared as text in the request fields.
    expect(checks.map((r) => r.fields)).toEqual([{ key: 'seller-key', store_id: '1' }])
    release({ code: 400, datas: { error: '请先完成店铺认证' } })
    await flushPromises()
    // The refusal must also take the indicator down, or the page would stay covered after the
    // toast.
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toEqual({ title: '请先完成店铺认证', icon: 'none' })
    expect(pushed()).toEqual([])
  })
})
