import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

/** One goods class with its sub-classes. */
export interface GoodsClassNode {
  gc_id: number | string
  gc_name: string
  child?: GoodsClassNode[]
}

/** The whole goods class tree. */
export async function get_child_all_list(): Promise<Envelope<GoodsClassNode[]>> {
  const reply = await http({ url: 'api/mobile/index.php?w=goods_class&t=get_child_all_list', method: 'POST' })
  return withRecords(asEnvelope<GoodsClassNode[]>(reply.data), '')
}
