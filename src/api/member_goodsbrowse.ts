import type { Envelope } from '@/app/envelope'
import { actionUrl, memberKey, request } from './request'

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
export const BROWSE_LIST_URL = actionUrl('member_goodsbrowse', 'browse_list')

/** `query` names a next page ("&curpage=2"). */
export function browse_list(query = ''): Promise<Envelope<BrowseListDatas>> {
  return request<BrowseListDatas>('member_goodsbrowse', 'browse_list', { query, data: { key: memberKey() }, lists: ['goodsbrowse_list'] })
}

/** Forgets the whole history. Done: `datas` 1. */
export function browse_clearall(): Promise<Envelope> {
  return request('member_goodsbrowse', 'browse_clearall', { data: { key: memberKey() } })
}
