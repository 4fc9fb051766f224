import { http } from '@/app/http'
import { asEnvelope, type Envelope, type Refusal } from '@/app/envelope'
import { withRecords } from '@/app/records'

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
  return withRecords(asEnvelope<StoreClass[]>(reply.data), '')
}

export interface StoreAgreementDatas {
  title?: unknown
  content?: unknown
}

/** The merchant agreement shown under the store entry form: a title and plain text. */
export async function store_agreement(): Promise<Envelope<StoreAgreementDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=enter_store&t=store_agreement', method: 'POST' })
  return asEnvelope<StoreAgreementDatas>(reply.data)
}

/** The fields of a store entered for a merchant, in the order they are sent. */
export interface CreateStoreFields {
  store_class_id: string
  member_id: string
  store_name: string
  store_type: string
  contacts_name: string
  contacts_phone: string
  store_address: string
  store_floor: string
  store_floor_num: string
  store_icon: string
  store_business: string
  store_images: string[]
  store_address_detail: string
  sms_code: string
  member_passwd: string
  store_lng: string
  store_lat: string
  /** The stored `userkey`: the server takes the entering member from it. */
  key: string
}

/** Enters a store for a merchant. Done: `datas` is the text to show; refused: `datas.error`. */
export async function create_store(fields: CreateStoreFields): Promise<Envelope<string | Refusal>> {
  const reply = await http({ url: 'api/mobile/index.php?w=enter_store&t=create_store', method: 'POST', data: { ...fields } })
  return asEnvelope<string | Refusal>(reply.data)
}
