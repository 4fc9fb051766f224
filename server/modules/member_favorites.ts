// w=member_favorites: the member's goods favourites. A favourite is named by
// the goods it keeps: its `fav_id` is the goods' id, so the favourites list and
// the goods pages (which send the goods' id as `fav_id`) address the same one.
// A kept goods that is not on sale (in the warehouse, an edit not yet put back
// on sale, banned) stays in the list as unavailable: its ids, for the delete,
// but no name, price or picture, unless the member runs its store.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requiredInt } from '../lib/fields.ts'
import { money } from '../lib/display.ts'
import { page, pagingOf, sqlRows } from '../lib/paging.ts'
import { GOODS_STATE, READABLE_GOODS } from '../lib/goods.ts'
import { requireMember } from '../lib/session.ts'

interface FavoriteRow {
  /** 1 when the member may read the goods: on sale, or of the member's own store. */
  readable: number
  goods_id: number
  goods_commonid: number
  store_id: number
  goods_name: string
  goods_price: number
  goods_image: string
  is_meal: number
  goods_type: number
}

/** A goods favourite as the app reads it; `available` 0 for one the member may not read. */
function goodsFavorite(row: FavoriteRow) {
  const readable = row.readable === 1
  return {
    fav_id: row.goods_id,
    goods_id: row.goods_id,
    goods_commonid: row.goods_commonid,
    store_id: row.store_id,
    goods_name: readable ? row.goods_name : '',
    goods_price: readable ? money(row.goods_price) : '',
    goods_image_url: readable ? row.goods_image : '',
    is_meal: row.is_meal,
    is_integral: row.goods_type > 1 ? 1 : 0,
    available: readable ? 1 : 0,
  }
}

const FAVORITE_COLUMNS = `${READABLE_GOODS} AS readable, g.goods_id, g.goods_commonid, g.store_id, g.goods_name,
  g.goods_price, g.goods_image, g.is_meal, g.goods_type`

/** t=favorites_list: the member's goods favourites, latest first. */
function favoritesList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const p = page(
    sqlRows<FavoriteRow>(
      ctx.db,
      `SELECT ${FAVORITE_COLUMNS}
         FROM goods_favorites f JOIN goods g ON g.goods_id = f.goods_id
        WHERE f.member_id = ?
        ORDER BY f.created_at DESC, f.goods_id DESC`,
      [member.member_id, member.member_id],
    ),
    ctx.curpage,
  )
  return ok({ favorites_list: p.rows.map(goodsFavorite) }, pagingOf(p))
}

/** t=favorites_del: stop keeping a goods. Done (1) when a favourite was removed, 0 when there was none. */
function favoritesDel(ctx: ApiContext) {
  const member = requireMember(ctx)
  const goodsId = requiredInt(ctx.fields, 'fav_id')
  const result = ctx.db.prepare('DELETE FROM goods_favorites WHERE member_id = ? AND goods_id = ?').run(member.member_id, goodsId)
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=favorites_add: goods_id. Keep a goods on sale. Done (1) when it was added, 0 when it was kept already. */
function favoritesAdd(ctx: ApiContext) {
  const member = requireMember(ctx)
  const goodsId = requiredInt(ctx.fields, 'goods_id')
  const goods = ctx.db.prepare(`SELECT goods_id FROM goods WHERE goods_id = ? AND goods_state = ${GOODS_STATE.onSale}`).get(goodsId)
  if (!goods) throw new Refusal('商品不存在')
  const result = ctx.db
    .prepare('INSERT INTO goods_favorites (member_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(member.member_id, goodsId, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/**
 * t=favorites_info: fav_id. Whether the member keeps a goods: a list of that
 * favourite, or an empty list. The set-meal page asks with the set meal's
 * common id, the other pages with the goods id; both name the same favourite.
 * Only set meals are also looked up by their common id: a goods page must not
 * read the favourite of another, plain goods whose common id matches its id.
 */
function favoritesInfo(ctx: ApiContext) {
  const member = requireMember(ctx)
  const id = requiredInt(ctx.fields, 'fav_id')
  const rows = ctx.db
    .prepare(
      `SELECT ${FAVORITE_COLUMNS}
         FROM goods_favorites f JOIN goods g ON g.goods_id = f.goods_id
        WHERE f.member_id = ? AND (g.goods_id = ? OR (g.is_meal = 1 AND g.goods_commonid = ?))
        ORDER BY g.goods_id`,
    )
    .all(member.member_id, member.member_id, id, id) as FavoriteRow[]
  return ok(rows.map(goodsFavorite))
}

export const actions: ModuleActions = {
  favorites_list: favoritesList,
  favorites_del: favoritesDel,
  favorites_add: favoritesAdd,
  favorites_info: favoritesInfo,
}
