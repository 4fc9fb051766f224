import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

/** A goods the member has looked at. */
export interface BrowseItem {
  goods_id: number | string
  goods_name: string
  goods_image_url: string
  goods_sale_price: string | number
  /** 0 for a goods no longer on sale: no name, price or picture, and no page to open. */
  available?: number | string
}

export interface BrowseListDatas {
  goodsbrowse_list?: BrowseItem[]
}

/** The member's browsing history; further pages append "&curpage=" and the number. */
export const BROWSE_LIST_URL = 'api/mobile/index.php?w=member_goodsbrowse&t=browse_list'

export async function browse_list(key: string, url = BROWSE_LIST_URL): Promise<Envelope<BrowseListDatas>> {
  const reply = await http({ url, method: 'POST', data: { key } })
  return withRecords(asEnvelope<BrowseListDatas>(reply.data), 'goodsbrowse_list')
}

/** Forgets the whole history. Done: `datas` 1. */
export async function browse_clearall(key: string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_goodsbrowse&t=browse_clearall',
    method: 'POST',
    data: { key },
  })
  return asEnvelope(reply.data)
}
