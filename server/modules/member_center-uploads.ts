// w=member_center: the uploads of a community post, the file in the field
// `file`. t=upload_img answers the picture's address in datas.data.data;
// t=upload_video the video's address in datas.member_video_url. Merged into
// member_center.

import type { ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'

export const memberCenterUploads: ModuleActions = {
  upload_img(ctx) {
    const member = requireMember(ctx)
    const stored = ctx.uploads.save(ctx.files.file, { accept: ['image'], memberId: member.member_id })
    return ok({ data: { data: stored.url } })
  },
  upload_video(ctx) {
    const member = requireMember(ctx)
    const stored = ctx.uploads.save(ctx.files.file, { accept: ['video'], memberId: member.member_id })
    return ok({ member_video_url: stored.url })
  },
}
