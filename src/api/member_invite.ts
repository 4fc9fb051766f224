import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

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

async function invite(url: string, key: string): Promise<Envelope<InviteDatas>> {
  const reply = await http({ url, method: 'POST', data: { key } })
  return asEnvelope<InviteDatas>(reply.data)
}

/** The link that invites new members; `key` is the stored `userkey`. */
export function member_invite(key: string): Promise<Envelope<InviteDatas>> {
  return invite('api/mobile/index.php?w=member_invite', key)
}

/** The link that invites new merchants; `key` is the stored `userkey`. */
export function seller_invite(key: string): Promise<Envelope<InviteDatas>> {
  return invite('api/mobile/index.php?w=member_invite&t=seller_invite', key)
}
