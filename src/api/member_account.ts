import type { Envelope, Refusal } from '@/app/envelope'
import { memberKey, request } from './request'
import { UPLOAD_TIMEOUT, upload } from './upload'

export interface MemberQrcodeDatas {
  /** `member_qrcode`: the address of the QR picture. */
  member_info?: { member_qrcode?: string }
}

/** The member's own QR code, which a store's counter cashier scans. Sent with the member's key. */
export function member_qrcode(): Promise<Envelope<MemberQrcodeDatas>> {
  return request<MemberQrcodeDatas>('member_account', 'member_qrcode', { data: { key: memberKey() } })
}

/** A new community nickname. Code 200: done. */
export function edit_nickname(member_nickname: string): Promise<Envelope<unknown>> {
  return request('member_account', 'edit_nickname', { data: { key: memberKey(), member_nickname } })
}

export interface DefaultAvatarDatas {
  /** Addresses of the avatars the member may pick; whatever else the list held is dropped. */
  data: string[]
}

/** The server's default avatars; a reply without a list of them reads as an empty list. */
export async function get_default_avatar(): Promise<Envelope<DefaultAvatarDatas>> {
  const envelope = await request<{ data?: unknown }>('member_account', 'get_default_avatar', { data: { key: memberKey() } })
  const list = envelope.datas?.data
  return { ...envelope, datas: { data: Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [] } }
}

/** One of the default avatars as the member's avatar ("" when none was marked). Code 200: done. */
export function edit_member_avatar(member_avatar: string): Promise<Envelope<unknown>> {
  return request('member_account', 'edit_member_avatar', { data: { key: memberKey(), member_avatar } })
}

/**
 * Uploads a cropped picture as the member's avatar (the kit's own time-out);
 * `baseUrl` is `$url`. A reply body that is not an envelope reads as an empty one.
 */
export async function ajax_update_avatar(baseUrl: string, img: string): Promise<Envelope<unknown>> {
  return (await upload<unknown>('member_account', 'ajax_update_avatar', { baseUrl, filePath: img, data: { key: memberKey(), img } })) ?? {}
}

/** A picture of the store entry form (licence, door photo): `data` is its full address. */
export interface MemberImageDatas {
  data?: string
}

/** Uploads the business licence or the door photo of the store entry form. */
export function image_upload(baseUrl: string, filePath: string): Promise<Envelope<MemberImageDatas> | null> {
  const data = { img: 'file', key: memberKey() }
  return upload<MemberImageDatas>('member_account', 'image_upload', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}

/** Checks the password-change code (the member's key goes last). Code 200: `datas` is the text to show; 400: `datas.error`. */
export function verify_sms(fields: { member_mobile: string; sms_code: string }): Promise<Envelope<string | number | Refusal>> {
  return request('member_account', 'verify_sms', { data: { ...fields, key: memberKey() } })
}

/** The new password (the member's key goes last). Code 200: `datas.msg`; 400: `datas.error`. */
export function edit_password(fields: {
  old_password: string
  new_password: string
  re_new_password: string
  member_id: string
}): Promise<Envelope<{ msg?: string | number } & Refusal>> {
  return request('member_account', 'edit_password', { data: { ...fields, key: memberKey() } })
}

/** Cancels the account with its SMS code. Code 200: done; otherwise `datas.error`. */
export function cancel_account(sms_code: string): Promise<Envelope<unknown>> {
  return request('member_account', 'cancel_account', { data: { key: memberKey(), sms_code } })
}

/** The fields of a member's own store application, in the order they are sent. */
export interface ApplyBusinessFields {
  store_type: string
  store_name: string
  store_class_id: string
  store_address: string
  store_floor: string
  store_floor_num: string
  store_icon: string
  store_business: string
  store_images: string[]
  store_address_detail: string
  store_lng: string
  store_lat: string
}

/** Applies to open a store, the member's key first. Code 200: done; otherwise `datas.error`. */
export function apply_business(fields: ApplyBusinessFields): Promise<Envelope<unknown>> {
  return request('member_account', 'apply_business', { data: { key: memberKey(), ...fields } })
}
