import { kit } from '@/kit'
import { isRecord, textOf } from '@/app/records'

/** A stored value as text ("" when storage holds none). */
export function storedText(key: string): string {
  return textOf(kit.storage.get(key))
}

/** The cached member record (`avatar`, `member_truename`, `member_id`, …), or null without one. */
export function cachedMember(): Record<string, unknown> | null {
  const user = kit.storage.get<unknown>('user')
  return isRecord(user) ? user : null
}

/** A field of the cached member record as text ("" without a cached member or the field). */
export function cachedMemberText(field: 'member_id' | 'member_mobile'): string {
  return textOf(cachedMember()?.[field])
}

/** The cached member's id as text ("" without a cached member). */
export function cachedMemberId(): string {
  return cachedMemberText('member_id')
}
