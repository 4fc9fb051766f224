// The member world's actions of w=member_center (spread into
// modules/member_center.ts): the member's counts and own posts, praising a
// post, following a member, deleting an own post and commenting. The member
// is always the one of the session key; a member id sent beside it is ignored.

import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, text } from '../lib/fields.ts'
import {
  COMMENT_MAX_LENGTH,
  COMMUNITY_TEXT,
  POST_COLUMNS,
  POST_FROM,
  findPost,
  postRecords,
  type PostRow,
} from '../lib/community.ts'
import { requireMember } from '../lib/session.ts'

function count(ctx: ApiContext, sql: string, ...params: unknown[]): number {
  return (ctx.db.prepare(sql).get(...params) as { n: number }).n
}

/**
 * t=get_member_detail: field key. The member's follows, fans, praises received
 * and own posts (newest first, each with its pictures and praises).
 */
const getMemberDetail: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const id = member.member_id
  const rows = ctx.db
    .prepare(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} WHERE p.member_id = ? ORDER BY p.created_at DESC, p.post_id DESC`)
    .all(id) as PostRow[]
  const posts = postRecords(ctx.db, rows, id)
  return ok({
    member_follow: count(
      ctx,
      `SELECT COUNT(*) AS n FROM member_follows f JOIN members m ON m.member_id = f.follow_member_id AND m.cancelled = 0
        WHERE f.member_id = ?`,
      id,
    ),
    is_member_follow: count(
      ctx,
      `SELECT COUNT(*) AS n FROM member_follows f JOIN members m ON m.member_id = f.member_id AND m.cancelled = 0
        WHERE f.follow_member_id = ?`,
      id,
    ),
    praise_time: posts.reduce((sum, p) => sum + p.praise_time, 0),
    all_dynamic: posts.map((p) => ({
      dynamic_id: p.id,
      member_video: p.member_video,
      activity_img: p.dynamic_img,
      title: p.member_word,
      praise_time: p.praise_time,
    })),
  })
}

/** The post named by `dynamic_id`; refused when there is none a member may see. */
function postOf(ctx: ApiContext): PostRow {
  const postId = intField(ctx.fields, 'dynamic_id')
  if (postId === undefined) throw new Refusal(TEXT.badParams)
  const post = findPost(ctx.db, postId)
  if (!post) throw new Refusal(COMMUNITY_TEXT.missingPost)
  return post
}

/** t=praise_circle: key, dynamic_id. Done (1) when the praise was added, 0 when the member had praised it already. */
const praiseCircle: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const post = postOf(ctx)
  const result = ctx.db
    .prepare('INSERT INTO post_praises (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(post.post_id, member.member_id, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=cancel_praise_circle: key, dynamic_id. Done (1) when a praise was withdrawn, 0 when there was none. */
const cancelPraiseCircle: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const post = postOf(ctx)
  const result = ctx.db
    .prepare('DELETE FROM post_praises WHERE post_id = ? AND member_id = ?')
    .run(post.post_id, member.member_id)
  return ok(result.changes > 0 ? 1 : 0)
}

/** The member named by `follow_member_id`, who must exist, not be cancelled and not be the member. */
function followedOf(ctx: ApiContext, memberId: number): number {
  const id = intField(ctx.fields, 'follow_member_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  if (id === memberId) throw new Refusal(COMMUNITY_TEXT.followSelf)
  if (!ctx.db.prepare('SELECT 1 FROM members WHERE member_id = ? AND cancelled = 0').get(id)) {
    throw new Refusal(COMMUNITY_TEXT.missingMember)
  }
  return id
}

/** t=follow_member: key, follow_member_id. Done (1) when the follow was added, 0 when it was there already. */
const followMember: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const followed = followedOf(ctx, member.member_id)
  const result = ctx.db
    .prepare('INSERT INTO member_follows (member_id, follow_member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(member.member_id, followed, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=cancel_follow_member: key, follow_member_id. Done (1) when a follow was removed, 0 when there was none. */
const cancelFollowMember: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const id = intField(ctx.fields, 'follow_member_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  const result = ctx.db
    .prepare('DELETE FROM member_follows WHERE member_id = ? AND follow_member_id = ?')
    .run(member.member_id, id)
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=delete_dynamic: key, dynamic_id. Deletes one of the member's own posts with its pictures, praises and comments. */
const deleteDynamic: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const post = postOf(ctx)
  if (post.member_id !== member.member_id) throw new Refusal(COMMUNITY_TEXT.notYourPost)
  ctx.db.prepare('DELETE FROM posts WHERE post_id = ?').run(post.post_id)
  return ok(1)
}

/**
 * t=comment_circle: key, dynamic_id, id (0: a comment on the post; otherwise
 * the comment answered), comment_content. A reply to a reply joins the
 * comment that reply answers. The text is kept as plain text.
 */
const commentCircle: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const post = postOf(ctx)
  const answered = intField(ctx.fields, 'id')
  if (answered === undefined || answered < 0) throw new Refusal(TEXT.badParams)
  const content = text(ctx.fields, 'comment_content').trim()
  if (!content) throw new Refusal(COMMUNITY_TEXT.emptyComment)
  if ([...content].length > COMMENT_MAX_LENGTH) throw new Refusal(COMMUNITY_TEXT.longComment)
  let parentId: number | null = null
  if (answered > 0) {
    const parent = ctx.db
      .prepare(
        `SELECT c.comment_id, c.parent_id FROM post_comments c
           JOIN members m ON m.member_id = c.member_id AND m.cancelled = 0
          WHERE c.comment_id = ? AND c.post_id = ?`,
      )
      .get(answered, post.post_id) as { comment_id: number; parent_id: number | null } | undefined
    if (!parent) throw new Refusal(COMMUNITY_TEXT.missingComment)
    parentId = parent.parent_id ?? parent.comment_id
  }
  const result = ctx.db
    .prepare('INSERT INTO post_comments (post_id, member_id, parent_id, comment_content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(post.post_id, member.member_id, parentId, content, ctx.now())
  return ok({ id: Number(result.lastInsertRowid) })
}

export const communityMemberActions: ModuleActions = {
  get_member_detail: getMemberDetail,
  praise_circle: praiseCircle,
  cancel_praise_circle: cancelPraiseCircle,
  follow_member: followMember,
  cancel_follow_member: cancelFollowMember,
  delete_dynamic: deleteDynamic,
  comment_circle: commentCircle,
}
