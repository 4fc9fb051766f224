// The member points page's delete of one transaction item (spread into
// modules/transaction_details.ts). Like the clear-all, it takes the item off
// the member's own list only: the seller's statements and the store's
// evaluations still count the payment.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requiredInt } from '../lib/fields.ts'
import { requireMember } from '../lib/session.ts'

export const DELETE_TEXT = { noItem: '交易记录不存在' } as const

/** t=member_detail_del: id = one of the member's own transaction items. */
function memberDetailDel(ctx: ApiContext) {
  const member = requireMember(ctx)
  const id = requiredInt(ctx.fields, 'id')
  const result = ctx.db
    .prepare('UPDATE payments SET hidden_for_member = 1 WHERE id = ? AND member_id = ? AND hidden_for_member = 0')
    .run(id, member.member_id)
  if (result.changes === 0) throw new Refusal(DELETE_TEXT.noItem)
  return ok(1)
}

export const memberDetailDeleteActions: ModuleActions = {
  member_detail_del: memberDetailDel,
}
