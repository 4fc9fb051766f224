/**
 * What the seller's goods lists share: the list of the last reply with its
 * search text, the routes a row opens, the shelf actions behind their
 * confirmation modal, and a shelf page's list with its reloads.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { kit, onLoad } from '@/kit'
import { isDone, type Envelope } from '@/app/envelope'
import { latestAnswer, textOf } from '@/app/records'
import { pageUrl } from '@/app/route'
import {
  goods_drop,
  goods_list,
  goods_show,
  goods_unshow,
  type GoodsListDatas,
  type SellerGoodsRow,
  type Shelf,
  type ShelfReply,
} from '@/api/seller_goods-shelves'
import { usePullDownRefresh } from '@/composables/usePullDownRefresh'
import { busyUntil, toastWriteRefusal, useSubmitEach } from '@/composables/useSubmit'
import { toastText } from '@/app/toast'

export interface GoodsList<Row> {
  /** The search text; each change sends the list request again. */
  keyword: Ref<string>
  /** The rows of the last request sent. */
  rows: ShallowRef<Row[]>
  /** Sends the list request with the current search text. */
  load(): Promise<void>
}

/**
 * A list that `request` answers with `datas.goods_list`. The reply of the last
 * request sent replaces the rows (a reply without the list empties them); a
 * request that fails at the transport level leaves them as they were.
 */
export function useGoodsList<Row>(
  request: (keyword: string) => Promise<Envelope<GoodsListDatas<Row>>>,
  keyword: Ref<string> = ref(''),
): GoodsList<Row> {
  const rows = shallowRef<Row[]>([])
  const answer = latestAnswer()

  /** The rows of the last request sent: a slow reply to an earlier search text changes nothing. */
  function load(): Promise<void> {
    return answer(
      () => request(keyword.value),
      (reply: Envelope<GoodsListDatas<Row>>) => {
        const list = reply.datas?.goods_list
        rows.value = Array.isArray(list) ? list : []
      },
    )
  }

  watch(keyword, () => void load())

  return { keyword, rows, load }
}

/** A goods row's kind as a number (NaN when it has none). */
export function kindOf(row: Pick<SellerGoodsRow, 'goods_type'>): number {
  return Number(row.goods_type)
}

/** The goods page as members see it. */
export function openGoodsPage(row: Pick<SellerGoodsRow, 'goods_id'>): void {
  void kit.nav.navigateTo(pageUrl('/pages/goods_details/goods_details', { id: textOf(row.goods_id) }))
}

/** The goods publishing form in edit mode. */
export function openGoodsForm(row: Pick<SellerGoodsRow, 'goods_commonid'>): void {
  void kit.nav.navigateTo(pageUrl('/pages/Seller/releaseGoods/releaseGoods', { goods_commonid: textOf(row.goods_commonid) }))
}

/** The points conversion page. */
export function openConversion(row: Pick<SellerGoodsRow, 'goods_commonid'>): void {
  void kit.nav.navigateTo(
    pageUrl('/pages/Seller/releaseIntegralGoods/releaseIntegralGoods', { goods_commonid: textOf(row.goods_commonid) }),
  )
}

/** "编辑" on the on-sale and warehouse shelves: points goods go to the conversion page. */
export function openEdit(row: Pick<SellerGoodsRow, 'goods_type' | 'goods_commonid'>): void {
  if (kindOf(row) > 1) openConversion(row)
  else openGoodsForm(row)
}

export const SHELF_MODALS = {
  unshow: { title: '是否下架商品？', content: '下架后还可以在仓库中上架！' },
  show: { title: '是否上架商品？', content: '上架后可以正常销售！' },
  drop: { title: '是否删除商品？', content: '删除后系统不保存！' },
} as const

type ShelfAction = (commonids: string) => Promise<ShelfReply>
type ShelfModal = { title: string; content: string }
type ShelfRow = Pick<SellerGoodsRow, 'goods_commonid'>

/**
 * The shelf actions of a page. Each asks with the modal and, on confirm,
 * posts the action with the row's `goods_commonid`; `onDone` runs when the
 * reply carries the done flag (it starts the reload and hands it back), and a
 * refusal is toasted. From the tap until the reply, and after a done action
 * until the reloaded list has replaced the row, the row is busy: a second tap
 * on it opens no second modal and sends nothing.
 */
export function useShelfActions(): (modal: ShelfModal, action: ShelfAction, row: ShelfRow, onDone: () => unknown) => Promise<void> {
  const { run } = useSubmitEach(
    async (modal: ShelfModal, action: ShelfAction, row: ShelfRow, onDone: () => unknown) => {
      const answer = await kit.ui.showModal({ title: modal.title, content: modal.content })
      if (!answer.confirm) return
      const reply = await action(textOf(row.goods_commonid))
      if (isDone(reply)) return busyUntil(onDone())
      toastWriteRefusal(reply)
    },
    (_modal, _action, row) => textOf(row.goods_commonid),
  )
  return run
}

/**
 * A shelf page (on sale, warehouse, banned): its goods, loaded as the page
 * opens and again at each change of the search text and each pull-down, and
 * its shelf actions. `act` asks with the modal and sends the action; a done
 * one reloads the list through the pull-down refresh, then runs `after`.
 */
export function useShelf(shelf: Shelf): {
  keyword: Ref<string>
  rows: ShallowRef<SellerGoodsRow[]>
  act(modal: ShelfModal, action: ShelfAction, row: ShelfRow, after?: () => void): void
} {
  const { keyword, rows, load } = useGoodsList((text) => goods_list(shelf, text))
  const refresh = usePullDownRefresh(load)
  onLoad(() => {
    void load()
  })
  const shelfAction = useShelfActions()
  function act(modal: ShelfModal, action: ShelfAction, row: ShelfRow, after?: () => void): void {
    void shelfAction(modal, action, row, () => {
      const reload = refresh.start()
      after?.()
      return reload
    })
  }
  return { keyword, rows, act }
}

/** One part of a shelf row's bar: a button that opens a page, a shelf action behind its modal, or a label. */
export type ShelfButton =
  | { text: string; open: (row: SellerGoodsRow) => void; shown?: (row: SellerGoodsRow) => boolean }
  | { text: string; modal: ShelfModal; action: ShelfAction; after?: () => void }
  | { label: string }

/** The three shelf pages: the shelf each lists and its row buttons, in the order they show. */
export const SHELF_PAGES = {
  onsale: {
    shelf: '',
    buttons: [
      { text: '编辑成积分商品', open: openConversion, shown: (row) => kindOf(row) !== 1 },
      { text: '编辑', open: openEdit },
      { text: '下架', modal: SHELF_MODALS.unshow, action: goods_unshow },
      { text: '删除', modal: SHELF_MODALS.drop, action: goods_drop },
    ],
  },
  warehouse: {
    shelf: 'offline',
    buttons: [
      { text: '编辑', open: openEdit },
      { text: '上架', modal: SHELF_MODALS.show, action: goods_show, after: () => toastText('上架成功') },
      { text: '删除', modal: SHELF_MODALS.drop, action: goods_drop },
    ],
  },
  banned: {
    shelf: 'lockup',
    buttons: [{ text: '编辑', open: openGoodsForm }, { label: '禁售' }, { text: '删除', modal: SHELF_MODALS.drop, action: goods_drop }],
  },
} as const satisfies Record<string, { shelf: Shelf; buttons: readonly ShelfButton[] }>

export type ShelfPageKind = keyof typeof SHELF_PAGES
