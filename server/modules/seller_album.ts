// w=seller_album: a seller's picture uploads, the file in the field `file`
// (the form's `name` field only names that part). t=image_upload answers the
// stored name (what the goods forms send back in image_all); t=image_upload_long
// answers the picture's address (the editor, activity and scene pictures).

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireSeller } from '../lib/session.ts'

function savePicture(ctx: ApiContext) {
  const { member } = requireSeller(ctx)
  return ctx.uploads.save(ctx.files.file, { accept: ['image'], memberId: member.member_id })
}

export const actions: ModuleActions = {
  image_upload: (ctx) => ok({ image: savePicture(ctx).name }),
  image_upload_long: (ctx) => ok({ image: savePicture(ctx).url }),
}
