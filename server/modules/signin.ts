// w=signin: the member's daily sign-in. One sign-in per local day (the demo
// city's time, lib/display.ts) earns sign-in points, credited to the member's
// sign-in balance at once. The member is always the one behind the session key.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/display.ts'
import { type MemberRow, requireMember } from '../lib/session.ts'
import { SIGNIN_TEXT, signDay } from '../lib/signin.ts'
import { SIGNIN_POINTS } from '../shared.ts'

interface SigninRow {
  signin_id: number
  sign_day: string
  points: number
  created_at: number
}

/** The member's sign-in points balance (0 for a member without balances). */
function signinBalance(db: Db, memberId: number): number {
  const row = db.prepare('SELECT signin_integral FROM member_points WHERE member_id = ?').get(memberId) as
    | { signin_integral: number }
    | undefined
  return row?.signin_integral ?? 0
}

/** The member's sign-ins, newest first. */
function signinsOf(db: Db, memberId: number): SigninRow[] {
  return db
    .prepare(
      `SELECT signin_id, sign_day, points, created_at FROM signins
        WHERE member_id = ? ORDER BY created_at DESC, signin_id DESC`,
    )
    .all(memberId) as SigninRow[]
}

/** The name a record shows for its member. */
function memberName(member: MemberRow): string {
  return member.member_truename || member.member_nickname || member.member_mobile
}

/**
 * t=signin_add: signs the member in for today. The day's points go to the
 * sign-in balance in the same transaction; a second sign-in on the same day is
 * refused (the table's unique day keeps it so even for two requests at once).
 */
function signinAdd(ctx: ApiContext) {
  const member = requireMember(ctx)
  const now = ctx.now()
  const day = signDay(now)
  ctx.db.transaction(() => {
    const added = ctx.db
      .prepare(
        `INSERT INTO signins (member_id, sign_day, points, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (member_id, sign_day) DO NOTHING`,
      )
      .run(member.member_id, day, SIGNIN_POINTS, now)
    if (added.changes === 0) throw new Refusal(SIGNIN_TEXT.signedToday)
    ctx.db
      .prepare(
        `INSERT INTO member_points (member_id, signin_integral, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE
           SET signin_integral = signin_integral + excluded.signin_integral, updated_at = excluded.updated_at`,
      )
      .run(member.member_id, SIGNIN_POINTS, now)
  })()
  return ok({ point: SIGNIN_POINTS })
}

/**
 * t=signin_calendar_list: the days the member signed in, each as
 * "YYYY-MM-DD" (the form the sign-in calendar marks), and the member's
 * sign-in points.
 */
function signinCalendarList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const data = signinsOf(ctx.db, member.member_id).map((row) => ({
    sl_id: row.signin_id,
    sl_points: row.points,
    sl_addtime_text: row.sign_day,
  }))
  return ok({ data, total: signinBalance(ctx.db, member.member_id) })
}

/**
 * t=signin_list: the member's sign-in records, newest first, with the time of
 * each, and the member's sign-in points. A `member_mobile` sent beside the key
 * is not read.
 */
function signinList(ctx: ApiContext) {
  const member = requireMember(ctx)
  const name = memberName(member)
  const signin_list = signinsOf(ctx.db, member.member_id).map((row) => ({
    sl_id: row.signin_id,
    sl_membername: name,
    sl_points: row.points,
    sl_addtime: Math.floor(row.created_at / 1000),
    sl_addtime_text: formatDateTime(row.created_at),
  }))
  return ok({ signin_list, total: signinBalance(ctx.db, member.member_id) })
}

export const actions: ModuleActions = {
  signin_add: signinAdd,
  signin_calendar_list: signinCalendarList,
  signin_list: signinList,
}
