import type { Envelope } from '@/app/envelope'
import type { StoreSummary } from './store'
import { request } from './request'

export interface ShopListDatas {
  store_list?: StoreSummary[] | null
}

/** The ten nearest stores around `lat`/`lng`, of one class when `store_class_id` is given. */
export function shop_list(fields: {
  lat: number | string
  lng: number | string
  store_class_id?: number | string
}): Promise<Envelope<ShopListDatas>> {
  return request<ShopListDatas>('shopapp', 'shop_list', { data: fields, query: '&page=10&curpage=1', lists: ['store_list'] })
}
