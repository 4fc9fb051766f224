// Demo recharge points around the demo city, the points the demo stores have
// bought there (most of them for the store of 13800000002, some already
// evaluated), and a few people who came by that member's invite links.

import type { Database } from 'better-sqlite3'
import { formatDateTime, localDayStart, formatDate } from '../lib/display.ts'
import { inviteCodeFor } from '../shared.ts'

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

export interface SeedRechargePoint {
  name: string
  address: string
  lat: number
  lng: number
  mobile: string
  /** The caption on its picture. */
  caption: string
}

export const RECHARGE_POINTS: readonly SeedRechargePoint[] = [
  { name: '惠民便利(武林店)', address: '杭州市拱墅区体育场路218号', lat: 30.2752, lng: 120.1634, mobile: '0571-86020001', caption: '惠民便利' },
  { name: '好邻居超市(文三路店)', address: '杭州市西湖区文三路259号', lat: 30.279, lng: 120.133, mobile: '0571-86020002', caption: '好邻居' },
  { name: '乐购便民超市(城站店)', address: '杭州市上城区环城东路10号', lat: 30.244, lng: 120.182, mobile: '0571-86020003', caption: '乐购便民' },
  { name: '佳家超市(拱宸桥店)', address: '杭州市拱墅区丽水路66号', lat: 30.3182, lng: 120.1425, mobile: '0571-86020004', caption: '佳家超市' },
  { name: '邻家小超(滨江店)', address: '杭州市滨江区江南大道1088号', lat: 30.208, lng: 120.215, mobile: '0571-86020005', caption: '邻家小超' },
  { name: '悦购超市(钱江新城店)', address: '杭州市上城区富春路188号', lat: 30.2475, lng: 120.211, mobile: '0571-86020006', caption: '悦购超市' },
]

export function rechargePointPicture(index: number): string {
  return `/assets/recharge/point-${index + 1}.webp`
}

interface SeedRecharge {
  /** Owner of the store that bought the points. */
  owner: string
  /** Index into RECHARGE_POINTS. */
  point: number
  daysAgo: number
  integral: number
  money: number
  star: 0 | 1 | 2 | 3
}

/** The recharge of "today" is the first; the others lie further back. */
export const RECHARGES: readonly SeedRecharge[] = [
  { owner: '13800000002', point: 0, daysAgo: 0, integral: 500, money: 50, star: 0 },
  { owner: '13800000002', point: 1, daysAgo: 3, integral: 1000, money: 100, star: 0 },
  { owner: '13800000002', point: 0, daysAgo: 9, integral: 2000, money: 200, star: 2 },
  { owner: '13800000002', point: 2, daysAgo: 17, integral: 800, money: 80, star: 0 },
  { owner: '13800000002', point: 4, daysAgo: 26, integral: 1500, money: 150, star: 3 },
  { owner: '13800000002', point: 3, daysAgo: 41, integral: 3000, money: 300, star: 1 },
  { owner: '13800000002', point: 5, daysAgo: 58, integral: 1200, money: 120, star: 0 },
  { owner: '13900000001', point: 3, daysAgo: 5, integral: 2500, money: 250, star: 0 },
  { owner: '13900000001', point: 1, daysAgo: 33, integral: 1000, money: 100, star: 2 },
  { owner: '13900000005', point: 4, daysAgo: 12, integral: 600, money: 60, star: 0 },
]

/** Points each store has given out of what it bought. */
export const USED_INTEGRAL: Readonly<Record<string, number>> = {
  '13800000002': 3860,
  '13900000001': 1200,
}

interface SeedRecruit {
  kind: 'member' | 'seller'
  mobile: string
  daysAgo: number
}

/** People who came by the invite links of 13800000002. */
export const RECRUITS: readonly SeedRecruit[] = [
  { kind: 'member', mobile: '13600000011', daysAgo: 1 },
  { kind: 'member', mobile: '13600000012', daysAgo: 4 },
  { kind: 'member', mobile: '13600000013', daysAgo: 8 },
  { kind: 'member', mobile: '13600000014', daysAgo: 15 },
  { kind: 'member', mobile: '13600000015', daysAgo: 23 },
  { kind: 'member', mobile: '13600000016', daysAgo: 37 },
  { kind: 'seller', mobile: '13500000021', daysAgo: 6 },
  { kind: 'seller', mobile: '13500000022', daysAgo: 29 },
]

export const RECRUITING_MEMBER = '13800000002'

/**
 * When a recharge `daysAgo` days back took place: in the afternoon of that
 * day, and for today at most two hours ago, never before today began.
 */
function rechargeTime(now: number, daysAgo: number, index: number): number {
  if (daysAgo === 0) {
    const todayStart = localDayStart(formatDate(now)) ?? now
    return now - Math.min(2 * HOUR_MS, Math.floor((now - todayStart) / 2))
  }
  const dayStart = localDayStart(formatDate(now - daysAgo * DAY_MS)) ?? now - daysAgo * DAY_MS
  return dayStart + (14 + (index % 5)) * HOUR_MS + index * 7 * 60 * 1000
}

/** An order number: the local time to the second and a running number. */
function rechargeSn(time: number, index: number): string {
  return `${formatDateTime(time).replace(/\D/g, '')}${String(index + 1).padStart(4, '0')}`
}

/** Fill the recharge tables; runs inside the demo seed's transaction. */
export function seedRecharge(db: Database, now: number): void {
  const addPoint = db.prepare(
    'INSERT INTO recharge_points (point_name, picture, address, lat, lng, mobile) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const pointIds = RECHARGE_POINTS.map((p, i) =>
    Number(addPoint.run(p.name, rechargePointPicture(i), p.address, p.lat, p.lng, p.mobile).lastInsertRowid),
  )

  const storeOf = db.prepare(
    'SELECT s.store_id FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?',
  )
  const storeId = (mobile: string) => {
    const row = storeOf.get(mobile) as { store_id: number } | undefined
    if (!row) throw new Error(`seed: no store of ${mobile}`)
    return row.store_id
  }
  const addRecharge = db.prepare(
    `INSERT INTO store_recharges (recharge_sn, store_id, point_id, total_integral, recharge_money, recharge_time, star, evaluated_at)
     VALUES (@recharge_sn, @store_id, @point_id, @total_integral, @recharge_money, @recharge_time, @star, @evaluated_at)`,
  )
  RECHARGES.forEach((r, i) => {
    const time = rechargeTime(now, r.daysAgo, i)
    addRecharge.run({
      recharge_sn: rechargeSn(time, i),
      store_id: storeId(r.owner),
      point_id: pointIds[r.point],
      total_integral: r.integral,
      recharge_money: r.money,
      recharge_time: time,
      star: r.star,
      evaluated_at: r.star ? time + DAY_MS / 2 : null,
    })
  })
  const addUsed = db.prepare('INSERT INTO store_integral (store_id, used_integral) VALUES (?, ?)')
  for (const [owner, used] of Object.entries(USED_INTEGRAL)) addUsed.run(storeId(owner), used)

  const member = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(RECRUITING_MEMBER) as
    | { member_id: number }
    | undefined
  if (!member) throw new Error(`seed: no member ${RECRUITING_MEMBER}`)
  const addRecruit = db.prepare('INSERT INTO invite_recruits (code, recruit_mobile, recruited_at) VALUES (?, ?, ?)')
  RECRUITS.forEach((r, i) => {
    const code = inviteCodeFor(db, member.member_id, r.kind, now - 90 * DAY_MS)
    addRecruit.run(code, r.mobile, now - r.daysAgo * DAY_MS - (i + 1) * HOUR_MS)
  })
}
