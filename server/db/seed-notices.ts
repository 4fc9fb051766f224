// Demo articles: the site notices (article class 3) and the member-home
// articles (class 4), with their pictures (our own SVG files under
// server/assets/articles/).

import type { Database } from 'better-sqlite3'

/**
 * A fixed 24 hours, not a calendar day, so where clocks change for summer time a publishing time
 * can shift by an hour.
 */
const DAY_MS = 24 * 3600 * 1000
/**
 * The step to which seedNotices rounds publishing times down.
 */
const MINUTE_MS = 60 * 1000

export interface SeedArticle {
  /**
   * The union makes the compiler reject other classes, so a further article class has to be added
   * here first.
   */
  ac_id: 3 | 4
  title: string
  /** How many days before the seed the article was published. */
  daysAgo: number
  /** The article as HTML. */
  content: string
  /** File names under /assets/articles/, in order. */
  pictures: string[]
}

/**
 * Builds the path both for the images inside the HTML and for the article_images rows, so the two
 * agree on where a file lies.
 */
export function articlePicture(file: string): string {
  return `/assets/articles/${file}`
}

/**
 * Both arguments go into the markup unescaped, so the alt text must not contain a double quote,
 * which would end the attribute early.
 */
function figure(file: string, alt: string): string {
  return `<p style="text-align: center"><img src="${articlePicture(file)}" alt="${alt}"></p>`
}

