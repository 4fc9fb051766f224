/*
 * Checks the browsing history page: loading, opening goods, clearing, paging and goods no longer
 * on sale. The fake server reads its replies from two variables on each request, so a test can
 * change the next reply while the page is open. A successful clear triggers a reload, which is why
 * the number of list requests shows whether the page treated a reply as done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Footprint from '@/pages/footprint/footprint.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

const ROUTE = 'pages/footprint/footprint'

const SEEN = [
  { goods_id: 12, goods_name: '东北大米', goods_image_url: '/g/12.svg', goods_sale_price: '45.90' },
  { goods_id: 3, goods_name: '东坡肉', goods_image_url: '/g/3.svg', goods_sale_price: '38.00' },
]

let fake: FakeKit
/**
 * May be a fixed body or a function of the request; the function form lets the first page and
 * later pages get different replies.
 */
let listReply: unknown | ((r: SeenRequest) => unknown)
let clearReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  listReply = { code: 200, datas: { goodsbrowse_list: SEEN }, page_total: 1 }
  clearReply = { code: 200, datas: 1 }
  // Requests outside the expected group get a refusal, so a wrong endpoint shows up as a failed
  // result and not as normal data.
  fake.server = (r) => {
    if (r.w !== 'member_goodsbrowse') return ok({ code: 400, datas: { error: 'unexpected' } })
    if (r.t === 'browse_clearall') return ok(clearReply)
    return ok(typeof listReply === 'function' ? listReply(r) : listReply)
  }
})

/**
 * Replies that matter for the first load must be set before this call, because mounting sends the
 * list request.
 */
const open = () => mountPage(fake, Footprint, { route: ROUTE })
const lists = () => fake.requestsTo('member_goodsbrowse', 'browse_list')

describe('browsing history', () => {
  it('loads once with the stored key and shows a grid of the goods', async () => {
    const page = await open()
    expect(lists().map((r) => r.fields)).toEqual([{ key: 'member-key' }])
    const tiles = page.wrapper.findAll('.tile')
    expect(tiles.map((t) => [t.find('.tile__name').text(), t.find('.tile__price').text()])).toEqual([
      ['东北大米', '¥45.90'],
      ['东坡肉', '¥38.00'],
    ])
    expect(tiles[0].find('img').attributes('src')).toBe('/g/12.svg')
  })

  it('opens the goods page from a picture', async () => {
    const page = await open()
    await page.wrapper.findAll('.tile__picture')[1].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=3' }])
  })

  it('clears without asking on the done flag: toast "清空成功" and the reloaded, empty list', async () => {
    const page = await open()
    // Swapped after opening and before the tap, so the first load shows two goods and the reload
    // after clearing shows none.
    listReply = { code: 200, datas: { goodsbrowse_list: [] }, page_total: 1 }
    await page.titleButton('清空')
    expect(fake.modals).toEqual([])
    expect(fake.requestsTo('member_goodsbrowse', 'browse_clearall')[0].fields).toEqual({ key: 'member-key' })
    expect(fake.toasts).toEqual([{ title: '清空成功', icon: 'none' }])
    // One request from opening and one from the reload after the clear.
    expect(lists()).toHaveLength(2)
    expect(page.wrapper.find('.history__empty').text()).toBe('这里有山川河流，唯独没有你')
  })

  // Success needs both code 200 and datas 1. Code 200 with datas 0 is silent, while datas 1 under
  // code 400 counts as a refusal and, having no error text, falls back to "操作失败". A plain string
  // body is silent too.
  it.each<[string, unknown, string[]]>([
    ['datas 0', { code: 200, datas: 0 }, []],
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, ['请先登录']],
    ['datas 1 with a refusal code', { code: 400, datas: 1 }, ['操作失败']],
    ['no envelope', 'busy', []],
  ])('keeps the list after %s, toasting only a refusal', async (_case, reply, toasts) => {
    clearReply = reply
    const page = await open()
    await page.titleButton('清空')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // Still the opening request alone: a clear that isn't done must not reload.
    expect(lists()).toHaveLength(1)
    expect(page.wrapper.findAll('.tile')).toHaveLength(2)
  })

  it('toasts a refused list, shows the empty state, and a later page still appends', async () => {
    // The first load carries no page number, so curpages is empty and the reply is a refusal. The
    // request after reaching the bottom carries one and gets a row.
    listReply = (r: SeenRequest) =>
      r.curpages.length
        ? { code: 200, datas: { goodsbrowse_list: [SEEN[0]] }, hasmore: 1, page_total: 2 }
        : { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(page.wrapper.find('.history__empty').exists()).toBe(true)
    await page.reachBottom()
    // Advances the clock asynchronously, so promises waiting behind the timers are settled before
    // the tile is counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.findAll('.tile')).toHaveLength(1)
  })

  it('shows a goods no longer on sale as such among the others, and opens nothing from it', async () => {
    // As the server answers it: the id, no name, price or picture.
    const gone = { goods_id: 7, goods_name: '', goods_image_url: '', goods_sale_price: '', available: 0 }
    listReply = { code: 200, datas: { goodsbrowse_list: [gone, { ...SEEN[0], available: 1 }] }, page_total: 1 }
    const page = await open()
    const tiles = page.wrapper.findAll('.tile')
    expect(tiles.map((t) => t.find('.tile__name').text())).toEqual(['该商品已下架', '东北大米'])
    expect(tiles[0].find('.tile__price').exists()).toBe(false)
    expect(tiles[0].find('img').exists()).toBe(false)
    // The picture area still exists but is not a button, so the click below lands on an element
    // that must do nothing. The second tile proves that its neighbours still open.
    expect(tiles[0].find('button').exists()).toBe(false)
    await tiles[0].find('.tile__picture').trigger('click')
    expect(fake.navigations).toEqual([])
    await tiles[1].find('.tile__picture').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=12' }])
  })
})
