/*
 * Sends a username and password to the server and returns the reply as an envelope whose `datas`
 * may carry session keys.
 */
import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

/** `datas` of a successful log-in, kept whole under `user_msg`. */
export interface LoginReply {
  key?: string
  sell?: { key?: string; store_name?: string } | null
}

export async function login(username: string, password: string): Promise<Envelope<LoginReply>> {
  // No method is named here, so the HTTP client's default decides it.
  const reply = await http({
    url: 'api/mobile/index.php?w=login',
    data: { username, password, client: 'wap' },
  })
  return asEnvelope<LoginReply>(reply.data)
}
