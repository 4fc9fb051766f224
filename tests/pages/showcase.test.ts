/*
 * Mounts the points-goods page against a fake kit and checks what it requests, draws, toasts and
 * navigates to. The fake server picks a reply from the request's w and t, and three of those
 * replies live in shared variables that it reads when a request comes in. A test therefore changes
 * a reply or wraps the server before opening the page, since mounting already sends the first
 * requests. Storage, replies and server are rebuilt before each test, so one test's overrides do
 * not reach the next. Timers are faked, so delayed navigation moves only when a test advances the
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Showcase from '@/pages/showcase/showcase.vue'
import { settings } from '@/app/settings'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/showcase/showcase'
/**
 * Query values are strings, as in a page address, while the reply data holds numbers. The expected
 * request fields below are therefore '40' and '6', not 40 and 6.
 */
const QUERY = { goods_id: '40', store_id: '6' }

/**
 * Baseline that other cases spread and alter. Three pictures give the indicator 1/3, and
 * is_favorate 0 means the icon starts off.
 */
const DETAIL = {
  goods_id: 40,
  store_id: 6,
  goods_name: '定制骰子套装',
  goods_image: '/g/40-1.svg',
  goods_storage: 12,
  goods_type: 7,
  goods_integral: 100,
  goods_price: 9.9,
  is_favorate: 0,
  goods_image_all: [{ goods_image: '/g/40-1.svg' }, { goods_image: '/g/40-2.svg' }, { goods_image: '/g/40-3.svg' }],
}

const STORE = {
  store_id: 6,
  store_name: '星光桌游馆',
  store_avatar: '/s/6.svg',
  store_address: '杭州市西湖区文三路 88号',
  baidu_lat: 30.281,
  baidu_lng: 120.132,
}

/**
 * The two rows cover both forms of the label: a price of 9.9 is appended as " + ¥9.9", while the
 * string '0.00' counts as no price and leaves just the points. The first row repeats the goods on
 * show, which the navigation test relies on.
 */
const ALL = [
  { goods_id: 40, store_id: 6, goods_name: '定制骰子套装', goods_image: '/g/40-1.svg', goods_storage: 12, goods_type: 7, goods_integral: 100, goods_price: 9.9 },
  { goods_id: 7, store_id: 1, goods_name: '桂花糕礼盒', goods_image: '/g/7-1.svg', goods_storage: 30, goods_type: 4, goods_integral: 200, goods_price: '0.00' },
]

let fake: FakeKit
/**
 * Typed unknown so that a case can assign a malformed reply, such as one with no datas or a null
 * detail, without a cast.
 */
