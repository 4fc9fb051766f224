import type { Envelope } from '@/app/envelope'
import { request, sellerKey } from './request'

/** Someone who came by one of the seller's invite links. */
export interface PromotionEntry {
  /** Shown under "会员号". */
  member_name: string
  /** Shown under "时间". */
  member_time: string
}

/** Both lists and both counts: the member link's and the merchant link's. */
export interface ExtensionStatisticsDatas {
  member_data?: PromotionEntry[] | null
  member_data_count?: number | string
  seller_data?: PromotionEntry[] | null
  seller_data_count?: number | string
}

/** Who came by the seller's invite links, asked with the seller's key. */
export function extension_statistics(): Promise<Envelope<ExtensionStatisticsDatas>> {
  return request<ExtensionStatisticsDatas>('seller_index', 'extension_statistics', { data: { key: sellerKey() }, lists: ['member_data', 'seller_data'] })
}
