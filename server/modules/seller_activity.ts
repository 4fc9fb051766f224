// w=seller_activity: the activities a seller publishes for the store
// (t=release_personal_activity) and the store's own list by state
// (t=seller_activity). The store is always the one of the seller key; a
// store_id sent beside it is not read.
//
// Review: this stand-in server has no review desk. A publication that passes
// the checks below is reviewed at once and stored running (status 3); the
// other states ("审核中", "已驳回", "已完成") come with the demo seed.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { type Fields, listField, text, trimmed } from '../lib/fields.ts'
import { ACTIVITY_SELECT, ACTIVITY_STATUS, activityRecord, type ActivityRow } from '../lib/activities.ts'
import { requireSeller } from '../lib/session.ts'
import { UPLOAD_PREFIX, uploadName } from '../lib/uploads.ts'

export const ACTIVITY_TEXT = {
  nameMissing: '请填写活动名称',
  nameTooLong: '活动名称最多30个字',
  badMobile: '手机号有误，请重填',
  typeBad: '请选择活动类型',
  memberBad: '请选择活动人数',
  recruitMissing: '请选择报名时间',
  periodMissing: '请选择活动时间',
  recruitOrder: '报名结束时间需晚于开始时间',
  periodOrder: '活动结束时间需晚于开始时间',
  recruitAfterPeriod: '报名开始时间不能晚于活动结束时间',
  introTooLong: '活动声明最多500个字',
  requireTooLong: '活动要求最多500个字',
  rewardMissing: (rank: number) => `请填写TOP${rank}的奖励`,
  rewardTooLong: '每项奖励最多20个字',
  tooManyRewards: '活动奖励最多10项',
  pictureMissing: '请上传活动宣传图',
  pictureBad: '活动宣传图无效',
  noActivity: '暂无相关活动',
} as const

export const ACTIVITY_MEMBER_RANGES = ['1-50', '51-100', '101-500', '501-1000', '1000以上'] as const
export const MAX_ACTIVITY_NAME = 30
export const MAX_ACTIVITY_TEXT = 500
export const MAX_REWARDS = 10
export const MAX_REWARD_LENGTH = 20

const MOBILE = /^1[3456789]\d{9}$/
/** A time to the hour as the app's picker builds it; month, day and hour may come without a leading zero. */
const HOUR_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):00$/

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A picked time as "YYYY-MM-DD HH:00", or undefined when the text names no
 * real hour (a picker prompt, say). Zero-filled texts compare in time order.
 */
