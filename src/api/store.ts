import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { memberKey, pageQuery, request } from './request'
import type { StoreListDatas, StoreSummary } from './store-list'

// The store list the home tab asks for has a module of its own, so the start-up script carries none of the rest.
export { get_store_info, type StoreInfoFields, type StoreListDatas, type StoreSummary } from './store-list'

/** A picture of the store's own set (the store page's header). */
export interface StoreImage {
  store_image: string
}

/** One store in full, as the store page reads it. */
export interface StoreProfile extends StoreSummary {
  store_phone: string
  /** Opening hours as the seller wrote them. */
  business_time: string
  store_activity: string
  store_notice: string
  /** Texts; an empty one names no facility. */
  service_facilities: Array<string | null> | null
  /** null when the store has no pictures. */
  store_images: StoreImage[] | null
  /** 1 when the member of the key sent keeps the store. */
  is_favorate: number | string
  /** The discount as a fraction of the price: 0.9 is "9折". */
  store_rebate: number | string | null
}

/** A member's evaluation of the store. */
export interface StoreEvaluation {
  member_avatar: string
  /** Shown as the member's name. */
  member_mobile: string
  /** 1 "一般", 2 "满意", 3 "很满意". */
  star: number | string
  evaluate_content: string
  evaluate_time: string
}

/** A recommended cash goods of a store. */
export interface CashGoodsRow {
  goods_id: number | string
  goods_image: string
  g_name: string
}

export interface StoreProfileDatas {
  /** Absent for an unknown or refused store. */
  store_info?: Partial<StoreProfile>
  evaluate_all?: StoreEvaluation[] | null
  evaluate_count?: number | string
  rec_goods_list?: CashGoodsRow[] | null
}

/** The store, its evaluations and whether the member keeps it (a visitor sends an empty key). */
export function store_info(store_id: number | string): Promise<Envelope<StoreProfileDatas>> {
  return request<StoreProfileDatas>('store', 'store_info', {
    data: { key: memberKey(), store_id },
    lists: ['evaluate_all', 'rec_goods_list', 'store_info.store_images'],
    records: ['store_info'],
  })
}

export interface GoodsListDatas<Row> {
  goods_list?: Row[] | null
}

/** The store's recommended cash goods. */
export function cash_goods_list(store_id: number | string): Promise<Envelope<GoodsListDatas<CashGoodsRow>>> {
  return request<GoodsListDatas<CashGoodsRow>>('store', 'cash_goods_list', { data: { store_id }, lists: ['goods_list'] })
}

/** A set meal as a store lists it. */
export interface MealListItem {
  goods_commonid: number | string
  goods_image: string
  goods_name: string
  goods_price: number | string
}

/** The store's set meals. */
export function store_meal(store_id: number | string): Promise<Envelope<GoodsListDatas<MealListItem>>> {
  return request<GoodsListDatas<MealListItem>>('store', 'store_meal', { data: { store_id }, lists: ['goods_list'] })
}

/** One set meal in full. */
export interface MealDetail {
  /** The goods id that the favourite calls carry. */
  goods_id: number | string
  goods_commonid?: number | string
  goods_name: string
  /** Picture addresses; an empty one is no picture. */
  goods_image: Array<string | null> | null
  /** The content as HTML written by the seller. */
  goods_body: string
  /** The usage rules, plain text. */
  meal_rule: string
  goods_price: number | string
}

export interface MealStore {
  store_name: string
  store_mobile: string
  store_rebate: number | string | null
}

export interface MealDetailDatas {
  goods_list?: MealDetail[] | null
  store_detail?: Partial<MealStore>
}

/** A set meal with its store. */
export function meal_detail(
  goods_commonid: number | string,
  store_id: number | string,
): Promise<Envelope<MealDetailDatas>> {
  return request<MealDetailDatas>('store', 'meal_detail', { data: { goods_commonid, store_id }, lists: ['goods_list'], records: ['store_detail'] })
}

/** A goods of the store's own list. */
export interface StoreGoodsRow {
  goods_id: number | string
  goods_image_url: string
  goods_name: string
  goods_price: number | string
  /** 0 ordinary goods, 1 set meal. */
  is_meal: number | string
  store_id: number | string
}

/** The goods a store offers. */
export function store_goods(store_id: number | string): Promise<Envelope<GoodsListDatas<StoreGoodsRow>>> {
  return request<GoodsListDatas<StoreGoodsRow>>('store', 'store_goods', { data: { key: memberKey(), store_id }, lists: ['goods_list'] })
}

/**
 * Books the member's sign-in at the store (after a scan of its QR code). The
 * server takes the member from `key`; `member_id` only goes along.
 */
export function offline_sign(fields: { store_id: number | string; member_id: number | string }): Promise<Envelope> {
  return request('store', 'offline_sign', { data: { key: memberKey(), ...fields } })
}

export interface LatelyStoreFields extends Fields {
  lng?: number | string
  lat?: number | string
  store_class_id?: number | string
  area_id?: number | string
}

/**
 * One page of the stores nearest to `lng`/`lat` (1, the first, by default).
 * Every address names page 1; the next pages append "&curpage=" and the page
 * number after it.
 */
export async function get_lately_store_info(fields: LatelyStoreFields, curpage = 1): Promise<Envelope<StoreListDatas>> {
  return request<StoreListDatas>('store', 'get_lately_store_info', { query: pageQuery(curpage, '&curpage=1'), data: fields, lists: ['store'] })
}

/** A store's evaluations of one star value, with the counts of every value. */
export interface StoreEvaluateDatas {
  evaluate_detail?: StoreEvaluation[] | null
  evaluate_detail_count?: number | string
  evaluate_detail_1_count?: number | string
  evaluate_detail_2_count?: number | string
  evaluate_detail_3_count?: number | string
}

/** The store's evaluations: `star` "" for all of them, else 1, 2 or 3. */
export function store_evaluate(
  store_id: number | string,
  star: number | string,
): Promise<Envelope<StoreEvaluateDatas>> {
  return request<StoreEvaluateDatas>('store', 'store_evaluate', { data: { store_id, star }, lists: ['evaluate_detail'] })
}

export interface SearchStoreDatas {
  store_list?: StoreSummary[] | null
}

/**
 * The stores a keyword finds; sent by GET with the keyword in the address,
 * and the member's `key` when logged in (the keyword then joins their history).
 */
export function search_store(keyword: string): Promise<Envelope<SearchStoreDatas>> {
  const key = memberKey()
  return request<SearchStoreDatas>('store', 'search_store', { method: 'GET', data: key ? { keyword, key } : { keyword }, lists: ['store_list'] })
}
