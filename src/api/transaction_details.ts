import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { memberKey, pageQuery, request, sellerKey } from './request'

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

export interface MemberDetailFields extends Fields {
  member_mobile: string
  start_time?: string
  end_time?: string
}

/**
 * One page of the member's transaction items (1, the first, by default), the
 * member's key first; further pages append "&curpage=" and the number.
 */
export function member_detail(fields: MemberDetailFields, curpage = 1): Promise<Envelope<MemberDetailDatas>> {
  return request<MemberDetailDatas>('transaction_details', 'member_detail', {
    query: pageQuery(curpage),
    data: { key: memberKey(), ...fields },
    lists: ['data'],
  })
}

/** Empties the member's list of transaction items. Done: code 200. */
export function member_detail_clearall(member_mobile: string): Promise<Envelope> {
  return request('transaction_details', 'member_detail_clearall', { data: { key: memberKey(), member_mobile } })
}

export interface EvaluateFields extends Fields {
  order_id: number | string
  /** 1, 2 or 3; "" when no chip was chosen. */
  star: number | ''
  evaluate_content: string
}

/**
 * The member's evaluation of the store of one transaction item. Done: code 200.
 * It goes with the seller key when the member runs a store, else with the
 * member key: the server takes the member behind either.
 */
export function transaction_evaluate(fields: EvaluateFields): Promise<Envelope> {
  return request('transaction_details', 'transaction_evaluate', { data: { key: sellerKey() || memberKey(), ...fields } })
}

/** Takes one transaction item (`id`) off the member's list; the reply is not read. */
export function member_detail_del(id: number | string): Promise<Envelope> {
  return request('transaction_details', 'member_detail_del', { data: { key: memberKey(), id } })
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

export interface SellerDetailFields extends Fields {
  store_id: number | string
  start_time?: string
  end_time?: string
}

/**
 * One page of the seller's statement (1, the first, by default); further pages
 * append "&curpage=" and the number. The statement goes with the member key,
 * a date range of it with the seller key.
 */
export function seller_detail(fields: SellerDetailFields, curpage = 1): Promise<Envelope<SellerDetailDatas>> {
  const key = fields.start_time === undefined ? memberKey() : sellerKey()
  return request<SellerDetailDatas>('transaction_details', 'seller_detail', {
    query: pageQuery(curpage),
    data: { key, ...fields },
    lists: ['data'],
  })
}
