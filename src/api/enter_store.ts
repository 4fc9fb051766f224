import { http } from '@/app/http'
import { asEnvelope, type Envelope, type Refusal } from '@/app/envelope'

/** What an SMS code is for. */
export const SMS_TYPE = {
  passwordChange: 0,
  storeEntry: 1,
  accountCancellation: 2,
} as const

export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

/** Sends a code to `member_mobile`. Done: `datas` is the text to show; refused: `datas.error`. */
export async function send_sms(
  member_mobile: string,
  send_sms_type: SmsType | number,
): Promise<Envelope<string | Refusal>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=enter_store&t=send_sms',
    method: 'POST',
    data: { member_mobile, send_sms_type },
  })
  return asEnvelope<string | Refusal>(reply.data)
}

/** A store class with its sub-classes (absent at a leaf). */
export interface StoreClass {
  class_id: number | string
  class_name: string
  next_class_name?: StoreClass[]
}

/** The store class tree, the top-level classes in their order. */
export async function get_store_class(fields: Record<string, string | number> = {}): Promise<Envelope<StoreClass[]>> {
  const reply = await http({ url: 'api/mobile/index.php?w=enter_store&t=get_store_class', method: 'POST', data: fields })
  return asEnvelope<StoreClass[]>(reply.data)
}
