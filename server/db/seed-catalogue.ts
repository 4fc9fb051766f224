// Demo catalogue for a fresh database: goods of every kind at the demo stores
// (cash goods, set meals and points goods of kinds 2 to 7, with their
// pictures), and for the demo members their goods and store favourites, their
// browsing history and payments at several stores, some of them evaluated.
// Pictures are our own SVG files under server/assets/goods/ (drawn by
// server/assets/draw-goods.ts from the list below).

import type { Database } from 'better-sqlite3'
import { orderSn } from '../shared.ts'
import { GOODS_STATE } from '../lib/goods.ts'

/**
 * One entry yields a goods row and two or three picture rows; the fields left out here, such as
 * stock, sales and market price, are worked out in seedCatalogue.
 */
export interface SeedGoods {
  /** Name of the store that offers it (a store of the demo seed). */
  store: string
  /**
   * Keep it unique across all stores: favourites and browsing history find their goods by name
   * alone.
   */
  name: string
  /** 1 cash goods; 2 to 7 points goods (5 to 7 with a cash part). */
  type: 1 | 2 | 3 | 4 | 5 | 6 | 7
  /** Cash price, or the cash part of a points goods. */
  price: number
  /** Points price of a points goods. */
  integral?: number
  /**
   * Marks a set meal, which gets a third picture, the usage rules and an extra line in its
   * description.
   */
  meal?: boolean
  spec: string
  about: string
  /** 1 on sale (default), 0 in the warehouse, 10 banned. */
  state?: (typeof GOODS_STATE)[keyof typeof GOODS_STATE]
}

/**
 * The \n breaks separate the four rules; one shared text serves all set meals.
 */
const MEAL_RULE = '有效时间：购买后90天内有效\n使用时间：营业时间内均可使用\n适用范围：全店通用，不与其他优惠同享\n使用规则：请提前一天电话预约'

