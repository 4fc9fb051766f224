import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

export interface CheckMemberDatas {
  member_name?: string
}

/** The name of the member with this mobile number; `key` is the stored `sellkey`. */
export async function check_member(key: string, mobile: string): Promise<Envelope<CheckMemberDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=offline_payment&t=check_member',
    method: 'POST',
    data: { key, mobile },
  })
  return asEnvelope<CheckMemberDatas>(reply.data)
}

export interface OfflinePaymentFields {
  /** The stored `sellkey`. */
  key: string
  member_mobile: string
  /** The amount as typed. */
  pay_money: string
  store_id: string
  [name: string]: string
}

/** Books a member's payment at the store: code 200 with the server's text in `datas`. */
export async function offline_payment(fields: OfflinePaymentFields): Promise<Envelope<unknown>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=offline_payment&t=offline_payment',
    method: 'POST',
    data: fields,
  })
  return asEnvelope<unknown>(reply.data)
}
