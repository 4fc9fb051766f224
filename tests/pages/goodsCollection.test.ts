/*
 * Checks the goods favourites page: its two tabs, the detail page chosen for each kind of goods,
 * deletion and paging. Replies live in variables that the fake server reads on each request, so a
 * test can change the list before a delete triggers the reload. Opening sends two list requests,
 * so a reload after a delete is the third. Counting list requests therefore shows whether a delete
 * was accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GoodsCollection from '@/pages/goodsCollection/goodsCollection.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/goodsCollection/goodsCollection'

/**
 * The three rows differ in is_meal and is_integral, the flags that decide tab and detail page. The
 * goods_commonid differs from goods_id, so a link built from the wrong id would be noticed.
 */
const CASH = { fav_id: 11, goods_id: 11, goods_commonid: 100011, store_id: 2, goods_name: '散养土鸡蛋', goods_price: '32.80', goods_image_url: '/g/11.svg', is_meal: 0, is_integral: 0 }
const MEAL = { fav_id: 14, goods_id: 14, goods_commonid: 100014, store_id: 2, goods_name: '家庭早餐礼包', goods_price: '59.90', goods_image_url: '/g/14.svg', is_meal: 1, is_integral: 0 }
const POINTS = { fav_id: 16, goods_id: 16, goods_commonid: 100016, store_id: 3, goods_name: '压榨花生油', goods_price: '19.90', goods_image_url: '/g/16.svg', is_meal: 0, is_integral: 1 }

let fake: FakeKit
/**
 * A function here receives the request, which allows different replies for the first and later
 * pages.
 */
