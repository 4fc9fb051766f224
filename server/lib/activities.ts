// Seller activities as the community reads them: the activity with its store,
// its rewards and counts. A running activity has status 3.

import type { Db } from '../db/index.ts'
import { Refusal, TEXT } from './envelope.ts'
import { type Fields, intField } from './fields.ts'

export const ACTIVITY_STATUS = { review: 0, running: 3, completed: 4, rejected: 5 } as const

/** The state labels the app shows, by status code. */
export const ACTIVITY_STATUS_LABEL: Readonly<Record<number, string>> = {
  0: '审核中',
  3: '进行中',
  4: '已完成',
  5: '已驳回',
}

/** How many activities the hot strip shows at most. */
export const HOT_ACTIVITY_LIMIT = 10

export interface ActivityRow {
  activity_id: number
  store_id: number
  store_name: string
  store_avatar: string
  activity_name: string
  store_mobile: string
  activity_type: number
  activity_intro: string
  activity_require: string
  activity_member: string
  activity_img: string
  start_time: string
  end_time: string
  recruit_time: string
  recruit_end_time: string
  status: number
  browse_time: number
  daka_time: number
  join_time: number
  follow_time: number
  is_reward: number
}

/** Every column of an activity with its store and counts; alias `a` for the activity. */
export const ACTIVITY_SELECT = `SELECT a.activity_id, a.store_id, s.store_name, s.store_avatar, a.activity_name,
    a.store_mobile, a.activity_type, a.activity_intro, a.activity_require, a.activity_member, a.activity_img,
    a.start_time, a.end_time, a.recruit_time, a.recruit_end_time, a.status, a.browse_time, a.daka_time,
    (SELECT COUNT(*) FROM activity_joins j WHERE j.activity_id = a.activity_id) AS join_time,
    (SELECT COUNT(*) FROM activity_follows f WHERE f.activity_id = a.activity_id) AS follow_time,
    EXISTS (SELECT 1 FROM activity_rewards r WHERE r.activity_id = a.activity_id) AS is_reward
  FROM seller_activities a JOIN stores s ON s.store_id = a.store_id`

/** The running activities with the most participants first (the newest first among equals). */
export function hotActivities(db: Db, limit = HOT_ACTIVITY_LIMIT): ActivityRow[] {
  return db
    .prepare(`${ACTIVITY_SELECT} WHERE a.status = ? ORDER BY join_time DESC, a.created_at DESC, a.activity_id DESC LIMIT ?`)
    .all(ACTIVITY_STATUS.running, limit) as ActivityRow[]
}

/** An activity as the lists answer it, with its state as the label text. */
export function activityRecord(row: ActivityRow) {
  return { ...row, status: ACTIVITY_STATUS_LABEL[row.status] ?? '' }
}

/** The refusal of an activity id that names no activity. */
export const MISSING_ACTIVITY = '活动不存在'

/** The activity as members may read it: any state by its id (the seller's state page reads its own this way too). */
export function findActivity(db: Db, activityId: number): ActivityRow | undefined {
  return db.prepare(`${ACTIVITY_SELECT} WHERE a.activity_id = ?`).get(activityId) as ActivityRow | undefined
}

/** The activity named by the `activity_id` field; refused when there is none. */
export function activityOf(db: Db, fields: Fields): ActivityRow {
  const id = intField(fields, 'activity_id')
  if (id === undefined) throw new Refusal(TEXT.badParams)
  const row = findActivity(db, id)
  if (!row) throw new Refusal(MISSING_ACTIVITY)
  return row
}
