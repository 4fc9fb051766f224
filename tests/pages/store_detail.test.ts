/*
 * Mounts the store detail page on a fake kit and checks the requests it sends, what it draws from
 * the replies, and how its icons, tabs and buttons react. Before each test a new kit is created
 * and filled with default replies. A test that needs other replies or stored values sets them
 * before opening the page, because the page sends its requests while it is being mounted.
 * Afterwards the tests read the rendered wrapper together with the kit's records of requests,
 * toasts, previews and navigations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StoreDetail from '@/pages/store_detail/store_detail.vue'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import collectOff from '@/static/shop/shoucang.webp'
import collectOn from '@/static/shop/shoucanged.webp'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'
import { answerFrom, type Replies } from '../helpers/replies'

let fake: FakeKit

/**
 * The spelling is_favorate is the key the page reads, since changing only that field switches the
 * collect icon. The value 0 makes the icon start off, which the click tests rely on.
 */
const STORE = {
  store_id: 12,
  store_name: '湖畔小馆',
  store_avatar: '/assets/stores/store-1.svg',
  store_address: '杭州市西湖区北山街58号',
  is_favorate: 0,
}

/**
 * Three goods, an odd count, so the two columns come out uneven and a wrong split shows.
 */
const GOODS = [
  { goods_id: 1, goods_image_url: '/g/1.svg', goods_name: '西湖醋鱼', goods_price: '68.00', is_meal: 0, store_id: 12 },
  { goods_id: 2, goods_image_url: '/g/2.svg', goods_name: '龙井虾仁', goods_price: '88.00', is_meal: 0, store_id: 12 },
  { goods_id: 5, goods_image_url: '/g/5.svg', goods_name: '双人精品套餐', goods_price: '168.00', is_meal: 1, store_id: 12 },
]

/**
 * This row uses other field names than GOODS, and no goods column is expected to contain it: the
 * full column check under "全部" lists only the three names from GOODS.
 */
const REC = [{ goods_id: 9, goods_image: '/g/9.svg', g_name: '推荐菜' }]

/**
 * The given replies are spread last, so they replace the default under the same key and leave the
 * others. Passing only 'store/store_info' changes the store block while the goods still load from
 * GOODS.
 */
function answer(replies: Replies = {}) {
  const all: Replies = {
    'store/store_info': ok({ code: 200, datas: { store_info: STORE, rec_goods_list: REC } }),
    'store/store_goods': ok({ code: 200, datas: { goods_list: GOODS } }),
    'member_favorites_store/favorites_add': ok({ code: 200, datas: 1 }),
    'member_favorites_store/favorites_del': ok({ code: 200, datas: 1 }),
    ...replies,
  }
  answerFrom(fake, all)
}

/**
 * Query values are strings, as in a page URL, so requests are expected to carry store_id '12'
 * although STORE holds the number 12.
 */
async function open(query: Record<string, string> = { store_id: '12' }) {
  return mountPage(fake, StoreDetail, { route: 'pages/store_detail/store_detail', query })
}

/**
 * Looks the icon up again on every call, so an assertion after a click reads the current element.
 */
const icon = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.store-page__collect')

