import type { Envelope } from '@/app/envelope'
import { memberKey, request } from './request'

/** A member's invite link and the address of its QR picture. */
export interface InviteLink {
  /** The registration link to share. */
  myurl: string
  /** The address of its QR picture. */
  myurl_src: string
}

export interface InviteDatas {
  member_info?: InviteLink
}

/** The link that invites new members; sent with the member's key. */
export function member_invite(): Promise<Envelope<InviteDatas>> {
  return request<InviteDatas>('member_invite', undefined, { data: { key: memberKey() } })
}

/** The link that invites new merchants; sent with the member's key. */
export function seller_invite(): Promise<Envelope<InviteDatas>> {
  return request<InviteDatas>('member_invite', 'seller_invite', { data: { key: memberKey() } })
}
