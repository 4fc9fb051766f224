/*
 * Checks that the session store takes its two keys from storage when it is created and holds them
 * in its own state from then on.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useSessionStore } from '@/app/session'
import { useFakeKit } from '../../helpers/page'

describe('session store', () => {
  it('starts with empty keys when storage holds none', () => {
    useFakeKit()
    setActivePinia(createPinia())
    expect(useSessionStore()).toMatchObject({ userkey: '', sellkey: '' })
  })

  it('starts from the stored keys, takes both mutations, and keeps the keys when storage is cleared', () => {
    const fake = useFakeKit()
    fake.storage.set('userkey', 'u-1')
    fake.storage.set('sellkey', 's-1')
    setActivePinia(createPinia())
    const store = useSessionStore()
    expect(store).toMatchObject({ userkey: 'u-1', sellkey: 's-1' })
    store.setuserkey('u-2')
    store.setsellkey('')
    // Clearing storage behind the store's back shows that its state is a separate copy: userkey
    // stays 'u-2' while storage now answers ''.
    fake.storage.clear()
    expect(store).toMatchObject({ userkey: 'u-2', sellkey: '' })
    expect(fake.storage.get('userkey')).toBe('')
  })
})
