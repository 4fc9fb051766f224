// Demo data for the seller's activity list: activities of the demo seller's
// store (湖畔小馆, account 13800000002) in the states the community seed
// leaves out for it, so that every tab of "我的活动" shows one. Their
// publicity pictures are our own SVG files under server/assets/seller-activities/,
// drawn by server/assets/draw-seller-activities.ts from the list below.

import type { Database } from 'better-sqlite3'

/**
 * Converts the ages below, given in minutes, to milliseconds, the unit `now` has to be in.
 */
const MINUTE_MS = 60 * 1000

/**
 * One entry becomes one seller_activities row plus one activity_rewards row per reward.
 */
export interface SeedStoreActivity {
  name: string
  type: 1 | 2
  intro: string
  require: string
  member: '1-50' | '51-100' | '101-500' | '501-1000' | '1000以上'
  /**
   * Start and end as fixed wall-clock text, stored as written; unlike minutesAgo it does not move
   * with the seeding time.
   */
  recruit: [string, string]
  period: [string, string]
  /** 0 under review, 4 completed, 5 rejected. */
  status: 0 | 4 | 5
  /**
   * Best prize first, because the position in this list becomes the rank.
   */
  rewards: string[]
  browse: number
  daka: number
  /**
   * Age of the row at seeding time; it sets created_at and nothing else.
   */
  minutesAgo: number
}

/**
 * Has to equal a store_name in the stores table exactly, since the seeder finds the store by this
 * text.
 */
export const ACTIVITY_SEED_STORE = '湖畔小馆'

/**
 * The position of an entry picks its picture file, so inserting or moving one means the pictures
 * must be renumbered or drawn again.
 */
export const SEED_STORE_ACTIVITIES: readonly SeedStoreActivity[] = [
  {
    name: '夏日冰饮试饮会',
    type: 2,
    intro: '新品冰饮免费试饮，写下你的口味评价即可参与。',
    require: '每人限领一杯，需到店参与。',
    member: '101-500',
    recruit: ['2027-05-01 09:00', '2027-05-20 21:00'],
    period: ['2027-05-21 10:00', '2027-06-30 21:00'],
    status: 0,
    rewards: ['100', '50'],
    browse: 0,
    daka: 0,
    minutesAgo: 30,
  },
  {
    name: '周年庆免单抽奖',
    type: 1,
    intro: '周年庆期间到店消费即可参与抽奖，幸运会员整单免单。',
    require: '需出示会员码，消费满100元可参与。',
    member: '501-1000',
    recruit: ['2026-11-01 09:00', '2026-11-15 21:00'],
    period: ['2026-11-16 10:00', '2026-11-30 22:00'],
    status: 5,
    rewards: ['免单一次'],
    browse: 0,
    daka: 0,
    minutesAgo: 4000,
  },
  {
    name: '冬至饺子宴',
    type: 2,
    intro: '冬至当天和大厨一起包饺子，包得最多的三位会员获得奖励。',
    require: '需提前报名，每位会员可带一位家人。',
    member: '51-100',
    recruit: ['2025-12-01 09:00', '2025-12-18 20:00'],
    period: ['2025-12-21 11:00', '2025-12-21 20:00'],
    status: 4,
    rewards: ['300', '200', '100'],
    browse: 268,
    daka: 31,
    minutesAgo: 20000,
  },
]

/**
 * Takes the position from 0 while file names count from 1: index 2 gives activity-3.webp.
 */
export function storeActivityPicture(index: number): string {
  return `/assets/seller-activities/activity-${index + 1}.webp`
}

/** Adds the activities of the demo seller's store; runs inside the demo seed's transaction. */
export function seedStoreActivities(db: Database, now: number): void {
  // The inner join also fetches the owner's mobile for store_mobile, so a store without a matching
  // member counts as not found too.
  const store = db
    .prepare('SELECT s.store_id, m.member_mobile FROM stores s JOIN members m ON m.member_id = s.member_id WHERE s.store_name = ?')
    .get(ACTIVITY_SEED_STORE) as { store_id: number; member_mobile: string } | undefined
  // Stops before the first insert, so stores and members have to be seeded earlier.
  if (!store) throw new Error(`no demo store ${ACTIVITY_SEED_STORE}`)
  const addActivity = db.prepare(
    `INSERT INTO seller_activities (store_id, activity_name, store_mobile, activity_type, activity_intro, activity_require,
       activity_member, activity_img, start_time, end_time, recruit_time, recruit_end_time, status, browse_time, daka_time,
       created_at)
     VALUES (@store_id, @activity_name, @store_mobile, @activity_type, @activity_intro, @activity_require,
       @activity_member, @activity_img, @start_time, @end_time, @recruit_time, @recruit_end_time, @status, @browse_time, @daka_time,
       @created_at)`,
  )
  const addReward = db.prepare('INSERT INTO activity_rewards (activity_id, rank, reward) VALUES (?, ?, ?)')
  SEED_STORE_ACTIVITIES.forEach((a, i) => {
    // The row id comes back as a number or a bigint; Number() gives one plain type to link the
    // rewards with.
    const id = Number(
      addActivity.run({
        store_id: store.store_id,
        activity_name: a.name,
        store_mobile: store.member_mobile,
        activity_type: a.type,
        activity_intro: a.intro,
        activity_require: a.require,
        activity_member: a.member,
        activity_img: storeActivityPicture(i),
        start_time: a.period[0],
        end_time: a.period[1],
        recruit_time: a.recruit[0],
        recruit_end_time: a.recruit[1],
        status: a.status,
        browse_time: a.browse,
        daka_time: a.daka,
        created_at: now - a.minutesAgo * MINUTE_MS,
      }).lastInsertRowid,
    )
    // Ranks start at 1: ['300', '200', '100'] is stored as ranks 1, 2 and 3.
    a.rewards.forEach((reward, r) => addReward.run(id, r + 1, reward))
  })
}
