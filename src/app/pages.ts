/*
 * Builds, from one hand-written table of routes, both the app's page configuration and the loader
 * of each page. When the module loads, `pageConfig` turns each row of `ROUTES` into a page record,
 * adding what the tables and special cases hold for that route. `pageLoaders` then walks the
 * finished `appConfig.pages`, so the configuration and the loaders cover the same routes. The
 * entry route resolves to the `HomePage` imported here; the others go through `loadPageFiles` and
 * are looked up there by route. The route text is the key throughout, so one spelling has to be
 * used in every table.
 */
import type { AppConfig, PageConfig, PageLoaders, TitleButton } from '@/kit'
import { GLYPHS } from '@/static/icons'
import HomePage from '@/pages/index/index.vue'
import homeIcon from '@/static/tabbar/shouye.webp'
import homeIconOn from '@/static/tabbar/shouye1.webp'
import findIcon from '@/static/tabbar/faxian.webp'
import findIconOn from '@/static/tabbar/faxian1.webp'
import mineIcon from '@/static/tabbar/my.webp'
import mineIconOn from '@/static/tabbar/my1.webp'

/** The avatar-cropping page belongs to our control layer, not to pages/. */
export const AVATAR_CROPPER_ROUTE = 'components/avatar-cropper/avatar-cropper'

/**
 * What sets a page apart: `customNavigation`, no native title bar (the page
 * draws its own header and slides in from the bottom); `pullDownRefresh`;
 * `noBounce`.
 */
type Trait = 'customNavigation' | 'pullDownRefresh' | 'noBounce'

/**
 * Every route in order, with its title ("" for none) and its traits. Routes are
 * addresses that links already carry, so their spellings stay as they are
 * (`findHomePpage`, `team_detial`).
 */
