/**
 * The state and the saves of the goods publishing forms (a cash goods, a set
 * meal, a points goods): the common fields, their add-mode checks in screen
 * order, the six picture slots kept by position, the edit mode entered with
 * `goods_commonid` and its two loads, and the one guarded save. Each route
 * adds its own fields to the request and says what follows a publication;
 * `GoodsForm.vue` draws the common rows from what this provides.
 */
import { computed, inject, provide, reactive, ref, type InjectionKey } from 'vue'
import { kit, onLoad, type EditorContents } from '@/kit'
import { discountPercent } from '@/app/discount'
import { hasCode } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { whenAnswered, textOf } from '@/app/records'
import { toastText } from '@/app/toast'
import { goods_add, goods_content, goods_edit, goods_image_info, type GoodsCommonInfo } from '@/api/seller_goods'
import { STAY_BUSY, toastWriteRefusal, useSubmit } from '@/composables/useSubmit'
import { CHOOSER, useUploadSlots } from '@/composables/useUpload'

export const SLOT_COUNT = 6
/** After a done edit the form goes back this much later. */
const EDIT_BACK_DELAY = 2000
/** After a done publication a form that is replaced goes this much later. */
const ADD_REPLACE_DELAY = 1000

/** The fields every goods form has; `g_price` is the cash part on the points form. */
export interface GoodsFormFields {
  cate_id: string
  cate_name: string
  g_name: string
  g_price: string
  g_marketprice: string
  spec: string
  g_storage: string
  g_serial: string
  /** The stored picture names by slot ("" for an empty slot); "" until the first result or the edit-mode load. */
  image_all: string[] | ''
  g_body: string
}

/** A route's own request fields, placed where its requests carry them. */
export interface KindFields {
  /** In place of the cash prices (sale price, market price, discount). */
  prices?: Fields
  /** Between the article number and the description. */
  beforeBody?: Fields
  /** After the description. */
  after?: Fields
}

export interface GoodsFormOptions {
  /** "cash": sale and market price with the derived discount, both checked; "points": the route draws its own price rows. */
  prices: 'cash' | 'points'
  /** The route's own fields of a save (`editing`: the goods_edit request). */
  kindFields?(editing: boolean): KindFields
  /** Fills the route's own fields from the loaded record, after the common ones. */
  fill?(info: GoodsCommonInfo): void
  /** Whether a loaded picture without an address still takes its slot (shown empty). */
  keepPicturesWithoutAddress?: boolean
  /** Runs as the page loads; false stops it (the visitor is sent to log in). */
  gate?(): boolean
  /** The route that replaces the form 1000 ms after a publication; without one the form stays as it is. */
  replaceAfterAdd?: string
}

/** What the goods class picker hands back. */
export interface GoodsClassChoice {
  /** The class path, names joined by ">". */
  sort?: string
  cate_id?: number | string
}

const FORM: InjectionKey<GoodsForm> = Symbol('goods form')

export type GoodsForm = ReturnType<typeof createGoodsForm>

