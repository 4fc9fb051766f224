import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

/** One of the member's payments at a store. */
export interface TransactionItem {
  /** Sent as `order_id` when the record is evaluated. */
  id: number | string
  order_sn: string
  pay_money: string | number
  store_name: string
  /** When it was paid, as a display text. */
  pay_time: string
  store_address: string
  /** 0 not yet evaluated; 1, 2, 3 the member's evaluation. */
  star: number | string
}

export interface MemberDetailDatas {
  data?: TransactionItem[]
  /** The figure shown above the list. */
  total?: string | number
}

/** The member's transaction items; further pages append "&curpage=" and the number. */
export const MEMBER_DETAIL_URL = 'api/mobile/index.php?w=transaction_details&t=member_detail'

export interface MemberDetailFields extends Fields {
  key: string
  member_mobile: string
  start_time?: string
  end_time?: string
}

export async function member_detail(fields: MemberDetailFields, url = MEMBER_DETAIL_URL): Promise<Envelope<MemberDetailDatas>> {
  const reply = await http({ url, method: 'POST', data: fields })
  return withRecords(asEnvelope<MemberDetailDatas>(reply.data), 'data')
}

/** Empties the member's list of transaction items. Done: code 200. */
export async function member_detail_clearall(key: string, member_mobile: string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=transaction_details&t=member_detail_clearall',
    method: 'POST',
    data: { key, member_mobile },
  })
  return asEnvelope(reply.data)
}

export interface EvaluateFields extends Fields {
  /** The stored seller key `sellkey`. */
  key: string
  order_id: number | string
  /** 1, 2 or 3; "" when no chip was chosen. */
  star: number | ''
  evaluate_content: string
}

/** The member's evaluation of the store of one transaction item. Done: code 200. */
export async function transaction_evaluate(fields: EvaluateFields): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=transaction_details&t=transaction_evaluate',
    method: 'POST',
    data: fields,
  })
  return asEnvelope(reply.data)
}

/** Takes one transaction item (`id`) off the member's list; the reply is not read. */
export async function member_detail_del(key: string, id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=transaction_details&t=member_detail_del',
    method: 'POST',
    data: { key, id },
  })
  return asEnvelope(reply.data)
}

/** One payment booked at the seller's store, as the seller's statement reads it. */
export interface SellerTransaction {
  id?: number | string
  order_sn: string
  pay_money: string | number
  pay_time: string
}

export interface SellerDetailDatas {
  data?: SellerTransaction[]
  /** The figure shown above the list. */
  total?: string | number
}

/** The seller's statement; further pages append "&curpage=" and the number. */
export const SELLER_DETAIL_URL = 'api/mobile/index.php?w=transaction_details&t=seller_detail'
