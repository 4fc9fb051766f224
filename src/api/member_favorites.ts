import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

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

/** The member's goods favourites; further pages append "&curpage=" and the number. */
export const FAVORITES_LIST_URL = 'api/mobile/index.php?w=member_favorites&t=favorites_list'

export async function favorites_list(key: string, url = FAVORITES_LIST_URL): Promise<Envelope<FavoritesListDatas>> {
  const reply = await http({ url, method: 'POST', data: { key } })
  return withRecords(asEnvelope<FavoritesListDatas>(reply.data), 'favorites_list')
}

/** Removes a goods favourite. Done: code 200 and `datas` 1. */
export async function favorites_del(key: string, fav_id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_favorites&t=favorites_del',
    method: 'POST',
    data: { key, fav_id },
  })
  return asEnvelope(reply.data)
}

/** Keeps a goods. Done: code 200 and `datas` 1. */
export async function favorites_add(key: string, goods_id: number | string): Promise<Envelope> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_favorites&t=favorites_add',
    method: 'POST',
    data: { key, goods_id },
  })
  return asEnvelope(reply.data)
}

/**
 * Whether the member keeps a goods: `datas` lists the favourite, or is empty.
 * `fav_id` is a goods id, or a set meal's common id.
 */
export async function favorites_info(key: string, fav_id: number | string): Promise<Envelope<GoodsFavorite[]>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=member_favorites&t=favorites_info',
    method: 'POST',
    data: { key, fav_id },
  })
  return asEnvelope<GoodsFavorite[]>(reply.data)
}
