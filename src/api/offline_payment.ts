import type { Envelope, Refusal } from '@/app/envelope'
import { request, sellerKey } from './request'

export interface CheckMemberDatas extends Refusal {
  member_name?: string
}

/** The name of the member with this mobile number, asked with the seller's key. */
export function check_member(mobile: string): Promise<Envelope<CheckMemberDatas>> {
  return request<CheckMemberDatas>('offline_payment', 'check_member', { data: { key: sellerKey(), mobile } })
}

export interface OfflinePaymentFields {
  member_mobile: string
  /** The amount as typed. */
  pay_money: string
  store_id: string
  [name: string]: string
}

/** Books a member's payment at the store: code 200 with the server's text in `datas`. */
export function offline_payment(fields: OfflinePaymentFields): Promise<Envelope<string | Refusal>> {
  return request<string | Refusal>('offline_payment', 'offline_payment', { data: { key: sellerKey(), ...fields } })
}
