import type { Envelope } from '@/app/envelope'
import { memberKey, pageQuery, request } from './request'

/** One of the member's goods favourites. */
export interface GoodsFavorite {
  /** Sent to delete the favourite. */
  fav_id: number | string
  goods_id: number | string
  /** Set meals are opened by it. */
  goods_commonid: number | string
  store_id: number | string
  goods_name: string
  goods_price: string | number
  goods_image_url: string
  /** 1 for a set meal or gift pack. */
  is_meal: number | string
  /** 1 for a points goods. */
  is_integral: number | string
  /** 0 for a goods no longer on sale: no name, price or picture, and no page to open. */
  available?: number | string
}

export interface FavoritesListDatas {
  favorites_list?: GoodsFavorite[]
}

/** One page of the member's goods favourites (1, the first, by default); further pages append "&curpage=" and the number. */
export function favorites_list(curpage = 1): Promise<Envelope<FavoritesListDatas>> {
  return request<FavoritesListDatas>('member_favorites', 'favorites_list', { query: pageQuery(curpage), data: { key: memberKey() }, lists: ['favorites_list'] })
}

/** Removes a goods favourite. Done: code 200 and `datas` 1. */
export function favorites_del(fav_id: number | string): Promise<Envelope> {
  return request('member_favorites', 'favorites_del', { data: { key: memberKey(), fav_id } })
}

/** Keeps a goods. Done: code 200 and `datas` 1. */
export function favorites_add(goods_id: number | string): Promise<Envelope> {
  return request('member_favorites', 'favorites_add', { data: { key: memberKey(), goods_id } })
}

/**
 * Whether the member keeps a goods: `datas` lists the favourite, or is empty.
 * `fav_id` is a goods id, or a set meal's common id.
 */
export function favorites_info(fav_id: number | string): Promise<Envelope<GoodsFavorite[]>> {
  return request<GoodsFavorite[]>('member_favorites', 'favorites_info', { data: { key: memberKey(), fav_id } })
}
