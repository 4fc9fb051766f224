import type { Envelope } from '@/app/envelope'
import { memberKey, request } from './request'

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

/** The member behind the member's key. */
export function member_index(): Promise<Envelope<MemberIndexDatas>> {
  return request<MemberIndexDatas>('member_index', undefined, { data: { key: memberKey() } })
}
