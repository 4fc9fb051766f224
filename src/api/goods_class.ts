import type { Envelope } from '@/app/envelope'
import { request } from './request'

/** One goods class with its sub-classes. */
export interface GoodsClassNode {
  gc_id: number | string
  gc_name: string
  child?: GoodsClassNode[]
}

/** The whole goods class tree. */
export function get_child_all_list(): Promise<Envelope<GoodsClassNode[]>> {
  return request<GoodsClassNode[]>('goods_class', 'get_child_all_list', { lists: [''] })
}
