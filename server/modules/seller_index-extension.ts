// w=seller_index&t=extension_statistics: who came by the seller's invite
// links, newest first: the new members of the member link and the new
// merchants of the merchant link. The seller is the one behind the seller key;
// people are shown by their masked mobile number.

import type { ApiContext, ModuleActions } from '../context.ts'
import { formatDateTime, maskedMobile } from '../lib/display.ts'
import { ok } from '../lib/envelope.ts'
import { requireSeller } from '../lib/session.ts'
import type { InviteKind } from '../shared.ts'

function recruitsOf(ctx: ApiContext, memberId: number, kind: InviteKind) {
  const rows = ctx.db
    .prepare(
      `SELECT r.recruit_mobile, r.recruited_at
         FROM invite_recruits r JOIN invite_codes c ON c.code = r.code
        WHERE c.member_id = ? AND c.kind = ?
        ORDER BY r.recruited_at DESC, r.recruit_id DESC`,
    )
    .all(memberId, kind) as { recruit_mobile: string; recruited_at: number }[]
  return rows.map((row) => ({ member_name: maskedMobile(row.recruit_mobile), member_time: formatDateTime(row.recruited_at) }))
}

function extensionStatistics(ctx: ApiContext) {
  const { member } = requireSeller(ctx)
  const members = recruitsOf(ctx, member.member_id, 'member')
  const sellers = recruitsOf(ctx, member.member_id, 'seller')
  return ok({
    member_data: members,
    member_data_count: members.length,
    seller_data: sellers,
    seller_data_count: sellers.length,
  })
}

export const extensionActions: ModuleActions = {
  extension_statistics: extensionStatistics,
}
