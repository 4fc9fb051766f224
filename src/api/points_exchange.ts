import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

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
export async function get_exchange_point(
  key: string,
  store_lng: string,
  store_lat: string,
): Promise<Envelope<ExchangePoint[]>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=points_exchange&t=get_exchange_point',
    method: 'POST',
    data: { key, store_lng, store_lat },
  })
  return withRecords(asEnvelope<ExchangePoint[]>(reply.data), '')
}

/** One recharge point, by its `store_id`. */
export async function exchange_point_detail(key: string, store_id: string): Promise<Envelope<ExchangePointDetail>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=points_exchange&t=exchange_point_detail',
    method: 'POST',
    data: { key, store_id },
  })
  return asEnvelope<ExchangePointDetail>(reply.data)
}
