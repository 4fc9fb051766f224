// w=store, the actions of the store page and the set-meal page: the store in
// full (t=store_info), its recommended cash goods (t=cash_goods_list), its set
// meals (t=store_meal, t=meal_detail), all its goods (t=store_goods) and the
// sign-in a member books at the store after scanning its QR code
// (t=offline_sign). Merged into the store module's table.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requiredInt } from '../lib/fields.ts'
import { formatDate, maskedMobile, money } from '../lib/display.ts'
import { GOODS_STATE, goodsPictures } from '../lib/goods.ts'
import { optionalMember, requireMember } from '../lib/session.ts'

/** How many evaluations the store page shows itself (the evaluations page lists them all). */
export const STORE_PAGE_EVALUATIONS = 3

const NO_STORE = '店铺不存在'
const NO_MEAL = '套餐不存在'
const SIGNED_TODAY = '今天已在本店签到过了'

export interface StoreRecord {
  store_id: number
  store_name: string
  store_avatar: string
  store_class_id: number | null
  store_city: string
  store_address: string
  store_lat: number | null
  store_lng: number | null
  store_phone: string
  business_time: string
  store_activity: string
  store_notice: string
  store_rebate: number
}

export function storeIdOf(ctx: ApiContext): number {
  return requiredInt(ctx.fields, 'store_id', 1)
}

function findStore(db: Db, storeId: number): StoreRecord | undefined {
  return db
    .prepare(
      `SELECT store_id, store_name, store_avatar, store_class_id, store_city, store_address, store_lat, store_lng,
              store_phone, business_time, store_activity, store_notice, store_rebate
         FROM stores WHERE store_id = ?`,
    )
    .get(storeId) as StoreRecord | undefined
}

export function requireStore(db: Db, storeId: number): StoreRecord {
  const store = findStore(db, storeId)
  if (!store) throw new Refusal(NO_STORE)
  return store
}

export interface EvaluationRow {
  member_avatar: string
  member_mobile: string
  star: number
  evaluate_content: string
  evaluate_time: number
}

/** A store evaluation as the app reads it. */
export function storeEvaluation(row: EvaluationRow) {
  return {
    member_avatar: row.member_avatar,
    member_mobile: maskedMobile(row.member_mobile),
    star: row.star,
    evaluate_content: row.evaluate_content,
    evaluate_time: formatDate(row.evaluate_time),
  }
}

function cashGoods(db: Db, storeId: number) {
  const rows = db
    .prepare(
      `SELECT goods_id, goods_image, goods_name FROM goods
        WHERE store_id = ? AND goods_state = ${GOODS_STATE.onSale} AND goods_type = 1 AND is_meal = 0
        ORDER BY goods_salenum DESC, goods_id`,
    )
    .all(storeId) as { goods_id: number; goods_image: string; goods_name: string }[]
  return rows.map((r) => ({ goods_id: r.goods_id, goods_image: r.goods_image, g_name: r.goods_name }))
}

/**
 * t=store_info: key (optional; tells whether that member keeps the store),
 * store_id. The store in full, its latest evaluations with their count, and
 * its recommended goods.
 */
function storeInfo(ctx: ApiContext) {
  const member = optionalMember(ctx)
  const store = requireStore(ctx.db, storeIdOf(ctx))
  const facilities = ctx.db
    .prepare('SELECT facility FROM store_facilities WHERE store_id = ? ORDER BY position')
    .all(store.store_id) as { facility: string }[]
  const images = ctx.db
    .prepare('SELECT store_image FROM store_images WHERE store_id = ? ORDER BY position')
    .all(store.store_id) as { store_image: string }[]
  const kept =
    member !== null &&
    ctx.db.prepare('SELECT 1 FROM store_favorites WHERE member_id = ? AND store_id = ?').get(member.member_id, store.store_id) !==
      undefined
  const evaluations = ctx.db
    .prepare(
      `SELECT m.avatar AS member_avatar, m.member_mobile, e.star, e.evaluate_content, e.evaluate_time
         FROM store_evaluations e JOIN members m ON m.member_id = e.member_id
        WHERE e.store_id = ?
        ORDER BY e.evaluate_time DESC, e.evaluate_id DESC
        LIMIT ?`,
    )
    .all(store.store_id, STORE_PAGE_EVALUATIONS) as EvaluationRow[]
  const { n: evaluateCount } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM store_evaluations WHERE store_id = ?')
    .get(store.store_id) as { n: number }

  return ok({
    store_info: {
      store_id: store.store_id,
      store_name: store.store_name,
      store_avatar: store.store_avatar,
      store_class_id: store.store_class_id,
      store_city: store.store_city,
      store_address: store.store_address,
      baidu_lat: store.store_lat,
      baidu_lng: store.store_lng,
      store_phone: store.store_phone,
      business_time: store.business_time,
      store_activity: store.store_activity,
      store_notice: store.store_notice,
      service_facilities: facilities.map((f) => f.facility),
      store_images: images.length ? images : null,
      is_favorate: kept ? 1 : 0,
      store_rebate: store.store_rebate,
    },
    evaluate_all: evaluations.map(storeEvaluation),
    evaluate_count: evaluateCount,
    rec_goods_list: cashGoods(ctx.db, store.store_id),
  })
}

