// Demo sign-ins: earlier days on which demo members signed in, so that the
// sign-in calendar and the sign-in records show something. Their points add up
// to the sign-in balances of seed-points.ts; today is left open for signing in.

import type { Database } from 'better-sqlite3'
import { formatDate, localDayStart } from '../lib/display.ts'
import { SIGNIN_POINTS } from '../shared.ts'
import { DEMO_POINTS } from './seed-points.ts'

const DAY_MS = 24 * 3600 * 1000

/** How many days before the seed's day each member signed in, and at what time of that day (minutes after midnight). */
export const DEMO_SIGNINS: Readonly<Record<string, ReadonlyArray<{ daysAgo: number; minute: number }>>> = {
  '13800000001': [
    { daysAgo: 1, minute: 8 * 60 + 12 },
    { daysAgo: 2, minute: 9 * 60 + 3 },
    { daysAgo: 3, minute: 7 * 60 + 45 },
    { daysAgo: 5, minute: 12 * 60 + 30 },
    { daysAgo: 6, minute: 8 * 60 + 5 },
    { daysAgo: 9, minute: 21 * 60 + 16 },
    { daysAgo: 12, minute: 10 * 60 + 40 },
  ],
  '13800000003': [
    { daysAgo: 1, minute: 7 * 60 + 58 },
    { daysAgo: 4, minute: 13 * 60 + 21 },
    { daysAgo: 8, minute: 19 * 60 + 2 },
  ],
}

/** Fill the sign-ins; runs inside the demo seed's transaction, after the points balances. */
export function seedSignins(db: Database, now: number): void {
  const memberOf = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?')
  const add = db.prepare('INSERT INTO signins (member_id, sign_day, points, created_at) VALUES (?, ?, ?, ?)')
  for (const [mobile, days] of Object.entries(DEMO_SIGNINS)) {
    const row = memberOf.get(mobile) as { member_id: number } | undefined
    if (!row) throw new Error(`seed: no member ${mobile}`)
    if (days.length * SIGNIN_POINTS !== DEMO_POINTS[mobile]?.signin) throw new Error(`seed: sign-ins of ${mobile} miss its balance`)
    for (const { daysAgo, minute } of days) {
      const day = formatDate(now - daysAgo * DAY_MS)
      add.run(row.member_id, day, SIGNIN_POINTS, (localDayStart(day) as number) + minute * 60 * 1000)
    }
  }
}