const ROUTES: Array<[route: string, title: string, ...traits: Trait[]]> = [
  ['pages/index/index', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/searchGoods/searchGoods', ''],
  ['pages/shop/shop', '', 'customNavigation'],
  ['pages/shopEvaluate/shopEvaluate', '全部评论'],
  ['pages/coupon/coupon', ''],
  ['pages/inEvaluate/inEvaluate', '', 'customNavigation'],
  ['pages/snapUp/snapUp', '', 'customNavigation'],
  ['pages/nearbyStore/nearbyStore', '附近门店'],
  ['pages/KingKongStore/KingKongStore', '门店'],
  ['pages/find/find', '会员天地', 'pullDownRefresh'],
  ['pages/findHomePpage/findHomePpage', '', 'customNavigation'],
  ['pages/findTopic/findTopic', '话题'],
  ['pages/goods_details/goods_details', '', 'customNavigation'],
  ['pages/store_detail/store_detail', '', 'customNavigation'],
  ['pages/login/login', '', 'customNavigation'],
  ['pages/my/my', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/transactionDetail/transactionDetail', '交易明细', 'pullDownRefresh', 'noBounce'],
  ['pages/goodsCollection/goodsCollection', '商品收藏', 'pullDownRefresh'],
  ['pages/storeCollection/storeCollection', '店铺收藏', 'pullDownRefresh'],
  ['pages/footprint/footprint', '我的足迹', 'noBounce'],
  ['pages/MyIntegral/MyIntegral', '我的积分', 'pullDownRefresh'],
  ['pages/set/set', '修改资料'],
  ['pages/setChangeHeadpic/setChangeHeadpic', '修改头像'],
  ['pages/SystemVersion/SystemVersion', '关于Plenvo'],
  ['pages/SignIn/SignIn', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/SignRecord/SignRecord', '签到积分', 'pullDownRefresh'],
  [AVATAR_CROPPER_ROUTE, '头像裁剪'],
  ['pages/changePwd/changePwd', '修改密码'],
  ['pages/QRcode/QRcode', '二维码名片'],
  ['pages/PointsMall/PointsMall', '', 'customNavigation'],
  ['pages/consume/consume', '', 'customNavigation'],
  ['pages/register/register', '', 'customNavigation'],
  ['pages/usersignin/usersignin', '', 'customNavigation'],
  ['pages/showcase/showcase', '', 'customNavigation'],
  ['pages/platform/platform', '操作指南'],
  ['pages/memberHome/memberHome', '会员之家'],
  ['pages/OnSiteInformation/OnSiteInformation', '站内资讯'],
  ['pages/OnSiteInformationDetail/OnSiteInformationDetail', '站内资讯'],
  ['pages/clubStore/clubStore', '俱乐部商家'],
  ['pages/more_store/more_store', '更多商家'],
  ['pages/shopGoodsRecommend/shopGoodsRecommend', '店内推荐'],
  ['pages/findTopicDetail/findTopicDetail', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/findTopicWeek/findTopicWeek', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/topic/topic', '添加话题'],
  ['pages/dynamic/dynamic', '话题'],
  ['pages/PersonalcommentDetail/PersonalcommentDetail', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/seller/seller', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/storeExtension/storeExtension', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/userExtension/userExtension', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/totalIntegral/totalIntegral', '充值明细', 'pullDownRefresh'],
  ['pages/Seller/OfflinePayment/OfflinePayment', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/transactionDetail/transactionDetail', '交易明细'],
  ['pages/Seller/releaseGoods/releaseGoods', '商品发布', 'pullDownRefresh'],
  ['pages/Seller/releaseIntegralGoods/releaseIntegralGoods', '新增积分商品', 'pullDownRefresh'],
  ['pages/Seller/releaseIntegralGoodsAdd/releaseIntegralGoodsAdd', '积分商品发布'],
  ['pages/Seller/releaseIntegralGoodsEdit/releaseIntegralGoodsEdit', '编辑已选产品'],
  ['pages/Seller/releaseSort/releaseSort', '商品类别'],
  ['pages/Seller/Onsale/Onsale', '出售商品', 'pullDownRefresh'],
  ['pages/Seller/Onwarehouse/Onwarehouse', '仓库商品', 'pullDownRefresh'],
  ['pages/Seller/ViolationGoods/ViolationGoods', '违规商品', 'pullDownRefresh'],
  ['pages/Seller/benefitDetail/benefitDetail', '分润明细'],
  ['pages/Seller/RechargeStore/RechargeStore', '充值点', 'pullDownRefresh'],
  ['pages/Seller/RechargeStoreDetail/RechargeStoreDetail', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Seller/StoreInformation/StoreInformation', '录入店铺'],
  ['pages/Seller/SortInformationSort/SortInformationSort', '店铺分类'],
  ['pages/Seller/message/message', '经营信息'],
  ['pages/Seller/modify/modify', '修改公告'],
  ['pages/Seller/Scenegraph/Scenegraph', '上传场景图'],
  ['pages/Seller/commodity/commodity', '', 'customNavigation'],
  ['pages/Seller/releaseSetMeal/releaseSetMeal', '套餐/礼包商品'],
  ['pages/Seller/releaseSetMealAdd/releaseSetMealAdd', '发布套餐/礼包商品'],
  ['pages/Seller/publication/publication', '发布活动'],
  ['pages/Seller/releaseActivity/releaseActivity', '我的活动'],
  ['pages/Seller/Approved/Approved', '', 'customNavigation'],
  ['pages/Football/FootballIndex/FootballIndex', '', 'customNavigation', 'pullDownRefresh'],
  ['pages/Football/association_detail/association_detail', '', 'customNavigation'],
  ['pages/setPrivacy/setPrivacy', ''],
  ['pages/setFeedback/setFeedback', '反馈意见'],
  ['pages/Football/article_detail/article_detail', '', 'customNavigation'],
  ['pages/Football/match_detail/match_detail', '', 'customNavigation'],
  ['pages/Football/team_detail/team_detial', '', 'customNavigation'],
]

/**
 * Title-bar buttons by full route, as a word or as a glyph. The key has to match the route in
 * `ROUTES` letter for letter: only `pageConfig` reads this table, and a key that fits no row is
 * silently without effect. The last part of a route is not enough to go by:
 * 'pages/transactionDetail/transactionDetail' has a button here, while
 * 'pages/Seller/transactionDetail/transactionDetail' has none. The routes listed all keep the
 * native title bar, that is, none has the `customNavigation` trait.
 */
const TITLE_BUTTONS: Record<string, TitleButton> = {
  'pages/searchGoods/searchGoods': { text: '搜索', fontSize: '15' },
  'pages/coupon/coupon': { glyph: GLYPHS.fenxiang, fontSize: '23px' },
  'pages/findTopic/findTopic': { glyph: GLYPHS.fenxiang, fontSize: '23px' },
  'pages/transactionDetail/transactionDetail': { text: '清空', fontSize: '16px' },
  'pages/footprint/footprint': { text: '清空', fontSize: '16px' },
  'pages/Seller/releaseIntegralGoods/releaseIntegralGoods': { glyph: GLYPHS.xinzeng1, fontSize: '23px' },
  'pages/Seller/releaseSetMeal/releaseSetMeal': { glyph: GLYPHS.xinzeng1, fontSize: '23px' },
}

/**
 * The same three routes as `tabBar.items` below, in the same order. The two lists are written
 * separately, so a tab added, removed or renamed has to change in both; otherwise a page's
 * `tabPage` flag disagrees with the bar.
 */
export const TAB_ROUTES = ['pages/index/index', 'pages/find/find', 'pages/my/my']

/**
 * Makes the page record of one row; whatever follows the title in the row is gathered into
 * `traits`. For example, the row 'pages/find/find', '会员天地', 'pullDownRefresh' gives
 * `pullDownRefresh` and `tabPage` true, the other two flags false, and no button or search input.
 * Nothing here checks for a repeated route: two rows with one route would give two page records
 * but a single loader, since `Object.fromEntries` keeps the last of equal keys.
 */
function pageConfig([route, title, ...traits]: (typeof ROUTES)[number]): PageConfig {
  // The flags are set on every page, so a trait missing from the row reads false, not undefined.
  // The fields added further down are left out entirely where they do not apply.
  const page: PageConfig = {
    route,
    title,
    customNavigation: traits.includes('customNavigation'),
    pullDownRefresh: traits.includes('pullDownRefresh'),
    noBounce: traits.includes('noBounce'),
    tabPage: TAB_ROUTES.includes(route),
  }
  // Undefined for most routes, hence the test before it is assigned. The record holds the table's
  // own object, not a copy, so changing it through the page would change the table too.
  const button = TITLE_BUTTONS[route]
  if (button) page.titleButton = button
  // The one page with a search input. Its title in `ROUTES` is empty, and its button from the
  // table above reads '搜索'.
  if (route === 'pages/searchGoods/searchGoods') {
    page.searchInput = {
      placeholder: '请输入搜索内容',
      align: 'left',
      backgroundColor: '#f1f1f1',
      borderRadius: '20px',
      borderColor: '#ff9900',
    }
  }
  // Compared through the same constant that stands in `ROUTES`, so a changed route keeps its
  // colours. They are the reverse of the pair in `appConfig.window`, which has black text on a
  // white bar.
  if (route === AVATAR_CROPPER_ROUTE) {
    page.titleBarBackground = '#000000'
    page.titleTextColor = 'white'
  }
  return page
}

/**
 * Computed once, at module load, and in the order of `ROUTES`. `pageConfig` runs at that moment
 * and reads `TITLE_BUTTONS`, `TAB_ROUTES` and `AVATAR_CROPPER_ROUTE`, so these constants have to
 * stay above: moved below, they would throw a ReferenceError at start-up. `entry` has to equal a
 * route of the table, because `pageLoaders` compares against it to choose the page that needs no
 * further chunk. Any other route needs a loader of the same name in `pageFiles`; without one,
 * opening that page rejects.
 */
export const appConfig: AppConfig = {
  pages: ROUTES.map(pageConfig),
  window: { titleTextColor: 'black', titleBarBackground: '#FFFFFF', backgroundColor: '#F8F8F8' },
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#ff9600',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: '50px',
    items: [
      { text: '首页', route: 'pages/index/index', icon: homeIcon, selectedIcon: homeIconOn },
      { text: '会员天地', route: 'pages/find/find', icon: findIcon, selectedIcon: findIconOn },
      { text: '我的', route: 'pages/my/my', icon: mineIcon, selectedIcon: mineIconOn },
    ],
  },
  entry: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** The table of the other pages' chunks: a chunk of its own, loaded once the first screen is up. */
export const loadPageFiles = () => import('./pageFiles')

/**
 * The entry page is part of the start-up script, not a chunk of its own: it
 * opens at nearly every start, and its first screen then waits for no further
 * script before it asks for its data. Every other page is a chunk of its own,
 * loaded when the page is first opened.
 */
export const pageLoaders: PageLoaders = Object.fromEntries(
  appConfig.pages.map(({ route }) => [
    route,
    route === appConfig.entry
      ? async () => ({ default: HomePage })
      : async () => (await loadPageFiles()).pageFiles[route]!(),
  ]),
)
