import type { Envelope, Refusal } from '@/app/envelope'
import { memberKey, request } from './request'
import { UPLOAD_TIMEOUT, upload } from './upload'

// The class tree has a module of its own: the home tab asks for it at start-up, and carries none of the rest.
export { get_store_class, type StoreClass } from './enter_store-class'

/** What an SMS code is for. */
export const SMS_TYPE = {
  passwordChange: 0,
  storeEntry: 1,
  accountCancellation: 2,
} as const

export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

/** Sends a code to `member_mobile`. Done: `datas` is the text to show; refused: `datas.error`. */
export function send_sms(
  member_mobile: string,
  send_sms_type: SmsType | number,
): Promise<Envelope<string | Refusal>> {
  return request<string | Refusal>('enter_store', 'send_sms', { data: { member_mobile, send_sms_type } })
}

export interface StoreAgreementDatas {
  title?: string
  /** Plain text. */
  content?: string
}

/** The merchant agreement shown under the store entry form: a title and plain text. */
export function store_agreement(): Promise<Envelope<StoreAgreementDatas>> {
  return request<StoreAgreementDatas>('enter_store', 'store_agreement')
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
}

/**
 * Enters a store for a merchant; the member's key goes last, and the server
 * takes the entering member from it. Done: `datas` is the text to show;
 * refused: `datas.error`.
 */
export function create_store(fields: CreateStoreFields): Promise<Envelope<string | Refusal>> {
  return request<string | Refusal>('enter_store', 'create_store', { data: { ...fields, key: memberKey() } })
}

/** An in-store picture of the store entry form: `data` is its stored name (sent back later, never shown). */
export interface StoreImageDatas {
  data?: string
}

/** Uploads an in-store picture of the store entry form. */
export function upload_store_img(baseUrl: string, filePath: string): Promise<Envelope<StoreImageDatas> | null> {
  const data = { img: 'file', key: memberKey() }
  return upload<StoreImageDatas>('enter_store', 'upload_store_img', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}
