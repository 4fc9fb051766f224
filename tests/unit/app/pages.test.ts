/*
 * Pins the page configuration against lists written out by hand, and checks that the loader tables
 * cover the same routes. The configured pages are indexed once by route and once in order, and the
 * tests read from both. Lists whose order has no meaning are sorted before comparison, while the
 * tab bar and certain positions are compared as they stand. A new page, or a changed page flag,
 * has to be entered here as well as in the configuration.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR_CROPPER_ROUTE, appConfig, pageLoaders } from '@/app/pages'
import { pageFiles } from '@/app/pageFiles'

/**
 * A repeated route would silently collapse in this map, so the counting test uses the `routes`
 * array instead.
 */
const byRoute = new Map(appConfig.pages.map((page) => [page.route, page]))
const routes = appConfig.pages.map((page) => page.route)

/**
 * The expected routes for the custom navigation flag. Their order is free, because both sides are
 * sorted before they are compared.
 */
const CUSTOM_NAVIGATION = [
  'pages/index/index', 'pages/shop/shop', 'pages/inEvaluate/inEvaluate', 'pages/snapUp/snapUp',
  'pages/findHomePpage/findHomePpage', 'pages/goods_details/goods_details', 'pages/store_detail/store_detail',
  'pages/login/login', 'pages/my/my', 'pages/SignIn/SignIn', 'pages/PointsMall/PointsMall', 'pages/consume/consume',
  'pages/register/register', 'pages/usersignin/usersignin', 'pages/showcase/showcase',
  'pages/findTopicDetail/findTopicDetail', 'pages/findTopicWeek/findTopicWeek',
  'pages/PersonalcommentDetail/PersonalcommentDetail', 'pages/Seller/seller/seller',
  'pages/Seller/storeExtension/storeExtension', 'pages/Seller/userExtension/userExtension',
  'pages/Seller/OfflinePayment/OfflinePayment', 'pages/Seller/RechargeStoreDetail/RechargeStoreDetail',
  'pages/Seller/commodity/commodity', 'pages/Seller/Approved/Approved', 'pages/Football/FootballIndex/FootballIndex',
  'pages/Football/association_detail/association_detail', 'pages/Football/article_detail/article_detail',
  'pages/Football/match_detail/match_detail', 'pages/Football/team_detail/team_detial',
]

/**
 * The expected routes for pull-down refresh. It overlaps with the list above, but neither contains
 * the other: pages/find/find is only here and pages/login/login only there.
 */
const PULL_DOWN = [
  'pages/index/index', 'pages/find/find', 'pages/my/my', 'pages/transactionDetail/transactionDetail',
  'pages/goodsCollection/goodsCollection', 'pages/storeCollection/storeCollection', 'pages/MyIntegral/MyIntegral',
  'pages/SignIn/SignIn', 'pages/SignRecord/SignRecord', 'pages/findTopicDetail/findTopicDetail',
  'pages/findTopicWeek/findTopicWeek', 'pages/PersonalcommentDetail/PersonalcommentDetail',
  'pages/Seller/seller/seller', 'pages/Seller/storeExtension/storeExtension', 'pages/Seller/userExtension/userExtension',
  'pages/Seller/totalIntegral/totalIntegral', 'pages/Seller/OfflinePayment/OfflinePayment',
  'pages/Seller/releaseGoods/releaseGoods', 'pages/Seller/releaseIntegralGoods/releaseIntegralGoods',
  'pages/Seller/Onsale/Onsale', 'pages/Seller/Onwarehouse/Onwarehouse', 'pages/Seller/ViolationGoods/ViolationGoods',
  'pages/Seller/RechargeStore/RechargeStore', 'pages/Seller/RechargeStoreDetail/RechargeStoreDetail',
  'pages/Football/FootballIndex/FootballIndex',
]

