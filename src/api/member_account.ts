import { kit } from '@/kit'
import { http } from '@/app/http'
import { asEnvelope, type Envelope, type Refusal } from '@/app/envelope'

export interface MemberQrcodeDatas {
  /** `member_qrcode`: the address of the QR picture. */
  member_info?: { member_qrcode?: string }
}

/** The member's own QR code, which a store's counter cashier scans. `key` is the stored `userkey`. */
export async function member_qrcode(key: string): Promise<Envelope<MemberQrcodeDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=member_account&t=member_qrcode', method: 'POST', data: { key } })
  return asEnvelope<MemberQrcodeDatas>(reply.data)
}

const ACCOUNT = 'api/mobile/index.php?w=member_account&t='

async function post<T>(action: string, data: Record<string, string | number>): Promise<Envelope<T>> {
  const reply = await http({ url: ACCOUNT + action, method: 'POST', data })
  return asEnvelope<T>(reply.data)
}

/** A new community nickname. Code 200: done. */
export function edit_nickname(key: string, member_nickname: string): Promise<Envelope<unknown>> {
  return post('edit_nickname', { key, member_nickname })
}

export interface DefaultAvatarDatas {
  /** Addresses of the avatars the member may pick. */
  data?: unknown
}

/** The server's default avatars. */
export function get_default_avatar(key: string): Promise<Envelope<DefaultAvatarDatas>> {
  return post('get_default_avatar', { key })
}

/** One of the default avatars as the member's avatar ("" when none was marked). Code 200: done. */
export function edit_member_avatar(key: string, member_avatar: string): Promise<Envelope<unknown>> {
  return post('edit_member_avatar', { key, member_avatar })
}

/**
 * Uploads a cropped picture as the member's avatar: one multipart upload
 * outside the HTTP client, the file in the field `file`. `baseUrl` is `$url`.
 * The reply is the text of an envelope; it is parsed here.
 */
export async function ajax_update_avatar(baseUrl: string, key: string, img: string): Promise<Envelope<unknown>> {
  const reply = await kit.net.upload({
    url: `${baseUrl}${ACCOUNT}ajax_update_avatar`,
    filePath: img,
    name: 'file',
    formData: { key, img },
  })
  try {
    return asEnvelope<unknown>(JSON.parse(reply.data))
  } catch {
    return {}
  }
}

/** Checks the password-change code. Code 200: `datas` is the text to show; 400: `datas.error`. */
export function verify_sms(fields: { member_mobile: string; sms_code: string; key: string }): Promise<Envelope<unknown>> {
  return post('verify_sms', fields)
}

/** The new password. Code 200: `datas.msg`; 400: `datas.error`. */
export function edit_password(fields: {
  old_password: string
  new_password: string
  re_new_password: string
  member_id: string
  key: string
}): Promise<Envelope<{ msg?: unknown } | Refusal>> {
  return post('edit_password', fields)
}

/** Cancels the account with its SMS code. Code 200: done; otherwise `datas.error`. */
export function cancel_account(key: string, sms_code: string): Promise<Envelope<unknown>> {
  return post('cancel_account', { key, sms_code })
}

/** The fields of a member's own store application, in the order they are sent. */
export interface ApplyBusinessFields {
  key: string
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

/** Applies to open a store. Code 200: done; otherwise `datas.error`. */
export async function apply_business(fields: ApplyBusinessFields): Promise<Envelope<unknown>> {
  const reply = await http({ url: `${ACCOUNT}apply_business`, method: 'POST', data: { ...fields } })
  return asEnvelope<unknown>(reply.data)
}
