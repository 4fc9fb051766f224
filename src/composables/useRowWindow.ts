/**
 * A long list that draws only its rows near the screen (TanStack Virtual):
 * the list element keeps the height of all its rows, the rows above and
 * below the window are left out, and each drawn row is measured as it is, so
 * rows of any height line up. The list may stand anywhere in the page's
 * scrolling body: its distance from the body's top is followed as the
 * content above it grows or shrinks.
 *
 * The template draws `items` inside the list element, each at its index:
 * `rows[item.index]`, keyed by `item.key` (the position), with `data-index`
 * set to `item.index` and `:ref="measure"`. `padding` gives the list's
 * padding above and below the drawn rows.
 */
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer, type VirtualItem } from '@tanstack/vue-virtual'
import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

export interface RowWindowOptions {
  /** How many rows the list holds. */
  count: () => number
  /** The list element (it may come and go, with a v-if). */
  list: Ref<HTMLElement | null>
  /** About the height of a row, gap included, in rpx (750 rpx are the page's width); rows are measured once drawn. */
  estimate: number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
}

export interface RowWindow {
  /** The rows to draw, in order. */
  items: ComputedRef<VirtualItem[]>
  /** The list's padding above and below the drawn rows, px. */
  padding: ComputedRef<{ paddingTop: string; paddingBottom: string }>
  /** The ref function for each drawn row's element (or component). */
  measure: (row: unknown) => void
}

/** What a screen is taken to be until the page has been laid out (a hidden tab page, or no layout at all). */
const UNMEASURED = { width: 375, height: 812 }
const OVERSCAN = 6

/** The nearest ancestor that scrolls, else the document's scrolling element. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  const view = element.ownerDocument.defaultView
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = view?.getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return (element.ownerDocument.scrollingElement as HTMLElement | null) ?? element.ownerDocument.documentElement
}

export function useRowWindow(options: RowWindowOptions): RowWindow {
  const scroller = shallowRef<HTMLElement | null>(null)
  /** The list's top in the scroller's content, px. */
  const margin = ref(0)
  let width = UNMEASURED.width
  const estimate = () => (options.estimate * width) / 750

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: () => scroller.value,
      estimateSize: estimate,
      // A row that is not laid out (its page hidden) measures nothing: it keeps the estimate.
      measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) =>
        measureElement(element, entry, instance) || estimate(),
      overscan: options.overscan ?? OVERSCAN,
      scrollMargin: margin.value,
      initialRect: UNMEASURED,
      // A scroller that is not laid out (its tab page hidden) keeps the last size it had.
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, report: (rect: { width: number; height: number }) => void) =>
        observeElementRect(instance, (rect) => {
          if (rect.width > 0 && rect.height > 0) {
            width = rect.width
            report(rect)
          } else report({ width, height: instance.scrollRect?.height || UNMEASURED.height })
        }),
    })),
  )

  let observer: ResizeObserver | undefined
  function followMargin(): void {
    const list = options.list.value
    const body = scroller.value
    if (!list || !body) return
    const top = list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
    // Not laid out: keep what was measured last.
    if (list.getClientRects().length && Math.abs(top - margin.value) >= 1) margin.value = Math.round(top)
  }

  watch(
    options.list,
    (list) => {
      observer?.disconnect()
      if (!list) return
      scroller.value = scrollerOf(list)
      followMargin()
      // The scroller's child that holds the list grows and shrinks with whatever stands above it.
      let content: HTMLElement = list
      while (content.parentElement && content.parentElement !== scroller.value) content = content.parentElement
      if (typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(followMargin)
        observer.observe(content)
      }
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())

  const items = computed(() => virtualizer.value.getVirtualItems())
  const padding = computed(() => {
    const drawn = items.value
    const total = virtualizer.value.getTotalSize()
    const top = drawn.length ? drawn[0].start - margin.value : 0
    const bottom = drawn.length ? total - (drawn[drawn.length - 1].end - margin.value) : total
    return { paddingTop: `${Math.max(0, top)}px`, paddingBottom: `${Math.max(0, bottom)}px` }
  })

  // Vue calls a row's ref function at each render of the list: a row is measured when it is
  // first drawn (its size from then on comes from the virtualizer's resize observer), so a
  // render reads no layout for the rows that were there before.
  const measured = new WeakSet<Element>()
  function measure(row: unknown): void {
    const element = row && typeof row === 'object' && '$el' in row ? (row as { $el: unknown }).$el : row
    if (!(element instanceof Element) || measured.has(element)) return
    measured.add(element)
    virtualizer.value.measureElement(element)
  }

  return { items, padding, measure }
}
