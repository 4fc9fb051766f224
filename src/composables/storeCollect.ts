import { ref, type Ref } from 'vue'
import { kit } from '@/kit'
import { favorites_add, favorites_del } from '@/api/member_favorites_store'
import { useCollectToggle } from './collectToggle'

/** A stored text ("" when storage holds none). */
function storedText(key: string): string {
  const value = kit.storage.get(key)
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

export interface StoreCollect {
  /** The collect icon's flag: the page sets it from the store record, the tap flips it. */
  collected: Ref<boolean>
  /** The tap on the collect icon (behind the login gate). */
  toggle(): Promise<void>
}

/**
 * The collect icon of the store pages: the collect toggle with the store
 * favourite requests, carrying the stored member key and the page's store id.
 */
export function useStoreCollect(storeId: Readonly<Ref<string>>): StoreCollect {
  const collected = ref(false)
  const toggle = useCollectToggle({
    isOn: collected,
    add: () => favorites_add(storedText('userkey'), storeId.value),
    remove: () => favorites_del(storedText('userkey'), storeId.value),
  })
  return { collected, toggle: () => toggle.toggle() }
}

/** Whether a store is the member's own: its id equals the stored own store id (never without one). */
export function isOwnStore(storeId: string): boolean {
  const own = storedText('store_id')
  return own !== '' && own === storeId
}
