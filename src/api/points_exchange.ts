import type { Envelope } from '@/app/envelope'
import { request, sellerKey } from './request'

/** A recharge point in the list. */
export interface ExchangePoint {
  store_id: number | string
  /** Address of its picture. */
  store_icon: string
  store_name: string
  store_address_detail: string
  /** Km from the position sent; "" without one. */
  distance: number | string
}

/** One recharge point's record. */
export interface ExchangePointDetail {
  /** Address of its picture. */
  store_avatar: string
  store_name: string
  store_address: string
  /** Its position (GCJ-02), for the map-app chooser. */
  store_lat: number | string
  store_lng: number | string
  store_mobile: string
}

/** The recharge points around a position (the location cache), nearest first. */
export function get_exchange_point(
  store_lng: string,
  store_lat: string,
): Promise<Envelope<ExchangePoint[]>> {
  return request<ExchangePoint[]>('points_exchange', 'get_exchange_point', { data: { key: sellerKey(), store_lng, store_lat }, lists: [''] })
}

/** One recharge point, by its `store_id`. */
export function exchange_point_detail(store_id: string): Promise<Envelope<ExchangePointDetail>> {
  return request<ExchangePointDetail>('points_exchange', 'exchange_point_detail', { data: { key: sellerKey(), store_id } })
}
