// w=member_index: the member record of the session.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'

/**
 * Runs no query of its own; the whole reply comes from the record requireMember returns.
 */
function memberInfo(ctx: ApiContext) {
  const m = requireMember(ctx)
  // Fields are named one by one, so anything else on the member record stays out of the reply
  // until added here.
  return ok({
    member_info: {
      member_id: m.member_id,
      member_mobile: m.member_mobile,
      member_truename: m.member_truename,
      member_nickname: m.member_nickname,
      avatar: m.avatar,
      level: m.level,
      crm_auth: m.crm_auth,
      seller_auth: m.seller_auth,
    },
  })
}

export const actions: ModuleActions = {
  '': memberInfo,
}
