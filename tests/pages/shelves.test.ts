/*
 * Mounts the seller's goods pages (the on-sale, warehouse and banned shelves, the set-meal list
 * and the tabbed overview) and checks their requests, rows, buttons and modals. One fake server
 * picks its reply from the shared `answers` map by the request's `t` at the moment of the request,
 * so a test can change a reply between two steps. Opening a page already sends its first list
 * request, and the request counts in the tests include it. Searches, taps and pull-downs then
 * trigger further ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Onsale from '@/pages/Seller/Onsale/Onsale.vue'
import Onwarehouse from '@/pages/Seller/Onwarehouse/Onwarehouse.vue'
import ViolationGoods from '@/pages/Seller/ViolationGoods/ViolationGoods.vue'
import ReleaseSetMeal from '@/pages/Seller/releaseSetMeal/releaseSetMeal.vue'
import Commodity from '@/pages/Seller/commodity/commodity.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit
/**
 * An entry is either a fixed reply or a function called for each request. A function may return an
 * unresolved promise, which lets a test hold replies back and release them in an order of its
 * choosing.
 */
let answers: Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)>

/**
 * The two ids differ on purpose in value: row(1) has goods_id 1 and goods_commonid 100001, so an
 * assertion shows which one was sent. The details page takes the first, while editing and shelf
 * actions take the second.
 */
const row = (n: number, goods_type = 1) => ({
  goods_id: n,
  goods_commonid: 100000 + n,
  goods_image: `/assets/goods/${n}.svg`,
  goods_name: `商品${n}`,
  spec: `${n}份`,
  goods_storage_sum: 10 * n,
  goods_price: `${n}.00`,
  goods_type,
})

const list = (...rows: unknown[]) => ok({ code: 200, datas: { goods_list: rows } })

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  // Index 0 is a cash goods and index 1 a points goods (goods_type 3). Many tests below rely on
  // these positions.
  answers = { goods_list: list(row(1), row(2, 3)), meal_list: list(row(5)) }
  fake.server = (r) => {
    const answer = answers[r.t ?? '']
    // A `t` with no entry is refused, not left hanging, so a test that wants an action to succeed
    // must add its reply before tapping.
    if (!answer) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof answer === 'function' ? answer(r) : answer
  }
})

