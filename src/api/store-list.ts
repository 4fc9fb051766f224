import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { pageQuery, request } from './request'

/** One store in a list, as every store list answers it. */
export interface StoreSummary {
  store_id: number | string
  store_name: string
  /** Address of the store's main picture. */
  store_avatar: string
  store_class_id: number | string | null
  store_city: string
  /** Km from the position sent, shown as it comes. */
  distance: number | string
  /** The store's position (GCJ-02), for the map-app chooser. */
  baidu_lat: number | string | null
  baidu_lng: number | string | null
  store_address: string
}

export interface StoreListDatas {
  store?: StoreSummary[] | null
}

/** Fields of the store list: position, class and area, each optional. */
export interface StoreInfoFields extends Fields {
  lng?: number | string
  lat?: number | string
  store_class_id?: number | string
  area_id?: number | string
}

/** One page of the store list (1, the first, by default); the next pages append "&curpage=" and the page number. */
export async function get_store_info(fields: StoreInfoFields, curpage = 1): Promise<Envelope<StoreListDatas>> {
  return request<StoreListDatas>('store', 'get_store_info', { query: pageQuery(curpage), data: fields, lists: ['store'] })
}
