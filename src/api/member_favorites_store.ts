import type { Envelope } from '@/app/envelope'
import { memberKey, pageQuery, request } from './request'

/** One of the stores the member keeps. */
export interface StoreFavorite {
  store_id: number | string
  store_name: string
  store_avatar: string
  /** How many members keep the store. */
  store_collect: number | string
  store_province?: string
  store_city?: string
  /** The store's stars out of five (0 while nobody has evaluated it). */
  store_star?: number | string
}

export interface StoreFavoritesListDatas {
  favorites_list?: StoreFavorite[]
}

/** One page of the member's store favourites (1, the first, by default); further pages append "&curpage=" and the number. */
export function favorites_list(curpage = 1): Promise<Envelope<StoreFavoritesListDatas>> {
  return request<StoreFavoritesListDatas>('member_favorites_store', 'favorites_list', { query: pageQuery(curpage), data: { key: memberKey() }, lists: ['favorites_list'] })
}

/** Keeps a store. Done: code 200 and `datas` 1. */
export function favorites_add(store_id: number | string): Promise<Envelope> {
  return request('member_favorites_store', 'favorites_add', { data: { key: memberKey(), store_id } })
}

/** Stops keeping a store. Done: code 200 and `datas` 1. */
export function favorites_del(store_id: number | string): Promise<Envelope> {
  return request('member_favorites_store', 'favorites_del', { data: { key: memberKey(), store_id } })
}
