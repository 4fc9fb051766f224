// Sessions: random 32-byte keys (hex) handed to the app, kept here only as a
// SHA-256 hash. A member key and, for a member who runs a store, a seller key.

import { createHash, randomBytes } from 'node:crypto'
import type { ApiContext } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, SessionEnded, TEXT } from './envelope.ts'
import { text } from './fields.ts'

export type SessionKind = 'member' | 'seller'

export interface MemberRow {
  member_id: number
  member_mobile: string
  member_truename: string
  member_nickname: string
  avatar: string
  level: number
  crm_auth: number
  seller_auth: number
  cancelled: number
}

/** The store a member runs, as the seller's actions read it (lib/stores.ts has the store of the lists). */
export interface SellerStore {
  store_id: number
  member_id: number
  store_name: string
  store_avatar: string
  store_class_id: number | null
  store_level: number
  is_open: number
}

export interface Seller {
  member: MemberRow
  store: SellerStore
}

const KEY_SHAPE = /^[0-9a-f]{64}$/

/** What the sessions table keeps of a key (tables bound to a session use it too). */
export function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

export interface SessionLimits {
  /** Seconds a session lasts. */
  sessionTtlSeconds: number
  /** Live sessions a member keeps of each kind; a new one ends the oldest beyond it. */
  maxSessionsPerMember: number
}

export function createSession(db: Db, memberId: number, kind: SessionKind, now: number, limits: SessionLimits): string {
  const key = randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (key_hash, member_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashKey(key), memberId, kind, now, now + limits.sessionTtlSeconds * 1000)
    db.prepare(
      `DELETE FROM sessions WHERE member_id = @member AND kind = @kind AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE member_id = @member AND kind = @kind
          ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ member: memberId, kind, keep: Math.max(1, limits.maxSessionsPerMember) })
  })()
  return key
}

/** End every session of a member (password change, account cancellation). */
export function endSessions(db: Db, memberId: number): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId)
}

export interface PurgeAges {
  /** Seconds log-in attempts are counted. */
  loginWindowSeconds: number
  /** Seconds an address a member logged in from is remembered. */
  loginKnownAddressSeconds: number
}

/**
 * Removes expired sessions, log-in attempts older than the window and
 * addresses not logged in from for the known-address period; the server runs
 * it on a schedule.
 */
export function purgeExpiredSessions(db: Db, now: number, ages: PurgeAges): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('DELETE FROM login_failures WHERE created_at <= ?').run(now - ages.loginWindowSeconds * 1000)
  db.prepare('DELETE FROM login_addresses WHERE last_at <= ?').run(now - ages.loginKnownAddressSeconds * 1000)
}

/**
 * The member behind a non-empty key and the kind of its session, or
 * SessionEnded when the key names no live session.
 */
function sessionForKey(ctx: ApiContext, key: string): { member: MemberRow; kind: SessionKind } {
  if (!KEY_SHAPE.test(key)) throw new SessionEnded(TEXT.loginAgain)
  const row = ctx.db
    .prepare(
      `SELECT m.member_id, m.member_mobile, m.member_truename, m.member_nickname, m.avatar, m.level,
              m.crm_auth, m.seller_auth, m.cancelled, s.kind, s.expires_at
         FROM sessions s JOIN members m ON m.member_id = s.member_id
        WHERE s.key_hash = ?`,
    )
    .get(hashKey(key)) as (MemberRow & { kind: SessionKind; expires_at: number }) | undefined
  if (!row || row.cancelled) throw new SessionEnded(TEXT.loginAgain)
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare('DELETE FROM sessions WHERE key_hash = ?').run(hashKey(key))
    throw new SessionEnded(TEXT.loginAgain)
  }
  const { expires_at: _expires, kind, ...member } = row
  return { member, kind }
}

/**
 * The member of the `key` field: an empty key is refused, an unknown or
 * expired one ends the session. A member key and a seller key both name
 * their member (the seller pages send the seller key to member calls too).
 */
export function requireMember(ctx: ApiContext): MemberRow {
  const key = text(ctx.fields, 'key').trim()
  if (!key) throw new Refusal(TEXT.loginFirst)
  return sessionForKey(ctx, key).member
}

/** As requireMember, but an empty key gives null (calls that also serve visitors). */
export function optionalMember(ctx: ApiContext): MemberRow | null {
  const key = text(ctx.fields, 'key').trim()
  return key ? sessionForKey(ctx, key).member : null
}

/**
 * The member of the `key` field when it names a live session, else null,
 * never ending a session: for what a visitor may do as well, where a member
 * only adds something of their own (a search history).
 */
export function memberIfKnown(ctx: ApiContext): MemberRow | null {
  try {
    return optionalMember(ctx)
  } catch (err) {
    if (err instanceof SessionEnded) return null
    throw err
  }
}

/**
 * Whether the request's `key` (a member or a seller key) is a live session of
 * the member who runs the store: what a store has not published answers to
 * that key alone.
 */
export function keyRunsStore(ctx: ApiContext, storeId: number): boolean {
  const key = text(ctx.fields, 'key').trim()
  if (!KEY_SHAPE.test(key)) return false
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM sessions s
         JOIN members m ON m.member_id = s.member_id
         JOIN stores t ON t.member_id = s.member_id
        WHERE s.key_hash = ? AND s.expires_at > ? AND m.cancelled = 0 AND t.store_id = ?`,
    )
    .get(hashKey(key), ctx.now(), storeId)
  return row !== undefined
}

export function storeOfMember(db: Db, memberId: number): SellerStore | undefined {
  return db
    .prepare(
      `SELECT store_id, member_id, store_name, store_avatar, store_class_id, store_level, is_open
         FROM stores WHERE member_id = ?`,
    )
    .get(memberId) as SellerStore | undefined
}

/**
 * The member and store of a seller `key`; same rules as requireMember, and a
 * live member key is refused here (it names its member, but not as a seller).
 */
export function requireSeller(ctx: ApiContext): Seller {
  const key = text(ctx.fields, 'key').trim()
  if (!key) throw new Refusal(TEXT.loginFirst)
  const { member, kind } = sessionForKey(ctx, key)
  if (kind !== 'seller') throw new Refusal(TEXT.sellerKeyNeeded)
  const store = storeOfMember(ctx.db, member.member_id)
  if (!store) throw new SessionEnded(TEXT.loginAgain)
  return { member, store }
}
