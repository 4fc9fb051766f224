// The football actions of w=member_center (spread into modules/member_center.ts):
// following an association, applying to join it, praising its news and
// commenting on a news item. The member is always the one of the key.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { intField, text } from '../lib/fields.ts'
import { COMMENT_MAX_LENGTH, FOOTBALL_TEXT, requireAssociation, requireNewsId } from '../lib/football.ts'
import { requireMember } from '../lib/session.ts'

/** t=follow_association: key, association_id. Done (1) when the member follows it now, 0 when they already did. */
const followAssociation: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const a = requireAssociation(ctx)
  const result = ctx.db
    .prepare('INSERT INTO association_follows (association_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(a.association_id, member.member_id, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=cancel_follow_association: key, association_id. Done (1) when a follow was removed, 0 when there was none. */
const cancelFollowAssociation: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const a = requireAssociation(ctx)
  const result = ctx.db
    .prepare('DELETE FROM association_follows WHERE association_id = ? AND member_id = ?')
    .run(a.association_id, member.member_id)
  return ok(result.changes > 0 ? 1 : 0)
}

/**
 * t=member_join_association: key, association_id. Files the member's
 * application, which the association then accepts outside the app; a member
 * already in, or already waiting, is told so.
 */
const memberJoinAssociation: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const a = requireAssociation(ctx)
  const held = ctx.db
    .prepare('SELECT state FROM association_members WHERE association_id = ? AND member_id = ?')
    .get(a.association_id, member.member_id) as { state: number } | undefined
  if (held) throw new Refusal(held.state === 1 ? FOOTBALL_TEXT.joined : FOOTBALL_TEXT.applied)
  ctx.db
    .prepare('INSERT INTO association_members (association_id, member_id, state, created_at) VALUES (?, ?, 0, ?)')
    .run(a.association_id, member.member_id, ctx.now())
  return ok(1)
}

/** t=praise_news: key, news_id. Done (1) when the praise was added, 0 when the member had praised it already. */
const praiseNews: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const newsId = requireNewsId(ctx)
  const result = ctx.db
    .prepare('INSERT INTO news_praises (news_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(newsId, member.member_id, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=cancel_praise_news: key, news_id. Done (1) when a praise was removed, 0 when there was none. */
const cancelPraiseNews: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const newsId = requireNewsId(ctx)
  const result = ctx.db.prepare('DELETE FROM news_praises WHERE news_id = ? AND member_id = ?').run(newsId, member.member_id)
  return ok(result.changes > 0 ? 1 : 0)
}

/**
 * t=comment_news: key, news_id, id (0 for a comment on the article, else the
 * comment answered), comment_content. The text is kept as plain text; an
 * answer to a reply joins the thread of the comment that reply belongs to.
 */
const commentNews: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const newsId = requireNewsId(ctx)
  const answered = intField(ctx.fields, 'id')
  if (answered === undefined || answered < 0) throw new Refusal(FOOTBALL_TEXT.noComment)
  const content = text(ctx.fields, 'comment_content').trim()
  if (!content) throw new Refusal(FOOTBALL_TEXT.emptyComment)
  if ([...content].length > COMMENT_MAX_LENGTH) throw new Refusal(FOOTBALL_TEXT.longComment)
  let parent: number | null = null
  if (answered > 0) {
    const row = ctx.db.prepare('SELECT comment_id, parent_id FROM news_comments WHERE comment_id = ? AND news_id = ?').get(answered, newsId) as
      | { comment_id: number; parent_id: number | null }
      | undefined
    if (!row) throw new Refusal(FOOTBALL_TEXT.noComment)
    parent = row.parent_id ?? row.comment_id
  }
  const result = ctx.db
    .prepare('INSERT INTO news_comments (news_id, parent_id, member_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(newsId, parent, member.member_id, content, ctx.now())
  return ok({ id: Number(result.lastInsertRowid) })
}

export const footballMemberCenterActions: ModuleActions = {
  follow_association: followAssociation,
  cancel_follow_association: cancelFollowAssociation,
  member_join_association: memberJoinAssociation,
  praise_news: praiseNews,
  cancel_praise_news: cancelPraiseNews,
  comment_news: commentNews,
}