let listReply: unknown | ((r: SeenRequest) => unknown)
let delReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  listReply = { code: 200, datas: { favorites_list: [CASH, MEAL, POINTS] }, page_total: 2 }
  delReply = { code: 200, datas: 1 }
  fake.server = (r) => {
    if (r.w === 'member_favorites' && r.t === 'favorites_list') {
      return ok(typeof listReply === 'function' ? listReply(r) : listReply)
    }
    if (r.w === 'member_favorites' && r.t === 'favorites_del') return ok(delReply)
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

const open = () => mountPage(fake, GoodsCollection, { route: ROUTE })
const lists = () => fake.requestsTo('member_favorites', 'favorites_list')
const names = (page: MountedPage) => page.wrapper.findAll('.goods__name').map((n) => n.text())

/**
 * Finds the tab by its exact label, so it works whatever the tab order. A missing label makes the
 * click fail at once.
 */
async function chooseTab(page: MountedPage, name: string) {
  const tab = page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
  await tab.trigger('click')
}

describe('goods favourites', () => {
  it('loads twice when it opens (its load and the refresh it starts), with the stored key', async () => {
    await open()
    expect(lists()).toHaveLength(2)
    expect(lists().map((r) => r.fields)).toEqual([{ key: 'member-key' }, { key: 'member-key' }])
    // The refresh started on opening keeps its indicator on after the replies have arrived; the
    // fake clock must move 1000 ms to end it.
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('splits the rows into "商品" and "套餐", in reply order, with the load-more bar under "商品" only', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['商品', '套餐'])
    // The points goods belongs under "商品" together with the cash goods; is_meal alone moves a row
    // to "套餐".
    expect(names(page)).toEqual(['散养土鸡蛋', '压榨花生油'])
    expect(page.wrapper.find('.goods__price').text()).toBe('¥32.80')
    expect(page.wrapper.find('.load-more').exists()).toBe(true)

    await chooseTab(page, '套餐')
    expect(names(page)).toEqual(['家庭早餐礼包'])
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('shows the empty text on a tab without rows', async () => {
    listReply = { code: 200, datas: { favorites_list: [CASH] }, page_total: 1 }
    const page = await open()
    expect(page.wrapper.find('.favourites__empty').exists()).toBe(false)
    await chooseTab(page, '套餐')
    expect(page.wrapper.find('.favourites__empty').text()).toBe('收藏箱里空空如也，快去逛逛吧')
  })

  // The set-meal flag takes priority over the points flag: the last row has both and opens snapUp.
  // Its is_meal is the string '1', so numbers and strings must be read alike. The links also
  // differ in id: snapUp takes goods_commonid, the other two goods_id.
  it.each([
    ['a cash goods', CASH, '/pages/goods_details/goods_details?id=11'],
    ['a set meal', MEAL, '/pages/snapUp/snapUp?goods_commonid=100014&store_id=2'],
    ['a points goods', POINTS, '/pages/showcase/showcase?goods_id=16&store_id=3'],
    ['a points goods flagged as a set meal', { ...POINTS, is_meal: '1' }, '/pages/snapUp/snapUp?goods_commonid=100016&store_id=3'],
  ])('opens %s on its own detail page', async (_case, row, url) => {
    listReply = { code: 200, datas: { favorites_list: [row] }, page_total: 1 }
    const page = await open()
    // A set meal isn't rendered under the tab shown at first, so its picture can't be found until
    // the other tab is chosen.
    if (String(row.is_meal) === '1') await chooseTab(page, '套餐')
    await page.wrapper.find('.goods__picture').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('deletes without asking; the done flag toasts "删除成功" and reloads', async () => {
    const page = await open()
    listReply = { code: 200, datas: { favorites_list: [POINTS] }, page_total: 1 }
    await page.wrapper.find('.goods__delete').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(fake.requestsTo('member_favorites', 'favorites_del')[0].fields).toEqual({ key: 'member-key', fav_id: '11' })
    expect(fake.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    // Two requests from opening plus the reload after the delete.
    expect(lists()).toHaveLength(3)
    expect(names(page)).toEqual(['压榨花生油'])
  })

  it('a second tap on a deleted row before the reloaded list arrives sends nothing', async () => {
    const page = await open()
    // Collects the functions that release held list replies, keeping the page between an accepted
    // delete and its reloaded list.
    const waiting: Array<() => void> = []
    listReply = () => ({ code: 200, datas: { favorites_list: [POINTS] }, page_total: 1 })
    // Keeps the earlier server function, which the wrapper below still uses. The delete is
    // answered at once, and only list requests are held. A held request takes its body from the
    // earlier function when it is released.
    const list = fake.server
    fake.server = (r) =>
      r.t === 'favorites_list' ? new Promise((resolve) => waiting.push(() => resolve(list!(r) as never))) : list!(r)
    await page.wrapper.find('.goods__delete').trigger('click')
    await flushPromises()
    expect(waiting).toHaveLength(1)
    // The deleted row is still on screen because the new list hasn't arrived, so the page itself
    // must ignore this tap. One delete request and one toast show that it did.
    await page.wrapper.find('.goods__delete').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_favorites', 'favorites_del')).toHaveLength(1)
    waiting.forEach((release) => release())
    await flushPromises()
    expect(names(page)).toEqual(['压榨花生油'])
    expect(fake.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
  })

  // Code 200 alone is not enough to count as deleted. With datas 0 nothing is toasted, a refusal
  // shows its own error text, and in both cases the list is not loaded again.
  it.each([
    ['code 200 without the done flag', { code: 200, datas: 0 }, []],
    ['a refusal', { code: 400, datas: { error: '收藏不存在' } }, [{ title: '收藏不存在', icon: 'none' }]],
  ])('keeps the row after %s', async (_case, reply, toasts) => {
    delReply = reply
    const page = await open()
    await page.wrapper.find('.goods__delete').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(lists()).toHaveLength(2)
    expect(names(page)).toEqual(['散养土鸡蛋', '压榨花生油'])
  })

  it('toasts a refused list, shows the empty state, and a later page still appends', async () => {
    listReply = (r: SeenRequest) =>
      r.curpages.length
        ? { code: 200, datas: { favorites_list: [CASH] }, hasmore: 1 }
        : { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    // The load's reply is replaced by that of the refresh the page starts at once: one toast.
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(page.wrapper.find('.favourites__empty').exists()).toBe(true)
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The refused first page doesn't hold paging back: the next request asks for page '2', and its
    // row is added to the empty list.
    expect(lists().at(-1)!.curpages).toEqual(['2'])
    expect(names(page)).toEqual(['散养土鸡蛋'])
  })

  // The ids and flags survive when goods leave the shelves, so the row still lands in its usual
  // tab and can still be deleted by its fav_id.
  it.each([
    ['a goods', { fav_id: 21, goods_id: 21, goods_commonid: 100021, store_id: 2, is_meal: 0, is_integral: 0 }, '商品'],
    ['a set meal', { fav_id: 22, goods_id: 22, goods_commonid: 100022, store_id: 2, is_meal: 1, is_integral: 0 }, '套餐'],
    ['a points goods', { fav_id: 23, goods_id: 23, goods_commonid: 100023, store_id: 3, is_meal: 0, is_integral: 1 }, '商品'],
  ])('shows %s no longer on sale as such, opens nothing from it, and still deletes it', async (_case, kept, tabName) => {
    // As the server answers it: the ids, no name, price or picture.
    const gone = { ...kept, goods_name: '', goods_price: '', goods_image_url: '', available: 0 }
    // The withdrawn row comes first and rows keep reply order, so index 0 is that row in both
    // tabs, even with the cash goods beside it under "商品".
    listReply = { code: 200, datas: { favorites_list: [gone, { ...CASH, available: 1 }] }, page_total: 1 }
    const page = await open()
    await chooseTab(page, tabName)
    const row = page.wrapper.findAll('.goods')[0]
    expect(row.find('.goods__name').text()).toBe('该商品已下架')
    expect(row.find('.goods__price').exists()).toBe(false)
    expect(row.find('img').exists()).toBe(false)
    // The picture element remains but not as a button; the clicks below confirm that neither it
    // nor the name leads anywhere.
    expect(row.find('button.goods__picture').exists()).toBe(false)
    await row.find('.goods__picture').trigger('click')
    await row.find('.goods__name').trigger('click')
    expect(fake.navigations).toEqual([])

    // Changed before the delete so that the reload it triggers no longer contains the withdrawn
    // row.
    listReply = { code: 200, datas: { favorites_list: [CASH] }, page_total: 1 }
    await row.find('.goods__delete').trigger('click')
    await flushPromises()
    // Request fields are recorded as strings, hence the conversion of the numeric fav_id.
    expect(fake.requestsTo('member_favorites', 'favorites_del').map((r) => r.fields)).toEqual([{ key: 'member-key', fav_id: String(kept.fav_id) }])
    expect(fake.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
  })
})
