import type { Envelope } from '@/app/envelope'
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
export function class_list(gc_id: number | string): Promise<Envelope<ClassListDatas>> {
  return request<ClassListDatas>('seller_goods_class', 'class_list', { data: { key: sellerKey(), gc_id, deep: 1, client: 'mobile' }, lists: ['class_list'] })
}
