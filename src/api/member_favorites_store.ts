import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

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

/** The member's store favourites; further pages append "&curpage=" and the number. */
export const STORE_FAVORITES_LIST_URL = 'api/mobile/index.php?w=member_favorites_store&t=favorites_list'

export async function favorites_list(key: string, url = STORE_FAVORITES_LIST_URL): Promise<Envelope<StoreFavoritesListDatas>> {
  const reply = await http({ url, method: 'POST', data: { key } })
  return withRecords(asEnvelope<StoreFavoritesListDatas>(reply.data), 'favorites_list')
}

/** Keeps a store. Done: code 200 and `datas` 1. */
export async function favorites_add(key: string, store_id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_favorites_store&t=favorites_add',
    method: 'POST',
    data: { key, store_id },
  })
  return asEnvelope(reply.data)
}

/** Stops keeping a store. Done: code 200 and `datas` 1. */
export async function favorites_del(key: string, store_id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_favorites_store&t=favorites_del',
    method: 'POST',
    data: { key, store_id },
  })
  return asEnvelope(reply.data)
}
