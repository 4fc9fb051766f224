/*
 * Mounts the favourite-stores page on a fake kit and checks its loading, rows, paging and refusal
 * handling. The server answers one list request, from a reply that is either a fixed value or a
 * function of the request, and refuses the rest with code 400. Tests replace that reply before
 * opening the page, because mounting already sends the list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StoreCollection from '@/pages/storeCollection/storeCollection.vue'
import { GLYPHS } from '@/static/icons'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

const ROUTE = 'pages/storeCollection/storeCollection'

/**
 * Star counts of 4 and 0 cover a partly lit row and a fully unlit one.
 */
const STORES = [
  { store_id: 4, store_name: '衣锦服饰', store_avatar: '/s/4.svg', store_collect: 3, store_province: '浙江省', store_city: '杭州市', store_star: 4 },
  { store_id: 6, store_name: '星光桌游馆', store_avatar: '/s/6.svg', store_collect: 1, store_province: '浙江省', store_city: '杭州市', store_star: 0 },
]

let fake: FakeKit
/**
 * The unknown in this union absorbs the function type, so the compiler does not tell the two forms
 * apart. The typeof check in the server does that at run time.
 */
let listReply: unknown | ((r: SeenRequest) => unknown)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  listReply = { code: 200, datas: { favorites_list: STORES }, page_total: 1 }
  fake.server = (r) =>
    r.w === 'member_favorites_store' && r.t === 'favorites_list'
      ? ok(typeof listReply === 'function' ? listReply(r) : listReply)
      : ok({ code: 400, datas: { error: 'unexpected' } })
})

const open = () => mountPage(fake, StoreCollection, { route: ROUTE })
const lists = () => fake.requestsTo('member_favorites_store', 'favorites_list')

describe('store favourites', () => {
  it('loads twice when it opens and shows each store with its own stars, its place and its keepers', async () => {
    const page = await open()
    // Neither opening request carries a page number, and both get the same two stores. The check
    // for two rows below means that the second reply must replace the first; appending would give
    // four.
    expect(lists().map((r) => r.fields)).toEqual([{ key: 'member-key' }, { key: 'member-key' }])
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部'])
    const rows = page.wrapper.findAll('.store')
    expect(rows).toHaveLength(2)
    // A star counts as lit when its text is the filled glyph, so store_star 4 gives four true
    // values and one false.
    const lit = (index: number) => rows[index].findAll('.store__stars span').map((s) => s.text() === GLYPHS['star-filled'])
    expect(lit(0)).toEqual([true, true, true, true, false])
    expect(lit(1)).toEqual([false, false, false, false, false])
    expect(rows[0].find('.store__stars').attributes('aria-label')).toBe('4星')
    for (const row of rows) expect(row.find('.store__area').text()).toBe('浙江省杭州市')
    expect(rows[0].find('.store__name').text()).toBe('衣锦服饰')
    expect(rows[0].find('.store__meta').text()).toContain('3人收藏')
    expect(rows[0].find('.store__avatar img').attributes('src')).toBe('/s/4.svg')
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('opens the store page from the avatar', async () => {
    const page = await open()
    await page.wrapper.findAll('.store__avatar')[1].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/shop/shop?store_id=6' }])
  })

  it('pages at the bottom with the load-more bar when there are more pages', async () => {
    // The opening requests carry no page number and get the two stores; a request with one gets a
    // single further store. That store has id 9, so it does not repeat id 4 from the row it is
    // copied from.
    listReply = (r: SeenRequest) =>
      r.curpages.length
        ? { code: 200, datas: { favorites_list: [{ ...STORES[0], store_id: 9 }] }, hasmore: 1, page_total: 2 }
        : { code: 200, datas: { favorites_list: STORES }, page_total: 2 }
    const page = await open()
    expect(page.wrapper.find('.load-more').exists()).toBe(true)
    await page.reachBottom()
    // The next page is requested after a delay, so without advancing the clock the last request
    // would still be an opening one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists().at(-1)!.curpages).toEqual(['2'])
    // Two rows from the first page plus one from the second: paging appends, unlike the repeated
    // load at opening.
    expect(page.wrapper.findAll('.store')).toHaveLength(3)
  })

  it('toasts a refusal and shows the empty state', async () => {
    listReply = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    // The server's own error text is shown unchanged.
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(page.wrapper.find('.stores__empty').text()).toBe('收藏箱里空空如也，快去逛逛吧')
    expect(page.wrapper.find('.stores__empty img').exists()).toBe(true)
  })
})
