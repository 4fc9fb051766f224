import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

/**
 * The server's area id for a district name. `key` is the stored `userkey`
 * ("" when nobody is logged in). The reply's `datas` is the area id, or a
 * refusal with `datas.error` for a district the server does not know.
 */
export async function get_area_code(area_name: string, key: string): Promise<Envelope<unknown>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=get_status&t=get_area_code',
    method: 'POST',
    data: { area_name, key },
  })
  return asEnvelope<unknown>(reply.data)
}

/** A member's balances of the three points kinds. */
export interface MemberIntegral {
  register_integral: number | string
  signin_integral: number | string
  expense_integral: number | string
}

/**
 * The member's points balances, in `datas[0]`. `member_id` is the cached
 * member record's; the server reads the member from `key` (the stored
 * `userkey`) alone.
 */
export async function get_member_integral(fields: {
  member_id: number | string | undefined
  key: string
}): Promise<Envelope<MemberIntegral[]>> {
  const reply = await http({
    url: '/api/mobile/index.php?w=get_status&t=get_member_integral',
    method: 'POST',
    data: fields,
  })
  return asEnvelope<MemberIntegral[]>(reply.data)
}
