import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

/** The member record, kept in storage under `user`. */
export interface MemberInfo {
  member_id: number | string
  member_mobile: string
  member_truename: string
  member_nickname: string
  avatar: string
  level: number | string
  crm_auth: number | string
  seller_auth: number | string
}

export interface MemberIndexDatas {
  member_info?: MemberInfo
}

/** The member behind the session key `key` (the stored `userkey`). */
export async function member_index(key: string): Promise<Envelope<MemberIndexDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=member_index', method: 'POST', data: { key } })
  return asEnvelope<MemberIndexDatas>(reply.data)
}