beforeEach(() => {
  // Fake timers must be in place before the page mounts, so that the delayed move to the login
  // page runs on the test's clock.
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('older store page load', () => {
  it('asks for the store and its goods at once, with the stored member key', async () => {
    fake.storage.set('userkey', 'mk')
    await open()
    // Comparing the whole list fixes the number and order of the requests as well as their fields.
    expect(fake.requests.map((r) => [r.t, r.fields])).toEqual([
      ['store_info', { key: 'mk', store_id: '12' }],
      ['store_goods', { key: 'mk', store_id: '12' }],
    ])
  })

  it('shows the store block and its goods under "全部" in two columns', async () => {
    const page = await open({ store_id: '12', distance: '1.26' })
    const w = page.wrapper
    expect(w.find('h1').text()).toBe('湖畔小馆')
    expect(w.find('.store-page__label').text()).toBe('商铺')
    // Whitespace is removed so that template spacing between address and distance does not matter.
    // The distance keeps its digits: '1.26' becomes '1.26km', with no rounding.
    expect(w.find('.store-page__place').text().replace(/\s/g, '')).toBe('杭州市西湖区北山街58号1.26km')
    expect(w.findAll('.store-page__tab').map((t) => t.text())).toEqual(['全部', '推荐', '新品', '零食', '酒水', '杂物'])
    expect(w.find('.store-page__tab--current').text()).toBe('全部')
    const columns = w.findAll('.store-page__column')
    // Goods are dealt out in turn: indexes 0 and 2 go left, index 1 goes right. That puts goods 1
    // and 5 in the first column and goods 2 in the second.
    expect(columns.map((c) => c.findAll('.goods-card__name').map((n) => n.text()))).toEqual([
      ['西湖醋鱼', '双人精品套餐'],
      ['龙井虾仁'],
    ])
    const first = w.find('.goods-card')
    expect(first.find('.goods-card__price').text()).toBe('¥68.00')
    expect(first.find('img').attributes('src')).toBe('/g/1.svg')
    expect(w.text()).toContain('搜索')
  })

  // An empty distance counts as a missing one; otherwise a bare "km" could follow the address.
  it.each([
    ['without a distance', { store_id: '12' }],
    ['with an empty distance', { store_id: '12', distance: '' }],
  ])('shows the address alone %s', async (_name, query) => {
    const page = await open(query)
    expect(page.wrapper.find('.store-page__place').text().trim()).toBe('杭州市西湖区北山街58号')
    expect(page.wrapper.find('.store-page__distance').exists()).toBe(false)
  })

  it('shows nothing under the other tabs, and loads nothing for them', async () => {
    const page = await open()
    const tabs = page.wrapper.findAll('.store-page__tab')
    await tabs[3].trigger('click')
    expect(page.wrapper.find('.store-page__tab--current').text()).toBe('零食')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(0)
    await tabs[0].trigger('click')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(3)
    // Still the two requests of the load: returning to "全部" shows the goods already held instead
    // of asking again.
    expect(fake.requests).toHaveLength(2)
  })

  it.each<[string, FakeAnswer]>([
    ['refused', ok({ code: 400, datas: { error: '店铺不存在' } })],
    ['empty', ok({})],
    ['with nulls', ok({ code: 200, datas: { store_info: null, goods_list: null } })],
    ['not JSON', ok('<html>busy</html>')],
    ['failed', { fail: 'request:fail timeout' }],
  ])('stays empty without a toast when both replies are %s', async (_name, reply) => {
    // Both actions get the same bad reply, so neither half of the page can fill in. The later
    // check for 'undefined' catches a missing field printed as text.
    answer({ 'store/store_info': reply, 'store/store_goods': reply })
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    expect(page.wrapper.text()).not.toContain('undefined')
    expect(fake.toasts).toEqual([])
  })
})

describe('older store page controls', () => {
  // The flag may arrive as a number or as a string. The "0" row matters because a non-empty string
  // is truthy in JavaScript, so a plain truth test would light the icon.
  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['"0"', '0', false],
    ['1', 1, true],
    ['"1"', '1', true],
    ['missing', undefined, false],
  ])('shows the collect icon for is_favorate %s: on %s', async (_name, flag, on) => {
    answer({ 'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, is_favorate: flag } } }) })
    const page = await open()
    expect(icon(page).attributes('aria-pressed')).toBe(String(on))
    expect(icon(page).find('img').attributes('src')).toBe(on ? collectOn : collectOff)
  })

  it('collects and uncollects the store behind the login gate with the store favourite requests', async () => {
    // The stored user is what lets the click pass the login gate; the visitor test below stores
    // none and gets no favourite request.
    fake.storage.set('user', { member_id: 7 })
    fake.storage.set('userkey', 'mk')
    const page = await open()
    await icon(page).trigger('click')
    // Read before flushPromises, so the icon has to be on without that extra wait for the reply.
    expect(icon(page).attributes('aria-pressed')).toBe('true')
    await flushPromises()
    await icon(page).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_favorites_store', 'favorites_add').map((r) => r.fields)).toEqual([{ key: 'mk', store_id: '12' }])
    expect(fake.requestsTo('member_favorites_store', 'favorites_del').map((r) => r.fields)).toEqual([{ key: 'mk', store_id: '12' }])
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('sends a visitor to log in 2000 ms after "请先登录", and leaves the icon off', async () => {
    const page = await open()
    await icon(page).trigger('click')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // Stopping at 1999 ms and then adding 1 ms pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    expect(fake.requests.filter((r) => r.w === 'member_favorites_store')).toEqual([])
  })

  it.each<[string, unknown, boolean]>([
    ['the own store', 12, true],
    ['another store', 13, false],
    ['nothing stored', undefined, false],
  ])('own-store button for %s: shown %s', async (_name, own, shown) => {
    // Undefined means that storage is left untouched. The own id is stored as the number 12 while
    // the query holds '12', and the two must still count as the same store.
    if (own !== undefined) fake.storage.set('store_id', own)
    const page = await open()
    const button = page.wrapper.find('.store-page__own')
    expect(button.exists()).toBe(shown)
    if (shown) {
      await button.trigger('click')
      expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/seller/seller' }])
    }
  })

  it('previews the avatar, opens a goods, goes back; the share icon, QR picture and search do nothing', async () => {
    const page = await open()
    const w = page.wrapper
    await w.find('.store-page__avatar').trigger('click')
    expect(fake.previews).toEqual([{ urls: ['/assets/stores/store-1.svg'], current: 0 }])
    await w.find('.goods-card__picture[aria-label="龙井虾仁"]').trigger('click')
    await w.find('button[aria-label="分享"]').trigger('click')
    await w.find('.store-page__qr').trigger('click')
    // The field is filled first, so an empty search term cannot be the reason why the button and
    // the submit do nothing.
    await w.find('.store-page__search input').setValue('鱼')
    await w.find('.store-page__search-button').trigger('click')
    await w.find('.store-page__search').trigger('submit')
    await w.find('button[aria-label="返回"]').trigger('click')
    // The list is exact, so the share, QR and search actions are shown to add no navigation
    // between opening goods 2 and going back.
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=2' },
      { kind: 'navigateBack', delta: 1 },
    ])
    expect(fake.requests).toHaveLength(2)
    expect(fake.toasts).toEqual([])
  })
})
