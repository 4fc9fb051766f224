// What the demo seed and the API modules both rely on: the demo city, the demo
// password, the store classes, the avatars offered, the points of a sign-in,
// the members' invite codes and the order numbers of payments. It imports
// nothing of the modules or of the seed, so neither depends on the other.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatDateTime } from './lib/display.ts'

/** The city every demo store stands in. */
export const DEMO_CITY = { province: '浙江省', city: '杭州市', lat: 30.2741, lng: 120.1551 }

/** The password of every demo account. */
export const DEMO_PASSWORD = 'plenvo123'

/** The nine classes of the home tab, in their fixed order. */
export const STORE_CLASSES = [
  '餐饮',
  '超市',
  '装修装饰',
  '服饰鞋帽',
  '丽人美发',
  '休闲娱乐',
  '汽车服务',
  '宠物',
  '数码家电',
] as const

/** The avatars a member may pick on the avatar page: our own pictures. */
export const DEFAULT_AVATARS: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `/assets/default-avatars/avatar-${i + 1}.webp`,
)

/** Sign-in points earned by one day's sign-in. */
export const SIGNIN_POINTS = 5

export type InviteKind = 'member' | 'seller'

const INVITE_CODE_BYTES = 24

/** The member's invite code of one kind, made on first use. */
export function inviteCodeFor(db: Database, memberId: number, kind: InviteKind, now: number): string {
  const find = db.prepare('SELECT code FROM invite_codes WHERE member_id = ? AND kind = ?')
  const found = find.get(memberId, kind) as { code: string } | undefined
  if (found) return found.code
  db.prepare('INSERT OR IGNORE INTO invite_codes (code, member_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
    randomBytes(INVITE_CODE_BYTES).toString('base64url'),
    memberId,
    kind,
    now,
  )
  return (find.get(memberId, kind) as { code: string }).code
}

/** Order number of a payment: its local time and its id. */
export function orderSn(payTime: number, id: number): string {
  return formatDateTime(payTime).replace(/\D/g, '') + String(id).padStart(4, '0')
}
