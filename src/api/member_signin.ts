import type { Envelope } from '@/app/envelope'
import { memberKey, request } from './request'

/**
 * Whether the member may sign in today: the reply's `code` is 200
 * while today's sign-in is open and 400 once it is done; `datas` says so in words.
 */
export function checksignin(): Promise<Envelope<string>> {
  return request<string>('member_signin', 'checksignin', { data: { key: memberKey() } })
}
