import type { Envelope } from '@/app/envelope'
import type { StoreSummary } from './store-list'
import { isRecord, listOf } from '@/app/records'
import { pageQuery, request } from './request'

/** A goods of the home layout's goods block. */
export interface HomeGoodsItem {
  goods_id: number | string
  goods_image: string
  goods_name: string
  goods_sale_price: number | string
}

/** A section of the home layout; block 4 holds the points goods under `goods.item`. */
export interface IndexBlock {
  goods?: { item?: HomeGoodsItem[] | null } | null
}

/** The home layout: one block per section. */
export interface IndexDatas {
  index?: Array<IndexBlock | null> | null
}

export function index(): Promise<Envelope<IndexDatas>> {
  return request<IndexDatas>('index', undefined)
}

/** The points goods of a home layout reply (block 4), records only; none when it has no such block. */
export function pointsGoodsOf(envelope: Envelope<IndexDatas>): HomeGoodsItem[] {
  const blocks = isRecord<IndexDatas>(envelope.datas) ? envelope.datas.index : undefined
  const block = Array.isArray(blocks) ? blocks[4] : undefined
  return isRecord(block) && isRecord(block.goods) ? listOf<HomeGoodsItem>(block.goods.item) : []
}

export interface ClubBusinessDatas {
  club_business?: StoreSummary[] | null
}

/**
 * One page of the club stores (1, the first, by default), nearest first from
 * `lat`/`lng`, of one class when `store_class_id` is given. The next pages
 * append "&curpage=" and the page number.
 */
export async function get_club_business(
  fields: {
    lat: number | string
    lng: number | string
    store_class_id?: number | string
  },
  curpage = 1,
): Promise<Envelope<ClubBusinessDatas>> {
  return request<ClubBusinessDatas>('index', 'get_club_business', { query: pageQuery(curpage), data: fields, lists: ['club_business'] })
}
