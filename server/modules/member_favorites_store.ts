// w=member_favorites_store: the stores a member keeps.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { page, pagingOf, sqlRows } from '../lib/paging.ts'
import { requireMember } from '../lib/session.ts'

interface StoreFavoriteRow {
  store_id: number
  store_name: string
  store_avatar: string
  store_collect: number
}

/** t=favorites_list: the member's store favourites, latest first, each with its count of keepers. */
function favoritesList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const p = page(
    sqlRows<StoreFavoriteRow>(
      ctx.db,
      `SELECT s.store_id, s.store_name, s.store_avatar,
              (SELECT COUNT(*) FROM store_favorites c WHERE c.store_id = s.store_id) AS store_collect
         FROM store_favorites f JOIN stores s ON s.store_id = f.store_id
        WHERE f.member_id = ?
        ORDER BY f.created_at DESC, f.store_id DESC`,
      [member.member_id],
    ),
    ctx.curpage,
  )
  return ok({ favorites_list: p.rows }, pagingOf(p))
}

export const actions: ModuleActions = {
  favorites_list: favoritesList,
}
