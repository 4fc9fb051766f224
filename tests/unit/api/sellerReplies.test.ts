/*
 * Feeds malformed seller replies through the API functions and checks what is left of them. Each
 * test sets the raw datas with answer and then calls the function, which decodes the reply before
 * returning it. The rule differs by reply: picture slots keep their positions with null, class
 * lists drop unusable entries, and single records that are no records disappear from their parent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { goods_content, goods_image_info } from '@/api/seller_goods'
import { class_list } from '@/api/seller_goods_class'
import { seller_index } from '@/api/seller_index'
import { get_store_class } from '@/api/enter_store'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

/**
 * Replaces the fake server's answer for the requests that follow, so it has to run before the API
 * call it is meant for.
 */
const answer = (datas: unknown) => (fake.server = () => ok({ code: 200, datas }))

describe('seller replies, decoded where they are read', () => {
  it('keeps the goods pictures in their slots: a place that holds no record reads as null, never closing up', async () => {
    const first = { goods_image_url: 'http://x/1.webp', goods_image: '1.webp' }
    const third = { goods_image_url: 'http://x/3.webp', goods_image: '3.webp' }
    // The position in images is the slot. With 'x' in the second place, third must stay at index
    // 2; dropping the entry would move it into the second slot.
    answer({ image_list: [{ goods_commonid: 7, images: [first, 'x', third, null] }] })
    expect((await goods_image_info('7')).datas?.image_list?.[0]?.images).toEqual([first, null, third, null])
  })

  // The fallback depends on the depth: a bad entry or bad images become null, while a bad
  // image_list becomes undefined. The error text of a refusal survives beside it.
  it.each([
    ['an entry that is no record', { image_list: ['x', { images: [] }] }, { image_list: [null, { images: [] }] }],
    ['images that are no list', { image_list: [{ images: 'x' }] }, { image_list: [{ images: null }] }],
    ['a list that is no list', { image_list: 'x' }, { image_list: undefined }],
    ['a refusal', { error: '商品不存在' }, { error: '商品不存在', image_list: undefined }],
  ])('reads the picture reply with %s', async (_, datas, decoded) => {
    answer(datas)
    expect((await goods_image_info('7')).datas).toEqual(decoded)
  })

  it('drops a goods record that is no record', async () => {
    answer({ goodscommon_info: 'x' })
    expect((await goods_content('7')).datas).toEqual({})
  })

  it('drops the store and seller records that are no records, down to the sales figures', async () => {
    // An empty list is no record, so seller_info goes, and so does the null daily_sales one level
    // down. The number in total is left alone.
    answer({ store_info: { store_id: 5, daily_sales: null, monthly_sales: { ordernum: 2 } }, seller_info: [], total: 3 })
    expect((await seller_index()).datas).toEqual({ store_info: { store_id: 5, monthly_sales: { ordernum: 2 } }, total: 3 })
  })

  it('keeps of a goods class level only the records naming their gc_id, and an empty text as it came', async () => {
    // Only one of the four entries survives, since a record without gc_id is dropped like null and
    // 'x'.
    answer({ class_list: [{ gc_id: 1, gc_name: '食品' }, null, { gc_name: '无编号' }, 'x'] })
    expect((await class_list(0)).datas).toEqual({ class_list: [{ gc_id: 1, gc_name: '食品' }] })
    answer({ class_list: '' })
    expect((await class_list(1)).datas).toEqual({ class_list: '' })
  })

  it('keeps of the store class tree only the records naming their class_id, at every depth', async () => {
    // A child list holding only 'x' becomes [], but a null child list stays null, so the two
    // remain distinguishable at each level.
    answer([
      { class_id: 1, class_name: '餐饮', next_class_name: [null, { class_id: 101, class_name: '中餐', next_class_name: ['x'] }, { class_name: '无编号' }] },
      { class_name: '无编号' },
      { class_id: 2, class_name: '数码', next_class_name: null },
    ])
    expect((await get_store_class()).datas).toEqual([
      { class_id: 1, class_name: '餐饮', next_class_name: [{ class_id: 101, class_name: '中餐', next_class_name: [] }] },
      { class_id: 2, class_name: '数码', next_class_name: null },
    ])
  })
})
