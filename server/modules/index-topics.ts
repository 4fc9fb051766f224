// The topics' reads of w=index (spread into modules/index.ts): the banner of
// the topics page (t=get_activity_banner), the running activities of a store
// class (t=get_class_activity), one activity (t=get_activity_detail) and the
// activities beside it (t=get_other_activities). The viewer, whose join and
// favourite the detail carries, is the member of the session key.

import type { ActionHandler, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, trimmed } from '../lib/fields.ts'
import {
  ACTIVITY_SELECT,
  ACTIVITY_STATUS,
  MISSING_ACTIVITY,
  activityOf,
  activityRecord,
  hotActivities,
  type ActivityRow,
} from '../lib/activities.ts'
import { keyRunsStore, optionalMember } from '../lib/session.ts'

export const TOPIC_TEXT = {
  missingActivity: MISSING_ACTIVITY,
  noBanner: '暂无活动',
  noClassActivity: '暂无相关活动',
} as const

/** How many activities the banner shows. */
export const TOPIC_BANNER_LIMIT = 5
/** How many activities a class list and the other-activities grid show at most. */
export const TOPIC_LIST_LIMIT = 50
export const OTHER_ACTIVITY_LIMIT = 20

/** The reward pairs of an activity, TOP1 first. */
export function rewardPairs(db: Db, activityId: number): Array<{ id: number; reward: string }> {
  return (
    db.prepare('SELECT rank, reward FROM activity_rewards WHERE activity_id = ? ORDER BY rank').all(activityId) as Array<{
      rank: number
      reward: string
    }>
  ).map((r) => ({ id: r.rank, reward: r.reward }))
}

/** t=get_activity_banner: no fields. The newest running activities; refused when there is none. */
const getActivityBanner: ActionHandler = (ctx) => {
  const rows = ctx.db
    .prepare(`${ACTIVITY_SELECT} WHERE a.status = ? ORDER BY a.created_at DESC, a.activity_id DESC LIMIT ?`)
    .all(ACTIVITY_STATUS.running, TOPIC_BANNER_LIMIT) as ActivityRow[]
  if (rows.length === 0) throw new Refusal(TOPIC_TEXT.noBanner)
  return ok(rows.map(activityRecord))
}

/**
 * t=get_class_activity: class_id (empty or absent: the hot activities). The
 * running activities of the stores in that class or any class below it,
 * most participants first; refused when there is none.
 */
const getClassActivity: ActionHandler = (ctx) => {
  const raw = trimmed(ctx.fields, 'class_id')
  let rows: ActivityRow[]
  if (raw === '') {
    rows = hotActivities(ctx.db, TOPIC_LIST_LIMIT)
  } else {
    const classId = intField(ctx.fields, 'class_id')
    if (classId === undefined) throw new Refusal(TEXT.badParams)
    rows = ctx.db
      .prepare(
        `WITH RECURSIVE tree(class_id) AS (
           SELECT class_id FROM store_classes WHERE class_id = ?
           UNION SELECT c.class_id FROM store_classes c JOIN tree t ON c.parent_id = t.class_id
         )
         ${ACTIVITY_SELECT}
         WHERE a.status = ? AND s.store_class_id IN (SELECT class_id FROM tree)
         ORDER BY join_time DESC, a.created_at DESC, a.activity_id DESC LIMIT ?`,
      )
      .all(classId, ACTIVITY_STATUS.running, TOPIC_LIST_LIMIT) as ActivityRow[]
  }
  if (rows.length === 0) throw new Refusal(TOPIC_TEXT.noClassActivity)
  return ok(rows.map(activityRecord))
}

/**
 * t=get_activity_detail: activity_id, key (may be empty). One activity with
 * its reward pairs and the viewer's join and favourite. A member's look at a
 * running activity counts as one more view.
 */
const getActivityDetail: ActionHandler = (ctx) => {
  const viewer = optionalMember(ctx)
  let row = activityOf(ctx.db, ctx.fields)
  // Under review or rejected: the activity's own store alone sees it.
  const published = row.status === ACTIVITY_STATUS.running || row.status === ACTIVITY_STATUS.completed
  if (!published && !keyRunsStore(ctx, row.store_id)) throw new Refusal(TOPIC_TEXT.missingActivity)
  if (viewer && row.status === ACTIVITY_STATUS.running) {
    ctx.db.prepare('UPDATE seller_activities SET browse_time = browse_time + 1 WHERE activity_id = ?').run(row.activity_id)
    row = { ...row, browse_time: row.browse_time + 1 }
  }
  const has = (table: 'activity_joins' | 'activity_follows') =>
    viewer !== null &&
    ctx.db.prepare(`SELECT 1 FROM ${table} WHERE activity_id = ? AND member_id = ?`).get(row.activity_id, viewer.member_id) !==
      undefined
  return ok({
    activity_detail: {
      ...activityRecord(row),
      activity_reward: rewardPairs(ctx.db, row.activity_id),
      is_join: has('activity_joins') ? 1 : 0,
      is_follow: has('activity_follows') ? 1 : 0,
    },
  })
}

/** t=get_other_activities: activity_id. The other running activities, most participants first, and how many there are. */
const getOtherActivities: ActionHandler = (ctx) => {
  const id = intField(ctx.fields, 'activity_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  const rows = ctx.db
    .prepare(
      `${ACTIVITY_SELECT} WHERE a.status = ? AND a.activity_id <> ?
        ORDER BY join_time DESC, a.created_at DESC, a.activity_id DESC LIMIT ?`,
    )
    .all(ACTIVITY_STATUS.running, id, OTHER_ACTIVITY_LIMIT) as ActivityRow[]
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM seller_activities WHERE status = ? AND activity_id <> ?')
    .get(ACTIVITY_STATUS.running, id) as { n: number }
  return ok({ other_activity: rows.map(activityRecord), other_activity_count: n })
}

export const topicsIndexActions: ModuleActions = {
  get_activity_banner: getActivityBanner,
  get_class_activity: getClassActivity,
  get_activity_detail: getActivityDetail,
  get_other_activities: getOtherActivities,
}
