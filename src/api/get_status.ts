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