/**
 * The HTML is put together once, when the module loads. The pictures list is kept by hand beside
 * it and nothing compares the two: 积分商城好礼上新 lists points.webp without showing it in its content.
 * Within each class the newest article comes first, so later ids belong to older articles, and
 * sorting by id does not give the order of publication.
 */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    ac_id: 3,
    title: 'Plenvo 1.3.0 新版本上线',
    daysAgo: 1,
    pictures: ['release.webp', 'release-features.webp'],
    content: [
      '<p>亲爱的会员朋友们：Plenvo 1.3.0 版本今日正式上线，感谢大家一直以来的支持与反馈。</p>',
      '<p>本次更新主要包括：<strong>每日签到</strong>流程更短，一键即可领取签到积分；<strong>积分商城</strong>全新改版，注册积分、签到积分和消费积分的商品分区展示；附近好店按距离排序更加准确，切换分类更流畅。</p>',
      '<p>同时，我们修复了部分机型上定位偶尔失败、图片加载缓慢等问题，并优化了店铺页的收藏和评价体验。</p>',
      '<p>如在使用中遇到任何问题，欢迎通过“反馈意见”告诉我们，我们会第一时间处理。</p>',
      figure('release.webp', '新版本上线'),
      figure('release-features.webp', '本次更新内容'),
    ].join(''),
  },
  {
    ac_id: 3,
    title: '城市足球联赛报名开启',
    daysAgo: 3,
    pictures: ['football.webp'],
    content: [
      '<p>新一届城市业余足球联赛开始报名啦！本届联赛设十一人制和八人制两个组别，欢迎各球队踊跃参加。</p>',
      '<p>报名时间：即日起至本月 25 日；比赛时间：每周六、周日下午；比赛地点：市体育中心及各区合作球场。</p>',
      '<p>参赛球员凭会员身份可在合作商家享受专属优惠，赛事期间每场比赛的最佳球员还将获得消费积分奖励。</p>',
      figure('football.webp', '联赛报名'),
    ].join(''),
  },
  {
    ac_id: 3,
    title: '签到积分规则调整说明',
    daysAgo: 6,
    pictures: ['points.webp'],
    content: [
      '<p>为了让每一位会员都能更轻松地攒积分，自下月 1 日起签到积分规则调整如下：</p>',
      '<ul><li>每日签到可得 5 签到积分；</li><li>连续签到满 7 天，第 7 天额外奖励 20 签到积分；</li><li>到店扫码签到每家门店每天可得 1 次积分。</li></ul>',
      '<p>签到积分可在积分商城兑换签到积分专区的商品，也可以在部分商家抵扣现金。</p>',
      figure('points.webp', '签到领积分'),
    ].join(''),
  },
  {
    ac_id: 3,
    title: '积分商城好礼上新',
    daysAgo: 9,
    pictures: ['gifts.webp', 'mall-goods.webp', 'points.webp'],
    content: [
      '<p>积分商城本周上新 30 余款好礼：精品茶具、家用小电器、洗护套装、电影票和餐饮代金券等，注册积分、签到积分和消费积分均可兑换。</p>',
      '<p>部分商品支持“积分+现金”兑换，数量有限，兑完即止。</p>',
      figure('gifts.webp', '积分换好礼'),
      figure('mall-goods.webp', '积分商城上新'),
    ].join(''),
  },
  {
    ac_id: 3,
    title: '关于谨防冒充平台客服诈骗的提醒',
    daysAgo: 12,
    pictures: ['safety.webp'],
    content: [
      '<p>近期有不法分子冒充平台客服，以“积分清零”“账户异常”等理由要求会员转账或提供验证码。</p>',
      '<p>平台客服<strong>不会</strong>向您索要密码和短信验证码，也不会要求您向任何个人账户转账。如遇可疑来电或短信，请立即挂断并通过官方渠道核实。</p>',
      figure('safety.webp', '谨防诈骗'),
    ].join(''),
  },
  {
    ac_id: 3,
    title: '春节期间部分商家营业时间调整',
    daysAgo: 40,
    pictures: [],
    content: [
      '<p>春节假期期间，部分商家的营业时间将有所调整，具体以店铺页公布的营业时间为准。</p>',
      '<p>假期内积分兑换和到店签到照常进行，祝大家新春快乐！</p>',
    ].join(''),
  },
  {
    ac_id: 4,
    title: '会员之家',
    daysAgo: 2,
    pictures: ['member-home.webp', 'member-card.webp'],
    content: [
      figure('member-home.webp', '会员之家'),
      '<h3>欢迎来到会员之家</h3>',
      '<p>成为 Plenvo 会员，即可在身边的好店享受折扣，并通过注册、签到和消费积累三种积分。</p>',
      '<h4>三种积分</h4>',
      '<ul><li><strong>注册积分</strong>：注册成为会员即可获得，可兑换注册积分专区商品；</li>',
      '<li><strong>签到积分</strong>：每日签到、到店扫码签到获得；</li>',
      '<li><strong>消费积分</strong>：在合作商家消费后按比例返还。</li></ul>',
      figure('member-card.webp', '会员卡'),
      '<h4>会员权益</h4>',
      '<p>到店出示会员二维码或报手机号即可享受店铺折扣；积分可在积分商城兑换好礼；参与会员天地的话题活动，还有机会赢得商家奖励。</p>',
      '<p style="color: #999">更多权益持续更新中，敬请期待。</p>',
    ].join(''),
  },
  {
    ac_id: 4,
    title: '会员须知（旧版）',
    daysAgo: 120,
    pictures: [],
    content: '<p>本文已由新版“会员之家”替代。</p>',
  },
]

/** Fill the articles; runs inside the demo seed's transaction. */
export function seedNotices(db: Database, now: number): void {
  const addArticle = db.prepare(
    'INSERT INTO articles (ac_id, article_title, article_content, article_time) VALUES (?, ?, ?, ?)',
  )
  const addPicture = db.prepare('INSERT INTO article_images (article_id, position, image) VALUES (?, ?, ?)')
  for (const a of SEED_ARTICLES) {
    // Going back whole days keeps the time of day of the seed, and rounding down drops the
    // seconds. With now at 10:15:42, an article with daysAgo 1 gets 10:15:00 on the day before.
    const time = Math.floor((now - a.daysAgo * DAY_MS) / MINUTE_MS) * MINUTE_MS
    // The picture rows need the new article's id, so the article is inserted first. The driver
    // types the row id as number or bigint, and Number() settles it.
    const id = Number(addArticle.run(a.ac_id, a.title, a.content, time).lastInsertRowid)
    // Positions count from 1 in list order: for 会员之家, member-home.webp gets 1 and member-card.webp
    // gets 2. An empty list adds no rows.
    a.pictures.forEach((file, i) => addPicture.run(id, i + 1, articlePicture(file)))
  }
}
