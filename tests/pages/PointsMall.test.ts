/*
 * Mounts the points mall page on a fake kit whose server answers by the w and t of each request,
 * then checks the requests sent, the text drawn and the navigations recorded. The default server
 * takes its goods and store replies from hotReplies and storesReply, so a test changes them by
 * assignment before it calls open(). beforeEach rebuilds the kit and both variables, so a reply
 * set in one test does not reach the next. Timers are fake, so the delayed paging request goes out
 * only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PointsMall from '@/pages/PointsMall/PointsMall.vue'
import { settings } from '@/app/settings'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/PointsMall/PointsMall'
const QUERY = { longitude: '120.1551', latitude: '30.2741' }

/**
 * The store id and the stock follow from the goods id, and later tests rely on that: goods(2, ...)
 * has store_id 102 and storage 22, which turn up as "store_id=102" in a link and as "每日限量22".
 */
const goods = (id: number, type: number, integral: number, price: string, name = `积分好物${id}`) => ({
  goods_id: id,
  store_id: 100 + id,
  goods_name: name,
  goods_image: `/g/${id}.svg`,
  goods_storage: 20 + id,
  goods_type: type,
  goods_integral: integral,
  goods_price: price,
})
/**
 * One goods more than the page shows, so the cut to three can be seen. The first three have
 * different types, one for each points label that is checked, and only the second has a price
 * above zero.
 */
const FOUR = [goods(1, 4, 200, '0.00', '桂花糕礼盒'), goods(2, 6, 50, '5'), goods(3, 2, 100, '0.00'), goods(4, 7, 300, '29.00')]

/**
 * Distance and latitude are computed from the id: store(1) is at 0.1, shown as "0.1km", and
 * store(2) has latitude 30.27 + 0.002 = 30.272, the number expected in the map link.
 */
const store = (id: number) => ({
  store_id: id,
  store_name: `门店${id}`,
  store_avatar: `/s/${id}.svg`,
  store_class_id: 1,
  store_city: '杭州市',
  distance: id / 10,
  baidu_lat: 30.27 + id / 1000,
  baidu_lng: 120.15,
  store_address: `杭州市西湖区文三路${id}号`,
})

let fake: FakeKit
/**
 * Replies for the hot exchange list, used up from the front; the last one stays and answers any
 * further request.
 */
let hotReplies: unknown[]
/**
 * Gets the request, so that a test can answer by page number.
 */
let storesReply: (r: SeenRequest) => unknown

