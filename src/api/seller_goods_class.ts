import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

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
export async function class_list(key: string, gc_id: number | string): Promise<Envelope<ClassListDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=seller_goods_class&t=class_list',
    method: 'POST',
    data: { key, gc_id, deep: 1, client: 'mobile' },
  })
  return withRecords(asEnvelope<ClassListDatas>(reply.data), 'class_list')
}
