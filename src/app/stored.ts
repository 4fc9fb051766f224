import { kit } from '@/kit'
import { textOf } from '@/app/records'

/** A stored value as text ("" when storage holds none). */
export function storedText(key: string): string {
  return textOf(kit.storage.get(key))
}

/** A field of the cached member record as text ("" without a cached member or the field). */
export function cachedMemberText(field: 'member_id' | 'member_mobile'): string {
  const user = kit.storage.get<Partial<Record<typeof field, unknown>>>('user')
  if (!user || typeof user !== 'object') return ''
  return textOf(user[field])
}

/** The cached member's id as text ("" without a cached member). */
export function cachedMemberId(): string {
  return cachedMemberText('member_id')
}