/** The goods in seed order; goods_id is the position + 1. */
export const CATALOGUE: readonly SeedGoods[] = [
  // 湖畔小馆 (the demo seller's own store)
  { store: '湖畔小馆', name: '西湖醋鱼', type: 1, price: 68, spec: '约750g/条', about: '现杀草鱼，糖醋汁现熬，酸甜鲜嫩。' },
  { store: '湖畔小馆', name: '龙井虾仁', type: 1, price: 58, spec: '1份', about: '明前龙井配河虾仁，清香爽滑。' },
  { store: '湖畔小馆', name: '东坡肉', type: 1, price: 38, spec: '4块/份', about: '慢火焖炖三小时，肥而不腻。' },
  { store: '湖畔小馆', name: '叫花鸡', type: 1, price: 88, spec: '整只', about: '荷叶包裹黄泥烘烤，需提前预订。' },
  { store: '湖畔小馆', name: '双人精品套餐', type: 1, price: 168, meal: true, spec: '2人份', about: '西湖醋鱼、龙井虾仁、时令蔬菜、米饭两碗。' },
  { store: '湖畔小馆', name: '四人聚餐套餐', type: 1, price: 298, meal: true, spec: '4人份', about: '招牌菜六道、例汤一份、甜品四份。' },
  { store: '湖畔小馆', name: '桂花糕礼盒', type: 4, price: 0, integral: 200, spec: '6块/盒', about: '店内手工桂花糕，消费积分兑换。' },
  { store: '湖畔小馆', name: '龙井茶礼盒', type: 7, price: 29, integral: 300, spec: '100g/盒', about: '本地龙井新茶，积分加现金兑换。' },
  { store: '湖畔小馆', name: '荷叶糯米饭', type: 1, price: 22, spec: '1份', about: '季节限定，暂未上架。', state: GOODS_STATE.warehouse },
  { store: '湖畔小馆', name: '野生甲鱼汤', type: 1, price: 128, spec: '1锅', about: '因食材来源不明被平台禁售。', state: GOODS_STATE.banned },
  // 邻里优选超市
  { store: '邻里优选超市', name: '散养土鸡蛋', type: 1, price: 32.8, spec: '30枚/盒', about: '农场直供，当日新鲜。' },
  { store: '邻里优选超市', name: '东北大米', type: 1, price: 45.9, spec: '5kg/袋', about: '当季新米，软糯香甜。' },
  { store: '邻里优选超市', name: '鲜榨橙汁', type: 1, price: 16.8, spec: '1L/瓶', about: '现榨冷藏，无添加。' },
  { store: '邻里优选超市', name: '家庭早餐礼包', type: 1, price: 59.9, meal: true, spec: '1份', about: '牛奶一箱、全麦面包两袋、鸡蛋十枚。' },
  { store: '邻里优选超市', name: '原木抽纸', type: 2, price: 0, integral: 100, spec: '3包/提', about: '注册积分即可兑换。' },
  { store: '邻里优选超市', name: '压榨花生油', type: 5, price: 19.9, integral: 150, spec: '1.8L/桶', about: '注册积分加现金兑换。' },
  { store: '邻里优选超市', name: '环保购物袋', type: 3, price: 0, integral: 50, spec: '1个', about: '签到积分兑换，可反复使用。' },
  // 匠心家装馆
  { store: '匠心家装馆', name: '实木置物架', type: 1, price: 199, spec: '80cm×30cm', about: '北美白橡木，免费上门安装。' },
  { store: '匠心家装馆', name: 'LED护眼台灯', type: 1, price: 129, spec: '1台', about: '三档调光，无频闪。' },
  { store: '匠心家装馆', name: '墙面翻新服务', type: 1, price: 35, spec: '每平方米', about: '环保乳胶漆，含基层处理。' },
  { store: '匠心家装馆', name: '厨卫焕新礼包', type: 1, price: 1999, meal: true, spec: '1套', about: '水槽龙头、花洒套装、防水补漏一次。' },
  { store: '匠心家装馆', name: '多功能收纳盒', type: 6, price: 9.9, integral: 80, spec: '3个/组', about: '签到积分加现金兑换。' },
  // 衣锦服饰
  { store: '衣锦服饰', name: '纯棉白T恤', type: 1, price: 79, spec: 'S-XXL', about: '精梳棉，亲肤透气。' },
  { store: '衣锦服饰', name: '休闲牛仔裤', type: 1, price: 199, spec: '27-34码', about: '微弹面料，修身直筒。' },
  { store: '衣锦服饰', name: '针织开衫', type: 1, price: 239, spec: 'M/L/XL', about: '羊毛混纺，春秋百搭。' },
  { store: '衣锦服饰', name: '春季换新礼包', type: 1, price: 399, meal: true, spec: '3件', about: 'T恤一件、牛仔裤一条、帆布包一个。' },
  { store: '衣锦服饰', name: '棉袜三双装', type: 3, price: 0, integral: 120, spec: '3双/组', about: '签到积分兑换。' },
  { store: '衣锦服饰', name: '帆布托特包', type: 5, price: 15, integral: 200, spec: '1个', about: '注册积分加现金兑换。' },
  // 花间美发沙龙
  { store: '花间美发沙龙', name: '洗剪吹', type: 1, price: 58, spec: '1次', about: '资深发型师一对一设计。' },
  { store: '花间美发沙龙', name: '精致烫发', type: 1, price: 268, spec: '1次', about: '进口药水，含护理。' },
  { store: '花间美发沙龙', name: '头皮护理', type: 1, price: 128, spec: '60分钟', about: '深层清洁，舒缓放松。' },
  { store: '花间美发沙龙', name: '闺蜜美发套餐', type: 1, price: 388, meal: true, spec: '2人', about: '两人洗剪吹加护理各一次。' },
  { store: '花间美发沙龙', name: '护发精油小样', type: 4, price: 0, integral: 150, spec: '30ml', about: '消费积分兑换。' },
  { store: '花间美发沙龙', name: '染发体验', type: 6, price: 49, integral: 300, spec: '1次', about: '签到积分加现金兑换。' },
  // 星光桌游馆
  { store: '星光桌游馆', name: '欢乐畅玩', type: 1, price: 39, spec: '3小时/人', about: '上百款桌游任选。' },
  { store: '星光桌游馆', name: '剧本杀单人票', type: 1, price: 88, spec: '1人', about: '专业主持，含饮品一杯。' },
  { store: '星光桌游馆', name: '饮品畅饮', type: 1, price: 19, spec: '1人', about: '茶饮果汁不限量。' },
  { store: '星光桌游馆', name: '四人通宵包场', type: 1, price: 299, meal: true, spec: '4人', about: '22:00至次日8:00包间，含小食拼盘。' },
  { store: '星光桌游馆', name: '桌游体验券', type: 2, price: 0, integral: 180, spec: '1张', about: '注册积分兑换，畅玩一次。' },
  { store: '星光桌游馆', name: '定制骰子套装', type: 7, price: 12, integral: 250, spec: '7枚/套', about: '消费积分加现金兑换。' },
]