let detailReply: unknown
let storeReply: unknown
let favouriteReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  // The member record is separate from the session key above. Tapping the favourite icon needs
  // this record, and the log-in case blanks it while leaving the key in place.
  fake.storage.set('user', { member_id: 3 })
  detailReply = { code: 200, datas: { integral_goods_detail: DETAIL } }
  storeReply = { code: 200, datas: { store_info: STORE } }
  favouriteReply = { code: 200, datas: 1 }
  fake.server = (r) => {
    if (r.w === 'index' && r.t === 'get_integral_goods_detail') return ok(detailReply)
    if (r.w === 'index' && r.t === 'get_integral_goods') return ok({ code: 200, datas: { integral_goods_list: ALL } })
    if (r.w === 'store' && r.t === 'store_info') return ok(storeReply)
    if (r.w === 'member_favorites' && (r.t === 'favorites_add' || r.t === 'favorites_del')) return ok(favouriteReply)
    // A request outside the known pairs is answered with an application-level 400, not a transport
    // failure, so the page goes through its refusal path.
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

const open = () => mountPage(fake, Showcase, { route: ROUTE, query: QUERY })
const pictures = (page: MountedPage) => page.wrapper.findAll('.showcase__swipe img').map((i) => i.attributes('src'))
const collectIcon = (page: MountedPage) => page.wrapper.find('.showcase__collect')
/**
 * Reads the accessible state instead of a class or glyph. A missing attribute compares as false,
 * so it counts as not collected.
 */
const isCollected = (page: MountedPage) => collectIcon(page).attributes('aria-pressed') === 'true'
/**
 * Matches the whole button text. The `!` only satisfies the type checker: if no button has that
 * text, the result is undefined and the caller's trigger throws.
 */
const buttonNamed = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

describe('points-goods page', () => {
  it('asks for the store, the goods and all points goods, with the session key where it belongs', async () => {
    await open()
    // Comparing the complete list of requests also proves that the store was asked for exactly
    // once. An extra request or an extra field would fail here.
    expect(fake.requestsTo('store', 'store_info').map((r) => r.fields)).toEqual([{ key: 'member-key', store_id: '6' }])
    expect(fake.requestsTo('index', 'get_integral_goods_detail').map((r) => r.fields)).toEqual([
      { key: 'member-key', goods_id: '40' },
    ])
    // The list of all points goods goes out with no fields, so adding the session key to it would
    // break this line.
    expect(fake.requestsTo('index', 'get_integral_goods').map((r) => r.fields)).toEqual([{}])
  })

  it('shows the pictures with a number indicator, the name, the points label, the stock and the store', async () => {
    const page = await open()
    expect(pictures(page)).toEqual(['/g/40-1.svg', '/g/40-2.svg', '/g/40-3.svg'])
    expect(page.wrapper.find('.showcase__count').text()).toBe('1/3')
    expect(page.wrapper.find('.showcase__name').text()).toBe('定制骰子套装')
    expect(page.wrapper.find('.showcase__label').text()).toBe('100消费积分 + ¥9.9')
    expect(page.wrapper.find('.showcase__stock').text()).toBe('库存：12')
    expect(page.wrapper.find('.showcase__address').text()).toBe('杭州市西湖区文三路 88号')
    expect(page.wrapper.find('.showcase__store-name').text()).toBe('星光桌游馆')
    expect(page.wrapper.find('.showcase__avatar').attributes('src')).toBe('/s/6.svg')
    expect(page.wrapper.findAll('.card__label').map((n) => n.text())).toEqual(['100消费积分 + ¥9.9', '200消费积分'])
    expect(page.wrapper.findAll('.card__stock').map((n) => n.text())).toEqual(['库存仅剩12', '库存仅剩30'])
  })

  // The last row matters most: the code is 400 but the body still holds a detail with is_favorate
  // 1. The page has to judge the code before it reads the data, otherwise the icon would light up.
  it.each([
    ['a refusal', { code: 400, datas: { error: '该积分商品不存在或已下架' } }],
    ['a detail without pictures', { code: 200, datas: { integral_goods_detail: { ...DETAIL, goods_image_all: null } } }],
    ['a null detail', { code: 200, datas: { integral_goods_detail: null } }],
    ['no datas', { code: 200 }],
    ['a refusal that carries a collected detail', { code: 400, datas: { error: 'x', integral_goods_detail: { ...DETAIL, is_favorate: 1 } } }],
  ])('with %s shows the empty picture, no favourite, and keeps working', async (_case, reply) => {
    detailReply = reply
    const page = await open()
    expect(pictures(page)).toEqual([])
    expect(page.wrapper.find('.showcase__picture--none').exists()).toBe(true)
    expect(isCollected(page)).toBe(false)
    // The rest of the page still fills.
    expect(page.wrapper.find('.showcase__store-name').text()).toBe('星光桌游馆')
    expect(page.wrapper.findAll('.card')).toHaveLength(2)
  })

  // Both replies fail together, once by code and once by null data under code 200. The detail
  // reply stays good, so the label check at the end shows that the three loads do not depend on
  // one another.
  it.each([
    ['refused', { code: 400, datas: { error: '门店不存在' } }, { code: 400, datas: { error: '服务器繁忙' } }],
    ['empty', { code: 200, datas: { store_info: null } }, { code: 200, datas: { integral_goods_list: null } }],
  ])('shows an empty store block and no cards when those replies come %s', async (_case, storeAnswer, listAnswer) => {
    storeReply = storeAnswer
    // The original server is kept in a constant because the replacement calls it for the other
    // requests. Calling fake.server inside the replacement would recurse without end.
    const server = fake.server
    fake.server = (r) => (r.t === 'get_integral_goods' ? ok(listAnswer) : server(r))
    const page = await open()
    expect(page.wrapper.find('.showcase__store-name').text()).toBe('')
    expect(page.wrapper.find('.showcase__address').text()).toBe('')
    expect(page.wrapper.find('.showcase__more h2').text()).toBe('猜你喜欢')
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
    expect(page.wrapper.find('.showcase__label').text()).toBe('100消费积分 + ¥9.9')
  })

  it('removes a kept goods with its goods id as fav_id, the icon turning off before the reply', async () => {
    detailReply = { code: 200, datas: { integral_goods_detail: { ...DETAIL, is_favorate: 1 } } }
    const page = await open()
    expect(isCollected(page)).toBe(true)
    await collectIcon(page).trigger('click')
    // Awaiting the click waits for the DOM update, and the pending promises are flushed only
    // afterwards. Reading the icon between the two checks that it changes without waiting for the
    // reply.
    expect(isCollected(page)).toBe(false)
    await flushPromises()
    // Removing sends the goods id under the name fav_id, whereas adding sends the same value as
    // goods_id. Swapping the two names would break one of these tests.
    expect(fake.requestsTo('member_favorites', 'favorites_del').map((r) => r.fields)).toEqual([
      { key: 'member-key', fav_id: '40' },
    ])
    expect(fake.lastToast).toMatchObject({ title: '取消收藏成功', icon: 'none' })
  })

  it('keeps a goods with its goods id; a refusal toasts its reason and turns the icon back off', async () => {
    // The detail starts with is_favorate 0, so after the refusal the icon has to be back at that
    // starting state.
    favouriteReply = { code: 400, datas: { error: '收藏失败' } }
    const page = await open()
    await collectIcon(page).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_favorites', 'favorites_add').map((r) => r.fields)).toEqual([
      { key: 'member-key', goods_id: '40' },
    ])
    expect(fake.lastToast).toMatchObject({ title: '收藏失败', icon: 'none' })
    expect(isCollected(page)).toBe(false)
  })

  it('sends a member without a cached record to the log-in page 2000 ms after "请先登录"', async () => {
    // Only the member record is emptied; the session key is still stored, so the key alone does
    // not let the tap through.
    fake.storage.set('user', '')
    const page = await open()
    await collectIcon(page).trigger('click')
    expect(fake.lastToast).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(isCollected(page)).toBe(false)
    // Stepping 1999 ms and then 1 ms pins the delay from both sides: nothing has happened just
    // before 2000 ms, and the navigation is there once it is reached.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_favorites', 'favorites_add')).toEqual([])
  })

  // The tap has already turned the icon on when the detail arrives. A late 0 turns it off again,
  // while '1', 2 and null leave it on.
  it.each([
    [0, false],
    ['1', true],
    [2, true],
    [null, true],
  ])('a detail with is_favorate %j arriving after a tap leaves the icon %j', async (kept, collected) => {
    // The placeholder gives the variable a value the compiler accepts. A promise runs its executor
    // at once, so the real resolver is in place before anything calls answer.
    let answer: (reply: FakeAnswer) => void = () => undefined
    const held = new Promise<FakeAnswer>((resolve) => {
      answer = resolve
    })
    const server = fake.server
    // Holds back just the detail request. The favourite request still gets its normal reply, which
    // forces the order tap, favourite reply, detail.
    fake.server = (r) => (r.t === 'get_integral_goods_detail' ? held : server(r))
    const page = await open()
    await collectIcon(page).trigger('click')
    await flushPromises()
    expect(fake.lastToast).toMatchObject({ title: '收藏成功' })
    expect(isCollected(page)).toBe(true)

    answer(ok({ code: 200, datas: { integral_goods_detail: { ...DETAIL, is_favorate: kept } } }))
    await flushPromises()
    expect(isCollected(page)).toBe(collected)
    expect(page.wrapper.find('.showcase__name').text()).toBe('定制骰子套装')
  })

  // The index is the choice made in the app sheet. Both addresses put latitude before longitude,
  // and the second one carries the store address percent-encoded, so its space appears as %20.
  it.each([
    ['腾讯地图', 0, `qqmap://map/geocoder?coord=30.281,120.132&referer=${settings.mapKey2}`],
    [
      '百度地图',
      1,
      'baidumap://map/marker?location=30.281,120.132&title=%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%E6%96%87%E4%B8%89%E8%B7%AF%2088%E5%8F%B7&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    ],
  ])('"到这去" hands the store\'s place to %s with the second map-service key', async (_app, index, uri) => {
    // Guards the test itself: with two equal keys, the expected address could not show which of
    // them was used.
    expect(settings.mapKey2).not.toBe(settings.mapKey)
    // The expected addresses belong to this platform. Spreading the existing object keeps its
    // other fields.
    fake.systemInfo = { ...fake.systemInfo, platform: 'Android' }
    fake.sheetAnswers = [index]
    const page = await open()
    await buttonNamed(page, '到这去').trigger('click')
    await flushPromises()
    expect(fake.openedApps).toEqual([uri])
  })

  it('opens the store, another points goods, and goes back', async () => {
    // The fake records navigations without leaving the page, so a single mounted page can take all
    // four clicks. The expected list follows the order of those clicks.
    const page = await open()
    await buttonNamed(page, '进店逛逛').trigger('click')
    await page.wrapper.findAll('.card')[1].trigger('click')
    // The goods on show is in the list too, and opens again on a new page.
    await page.wrapper.findAll('.card')[0].trigger('click')
    await page.wrapper.find('.showcase__back').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/shop/shop?store_id=6' },
      { kind: 'navigateTo', url: '/pages/showcase/showcase?goods_id=7&store_id=1' },
      { kind: 'navigateTo', url: '/pages/showcase/showcase?goods_id=40&store_id=6' },
      { kind: 'navigateBack', delta: 1 },
    ])
  })
})
