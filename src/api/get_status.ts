import type { Envelope, Refusal } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { memberKey, request, sellerKey } from './request'

/**
 * The server's area id for a district name, sent with the member's key
 * ("" when nobody is logged in). The reply's `datas` is the area id, or a
 * refusal with `datas.error` for a district the server does not know.
 */
export function get_area_code(area_name: string): Promise<Envelope<number | string | Refusal>> {
  return request<number | string | Refusal>('get_status', 'get_area_code', { data: { area_name, key: memberKey() } })
}

/** A member's balances of the three points kinds. */
export interface MemberIntegral {
  register_integral: number | string
  signin_integral: number | string
  expense_integral: number | string
}

/**
 * The member's points balances, in `datas[0]`. `member_id` is the cached
 * member record's; the server reads the member from the member's key alone.
 */
export function get_member_integral(member_id: number | string | undefined): Promise<Envelope<MemberIntegral[]>> {
  return request<MemberIntegral[]>('get_status', 'get_member_integral', {
    data: { member_id, key: memberKey() },
    lists: [''],
    leadingSlash: true,
  })
}

/** Whether the sellers of an area may recruit members (`user_data`) and merchants (`store_data`): state 1. */
export interface SwitchStatus {
  user_data?: { state?: number | string }
  store_data?: { state?: number | string }
}

/**
 * The seller home's switch status. `area_id` is the `datas` of the area-code
 * reply; `member_id` the cached member record's; the seller's key goes last.
 */
export function get_switch_status(fields: { area_id: unknown; member_id: unknown }): Promise<Envelope<SwitchStatus>> {
  return request<SwitchStatus>('get_status', 'get_switch_status', { data: { ...fields, key: sellerKey() } as Fields })
}

/** The check in front of the points zone: code 400 with `datas.error` bars it. */
export function check_seller_status(store_id: number | string): Promise<Envelope> {
  return request('get_status', 'check_seller_status', { data: { key: sellerKey(), store_id } })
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

/** The points a store received as its share of profits (sent with the seller's key). */
export function get_seller_profit(store_id: string): Promise<Envelope<SellerProfitDatas>> {
  return request<SellerProfitDatas>('get_status', 'get_seller_profit', { data: { key: sellerKey(), store_id }, lists: ['data'] })
}
