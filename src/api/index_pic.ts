import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

/** One banner position: its pictures and, in the same order, their links (written without a scheme). */
export interface BannerPosition {
  /** 1 to 10: which strip of which page shows it. */
  ap_id: number | string
  show_content: string[]
  show_content_url: string[]
}

export interface IndexPicDatas {
  show_position?: BannerPosition[]
}

/** Every banner position; no session key. */
export async function index_pic(): Promise<Envelope<IndexPicDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=index_pic', method: 'POST' })
  return withRecords(asEnvelope<IndexPicDatas>(reply.data), 'show_position')
}
