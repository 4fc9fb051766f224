import type { Envelope, Refusal } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { request, sellerKey } from './request'

/** One purchase of points for the store at a recharge point. */
export interface RechargeRecord {
  /** Sent with its evaluation. */
  recharge_id: number | string
  /** The order number. */
  recharge_sn: string
  /** Points bought. */
  total_integral: number | string
  /** The recharge point's name. */
  store_name: string
  /** When it was bought, as a display text. */
  recharge_time: string
  /** The recharge point's address. */
  store_address_detail: string
  /** Money paid. */
  recharge_money: number | string
  /** 0 not yet evaluated; 1, 2, 3 the seller's evaluation. */
  star: number | string
}

export interface RechargeDetailDatas {
  data?: RechargeRecord[] | null
  /** All points bought so far. */
  total?: number | string
  /** The points that remain. */
  current_total?: number | string
  error?: string
}

export interface RechargeDetailFields extends Fields {
  /** `member_id` of the cached member record. */
  member_id: string
  start_time?: string
  end_time?: string
}

/** The store's recharges, optionally within a range of days. */
export function get_recharge_detail(fields: RechargeDetailFields): Promise<Envelope<RechargeDetailDatas>> {
  return request<RechargeDetailDatas>('seller_recharge', 'get_recharge_detail', { data: { key: sellerKey(), ...fields }, lists: ['data'] })
}

export interface RechargeEvaluateFields extends Fields {
  recharge_id: number | string
  /** 1, 2 or 3; "" when no chip was chosen. */
  star: number | ''
}

/** The seller's evaluation of one recharge. Done: code 200. */
export function recharge_evaluate(fields: RechargeEvaluateFields): Promise<Envelope<number | string | Refusal>> {
  return request('seller_recharge', 'recharge_evaluate', { data: { key: sellerKey(), ...fields } })
}