beforeEach(() => {
  // Must come before the page is mounted, so that the delays it sets run on the fake clock.
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  hotReplies = [{ code: 200, datas: { integral_goods_list: FOUR } }]
  // curpages holds the curpage values of the request in order. The first load sends one value and
  // a later page sends two, so a length of 1 means the first page. Any later page gets the single
  // store(12), whatever its number.
  storesReply = (r) =>
    r.curpages.length === 1
      ? { code: 200, datas: { store: [store(1), store(2)] }, page_total: 1, hasmore: 1 }
      : { code: 200, datas: { store: [store(10 + r.curpages.length)] }, page_total: 1, hasmore: 1 }
  fake.server = (r) => {
    // Three positions are answered, but the page draws strips for 8 and 9 only; position 1 is
    // there to be left out.
    if (r.w === 'index' && r.t === 'index_pic') {
      return ok({
        code: 200,
        datas: {
          show_position: [
            { ap_id: 8, show_content: ['/b/8-1.svg', '/b/8-2.svg'], show_content_url: ['top.example/1', 'top.example/2'] },
            { ap_id: 9, show_content: ['/b/9-1.svg'], show_content_url: ['middle.example/1'] },
            { ap_id: 1, show_content: ['/b/1-1.svg'], show_content_url: ['home.example'] },
          ],
        },
      })
    }
    // Shifting only while more than one reply is left keeps the array from running empty. With two
    // replies, the load takes the first, and the second answers the tap and anything after it.
    if (r.w === 'index' && r.t === 'get_integral_goods') return ok(hotReplies.length > 1 ? hotReplies.shift() : hotReplies[0])
    if (r.w === 'store' && r.t === 'get_lately_store_info') return ok(storesReply(r))
    // Any other request is refused, so a test that expects data from it would fail.
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

const open = () => mountPage(fake, PointsMall, { route: ROUTE, query: QUERY })
const hotNames = (page: MountedPage) => page.wrapper.findAll('.hot__name').map((n) => n.text())
const storeNames = (page: MountedPage) => page.wrapper.findAll('.store__name').map((n) => n.text())
const stores = () => fake.requestsTo('store', 'get_lately_store_info')
/**
 * Matches the whole text of the button. If none matches, the "!" lets undefined through and the
 * test fails on trigger.
 */
const buttonNamed = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

describe('points mall', () => {
  it('asks at once for the banners, the hot exchange list and the first page of nearby stores at the query position', async () => {
    const page = await open()
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    const [hot] = fake.requestsTo('index', 'get_integral_goods')
    // The hot list is requested without any field, so not even the stored key goes along.
    expect(hot.fields).toEqual({})
    expect(hot.url).toBe(`${settings.apiBaseUrl}/api/mobile/index.php?w=index&t=get_integral_goods`)
    expect(stores()).toHaveLength(1)
    expect(stores()[0].curpages).toEqual(['1'])
    // The page query's longitude and latitude are sent as lng and lat, still as strings.
    expect(stores()[0].fields).toEqual({ lng: '120.1551', lat: '30.2741' })

    expect(page.wrapper.find('.mall__title').text()).toBe('会员积分专区')
    const strips = page.wrapper.findAll('.banner-strip')
    expect(strips.map((s) => s.attributes('data-position'))).toEqual(['8', '9'])
    expect(strips[0].findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/8-1.svg', '/b/8-2.svg'])
    expect(strips[1].findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/9-1.svg'])
    expect(storeNames(page)).toEqual(['门店1', '门店2'])
    // Built from the glyph, store_city and the distance of store(1): 1 / 10 gives "0.1km".
    expect(page.wrapper.find('.store__place').text()).toBe(`${GLYPH_LOCATION}杭州市 0.1km`)
  })

  it('shows the first three goods of the reply, each with its daily limit and points label', async () => {
    const page = await open()
    expect(hotNames(page)).toEqual(['桂花糕礼盒', '积分好物2', '积分好物3'])
    expect(page.wrapper.findAll('.hot__limit').map((n) => n.text())).toEqual(['每日限量21', '每日限量22', '每日限量23'])
    // Goods 1 has 200 points and price '0.00', so the money part is dropped; goods 2 has 50 points
    // and price '5', which adds " + ¥5".
    expect(page.wrapper.findAll('.hot__label').map((n) => n.text())).toEqual(['200消费积分', '50签到积分 + ¥5', '100注册积分'])
    expect(page.wrapper.find('.mall__empty').exists()).toBe(false)
  })

  it.each([
    ['one goods', { code: 200, datas: { integral_goods_list: [FOUR[1]] } }, ['积分好物2']],
    ['an empty list', { code: 200, datas: { integral_goods_list: [] } }, []],
    ['a refusal', { code: 400, datas: { error: '服务器繁忙' } }, []],
    ['a null list', { code: 200, datas: { integral_goods_list: null } }, []],
    ['no datas at all', { code: 200 }, []],
  ])('with %s the hot exchange list shows what there is, or only "暂无商品"', async (_case, reply, names) => {
    hotReplies = [reply]
    const page = await open()
    expect(hotNames(page)).toEqual(names)
    // The empty text and the names exclude each other: it appears exactly when no name is
    // expected.
    expect(page.wrapper.find('.mall__empty').exists()).toBe(names.length === 0)
    if (names.length === 0) expect(page.wrapper.find('.mall__hot').text()).toContain('暂无商品')
  })

  it.each([
    ['refusals', { code: 400, datas: { error: '服务器繁忙' } }, { code: 400, datas: { error: '服务器繁忙' } }],
    ['null lists', { code: 200, datas: { show_position: null } }, { code: 200, datas: { store: null } }],
    ['empty replies', { code: 200, datas: null }, { code: 200 }],
  ])('with %s for the banners and the stores shows empty strips and no stores, and keeps working', async (_case, banners, nearby) => {
    // Keeps the server set up in beforeEach for the hot list. The function has to be taken out
    // before the assignment, because calling fake.server inside the new one would call itself
    // without end.
    const server = fake.server
    fake.server = (r) => {
      if (r.t === 'index_pic') return ok(banners)
      if (r.t === 'get_lately_store_info') return ok(nearby)
      return server(r)
    }
    const page = await open()
    expect(page.wrapper.findAll('.banner-strip img')).toHaveLength(0)
    expect(storeNames(page)).toEqual([])
    expect(page.wrapper.find('.load-more').exists()).toBe(true)
    expect(hotNames(page)).toEqual(['桂花糕礼盒', '积分好物2', '积分好物3'])
    // Only log lines that start with this text count, so a null list that made a page handler
    // throw would show up here.
    expect(fake.logs.filter((line) => line[0] === 'page handler failed:')).toEqual([])

    // The bottom still asks for the next page.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // None of these store replies carries hasmore or page_total, yet the page number still moves
    // on to 2.
    expect(stores()[1].curpages).toEqual(['1', '2'])
    expect(storeNames(page)).toEqual([])
  })

  it('"换一批" asks again and shows the first three of the new reply', async () => {
    hotReplies = [
      { code: 200, datas: { integral_goods_list: FOUR } },
      { code: 200, datas: { integral_goods_list: [FOUR[3], FOUR[0]] } },
    ]
    const page = await open()
    await buttonNamed(page, '换一批').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('index', 'get_integral_goods')).toHaveLength(2)
    // The second reply replaces the first list instead of adding to it. It holds two goods, so two
    // are shown, in reply order.
    expect(hotNames(page)).toEqual(['积分好物4', '桂花糕礼盒'])
  })

  it('pages the nearby stores at the bottom with "&curpage=1&curpage=" and the number, 2000 ms later', async () => {
    // Names each store after its page: page 1 gives store 10 and page 2 gives store 20. Page 3
    // sends store 30 together with hasmore 0, to show that a store in such a reply is not drawn.
    storesReply = (r) => {
      const n = r.curpages.length === 1 ? 1 : Number(r.curpages[1])
      if (n === 3) return { code: 200, datas: { store: [store(30)] }, hasmore: 0 }
      return { code: 200, datas: { store: [store(n * 10)] }, page_total: 1, hasmore: 1 }
    }
    const page = await open()
    // Always shown here, even with one page.
    expect(page.wrapper.find('.load-more').text()).toBe('上拉加载更多')

    await page.reachBottom()
    expect(page.wrapper.find('.load-more').text()).toBe('正在加载...')
    // Pins the delay from both sides: after 1999 ms there is still one request, and one more
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stores()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The "$" ties the match to the end of the url, so the repeated curpage has to be the last
    // part.
    expect(stores()[1].url).toMatch(/w=store&t=get_lately_store_info&curpage=1&curpage=2$/)
    expect(stores()[1].fields).toEqual({ lng: '120.1551', lat: '30.2741' })
    expect(storeNames(page)).toEqual(['门店10', '门店20'])

    // hasmore 0: nothing added, "nomore"; and the next bottom still asks for the next number.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(stores()[2].curpages).toEqual(['1', '3'])
    expect(storeNames(page)).toEqual(['门店10', '门店20'])
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多了')
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The number keeps counting after "没有更多了": page 3 ended the list, and the next bottom asks for
    // page 4.
    expect(stores()[3].curpages).toEqual(['1', '4'])
  })

  it('opens a hot goods on the points-goods page and a nearby store on its store page', async () => {
    const page = await open()
    // Index 1 is the second goods shown, goods 2, whose store_id is 100 + 2 = 102.
    await page.wrapper.findAll('.hot')[1].trigger('click')
    await page.wrapper.findAll('.store__picture')[1].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/showcase/showcase?goods_id=2&store_id=102' },
      { kind: 'navigateTo', url: '/pages/shop/shop?store_id=2&store_class_id=1' },
    ])
  })

  it('hands a nearby store\'s place to the map app the member picks, with the first map-service key', async () => {
    // Spreading the old value changes the platform and keeps the other system fields. The single
    // sheet answer 0 picks the first app in the list.
    fake.systemInfo = { ...fake.systemInfo, platform: 'Android' }
    fake.sheetAnswers = [0]
    const page = await open()
    await page.wrapper.findAll('.store__place')[1].trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    // The coordinate is latitude first, then longitude, both from store 2.
    expect(fake.openedApps).toEqual([`qqmap://map/geocoder?coord=30.272,120.15&referer=${settings.mapKey}`])
  })

  it.each([
    ['注册积分', '/pages/register/register'],
    ['签到积分', '/pages/usersignin/usersignin'],
    ['消费积分', '/pages/consume/consume'],
  ])('"%s" opens its page; without a session the log-in page goes on top of it at once', async (name, url) => {
    const page = await open()
    await buttonNamed(page, name).trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])

    // The page stays mounted while the key is emptied, so the second tap passes only if the
    // session is looked up at the tap and not remembered from the load.
    fake.storage.set('userkey', '')
    await buttonNamed(page, name).trigger('click')
    // Slicing off the first entry removes the navigation of the tap made with a session. The order
    // matters: the target page opens first and the log-in page after it.
    expect(fake.navigations.slice(1)).toEqual([
      { kind: 'navigateTo', url },
      { kind: 'navigateTo', url: '/pages/login/login' },
    ])
    expect(fake.toasts).toEqual([])
  })

  it('opens a top-strip picture\'s link in the browser, and goes back with the back icon', async () => {
    const page = await open()
    await page.wrapper.findAll('.banner-strip')[0].findAll('.van-swipe-item')[1].trigger('click')
    expect(fake.openedURLs).toEqual(['http://top.example/2'])
    await page.wrapper.find('.mall__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

/**
 * Declared below the tests that use it. This works because the test callbacks run after the whole
 * module has been evaluated; reading it directly in a describe body would throw.
 */
const GLYPH_LOCATION = '\ue70e'
