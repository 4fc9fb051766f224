import { kit } from '@/kit'

/** A stored value as text ("" when storage holds none). */
export function storedText(key: string): string {
  const value = kit.storage.get(key)
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}
