import { computed, defineComponent, h, type PropType } from 'vue'
import type { StoreSummary } from '@/api/store'
import StoreCard from './StoreCard.vue'

/** About the height of one card, and the gap between two rows, in rpx. */
const CARD_HEIGHT = 468
const ROW_GAP = 20

/**
 * One block of the home tab's long list: a run of cards, two a row (laid out
 * by the page's `.store-block`). The browser skips the style, layout and
 * painting of a block far from the screen; until a block has been drawn once
 * it holds the height below. Written as a render function rather than a .vue
 * file so that it is built into the page's own chunk (every .vue file under
 * src/pages/ becomes a chunk of its own).
 */
export default defineComponent({
  name: 'StoreBlock',
  props: { stores: { type: Array as PropType<StoreSummary[]>, required: true } },
  emits: ['open', 'place'],
  setup(props, { emit }) {
    const reserved = computed(() => {
      const rows = Math.ceil(props.stores.length / 2)
      return `auto calc(${rows * CARD_HEIGHT + Math.max(rows - 1, 0) * ROW_GAP} * var(--rpx))`
    })
    const onOpen = (store: StoreSummary) => emit('open', store)
    const onPlace = (store: StoreSummary) => emit('place', store)
    // The same store may come on two pages of the list: cards are told apart by their place.
    return () =>
      h(
        'div',
        { class: 'store-block', style: { containIntrinsicBlockSize: reserved.value } },
        props.stores.map((store, i) => h(StoreCard, { key: i, store, onOpen, onPlace })),
      )
  },
})
