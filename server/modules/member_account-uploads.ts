// w=member_account, t=image_upload: a member's picture upload (the store entry
// form's business licence and door photo), the file in the field `file`.
// Answers the picture's address in datas.data. Merged into member_account.

import type { ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'

export const memberAccountUploads: ModuleActions = {
  image_upload(ctx) {
    const member = requireMember(ctx)
    return ok({ data: ctx.uploads.save(ctx.files.file, { accept: ['image'], memberId: member.member_id }).url })
  },
}
