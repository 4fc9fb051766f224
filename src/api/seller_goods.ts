import type { Envelope, Refusal } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { isRecord, withRecordFields } from '@/app/records'
import { request, sellerKey } from './request'

/** A goods' common record as the edit forms load it. */
export interface GoodsCommonInfo {
  /** "" for a goods without a class. */
  gc_id?: number | string
  /** The goods class path, names joined by ">". */
  gc_name?: string
  goods_name?: string
  goods_price?: number | string
  goods_marketprice?: number | string
  goods_discount?: number | string
  spec?: string
  g_storage?: number | string
  goods_serial?: string
  /** The description HTML. */
  goods_body?: string
  goods_type?: number | string
  goods_integral?: number | string
}

/** One picture of a goods: the address to show and the stored name to send back. */
export interface GoodsImage {
  goods_image_url?: string
  goods_image?: string
}

export interface GoodsContentDatas {
  goodscommon_info?: GoodsCommonInfo
}

/** The pictures of one goods by slot; an empty slot is a picture without names. */
export interface GoodsImages {
  goods_commonid?: number | string
  /** Slot n at index n; an entry that is no record reads as null, so the later slots keep their places. */
  images?: Array<GoodsImage | null> | null
}

export interface GoodsImageDatas {
  /** One entry, the goods asked for; an entry that is no record reads as null. */
  image_list?: Array<GoodsImages | null> | null
}

/** Decodes the picture list by position: slots are places, so nothing in it is dropped. */
function bySlot(envelope: Envelope<GoodsImageDatas>): Envelope<GoodsImageDatas> {
  if (!isRecord<GoodsImageDatas>(envelope.datas)) return envelope
  const list: unknown = envelope.datas.image_list
  if (list === undefined) return envelope
  if (!Array.isArray(list)) return { ...envelope, datas: { ...envelope.datas, image_list: undefined } }
  const image_list = list.map((entry: unknown): GoodsImages | null => {
    if (!isRecord<GoodsImages>(entry)) return null
    const images: unknown = entry.images
    return { ...entry, images: Array.isArray(images) ? images.map((image: unknown) => (isRecord<GoodsImage>(image) ? image : null)) : null }
  })
  return { ...envelope, datas: { ...envelope.datas, image_list } }
}

/** The goods' common record (edit mode). */
export async function goods_content(goods_commonid: string): Promise<Envelope<GoodsContentDatas>> {
  const reply = await request<GoodsContentDatas>('seller_goods', 'goods_content', { data: { key: sellerKey(), goods_commonid } })
  return withRecordFields(reply, 'goodscommon_info')
}

/** The goods' pictures in slot order (edit mode). */
export async function goods_image_info(goods_commonid: string): Promise<Envelope<GoodsImageDatas>> {
  return bySlot(await request<GoodsImageDatas>('seller_goods', 'goods_image_info', { data: { key: sellerKey(), goods_commonid } }))
}

/** A done save names the goods; a refusal gives its reason. */
export interface GoodsSaveDatas extends Refusal {
  goods_id?: number | string
  goods_commonid?: number | string
  msg?: string
}

/**
 * Publishes a goods. The seller's key first, then the caller's fields in their order: `cate_id`,
 * `g_name`, `cate_name`, `g_price`, ... (the set-meal and points-goods forms
 * send their own). `image_all` is the list of stored picture names. Code 200: done.
 */
export function goods_add(fields: Fields): Promise<Envelope<GoodsSaveDatas>> {
  return request<GoodsSaveDatas>('seller_goods', 'goods_add', { data: { key: sellerKey(), ...fields } })
}

/** Saves an edited goods (`commonid` names it), fields as goods_add. Code 200: done. */
export function goods_edit(fields: Fields): Promise<Envelope<GoodsSaveDatas>> {
  return request<GoodsSaveDatas>('seller_goods', 'goods_edit', { data: { key: sellerKey(), ...fields } })
}
