// A member's own application to open a store (w=member_account&t=apply_business,
// merged into member_account), on the store entry form (lib/store-entry.ts).
// The member is the one of the session key.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requireMember, storeOfMember } from '../lib/session.ts'
import { APPLICATION_STATE, ENTRY_TEXT, addApplication, storeForm } from '../lib/store-entry.ts'

/** t=apply_business (w=member_account): the member applies to open a store of their own. */
function applyBusiness(ctx: ApiContext) {
  const member = requireMember(ctx)
  if (member.seller_auth === 1 || storeOfMember(ctx.db, member.member_id)) throw new Refusal(ENTRY_TEXT.hasStore)
  const waiting = ctx.db
    .prepare('SELECT 1 FROM store_applications WHERE member_id = ? AND state = ?')
    .get(member.member_id, APPLICATION_STATE.pending)
  if (waiting) throw new Refusal(ENTRY_TEXT.pending)
  const form = storeForm(ctx, member, () => undefined)
  addApplication(
    ctx.db,
    form,
    {
      member_id: member.member_id,
      entered_by: null,
      contacts_name: member.member_truename,
      contacts_phone: member.member_mobile,
    },
    ctx.now(),
  )
  return ok(ENTRY_TEXT.applied)
}

export const memberAccountApply: ModuleActions = {
  apply_business: applyBusiness,
}