/** t=cash_goods_list: store_id. The store's cash goods on sale, best sellers first. */
function cashGoodsList(ctx: ApiContext) {
  const store = requireStore(ctx.db, storeIdOf(ctx))
  return ok({ goods_list: cashGoods(ctx.db, store.store_id) })
}

/** t=store_meal: store_id. The store's set meals on sale. */
function storeMeal(ctx: ApiContext) {
  const store = requireStore(ctx.db, storeIdOf(ctx))
  const rows = ctx.db
    .prepare(
      `SELECT goods_commonid, goods_image, goods_name, goods_price FROM goods
        WHERE store_id = ? AND goods_state = ${GOODS_STATE.onSale} AND is_meal = 1
        ORDER BY goods_id`,
    )
    .all(store.store_id) as { goods_commonid: number; goods_image: string; goods_name: string; goods_price: number }[]
  return ok({ goods_list: rows.map((r) => ({ ...r, goods_price: money(r.goods_price) })) })
}

interface MealRow {
  goods_id: number
  goods_commonid: number
  store_id: number
  goods_name: string
  goods_image: string
  goods_body: string
  meal_rule: string
  goods_price: number
}

/**
 * t=meal_detail: goods_commonid, store_id. One set meal on sale with its
 * store. The goods page hands a set meal's goods id in place of its common
 * id, so a common id that names no set meal is tried as a goods id.
 */
function mealDetail(ctx: ApiContext) {
  const id = requiredInt(ctx.fields, 'goods_commonid', 1)
  const select = `SELECT goods_id, goods_commonid, store_id, goods_name, goods_image, goods_body, meal_rule, goods_price
                    FROM goods WHERE is_meal = 1 AND goods_state = ${GOODS_STATE.onSale} AND `
  const meal = (ctx.db.prepare(`${select} goods_commonid = ?`).get(id) ??
    ctx.db.prepare(`${select} goods_id = ?`).get(id)) as MealRow | undefined
  if (!meal) throw new Refusal(NO_MEAL)
  const store = requireStore(ctx.db, meal.store_id)
  return ok({
    goods_list: [
      {
        goods_id: meal.goods_id,
        goods_commonid: meal.goods_commonid,
        store_id: meal.store_id,
        goods_name: meal.goods_name,
        goods_image: goodsPictures(ctx.db, meal.goods_commonid, meal.goods_image),
        goods_body: meal.goods_body,
        meal_rule: meal.meal_rule,
        goods_price: money(meal.goods_price),
      },
    ],
    store_detail: {
      store_id: store.store_id,
      store_name: store.store_name,
      store_mobile: store.store_phone,
      store_rebate: store.store_rebate,
    },
  })
}

/** t=store_goods: store_id. Every cash goods and set meal the store has on sale. */
function storeGoods(ctx: ApiContext) {
  const store = requireStore(ctx.db, storeIdOf(ctx))
  const rows = ctx.db
    .prepare(
      `SELECT goods_id, goods_image, goods_name, goods_price, is_meal, store_id FROM goods
        WHERE store_id = ? AND goods_state = ${GOODS_STATE.onSale} AND goods_type = 1
        ORDER BY is_meal, goods_id`,
    )
    .all(store.store_id) as {
    goods_id: number
    goods_image: string
    goods_name: string
    goods_price: number
    is_meal: number
    store_id: number
  }[]
  return ok({
    goods_list: rows.map((r) => ({
      goods_id: r.goods_id,
      goods_image_url: r.goods_image,
      goods_name: r.goods_name,
      goods_price: money(r.goods_price),
      is_meal: r.is_meal,
      store_id: r.store_id,
    })),
  })
}

/**
 * t=offline_sign: key, store_id. Books the member's sign-in at the store,
 * once a day. The member is the one of the key; a member id sent beside it is
 * not read.
 */
function offlineSign(ctx: ApiContext) {
  const member = requireMember(ctx)
  const store = requireStore(ctx.db, storeIdOf(ctx))
  const now = ctx.now()
  const result = ctx.db
    .prepare(
      `INSERT INTO offline_signs (store_id, member_id, sign_day, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, store_id, sign_day) DO NOTHING`,
    )
    .run(store.store_id, member.member_id, formatDate(now), now)
  if (result.changes === 0) throw new Refusal(SIGNED_TODAY)
  return ok('线下签到成功')
}

export const storePageActions: ModuleActions = {
  store_info: storeInfo,
  cash_goods_list: cashGoodsList,
  store_meal: storeMeal,
  meal_detail: mealDetail,
  store_goods: storeGoods,
  offline_sign: offlineSign,
}
