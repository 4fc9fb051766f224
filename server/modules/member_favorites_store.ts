// w=member_favorites_store: the stores a member keeps.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requiredInt } from '../lib/fields.ts'
import { page, pagingOf, sqlRows } from '../lib/paging.ts'
import { requireMember } from '../lib/session.ts'

interface StoreFavoriteRow {
  store_id: number
  store_name: string
  store_avatar: string
  store_collect: number
  store_province: string
  store_city: string
  store_star: number
}

/**
 * t=favorites_list: the member's store favourites, latest first, each with its
 * count of keepers, its province and city, and its stars out of five: the mean
 * of its evaluations (1 to 3) on a scale of five, 0 while it has none.
 */
function favoritesList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const p = page(
    sqlRows<StoreFavoriteRow>(
      ctx.db,
      `SELECT s.store_id, s.store_name, s.store_avatar,
              (SELECT COUNT(*) FROM store_favorites c WHERE c.store_id = s.store_id) AS store_collect,
              s.store_province, s.store_city,
              COALESCE((SELECT CAST(ROUND(AVG(e.star) * 5.0 / 3) AS INTEGER) FROM store_evaluations e
                         WHERE e.store_id = s.store_id), 0) AS store_star
         FROM store_favorites f JOIN stores s ON s.store_id = f.store_id
        WHERE f.member_id = ?
        ORDER BY f.created_at DESC, f.store_id DESC`,
      [member.member_id],
    ),
    ctx.curpage,
  )
  return ok({ favorites_list: p.rows }, pagingOf(p))
}

/** t=favorites_add: store_id. Keep a store. Done (1) when it was added, 0 when it was kept already. */
function favoritesAdd(ctx: ApiContext) {
  const member = requireMember(ctx)
  const storeId = requiredInt(ctx.fields, 'store_id')
  if (!ctx.db.prepare('SELECT store_id FROM stores WHERE store_id = ?').get(storeId)) throw new Refusal('店铺不存在')
  const result = ctx.db
    .prepare('INSERT INTO store_favorites (member_id, store_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(member.member_id, storeId, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=favorites_del: store_id. Stop keeping a store. Done (1) when one was removed, 0 when there was none. */
function favoritesDel(ctx: ApiContext) {
  const member = requireMember(ctx)
  const storeId = requiredInt(ctx.fields, 'store_id')
  const result = ctx.db.prepare('DELETE FROM store_favorites WHERE member_id = ? AND store_id = ?').run(member.member_id, storeId)
  return ok(result.changes > 0 ? 1 : 0)
}

export const actions: ModuleActions = {
  favorites_list: favoritesList,
  favorites_add: favoritesAdd,
  favorites_del: favoritesDel,
}
