// Two plain demo members for trying the account pages that cannot be undone
// from the app: the password change and the account cancellation. Nothing
// else in the demo data belongs to them (no store, points, posts), so
// changing or cancelling them leaves every other demo page as it was.

import type { Database } from 'better-sqlite3'
import { hashPassword } from '../lib/passwords.ts'
import { DEFAULT_AVATARS, DEMO_PASSWORD } from '../shared.ts'

export interface AccountDemoMember {
  mobile: string
  truename: string
  nickname: string
  /** What the member is kept for. */
  note: string
}

export const ACCOUNT_DEMO_MEMBERS = {
  /** Logs in with DEMO_PASSWORD until its password is changed. */
  passwordChange: { mobile: '13700000001', truename: '许清和', nickname: '清和', note: 'for trying the password change' },
  /** Logs in with DEMO_PASSWORD until it is cancelled. */
  cancellation: { mobile: '13700000002', truename: '何以安', nickname: '以安', note: 'for trying the account cancellation' },
} as const satisfies Record<string, AccountDemoMember>

/** Adds the two members; runs inside the demo seed's transaction. */
export function seedAccountMembers(db: Database, now: number): void {
  const add = db.prepare(
    `INSERT INTO members (member_mobile, password_hash, salt, member_truename, member_nickname, avatar, level, created_at)
     VALUES (@member_mobile, @password_hash, @salt, @member_truename, @member_nickname, @avatar, 1, @created_at)`,
  )
  Object.values(ACCOUNT_DEMO_MEMBERS).forEach((m, i) => {
    const { hash, salt } = hashPassword(DEMO_PASSWORD)
    add.run({
      member_mobile: m.mobile,
      password_hash: hash,
      salt,
      member_truename: m.truename,
      member_nickname: m.nickname,
      avatar: DEFAULT_AVATARS[i],
      created_at: now,
    })
  })
}
