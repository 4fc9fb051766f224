/*
 * Checks that the store recommendations page loads the store's goods once, deals them into two
 * columns and opens the goods page from a picture. Each test gets a fresh fake whose server
 * answers with the three sample goods, unless the test replaces it before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ShopGoodsRecommend from '@/pages/shopGoodsRecommend/shopGoodsRecommend.vue'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit

/**
 * An odd number of goods, so the two columns end up with different lengths.
 */
const CASH = [
  { goods_id: 1, goods_image: '/g/1.svg', g_name: '西湖醋鱼' },
  { goods_id: 2, goods_image: '/g/2.svg', g_name: '龙井虾仁' },
  { goods_id: 3, goods_image: '/g/3.svg', g_name: '东坡肉' },
]

async function open(query: Record<string, string> = { store_id: '12' }) {
  return mountPage(fake, ShopGoodsRecommend, { route: 'pages/shopGoodsRecommend/shopGoodsRecommend', query })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.server = () => ok({ code: 200, datas: { goods_list: CASH } })
})

describe('store recommendations', () => {
  it("asks for the store's cash goods once and captions every card with its own name, in two columns", async () => {
    const page = await open()
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['store', 'cash_goods_list', { store_id: '12' }]])
    const columns = page.wrapper.findAll('.recommend__column')
    // Goods alternate between the columns: positions 0 and 2 go left, position 1 goes right.
    expect(columns.map((c) => c.findAll('.recommend__name').map((n) => n.text()))).toEqual([['西湖醋鱼', '东坡肉'], ['龙井虾仁']])
    for (const card of page.wrapper.findAll('.recommend__card')) {
      // Cards are found column by column, in the order 1, 3, 2, so the expected goods are looked
      // up by name and not by index. A caption matching no goods gives undefined, and the next
      // line then throws and fails the test.
      const goods = CASH.find((g) => g.g_name === card.find('.recommend__name').text())!
      expect(card.find('img').attributes('src')).toBe(goods.goods_image)
    }
    // Loads once: nothing more at the bottom or on showing again.
    await page.reachBottom()
    await page.show()
    expect(fake.requests).toHaveLength(1)
  })

  it('opens the goods page of a tapped picture', async () => {
    const page = await open()
    await page.wrapper.find('.recommend__picture[aria-label="东坡肉"]').trigger('click')
    // The tapped picture is the second card of the left column but has goods id 3, so an id
    // derived from the position within a column would be caught.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=3' }])
  })

  // A list holding null and a number must yield no cards, just like a refusal, an empty reply or a
  // failed request.
  it.each<[string, FakeAnswer]>([
    ['refused', ok({ code: 400, datas: { error: '店铺不存在' } })],
    ['empty', ok({})],
    ['with broken items', ok({ code: 200, datas: { goods_list: [null, 3] } })],
    ['failed', { fail: 'request:fail timeout' }],
  ])('shows no cards and no toast when the reply is %s', async (_name, reply) => {
    fake.server = () => reply
    const page = await open()
    expect(page.wrapper.findAll('.recommend__card')).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })
})
