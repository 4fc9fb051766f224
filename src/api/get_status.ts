import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

/**
 * The server's area id for a district name. `key` is the stored `userkey`
 * ("" when nobody is logged in). The reply's `datas` is the area id, or a
 * refusal with `datas.error` for a district the server does not know.
 */
export async function get_area_code(area_name: string, key: string): Promise<Envelope<unknown>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=get_status&t=get_area_code',
    method: 'POST',
    data: { area_name, key },
  })
  return asEnvelope<unknown>(reply.data)
}

/** A member's balances of the three points kinds. */
export interface MemberIntegral {
  register_integral: number | string
  signin_integral: number | string
  expense_integral: number | string
}

/**
 * The member's points balances, in `datas[0]`. `member_id` is the cached
 * member record's; the server reads the member from `key` (the stored
 * `userkey`) alone.
 */
export async function get_member_integral(fields: {
  member_id: number | string | undefined
  key: string
}): Promise<Envelope<MemberIntegral[]>> {
  const reply = await http({
    url: '/api/mobile/index.php?w=get_status&t=get_member_integral',
    method: 'POST',
    data: fields,
  })
  return withRecords(asEnvelope<MemberIntegral[]>(reply.data), '')
}

/** Whether the sellers of an area may recruit members (`user_data`) and merchants (`store_data`): state 1. */
export interface SwitchStatus {
  user_data?: { state?: number | string }
  store_data?: { state?: number | string }
}

/**
 * The seller home's switch status. `area_id` is the `datas` of the area-code
 * reply; `member_id` the cached member record's; `key` the stored `sellkey`.
 */
export async function get_switch_status(fields: {
  area_id: unknown
  member_id: unknown
  key: string
}): Promise<Envelope<SwitchStatus>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=get_status&t=get_switch_status',
    method: 'POST',
    data: fields as Fields,
  })
  return asEnvelope<SwitchStatus>(reply.data)
}

/** The check in front of the points zone: code 400 with `datas.error` bars it. */
export async function check_seller_status(key: string, store_id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=get_status&t=check_seller_status',
    method: 'POST',
    data: { key, store_id },
  })
  return asEnvelope(reply.data)
}

/** One profit share of a store. */
export interface SellerProfit {
  /** Where the share came from, shown as it comes. */
  from_id: string | number
  profit_integral: string | number
  create_at: string
}

export interface SellerProfitDatas {
  data?: SellerProfit[]
  total?: string | number
}

/** The points a store received as its share of profits; `key` is the stored `sellkey`. */
export async function get_seller_profit(key: string, store_id: string): Promise<Envelope<SellerProfitDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=get_status&t=get_seller_profit',
    method: 'POST',
    data: { key, store_id },
  })
  return withRecords(asEnvelope<SellerProfitDatas>(reply.data), 'data')
}
