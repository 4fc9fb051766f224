import type { Envelope } from '@/app/envelope'
import { memberKey, pageQuery, request } from './request'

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

/** One page of the member's browsing history (1, the first, by default); further pages append "&curpage=" and the number. */
export function browse_list(curpage = 1): Promise<Envelope<BrowseListDatas>> {
  return request<BrowseListDatas>('member_goodsbrowse', 'browse_list', { query: pageQuery(curpage), data: { key: memberKey() }, lists: ['goodsbrowse_list'] })
}

/** Forgets the whole history. Done: `datas` 1. */
export function browse_clearall(): Promise<Envelope> {
  return request('member_goodsbrowse', 'browse_clearall', { data: { key: memberKey() } })
}
