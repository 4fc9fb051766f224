// The daily sign-in: one per member and local day of the demo city
// (lib/display.ts).

import type { Db } from '../db/index.ts'
import { formatDate } from './display.ts'

export const SIGNIN_TEXT = {
  signedToday: '今日已签到',
} as const

/** The local day of a moment, as the sign-ins name it: "YYYY-MM-DD". */
export function signDay(ms: number): string {
  return formatDate(ms)
}

/** Whether the member has signed in on the local day of `now`. */
export function signedInOn(db: Db, memberId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM signins WHERE member_id = ? AND sign_day = ?').get(memberId, signDay(now)) !== undefined
}
