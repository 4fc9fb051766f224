import type { Envelope } from '@/app/envelope'
import { request } from './request'

/** `datas` of a successful log-in, kept whole under `user_msg`. */
export interface LoginReply {
  key?: string
  sell?: { key?: string; store_name?: string } | null
}

export function login(username: string, password: string): Promise<Envelope<LoginReply>> {
  return request<LoginReply>('login', undefined, { data: { username, password, client: 'wap' } })
}
