/**
 * What the set-meal and points-goods publishing forms share with each other
 * (and with the goods publishing form they follow): the class row with the
 * goods class picker's hand-back, the six picture slots, the edit mode entered
 * with `goods_commonid` and its two loads, and the saves.
 */
import { ref } from 'vue'
import { discountPercent } from '@/app/discount'
import { kit, onLoad } from '@/kit'
import { hasCode, type Envelope } from '@/app/envelope'
import { storedText } from '@/app/stored'
import { toastText } from '@/app/toast'
import { isRecord, textOf } from '@/app/records'
import { goods_content, goods_image_info, type GoodsCommonInfo } from '@/api/seller_goods'
import { CHOOSER, useUploadSlots } from '@/composables/useUpload'

export const SLOT_COUNT = 6
/** After a successful edit the form goes back this much later. */
export const EDIT_BACK_DELAY = 2000

export const text = textOf

/** The fields every publishing form has. */
export interface PublishingForm {
  cate_id: string
  cate_name: string
  /** The stored picture names by slot; "" until the first result or the edit-mode load. */
  image_all: string[] | ''
}

export interface PublishingOptions {
  /** Fills the form from the loaded `goodscommon_info`. */
  fill(info: GoodsCommonInfo): void
  /** Whether a loaded picture without an address still takes its slot (shown empty). */
  keepPicturesWithoutAddress: boolean
}

/**
 * The discount in whole percent of `price` to `market`, halves rounded up;
 * "" when the market price gives no finite figure.
 */
export function discountOf(price: string, market: string): number | '' {
  return discountPercent(price, market)
}

export function usePublishing<F extends PublishingForm>(formdata: F, options: PublishingOptions) {
  /** The edited goods' `goods_commonid`; "" in add mode. */
  const edit = ref('')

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
    if (id === '') return
    void loadContent(id)
    void loadPictures(id)
  })

  async function loadContent(id: string) {
    let reply
    try {
      reply = await goods_content(storedText('sellkey'), id)
    } catch {
      return
    }
    const datas = reply.datas
    const info = isRecord(datas) ? datas.goodscommon_info : undefined
    if (isRecord(info)) options.fill(info)
  }

  async function loadPictures(id: string) {
    let reply
    try {
      reply = await goods_image_info(storedText('sellkey'), id)
    } catch {
      return
    }
    const datas = reply.datas
    const list = isRecord(datas) ? datas.image_list : undefined
    const first = Array.isArray(list) ? list[0] : undefined
    const images = isRecord(first) && Array.isArray(first.images) ? (first.images as unknown[]) : null
    if (!images) return
    images.slice(0, SLOT_COUNT).forEach((entry, k) => {
      if (!isRecord(entry)) return
      const url = text(entry.goods_image_url)
      if (url === '' && !options.keepPicturesWithoutAddress) return
      slots.previews[k] = url
      slots.results.push(text(entry.goods_image))
    })
    formdata.image_all = slots.results
  }

  /** The goods class picker hands back its choice here. */
  function otherFun(choice?: unknown) {
    if (!isRecord(choice)) return
    formdata.cate_name = text(choice.sort)
    formdata.cate_id = text(choice.cate_id)
  }

  function openSort() {
    void kit.nav.navigateTo('/pages/Seller/releaseSort/releaseSort')
  }

  function nameFocused() {
    if (formdata.cate_name === '') toastText('请先选择商品类别')
  }

  /** The slot list as it is sent: a copy, or "" before any picture. */
  function pictures(): string[] | '' {
    return formdata.image_all === '' ? '' : [...formdata.image_all]
  }

  /** Sends a save; resolves with whether it answered code 200 (false on a transport failure). */
  async function save(request: () => Promise<Envelope<unknown>>): Promise<boolean> {
    try {
      return hasCode(await request(), 200)
    } catch {
      return false
    }
  }

  return { edit, slots, otherFun, openSort, nameFocused, pictures, save, key: () => storedText('sellkey') }
}
