import { ref, type Ref } from 'vue'
import { kit } from '@/kit'
import { favorites_add, favorites_del, favorites_info } from '@/api/member_favorites'
import { isCollectedAnswer, useCollectToggle } from './collectToggle'

export interface GoodsCollect {
  /** The collect icon's flag: the check sets it, the tap flips it. */
  collected: Ref<boolean>
  /** The tap on the collect icon (behind the login gate). */
  toggle(): Promise<void>
  /**
   * Asks whether the member keeps the goods, by the id the favourite is known
   * by, when a member is cached; a failed request leaves the flag alone.
   */
  check(favId: string): Promise<void>
}

function hasMember(): boolean {
  const user = kit.storage.get('user')
  return user !== '' && user !== null && user !== undefined
}

/**
 * The collect icon of the goods and set-meal pages: the collect toggle with
 * the goods favourite requests, carrying the stored member key and the goods id.
 */
export function useGoodsCollect(goodsId: () => string): GoodsCollect {
  const collected = ref(false)
  const toggle = useCollectToggle({
    isOn: collected,
    add: () => favorites_add(goodsId()),
    remove: () => favorites_del(goodsId()),
  })

  async function check(favId: string): Promise<void> {
    if (!hasMember()) return
    try {
      collected.value = isCollectedAnswer(await favorites_info(favId))
    } catch {
      // No answer: the flag stays.
    }
  }

  return { collected, toggle: () => toggle.toggle(), check }
}
