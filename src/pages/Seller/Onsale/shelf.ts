/**
 * What the seller's goods lists share: the list of the last reply with its
 * search text, the routes a row opens, and the shelf actions behind their
 * confirmation modal.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { kit } from '@/kit'
import { isDone, type Envelope } from '@/app/envelope'
import { latestAnswer, textOf } from '@/app/records'
import type { GoodsListDatas } from '@/api/seller_goods-shelves'
import { busyUntil, toastWriteRefusal, useSubmitEach } from '@/composables/useSubmit'

export const text = textOf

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
        const datas = reply.datas
        const list = datas && typeof datas === 'object' ? datas.goods_list : undefined
        rows.value = Array.isArray(list) ? list : []
      },
    )
  }

  watch(keyword, () => void load())

  return { keyword, rows, load }
}

/** A goods row's kind as a number (NaN when it has none). */
export function kindOf(row: { goods_type?: unknown }): number {
  return Number(row.goods_type)
}

const q = (value: unknown) => encodeURIComponent(text(value))

/** The goods page as members see it. */
export function openGoodsPage(row: { goods_id?: unknown }): void {
  void kit.nav.navigateTo(`/pages/goods_details/goods_details?id=${q(row.goods_id)}`)
}

/** The goods publishing form in edit mode. */
export function openGoodsForm(row: { goods_commonid?: unknown }): void {
  void kit.nav.navigateTo(`/pages/Seller/releaseGoods/releaseGoods?goods_commonid=${q(row.goods_commonid)}`)
}

/** The points conversion page. */
export function openConversion(row: { goods_commonid?: unknown }): void {
  void kit.nav.navigateTo(`/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?goods_commonid=${q(row.goods_commonid)}`)
}

/** "编辑" on the on-sale and warehouse shelves: points goods go to the conversion page. */
export function openEdit(row: { goods_type?: unknown; goods_commonid?: unknown }): void {
  if (kindOf(row) > 1) openConversion(row)
  else openGoodsForm(row)
}

export const SHELF_MODALS = {
  unshow: { title: '是否下架商品？', content: '下架后还可以在仓库中上架！' },
  show: { title: '是否上架商品？', content: '上架后可以正常销售！' },
  drop: { title: '是否删除商品？', content: '删除后系统不保存！' },
} as const

type ShelfAction = (commonids: string) => Promise<Envelope<unknown>>

/**
 * The shelf actions of a page. Each asks with the modal and, on confirm,
 * posts the action with the row's `goods_commonid`; `onDone` runs when the
 * reply carries the done flag (it starts the reload and hands it back), and a
 * refusal is toasted. From the tap until the reply, and after a done action
 * until the reloaded list has replaced the row, the row is busy: a second tap
 * on it opens no second modal and sends nothing.
 */
export function useShelfActions(): (
  modal: { title: string; content: string },
  action: ShelfAction,
  row: { goods_commonid?: unknown },
  onDone: () => unknown,
) => Promise<void> {
  const { run } = useSubmitEach(
    async (modal: { title: string; content: string }, action: ShelfAction, row: { goods_commonid?: unknown }, onDone: () => unknown) => {
      const answer = await kit.ui.showModal({ title: modal.title, content: modal.content })
      if (!answer.confirm) return
      const reply = await action(text(row.goods_commonid))
      if (isDone(reply)) return busyUntil(onDone())
      toastWriteRefusal(reply)
    },
    (_modal, _action, row) => text(row.goods_commonid),
  )
  return run
}
