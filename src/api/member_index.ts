import type { Envelope } from '@/app/envelope'
import { isRecord } from '@/app/records'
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

/** The member record a reply names, or null where it names none (a refusal, a reply without one). */
export function memberInfoOf(envelope: Envelope<MemberIndexDatas>): MemberInfo | null {
  const info: unknown = isRecord(envelope.datas) ? envelope.datas.member_info : undefined
  return isRecord<MemberInfo>(info) ? info : null
}

/** The member behind the member's key. */
export function member_index(): Promise<Envelope<MemberIndexDatas>> {
  return request<MemberIndexDatas>('member_index', undefined, { data: { key: memberKey() } })
}
