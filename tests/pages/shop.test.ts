/*
 * Mounts the store page against a fake kit that answers its requests and records what it sends,
 * toasts, opens and navigates to. The module-level fake is replaced before each test and filled
 * with default replies, so the helpers below must run after that step. Mounting starts the load,
 * so a test sets its storage, query and replies first, then opens the page and compares the
 * rendered text with the fake's records. The cases cover the load and its broken replies, the
 * collect icon, the offline sign-in, the own-store button and the page's controls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Shop from '@/pages/shop/shop.vue'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import fixedPicture from '@/static/shop/shop.webp'
import collectOn from '@/static/shop/shoucanged.webp'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'
import { answerFrom, type Replies } from '../helpers/replies'

let fake: FakeKit

/**
 * The assertions quote these values, so changing one here breaks them: the rebate 0.9 becomes
 * "9折", the coordinates reappear in the map link, and is_favorate 0 makes the collect icon start
 * off. Many tests spread this record and replace a single field.
 */
const STORE = {
  store_id: 12,
  store_name: '湖畔小馆',
  store_avatar: '/assets/stores/store-1.svg',
  store_class_id: 1,
  store_city: '杭州市',
  distance: '',
  baidu_lat: 30.2612,
  baidu_lng: 120.1446,
  store_address: '杭州市西湖区北山街58号',
  store_phone: '0571-86010001',
  business_time: '10:00-22:00',
  store_activity: '工作日午市双人套餐立减20元',
  store_notice: '本店招牌西湖醋鱼',
  service_facilities: ['免费WiFi', '包间'],
  store_images: [{ store_image: '/a/1.svg' }, { store_image: '/a/2.svg' }],
  is_favorate: 0,
  store_rebate: 0.9,
}

/**
 * Stars 3 and 1 have a level word. Star 7 is out of range on purpose: its row must still appear,
 * but without a word.
 */
const EVALUATIONS = [
  { member_avatar: '/av/1.svg', member_mobile: '138****0001', star: 3, evaluate_content: '味道正宗', evaluate_time: '2026-03-01' },
  { member_avatar: '/av/2.svg', member_mobile: '138****0002', star: 1, evaluate_content: '一般般', evaluate_time: '2026-02-20' },
  { member_avatar: '/av/3.svg', member_mobile: '138****0003', star: 7, evaluate_content: '奇怪的星', evaluate_time: '2026-02-10' },
]

const MEALS = [
  { goods_commonid: 100005, goods_image: '/g/5.svg', goods_name: '双人精品套餐', goods_price: '168.00' },
  { goods_commonid: 100006, goods_image: '/g/6.svg', goods_name: '四人聚餐套餐', goods_price: '298.00' },
]

/**
 * These goods carry their name in g_name, unlike the set meals, which use goods_name. Their
 * goods_id ends up in the details link, while a set meal is opened by its goods_commonid.
 */
const CASH = [
  { goods_id: 1, goods_image: '/g/1.svg', g_name: '西湖醋鱼' },
  { goods_id: 2, goods_image: '/g/2.svg', g_name: '龙井虾仁' },
]

/**
 * Ids and class ids differ from those of STORE, so a link to another store cannot be mistaken for
 * one to the open store.
 */
const OTHERS = [
  { ...STORE, store_id: 20, store_name: '邻里优选超市', store_class_id: 2, store_address: '莫干山路312号' },
  { ...STORE, store_id: 21, store_name: '匠心家装馆', store_class_id: 3, store_address: '秋涛路166号' },
  { ...STORE, store_id: 22, store_name: '衣锦服饰', store_class_id: 4, store_address: '延安路238号' },
]

/**
 * Each key joins the two names that requestsTo takes, as in requestsTo('store', 'offline_sign').
 * Call this before open() when the load itself should see a changed reply.
 */
