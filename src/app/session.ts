import { defineStore } from 'pinia'
import { kit } from '@/kit'

/**
 * The session store: the two session keys as they were at the last log-in.
 * Only the log-in page writes it; pages read the keys from storage.
 */
export const useSessionStore = defineStore('session', {
  state: () => ({
    userkey: textOrEmpty(kit.storage.get('userkey')),
    sellkey: textOrEmpty(kit.storage.get('sellkey')),
  }),
  actions: {
    setuserkey(key: string) {
      this.userkey = key
    },
    setsellkey(key: string) {
      this.sellkey = key
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}
