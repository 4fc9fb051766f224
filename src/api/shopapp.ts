import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { StoreSummary } from './store'

export interface ShopListDatas {
  store_list?: StoreSummary[] | null
}

/** The ten nearest stores around `lat`/`lng`, of one class when `store_class_id` is given. */
export async function shop_list(fields: {
  lat: number | string
  lng: number | string
  store_class_id?: number | string
}): Promise<Envelope<ShopListDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=shopapp&t=shop_list&page=10&curpage=1', method: 'POST', data: fields })
  return withRecords(asEnvelope<ShopListDatas>(reply.data), 'store_list')
}
