/*
 * Runs four store-list pages against one fake server and checks their requests, cards, tabs,
 * paging and links. The server finds a handler by "w/t" at the moment a request arrives, so a test
 * can swap a reply before opening a page or between two taps. Rows get their names from their ids,
 * which lets a card's text tell which list and page it came from. Timers are faked, and the shared
 * helpers for opening, tapping a tab and reaching the bottom flush pending replies before the
 * tests look at the page. One group runs the same cases over the three lists with class tabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import NearbyStore from '@/pages/nearbyStore/nearbyStore.vue'
import MoreStore from '@/pages/more_store/more_store.vue'
import ClubStore from '@/pages/clubStore/clubStore.vue'
import KingKongStore from '@/pages/KingKongStore/KingKongStore.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { Query } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

/**
 * The page query says longitude and latitude; the requests say lng and lat. AT is the same
 * position under the request names.
 */
const POSITION = { longitude: '120.1551', latitude: '30.2741' }
const AT = { lng: '120.1551', lat: '30.2741' }

/**
 * The id drives the visible values: store 101 is named 店101 and lies 101 / 10 = 10.1 km away.
 * Since extra is spread last, a case can override any default, for example with an empty distance.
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
 * The ids fall on both sides of 9 on purpose: the more-stores page makes tabs for 10 and 12 and
 * drops 1 and 2.
 */
const CLASSES = [
  { class_id: 1, class_name: '餐饮', next_class_name: [{ class_id: 101, class_name: '中餐' }] },
  { class_id: 2, class_name: '超市' },
  { class_id: 10, class_name: '教育培训' },
  { class_id: 12, class_name: '生活服务' },
]

/**
 * Two positions are supplied so that a page showing the wrong one would be noticed. Pictures and
 * their links are paired by index, and the links carry no scheme.
 */
const BANNERS = {
  code: 200,
  datas: {
    show_position: [
      { ap_id: 1, show_content: ['/b/1-1.svg'], show_content_url: ['one.test/1'] },
      { ap_id: 7, show_content: ['/b/7-1.svg', '/b/7-2.svg'], show_content_url: ['seven.test/1', 'seven.test/2'] },
    ],
  },
}

/**
 * The result may also be a promise, which lets a test hold a reply back.
 */
type Handler = (request: SeenRequest) => unknown

let fake: FakeKit
/** Replies by "w/t"; a list's pages are told apart by the last curpage of the address. */
let replies: Record<string, Handler>

/** A list reply: page 1 (or the first-page address) with two stores, further pages one each. */
function listReply(field: string, base: number) {
  return (r: SeenRequest) => {
    // The nearest-stores address already has one curpage on its first page, so there a second
    // entry marks a later page. The other lists send none at first. With curpages ['1', '2'] the
    // nearest list is therefore on page 2, and so is another list with ['2'].
    const page = r.curpages.length > (r.t === 'get_lately_store_info' ? 1 : 0) ? Number(r.curpages.at(-1)) : 1
    // Later pages use base + page * 10, so page 2 of base 100 gives store 120, which cannot be
    // confused with 101 or 102 from page 1.
    const rows = page === 1 ? [store(base + 1), store(base + 2)] : [store(base + page * 10)]
    return { code: 200, datas: { [field]: rows }, hasmore: 1, page_total: 3 }
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Built anew before each test, so a handler replaced in one test does not leak into another.
  replies = {
    'index/index_pic': () => BANNERS,
    'enter_store/get_store_class': () => ({ code: 200, datas: CLASSES }),
    'store/get_lately_store_info': listReply('store', 100),
    'store/get_store_info': listReply('store', 200),
    'index/get_club_business': listReply('club_business', 300),
  }
  // Looks the handler up per request, not once at set-up; that is why replacing an entry after the
  // page has opened still works. A pair without a handler gets a 400 that names it.
  fake.server = async (r: SeenRequest): Promise<FakeAnswer> => {
    const handler = replies[`${r.w}/${r.t ?? ''}`]
    if (!handler) return ok({ code: 400, datas: { error: `unexpected ${r.w}/${r.t}` } })
    // The await matters for handlers that return a promise: without it the promise itself would be
    // wrapped as the reply.
    return ok(await handler(r))
  }
})

