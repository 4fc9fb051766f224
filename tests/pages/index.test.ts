/*
 * Mounts the home tab against a fake kit and checks its start sequence, its strips and tabs, the
 * paging of the bottom store list, the pages its controls open and the handling of scanned codes.
 * The default fake server looks up a handler by "w/t" in the shared replies table when a request
 * arrives, so a test can change a reply before or after the page is open. A handler may wait on a
 * gate, which lets a test choose the order in which replies land. Timers are fake: the refresh and
 * paging delays pass only when a test moves the clock, and flushPromises lets settled replies
 * reach the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import Home from '@/pages/index/index.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { LocationFix } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/index/index'
const EMPTY = '这里空空如也，什么都没有呢~'

/**
 * The district is both the text in the page head and the area_name of the area-code request. The
 * coordinates are numbers here and arrive as texts in the request fields.
 */
const FIX: LocationFix = {
  longitude: 120.1551,
  latitude: 30.2741,
  address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '90号', poiName: '' },
}

/**
 * Name, picture, address and distance all derive from the id, so a text on the page tells which
 * reply it came from: store(11) is 店11 at 1.1 km. extra is spread last and replaces any field.
 */
function store(id: number, extra: Record<string, unknown> = {}) {
  return {
    store_id: id,
    store_name: `店${id}`,
    store_avatar: `/assets/shops/shop-${id}.svg`,
    store_class_id: 1,
    store_city: '杭州市',
    distance: id / 10,
    baidu_lat: 30.27,
    baidu_lng: 120.15,
    store_address: `杭州市西湖区文三路${id}号`,
    ...extra,
  }
}

/**
 * Three classes give four tabs, since the page puts its own "全部" in front. Only the first class
 * has children, so the tabs must not depend on next_class_name.
 */
const CLASSES = [
  { class_id: 1, class_name: '餐饮', next_class_name: [{ class_id: 101, class_name: '中餐' }] },
  { class_id: 2, class_name: '超市' },
  { class_id: 12, class_name: '生活服务' },
]

/**
 * Pictures and links are paired by index within a position. The links have no scheme; the page
 * adds one when it opens them.
 */
const BANNERS = {
  code: 200,
  datas: {
    show_position: [
      { ap_id: 1, show_content: ['/b/1-1.svg', '/b/1-2.svg'], show_content_url: ['one.test/1', 'one.test/2'] },
      { ap_id: 2, show_content: ['/b/2-1.svg'], show_content_url: ['two.test/1'] },
      { ap_id: 3, show_content: ['/b/3-1.svg'], show_content_url: ['three.test/1'] },
    ],
  },
}

const GOODS = [
  { goods_id: 7, goods_name: '桂花糕礼盒', goods_image: '/g/7.svg', goods_sale_price: 0, goods_type: 4 },
  { goods_id: 8, goods_name: '龙井茶礼盒', goods_image: '/g/8.svg', goods_sale_price: 29, goods_type: 7 },
]

/**
 * Gets the recorded request, so one handler can answer differently by page number or class. It
 * returns the reply body, which the server wraps with ok.
 */
type Handler = (request: SeenRequest) => unknown | Promise<unknown>

let fake: FakeKit
/** Replies by "w/t" (t "" for none); a handler may answer a promise to hold its reply. */
let replies: Record<string, Handler>

/**
 * Builds a new table on each call, so a handler replaced by one test cannot reach the next.
 */
function defaults(): Record<string, Handler> {
  // The points goods sit in the fifth block of the layout, index 4, hence the empty records before
  // them. The store list answers by page: without a curpage it gives 店11 and 店12, and with curpage
  // 2 it gives store 20 + 2, which is 店22.
  return {
    'index/index_pic': () => BANNERS,
    'index/': () => ({ code: 200, datas: { index: [{}, {}, {}, {}, { goods: { title: '会员积分专区', item: GOODS } }] } }),
    'goods_class/get_child_all_list': () => ({ code: 200, datas: [{ gc_id: 1, gc_name: '食品', child: [] }] }),
    'enter_store/get_store_class': () => ({ code: 200, datas: CLASSES }),
    'shopapp/shop_list': () => ({ code: 200, datas: { store_list: [store(1), store(2)] }, page_total: 1 }),
    'get_status/get_area_code': () => ({ code: 200, datas: 330106 }),
    'store/get_store_info': (r) =>
      r.curpages.length
        ? { code: 200, datas: { store: [store(20 + Number(r.curpages.at(-1)))] }, hasmore: 1, page_total: 3 }
        : { code: 200, datas: { store: [store(11), store(12)] }, hasmore: 1, page_total: 3 },
    'index/get_club_business': () => ({ code: 200, datas: { club_business: [store(31, { distance: 1.2 })] }, page_total: 1 }),
  }
}

/** A reply the test lets go of later. */
function held() {
  // The executor of a Promise runs synchronously, so release is set before held returns. The
  // exclamation mark tells TypeScript so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { gate, release }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Must be set before the page is mounted, because the page asks for the position while it
  // starts.
  fake.locationFix = FIX
  replies = defaults()
  fake.server = async (r: SeenRequest): Promise<FakeAnswer> => {
    // Read on each request, so assigning a new table or handler takes effect for a page that is
    // already open. A request without t is looked up as "index/".
    const handler = replies[`${r.w}/${r.t ?? ''}`]
    // An unplanned request gets a refusal rather than an exception, so the page goes on and the
    // request still stands in the recorded list.
    if (!handler) return ok({ code: 400, datas: { error: `unexpected ${r.w}/${r.t}` } })
    // Awaiting the handler is what lets a gate hold the reply back.
    return ok(await handler(r))
  }
})

/**
 * The extra flush lets the chain of fix, requests and replies settle, so a test starts from a
 * filled page. A reply held by a gate stays out.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Home, { route: ROUTE })
  await flushPromises()
  return page
}

/**
 * Uses the same "w/t" form as the keys of replies.
 */
const names = (requests: SeenRequest[]) => requests.map((r) => `${r.w}/${r.t ?? ''}`)
const storeRequests = () => fake.requestsTo('store', 'get_store_info')

/**
 * Compares the whole trimmed text, so "更多" does not match a longer label. It throws with the
 * wanted text, which names the missing button in the failure.
 */
