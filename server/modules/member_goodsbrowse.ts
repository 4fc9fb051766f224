// w=member_goodsbrowse: the goods a member has looked at. The goods page's
// detail call writes the history through recordBrowse (lib/goods.ts). A goods
// no longer on sale stays in the history as unavailable (its id, no name,
// price or picture), unless the member runs its store; it reads again once
// back on sale.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { money } from '../lib/display.ts'
import { READABLE_GOODS } from '../lib/goods.ts'
import { page, pagingOf, sqlRows } from '../lib/paging.ts'
import { requireMember } from '../lib/session.ts'

interface BrowseRow {
  readable: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_price: number
}

/** t=browse_list: the member's history, latest first. */
function browseList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const p = page(
    sqlRows<BrowseRow>(
      ctx.db,
      `SELECT ${READABLE_GOODS} AS readable, g.goods_id, g.goods_name, g.goods_image, g.goods_price
         FROM goods_browse b JOIN goods g ON g.goods_id = b.goods_id
        WHERE b.member_id = ?
        ORDER BY b.browsed_at DESC, b.goods_id DESC`,
      [member.member_id, member.member_id],
    ),
    ctx.curpage,
  )
  const goodsbrowse_list = p.rows.map((row) => {
    const readable = row.readable === 1
    return {
      goods_id: row.goods_id,
      goods_name: readable ? row.goods_name : '',
      goods_image_url: readable ? row.goods_image : '',
      goods_sale_price: readable ? money(row.goods_price) : '',
      available: readable ? 1 : 0,
    }
  })
  return ok({ goodsbrowse_list }, pagingOf(p))
}

/** t=browse_clearall: forget the member's whole history (done flag 1). */
function browseClearall(ctx: ApiContext) {
  const member = requireMember(ctx)
  ctx.db.prepare('DELETE FROM goods_browse WHERE member_id = ?').run(member.member_id)
  return ok(1)
}

export const actions: ModuleActions = {
  browse_list: browseList,
  browse_clearall: browseClearall,
}
