// w=enter_store, t=upload_store_img: an in-store picture of the store entry
// form, the file in the field `file`. Answers the stored name in datas.data
// (the form sends it back in store_images). Merged into enter_store.

import type { ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'

export const enterStoreUploads: ModuleActions = {
  upload_store_img(ctx) {
    const member = requireMember(ctx)
    return ok({ data: ctx.uploads.save(ctx.files.file, { accept: ['image'], memberId: member.member_id }).name })
  },
}
