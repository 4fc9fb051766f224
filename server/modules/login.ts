// w=login: mobile number and password in, member key (and seller key for a
// member who runs a store) out.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { text, trimmed } from '../lib/fields.ts'
import { UNMATCHABLE_HASH, verifyPassword } from '../lib/passwords.ts'
import { createSession, storeOfMember } from '../lib/session.ts'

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
 * Counts the attempt before its password is checked: in one synchronous step
 * the attempts of the window are counted and, when under the limits, this one
 * is added, so parallel guesses cannot all pass. Limits hold per account and
 * client address together (a stranger's guesses do not lock the member out
 * from their own address), per address, and per account over all addresses
 * (guesses spread over many addresses). The account-wide limit does not hold
 * an address the member has logged in from before, so a stranger cannot lock
 * the member out of the devices they use. Answers the attempt's row id.
 */
function countAttempt(ctx: ApiContext, username: string): number {
  const { db, settings } = ctx
  const now = ctx.now()
  const since = now - settings.loginWindowSeconds * 1000
  return db.transaction(() => {
    const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
    const held =
      count('SELECT COUNT(*) AS n FROM login_failures WHERE username = ? AND ip = ? AND created_at > ?', username, ctx.ip, since) >=
        settings.loginMaxFailuresPerAccount ||
      count('SELECT COUNT(*) AS n FROM login_failures WHERE ip = ? AND created_at > ?', ctx.ip, since) >=
        settings.loginMaxFailuresPerIp ||
      (count('SELECT COUNT(*) AS n FROM login_failures WHERE username = ? AND created_at > ?', username, since) >=
        settings.loginMaxFailuresPerAccountAll &&
        !knownAddress(ctx, username, now))
    if (held) throw new Refusal(LOGIN_TEXT.tooMany)
    const attempt = db
      .prepare('INSERT INTO login_failures (username, ip, created_at) VALUES (?, ?, ?)')
      .run(username, ctx.ip, now)
    return Number(attempt.lastInsertRowid)
  })()
}

/** Whether the account was logged in to from the request's address within the known-address period. */
function knownAddress(ctx: ApiContext, username: string, now: number): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM login_addresses a JOIN members m ON m.member_id = a.member_id
        WHERE m.member_mobile = ? AND a.ip = ? AND a.last_at > ?`,
    )
    .get(username, ctx.ip, now - ctx.settings.loginKnownAddressSeconds * 1000)
  return row !== undefined
}

async function login(ctx: ApiContext) {
  const username = trimmed(ctx.fields, 'username')
  const password = text(ctx.fields, 'password')
  if (!username || username.length > 32 || password.length > 128) throw new Refusal(TEXT.badAccount)

  const attempt = countAttempt(ctx, username)

  const member = ctx.db
    .prepare('SELECT member_id, member_mobile, password_hash, salt, seller_auth, cancelled FROM members WHERE member_mobile = ?')
    .get(username) as LoginMember | undefined
  const matches = await verifyPassword(password, member ? { hash: member.password_hash, salt: member.salt } : UNMATCHABLE_HASH)
  // A wrong password keeps its attempt as a failure.
  if (!member || !matches) throw new Refusal(TEXT.badAccount)
  if (member.cancelled) throw new Refusal(LOGIN_TEXT.cancelled)

  const { db, settings } = ctx
  const now = ctx.now()
  // The right password forgets this address's failures for the account (and
  // this attempt); other addresses keep theirs.
  db.prepare('DELETE FROM login_failures WHERE (username = ? AND ip = ?) OR failure_id = ?').run(username, ctx.ip, attempt)
  db.prepare(
    'INSERT INTO login_addresses (member_id, ip, last_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET last_at = excluded.last_at',
  ).run(member.member_id, ctx.ip, now)

  const key = createSession(db, member.member_id, 'member', now, settings)
  const store = member.seller_auth ? storeOfMember(db, member.member_id) : undefined
  const sell = store
    ? { key: createSession(db, member.member_id, 'seller', now, settings), store_name: store.store_name }
    : { key: '', store_name: '' }

  return ok({ key, sell, username: member.member_mobile, userid: member.member_id })
}

export const actions: ModuleActions = {
  '': login,
}
