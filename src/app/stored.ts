import { kit } from '@/kit'
import { isRecord, textOf } from '@/app/records'

/** A stored value as text ("" when storage holds none). */
export function storedText(key: string): string {
  return textOf(kit.storage.get(key))
}

/** The cached member's id as text ("" without a cached member). */
export function cachedMemberId(): string {
  const user = kit.storage.get<{ member_id?: unknown }>('user')
  if (!user || typeof user !== 'object') return ''
  const id = user.member_id
  return id === undefined || id === null ? '' : String(id)
}

/** The cached member record (`avatar`, `member_truename`, `member_id`, …), or null without one. */
export function cachedMember(): Record<string, unknown> | null {
  const user = kit.storage.get<unknown>('user')
  return isRecord(user) ? user : null
}