function createGoodsForm(options: GoodsFormOptions) {
  const formdata = reactive<GoodsFormFields>({
    cate_id: '',
    cate_name: '',
    g_name: '',
    g_price: '',
    g_marketprice: '',
    spec: '',
    g_storage: '',
    g_serial: '',
    image_all: '',
    g_body: '',
  })
  /** The edited goods' `goods_commonid`; "" in add mode. */
  const edit = ref('')
  const editing = computed(() => edit.value !== '')
  /** Whole percent of the market price, halves up, from the prices as they stand; "" while they give none. */
  const discount = computed(() => discountPercent(formdata.g_price, formdata.g_marketprice))

  const slots = useUploadSlots({
    count: SLOT_COUNT,
    endpoint: 'sellerImage',
    chooser: CHOOSER.goodsSlot,
    onResult: (results) => {
      formdata.image_all = results
    },
  })

  onLoad((query) => {
    const id = query.goods_commonid ?? ''
    edit.value = id
    if ((options.gate && !options.gate()) || id === '') return
    void loadContent(id)
    void loadPictures(id)
  })

  // An edit-mode load that gets no answer fills nothing.
  function loadContent(id: string) {
    return whenAnswered(
      () => goods_content(id),
      (reply) => {
        const info = reply.datas?.goodscommon_info
        if (!info) return
        formdata.cate_id = textOf(info.gc_id)
        formdata.cate_name = textOf(info.gc_name)
        formdata.g_name = textOf(info.goods_name)
        formdata.g_price = textOf(info.goods_price)
        formdata.g_marketprice = textOf(info.goods_marketprice)
        formdata.spec = textOf(info.spec)
        formdata.g_storage = textOf(info.g_storage)
        formdata.g_serial = textOf(info.goods_serial)
        formdata.g_body = textOf(info.goods_body)
        options.fill?.(info)
      },
    )
  }

  /** Each loaded picture goes back into the slot it was put in. */
  function loadPictures(id: string) {
    return whenAnswered(
      () => goods_image_info(id),
      (reply) => {
        const images = reply.datas?.image_list?.[0]?.images
        if (!images) return
        images.slice(0, SLOT_COUNT).forEach((entry, k) => {
          if (!entry) return
          const url = textOf(entry.goods_image_url)
          if (url === '' && !options.keepPicturesWithoutAddress) return
          slots.previews[k] = url
          while (slots.results.length < k) slots.results.push('')
          slots.results[k] = textOf(entry.goods_image)
        })
        formdata.image_all = slots.results
      },
    )
  }

  /** The goods class picker hands back its choice here; a call without one changes nothing. */
  function otherFun(choice?: GoodsClassChoice) {
    if (!choice) return
    formdata.cate_name = textOf(choice.sort)
    formdata.cate_id = textOf(choice.cate_id)
  }

  function openSort() {
    void kit.nav.navigateTo('/pages/Seller/releaseSort/releaseSort')
  }

  function nameFocused() {
    if (formdata.cate_name === '') toastText('请先选择商品类别')
  }

  function described(detail: EditorContents) {
    formdata.g_body = detail.html
  }

  /** Add mode's checks in screen order: [fails, toast]. */
  const checks: ReadonlyArray<readonly [() => boolean, string]> = [
    [() => formdata.cate_name === '', '请选择商品类别'],
    [() => formdata.g_name === '', '请填写商家名称'],
    ...(options.prices === 'cash'
      ? ([
          [() => formdata.g_price === '', '请填写商品售价'],
          [() => formdata.g_marketprice === '', '请填写商品原价'],
        ] as const)
      : []),
    [() => formdata.spec === '', '请填写商品规格'],
    [() => formdata.g_storage === '', '请填写商品库存'],
    [() => formdata.g_serial === '', '请填写商品货号'],
    [() => !slots.hasResult(), '请上传商品图片'],
    [() => formdata.g_body === '', '请填写商品详情'],
  ]

  /** The toast of the first failing check, or "". */
  function firstProblem(): string {
    return checks.find(([fails]) => fails())?.[1] ?? ''
  }

  function requestFields(isEdit: boolean): Fields {
    const own = options.kindFields?.(isEdit) ?? {}
    const prices = own.prices ?? {
      g_price: formdata.g_price,
      g_marketprice: formdata.g_marketprice,
      g_discount: discount.value,
    }
    return {
      ...(isEdit ? { commonid: edit.value } : {}),
      cate_id: formdata.cate_id,
      g_name: formdata.g_name,
      cate_name: formdata.cate_name,
      ...prices,
      image_all: formdata.image_all === '' ? '' : [...formdata.image_all],
      spec: formdata.spec,
      g_storage: formdata.g_storage,
      g_serial: formdata.g_serial,
      ...own.beforeBody,
      g_body: formdata.g_body,
      ...own.after,
    }
  }

  /**
   * "发布商品": add mode checks first; edit mode sends as it stands. A refusal
   * toasts its reason and leaves the form as it is; a done save that leaves
   * the page keeps the button busy until it has gone.
   */
  const submit = useSubmit(async () => {
    const isEdit = editing.value
    if (!isEdit) {
      const problem = firstProblem()
      if (problem) {
        toastText(problem)
        return
      }
    }
    const reply = await (isEdit ? goods_edit : goods_add)(requestFields(isEdit))
    if (toastWriteRefusal(reply) || !hasCode(reply, 200)) return
    if (isEdit) {
      toastText('编辑成功')
      setTimeout(() => kit.nav.navigateBack(), EDIT_BACK_DELAY)
      return STAY_BUSY
    }
    toastText('发布成功')
    const next = options.replaceAfterAdd
    if (next === undefined) return
    setTimeout(() => void kit.nav.redirectTo(next), ADD_REPLACE_DELAY)
    return STAY_BUSY
  })

  return {
    formdata,
    edit,
    editing,
    discount,
    slots,
    prices: options.prices,
    otherFun,
    openSort,
    nameFocused,
    described,
    busy: submit.busy,
    publish: submit.run,
  }
}

/** A goods form for the page that calls it (in its setup); `GoodsForm.vue` below it draws it. */
export function useGoodsForm(options: GoodsFormOptions): GoodsForm {
  const form = createGoodsForm(options)
  provide(FORM, form)
  return form
}

/** The goods form of the page above (for `GoodsForm.vue`). */
export function injectGoodsForm(): GoodsForm {
  const form = inject(FORM)
  if (!form) throw new Error('GoodsForm needs useGoodsForm in its page')
  return form
}