/** First common id; common ids are numbered apart from goods ids. */
export const FIRST_COMMONID = 100001

/**
 * Index 0 gives 100001 and the last of the 40 entries, index 39, gives 100040.
 */
export function goodsCommonid(goodsIndex: number): number {
  return FIRST_COMMONID + goodsIndex
}

/** How many pictures a goods has: set meals three, other goods two. */
export function pictureCount(goods: SeedGoods): number {
  // A goods without the meal flag counts as no set meal. The drawn files must match these counts,
  // as the seeder stores a path for each number.
  return goods.meal ? 3 : 2
}

/**
 * Both arguments count from 0, but the file suffix counts from 1: goodsPicture(0, 0) is
 * /assets/goods/100001-1.webp.
 */
export function goodsPicture(goodsIndex: number, picture: number): string {
  return `/assets/goods/${goodsCommonid(goodsIndex)}-${picture + 1}.webp`
}

/**
 * Builds the description as HTML. The texts go in as written, so characters such as < or & in the
 * catalogue would be read as markup.
 */
function goodsBody(g: SeedGoods): string {
  const rows = [`<p><strong>${g.name}</strong></p>`, `<p>${g.about}</p>`, `<p>规格：${g.spec}</p>`]
  if (g.meal) rows.push('<p>温馨提示：套餐内容以门店当日供应为准。</p>')
  return rows.join('')
}

