import { ref, type Ref } from 'vue'
import { storedText } from '@/app/stored'
import { favorites_add, favorites_del } from '@/api/member_favorites_store'
import { useCollectToggle } from './collectToggle'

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
    add: () => favorites_add(storeId.value),
    remove: () => favorites_del(storeId.value),
  })
  return { collected, toggle: () => toggle.toggle() }
}

/** Whether a store is the member's own: its id equals the stored own store id (never without one). */
export function isOwnStore(storeId: string): boolean {
  const own = storedText('store_id')
  return own !== '' && own === storeId
}