async function open(component: Component, route: string): Promise<MountedPage> {
  const page = await mountPage(fake, component, { route })
  await flushPromises()
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.shelf-row')
/**
 * The child selector takes direct children of whatever tag, so a plain label standing among the
 * buttons is listed too.
 */
const buttons = (page: MountedPage, index: number) =>
  rows(page)[index].findAll('.shelf-row__buttons > *').map((b) => b.text())

/**
 * The index is a position among the rows currently drawn, not a goods number. On a long, scrolled
 * shelf the two differ.
 */
async function tap(page: MountedPage, index: number, label: string) {
  const button = rows(page)[index].findAll('.shelf-row__buttons button').find((b) => b.text() === label)!
  await button.trigger('click')
  await flushPromises()
}

async function search(page: MountedPage, text: string) {
  await page.wrapper.find('.shelf-search input').setValue(text)
  await flushPromises()
}

/**
 * Raw bodies are compared, so field order and percent-encoding are part of what is checked.
 */
const sent = (t: string) => fake.requestsTo('seller_goods', t).map((r) => r.body)

describe('on-sale shelf', () => {
  const ROUTE = 'pages/Seller/Onsale/Onsale'

  it('loads the goods on sale with the seller key and shows each row', async () => {
    const page = await open(Onsale, ROUTE)
    expect(fake.requests.map((r) => [r.method, r.t, r.body])).toEqual([['POST', 'goods_list', 'key=seller-key&goods_type=&keyword=']])
    expect(page.wrapper.find('.shelf-search input').attributes('placeholder')).toBe('请输入商品名称')
    expect(page.wrapper.find('.shelf-search button').exists()).toBe(false)
    const first = rows(page)[0]
    expect(first.find('.shelf-row__name').text()).toBe('商品1')
    expect(first.findAll('.shelf-row__line').map((l) => l.text())).toEqual(['规格：1份', '数量：10', '单价：1.00'])
    expect(first.find('img').attributes('src')).toBe('/assets/goods/1.svg')
  })

  it('gives a cash goods "编辑", "下架", "删除", and a points goods "编辑成积分商品" before them', async () => {
    const page = await open(Onsale, ROUTE)
    expect(buttons(page, 0)).toEqual(['编辑', '下架', '删除'])
    expect(buttons(page, 1)).toEqual(['编辑成积分商品', '编辑', '下架', '删除'])

    await tap(page, 0, '编辑')
    await tap(page, 1, '编辑成积分商品')
    await tap(page, 1, '编辑')
    await rows(page)[0].find('.shelf-row__open').trigger('click')
    // For the points goods both edit buttons lead to the same form. The last entry comes from
    // opening the row itself, which passes goods_id 1 and not 100001.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/Seller/releaseGoods/releaseGoods?goods_commonid=100001',
      '/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?goods_commonid=100002',
      '/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?goods_commonid=100002',
      '/pages/goods_details/goods_details?id=1',
    ])
  })

  it('searches at every change of the text; emptying it sends the first request again', async () => {
    const page = await open(Onsale, ROUTE)
    await search(page, '醋')
    await search(page, '醋鱼')
    await search(page, '')
    // One request per change, with no waiting for the typing to settle: the opening plus three
    // edits make four. 醋 is three bytes in UTF-8, hence %E9%86%8B.
    expect(sent('goods_list')).toEqual([
      'key=seller-key&goods_type=&keyword=',
      'key=seller-key&goods_type=&keyword=%E9%86%8B',
      'key=seller-key&goods_type=&keyword=%E9%86%8B%E9%B1%BC',
      'key=seller-key&goods_type=&keyword=',
    ])
  })

  it('shows the rows of the last search text, whichever reply arrives last', async () => {
    const page = await open(Onsale, ROUTE)
    const pending: Array<(a: FakeAnswer) => void> = []
    // The resolvers are collected in request order: pending[0] belongs to 'a' and pending[1] to
    // 'ab'.
    answers.goods_list = () => new Promise((resolve) => pending.push(resolve))
    await search(page, 'a')
    await search(page, 'ab')
    pending[1](list(row(7)))
    await flushPromises()
    // The older search answers last, with goods 8 and 9. The page must drop this reply because a
    // newer search has been sent since, otherwise the list would no longer match the text in the
    // input.
    pending[0](list(row(8), row(9)))
    await flushPromises()
    expect(rows(page).map((r) => r.find('.shelf-row__name').text())).toEqual(['商品7'])
  })

  it('empties the list on a refusal without a word, and keeps it on a transport failure', async () => {
    const page = await open(Onsale, ROUTE)
    // A transport failure says nothing about the goods, so the two loaded rows stay. A refusal is
    // an answer and clears them. Neither shows a toast.
    answers.goods_list = { fail: 'timeout' }
    await search(page, 'x')
    expect(rows(page)).toHaveLength(2)
    answers.goods_list = ok({ code: 400, datas: { error: '参数错误' } })
    await search(page, 'xy')
    expect(rows(page)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  it('takes a goods off sale after the modal and reloads through the pull-down, without a toast', async () => {
    const page = await open(Onsale, ROUTE)
    answers.goods_unshow = ok({ code: 200, datas: 1 })
    // Changed only after the page has opened with two rows, so the reload is what brings the list
    // down to one. No modal answer is set, and the fake then treats the modal as confirmed.
    answers.goods_list = list(row(2, 3))
    await tap(page, 0, '下架')
    expect(fake.modals).toEqual([{ title: '是否下架商品？', content: '下架后还可以在仓库中上架！' }])
    expect(sent('goods_unshow')).toEqual(['key=seller-key&commonids=100001'])
    expect(sent('goods_list')).toHaveLength(2)
    // The new rows are already on screen while the indicator still turns; it stops on a timer, not
    // when the reply arrives.
    expect(fake.refreshing).toBe(true)
    expect(rows(page)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('deletes a goods after its modal and reloads', async () => {
    const page = await open(Onsale, ROUTE)
    answers.goods_drop = ok({ code: 200, datas: 1 })
    await tap(page, 1, '删除')
    expect(fake.modals).toEqual([{ title: '是否删除商品？', content: '删除后系统不保存！' }])
    expect(sent('goods_drop')).toEqual(['key=seller-key&commonids=100002'])
    expect(sent('goods_list')).toHaveLength(2)
  })

  // A reply with code 200 and datas 0 is neither done nor refused, so it causes no reload and no
  // toast. The refused cases expect their toast twice because both "下架" and "删除" are tapped.
  it.each([
    ['cancelled', false, null, []],
    ['answered without the done flag', true, ok({ code: 200, datas: 0 }), []],
    ['refused', true, ok({ code: 400, datas: { error: '商品不存在' } }), ['商品不存在', '商品不存在']],
    ['refused without a reason', true, ok({ code: 400, datas: {} }), ['操作失败', '操作失败']],
  ])('reloads nothing when the modal is %s, toasting only a refusal', async (_, confirm, reply, toasts) => {
    const page = await open(Onsale, ROUTE)
    if (reply) answers.goods_unshow = answers.goods_drop = reply
    // One answer is used up per modal, and each case opens two.
    fake.modalAnswers = [confirm, confirm]
    await tap(page, 0, '下架')
    await tap(page, 0, '删除')
    expect(fake.requests.filter((r) => r.t === 'goods_unshow' || r.t === 'goods_drop')).toHaveLength(confirm ? 2 : 0)
    expect(sent('goods_list')).toHaveLength(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a second tap on a row while its modal is open or its action on its way asks and sends once', async () => {
    const page = await open(Onsale, ROUTE)
    const pending: Array<(value: FakeAnswer) => void> = []
    // The deletes stay unanswered until released below, which keeps both rows busy while further
    // taps are made.
    answers.goods_drop = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve))
    fake.modalAnswers = [true, true]
    await tap(page, 0, '删除')
    await tap(page, 0, '删除')
    expect(fake.modals).toHaveLength(1)
    expect(sent('goods_drop')).toHaveLength(1)
    // Another row is not held up.
    await tap(page, 1, '删除')
    expect(sent('goods_drop')).toHaveLength(2)
    pending.forEach((release) => release(ok({ code: 200, datas: 1 })))
    await flushPromises()
    // Each done delete reloads the list.
    expect(sent('goods_list')).toHaveLength(3)
    // Once its action is over, the row must accept taps again: two modals from before plus this
    // one make three.
    await tap(page, 0, '删除')
    expect(fake.modals).toHaveLength(3)
  })

  it('a row taken off sale opens no second modal until the reloaded list has replaced it', async () => {
    const page = await open(Onsale, ROUTE)
    answers.goods_unshow = ok({ code: 200, datas: 1 })
    const reloads: Array<() => void> = []
    // The take-off itself is answered at once, but its reload is held back. In between, the old
    // row is still on screen although its goods is already off sale, and this is the gap the
    // second tap falls into. The page opened before this line, so `reloads` holds only the reload.
    answers.goods_list = () => new Promise<FakeAnswer>((resolve) => reloads.push(() => resolve(list(row(2, 3)))))
    fake.modalAnswers = [true, true]
    await tap(page, 0, '下架')
    expect(sent('goods_unshow')).toHaveLength(1)
    expect(reloads).toHaveLength(1)
    await tap(page, 0, '下架')
    expect(fake.modals).toHaveLength(1)
    reloads.forEach((release) => release())
    await flushPromises()
    expect(rows(page)).toHaveLength(1)
    expect(sent('goods_unshow')).toHaveLength(1)
  })

  it('reloads on pull-down and stops the indicator 1000 ms later', async () => {
    const page = await open(Onsale, ROUTE)
    await search(page, '鱼')
    await page.pullDown()
    // The pull-down repeats the current search and does not fall back to the full list.
    expect(sent('goods_list').at(-1)).toBe('key=seller-key&goods_type=&keyword=%E9%B1%BC')
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)
  })

  it('draws only the rows near the screen of a long shelf, each row telling its place, and a row further down acts on its own goods', async () => {
    answers.goods_list = list(...Array.from({ length: 400 }, (_, i) => row(i + 1)))
    answers.goods_unshow = ok({ code: 200, datas: 1 })
    const page = await open(Onsale, ROUTE)
    const drawn = rows(page)
    expect(drawn.length).toBeGreaterThan(3)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].find('.shelf-row__name').text()).toBe('商品1')
    const items = page.wrapper.findAll('.shelf-list__item')
    // The list is at its top here, so the drawn items are numbered from 1. The set size is the
    // full 400 even though fewer than 40 rows exist in the document, which keeps the true length
    // known to assistive technology.
    expect(items.map((item) => item.attributes('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)))
    expect(new Set(items.map((item) => item.attributes('aria-setsize')))).toEqual(new Set(['400']))

    // Scrolled far down: the rows there are drawn in place of the first ones.
    const scroller = page.wrapper.element.ownerDocument.scrollingElement as HTMLElement
    // 344 scaled by 375 / 750 gives 172 px, so the scroll position becomes 300 * 172 = 51600 and
    // 300 rows lie above the view, leaving 商品301 at its top. This has to agree with the row height
    // the page uses, or other goods would be drawn.
    const rowHeight = 344 * (375 / 750)
    scroller.scrollTop = 300 * rowHeight
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const names = rows(page).map((r) => r.find('.shelf-row__name').text())
    expect(names).not.toContain('商品1')
    expect(names).toContain('商品301')

    // The position is looked up among the drawn names because that is what tap expects; 300 would
    // point past the few rows in the document. The commonid sent must still be 100000 + 301.
    const index = names.indexOf('商品301')
    await tap(page, index, '下架')
    expect(sent('goods_unshow')).toEqual(['key=seller-key&commonids=100301'])
    // The scrolling element belongs to the document and not to the page, so its position is put
    // back for the tests that follow.
    scroller.scrollTop = 0
  })
})

describe('warehouse shelf', () => {
  const ROUTE = 'pages/Seller/Onwarehouse/Onwarehouse'

  it('loads the warehouse, edits points goods on the conversion page, and says "上架成功" after a done "上架"', async () => {
    const page = await open(Onwarehouse, ROUTE)
    // goods_type=offline is what sets this shelf's list request apart from the on-sale one, which
    // sends the field empty.
    expect(sent('goods_list')).toEqual(['key=seller-key&goods_type=offline&keyword='])
    expect(buttons(page, 0)).toEqual(['编辑', '上架', '删除'])
    // A points goods gets no extra button here. Its plain "编辑" leads to the points form instead,
    // as the next step checks.
    expect(buttons(page, 1)).toEqual(['编辑', '上架', '删除'])
    await tap(page, 1, '编辑')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?goods_commonid=100002')

    answers.goods_show = ok({ code: 200, datas: 1 })
    await tap(page, 0, '上架')
    expect(fake.modals).toEqual([{ title: '是否上架商品？', content: '上架后可以正常销售！' }])
    expect(sent('goods_show')).toEqual(['key=seller-key&commonids=100001'])
    expect(sent('goods_list')).toHaveLength(2)
    // Putting goods on sale announces itself, whereas the same kind of success for "下架" on the
    // on-sale shelf stays silent.
    expect(fake.toasts).toEqual([{ title: '上架成功', icon: 'none' }])
  })

  it('shows no toast and keeps the list when "上架" is answered with datas 0', async () => {
    const page = await open(Onwarehouse, ROUTE)
    // The code alone does not mean success: without a truthy datas the page must neither toast nor
    // reload.
    answers.goods_show = ok({ code: 200, datas: 0 })
    await tap(page, 0, '上架')
    expect(fake.toasts).toEqual([])
    expect(sent('goods_list')).toHaveLength(1)
    expect(rows(page)).toHaveLength(2)
  })

  it('sends nothing when the "上架" modal is cancelled', async () => {
    const page = await open(Onwarehouse, ROUTE)
    fake.modalAnswers = [false]
    await tap(page, 0, '上架')
    expect(sent('goods_show')).toEqual([])
  })
})

describe('banned shelf', () => {
  it('edits every goods on the goods publishing form, labels it "禁售" and deletes it', async () => {
    const page = await open(ViolationGoods, 'pages/Seller/ViolationGoods/ViolationGoods')
    expect(sent('goods_list')).toEqual(['key=seller-key&goods_type=lockup&keyword='])
    expect(buttons(page, 1)).toEqual(['编辑', '禁售', '删除'])
    // "禁售" appears among the children above but not among the buttons, so it is a label that
    // cannot be tapped.
    expect(rows(page)[1].findAll('.shelf-row__buttons button').map((b) => b.text())).toEqual(['编辑', '删除'])
    await tap(page, 1, '编辑')
    // Index 1 is a points goods, yet it opens the ordinary publishing form, unlike on the other
    // two shelves.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/releaseGoods/releaseGoods?goods_commonid=100002' }])
    answers.goods_drop = ok({ code: 200, datas: 1 })
    await tap(page, 1, '删除')
    expect(sent('goods_drop')).toEqual(['key=seller-key&commonids=100002'])
    expect(sent('goods_list')).toHaveLength(2)
  })
})

describe('set-meal list', () => {
  const ROUTE = 'pages/Seller/releaseSetMeal/releaseSetMeal'

  it('lists the set meals without buttons and opens one as members see it', async () => {
    const page = await open(ReleaseSetMeal, ROUTE)
    // The set-meal request carries no goods_type field, only the key and the keyword.
    expect(sent('meal_list')).toEqual(['key=seller-key&keyword='])
    expect(rows(page)).toHaveLength(1)
    expect(rows(page)[0].find('.shelf-row__buttons').exists()).toBe(false)
    await rows(page)[0].find('.shelf-row__open').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/goods_details?id=5' }])
    await search(page, '套餐')
    expect(sent('meal_list').at(-1)).toBe('key=seller-key&keyword=%E5%A5%97%E9%A4%90')
  })

  it('opens the set-meal publishing form from the title-bar button, and does nothing on pull-down', async () => {
    const page = await open(ReleaseSetMeal, ROUTE)
    await page.titleButton()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/releaseSetMealAdd/releaseSetMealAdd' }])
    await page.pullDown()
    // The count stays at the one request sent on opening, so the pull-down reloaded nothing.
    expect(sent('meal_list')).toHaveLength(1)
  })
})

describe('goods overview', () => {
  const ROUTE = 'pages/Seller/commodity/commodity'
  const tabs = (page: MountedPage) => page.wrapper.findAll('.overview__tab')
  // Both panels stay in the document and the one not chosen is hidden through its inline display
  // style. Without the filter, the tiles of the hidden tab could be read instead.
  const tiles = (page: MountedPage) =>
    page.wrapper
      .findAll('.overview__panel')
      .filter((p) => (p.element as HTMLElement).style.display !== 'none')[0]
      .findAll('.overview__tile')
      .map((t) => [t.find('.overview__name').text(), t.find('.overview__price').text()])

  // Runs after the outer beforeEach, which builds `answers` anew, so this entry is added to a
  // fresh map for each test. Points goods name their fields g_name and g_price, and the tiles have
  // to read those as well as goods_name and goods_price.
  beforeEach(() => {
    answers.integral_goods_list = ok({ code: 200, datas: { goods_list: [{ goods_image: '/p.svg', g_name: '龙井茶礼盒', g_price: '29.00' }] } })
  })

  it('draws the tiles of a long list two a row, only the rows near the screen', async () => {
    answers.goods_list = list(...Array.from({ length: 600 }, (_, i) => row(i + 1)))
    const page = await open(Commodity, ROUTE)
    const drawn = tiles(page)
    expect(drawn.length).toBeGreaterThan(3)
    expect(drawn.length).toBeLessThan(60)
    expect(drawn.slice(0, 2)).toEqual([
      ['商品1', '1.00'],
      ['商品2', '2.00'],
    ])
    // Row elements without tiles are left out, so the check of two tiles a row covers only the
    // drawn lines.
    const lines = page.wrapper.findAll('.overview__row').filter((line) => line.findAll('.overview__tile').length > 0)
    expect(lines.every((line) => line.findAll('.overview__tile').length === 2)).toBe(true)

    const scroller = page.wrapper.element.ownerDocument.scrollingElement as HTMLElement
    // A line is 485 * 0.5 = 242.5 px high, so 200 lines make 48500 px. At two tiles a line, 400
    // goods lie above the view.
    scroller.scrollTop = 200 * 485 * (375 / 750)
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const names = tiles(page).map(([name]) => name)
    expect(names).not.toContain('商品1')
    // Row 200 holds goods 401 and 402.
    expect(names).toEqual(expect.arrayContaining(['商品401', '商品402']))
    scroller.scrollTop = 0
  })

  it('shows all goods on sale as tiles under the first tab', async () => {
    const page = await open(Commodity, ROUTE)
    expect(fake.requests.map((r) => [r.t, r.body])).toEqual([['goods_list', 'key=seller-key&goods_type=&keyword=']])
    expect(tabs(page).map((t) => [t.text(), t.classes('overview__tab--chosen')])).toEqual([
      ['全部商品', true],
      ['积分商品', false],
    ])
    expect(tiles(page)).toEqual([
      ['商品1', '1.00'],
      ['商品2', '2.00'],
    ])
    await search(page, '商')
    expect(sent('goods_list').at(-1)).toBe('key=seller-key&goods_type=&keyword=%E5%95%86')
  })

  it('asks for the points goods at every tap on "积分商品", with its own search text; "全部商品" sends nothing', async () => {
    const page = await open(Commodity, ROUTE)
    await tabs(page)[1].trigger('click')
    await flushPromises()
    expect(tabs(page)[1].classes('overview__tab--chosen')).toBe(true)
    expect(tiles(page)).toEqual([['龙井茶礼盒', '29.00']])
    // Each tab has its own search input in the document, and the second one belongs to the points
    // goods.
    const pointsSearch = page.wrapper.findAll('.shelf-search input')[1]
    await pointsSearch.setValue('茶')
    await flushPromises()
    await tabs(page)[0].trigger('click')
    await flushPromises()
    await tabs(page)[1].trigger('click')
    await flushPromises()
    // The first tap, the typed text and the return to the tab give three requests. The last still
    // carries 茶, so leaving the tab must not clear its search text.
    expect(sent('integral_goods_list')).toEqual([
      'key=seller-key&keyword=',
      'key=seller-key&keyword=%E8%8C%B6',
      'key=seller-key&keyword=%E8%8C%B6',
    ])
    expect(sent('goods_list')).toHaveLength(1)
  })

  it('goes back one page from its own back arrow', async () => {
    const page = await open(Commodity, ROUTE)
    await page.wrapper.find('.overview__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
