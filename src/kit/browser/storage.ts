/*
 * Keeps JSON values under a prefix, so that listing and clearing leave other entries of the same
 * origin alone.
 */
import type { Storage } from '../types'

const PREFIX = 'plenvo:'

/** Key-value storage of JSON values over the browser's local storage. */
export function createBrowserStorage(backing: globalThis.Storage = window.localStorage): Storage {
  const own = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i)
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
    }
    return keys
  }
  return {
    get<T>(key: string): T | '' {
      const raw = backing.getItem(PREFIX + key)
      // A missing key and unparsable text both read as "".
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      // The keys are collected before removal, because removing during an index walk would shift
      // the rest and skip some.
      for (const key of own()) backing.removeItem(PREFIX + key)
    },
    keys: own,
  }
}