/** A small deterministic number stream, so every fresh database holds the same demo data. */
function numbers(seed: number): () => number {
  // The state lives in the closure, so each call of numbers() starts a separate stream; >>> 0
  // makes the seed an unsigned 32-bit integer.
  let state = seed >>> 0
  return () => {
    // Math.imul returns a signed 32-bit product; the final >>> 0 wraps the sum into 0 to 2^32 - 1.
    // Without it the state, and so the fraction, could turn negative.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    // Gives a fraction from 0 up to but not including 1, as Math.random does, so
    // Math.floor(random() * 180) stays within 0 to 179.
    return state / 2 ** 32
  }
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Payments per demo member (seed.ts DEMO_ACCOUNTS), and how many of the oldest are evaluated. */
const PAYMENT_PLAN: Record<string, { count: number; evaluated: number; stores: string[] }> = {
  '13800000001': {
    count: 14,
    evaluated: 5,
    stores: ['湖畔小馆', '邻里优选超市', '衣锦服饰', '花间美发沙龙', '星光桌游馆'],
  },
  '13800000002': {
    count: 26,
    evaluated: 9,
    stores: ['邻里优选超市', '匠心家装馆', '衣锦服饰', '花间美发沙龙', '星光桌游馆'],
  },
  '13800000003': { count: 7, evaluated: 2, stores: ['湖畔小馆', '邻里优选超市', '星光桌游馆'] },
}

/**
 * Picked by payment id modulo the list length, so adding or removing a text changes which
 * evaluation gets which one.
 */
const EVALUATION_TEXTS = [
  '服务周到，环境干净，下次还来。',
  '性价比不错，老板很热情。',
  '',
  '排队有点久，其他都挺好。',
  '味道正宗，分量足。',
  '整体满意，会推荐给朋友。',
]

/** Goods favourites, store favourites and browsed goods per demo member, by goods and store name. */
const KEPT: Record<string, { goods: string[]; stores: string[]; browsed: string[] }> = {
  '13800000001': {
    goods: ['西湖醋鱼', '双人精品套餐', '散养土鸡蛋', '原木抽纸', '纯棉白T恤', '闺蜜美发套餐'],
    stores: ['湖畔小馆', '衣锦服饰', '星光桌游馆'],
    browsed: ['西湖醋鱼', '龙井虾仁', '散养土鸡蛋', '纯棉白T恤', '洗剪吹', '欢乐畅玩', '桂花糕礼盒'],
  },
  '13800000002': {
    goods: [
      '散养土鸡蛋', '东北大米', '家庭早餐礼包', '压榨花生油', '实木置物架', '厨卫焕新礼包', '多功能收纳盒',
      '纯棉白T恤', '棉袜三双装', '洗剪吹', '闺蜜美发套餐', '剧本杀单人票', '定制骰子套装',
    ],
    stores: ['邻里优选超市', '匠心家装馆', '花间美发沙龙', '星光桌游馆'],
    browsed: [
      '散养土鸡蛋', '鲜榨橙汁', '东北大米', '实木置物架', 'LED护眼台灯', '墙面翻新服务', '针织开衫',
      '休闲牛仔裤', '精致烫发', '头皮护理', '欢乐畅玩', '饮品畅饮', '桌游体验券', '护发精油小样',
    ],
  },
  '13800000003': {
    goods: ['龙井虾仁', '四人通宵包场', '桌游体验券'],
    stores: ['湖畔小馆', '邻里优选超市'],
    browsed: ['龙井虾仁', '东坡肉', '四人通宵包场', '桌游体验券'],
  },
}

/**
 * The query must name its columns `name` and `id`. If a name occurs twice, the later row wins.
 */
function idsByName(db: Database, sql: string): Map<string, number> {
  const rows = db.prepare(sql).all() as { name: string; id: number }[]
  return new Map(rows.map((r) => [r.name, r.id]))
}

/**
 * Turns a misspelt or missing name into an error that stops the seed, instead of letting undefined
 * reach an insert.
 */
function need(map: Map<string, number>, name: string): number {
  const id = map.get(name)
  if (id === undefined) throw new Error(`seed: no "${name}"`)
  return id
}

/** Fill the catalogue tables; runs inside the demo seed's transaction. */
export function seedCatalogue(db: Database, now: number): void {
  // Both maps are read once up front, so stores and members must already be in the database.
  const stores = idsByName(db, 'SELECT store_name AS name, store_id AS id FROM stores')
  // For members the `name` key is the mobile number, which is how the plans above refer to them.
  const members = idsByName(db, 'SELECT member_mobile AS name, member_id AS id FROM members')

  const addGoods = db.prepare(
    `INSERT INTO goods (goods_id, goods_commonid, store_id, gc_name, goods_name, goods_image, goods_type, goods_price,
       goods_marketprice, goods_discount, goods_integral, goods_storage, goods_salenum, spec, goods_serial, is_meal,
       meal_rule, goods_body, goods_state, created_at, updated_at)
     VALUES (@goods_id, @goods_commonid, @store_id, '', @goods_name, @goods_image, @goods_type, @goods_price,
       @goods_marketprice, @goods_discount, @goods_integral, @goods_storage, @goods_salenum, @spec, @goods_serial, @is_meal,
       @meal_rule, @goods_body, @goods_state, @created_at, @updated_at)`,
  )
  // Pictures hang on the common id, not on goods_id.
  const addImage = db.prepare('INSERT INTO goods_images (goods_commonid, position, goods_image) VALUES (?, ?, ?)')
  // One stream feeds stock, sales, payment times and amounts in turn. Each goods takes two draws
  // and each payment two, so an added goods or a reordered draw changes every value drawn after
  // it.
  const random = numbers(20260305)
  // Filled while the goods are inserted and read by the favourites and browsing history at the
  // end, so that part has to come last.
  const goodsIds = new Map<string, number>()
  CATALOGUE.forEach((g, i) => {
    const goodsId = i + 1
    const commonid = goodsCommonid(i)
    // Cash goods get a market price a quarter higher, rounded up to a whole number: 58 × 1.25 =
    // 72.5 becomes 73. Points goods keep their cash part.
    const market = g.type === 1 ? Math.ceil(g.price * 1.25) : g.price
    // Price as a percentage of the market price: 58 of 73 gives 79. Goods paid in points alone
    // have a market price of 0, and the check avoids 0 / 0, which would be NaN.
    const discount = market > 0 ? Math.round((g.price / market) * 100) : 100
    // The first goods is 60 days old and each next one a day younger, down to 21 days for the
    // 40th. From a 62nd entry on the date would lie in the future.
    const created = now - (60 - i) * DAY
    addGoods.run({
      goods_id: goodsId,
      goods_commonid: commonid,
      store_id: need(stores, g.store),
      goods_name: g.name,
      goods_image: goodsPicture(i, 0),
      goods_type: g.type,
      goods_price: g.price,
      goods_marketprice: market,
      goods_discount: discount,
      goods_integral: g.integral ?? 0,
      goods_storage: 20 + Math.floor(random() * 180),
      goods_salenum: Math.floor(random() * 300),
      spec: g.spec,
      goods_serial: `PL${commonid}`,
      is_meal: g.meal ? 1 : 0,
      meal_rule: g.meal ? MEAL_RULE : '',
      goods_body: goodsBody(g),
      goods_state: g.state ?? GOODS_STATE.onSale,
      created_at: created,
      updated_at: created,
    })
    // Positions are stored from 0, and position 0 is the same file as the goods_image of the goods
    // row.
    for (let p = 0; p < pictureCount(g); p++) addImage.run(commonid, p, goodsPicture(i, p))
    goodsIds.set(g.name, goodsId)
  })

  // The id is passed in rather than left to the database, because the order number is made from it
  // before the row exists.
  const addPayment = db.prepare(
    'INSERT INTO payments (id, order_sn, store_id, member_id, pay_money, pay_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addEvaluation = db.prepare(
    `INSERT INTO store_evaluations (payment_id, store_id, member_id, star, evaluate_content, evaluate_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // Runs on across the members: the first gets payments 1 to 14, the second 15 to 40 and the third
  // 41 to 47.
  let paymentId = 0
  for (const [mobile, plan] of Object.entries(PAYMENT_PLAN)) {
    const memberId = need(members, mobile)
    // Oldest first, so that ids and order numbers grow with time.
    for (let k = plan.count - 1; k >= 0; k--) {
      paymentId += 1
      // Payments lie 43 hours apart, the newest about 5 hours ago, each moved back by 0 to 49
      // minutes. That shift is far below 43 hours, so the order within a member holds. The next
      // member starts again in the past: payment 15 is about 1080 hours old, payment 14 about 5.
      const payTime = now - (k * 43 + 5) * HOUR - Math.floor(random() * 50) * 60 * 1000
      // Cycles through the member's stores; with five stores k = 13 picks index 3, and the newest
      // payment, k = 0, goes to the first one listed.
      const storeId = need(stores, plan.stores[k % plan.stores.length])
      // An amount from 20 to 500, rounded to two decimals by way of hundredths; a draw of 0.5
      // gives 260.
      const payMoney = Math.round((20 + random() * 480) * 100) / 100
      addPayment.run(paymentId, orderSn(payTime, paymentId), storeId, memberId, payMoney, payTime)
      // k counts down from the oldest, so with 14 payments and 5 evaluated this holds for k = 13
      // to 9.
      if (k >= plan.count - plan.evaluated) {
        // Cycles through 1 to 3: payment 1 gets 2 stars, payment 2 gets 3 and payment 3 gets 1.
        const star = 1 + (paymentId % 3)
        const text = EVALUATION_TEXTS[paymentId % EVALUATION_TEXTS.length]
        // Even the newest payment is at least 5 hours old, so an evaluation 3 hours later is still
        // in the past.
        addEvaluation.run(paymentId, storeId, memberId, star, text, payTime + 3 * HOUR)
      }
    }
  }

  const keepGoods = db.prepare('INSERT INTO goods_favorites (member_id, goods_id, created_at) VALUES (?, ?, ?)')
  const keepStore = db.prepare('INSERT INTO store_favorites (member_id, store_id, created_at) VALUES (?, ?, ?)')
  const browse = db.prepare('INSERT INTO goods_browse (member_id, goods_id, browsed_at) VALUES (?, ?, ?)')
  // In each list the first name is the most recent, since the age grows with the position.
  for (const [mobile, kept] of Object.entries(KEPT)) {
    const memberId = need(members, mobile)
    // Steps of 7 hours: the first goods was kept 7 hours ago, the second 14.
    kept.goods.forEach((name, i) => keepGoods.run(memberId, need(goodsIds, name), now - (i + 1) * 7 * HOUR))
    kept.stores.forEach((name, i) => keepStore.run(memberId, need(stores, name), now - (i + 1) * 11 * HOUR))
    // Steps of 3 hours, so the longest history, 14 goods, reaches back 42 hours.
    kept.browsed.forEach((name, i) => browse.run(memberId, need(goodsIds, name), now - (i + 1) * 3 * HOUR))
  }
}