describe('page configuration', () => {
  it('lists 81 distinct routes, the home tab first and entry page, the team page by its own spelling', () => {
    expect(routes).toHaveLength(81)
    // The length alone would accept one route listed twice in place of another. A set of the same
    // size shows that they are all distinct.
    expect(new Set(routes).size).toBe(81)
    expect(routes[0]).toBe('pages/index/index')
    expect(appConfig.entry).toBe('pages/index/index')
    expect(routes[80]).toBe('pages/Football/team_detail/team_detial')
    // The folder and the file name are spelled differently, and the route follows the file. The
    // corrected spelling must not exist as a second entry.
    expect(byRoute.has('pages/Football/team_detail/team_detail')).toBe(false)
    expect(routes[26]).toBe(AVATAR_CROPPER_ROUTE)
    expect(byRoute.get(AVATAR_CROPPER_ROUTE)).toMatchObject({ title: '头像裁剪', titleBarBackground: '#000000' })
  })

  it('gives custom navigation, pull-down refresh and the no-bounce rule to exactly the listed pages', () => {
    // Collects the routes on which a flag is truthy, so a missing flag and false count alike as
    // off.
    const pick = (flag: 'customNavigation' | 'pullDownRefresh' | 'noBounce') =>
      appConfig.pages.filter((page) => page[flag]).map((page) => page.route).sort()
    // Sorting works in place, so the shared constant is copied first. Equality fails in both
    // directions, for a listed page without the flag and for an unlisted page that has it.
    expect(pick('customNavigation')).toEqual([...CUSTOM_NAVIGATION].sort())
    expect(pick('pullDownRefresh')).toEqual([...PULL_DOWN].sort())
    expect(pick('noBounce')).toEqual(['pages/footprint/footprint', 'pages/transactionDetail/transactionDetail'])
  })

  it('has no title on custom-navigation pages and the three untitled pages', () => {
    // Looks for an empty string exactly. A page whose title is undefined would not be collected
    // and would make the comparison fail.
    const untitled = appConfig.pages.filter((page) => page.title === '').map((page) => page.route).sort()
    expect(untitled).toEqual(
      [...CUSTOM_NAVIGATION, 'pages/searchGoods/searchGoods', 'pages/coupon/coupon', 'pages/setPrivacy/setPrivacy'].sort(),
    )
    expect(byRoute.get('pages/SystemVersion/SystemVersion')?.title).toBe('关于Plenvo')
    expect(byRoute.get('pages/Seller/releaseSetMealAdd/releaseSetMealAdd')?.title).toBe('发布套餐/礼包商品')
  })

  it.each([
    ['pages/searchGoods/searchGoods', { text: '搜索', fontSize: '15' }],
    ['pages/coupon/coupon', { glyph: '\ue66a', fontSize: '23px' }],
    ['pages/findTopic/findTopic', { glyph: '\ue66a', fontSize: '23px' }],
    ['pages/transactionDetail/transactionDetail', { text: '清空', fontSize: '16px' }],
    ['pages/footprint/footprint', { text: '清空', fontSize: '16px' }],
    ['pages/Seller/releaseIntegralGoods/releaseIntegralGoods', { glyph: '\ue610', fontSize: '23px' }],
    ['pages/Seller/releaseSetMeal/releaseSetMeal', { glyph: '\ue610', fontSize: '23px' }],
  ])('puts the title-bar button of %s', (route, button) => {
    // Only the named properties are compared, so a button may carry more. Sizes are compared as
    // strings, which makes '15' and '15px' different values.
    expect(byRoute.get(route)?.titleButton).toMatchObject(button)
  })

  it('puts only seven title-bar buttons and one search input', () => {
    // The table above shows that its seven pages have a button; this count shows that no further
    // page has one.
    expect(appConfig.pages.filter((page) => page.titleButton)).toHaveLength(7)
    expect(appConfig.pages.filter((page) => page.searchInput).map((page) => page.route)).toEqual([
      'pages/searchGoods/searchGoods',
    ])
    expect(byRoute.get('pages/searchGoods/searchGoods')?.searchInput).toMatchObject({
      placeholder: '请输入搜索内容',
      align: 'left',
      backgroundColor: '#f1f1f1',
      borderRadius: '20px',
      borderColor: '#ff9900',
    })
  })

  it('has the three tab pages in order with the default window and the 60 s request time-out', () => {
    expect(appConfig.tabBar).toMatchObject({
      color: '#7A7E83',
      selectedColor: '#ff9600',
      borderStyle: 'black',
      backgroundColor: '#ffffff',
      height: '50px',
    })
    // Not sorted, because the order of the items is the order of the tabs.
    expect(appConfig.tabBar.items.map((item) => [item.text, item.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['会员天地', 'pages/find/find'],
      ['我的', 'pages/my/my'],
    ])
    // The tab pages are recorded twice, as items of the tab bar and as a flag on the page, and the
    // two must name the same routes.
    expect(appConfig.pages.filter((page) => page.tabPage).map((page) => page.route).sort()).toEqual(
      ['pages/find/find', 'pages/index/index', 'pages/my/my'],
    )
    expect(appConfig.window).toMatchObject({ titleTextColor: 'black', titleBarBackground: '#FFFFFF', backgroundColor: '#F8F8F8' })
    expect(appConfig.networkTimeout.request).toBe(60000)
  })

  it('has a loader for every route and none for anything else', () => {
    // Equal key sets rule out both a route that cannot be loaded and a loader left behind for a
    // removed page.
    expect(Object.keys(pageLoaders).sort()).toEqual([...routes].sort())
  })

  it('keeps a chunk for every page but the entry page, each loading its own route file', () => {
    // The entry page is left out because it comes with the start-up script; a chunk entry for it
    // here would fail.
    expect(Object.keys(pageFiles).sort()).toEqual(routes.filter((route) => route !== appConfig.entry).sort())
    // The loader's source names the file it imports.
    for (const [route, load] of Object.entries(pageFiles)) expect(String(load)).toContain(`/src/${route}.vue`)
  })

  it('gives the entry page from the start-up script and any other page through the chunk table', async () => {
    const home = await pageLoaders['pages/index/index']()
    // Compares by identity: importing the same module twice yields the same component object, so a
    // different page or a copy would fail.
    expect(home.default).toBe((await import('@/pages/index/index.vue')).default)
    const login = await pageLoaders['pages/login/login']()
    expect(login.default).toBe((await import('@/pages/login/login.vue')).default)
  })
})
