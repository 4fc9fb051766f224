// The member world's reads of w=index (spread into modules/index.ts): the
// community feed (t=get_all_topic), one post with its comments
// (t=get_dynamic_detail) and the hot activities (t=get_all_activity). A
// visitor reads them too; the viewer, whose praises and follows the replies
// carry, is the member of the session key and never a member id sent beside it.

import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField } from '../lib/fields.ts'
import { activityRecord, hotActivities } from '../lib/activities.ts'
import {
  COMMUNITY_TEXT,
  FEED_LIMIT,
  POST_COLUMNS,
  POST_FROM,
  communityTime,
  findPost,
  postRecords,
  type PostRow,
} from '../lib/community.ts'
import { commentThreads } from '../lib/comments.ts'
import { maskedMobile } from '../lib/display.ts'
import { optionalMember } from '../lib/session.ts'

/** t=get_all_topic: fields key (may be empty). Every post, newest first, in one reply. */
const getAllTopic: ActionHandler = (ctx) => {
  const viewer = optionalMember(ctx)
  const rows = ctx.db
    .prepare(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} ORDER BY p.created_at DESC, p.post_id DESC LIMIT ?`)
    .all(FEED_LIMIT) as PostRow[]
  return ok({ all_topic: postRecords(ctx.db, rows, viewer?.member_id ?? null) })
}

/** t=get_all_activity: no fields. The running activities, most participants first. */
const getAllActivity: ActionHandler = (ctx) => ok({ all_activity: hotActivities(ctx.db).map(activityRecord) })

interface CommentRow {
  comment_id: number
  parent_id: number | null
  member_id: number
  member_avatar: string
  member_mobile: string
  comment_content: string
  created_at: number
}

function commentRecord(row: CommentRow) {
  return {
    id: row.comment_id,
    member_id: row.member_id,
    member_avatar: row.member_avatar,
    // Other members see a commenter's number with its middle hidden.
    member_mobile: maskedMobile(row.member_mobile),
    create_at: communityTime(row.created_at),
    comment_content: row.comment_content,
  }
}

/** The post's comments in the order they were written, each with its replies in order. */
function commentsOf(ctx: ApiContext, postId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT c.comment_id, c.parent_id, c.member_id, m.avatar AS member_avatar, m.member_mobile, c.comment_content,
              c.created_at
         FROM post_comments c JOIN members m ON m.member_id = c.member_id AND m.cancelled = 0
        WHERE c.post_id = ?
        ORDER BY c.created_at, c.comment_id`,
    )
    .all(postId) as CommentRow[]
  const { threads, shown } = commentThreads(rows, commentRecord, 'oldest first')
  return { comments: threads, total: shown }
}

/** t=get_dynamic_detail: fields key (may be empty), dynamic_id. One post with its comments and the viewer's follow. */
const getDynamicDetail: ActionHandler = (ctx) => {
  const viewer = optionalMember(ctx)
  const postId = intField(ctx.fields, 'dynamic_id')
  if (postId === undefined) throw new Refusal(TEXT.badParams)
  const row = findPost(ctx.db, postId)
  if (!row) throw new Refusal(COMMUNITY_TEXT.missingPost)
  const [post] = postRecords(ctx.db, [row], viewer?.member_id ?? null)
  const { comments, total } = commentsOf(ctx, postId)
  const follows =
    viewer !== null &&
    ctx.db
      .prepare('SELECT 1 FROM member_follows WHERE member_id = ? AND follow_member_id = ?')
      .get(viewer.member_id, row.member_id) !== undefined
  return ok({
    data: { ...post, comment_total: total, is_follow: follows ? 1 : 0, dynamic_content: comments },
  })
}

export const communityIndexActions: ModuleActions = {
  get_all_topic: getAllTopic,
  get_all_activity: getAllActivity,
  get_dynamic_detail: getDynamicDetail,
}
