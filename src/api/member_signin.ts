import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

/**
 * Whether the member of `key` may sign in today: the reply's `code` is 200
 * while today's sign-in is open and 400 once it is done.
 */
export async function checksignin(key: string): Promise<Envelope<unknown>> {
  const reply = await http({ url: 'api/mobile/index.php?w=member_signin&t=checksignin', method: 'POST', data: { key } })
  return asEnvelope<unknown>(reply.data)
}