function answer(replies: Replies = {}) {
  const defaults: Replies = {
    'store/store_info': ok({ code: 200, datas: { store_info: STORE, evaluate_all: EVALUATIONS, evaluate_count: 9 } }),
    'store/cash_goods_list': ok({ code: 200, datas: { goods_list: CASH } }),
    'store/get_store_info': ok({ code: 200, datas: { store: OTHERS } }),
    'store/store_meal': ok({ code: 200, datas: { goods_list: MEALS } }),
    'store/offline_sign': ok({ code: 200, datas: '线下签到成功' }),
    'member_favorites_store/favorites_add': ok({ code: 200, datas: 1 }),
    'member_favorites_store/favorites_del': ok({ code: 200, datas: 1 }),
  }
  // The later spread wins, and the merge is shallow: an override replaces the whole reply. A
  // store_info override that gives only store_info therefore arrives without evaluate_all and
  // evaluate_count.
  const all = { ...defaults, ...replies }
  answerFrom(fake, all)
}

/**
 * A query passed in replaces the default as a whole, so { store_id: '12', codeId: '1' } has no
 * store_class_id. Tests read loaded content straight after awaiting this, without a flush of their
 * own.
 */
async function open(query: Record<string, string> = { store_id: '12', store_class_id: '1' }) {
  return mountPage(fake, Shop, { route: 'pages/shop/shop', query })
}

/**
 * Both entries matter: the record supplies the member id for the sign-in, and userkey supplies the
 * key sent with requests. A key without the record does not count as logged in when the collect
 * icon is tapped.
 */
function logInAs(memberId = 7, key = 'member-key') {
  fake.storage.set('user', { member_id: memberId, member_mobile: '13800000001' })
  fake.storage.set('userkey', key)
}

beforeEach(() => {
  // The move to the login page waits 2000 ms, which a test skips by advancing the fake clock.
  vi.useFakeTimers()
  fake = useFakeKit()
  // Must follow the assignment of fake, because answer() installs the replies on whichever fake is
  // current.
  answer()
})

