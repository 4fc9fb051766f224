import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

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

/** Who came by the seller's invite links; `key` is the stored `sellkey`. */
export async function extension_statistics(key: string): Promise<Envelope<ExtensionStatisticsDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=seller_index&t=extension_statistics',
    method: 'POST',
    data: { key },
  })
  return withRecords(asEnvelope<ExtensionStatisticsDatas>(reply.data), 'member_data', 'seller_data')
}