async function open(component: Component, route: string, query: Query): Promise<MountedPage> {
  const page = await mountPage(fake, component, { route, query })
  await flushPromises()
  return page
}

/**
 * Callers sort the result, because the order in which a page sends its opening requests is not
 * part of what they check.
 */
const names = (requests: SeenRequest[]) => requests.map((r) => `${r.w}/${r.t ?? ''}`)
const cardNames = (page: MountedPage) => page.wrapper.findAll('.store-card__name').map((n) => n.text())
const tabTexts = (page: MountedPage) => page.wrapper.findAll('[role="tab"]').map((t) => t.text())
/**
 * Returns the first selected tab. Reading the text throws if no tab is selected, so a lost
 * highlight fails the test.
 */
const highlighted = (page: MountedPage) => page.wrapper.find('[role="tab"][aria-selected="true"]').text()

/**
 * Picks the first tab with exactly this text, and throws a named error when there is none, which
 * is clearer than failing on undefined.
 */
async function chooseTab(page: MountedPage, text: string): Promise<void> {
  const tab = page.wrapper.findAll('[role="tab"]').find((t) => t.text() === text)
  if (!tab) throw new Error(`no tab "${text}"`)
  await tab.trigger('click')
  await flushPromises()
}

/** The member reached the bottom; the next page is asked for 2000 ms later. */
async function bottom(page: MountedPage): Promise<void> {
  await page.reachBottom()
  await vi.advanceTimersByTimeAsync(2000)
  // Advancing the clock sends the request; this flush lets its reply reach the cards.
  await flushPromises()
}

