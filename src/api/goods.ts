import type { Envelope } from '@/app/envelope'
import { memberKey, request, requestBody } from './request'

/** The goods itself, as the goods page reads it. */
export interface GoodsContent {
  goods_id?: number | string
  goods_name: string
  /** 1 cash goods; 2 to 7 points goods (see the goods kinds). */
  goods_type: number | string
  /** The cash price. */
  goods_sale_price: number | string
  /** The points price. */
  goods_integral: number | string
  goods_storage: number | string
  spec: string
}

/** The store that offers the goods. */
export interface GoodsStore {
  store_id: number | string
  store_name: string
  store_avatar: string
  store_rebate: number | string | null
}

export interface GoodsDetailDatas {
  goods_content?: Partial<GoodsContent>
  /** Picture addresses joined by ",". */
  goods_image?: string | null
  /** Absent for a goods the member may not read. */
  store_info?: Partial<GoodsStore>
}

/** One goods with its store; with a member key the server notes the visit in the browsing history. */
export function goods_detail(goods_id: number | string): Promise<Envelope<GoodsDetailDatas>> {
  return request<GoodsDetailDatas>('goods', 'goods_detail', {
    method: 'GET',
    data: { key: memberKey(), goods_id },
    records: ['goods_content', 'store_info'],
  })
}

/**
 * The goods' description: the reply is the seller's HTML itself, not an
 * envelope. An envelope or an empty body gives "". With the member's key the
 * seller also reads the description of a goods of their own that is not on sale.
 */
export async function goods_body(goods_id: number | string): Promise<string> {
  const key = memberKey()
  const body = await requestBody('goods', 'goods_body', { method: 'GET', data: key ? { goods_id, key } : { goods_id } })
  if (typeof body === 'string') return body
  // A body such as "42" was read as JSON on the way in.
  if (typeof body === 'number' || typeof body === 'boolean') return String(body)
  return ''
}
