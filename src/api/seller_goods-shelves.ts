import type { Envelope } from '@/app/envelope'
import { request, sellerKey } from './request'

/** A row of the seller's goods lists (the shelves, the set meals, the overview's first tab). */
export interface SellerGoodsRow {
  goods_id?: unknown
  goods_commonid?: unknown
  goods_image?: unknown
  goods_name?: unknown
  spec?: unknown
  /** Stock, shown as the quantity. */
  goods_storage_sum?: unknown
  goods_price?: unknown
  /** 1 ordinary goods, 2 to 7 points goods. */
  goods_type?: unknown
}

/** A row of the overview's points tab. */
export interface IntegralGoodsRow {
  goods_image?: unknown
  g_name?: unknown
  /** The cash part. */
  g_price?: unknown
}

/** A cash goods that may become a points goods; the server's other fields travel along. */
export interface CashGoodsCandidate {
  goods_id?: unknown
  goods_image?: unknown
  goods_name?: unknown
  spec?: unknown
  g_storage?: unknown
  ischeck?: unknown
  number?: unknown
  [field: string]: unknown
}

export interface GoodsListDatas<Row> {
  goods_list?: Row[] | null
}

/** The shelf that goods_list answers: "" on sale, "offline" the warehouse, "lockup" banned goods. */
export type Shelf = '' | 'offline' | 'lockup'

/** One shelf of the store's goods, by name. */
export function goods_list(goods_type: Shelf, keyword: string): Promise<Envelope<GoodsListDatas<SellerGoodsRow>>> {
  return request<GoodsListDatas<SellerGoodsRow>>('seller_goods', 'goods_list', { data: { key: sellerKey(), goods_type, keyword }, lists: ['goods_list'] })
}

/** The store's set meals and gift packs. */
export function meal_list(keyword: string): Promise<Envelope<GoodsListDatas<SellerGoodsRow>>> {
  return request<GoodsListDatas<SellerGoodsRow>>('seller_goods', 'meal_list', { data: { key: sellerKey(), keyword }, lists: ['goods_list'] })
}

/** The store's points goods. */
export function integral_goods_list(keyword: string): Promise<Envelope<GoodsListDatas<IntegralGoodsRow>>> {
  return request<GoodsListDatas<IntegralGoodsRow>>('seller_goods', 'integral_goods_list', { data: { key: sellerKey(), keyword }, lists: ['goods_list'] })
}

/** The store's cash goods that may become points goods. */
export function cash_goods_list(
  store_id: string,
  keyword: string,
): Promise<Envelope<GoodsListDatas<CashGoodsCandidate>>> {
  return request<GoodsListDatas<CashGoodsCandidate>>('seller_goods', 'cash_goods_list', { data: { key: sellerKey(), store_id, keyword }, lists: ['goods_list'] })
}

/** Takes goods off sale (into the warehouse). Done flag. */
export function goods_unshow(commonids: string): Promise<Envelope<unknown>> {
  return request('seller_goods', 'goods_unshow', { data: { key: sellerKey(), commonids } })
}

/** Puts goods of the warehouse on sale. Done flag. */
export function goods_show(commonids: string): Promise<Envelope<unknown>> {
  return request('seller_goods', 'goods_show', { data: { key: sellerKey(), commonids } })
}

/** Deletes goods. Done flag. */
export function goods_drop(commonids: string): Promise<Envelope<unknown>> {
  return request('seller_goods', 'goods_drop', { data: { key: sellerKey(), commonids } })
}

/** Turns cash goods into points goods; `goods_list` is the JSON text of the items. Code 400 carries `datas.msg`. */
export function integral_goods_edit(goods_list: string): Promise<Envelope<{ msg?: unknown }>> {
  return request('seller_goods', 'integral_goods_edit', { data: { key: sellerKey(), goods_list } })
}