export function hourTime(value: string): string | undefined {
  const match = HOUR_TIME.exec(value.trim())
  if (!match) return undefined
  const [year, month, day, hour] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23) {
    return undefined
  }
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:00`
}

function length(value: string): number {
  return [...value].length
}

function period(fields: Fields, start: string, end: string, missing: string, order: string): [string, string] {
  const from = hourTime(text(fields, start))
  const to = hourTime(text(fields, end))
  if (from === undefined || to === undefined) throw new Refusal(missing)
  if (to <= from) throw new Refusal(order)
  return [from, to]
}

/** The reward texts by rank, TOP1 first; every rank shown must carry a text. */
function rewards(fields: Fields): string[] {
  const list = listField(fields, 'activity_reward').map((reward) => reward.trim())
  if (list.length > MAX_REWARDS) throw new Refusal(ACTIVITY_TEXT.tooManyRewards)
  list.forEach((reward, i) => {
    if (reward === '') throw new Refusal(ACTIVITY_TEXT.rewardMissing(i + 1))
    if (length(reward) > MAX_REWARD_LENGTH) throw new Refusal(ACTIVITY_TEXT.rewardTooLong)
  })
  return list
}

/**
 * t=release_personal_activity: key (seller), activity_name, store_mobile,
 * activity_type (1 or 2), activity_intro, activity_reward (list, TOP1 first),
 * activity_require, activity_member, activity_img (an address this seller's
 * upload got), start_time, end_time, recruit_time, recruit_end_time.
 */
const release: ActionHandler = (ctx) => {
  const { member, store } = requireSeller(ctx)
  const f = ctx.fields
  const name = trimmed(f, 'activity_name')
  if (name === '') throw new Refusal(ACTIVITY_TEXT.nameMissing)
  if (length(name) > MAX_ACTIVITY_NAME) throw new Refusal(ACTIVITY_TEXT.nameTooLong)
  const mobile = trimmed(f, 'store_mobile')
  if (!MOBILE.test(mobile)) throw new Refusal(ACTIVITY_TEXT.badMobile)
  const type = trimmed(f, 'activity_type')
  if (type !== '1' && type !== '2') throw new Refusal(ACTIVITY_TEXT.typeBad)
  const [recruitStart, recruitEnd] = period(f, 'recruit_time', 'recruit_end_time', ACTIVITY_TEXT.recruitMissing, ACTIVITY_TEXT.recruitOrder)
  const [start, end] = period(f, 'start_time', 'end_time', ACTIVITY_TEXT.periodMissing, ACTIVITY_TEXT.periodOrder)
  if (recruitStart >= end) throw new Refusal(ACTIVITY_TEXT.recruitAfterPeriod)
  const size = trimmed(f, 'activity_member')
  if (!(ACTIVITY_MEMBER_RANGES as readonly string[]).includes(size)) throw new Refusal(ACTIVITY_TEXT.memberBad)
  const intro = trimmed(f, 'activity_intro')
  if (length(intro) > MAX_ACTIVITY_TEXT) throw new Refusal(ACTIVITY_TEXT.introTooLong)
  const requirement = trimmed(f, 'activity_require')
  if (length(requirement) > MAX_ACTIVITY_TEXT) throw new Refusal(ACTIVITY_TEXT.requireTooLong)
  const rewardList = rewards(f)
  const image = trimmed(f, 'activity_img')
  if (image === '') throw new Refusal(ACTIVITY_TEXT.pictureMissing)
  const file = uploadName(image)
  if (file === null || !ctx.uploads.uploadedBy(file, member.member_id)) throw new Refusal(ACTIVITY_TEXT.pictureBad)

  const activityId = ctx.db.transaction(() => {
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO seller_activities (store_id, activity_name, store_mobile, activity_type, activity_intro,
             activity_require, activity_member, activity_img, start_time, end_time, recruit_time, recruit_end_time,
             status, created_at)
           VALUES (@store_id, @activity_name, @store_mobile, @activity_type, @activity_intro,
             @activity_require, @activity_member, @activity_img, @start_time, @end_time, @recruit_time, @recruit_end_time,
             @status, @created_at)`,
        )
        .run({
          store_id: store.store_id,
          activity_name: name,
          store_mobile: mobile,
          activity_type: Number(type),
          activity_intro: intro,
          activity_require: requirement,
          activity_member: size,
          activity_img: UPLOAD_PREFIX + file,
          start_time: start,
          end_time: end,
          recruit_time: recruitStart,
          recruit_end_time: recruitEnd,
          status: ACTIVITY_STATUS.running,
          created_at: ctx.now(),
        }).lastInsertRowid,
    )
    const addReward = ctx.db.prepare('INSERT INTO activity_rewards (activity_id, rank, reward) VALUES (?, ?, ?)')
    rewardList.forEach((reward, i) => addReward.run(id, i + 1, reward))
    return id
  })()
  return ok({ activity_id: activityId })
}

const STATUS_CODES = new Set<string>(Object.values(ACTIVITY_STATUS).map(String))

/**
 * t=seller_activity: key (seller), status (0, 3, 4 or 5; empty or absent for
 * all). The store's activities, newest first, each with its state as the
 * label text. An empty list is refused with "暂无相关活动", which the list
 * page shows in its place.
 */
const sellerActivity: ActionHandler = (ctx) => {
  const { store } = requireSeller(ctx)
  const status = trimmed(ctx.fields, 'status')
  if (status !== '' && !STATUS_CODES.has(status)) throw new Refusal(TEXT.badParams)
  const rows = (
    status === ''
      ? ctx.db
          .prepare(`${ACTIVITY_SELECT} WHERE a.store_id = ? ORDER BY a.created_at DESC, a.activity_id DESC`)
          .all(store.store_id)
      : ctx.db
          .prepare(`${ACTIVITY_SELECT} WHERE a.store_id = ? AND a.status = ? ORDER BY a.created_at DESC, a.activity_id DESC`)
          .all(store.store_id, Number(status))
  ) as ActivityRow[]
  if (rows.length === 0) throw new Refusal(ACTIVITY_TEXT.noActivity)
  return ok(rows.map(activityRecord))
}

export const actions: ModuleActions = {
  release_personal_activity: release,
  seller_activity: sellerActivity,
}
