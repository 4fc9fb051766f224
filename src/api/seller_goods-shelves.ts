import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

const SELLER_GOODS = 'api/mobile/index.php?w=seller_goods&t='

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

async function post<T>(t: string, data: Fields): Promise<Envelope<T>> {
  const reply = await http({ url: `${SELLER_GOODS}${t}`, method: 'POST', data })
  return asEnvelope<T>(reply.data)
}

/** One shelf of the store's goods, by name. */
export function goods_list(key: string, goods_type: Shelf, keyword: string): Promise<Envelope<GoodsListDatas<SellerGoodsRow>>> {
  return post<GoodsListDatas<SellerGoodsRow>>('goods_list', { key, goods_type, keyword }).then((envelope) => withRecords(envelope, 'goods_list'))
}

/** The store's set meals and gift packs. */
export function meal_list(key: string, keyword: string): Promise<Envelope<GoodsListDatas<SellerGoodsRow>>> {
  return post<GoodsListDatas<SellerGoodsRow>>('meal_list', { key, keyword }).then((envelope) => withRecords(envelope, 'goods_list'))
}

/** The store's points goods. */
export function integral_goods_list(key: string, keyword: string): Promise<Envelope<GoodsListDatas<IntegralGoodsRow>>> {
  return post<GoodsListDatas<IntegralGoodsRow>>('integral_goods_list', { key, keyword }).then((envelope) => withRecords(envelope, 'goods_list'))
}

/** The store's cash goods that may become points goods. */
export function cash_goods_list(
  key: string,
  store_id: string,
  keyword: string,
): Promise<Envelope<GoodsListDatas<CashGoodsCandidate>>> {
  return post<GoodsListDatas<CashGoodsCandidate>>('cash_goods_list', { key, store_id, keyword }).then((envelope) => withRecords(envelope, 'goods_list'))
}

/** Takes goods off sale (into the warehouse). Done flag. */
export function goods_unshow(key: string, commonids: string): Promise<Envelope<unknown>> {
  return post('goods_unshow', { key, commonids })
}

/** Puts goods of the warehouse on sale. Done flag. */
export function goods_show(key: string, commonids: string): Promise<Envelope<unknown>> {
  return post('goods_show', { key, commonids })
}

/** Deletes goods. Done flag. */
export function goods_drop(key: string, commonids: string): Promise<Envelope<unknown>> {
  return post('goods_drop', { key, commonids })
}

/** Turns cash goods into points goods; `goods_list` is the JSON text of the items. Code 400 carries `datas.msg`. */
export function integral_goods_edit(key: string, goods_list: string): Promise<Envelope<{ msg?: unknown }>> {
  return post('integral_goods_edit', { key, goods_list })
}
