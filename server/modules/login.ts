// w=login: mobile number and password in, member key (and seller key for a
// member who runs a store) out.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { text, trimmed } from '../lib/fields.ts'
import { UNMATCHABLE_HASH, verifyPassword } from '../lib/passwords.ts'
import { createSession, purgeExpiredSessions, storeOfMember } from '../lib/session.ts'

export const LOGIN_TEXT = {
  tooMany: '登录尝试过多，请稍后再试',
  cancelled: '该账号已注销',
} as const

interface LoginMember {
  member_id: number
  member_mobile: string
  password_hash: string
  salt: string
  seller_auth: number
  cancelled: number
}

/**
 * Throws when too many failures are on record, and otherwise returns nothing. The window setting
 * is in seconds and the clock in milliseconds: a 600-second window counts rows from the last
 * 600,000 ms.
 */
function checkRateLimit(ctx: ApiContext, username: string): void {
  const { db, settings } = ctx
  const since = ctx.now() - settings.loginWindowSeconds * 1000
  const perAccount = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE username = ? AND created_at > ?')
    .get(username, since) as { n: number }
  const perIp = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE ip = ? AND created_at > ?')
    .get(ctx.ip, since) as { n: number }
  // Refused attempts add no row, so a block lifts as old failures leave the window. With a limit
  // of 5, the fifth failure is still answered normally and the next attempt stops here.
  if (perAccount.n >= settings.loginMaxFailuresPerAccount || perIp.n >= settings.loginMaxFailuresPerIp) {
    throw new Refusal(LOGIN_TEXT.tooMany)
  }
}

function recordFailure(ctx: ApiContext, username: string): void {
  ctx.db.prepare('INSERT INTO login_failures (username, ip, created_at) VALUES (?, ?, ?)').run(username, ctx.ip, ctx.now())
}

async function login(ctx: ApiContext) {
  const username = trimmed(ctx.fields, 'username')
  const password = text(ctx.fields, 'password')
  // Refused before any query or hashing, and not counted as a failure.
  if (!username || username.length > 32 || password.length > 128) throw new Refusal(TEXT.badAccount)

  checkRateLimit(ctx, username)

  const member = ctx.db
    .prepare('SELECT member_id, member_mobile, password_hash, salt, seller_auth, cancelled FROM members WHERE member_mobile = ?')
    .get(username) as LoginMember | undefined
  // An unknown number still goes through a password check, and both cases then share one recorded
  // failure and one message, so the reply doesn't tell which numbers exist.
  const matches = await verifyPassword(password, member ? { hash: member.password_hash, salt: member.salt } : UNMATCHABLE_HASH)
  if (!member || !matches) {
    recordFailure(ctx, username)
    throw new Refusal(TEXT.badAccount)
  }
  // Tested after the password, so only someone who knows it learns that the account is cancelled.
  if (member.cancelled) throw new Refusal(LOGIN_TEXT.cancelled)

  const { db, settings } = ctx
  const now = ctx.now()
  // Deletes by username whatever the address, which also lowers the per-IP counts those rows fed.
  db.prepare('DELETE FROM login_failures WHERE username = ?').run(username)
  purgeExpiredSessions(db, now)

  const key = createSession(db, member.member_id, 'member', now, settings.sessionTtlSeconds)
  const store = member.seller_auth ? storeOfMember(db, member.member_id) : undefined
  // A seller gets a second, separate session; without a store both fields stay empty strings.
  const sell = store
    ? { key: createSession(db, member.member_id, 'seller', now, settings.sessionTtlSeconds), store_name: store.store_name }
    : { key: '', store_name: '' }

  return ok({ key, sell, username: member.member_mobile, userid: member.member_id })
}

export const actions: ModuleActions = {
  '': login,
}
