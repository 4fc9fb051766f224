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
 * Every route in order, with its title ("" for none). Routes are addresses that
 * links already carry, so their spellings stay as they are (`findHomePpage`, `team_detial`).
 */
const ROUTES: Array<[route: string, title: string]> = [
  ['pages/index/index', ''],
  ['pages/searchGoods/searchGoods', ''],
  ['pages/shop/shop', ''],
  ['pages/shopEvaluate/shopEvaluate', '全部评论'],
  ['pages/coupon/coupon', ''],
  ['pages/inEvaluate/inEvaluate', ''],
  ['pages/snapUp/snapUp', ''],
  ['pages/nearbyStore/nearbyStore', '附近门店'],
  ['pages/KingKongStore/KingKongStore', '门店'],
  ['pages/find/find', '会员天地'],
  ['pages/findHomePpage/findHomePpage', ''],
  ['pages/findTopic/findTopic', '话题'],
  ['pages/goods_details/goods_details', ''],
  ['pages/store_detail/store_detail', ''],
  ['pages/login/login', ''],
  ['pages/my/my', ''],
  ['pages/transactionDetail/transactionDetail', '交易明细'],
  ['pages/goodsCollection/goodsCollection', '商品收藏'],
  ['pages/storeCollection/storeCollection', '店铺收藏'],
  ['pages/footprint/footprint', '我的足迹'],
  ['pages/MyIntegral/MyIntegral', '我的积分'],
  ['pages/set/set', '修改资料'],
  ['pages/setChangeHeadpic/setChangeHeadpic', '修改头像'],
  ['pages/SystemVersion/SystemVersion', '关于Plenvo'],
  ['pages/SignIn/SignIn', ''],
  ['pages/SignRecord/SignRecord', '签到积分'],
  [AVATAR_CROPPER_ROUTE, '头像裁剪'],
  ['pages/changePwd/changePwd', '修改密码'],
  ['pages/QRcode/QRcode', '二维码名片'],
  ['pages/PointsMall/PointsMall', ''],
  ['pages/consume/consume', ''],
  ['pages/register/register', ''],
  ['pages/usersignin/usersignin', ''],
  ['pages/showcase/showcase', ''],
  ['pages/platform/platform', '操作指南'],
  ['pages/memberHome/memberHome', '会员之家'],
  ['pages/OnSiteInformation/OnSiteInformation', '站内资讯'],
  ['pages/OnSiteInformationDetail/OnSiteInformationDetail', '站内资讯'],
  ['pages/clubStore/clubStore', '俱乐部商家'],
  ['pages/more_store/more_store', '更多商家'],
  ['pages/shopGoodsRecommend/shopGoodsRecommend', '店内推荐'],
  ['pages/findTopicDetail/findTopicDetail', ''],
  ['pages/findTopicWeek/findTopicWeek', ''],
  ['pages/topic/topic', '添加话题'],
  ['pages/dynamic/dynamic', '话题'],
  ['pages/PersonalcommentDetail/PersonalcommentDetail', ''],
  ['pages/Seller/seller/seller', ''],
  ['pages/Seller/storeExtension/storeExtension', ''],
  ['pages/Seller/userExtension/userExtension', ''],
  ['pages/Seller/totalIntegral/totalIntegral', '充值明细'],
  ['pages/Seller/OfflinePayment/OfflinePayment', ''],
  ['pages/Seller/transactionDetail/transactionDetail', '交易明细'],
  ['pages/Seller/releaseGoods/releaseGoods', '商品发布'],
  ['pages/Seller/releaseIntegralGoods/releaseIntegralGoods', '新增积分商品'],
  ['pages/Seller/releaseIntegralGoodsAdd/releaseIntegralGoodsAdd', '积分商品发布'],
  ['pages/Seller/releaseIntegralGoodsEdit/releaseIntegralGoodsEdit', '编辑已选产品'],
  ['pages/Seller/releaseSort/releaseSort', '商品类别'],
  ['pages/Seller/Onsale/Onsale', '出售商品'],
  ['pages/Seller/Onwarehouse/Onwarehouse', '仓库商品'],
  ['pages/Seller/ViolationGoods/ViolationGoods', '违规商品'],
  ['pages/Seller/benefitDetail/benefitDetail', '分润明细'],
  ['pages/Seller/RechargeStore/RechargeStore', '充值点'],
  ['pages/Seller/RechargeStoreDetail/RechargeStoreDetail', ''],
  ['pages/Seller/StoreInformation/StoreInformation', '录入店铺'],
  ['pages/Seller/SortInformationSort/SortInformationSort', '店铺分类'],
  ['pages/Seller/message/message', '经营信息'],
  ['pages/Seller/modify/modify', '修改公告'],
  ['pages/Seller/Scenegraph/Scenegraph', '上传场景图'],
  ['pages/Seller/commodity/commodity', ''],
  ['pages/Seller/releaseSetMeal/releaseSetMeal', '套餐/礼包商品'],
  ['pages/Seller/releaseSetMealAdd/releaseSetMealAdd', '发布套餐/礼包商品'],
  ['pages/Seller/publication/publication', '发布活动'],
  ['pages/Seller/releaseActivity/releaseActivity', '我的活动'],
  ['pages/Seller/Approved/Approved', ''],
  ['pages/Football/FootballIndex/FootballIndex', ''],
  ['pages/Football/association_detail/association_detail', ''],
  ['pages/setPrivacy/setPrivacy', ''],
  ['pages/setFeedback/setFeedback', '反馈意见'],
  ['pages/Football/article_detail/article_detail', ''],
  ['pages/Football/match_detail/match_detail', ''],
  ['pages/Football/team_detail/team_detial', ''],
]