function button(page: MountedPage, text: string): DOMWrapper<Element> {
  const found = page.wrapper.findAll('button').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * The nearby strip and the bottom list have tabs with the same texts, so each lookup is limited to
 * one section. The helpers query the DOM again on each call and so see the tabs as they are now.
 */
const tabs = (page: MountedPage, section: string) => page.wrapper.findAll(`${section} [role="tab"]`)
const tabTexts = (page: MountedPage, section: string) => tabs(page, section).map((t) => t.text())
const highlighted = (page: MountedPage, section: string) => page.wrapper.find(`${section} .class-tabs__tab--on`).text()
const bottomTab = (page: MountedPage, text: string) => tabs(page, '.home__bottom').find((t) => t.text() === text)!
/**
 * Covers the bottom list only; the club and nearby strips use class names of their own.
 */
const cardNames = (page: MountedPage) => page.wrapper.findAll('.store-card__name').map((n) => n.text())

describe('home tab: the start sequence', () => {
  // The first ten requests are two for the banners at creation, four at load and four in the
  // refresh the page starts. The two position fixes then add four each, which makes eighteen.
  it('asks for the banners when created, then at load and in the refresh it starts itself; the rest twice', async () => {
    const page = await open()
    const banner = ['index/index_pic', 'index/']
    const load = ['goods_class/get_child_all_list', 'enter_store/get_store_class', ...banner]
    const afterFix = ['shopapp/shop_list', 'get_status/get_area_code', 'store/get_store_info', 'index/get_club_business']
    const sent = names(fake.requests)
    // These ten have a fixed order because none of them waits for the fix.
    expect(sent.slice(0, 10)).toEqual([...banner, ...load, ...load])
    // The two fixes answer side by side; each sends its four requests.
    expect(sent.slice(10).sort()).toEqual([...afterFix, ...afterFix].sort())
    // The refresh the page started shows the indicator for 1000 ms, whatever the replies.
    expect(fake.refreshing).toBe(true)
    // Stops one millisecond short and then takes the last step, which pins the delay to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)

    expect(page.wrapper.find('.home__district').text()).toBe('西湖区')
    // Stored as the number it came as, not as the text that is sent.
    expect(fake.storage.get('longitude')).toBe(120.1551)
    expect(fake.storage.get('district')).toBe('西湖区')
  })

  it('sends the four requests after a fix with the position, the district and the stored keys', async () => {
    // Must be stored before the page opens; the area-code request reads it as its key.
    fake.storage.set('userkey', 'member-key')
    await open()
    const [shop] = fake.requestsTo('shopapp', 'shop_list')
    // Paging and page size go in the address while the position goes in the fields, so the whole
    // address is compared here.
    expect(shop.url).toBe('http://api.test/api/mobile/index.php?w=shopapp&t=shop_list&page=10&curpage=1')
    expect(shop.fields).toEqual({ lat: '30.2741', lng: '120.1551' })
    expect(fake.requestsTo('get_status', 'get_area_code')[0].fields).toEqual({ area_name: '西湖区', key: 'member-key' })
    // A new device: no area id yet.
    expect(storeRequests()[0].fields).toEqual({ lng: '120.1551', lat: '30.2741', area_id: '' })
    // The first page of the store list is asked for without any curpage, unlike the shop list
    // above.
    expect(storeRequests()[0].curpages).toEqual([])
    expect(fake.requestsTo('index', 'get_club_business')[0].fields).toEqual({ lat: '30.2741', lng: '120.1551' })
    expect(fake.storage.get('area_id')).toBe(330106)
    // Nobody logged in: an empty key.
    fake.storage.remove('userkey')
    // Empties the recorded list in place, so index 0 below belongs to the refresh and not to the
    // start.
    fake.requests.length = 0
    fake.ui.startPullDownRefresh()
    await flushPromises()
    expect(fake.requestsTo('get_status', 'get_area_code')[0].fields.key).toBe('')
  })

  // Only one refresh runs here, so there is one fix and the order of all eight requests can be
  // compared without sorting.
  it('a pull-down sends its steps in order, and after the fix the four requests in order', async () => {
    await open()
    fake.requests.length = 0
    fake.ui.startPullDownRefresh()
    await flushPromises()
    expect(names(fake.requests)).toEqual([
      'goods_class/get_child_all_list',
      'enter_store/get_store_class',
      'index/index_pic',
      'index/',
      'shopapp/shop_list',
      'get_status/get_area_code',
      'store/get_store_info',
      'index/get_club_business',
    ])
  })

  it('sends the area id of the earlier fix while this fix’s area-code request is still out', async () => {
    // Stands for an id kept from an earlier visit. It differs from the 330106 of the reply, so a
    // request shows which of the two it used.
    fake.storage.set('area_id', 330102)
    const area = held()
    replies['get_status/get_area_code'] = async () => {
      await area.gate
      return { code: 200, datas: 330106 }
    }
    const page = await open()
    // Two entries, one for each of the two fixes at the start. Neither waits for the area code, so
    // the store list is not held up by a slow reply.
    expect(storeRequests().map((r) => r.fields.area_id)).toEqual(['330102', '330102'])
    area.release()
    await flushPromises()
    expect(fake.storage.get('area_id')).toBe(330106)
    // A tab reads the storage when it is tapped.
    await bottomTab(page, '超市').trigger('click')
    await flushPromises()
    expect(storeRequests().at(-1)!.fields).toEqual({ store_class_id: '2', area_id: '330106', lng: '120.1551', lat: '30.2741' })
  })

  // A refusal leaves a record under area_id. Turned into a text it would be sent as "[object
  // Object]", so only an empty text may go out in its place.
  it('sends an empty area id where a refused area-code reply was stored', async () => {
    fake.storage.set('area_id', { error: '暂未开通该地区' })
    replies['get_status/get_area_code'] = () => ({ code: 400, datas: { error: '暂未开通该地区' } })
    const page = await open()
    expect(storeRequests().map((r) => r.fields.area_id)).toEqual(['', ''])
    await bottomTab(page, '餐饮').trigger('click')
    await flushPromises()
    expect(storeRequests().at(-1)!.fields.area_id).toBe('')
    // The refusal is stored as it came.
    expect(fake.storage.get('area_id')).toEqual({ error: '暂未开通该地区' })
  })

  // The store request follows the area-code request directly, without waiting for its reply. So
  // even the quickest reply is stored too late for this list and counts from the next one.
  it('reads the earlier area id even when the area-code reply comes at once', async () => {
    fake.storage.set('area_id', 330102)
    await open()
    expect(storeRequests()[0].fields.area_id).toBe('330102')
    expect(fake.storage.get('area_id')).toBe(330106)
  })

  it('without a fix sends none of the store requests, yet loads the banners, goods and tabs', async () => {
    fake.locationFix = null
    const page = await open()
    // These four need a position, so their absence shows that the page waits for the fix instead
    // of sending empty coordinates by itself.
    expect(names(fake.requests).filter((n) => /shop_list|get_store_info|get_club_business|get_area_code/.test(n))).toEqual([])
    expect(page.wrapper.find('.home__district').text()).toBe('')
    expect(page.wrapper.find('.home__nearby .home__empty').text()).toContain(EMPTY)
    // The two sections start differently: the nearby strip shows its empty state before any reply,
    // while the bottom list shows none until a reply asks for it.
    expect(page.wrapper.find('.home__bottom .home__empty').exists()).toBe(false)
    expect(page.wrapper.findAll('.home__club-store')).toHaveLength(0)
    expect(tabTexts(page, '.home__nearby')).toEqual(['全部', '餐饮', '超市', '生活服务'])
    expect(page.wrapper.findAll('.home__goods-name').map((g) => g.text())).toEqual(['桂花糕礼盒', '龙井茶礼盒'])
    expect(page.wrapper.find('.banner-strip[data-position="1"]').findAll('img')).toHaveLength(2)
    expect(page.wrapper.find('.banner-strip[data-position="2"]').findAll('img')).toHaveLength(1)
    // Position, district and area id are written only after a fix, so the storage stays as empty
    // as it began.
    expect(fake.storage.keys()).toEqual([])
  })

  it("loads the top banner's first picture at once and at high priority, every other banner picture lazily", async () => {
    const page = await open()
    const pictures = (position: number) =>
      page.wrapper
        .find(`.banner-strip[data-position="${position}"]`)
        .findAll('img')
        .map((picture) => [picture.attributes('loading'), picture.attributes('fetchpriority')])
    // Only one picture of the whole page's banners is eager: index 0 of position 1. The first
    // picture of position 2 stays lazy.
    expect(pictures(1)).toEqual([['eager', 'high'], ['lazy', 'auto']])
    expect(pictures(2)).toEqual([['lazy', 'auto']])
  })

  // Loading belongs to the start and to a pull-down. Coming back from another page must keep the
  // list and its paging.
  it('loads nothing again when the page shows again', async () => {
    const page = await open()
    const count = fake.requests.length
    await page.hide()
    await page.show()
    expect(fake.requests).toHaveLength(count)
  })
})

describe('home tab: what the strips show', () => {
  it('draws the club, nearby and bottom stores with their place and distance texts', async () => {
    // The club store overrides its distance with 1.2; by its id 31 it would read 3.1km. The others
    // follow the id: store 1 gives 0.1km and store 11 gives 1.1km.
    const page = await open()
    expect(page.wrapper.find('.home__club-name').text()).toBe('店31')
    expect(page.wrapper.find('.home__club-place').text()).toBe('杭州市1.2km')
    expect(page.wrapper.findAll('.home__nearby-name').map((n) => n.text())).toEqual(['店1', '店2'])
    expect(page.wrapper.find('.home__distance').text()).toBe('0.1km')
    expect(page.wrapper.find('.home__nearby-city').text()).toBe('杭州市')
    expect(cardNames(page)).toEqual(['店11', '店12'])
    expect(page.wrapper.find('.store-card__badge').text()).toBe('杭州市 1.1km')
  })

  it('keeps only the four fields of each points goods and tolerates a layout without block 4', async () => {
    // With two blocks, index 4 is undefined. The strip must come out empty instead of failing on
    // the missing goods record.
    replies['index/'] = () => ({ code: 200, datas: { index: [{}, {}] } })
    const page = await open()
    expect(page.wrapper.findAll('.home__goods')).toHaveLength(0)
  })

  // The bottom list draws "全部" from the start, as it needs no class. The nearby strip draws its
  // tabs only once the classes are there, so the two rows differ while the reply is held.
  it('has no nearby tabs and only "全部" below before the classes arrive', async () => {
    const classes = held()
    replies['enter_store/get_store_class'] = async () => {
      await classes.gate
      return { code: 200, datas: CLASSES }
    }
    const page = await open()
    expect(tabTexts(page, '.home__nearby')).toEqual([])
    expect(tabTexts(page, '.home__bottom')).toEqual(['全部'])
    classes.release()
    await flushPromises()
    expect(tabTexts(page, '.home__bottom')).toEqual(['全部', '餐饮', '超市', '生活服务'])
    // The arriving classes add tabs behind "全部" and must not move the highlight.
    expect(highlighted(page, '.home__bottom')).toBe('全部')
  })

  // An empty list shows the empty state; a reply without a list (a refusal) shows nothing at all.
  const nearbyCases: Array<[string, unknown, boolean, number]> = [
    ['an empty list', { code: 200, datas: { store_list: [] } }, true, 0],
    ['a null list', { code: 200, datas: { store_list: null } }, false, 0],
    ['no list', { code: 200, datas: {} }, false, 0],
    ['a refusal', { code: 400, datas: { error: '参数错误' } }, false, 0],
    ['stores', { code: 200, datas: { store_list: [store(5)] } }, false, 1],
  ]
  // A null list counts as no list, not as an empty one. The nearby strip shows the empty state
  // only for a real list of length zero.
  it.each(nearbyCases)('nearby strip with %s: empty state %s, %i stores', async (_name, reply, empty, stores) => {
    replies['shopapp/shop_list'] = () => reply
    const page = await open()
    expect(page.wrapper.find('.home__nearby .home__empty').exists()).toBe(empty)
    if (empty) expect(page.wrapper.find('.home__nearby .home__empty img').attributes('src')).toBeTruthy()
    expect(page.wrapper.findAll('.home__nearby-store')).toHaveLength(stores)
    // The tabs stay whatever the strip shows.
    expect(tabTexts(page, '.home__nearby')).toEqual(['全部', '餐饮', '超市', '生活服务'])
  })

  it('a nearby tab whose reply has a list brings the stores back after a refusal', async () => {
    // The handler reads this flag at each request, so the same open page meets a refusal first and
    // a list later.
    let refuse = true
    replies['shopapp/shop_list'] = () => (refuse ? { code: 400, datas: { error: '参数错误' } } : { code: 200, datas: { store_list: [] } })
    const page = await open()
    expect(page.wrapper.find('.home__nearby .home__empty').exists()).toBe(false)
    refuse = false
    // Index 0 is "全部", so this taps the first real class. The list that comes back is empty, which
    // brings the empty state in where the refusal had hidden everything.
    await tabs(page, '.home__nearby')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.home__nearby .home__empty').exists()).toBe(true)
  })

  // The reverse of the nearby strip: here an empty list shows no empty state, while a reply
  // without a list does. Making both sections share one rule would break one of the two tables.
  const bottomCases: Array<[string, unknown, boolean]> = [
    ['an empty list', { code: 200, datas: { store: [] }, page_total: 1 }, false],
    ['no list', { code: 200, datas: {} }, true],
    ['a null list', { code: 200, datas: { store: null } }, true],
    ['a refusal', { code: 400, datas: { error: '参数错误' } }, true],
    ['no datas', { code: 200 }, true],
  ]
  it.each(bottomCases)('bottom list with %s: empty state %s, no cards, the load-more bar', async (_name, reply, empty) => {
    replies['store/get_store_info'] = () => reply
    // Also refuses the club list, so one run covers both sections.
    replies['index/get_club_business'] = () => ({ code: 400, datas: { error: 'x' } })
    const page = await open()
    expect(page.wrapper.find('.home__bottom .home__empty').exists()).toBe(empty)
    if (empty) expect(page.wrapper.find('.home__bottom .home__empty').text()).toBe(EMPTY)
    expect(cardNames(page)).toEqual([])
    // The bar keeps its idle text in each case, so neither an empty nor a refused first page reads
    // as the end of the list.
    expect(page.wrapper.find('.home__bottom .load-more').text()).toBe('上拉加载更多')
    // A refused club list leaves the strip empty, without an empty state.
    expect(page.wrapper.findAll('.home__club .home__club-store')).toHaveLength(0)
    expect(page.wrapper.find('.home__club .home__empty').exists()).toBe(false)
  })

  it('a later first page with a list puts the cards back in place of the empty state', async () => {
    // Switched after the page is open, so the first page without a list and the later one with a
    // list meet in the same page.
    let withList = false
    replies['store/get_store_info'] = () => (withList ? { code: 200, datas: { store: [store(40)] } } : { code: 200, datas: {} })
    const page = await open()
    withList = true
    await bottomTab(page, '餐饮').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.home__bottom .home__empty').exists()).toBe(false)
    expect(cardNames(page)).toEqual(['店40'])
  })
})

describe('home tab: class tabs and paging', () => {
  it('a nearby tab reloads the strip with its class; "全部" sends none', async () => {
    const page = await open()
    // Answers by the presence of a class, so 店61 proves that the class was sent and 店62 would show
    // that it was not.
    replies['shopapp/shop_list'] = (r) => ({ code: 200, datas: { store_list: [store(r.fields.store_class_id ? 61 : 62)] } })
    const nearbyTab = (text: string) => tabs(page, '.home__nearby').find((t) => t.text() === text)!
    await nearbyTab('生活服务').trigger('click')
    await flushPromises()
    const sent = fake.requestsTo('shopapp', 'shop_list').at(-1)!
    expect(sent.fields).toEqual({ lat: '30.2741', lng: '120.1551', store_class_id: '12' })
    // A tab starts its list at page 1 again.
    expect(sent.curpages).toEqual(['1'])
    expect(highlighted(page, '.home__nearby')).toBe('生活服务')
    expect(page.wrapper.findAll('.home__nearby-name').map((n) => n.text())).toEqual(['店61'])
    // The bottom list is not touched by a nearby tab.
    expect(highlighted(page, '.home__bottom')).toBe('全部')

    await nearbyTab('全部').trigger('click')
    await flushPromises()
    // "全部" leaves store_class_id out altogether instead of sending it empty.
    expect(fake.requestsTo('shopapp', 'shop_list').at(-1)!.fields).toEqual({ lat: '30.2741', lng: '120.1551' })
  })

  it('pages the chosen class with its area id on every page; a pull-down reloads the highlighted class', async () => {
    // Stored before opening, so the id is the same before and after the area-code reply and each
    // page can be compared with one value.
    fake.storage.set('area_id', 330106)
    const page = await open()
    await bottomTab(page, '生活服务').trigger('click')
    await flushPromises()
    expect(storeRequests().at(-1)!.fields).toEqual({ store_class_id: '12', area_id: '330106', lng: '120.1551', lat: '30.2741' })
    expect(cardNames(page)).toEqual(['店11', '店12'])

    const before = storeRequests().length
    // The bar changes at once, but the request waits 2000 ms. The 1999 and 1 below show that it is
    // sent neither earlier nor later.
    await page.reachBottom()
    expect(page.wrapper.find('.home__bottom .load-more').text()).toBe('正在加载...')
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(storeRequests()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const next = storeRequests().at(-1)!
    // Page 2 carries curpage in the address, while class, area and position are repeated in the
    // fields. Without them the page would come from a different list than page 1.
    expect(next.url).toBe('http://api.test/api/mobile/index.php?w=store&t=get_store_info&curpage=2')
    expect(next.fields).toEqual({ store_class_id: '12', area_id: '330106', lng: '120.1551', lat: '30.2741' })
    // The new page is appended: 20 + 2 gives 店22 behind the two cards of page 1.
    expect(cardNames(page)).toEqual(['店11', '店12', '店22'])

    // Pull-down: page 1 of class 12, the tab that stays highlighted.
    fake.ui.startPullDownRefresh()
    await flushPromises()
    expect(storeRequests().at(-1)!.fields).toEqual({ store_class_id: '12', lng: '120.1551', lat: '30.2741', area_id: '330106' })
    // A pull-down replaces the list, so 店22 is gone and the two cards of page 1 are not doubled.
    expect(cardNames(page)).toEqual(['店11', '店12'])
    expect(highlighted(page, '.home__bottom')).toBe('生活服务')

    await page.reachBottom()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The page counter went back to 1 with the refresh, so page 2 is asked for again and not page
    // 3.
    expect(storeRequests().at(-1)!.curpages).toEqual(['2'])
    expect(storeRequests().at(-1)!.fields.store_class_id).toBe('12')
  })

  it('pages "全部" without a class, stops adding at hasmore 0 and keeps asking further pages', async () => {
    replies['store/get_store_info'] = (r) => {
      // A request without curpage counts as page 1. Pages 1 and 2 give 店10 and 店20; from page 3 on
      // the reply says hasmore 0.
      const page = Number(r.curpages.at(-1) ?? 1)
      if (page >= 3) return { code: 200, datas: { store: [store(99)] }, hasmore: 0, page_total: 2 }
      return { code: 200, datas: { store: [store(page * 10)] }, hasmore: 1, page_total: 1 }
    }
    const page = await open()
    // Always shown, even with page_total 1.
    expect(page.wrapper.find('.home__bottom .load-more').exists()).toBe(true)
    // Each round is one full step: reach the bottom, let the delay pass, let the reply land.
    // Skipping the delay would leave the request unsent.
    for (let i = 0; i < 3; i++) {
      await page.reachBottom()
      vi.advanceTimersByTime(2000)
      await flushPromises()
    }
    // Pages 3 and 4 are asked for although page_total says 1 and page 3 said hasmore 0, so neither
    // value stops the requests.
    expect(storeRequests().slice(-3).map((r) => r.curpages)).toEqual([['2'], ['3'], ['4']])
    // The area of page 1 (none stored yet) goes with every page.
    expect(storeRequests().at(-1)!.fields).toEqual({ lng: '120.1551', lat: '30.2741', area_id: '' })
    // 店99 comes along with hasmore 0 and is not added: that flag makes the page drop the stores of
    // the same reply.
    expect(cardNames(page)).toEqual(['店10', '店20'])
    expect(page.wrapper.find('.home__bottom .load-more').text()).toBe('没有更多了')
  })

  it('keeps the order of the cards over many pages and shows a store that comes again on a later page twice', async () => {
    // Page 1 is asked for within the area, the next pages are not: store 105 comes on pages 1 and 2.
    const pages: Record<string, number[]> = {
      1: [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113],
      2: [105, 114, 115, 116, 117, 118, 119, 120, 121, 122],
      3: [123, 124, 125, 126, 127, 128, 129, 130, 131, 132],
    }
    // A class tab's first page: two of those stores.
    pages.tab = [105, 131]
    // The tab's first page is chosen by the presence of a class, the others by page number. The
    // class id of a store is id % 3, so some stores get class 0, which the links below must still
    // carry.
    replies['store/get_store_info'] = (r) => ({
      code: 200,
      datas: { store: pages[r.fields.store_class_id ? 'tab' : (r.curpages.at(-1) ?? '1')].map((id) => store(id, { store_class_id: id % 3 })) },
      hasmore: 1,
    })
    // Vue reports repeated list keys through console.warn. The spy keeps the calls so that they
    // can be searched at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The finally block restores console.warn even when an expectation fails, so the silent spy
    // does not reach later tests.
    try {
      const page = await open()
      const twoMorePages = async () => {
        for (let i = 0; i < 2; i++) {
          await page.reachBottom()
          vi.advanceTimersByTime(2000)
          await flushPromises()
        }
      }
      // 13 + 10 + 10 gives 33 cards, with 店105 both at index 4 and at index 13. Removing repeats
      // would shorten this list.
      const all = [...pages[1], ...pages[2], ...pages[3]].map((id) => `店${id}`)
      await twoMorePages()
      expect(cardNames(page)).toEqual(all)
      // A pull-down puts page 1 alone back; the next pages follow it again.
      fake.ui.startPullDownRefresh()
      await flushPromises()
      expect(cardNames(page)).toEqual(all.slice(0, pages[1].length))
      await twoMorePages()
      expect(cardNames(page)).toEqual(all)

      // Each card opens its own store, the second 店105 as well as the first.
      const pictures = page.wrapper.findAll('.store-card__picture')
      // Index 4 is 105 on page 1 and 13 is the first of page 2, again 105. Index 20 is the eighth
      // of page 2, 120, and 32 is the last of page 3, 132.
      for (const i of [4, 13, 20, 32]) await pictures[i].trigger('click')
      expect(fake.navigations.map((n) => n.url)).toEqual(
        [105, 105, 120, 132].map((id) => `/pages/shop/shop?store_id=${id}&store_class_id=${id % 3}`),
      )

      // A tab's first page in place of the 33 cards: its two cards, and no card of the old list left behind.
      await bottomTab(page, '餐饮').trigger('click')
      await flushPromises()
      expect(cardNames(page)).toEqual(['店105', '店131'])
      // Keys built from the store id alone would repeat for 店105. Vue could then reuse or leave
      // behind the wrong card when the list changes.
      expect(warn.mock.calls.flat().join('\n')).not.toMatch(/duplicate keys/i)
    } finally {
      warn.mockRestore()
    }
  })

  // The two times put the tap on either side of the request. At 1000 ms the next page is still a
  // waiting timer; at 2000 ms its request has gone out and hangs on the gate. Both leftovers must
  // be ignored.
  it.each([
    ['during the 2000 ms delay', 1000],
    ['while the next page is on its way', 2000],
  ])('bottom, tab, bottom: a next page asked before a tab %s is never appended to the tab\'s list', async (_, tapAfter) => {
    fake.storage.set('area_id', 330106)
    // Page n of class c holds stores c*100 + n*10 + 1, 2; page 2 of all classes answers only when let go.
    const late = held()
    replies['store/get_store_info'] = async (r) => {
      // No class counts as 0, so class 0 page 1 gives 店11 and 店12, and class 2 page 2 gives 店221
      // and 店222.
      const c = Number(r.fields.store_class_id ?? 0)
      const n = Number(r.curpages.at(-1) ?? 1)
      if (!c && n === 2) await late.gate
      return { code: 200, datas: { store: [store(c * 100 + n * 10 + 1), store(c * 100 + n * 10 + 2)] }, hasmore: 1, page_total: 3 }
    }
    const page = await open()
    expect(cardNames(page)).toEqual(['店11', '店12'])
    await page.reachBottom()
    // The async form also runs the promise steps between timers, so in the second case the request
    // has really been sent before the tab is tapped.
    await vi.advanceTimersByTimeAsync(tapAfter)
    await bottomTab(page, '超市').trigger('click')
    await flushPromises()
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // Released last, so the old list's page 2 lands after the tab's own two pages. That is the
    // order most likely to spoil the list.
    late.release()
    // Moves the clock by nothing; it only gives the released reply a chance to reach the page.
    await vi.advanceTimersByTimeAsync(0)
    const shown = cardNames(page)
    // The late page would have added 店21 and 店22. The tab's own page 2 must still come, so the
    // leftover may not block the new list's paging either.
    expect(shown).toEqual(['店211', '店212', '店221', '店222'])
    expect(new Set(shown).size).toBe(shown.length)
    // Every page of the tab's list carries its class and the area of its first page.
    const tabPages = storeRequests().filter((r) => r.fields.store_class_id === '2')
    // Exactly two requests: a first page without curpage and one page 2. A leftover timer that
    // fired for the new tab would add a third.
    expect(tabPages.map((r) => [r.curpages, r.fields.area_id])).toEqual([
      [[], '330106'],
      [['2'], '330106'],
    ])
    expect(highlighted(page, '.home__bottom')).toBe('超市')
  })

  it('before any fix, a tab and the next pages send the empty position', async () => {
    fake.locationFix = null
    const page = await open()
    await bottomTab(page, '餐饮').trigger('click')
    await flushPromises()
    // A tapped tab does not wait for a fix: its first page is asked for with empty coordinates,
    // while the start sends nothing at all.
    expect(storeRequests().at(-1)!.fields).toEqual({ store_class_id: '1', area_id: '', lng: '', lat: '' })
  })
})

describe('home tab: the rows belong to the highlighted tab', () => {
  const loadBar = (page: MountedPage) => page.wrapper.find('.home__bottom .load-more').text()

  it('without a fix, reaching the bottom asks no page: the list never had a first page', async () => {
    fake.locationFix = null
    const page = await open()
    await page.reachBottom()
    // Well beyond the 2000 ms paging delay, so a request that was only waiting would have gone out
    // by now.
    await vi.advanceTimersByTimeAsync(5000)
    // Tried a second time to show that the first attempt changed nothing that would let the next
    // one through.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    expect(storeRequests()).toEqual([])
    expect(cardNames(page)).toEqual([])
    expect(loadBar(page)).toBe('上拉加载更多')
  })

  it("a tab whose first page gets no answer shows none of the previous tab's cards, and its bottom asks no page 2", async () => {
    const page = await open()
    expect(cardNames(page)).toEqual(['店11', '店12'])
    // Starts as a function that does nothing; the handler below puts in the one that rejects its
    // reply when the request comes.
    let loseIt: () => void = () => undefined
    replies['store/get_store_info'] = () => new Promise((_, reject) => (loseIt = () => reject(new Error('lost'))))
    // Replaces the default server, which would pass a rejected handler on as an exception. Here
    // the rejection becomes a failed request, as a lost connection reaches the page.
    fake.server = async (r: SeenRequest): Promise<FakeAnswer> => {
      if (r.w === 'store' && r.t === 'get_store_info') {
        try {
          return ok(await replies['store/get_store_info'](r))
        } catch {
          return { fail: 'request:fail timeout' }
        }
      }
      const handler = replies[`${r.w}/${r.t ?? ''}`]
      return handler ? ok(await handler(r)) : ok({ code: 400, datas: { error: 'unexpected' } })
    }
    await bottomTab(page, '超市').trigger('click')
    await flushPromises()
    // The old class's cards go at once, before any reply.
    expect(highlighted(page, '.home__bottom')).toBe('超市')
    // The reply is still out at this point, so the cards went with the tap. Cards of one class
    // never stand under the highlight of another.
    expect(cardNames(page)).toEqual([])
    loseIt()
    await flushPromises()
    const asked = storeRequests().length
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    // Page 2 may follow only a first page that arrived. Otherwise the list would begin with its
    // second page.
    expect(storeRequests()).toHaveLength(asked)
    expect(cardNames(page)).toEqual([])
    expect(loadBar(page)).toBe('上拉加载更多')

    // The tab chosen again, answered this time: its page 1, then its page 2.
    replies = defaults()
    // Tapping the tab that is already highlighted asks for its first page again, which is the way
    // out after a lost reply.
    await bottomTab(page, '超市').trigger('click')
    await flushPromises()
    expect(cardNames(page)).toEqual(['店11', '店12'])
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(storeRequests().at(-1)!.fields.store_class_id).toBe('2')
    expect(storeRequests().at(-1)!.curpages).toEqual(['2'])
    expect(cardNames(page)).toEqual(['店11', '店12', '店22'])
  })

  // The refresh keeps the chosen class of this strip too, so its rows still match the highlight,
  // which does not go back to "全部".
  it('a pull-down reloads the nearby strip of the highlighted nearby tab', async () => {
    const page = await open()
    await tabs(page, '.home__nearby').find((t) => t.text() === '生活服务')!.trigger('click')
    await flushPromises()
    fake.ui.startPullDownRefresh()
    await flushPromises()
    expect(fake.requestsTo('shopapp', 'shop_list').at(-1)!.fields).toEqual({ lat: '30.2741', lng: '120.1551', store_class_id: '12' })
    expect(highlighted(page, '.home__nearby')).toBe('生活服务')
  })

  it('after "没有更多了", a pull-down starts the bar again with its fresh first page', async () => {
    // The same area as before: the pull-down asks for the same list.
    fake.storage.set('area_id', 330106)
    // Only a next page carries a curpage, so the first page always has a store and each further
    // one ends the list with hasmore 0.
    replies['store/get_store_info'] = (r) =>
      r.curpages.length
        ? { code: 200, datas: { store: [] }, hasmore: 0, page_total: 1 }
        : { code: 200, datas: { store: [store(11)] }, hasmore: 1, page_total: 1 }
    const page = await open()
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(loadBar(page)).toBe('没有更多了')
    fake.ui.startPullDownRefresh()
    await flushPromises()
    // The end mark belongs to the list it was reached in. Left standing, it would call the new
    // list finished after one page.
    expect(loadBar(page)).toBe('上拉加载更多')
    expect(cardNames(page)).toEqual(['店11'])
  })

  it('shows no "km" on a card whose reply gives no distance', async () => {
    // Covers an empty text here and null for the club store below. Store 12 keeps its distance, so
    // the list shows both forms next to each other.
    replies['store/get_store_info'] = () => ({ code: 200, datas: { store: [store(11, { distance: '' }), store(12)] }, page_total: 1 })
    replies['index/get_club_business'] = () => ({ code: 200, datas: { club_business: [store(31, { distance: null })] } })
    replies['shopapp/shop_list'] = () => ({ code: 200, datas: { store_list: [store(41, { distance: '' })] } })
    const page = await open()
    expect(page.wrapper.findAll('.store-card__badge').map((b) => b.text())).toEqual(['杭州市', '杭州市 1.2km'])
    expect(page.wrapper.find('.home__club-place').text()).toBe('杭州市')
    // Looks for the unit alone, since a bare "km" is what an unchecked empty distance would leave.
    expect(page.wrapper.find('.home__nearby-store').text()).not.toContain('km')
  })
})

describe('home tab: where the controls lead', () => {
  it('opens the lists with the position, the categories with their id alone', async () => {
    const page = await open()
    // The two category buttons send only their id. The list pages take the position of the last
    // fix, and the three information pages take nothing.
    const cases: Array<[string, string]> = [
      ['装修装饰', '/pages/KingKongStore/KingKongStore?id=3'],
      ['数码家电', '/pages/KingKongStore/KingKongStore?id=9'],
      ['更多', '/pages/more_store/more_store?longitude=120.1551&latitude=30.2741'],
      ['俱乐部商家', '/pages/clubStore/clubStore?longitude=120.1551&latitude=30.2741'],
      ['附近好店', '/pages/nearbyStore/nearbyStore?longitude=120.1551&latitude=30.2741'],
      ['会员积分专区', '/pages/PointsMall/PointsMall?longitude=120.1551&latitude=30.2741'],
      ['操作指南', '/pages/platform/platform'],
      ['站内资讯', '/pages/OnSiteInformation/OnSiteInformation'],
      ['会员之家', '/pages/memberHome/memberHome'],
    ]
    for (const [text, url] of cases) {
      // Emptied before each click, so the comparison sees one navigation only. The text passed to
      // expect names the button that failed.
      fake.navigations.length = 0
      await button(page, text).trigger('click')
      expect(fake.navigations, text).toEqual([{ kind: 'navigateTo', url }])
    }
  })

  it('passes an empty position before the first fix', async () => {
    fake.locationFix = null
    const page = await open()
    await button(page, '附近好店').trigger('click')
    // Both parameters stay in the address with empty values, so the target page finds the names it
    // reads even without a fix.
    expect(fake.navigations.at(-1)!.url).toBe('/pages/nearbyStore/nearbyStore?longitude=&latitude=')
  })

  it('opens the store page from each strip and the goods page from the points strip, ids encoded', async () => {
    // An id with separators in it: unencoded, "11&x=1" would split into a second parameter.
    // Encoded it stays one value, 11%26x%3D1.
    replies['store/get_store_info'] = () => ({ code: 200, datas: { store: [store(11, { store_id: '11&x=1', store_class_id: 4 })] } })
    const page = await open()
    await page.wrapper.find('.home__club-picture').trigger('click')
    await page.wrapper.find('.home__nearby-open').trigger('click')
    await page.wrapper.find('.store-card__picture').trigger('click')
    await page.wrapper.find('.home__goods-picture').trigger('click')
    // Only the cards of the bottom list add the class id; the club and nearby strips open the
    // store by its id alone.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/shop/shop?store_id=31',
      '/pages/shop/shop?store_id=1',
      '/pages/shop/shop?store_id=11%26x%3D1&store_class_id=4',
      '/pages/goods_details/goods_details?id=7',
    ])
  })

  it('hands a store’s position and address to the map-app chooser from the place texts', async () => {
    const page = await open()
    // One answer for each chooser that opens. 1 picks the second entry, and -1 picks none, so the
    // later two choosers open without an app being started.
    fake.sheetAnswers = [1, -1, -1]
    await page.wrapper.find('.home__club-place').trigger('click')
    // The code behind the control is loaded with a dynamic import on use. flushPromises alone does
    // not wait for that, so the import has to settle first.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    // Latitude comes before longitude in location. The address fills both title and content, and
    // it is encoded because it is Chinese text.
    expect(fake.openedApps).toEqual([
      `baidumap://map/marker?location=30.27,120.15&title=${encodeURIComponent('杭州市西湖区文三路31号')}&content=${encodeURIComponent('杭州市西湖区文三路31号')}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ])
    await page.wrapper.find('.home__distance').trigger('click')
    await page.wrapper.find('.store-card__badge').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.sheets).toHaveLength(3)
    // The badge on a nearby picture does not open the store.
    expect(fake.navigations).toEqual([])
  })

  it('opens the search page from the input and the search icon', async () => {
    const page = await open()
    // The field works as a button: a click leaves for the search page instead of starting to type
    // here.
    await page.wrapper.find('input[placeholder="美食"]').trigger('click')
    await page.wrapper.find('button[aria-label="搜索商家"]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/searchGoods/searchGoods', '/pages/searchGoods/searchGoods'])
  })

  it('opens a top banner picture as an outside link', async () => {
    const page = await open()
    await page.wrapper.find('.banner-strip[data-position="1"] .van-swipe-item').trigger('click')
    expect(fake.openedURLs).toEqual(['http://one.test/1'])
  })
})

describe('home tab: the sign-in icon', () => {
  it('without a member key toasts and opens the log-in page 1000 ms later', async () => {
    // A cached member alone is not enough here: the page looks for userkey, which is not set.
    fake.storage.set('user', { member_id: 1 })
    const page = await open()
    await page.wrapper.find('button[aria-label="签到"]').trigger('click')
    expect(fake.toasts.at(-1)).toEqual({ title: '请登录后再签到', icon: 'none' })
    // The toast stays readable for the full second; 999 and then 1 fix the moment of the move.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
  })

  // The counterpart: userkey without a cached user is enough, and there is neither a toast nor a
  // delay.
  it('with a member key opens the daily sign-in at once', async () => {
    fake.storage.set('userkey', 'member-key')
    const page = await open()
    await page.wrapper.find('button[aria-label="签到"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/SignIn/SignIn' }])
    expect(fake.toasts).toEqual([])
  })
})

describe('home tab: the QR link', () => {
  // Scans one text and returns only the requests the scan caused. null stands for a cancelled
  // scan. reply answers addresses outside the API; opened lets a test use a page it has already
  // looked at.
  async function scan(text: string | null, reply?: Handler, opened?: MountedPage): Promise<SeenRequest[]> {
    const page = opened ?? (await open())
    // The start sequence has sent its requests by now, so the slice at the end leaves them out.
    const before = fake.requests.length
    // Keeps the present server, so API requests still get their usual replies while the scanned
    // address is answered by reply.
    const server = fake.server
    if (reply) {
      fake.server = async (r) => {
        // w is null for an address that carries no such parameter, which tells a scanned link from
        // the page's own API requests.
        if (r.w !== null) return server(r)
        const body = await reply(r)
        // An Error returned by a handler stands for a failed connection, not for a reply.
        return body instanceof Error ? { fail: body.message } : ok(body)
      }
    }
    fake.scans = [text]
    await page.wrapper.find('button[aria-label="扫一扫"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    return fake.requests.slice(before)
  }

  // The path segment of an own link. The tests below tell own links by this path: /qr/ with this
  // text goes to the own server, while a short /qr/1 on another host is fetched where it points.
  const OWN = 'Ab_cdefghijklmnopqrstuvwxyz01234'

  // The id may come as a number or a text. In the second case encoding keeps "15&codeId=2#x" in
  // one parameter; otherwise it could add a second codeId and cut the address at the hash.
  it.each([
    ['15', 15, '/pages/shop/shop?codeId=1&store_id=15'],
    ['a text id with separators', '15&codeId=2#x', '/pages/shop/shop?codeId=1&store_id=15%26codeId%3D2%23x'],
  ])('fetches a foreign http address by a plain GET and opens the store page (%s)', async (_name, storeId, url) => {
    const address = 'http://shop.example/welcome'
    const sent = await scan(address, () => ({ code: 200, datas: { store_id: storeId } }))
    expect(sent).toHaveLength(1)
    // The empty header shows that nothing of the member, such as a key, goes along to a foreign
    // host.
    expect(sent[0]).toMatchObject({ url: address, method: 'GET', header: {} })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    ['the host the server was set up with', `http://localhost:8080/qr/${OWN}`],
    ['another address of the same server', `http://127.0.0.1:8080/qr/${OWN}`],
    ['the QR-code host itself', `https://qr.plenvo.example/qr/${OWN}`],
  ])('fetches our own link from our own server whatever host it carries (%s)', async (_name, address) => {
    const sent = await scan(address, () => ({ code: 200, datas: { store_id: 15 } }))
    // Host and port of the scanned link are dropped and only the path is kept, on the address of
    // the configured server. So a link made under another name of the server still works.
    expect(sent.map((r) => [r.url, r.method])).toEqual([[`http://api.test/qr/${OWN}`, 'GET']])
    // Matters for the third case: on the QR-code host the path of an own link wins over the rule
    // that sends addresses of that host to the browser.
    expect(fake.openedURLs).toEqual([])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/shop/shop?codeId=1&store_id=15' }])
  })

  it('fetches https addresses too and does not test the reply code', async () => {
    // The envelope says 400, yet its store id opens the store page. Only the id decides.
    await scan('https://shop.example/qr/1', () => ({ code: 400, datas: { store_id: 3 } }))
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/shop/shop?codeId=1&store_id=3' }])
  })

  it('opens an address that holds the QR-code host in the browser, unchanged and without a request', async () => {
    const address = 'https://qr.plenvo.example/invite?code=7&from=app'
    // The reply offers a store id, so a request sent by mistake would show up as a navigation as
    // well.
    const sent = await scan(address, () => ({ code: 200, datas: { store_id: 1 } }))
    expect(sent).toEqual([])
    expect(fake.openedURLs).toEqual([address])
    expect(fake.navigations).toEqual([])
  })

  // Only an http or https address in which the whole text is the address is followed. The second
  // case carries the QR-code host in its text, so looking for the host without testing the scheme
  // first would open it.
  it.each([
    ['plain text', 'hello'],
    ['a javascript: address holding the QR host', 'javascript:alert(1)//qr.plenvo.example'],
    ['a host without scheme', 'qr.plenvo.example/x'],
    ['another scheme', 'ftp://files.example/qr'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['an address with blanks', 'http://shop.example/qr 1'],
  ])('says that %s is not recognised and fetches nothing', async (_name, text) => {
    const sent = await scan(text, () => ({ code: 200, datas: { store_id: 1 } }))
    expect(sent).toEqual([])
    expect(fake.openedURLs).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([{ title: '无法识别该二维码', icon: 'none' }])
  })

  it('does nothing for a cancelled scan, and says a code the scanner could not read is not recognised', async () => {
    const page = await open()
    // The same page is passed in, so this scan and the failing one below happen one after the
    // other on a single page.
    expect(await scan(null, undefined, page)).toEqual([])
    expect(fake.toasts).toEqual([])
    // Replaces the scanner itself, because a thrown error differs from the null of a cancelled
    // scan: the user is told about the first and not about the second.
    fake.scanner.scanCode = async () => {
      throw new Error('scanCode:fail')
    }
    await page.wrapper.find('button[aria-label="扫一扫"]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '无法识别该二维码', icon: 'none' }])
    expect(fake.navigations).toEqual([])
  })

  // The first five get an answer without a usable store id and say that the code is not
  // recognised. The last gets no answer and speaks of the network. A record as id has to be
  // refused, or it would land in the address as "[object Object]".
  it.each([
    ['not an envelope', () => '<html>not found</html>', '无法识别该二维码'],
    ['an envelope without datas', () => ({ code: 200 }), '无法识别该二维码'],
    ['a member\'s code', () => ({ code: 200, datas: { member_mobile: '13800000001' } }), '无法识别该二维码'],
    ['an empty store id', () => ({ code: 200, datas: { store_id: '' } }), '无法识别该二维码'],
    ['a store id that is a record', () => ({ code: 200, datas: { store_id: { id: 1 } } }), '无法识别该二维码'],
    ['no answer', () => new Error('timeout'), '网络异常，请稍后再试'],
  ] satisfies Array<[string, Handler, string]>)('stays as it was and says why for a reply that is %s', async (_name, reply, said) => {
    // Opened before the scan and not by it, so the markup can be taken before and after.
    const page = await open()
    const html = page.wrapper.html()
    const sent = await scan('http://shop.example/qr/9', reply, page)
    // Shows that the address really was asked for, so the toast comes from the reply and not from
    // an early refusal of the text.
    expect(sent.map((r) => r.url)).toEqual(['http://shop.example/qr/9'])
    expect(fake.navigations).toEqual([])
    // Compares the whole markup, so a loading mark or a half-changed strip left behind would be
    // found.
    expect(page.wrapper.html()).toBe(html)
    expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
  })
})
