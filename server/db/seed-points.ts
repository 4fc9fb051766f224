// Demo points balances: what each demo member (seed.ts DEMO_ACCOUNTS) holds
// of the three points kinds, so that the points pages show real figures.

import type { Database } from 'better-sqlite3'

/** Balances by mobile number: registration, sign-in and consumption points. */
export const DEMO_POINTS: Readonly<Record<string, { register: number; signin: number; expense: number }>> = {
  '13800000001': { register: 200, signin: 35, expense: 128 },
  '13800000002': { register: 200, signin: 82, expense: 564 },
  '13800000003': { register: 200, signin: 15, expense: 86 },
}

/** Fill the balances; runs inside the demo seed's transaction. */
export function seedPoints(db: Database, now: number): void {
  const memberOf = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?')
  const add = db.prepare(
    `INSERT INTO member_points (member_id, register_integral, signin_integral, expense_integral, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (const [mobile, points] of Object.entries(DEMO_POINTS)) {
    const row = memberOf.get(mobile) as { member_id: number } | undefined
    if (!row) throw new Error(`seed: no member ${mobile}`)
    add.run(row.member_id, points.register, points.signin, points.expense, now)
  }
}
