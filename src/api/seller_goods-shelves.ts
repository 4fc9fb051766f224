import type { Envelope, Refusal } from '@/app/envelope'
import { request, sellerKey } from './request'

/** A row of the seller's goods lists (the shelves, the set meals, the overview's first tab). */
export interface SellerGoodsRow {
  goods_id?: number | string
  goods_commonid?: number | string
  goods_image?: string
  goods_name?: string
  spec?: string
  /** Stock, shown as the quantity. */
  goods_storage_sum?: number | string
  goods_price?: number | string
  /** 1 ordinary goods, 2 to 7 points goods. */
  goods_type?: number | string
}

/** A row of the overview's points tab. */
export interface IntegralGoodsRow {
  goods_image?: string
  g_name?: string
  /** The cash part. */
  g_price?: number | string
}

/**
 * A cash goods that may become a points goods. The conversion sends the rows
 * back as they came, with what the seller set on them, so fields this type
 * does not name travel along.
 */
export interface CashGoodsCandidate {
  goods_id?: number | string
  goods_commonid?: number | string
  goods_image?: string
  goods_name?: string
  spec?: string
  g_storage?: number | string
  goods_price?: number | string
  /** Ticked (false as listed; the conversion page's "编辑" opens a row with it). */
  ischeck?: boolean | number | string
  /** The quantity chosen (1 as listed, 0 without stock). */
  number?: number | string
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

/** A shelf action's reply: the done flag (`datas` 1), or a refusal. */
export type ShelfReply = Envelope<number | string | Refusal>

/** Takes goods off sale (into the warehouse). Done flag. */
export function goods_unshow(commonids: string): Promise<ShelfReply> {
  return request('seller_goods', 'goods_unshow', { data: { key: sellerKey(), commonids } })
}

/** Puts goods of the warehouse on sale. Done flag. */
export function goods_show(commonids: string): Promise<ShelfReply> {
  return request('seller_goods', 'goods_show', { data: { key: sellerKey(), commonids } })
}

/** Deletes goods. Done flag. */
export function goods_drop(commonids: string): Promise<ShelfReply> {
  return request('seller_goods', 'goods_drop', { data: { key: sellerKey(), commonids } })
}

/** What a conversion's reply is read for: a refusal's text, in `msg` as well as in `error`. */
export interface ConversionDatas extends Refusal {
  msg?: string
}

/** Turns cash goods into points goods; `goods_list` is the JSON text of the items. Code 400 carries `datas.msg`. */
export function integral_goods_edit(goods_list: string): Promise<Envelope<ConversionDatas>> {
  return request<ConversionDatas>('seller_goods', 'integral_goods_edit', { data: { key: sellerKey(), goods_list } })
}