/** Pages without a native title bar: they draw their own header and slide in from the bottom. */
const CUSTOM_NAVIGATION = new Set([
  'pages/index/index',
  'pages/shop/shop',
  'pages/inEvaluate/inEvaluate',
  'pages/snapUp/snapUp',
  'pages/findHomePpage/findHomePpage',
  'pages/goods_details/goods_details',
  'pages/store_detail/store_detail',
  'pages/login/login',
  'pages/my/my',
  'pages/SignIn/SignIn',
  'pages/PointsMall/PointsMall',
  'pages/consume/consume',
  'pages/register/register',
  'pages/usersignin/usersignin',
  'pages/showcase/showcase',
  'pages/findTopicDetail/findTopicDetail',
  'pages/findTopicWeek/findTopicWeek',
  'pages/PersonalcommentDetail/PersonalcommentDetail',
  'pages/Seller/seller/seller',
  'pages/Seller/storeExtension/storeExtension',
  'pages/Seller/userExtension/userExtension',
  'pages/Seller/OfflinePayment/OfflinePayment',
  'pages/Seller/RechargeStoreDetail/RechargeStoreDetail',
  'pages/Seller/commodity/commodity',
  'pages/Seller/Approved/Approved',
  'pages/Football/FootballIndex/FootballIndex',
  'pages/Football/association_detail/association_detail',
  'pages/Football/article_detail/article_detail',
  'pages/Football/match_detail/match_detail',
  'pages/Football/team_detail/team_detial',
])

const PULL_DOWN_REFRESH = new Set([
  'pages/index/index',
  'pages/find/find',
  'pages/my/my',
  'pages/transactionDetail/transactionDetail',
  'pages/goodsCollection/goodsCollection',
  'pages/storeCollection/storeCollection',
  'pages/MyIntegral/MyIntegral',
  'pages/SignIn/SignIn',
  'pages/SignRecord/SignRecord',
  'pages/findTopicDetail/findTopicDetail',
  'pages/findTopicWeek/findTopicWeek',
  'pages/PersonalcommentDetail/PersonalcommentDetail',
  'pages/Seller/seller/seller',
  'pages/Seller/storeExtension/storeExtension',
  'pages/Seller/userExtension/userExtension',
  'pages/Seller/totalIntegral/totalIntegral',
  'pages/Seller/OfflinePayment/OfflinePayment',
  'pages/Seller/releaseGoods/releaseGoods',
  'pages/Seller/releaseIntegralGoods/releaseIntegralGoods',
  'pages/Seller/Onsale/Onsale',
  'pages/Seller/Onwarehouse/Onwarehouse',
  'pages/Seller/ViolationGoods/ViolationGoods',
  'pages/Seller/RechargeStore/RechargeStore',
  'pages/Seller/RechargeStoreDetail/RechargeStoreDetail',
  'pages/Football/FootballIndex/FootballIndex',
])

const NO_BOUNCE = new Set(['pages/transactionDetail/transactionDetail', 'pages/footprint/footprint'])

const TITLE_BUTTONS: Record<string, TitleButton> = {
  'pages/searchGoods/searchGoods': { text: '搜索', fontSize: '15' },
  'pages/coupon/coupon': { glyph: GLYPHS.fenxiang, fontSize: '23px' },
  'pages/findTopic/findTopic': { glyph: GLYPHS.fenxiang, fontSize: '23px' },
  'pages/transactionDetail/transactionDetail': { text: '清空', fontSize: '16px' },
  'pages/footprint/footprint': { text: '清空', fontSize: '16px' },
  'pages/Seller/releaseIntegralGoods/releaseIntegralGoods': { glyph: GLYPHS.xinzeng1, fontSize: '23px' },
  'pages/Seller/releaseSetMeal/releaseSetMeal': { glyph: GLYPHS.xinzeng1, fontSize: '23px' },
}

export const TAB_ROUTES = ['pages/index/index', 'pages/find/find', 'pages/my/my']

function pageConfig([route, title]: [string, string]): PageConfig {
  const page: PageConfig = {
    route,
    title,
    customNavigation: CUSTOM_NAVIGATION.has(route),
    pullDownRefresh: PULL_DOWN_REFRESH.has(route),
    noBounce: NO_BOUNCE.has(route),
    tabPage: TAB_ROUTES.includes(route),
  }
  const button = TITLE_BUTTONS[route]
  if (button) page.titleButton = button
  if (route === 'pages/searchGoods/searchGoods') {
    page.searchInput = {
      placeholder: '请输入搜索内容',
      align: 'left',
      backgroundColor: '#f1f1f1',
      borderRadius: '20px',
      borderColor: '#ff9900',
    }
  }
  if (route === AVATAR_CROPPER_ROUTE) {
    page.titleBarBackground = '#000000'
    page.titleTextColor = 'white'
  }
  return page
}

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