describe('store page load', () => {
  it('sends its four load requests at once with the query store id', async () => {
    fake.storage.set('userkey', 'k1')
    await open()
    const sent = fake.requests.map((r) => [r.t, r.fields])
    // arrayContaining ignores order and tolerates extra entries. The length check after it closes
    // that gap, so together they demand exactly these four requests in any order. Only store_info
    // carries the key.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['store_info', { key: 'k1', store_id: '12' }],
        ['cash_goods_list', { store_id: '12' }],
        ['get_store_info', {}],
        ['store_meal', { store_id: '12' }],
      ]),
    )
    expect(fake.requests).toHaveLength(4)
    // The default query has no codeId, so the load must not book a sign-in.
    expect(fake.requestsTo('store', 'offline_sign')).toEqual([])
  })

  it('shows the profile, the notice, the set meals with the discount, the goods, evaluations and other stores', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.find('h1').text()).toBe('湖畔小馆')
    expect(w.findAll('.shop__swipe img').map((i) => i.attributes('src'))).toEqual(['/a/1.svg', '/a/2.svg'])
    expect(w.find('.shop__notice-text').text()).toBe('本店招牌西湖醋鱼')
    expect(w.text()).toContain('给您带来绝美的盛宴')
    expect(w.text()).toContain('本店支持以下积分换购：消费积分')

    const meals = w.findAll('.meal')
    expect(meals.map((m) => m.find('.meal__name').text())).toEqual(['双人精品套餐', '四人聚餐套餐'])
    // The rebate belongs to the store, not to a meal, so both meals show the same chip. 0.9 times
    // ten is 9, written without a decimal.
    expect(meals.map((m) => m.find('.meal__discount').text())).toEqual(['9折', '9折'])
    expect(meals[0].text()).toContain('需提前预约')
    expect(meals[0].find('.meal__price').text()).toBe('¥168.00')

    expect(w.findAll('.cash__name').map((c) => c.text())).toEqual(['西湖醋鱼', '龙井虾仁'])
    expect(w.findAll('.cash__badge')).toHaveLength(2)

    // The count is 9 while only three rows are supplied, which proves that the heading uses
    // evaluate_count and not the length of the list.
    expect(w.text()).toContain('店内评价（9）')
    const rows = w.findAll('.evaluation')
    expect(rows.map((r) => r.find('.evaluation__name').text())).toEqual(['138****0001', '138****0002', '138****0003'])
    // exists() is tested first because text() throws on an element that was not found. A row
    // without a level word therefore yields false, as for star 7.
    expect(rows.map((r) => r.find('.evaluation__star').exists() && r.find('.evaluation__star').text())).toEqual([
      '很满意',
      '一般',
      false,
    ])
    // Both sides are sorted, so the test checks which stores are shown and leaves their order
    // open.
    expect(w.findAll('.other__name').map((o) => o.text()).sort()).toEqual(['衣锦服饰', '匠心家装馆', '邻里优选超市'].sort())
    expect(w.text()).not.toContain('该店铺暂无套餐')
    expect(w.text()).not.toContain('暂无评价')
  })

  it('opens and closes the details panel with the hours, address, activity, facilities and phone', async () => {
    const page = await open()
    // A closed panel is absent from the page, not merely hidden, so the test checks existence
    // instead of visibility.
    expect(page.wrapper.find('.shop__panel').exists()).toBe(false)
    await page.wrapper.find('.shop__pull-arrow').trigger('click')
    const panel = page.wrapper.find('.shop__panel')
    expect(panel.text()).toContain('开门时间每日 10:00-22:00')
    expect(panel.text()).toContain('门店地址杭州市西湖区北山街58号')
    expect(panel.text()).toContain('门店活动工作日午市双人套餐立减20元')
    expect(panel.findAll('.shop__chip').map((c) => c.text())).toEqual(['免费WiFi', '包间'])
    expect(panel.text()).toContain('联系电话0571-86010001')
    await page.wrapper.find('.shop__pull-arrow').trigger('click')
    expect(page.wrapper.find('.shop__panel').exists()).toBe(false)
  })

  // A missing list and an empty one must both fall back to the bundled picture, with no swiper
  // left in the header.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('shows the fixed picture when store_images is %s', async (_name, images) => {
    answer({ 'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, store_images: images } } }) })
    const page = await open()
    expect(page.wrapper.find('.shop__swipe').exists()).toBe(false)
    expect(page.wrapper.find('.shop__header > img').attributes('src')).toBe(fixedPicture)
  })

  // Unusable entries are dropped one by one: from null, a picture and a text, one slide remains.
  // Nulls must neither produce blank slides nor discard the good picture.
  it.each([
    ['one picture', [{ store_image: '/one.svg' }]],
    ['one picture among nulls and texts', [null, { store_image: '/one.svg' }, 'x']],
  ])('shows one slide for a store with %s', async (_name, images) => {
    answer({ 'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, store_images: images } } }) })
    const page = await open()
    expect(page.wrapper.findAll('.shop__swipe img').map((i) => i.attributes('src'))).toEqual(['/one.svg'])
  })

  // The rebate times ten is rounded to one decimal with halves going up: 0.875 gives 8.75, then
  // 8.8. 0.285 is the hard row, since floating point stores it slightly below its decimal value,
  // so simple multiplying and rounding can give 2.8 where 2.9 is expected.
  it.each([
    [0.95, '9.5折'],
    [0.875, '8.8折'],
    [0.285, '2.9折'],
  ])('shows a rebate of %s as %s on every set meal', async (rebate, shown) => {
    answer({ 'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, store_rebate: rebate } } }) })
    const page = await open()
    expect(page.wrapper.findAll('.meal__discount').map((d) => d.text())).toEqual([shown, shown])
  })

  // In JavaScript, null and '' convert to the number 0 and 'abc' to NaN, so a plain conversion
  // would print a nonsense discount. The chip must disappear while both meals stay listed.
  it.each([undefined, null, '', 'abc'])('shows no discount chip for the rebate %j', async (rebate) => {
    answer({ 'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, store_rebate: rebate } } }) })
    const page = await open()
    expect(page.wrapper.findAll('.meal')).toHaveLength(2)
    expect(page.wrapper.find('.meal__discount').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('NaN')
  })

  it('collapses the set-meal box to its first row and expands it with the arrow', async () => {
    const page = await open()
    // A function rather than a stored wrapper, so that each assertion looks the box up again after
    // the click.
    const box = () => page.wrapper.find('.shop__meals')
    expect(box().classes()).not.toContain('shop__meals--open')
    await page.wrapper.find('.shop__more').trigger('click')
    expect(box().classes()).toContain('shop__meals--open')
    await page.wrapper.find('.shop__more').trigger('click')
    expect(box().classes()).not.toContain('shop__meals--open')
  })

  // Here the lists do arrive and are empty, which is what brings up the two "none" texts. The
  // arrow goes too, as there are no rows to expand.
  it('says so for a store without set meals or evaluations, and has no set-meal arrow', async () => {
    answer({
      'store/store_meal': ok({ code: 200, datas: { goods_list: [] } }),
      'store/store_info': ok({ code: 200, datas: { store_info: STORE, evaluate_all: [], evaluate_count: 0 } }),
    })
    const page = await open()
    expect(page.wrapper.text()).toContain('该店铺暂无套餐')
    expect(page.wrapper.text()).toContain('暂无评价')
    expect(page.wrapper.find('.shop__more').exists()).toBe(false)
  })

  // The last column says whether the "none" texts are expected. A list holding only broken items
  // counts as an empty list and gives true, whereas null lists and refusals give false. A request
  // that gets no answer also gives true.
  it.each<[string, FakeAnswer, boolean]>([
    ['refused', ok({ code: 400, datas: { error: '店铺不存在' } }), false],
    ['empty', ok({}), false],
    ['with null lists', ok({ code: 200, datas: { store_info: null, evaluate_all: null, goods_list: null, store: null } }), false],
    ['with lists of broken items', ok({ code: 200, datas: { evaluate_all: [null], goods_list: [null, 3], store: ['x'] } }), true],
    ['not JSON', ok('<html>busy</html>'), false],
    ['failed', { fail: 'request:fail timeout' }, true],
  ])('shows no rows when every reply is %s, the empty texts only beside lists that came empty, and never throws', async (name, reply, emptyTexts) => {
    fake.storage.set('user', { member_id: 7 })
    answer({
      'store/store_info': reply,
      'store/cash_goods_list': reply,
      'store/get_store_info': reply,
      'store/store_meal': reply,
      'store/offline_sign': reply,
    })
    // The codeId adds the sign-in to the load, so the reply under test reaches five requests
    // instead of four.
    const page = await open({ store_id: '12', codeId: '1' })
    const w = page.wrapper
    // A reply without the lists (an unknown or refused store) shows neither rows nor "there are none".
    expect(w.text().includes('该店铺暂无套餐')).toBe(emptyTexts)
    expect(w.text().includes('暂无评价')).toBe(emptyTexts)
    expect(w.find('.shop__header > img').attributes('src')).toBe(fixedPicture)
    expect(w.findAll('.meal, .cash, .evaluation, .other')).toHaveLength(0)
    // No set meals to expand: no arrow either.
    expect(w.find('.shop__more').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('')
    // Without an evaluate_count the brackets stay blank; neither 0 nor "undefined" may be filled
    // in.
    expect(w.text()).toContain('店内评价（）')
    expect(w.text()).not.toContain('undefined')
    // The sign-in speaks on code 200, a refusal and no answer; the store's own refusal is said as well.
    const said: Record<string, string[]> = {
      refused: ['店铺不存在', '店铺不存在'],
      failed: ['网络异常，请稍后再试'],
      'with null lists': ['线下签到成功'],
      'with lists of broken items': ['线下签到成功'],
    }
    // Five refusals produce just two toasts, from the store profile and the sign-in; the other
    // lists fail silently. The success text occurs in none of these replies, so the page supplies
    // it itself. Names missing from the table, "empty" and "not JSON", expect no toast.
    expect(fake.toasts.map((t) => t.title)).toEqual(said[name] ?? [])
  })

  it('toasts the refusal of a store that does not exist, without icon, and shows no empty texts', async () => {
    const refused = ok({ code: 400, datas: { error: '店铺不存在' } })
    // Three requests are refused but one toast is expected, so the two goods lists must not repeat
    // the reason. The list of other stores keeps its default reply and still has to appear.
    answer({ 'store/store_info': refused, 'store/cash_goods_list': refused, 'store/store_meal': refused })
    const page = await open({ store_id: '99999' })
    expect(fake.toasts).toEqual([{ title: '店铺不存在', icon: 'none' }])
    expect(page.wrapper.text()).not.toContain('该店铺暂无套餐')
    expect(page.wrapper.text()).not.toContain('暂无评价')
    expect(page.wrapper.findAll('.other').length).toBeGreaterThan(0)
  })
})

describe('collect icon', () => {
  const icon = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.shop__icon')

  it('shows on for a store the member keeps; a tap turns it off before the reply and a refusal turns it back', async () => {
    logInAs()
    // Assigned when the delete request reaches the fake, which happens on the tap. Calling it
    // earlier would fail, as it has no value until then.
    let release!: () => void
    // The delete reply is a promise held open by the test, which gives time to look at the icon
    // between the tap and the answer. The cast lets the promise through where the type expects a
    // finished answer.
    answer({
      'store/store_info': ok({ code: 200, datas: { store_info: { ...STORE, is_favorate: 1 } } }),
      'member_favorites_store/favorites_del': () =>
        new Promise<FakeAnswer>((resolve) => {
          release = () => resolve(ok({ code: 400, datas: { error: '操作太频繁' } }))
        }) as unknown as FakeAnswer,
    })
    const page = await open()
    expect(icon(page).attributes('aria-pressed')).toBe('true')
    expect(icon(page).find('img').attributes('src')).toBe(collectOn)
    await icon(page).trigger('click')
    // Read while the reply is still held: the icon has to change on the tap itself. After
    // release() the refusal must restore "true" and toast its reason.
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    expect(fake.requestsTo('member_favorites_store', 'favorites_del')[0].fields).toEqual({ key: 'member-key', store_id: '12' })
    release()
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '操作太频繁', icon: 'none' }])
    expect(icon(page).attributes('aria-pressed')).toBe('true')
  })

  it('collects the store with the done flag: "收藏成功", then "取消收藏成功"', async () => {
    logInAs()
    const page = await open()
    await icon(page).trigger('click')
    // Lets the first reply settle before the second tap, so the second one starts from a collected
    // store and removes it.
    await flushPromises()
    expect(fake.requestsTo('member_favorites_store', 'favorites_add')[0].fields).toEqual({ key: 'member-key', store_id: '12' })
    await icon(page).trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('sends a member without a cached record to log in 2000 ms later and leaves the icon as it was', async () => {
    // Only the key is stored, with no member record. The tap must end in the login prompt before
    // any request goes out, and the icon must not flip even briefly.
    fake.storage.set('userkey', 'stale')
    const page = await open()
    await icon(page).trigger('click')
    expect(icon(page).attributes('aria-pressed')).toBe('false')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_favorites_store', 'favorites_add')).toEqual([])
  })
})

describe('offline sign-in', () => {
  it('books the sign-in with the key and the cached member id beside the normal load', async () => {
    logInAs(7, 'mk')
    await open({ store_id: '12', codeId: '1' })
    // The cached id is the number 7 but is sent as the text '7'. The sign-in comes on top of the
    // store load and does not replace it.
    expect(fake.requestsTo('store', 'offline_sign').map((r) => r.fields)).toEqual([{ key: 'mk', store_id: '12', member_id: '7' }])
    expect(fake.requestsTo('store', 'store_info')).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '线下签到成功', icon: 'none' }])
  })

  // The code decides, not the presence of an error text: 400 toasts its reason, while 500 stays
  // silent although it carries one too.
  it.each<[string, unknown, string[]]>([
    ['a refusal toasts its reason', { code: 400, datas: { error: '今天已在本店签到过了' } }, ['今天已在本店签到过了']],
    ['another code shows nothing', { code: 500, datas: { error: 'x' } }, []],
  ])('%s', async (_name, body, toasts) => {
    logInAs()
    answer({ 'store/offline_sign': ok(body) })
    await open({ store_id: '12', codeId: '1' })
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('goes out without a member id when no member is cached', async () => {
    answer({ 'store/offline_sign': ok({ code: 400, datas: { error: '请先登录' } }) })
    await open({ store_id: '12', codeId: '1' })
    // Missing login data is sent as empty text, not left out and not as "undefined". The request
    // still goes out, and the server's refusal is what the visitor sees.
    expect(fake.requestsTo('store', 'offline_sign')[0].fields).toEqual({ key: '', store_id: '12', member_id: '' })
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })

  it('is not booked with an empty codeId', async () => {
    logInAs()
    await open({ store_id: '12', codeId: '' })
    expect(fake.requestsTo('store', 'offline_sign')).toEqual([])
  })
})

describe('own store button', () => {
  // The stored id may be a number or a text, so 12 and '12' must both match the query's '12'. In
  // the last row both sides are blank, and two missing ids must not count as the same store.
  it.each<[string, unknown, string, boolean]>([
    ['a stored number equal to the query text', 12, '12', true],
    ['a stored text equal to the query', '12', '12', true],
    ['another store', 13, '12', false],
    ['nothing stored', undefined, '12', false],
    ['nothing stored and no store id in the query', undefined, '', false],
  ])('%s: shown %s', async (_name, own, query, shown) => {
    // Skipped for undefined, so those rows test a storage entry that really is absent.
    if (own !== undefined) fake.storage.set('store_id', own)
    const page = await open({ store_id: query })
    const button = page.wrapper.find('.shop__own')
    expect(button.exists()).toBe(shown)
    if (shown) {
      await button.trigger('click')
      expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/seller/seller' }])
    }
  })
})

describe('store page controls', () => {
  it('opens the set meal, the recommendations, a goods, the evaluations and another store', async () => {
    const page = await open()
    const w = page.wrapper
    // The second meal and the second goods are tapped, so a page that always used the first entry
    // would fail. The other store is found by its label because the order of that list is not
    // fixed.
    await w.findAll('.meal__detail')[1].trigger('click')
    await w.findAll('.shop__heading')[0].trigger('click')
    await w.findAll('.cash__picture')[1].trigger('click')
    await w.findAll('.shop__heading')[1].trigger('click')
    await w.find('.other__picture[aria-label="匠心家装馆"]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/snapUp/snapUp?goods_commonid=100006&store_id=12',
      '/pages/shopGoodsRecommend/shopGoodsRecommend?store_id=12',
      '/pages/goods_details/goods_details?id=2',
      '/pages/shopEvaluate/shopEvaluate?store_id=12',
      '/pages/shop/shop?store_id=21&store_class_id=3',
    ])
  })

  it('hands the store to the chosen map app from "(到这去)" and from the panel', async () => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'android' }
    // One answer per sheet: 1 picks the second entry, 百度地图, and -1 cancels. The first goes to the
    // link beside the address, the second to the panel's button.
    fake.sheetAnswers = [1, -1]
    const page = await open()
    await page.wrapper.find('.shop__go').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    expect(fake.openedApps).toHaveLength(1)
    // Latitude comes before longitude in the link. The pattern is anchored only at its start, so
    // whatever follows the beginning of the title is left open.
    expect(fake.openedApps[0]).toMatch(/^baidumap:\/\/map\/marker\?location=30\.2612,120\.1446&title=%E6%9D%AD/)
    await page.wrapper.find('.shop__pull-arrow').trigger('click')
    await page.wrapper.find('.shop__panel .shop__action').trigger('click')
    await flushPromises()
    // Cancelled this time: nothing opens.
    expect(fake.sheets).toHaveLength(2)
    expect(fake.openedApps).toHaveLength(1)
  })

  it('calls the store from "联系" and previews its picture', async () => {
    const page = await open()
    await page.wrapper.find('.shop__pull-arrow').trigger('click')
    const actions = page.wrapper.findAll('.shop__panel .shop__action')
    // The panel's first action opens the map sheet and its last one calls the store, so the button
    // is taken from the end of the list.
    await actions[actions.length - 1].trigger('click')
    expect(fake.calls).toEqual(['0571-86010001'])
    await page.wrapper.find('.shop__avatar').trigger('click')
    expect(fake.previews).toEqual([{ urls: ['/assets/stores/store-1.svg'], current: 0 }])
  })

  it('goes back from the back button; the share icon does nothing', async () => {
    const page = await open()
    await page.wrapper.find('button[aria-label="分享"]').trigger('click')
    expect(fake.navigations).toEqual([])
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
