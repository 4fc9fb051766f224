// The topics' actions of w=member_center (spread into modules/member_center.ts):
// the activities the member joined, joining an activity and keeping it as a
// favourite. The member is always the one of the session key.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { ACTIVITY_SELECT, ACTIVITY_STATUS, activityOf, activityRecord, type ActivityRow } from '../lib/activities.ts'
import { requireMember } from '../lib/session.ts'

export const JOIN_TEXT = {
  ended: '活动已结束',
  notOpen: '活动暂未开放',
} as const

/** t=get_own_activity: key. The running and completed activities the member joined, latest join first. */
const getOwnActivity: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const rows = ctx.db
    .prepare(
      `${ACTIVITY_SELECT} JOIN activity_joins mine ON mine.activity_id = a.activity_id AND mine.member_id = ?
        WHERE a.status IN (?, ?)
        ORDER BY mine.created_at DESC, a.activity_id DESC`,
    )
    .all(member.member_id, ACTIVITY_STATUS.running, ACTIVITY_STATUS.completed) as ActivityRow[]
  return ok({ own_activity: rows.map(activityRecord) })
}

/** The activity of the request, which members may meet in the community (running or completed). */
function openActivity(ctx: Parameters<ActionHandler>[0]): ActivityRow {
  const row = activityOf(ctx.db, ctx.fields)
  if (row.status !== ACTIVITY_STATUS.running && row.status !== ACTIVITY_STATUS.completed) throw new Refusal(JOIN_TEXT.notOpen)
  return row
}

/** t=join_activity: key, activity_id. Done (1) when the member joined now, 0 when already in; a completed activity takes no one. */
const joinActivity: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const row = openActivity(ctx)
  if (row.status !== ACTIVITY_STATUS.running) throw new Refusal(JOIN_TEXT.ended)
  const result = ctx.db
    .prepare('INSERT INTO activity_joins (activity_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(row.activity_id, member.member_id, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=follow_activity: key, activity_id. Done (1) when the favourite was added, 0 when it was there already. */
const followActivity: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const row = openActivity(ctx)
  const result = ctx.db
    .prepare('INSERT INTO activity_follows (activity_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(row.activity_id, member.member_id, ctx.now())
  return ok(result.changes > 0 ? 1 : 0)
}

/** t=cancel_follow_activity: key, activity_id. Done (1) when a favourite was removed, 0 when there was none. */
const cancelFollowActivity: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const row = activityOf(ctx.db, ctx.fields)
  const result = ctx.db
    .prepare('DELETE FROM activity_follows WHERE activity_id = ? AND member_id = ?')
    .run(row.activity_id, member.member_id)
  return ok(result.changes > 0 ? 1 : 0)
}

export const topicsMemberActions: ModuleActions = {
  get_own_activity: getOwnActivity,
  join_activity: joinActivity,
  follow_activity: followActivity,
  cancel_follow_activity: cancelFollowActivity,
}
