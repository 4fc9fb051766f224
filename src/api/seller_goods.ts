import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { request, sellerKey } from './request'

/** A goods' common record as the edit forms load it. */
export interface GoodsCommonInfo {
  gc_id?: unknown
  /** The goods class path, names joined by ">". */
  gc_name?: unknown
  goods_name?: unknown
  goods_price?: unknown
  goods_marketprice?: unknown
  goods_discount?: unknown
  spec?: unknown
  g_storage?: unknown
  goods_serial?: unknown
  /** The description HTML. */
  goods_body?: unknown
  goods_type?: unknown
  goods_integral?: unknown
}

/** One picture of a goods: the address to show and the stored name to send back. */
export interface GoodsImage {
  goods_image_url?: unknown
  goods_image?: unknown
}

export interface GoodsContentDatas {
  goodscommon_info?: GoodsCommonInfo
}

export interface GoodsImageDatas {
  image_list?: Array<{ images?: GoodsImage[] | null } | null> | null
}

/** The goods' common record (edit mode). */
export function goods_content(goods_commonid: string): Promise<Envelope<GoodsContentDatas>> {
  return request('seller_goods', 'goods_content', { data: { key: sellerKey(), goods_commonid } })
}

/** The goods' pictures in slot order (edit mode). */
export function goods_image_info(goods_commonid: string): Promise<Envelope<GoodsImageDatas>> {
  return request('seller_goods', 'goods_image_info', { data: { key: sellerKey(), goods_commonid } })
}

/**
 * Publishes a goods. The seller's key first, then the caller's fields in their order: `cate_id`,
 * `g_name`, `cate_name`, `g_price`, ... (the set-meal and points-goods forms
 * send their own). `image_all` is the list of stored picture names. Code 200: done.
 */
export function goods_add(fields: Fields): Promise<Envelope<unknown>> {
  return request('seller_goods', 'goods_add', { data: { key: sellerKey(), ...fields } })
}

/** Saves an edited goods (`commonid` names it), fields as goods_add. Code 200: done. */
export function goods_edit(fields: Fields): Promise<Envelope<unknown>> {
  return request('seller_goods', 'goods_edit', { data: { key: sellerKey(), ...fields } })
}
