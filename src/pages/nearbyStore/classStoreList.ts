// The store list with class tabs over it (nearest, more and club stores):
// the position the page was opened with, the tabs, the paged cards, and the
// first page asked for again whenever a tab is chosen. The fields of a first
// page are the list's filter: its next pages send the same ones, and a late
// reply of a tab the member has left is dropped.

import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom, type Query } from '@/kit'
import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import type { StoreSummary } from '@/api/store'
import { openMapChooser } from '@/composables/mapChooser'
import type { ClassTab } from '@/composables/storeClassTabs'
import { useBanners } from '@/composables/useBanners'
import { usePagedList, type LoadState } from '@/composables/usePagedList'
import { carriesList } from './storeLists'

type Coordinate = number | string

/** The position the list was opened with, as the requests send it. */
export interface ListPosition {
  lng: Coordinate
  lat: Coordinate
}

export interface ClassStoreListOptions<K extends string, F extends Fields> {
  log: (...args: unknown[]) => void
  /** One page of the list (1 the first): its API function. */
  page: (fields: F, curpage: number) => Promise<Envelope<{ [field in K]?: StoreSummary[] | null }>>
  /** The field of `datas` the stores come under. */
  field: K
  /** The fields of the first page once a tab is chosen; the next pages of that tab send them too. */
  tabFields: (chosen: string | number, position: ListPosition) => NoInfer<F>
  /** Asks for the class tabs. */
  loadTabs: () => Promise<ClassTab[]>
  /** Whether a reply must carry at least one store to count as a list (else an empty list is one). */
  needsStores?: boolean
}

export interface ClassStoreList<F extends Fields = Fields> {
  position: Ref<ListPosition>
  tabs: Ref<ClassTab[]>
  tabIndex: Ref<number>
  /** Class id of the tab last chosen ("" for all classes). */
  chosenClass: Ref<string | number>
  /** Whether the last first-page reply carried a list; without one the page says so. */
  hasList: Ref<boolean>
  stores: Ref<StoreSummary[]>
  loadState: Ref<LoadState>
  pageTotal: Ref<number | ''>
  /** Takes the position from the page's query. */
  locate(query: Query): void
  /** The first page with these fields (the list's filter from now on); its rows and page count replace the list's. */
  loadFirstPage(fields: F): void
  loadClasses(): void
  chooseTab(index: number): void
  /** Hands a place to the map app the member picks. */
  navigation(lat: unknown, lng: unknown, name: unknown): void
  storePlace(store: StoreSummary): void
}

export function useClassStoreList<K extends string, F extends Fields>(options: ClassStoreListOptions<K, F>): ClassStoreList<F> {
  const { log } = options
  const position = ref<ListPosition>({ lng: '', lat: '' })
  const tabs = ref<ClassTab[]>([])
  const tabIndex = ref(0)
  const chosenClass = ref<string | number>('')
  const hasList = ref(true)

  const list = usePagedList({ page: options.page, rows: (datas) => datas[options.field] })
  const { rows: stores, loadState, pageTotal } = list

  function locate(query: Query): void {
    position.value = { lng: query.longitude ?? '', lat: query.latitude ?? '' }
  }

  function loadFirstPage(fields: F): void {
    // The paged list catches a lost reply itself: it answers null for it.
    void list.reload(fields).then((envelope) => {
      if (envelope) hasList.value = carriesList(envelope, options.field) && (!options.needsStores || stores.value.length > 0)
    })
  }

  function loadClasses(): void {
    options.loadTabs().then(
      (loaded) => {
        tabs.value = loaded
      },
      (failure: unknown) => log('no answer:', failure),
    )
  }

  onReachBottom(() => {
    void list.reachBottom()
  })

  function chooseTab(index: number): void {
    tabIndex.value = index
    chosenClass.value = tabs.value[index]?.class_id ?? ''
    loadFirstPage(options.tabFields(chosenClass.value, position.value))
  }

  function navigation(lat: unknown, lng: unknown, name: unknown): void {
    void openMapChooser(lat, lng, name)
  }

  function storePlace(store: StoreSummary): void {
    navigation(store.baidu_lat, store.baidu_lng, store.store_address)
  }

  return {
    position,
    tabs,
    tabIndex,
    chosenClass,
    hasList,
    stores,
    loadState,
    pageTotal,
    locate,
    loadFirstPage,
    loadClasses,
    chooseTab,
    navigation,
    storePlace,
  }
}

/**
 * A store list page under the banner strip of position 7 (the nearest and the
 * club stores): on load, the position from the query and the first page with
 * it, then the strip and the class tabs.
 */
export function useBannerStoreList<K extends string, F extends Fields>(options: ClassStoreListOptions<K, F>) {
  const { strips, load: loadBanners } = useBanners([7])
  const list = useClassStoreList(options)
  onLoad((query) => {
    list.locate(query)
    // The first page sends the position alone: both lists take it as their fields.
    list.loadFirstPage({ ...list.position.value } as unknown as F)
    void loadBanners()
    list.loadClasses()
  })
  return { list, strips }
}
