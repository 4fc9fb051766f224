import type { Envelope } from '@/app/envelope'
import { isRecord } from '@/app/records'
import { request, sellerKey } from './request'

/** One goods class of the seller's class tree. */
export interface SellerGoodsClass {
  gc_id: number | string
  gc_name: string
}

export interface ClassListDatas {
  /** The sub-classes; an empty list (or empty text) marks the class asked for as a leaf. */
  class_list?: SellerGoodsClass[] | ''
}

/** The sub-classes of `gc_id` (0: the top level), one level deep. */
export async function class_list(gc_id: number | string): Promise<Envelope<ClassListDatas>> {
  const reply = await request<ClassListDatas>('seller_goods_class', 'class_list', { data: { key: sellerKey(), gc_id, deep: 1, client: 'mobile' } })
  const list: unknown = reply.datas?.class_list
  if (!isRecord<ClassListDatas>(reply.datas) || !Array.isArray(list)) return reply
  // A class is a record that names its gc_id; anything else in the list is dropped.
  const classes = list.filter((entry): entry is SellerGoodsClass => isRecord(entry) && 'gc_id' in entry)
  return { ...reply, datas: { ...reply.datas, class_list: classes } }
}
