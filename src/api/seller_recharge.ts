import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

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
  /** The stored seller key `sellkey`. */
  key: string
  /** `member_id` of the cached member record. */
  member_id: string
  start_time?: string
  end_time?: string
}

/** The store's recharges, optionally within a range of days. */
export async function get_recharge_detail(fields: RechargeDetailFields): Promise<Envelope<RechargeDetailDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=seller_recharge&t=get_recharge_detail',
    method: 'POST',
    data: fields,
  })
  return withRecords(asEnvelope<RechargeDetailDatas>(reply.data), 'data')
}

export interface RechargeEvaluateFields extends Fields {
  /** The stored seller key `sellkey`. */
  key: string
  recharge_id: number | string
  /** 1, 2 or 3; "" when no chip was chosen. */
  star: number | ''
}

/** The seller's evaluation of one recharge. Done: code 200. */
export async function recharge_evaluate(fields: RechargeEvaluateFields): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=seller_recharge&t=recharge_evaluate',
    method: 'POST',
    data: fields,
  })
  return asEnvelope(reply.data)
}