describe('nearest stores', () => {
  // The default applies only when no argument is given, so passing {} really opens the page
  // without a position.
  const openNearby = (query: Query = POSITION) => open(NearbyStore, 'pages/nearbyStore/nearbyStore', query)
  const lately = () => fake.requestsTo('store', 'get_lately_store_info')

  it('loads the first page at the position of its query, the banner of position 7 and the class tabs', async () => {
    const page = await openNearby()
    expect(names(fake.requests).sort()).toEqual(['enter_store/get_store_class', 'index/index_pic', 'store/get_lately_store_info'])
    expect(lately()[0].url).toBe('http://api.test/api/mobile/index.php?w=store&t=get_lately_store_info&curpage=1')
    // The opening request carries the position alone. The area id joins in once a class tab has
    // been tapped.
    expect(lately()[0].fields).toEqual(AT)
    expect(fake.requestsTo('enter_store', 'get_store_class')[0].fields).toEqual({})

    expect(page.wrapper.findAll('.banner-strip[data-position="7"] img').map((i) => i.attributes('src'))).toEqual([
      '/b/7-1.svg',
      '/b/7-2.svg',
    ])
    expect(tabTexts(page)).toEqual(['全部', '餐饮', '超市', '教育培训', '生活服务'])
    expect(highlighted(page)).toBe('全部')
    expect(cardNames(page)).toEqual(['店101', '店102'])
    expect(page.wrapper.find('.store-card__badge').text()).toBe('杭州市 10.1km')
    expect(page.wrapper.find('.load-more').exists()).toBe(true)
  })

  it('a class tab sends the stored area id, and its next pages the same; "全部" sends no class', async () => {
    // Stored as a number but expected as the string '330106' in the request fields.
    fake.storage.set('area_id', 330106)
    const page = await openNearby()
    await chooseTab(page, '超市')
    expect(highlighted(page)).toBe('超市')
    expect(lately()[1].url).toMatch(/&curpage=1$/)
    expect(lately()[1].fields).toEqual({ store_class_id: '2', ...AT, area_id: '330106' })

    await bottom(page)
    // The next page is added as a second curpage after the fixed first one, so both values appear
    // in the address and the last one is the page wanted.
    expect(lately()[2].curpages).toEqual(['1', '2'])
    expect(lately()[2].url).toMatch(/&t=get_lately_store_info&curpage=1&curpage=2$/)
    expect(lately()[2].fields).toEqual({ store_class_id: '2', ...AT, area_id: '330106' })
    // Page 2 of this list adds store 100 + 2 * 10 = 120 behind the first two.
    expect(cardNames(page)).toEqual(['店101', '店102', '店120'])

    // Back to every class: no class id, the area id read from storage now.
    fake.storage.set('area_id', 330108)
    await chooseTab(page, '全部')
    expect(lately()[3].fields).toEqual({ ...AT, area_id: '330108' })
    expect(cardNames(page)).toEqual(['店101', '店102'])
    // The page number has to start over with the tab: the previous tab had reached page 2, and
    // this bottom asks for page 2 again, not 3.
    await bottom(page)
    expect(lately()[4].curpages).toEqual(['1', '2'])
    expect(lately()[4].fields).toEqual({ ...AT, area_id: '330108' })
  })

  it('sends an empty area id when storage holds none, or a refusal in its place', async () => {
    const page = await openNearby()
    await chooseTab(page, '餐饮')
    // An object in storage instead of an id must come out as an empty string, just like a missing
    // value.
    fake.storage.set('area_id', { error: '未知地区' })
    await chooseTab(page, '超市')
    // The slice drops the opening request, which has no area id, and leaves the two requests made
    // by the tabs.
    expect(lately().slice(1).map((r) => r.fields.area_id)).toEqual(['', ''])
  })

  it('shows the load-more bar only for more than one page; a reply with hasmore 0 adds nothing', async () => {
    // The bar follows page_total, not hasmore: the first reply has hasmore 1 but page_total 1, and
    // no bar shows. Store 999 comes with hasmore 0 and must stay out of the list.
    replies['store/get_lately_store_info'] = (r) =>
      r.curpages.length > 1
        ? { code: 200, datas: { store: [store(999)] }, hasmore: 0, page_total: 1 }
        : { code: 200, datas: { store: [store(1)] }, hasmore: 1, page_total: 1 }
    const page = await openNearby()
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
    await bottom(page)
    expect(cardNames(page)).toEqual(['店1'])
    // Each further bottom still asks for the next page number.
    await bottom(page)
    expect(lately().map((r) => r.curpages.at(-1))).toEqual(['1', '2', '3'])
  })

  // The second column says whether the message is expected. A refusal and a null list show it; an
  // empty array does not, although none of the three leaves a card on the page.
  it.each([
    ['a refusal', true, { code: 400, datas: { error: '参数错误' } }],
    ['a null list', true, { code: 200, datas: { store: null }, page_total: 1 }],
    ['an empty list', false, { code: 200, datas: { store: [] }, page_total: 1 }],
  ])('after %s, "该分类暂无店铺" shows: %s', async (_case, none, reply) => {
    const page = await openNearby()
    // Swapped after opening, so the page already holds two cards that the tab's reply has to
    // clear.
    replies['store/get_lately_store_info'] = () => reply
    await chooseTab(page, '餐饮')
    expect(page.wrapper.text().includes('该分类暂无店铺')).toBe(none)
    expect(cardNames(page)).toEqual([])
  })

  it('opens a store with its class, its badge in the map-app chooser, a banner picture as an outside link', async () => {
    const page = await openNearby()
    await page.wrapper.findAll('.store-card__picture')[1].trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/shop/shop?store_id=102&store_class_id=1'])

    // Queues the answer to the sheet before the tap that opens it; index 2 is the third app in the
    // list.
    fake.sheetAnswers = [2]
    await page.wrapper.find('.store-card__badge').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    // No platform is set here, and the fake's default leads to the iosamap form. Latitude and
    // longitude are separate parameters, and the address is percent-encoded.
    expect(fake.openedApps).toEqual([
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${encodeURIComponent('杭州市西湖区文三路101号')}&lat=30.27&lon=120.15&dev=0`,
    ])
    // Still the single navigation from the picture: tapping the badge must not open the store as
    // well.
    expect(fake.navigations).toHaveLength(1)

    // The second picture has to open the second link, with the scheme added in front of the stored
    // address.
    await page.wrapper.findAll('.banner-strip .van-swipe-item')[1].trigger('click')
    expect(fake.openedURLs).toEqual(['http://seven.test/2'])
  })

  it('without a position in its query sends empty coordinates', async () => {
    await openNearby({})
    // The fields are sent as empty strings rather than left out.
    expect(lately()[0].fields).toEqual({ lng: '', lat: '' })
  })
})

describe('more stores', () => {
  const openMore = () => open(MoreStore, 'pages/more_store/more_store', POSITION)
  const storeInfo = () => fake.requestsTo('store', 'get_store_info')

  it('shows class 10 first under the tabs of the classes above 9, the first one highlighted', async () => {
    // Filtering 12, 1, 2, 10, 12, 13 to ids above 9 leaves 12, 10, 12, 13, in server order and
    // with the repeat kept. Having 12 in front shows that the first request uses class 10 and not
    // the class of the first tab.
    replies['enter_store/get_store_class'] = () => ({
      code: 200,
      datas: [{ class_id: 12, class_name: '生活服务' }, ...CLASSES, { class_id: 13, class_name: '医疗健康' }],
    })
    const page = await openMore()
    expect(names(fake.requests).sort()).toEqual(['enter_store/get_store_class', 'store/get_store_info'])
    expect(storeInfo()[0].fields).toEqual({ ...AT, store_class_id: '10' })
    expect(tabTexts(page)).toEqual(['生活服务', '教育培训', '生活服务', '医疗健康'])
    expect(highlighted(page)).toBe('生活服务')
    expect(cardNames(page)).toEqual(['店201', '店202'])
    expect(page.wrapper.find('.banner-strip').exists()).toBe(false)
  })

  it('a tab loads its class; the next pages keep it', async () => {
    const page = await openMore()
    await chooseTab(page, '生活服务')
    // Unlike the nearest list, the first page here has no curpage at all, and the next one carries
    // a single '2'.
    expect(storeInfo()[1]).toMatchObject({ curpages: [], fields: { store_class_id: '12', ...AT } })
    await bottom(page)
    expect(storeInfo()[2]).toMatchObject({ curpages: ['2'], fields: { store_class_id: '12', ...AT } })
    expect(cardNames(page)).toEqual(['店201', '店202', '店220'])
  })

  it('the first page before any tab pages on with class 10', async () => {
    const page = await openMore()
    await bottom(page)
    // No tab has been tapped, so the class of the opening request has to be remembered for the
    // following pages.
    expect(storeInfo()[1]).toMatchObject({ curpages: ['2'], fields: { store_class_id: '10', ...AT } })
  })

  // All three cases show the empty state here, the empty array included, which differs from the
  // nearest and club lists.
  it.each([
    ['a refusal', { code: 400, datas: { error: '参数错误' } }],
    ['a null list', { code: 200, datas: { store: null } }],
    ['an empty list', { code: 200, datas: { store: [] }, page_total: 1 }],
  ])('after %s shows the empty picture and text', async (_case, reply) => {
    replies['store/get_store_info'] = () => reply
    const page = await openMore()
    expect(page.wrapper.find('.store-list__empty img').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('这里空空如也，什么都没有呢~')
  })

  it('hands a store’s place to the map-app chooser', async () => {
    const page = await openMore()
    await page.wrapper.find('.store-card__badge').trigger('click')
    await flushPromises()
    expect(fake.sheets).toHaveLength(1)
    expect(fake.navigations).toEqual([])
  })
})

describe('club stores', () => {
  const openClub = () => open(ClubStore, 'pages/clubStore/clubStore', POSITION)
  const club = () => fake.requestsTo('index', 'get_club_business')

  it('loads the club stores at the position, the classes with the seller key and an inert banner', async () => {
    // Both keys are stored with different values, so the field checked below proves which one the
    // class request takes.
    fake.storage.set('sellkey', 'seller-key')
    fake.storage.set('userkey', 'member-key')
    const page = await openClub()
    expect(names(fake.requests).sort()).toEqual(['enter_store/get_store_class', 'index/get_club_business', 'index/index_pic'])
    expect(club()[0].fields).toEqual(AT)
    expect(fake.requestsTo('enter_store', 'get_store_class')[0].fields).toEqual({ key: 'seller-key' })
    expect(cardNames(page)).toEqual(['店301', '店302'])
    expect(tabTexts(page)[0]).toBe('全部')

    // The banner data does contain a link, but on this page a tap must not open it.
    await page.wrapper.find('.banner-strip .van-swipe-item').trigger('click')
    expect(fake.openedURLs).toEqual([])
  })

  it('sends an empty seller key without one', async () => {
    await openClub()
    expect(fake.requestsTo('enter_store', 'get_store_class')[0].fields).toEqual({ key: '' })
  })

  it('after three pages of "全部", a class tab shows its page 1 and the next page asked is page 2', async () => {
    const page = await openClub()
    // Three bottoms ask for pages 2, 3 and 4. The opening request has no curpage, so the check
    // below counts it as '1'.
    for (let i = 0; i < 3; i++) await bottom(page)
    expect(club().map((r) => r.curpages.at(-1) ?? '1')).toEqual(['1', '2', '3', '4'])
    expect(club()[3].fields).toEqual(AT)

    await chooseTab(page, '餐饮')
    expect(club()[4]).toMatchObject({ curpages: [], fields: { ...AT, store_class_id: '1' } })
    expect(cardNames(page)).toEqual(['店301', '店302'])
    // The counter stood at 4 before the tab was tapped. Asking for page 2 now shows that the tap
    // reset it.
    await bottom(page)
    expect(club()[5]).toMatchObject({ curpages: ['2'], fields: { store_class_id: '1', ...AT } })
  })

  it.each([
    ['a refusal', true, { code: 400, datas: { error: '参数错误' } }],
    ['a null list', true, { code: 200, datas: { club_business: null } }],
    ['an empty list', false, { code: 200, datas: { club_business: [] }, page_total: 1 }],
  ])('after %s, "该分类暂无店铺" shows: %s', async (_case, none, reply) => {
    replies['index/get_club_business'] = () => reply
    const page = await openClub()
    expect(page.wrapper.text().includes('该分类暂无店铺')).toBe(none)
  })

  it('the tab tapped last fills the list, whichever reply arrives last', async () => {
    const page = await openClub()
    // The `!` tells the compiler that release is assigned before use, which holds because the
    // promise runs its executor immediately.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Class 1 waits at the gate while class 2 is answered at once. The row id is the class times
    // 1000, so 店2000 can only come from the second tab.
    replies['index/get_club_business'] = async (r) => {
      if (r.fields.store_class_id === '1') await gate
      return { code: 200, datas: { club_business: [store(Number(r.fields.store_class_id) * 1000)] }, page_total: 1 }
    }
    await chooseTab(page, '餐饮')
    await chooseTab(page, '超市')
    expect(cardNames(page)).toEqual(['店2000'])
    // Lets the reply of the first tab arrive last. It belongs to a tab that is no longer selected
    // and must not replace the cards.
    release()
    await flushPromises()
    expect(cardNames(page)).toEqual(['店2000'])
    expect(highlighted(page)).toBe('超市')
  })
})

describe('the lists with class tabs: the rows belong to the highlighted tab', () => {
  // Each row holds a label, the component, its route, the "w/t" of its list request and the first
  // card expected after opening.
  const LISTS: Array<[string, Component, string, string, string]> = [
    ['nearest stores', NearbyStore, 'pages/nearbyStore/nearbyStore', 'store/get_lately_store_info', '店101'],
    ['more stores', MoreStore, 'pages/more_store/more_store', 'store/get_store_info', '店201'],
    ['club stores', ClubStore, 'pages/clubStore/clubStore', 'index/get_club_business', '店301'],
  ]

  it.each(LISTS)("%s: a tab whose first page gets no answer shows none of the old cards and asks no page 2", async (_, component, route, list, first) => {
    const page = await open(component, route, POSITION)
    expect(cardNames(page)[0]).toBe(first)
    const [w, t] = list.split('/')
    const answer = fake.server!
    // This is a request that fails in transport, not a reply with code 400, so the page gets no
    // data with which to replace the old cards. The other requests still go to the saved server.
    fake.server = (r) => (r.w === w && r.t === t ? { fail: 'request:fail timeout' } : answer(r))
    await chooseTab(page, '生活服务')
    expect(highlighted(page)).toBe('生活服务')
    expect(cardNames(page)).toEqual([])
    // Counted after the failed request, so any later request for this list shows up as a
    // difference. The bottom and the extra 3000 ms give a delayed one time to fire.
    const asked = fake.requestsTo(w, t).length
    await bottom(page)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requestsTo(w, t)).toHaveLength(asked)
    expect(cardNames(page)).toEqual([])
  })

  it.each(LISTS)('%s: opened without a position, the cards say no "km"', async (_, component, route, list) => {
    // The club list returns its rows under a different field name from the other two.
    const field = list === 'index/get_club_business' ? 'club_business' : 'store'
    // One row has an empty distance and the other keeps 2 / 10 = 0.2. The unit has to be dropped
    // per card, not for the whole list.
    replies[list] = () => ({ code: 200, datas: { [field]: [store(1, { distance: '' }), store(2)] }, page_total: 1 })
    const page = await open(component, route, {})
    expect(page.wrapper.findAll('.store-card__badge').map((b) => b.text())).toEqual(['杭州市', '杭州市 0.2km'])
  })
})

describe('category list', () => {
  const openCategory = (query: Query) => open(KingKongStore, 'pages/KingKongStore/KingKongStore', query)
  const storeInfo = () => fake.requestsTo('store', 'get_store_info')

  it('opened with id 5 is titled "丽人美发" and sends store_class_id 5 and nothing else, on every page', async () => {
    const page = await openCategory({ id: '5' })
    expect(fake.titles).toEqual(['丽人美发'])
    // This page asks for neither banners nor classes, and its title comes from the id in the
    // query.
    expect(names(fake.requests)).toEqual(['store/get_store_info'])
    expect(storeInfo()[0]).toMatchObject({ curpages: [], fields: { store_class_id: '5' } })
    await bottom(page)
    expect(storeInfo()[1]).toMatchObject({ curpages: ['2'], fields: { store_class_id: '5' } })
    // Left column: the 1st and 3rd stores; right: the 2nd.
    expect(page.wrapper.findAll('.category__name').map((n) => n.text())).toEqual(['店201', '店220', '店202'])
  })

  // Samples of the ids that have a title, including 1 and 9 at the ends; the next test takes 0 and
  // 10 just outside.
  it.each([
    ['1', '餐饮'],
    ['3', '装修装饰'],
    ['9', '数码家电'],
  ])('id %s sets the title %s', async (id, title) => {
    await openCategory({ id })
    expect(fake.titles).toEqual([title])
  })

  // An id without a title is not passed on as it stands: the request gets an empty class, the same
  // as with no id at all.
  it.each([[{ id: '10' }], [{ id: '0' }], [{ id: 'abc' }], [{}]])('opened with %o keeps the title and sends an empty class', async (query) => {
    await openCategory(query)
    expect(fake.titles).toEqual([])
    expect(storeInfo()[0].fields).toEqual({ store_class_id: '' })
  })

  it('shows the cards in two columns, in turn, each with five stars and its distance or its city', async () => {
    // Covers the three sources of the badge. Store 1 has an empty distance and falls back to
    // distence, store 2 has neither and shows its city, and store 3 uses distance directly.
    replies['store/get_store_info'] = () => ({
      code: 200,
      datas: {
        store: [
          store(1, { distance: '', distence: 1.5 }),
          store(2, { distance: '' }),
          store(3, { distance: 2.25 }),
        ],
      },
      page_total: 1,
    })
    const page = await openCategory({ id: '1' })
    const columns = page.wrapper.findAll('.category__column')
    expect(columns.map((c) => c.findAll('.category__name').map((n) => n.text()))).toEqual([['店1', '店3'], ['店2']])
    // The badges are read column by column, so store 3 comes before store 2 here.
    expect(page.wrapper.findAll('.category__badge').map((b) => b.text())).toEqual(['1.5km', '2.25km', '杭州市'])
    for (const card of page.wrapper.findAll('.category__card')) expect(card.findAll('.five-stars > span')).toHaveLength(5)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)

    await columns[1].find('.category__picture').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/shop/shop?store_id=2&store_class_id=1'])
  })

  // As in the nearest and club lists, a refusal or a null list brings up the message, while an
  // empty array does not.
  it.each([
    ['a refusal', true, { code: 400, datas: { error: '参数错误' } }],
    ['a null list', true, { code: 200, datas: { store: null } }],
    ['an empty list', false, { code: 200, datas: { store: [] }, page_total: 1 }],
  ])('after %s, "该分类暂无商家" shows: %s', async (_case, none, reply) => {
    replies['store/get_store_info'] = () => reply
    const page = await openCategory({ id: '2' })
    expect(page.wrapper.text().includes('该分类暂无商家')).toBe(none)
  })
})
