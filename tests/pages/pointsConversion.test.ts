/*
 * Covers the two steps of turning cash goods into points goods: picking candidates with
 * quantities, then editing and sending them. The pages are joined only by the `goodsed` query
 * value, a JSON list of rows, which the first describe reads from the recorded navigation and the
 * second passes in when mounting. Replies come from `answers`, looked up by the request's `t` at
 * the moment it is sent, so a test may swap one before or after opening a page. Toasts,
 * navigations and request bodies are then checked on the fake kit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ReleaseIntegralGoods from '@/pages/Seller/releaseIntegralGoods/releaseIntegralGoods.vue'
import ReleaseIntegralGoodsEdit from '@/pages/Seller/releaseIntegralGoodsEdit/releaseIntegralGoodsEdit.vue'
import { parsePageUrl } from '@/kit/url'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const CANDIDATES = 'pages/Seller/releaseIntegralGoods/releaseIntegralGoods'
const EDIT = 'pages/Seller/releaseIntegralGoodsEdit/releaseIntegralGoodsEdit'

let fake: FakeKit
/**
 * An entry is either a ready answer or a function that builds one from the request. It is refilled
 * before each test, so replacements do not leak.
 */
let answers: Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)>

/**
 * `extra` is spread last and overrides the defaults. Rows start unticked with the number 1, and
 * since the fields depend only on `n`, a test can rebuild the same row to compare with what was
 * sent.
 */
const candidate = (n: number, extra: Record<string, unknown> = {}) => ({
  goods_id: n,
  goods_commonid: 100000 + n,
  goods_image: `/assets/goods/${n}.svg`,
  goods_name: `商品${n}`,
  spec: `${n}份`,
  g_storage: 20,
  goods_price: '10.00',
  ischeck: false,
  number: 1,
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  // Popups are looked up in the whole document, so remains of an earlier test could otherwise be
  // found first.
  document.body.innerHTML = ''
  answers = {
    cash_goods_list: ok({ code: 200, datas: { goods_list: [candidate(1), candidate(2), candidate(3)] } }),
  }
  fake.server = (r) => {
    const answer = answers[r.t ?? '']
    // A request without a prepared answer is refused with code 400. That alone does not fail a
    // test, so unexpected requests have to be checked through the kit's records.
    if (!answer) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof answer === 'function' ? answer(r) : answer
  }
})

describe('candidate list', () => {
  async function open(query: Record<string, string> = { store_id: '7' }): Promise<MountedPage> {
    const page = await mountPage(fake, ReleaseIntegralGoods, { route: CANDIDATES, query })
    // Lets the list reply arrive and render, so that the rows exist when this returns.
    await flushPromises()
    return page
  }

  const rows = (page: MountedPage) => page.wrapper.findAll('.candidates__row')
  const totalText = (page: MountedPage) => page.wrapper.find('.candidates__total').text()

  async function tick(page: MountedPage, index: number, on = true) {
    await rows(page)[index].find('input[type="checkbox"]').setValue(on)
    await flushPromises()
  }

  async function setQuantity(page: MountedPage, index: number, n: number) {
    await rows(page)[index].find('.van-stepper__input').setValue(String(n))
    // Leaving the field ends the entry, as it would for a user, before the page is given time to
    // update.
    await rows(page)[index].find('.van-stepper__input').trigger('blur')
    await flushPromises()
  }

  async function submit(page: MountedPage) {
    await page.wrapper.find('.candidates__submit').trigger('click')
    await flushPromises()
  }

  /** The rows handed to the edit page. */
  const handedOver = () => JSON.parse(parsePageUrl(fake.navigations.at(-1)!.url!).query.goodsed) as Record<string, unknown>[]

  it('lists the cash goods of the query\'s store at each show, with a tick box, stock and a number box', async () => {
    const page = await open()
    // The body is compared as one string, which fixes the order of the fields and shows that an
    // empty keyword is still sent.
    expect(fake.requests.map((r) => [r.method, r.t, r.body])).toEqual([
      ['POST', 'cash_goods_list', 'key=seller-key&store_id=7&keyword='],
    ])
    const first = rows(page)[0]
    expect(first.find('.candidates__name').text()).toBe('商品1')
    expect(first.findAll('.candidates__line').map((l) => l.text())).toEqual(['规格：1份', '数量：20'])
    expect((first.find('input[type="checkbox"]').element as HTMLInputElement).value).toBe('1')
    expect((first.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    expect(page.wrapper.find('.candidates__sum').text()).toBe('编辑成积分商品(0)')

    // Coming back to the page asks again, unlike a list that loads only once, so the second show
    // brings the count to 2.
    await page.hide()
    await page.show()
    expect(fake.requestsTo('seller_goods', 'cash_goods_list')).toHaveLength(2)
  })

  it('shows empty brackets until the list has arrived, and "提交" then refuses', async () => {
    // Leaves the request open. Empty brackets mean that no reply has come yet, while '(0)' means a
    // list has arrived or failed with nothing counted.
    answers.cash_goods_list = 'hang'
    const page = await open()
    expect(totalText(page)).toBe('()')
    await submit(page)
    expect(fake.toasts).toEqual([{ title: '请选择商品数量', icon: 'none' }])
  })

  it('hands two ticked rows with 2 and 3 over to the edit page, with a total of 5', async () => {
    const page = await open()
    await tick(page, 0)
    await tick(page, 2)
    await setQuantity(page, 0, 2)
    await setQuantity(page, 2, 3)
    // The total adds quantities, not rows: 2 + 3 gives 5 for two ticked rows.
    expect(totalText(page)).toBe('(5)')
    await submit(page)
    const url = fake.navigations.at(-1)!.url!
    expect(url.startsWith(`/${EDIT}?goodsed=`)).toBe(true)
    // Encoding the parsed rows again must give the same address, so `goodsed` is exactly the
    // URI-encoded JSON and nothing follows it.
    expect(url).toBe(`/${EDIT}?goodsed=${encodeURIComponent(JSON.stringify(handedOver()))}`)
    // The rows travel whole, with the new quantity and an added `checked`. `ischeck` keeps its
    // value from the reply, and the unticked second row is left out.
    expect(handedOver()).toEqual([
      { ...candidate(1), number: 2, checked: true },
      { ...candidate(3), number: 3, checked: true },
    ])
  })

  it('counts no row before the first change of a tick box, even one that starts ticked', async () => {
    answers.cash_goods_list = ok({ code: 200, datas: { goods_list: [candidate(1, { ischeck: true }), candidate(2)] } })
    const page = await open()
    expect((rows(page)[0].find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    expect(totalText(page)).toBe('(0)')
    await submit(page)
    expect(fake.toasts).toEqual([{ title: '请选择商品数量', icon: 'none' }])
    // The first change makes the page count all ticked rows, including the one that arrived
    // ticked: 1 + 1 gives 2.
    await tick(page, 1)
    expect(totalText(page)).toBe('(2)')
    await tick(page, 0, false)
    await tick(page, 1, false)
    expect(totalText(page)).toBe('(0)')
    await submit(page)
    // One refusal from before the ticks and one from after they were removed.
    expect(fake.toasts).toHaveLength(2)
    expect(fake.navigations).toEqual([])
  })

  it('refuses a ticked row with the quantity 0 beside one with 4', async () => {
    const page = await open()
    await tick(page, 0)
    await tick(page, 1)
    // The total is 4 and so above zero, yet the submit is refused: a single ticked row with 0 is
    // enough to stop the hand-over.
    await setQuantity(page, 0, 0)
    await setQuantity(page, 1, 4)
    expect(totalText(page)).toBe('(4)')
    await submit(page)
    expect(fake.toasts).toEqual([{ title: '请选择商品数量', icon: 'none' }])
    expect(fake.navigations).toEqual([])
  })

  it('asks again at every letter of the search, losing ticks and quantities', async () => {
    const page = await open()
    await tick(page, 0)
    await setQuantity(page, 0, 5)
    await page.wrapper.find('.shelf-search input').setValue('商')
    await flushPromises()
    await page.wrapper.find('.shelf-search input').setValue('商品')
    await flushPromises()
    // One request comes from opening and one from each change of the field. The rows of the newest
    // reply replace the edited ones, so the quantity 5 falls back to the 1 in the reply.
    expect(fake.requestsTo('seller_goods', 'cash_goods_list').map((r) => r.fields.keyword)).toEqual(['', '商', '商品'])
    expect(totalText(page)).toBe('(0)')
    expect((rows(page)[0].find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
    expect((rows(page)[0].find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
  })

  it('shows an empty list for a reply without goods_list', async () => {
    answers.cash_goods_list = ok({ code: 400, datas: { error: '请先登录' } })
    const page = await open()
    expect(rows(page)).toHaveLength(0)
    // A refusal counts as an arrived, empty list, so the total reads '(0)' and not '()', and its
    // error text is not announced.
    expect(totalText(page)).toBe('(0)')
    expect(fake.toasts).toEqual([])
  })

  it('opens the points-goods form from the title-bar button; the pull-down only stops its indicator', async () => {
    const page = await open()
    await page.titleButton()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/releaseIntegralGoodsAdd/releaseIntegralGoodsAdd' }])
    await page.pullDown()
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
    // Still only the request from opening, so pulling down did not reload the list.
    expect(fake.requestsTo('seller_goods', 'cash_goods_list')).toHaveLength(1)
  })

  it('sends store_id empty when opened without one', async () => {
    await open({})
    expect(fake.requests[0].fields).toEqual({ key: 'seller-key', store_id: '', keyword: '' })
  })
})

describe('conversion edit page', () => {
  async function open(items: unknown[] | string): Promise<MountedPage> {
    // A string goes through untouched, which lets a test hand over encoded or broken text; a list
    // is turned into JSON first.
    const goodsed = typeof items === 'string' ? items : JSON.stringify(items)
    const page = await mountPage(fake, ReleaseIntegralGoodsEdit, { route: EDIT, query: { goodsed } })
    await flushPromises()
    return page
  }

  const rows = (page: MountedPage) => page.wrapper.findAll('.conversion__row')
  // Reads the latest conversion request, and throws if none was sent.
  const sentList = () => JSON.parse(fake.requestsTo('seller_goods', 'integral_goods_edit').at(-1)!.fields.goods_list) as unknown[]

  async function submit(page: MountedPage) {
    await page.wrapper.find('.conversion__submit').trigger('click')
    await flushPromises()
  }

  // `index` is the row and `entry` the zero-based option. The picker has to be rendered before an
  // option can be clicked, and the choice is taken over only by the confirm button, hence the
  // flush after each step.
  async function pickKind(page: MountedPage, index: number, entry: number) {
    await rows(page)[index].find('.conversion__kind').trigger('click')
    await flushPromises()
    document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')[entry].click()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }

  // The second number is a string on purpose: the total must be 5, where joining the values as
  // text would give 23.
  const handed = [
    { ...candidate(1), number: 2, checked: true },
    { ...candidate(3), number: '3', checked: true },
  ]

  it('shows the handed-over rows with their reminders and the total', async () => {
    const page = await open(handed)
    expect(rows(page)).toHaveLength(2)
    const first = rows(page)[0]
    expect(first.find('.conversion__name').text()).toBe('商品1')
    expect(first.findAll('.conversion__line').map((l) => l.text())).toEqual(['规格：1份', '已选数量：2'])
    expect(first.findAll('.conversion__reminders p').map((p) => [p.text(), p.find('.conversion__warn').text()])).toEqual([
      ['加购金额：*不能为空', '*不能为空'],
      ['消耗积分：*不能为空', '*不能为空'],
      ['积分类型：*请编辑', '*请编辑'],
    ])
    expect(page.wrapper.find('.conversion__sum').text()).toBe('编辑成积分商品(5)')
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['missing', undefined, 4],
    ['not a number', '两个', 4],
    ['empty', '', 4],
  ])('adds nothing to the total for a number that is %s', async (_, number, total) => {
    // `JSON.stringify` leaves out a key whose value is `undefined`, so the first case really
    // arrives without `number`. The other row's 4 must remain the whole total.
    const page = await open([{ ...candidate(1), number: 4 }, { ...candidate(2), number }])
    expect(page.wrapper.find('.conversion__total').text()).toBe(`(${total})`)
  })

  it('folds the editing box until "编辑", and opens it for a row that arrives with ischeck on', async () => {
    const page = await open([candidate(1), { ...candidate(2), ischeck: true }])
    const box = (i: number) => rows(page)[i].find('.conversion__box')
    // Both boxes exist in the DOM from the start, so folding is checked by visibility and not by
    // presence.
    expect([box(0).isVisible(), box(1).isVisible()]).toEqual([false, true])
    expect(rows(page).map((r) => r.find('.conversion__toggle').text())).toEqual(['编辑', '收起'])
    await rows(page)[0].find('.conversion__toggle').trigger('click')
    expect(box(0).isVisible()).toBe(true)
    expect(rows(page)[0].find('.conversion__toggle').text()).toBe('收起')
    expect(box(0).find('.conversion__kind').text()).toContain('请选择积分类型')
    expect(box(0).findAll('input').map((i) => [i.attributes('placeholder'), (i.element as HTMLInputElement).value])).toEqual([
      ['0', ''],
      ['请输入积分', ''],
    ])
  })

  it('sends every row with the kind, cash and points as set, and 1000 ms after "编辑成功" opens the candidate list afresh', async () => {
    const page = await open(handed)
    await rows(page)[0].find('.conversion__toggle').trigger('click')
    // Entry 4 is the fifth option, yet 6 is sent as `goods_type` below: the position in the picker
    // is not the value sent.
    await pickKind(page, 0, 4)
    expect(rows(page)[0].find('.conversion__kind').text()).toContain('签到积分+现金')
    const [cash, points] = rows(page)[0].findAll('.conversion__box input')
    await cash.setValue('5.5')
    await cash.trigger('blur')
    await points.setValue('120')
    await points.trigger('blur')

    answers.integral_goods_edit = ok({ code: 200, datas: { goods_list: [] } })
    await submit(page)
    const [request] = fake.requestsTo('seller_goods', 'integral_goods_edit')
    expect([...new URLSearchParams(request.body).keys()]).toEqual(['key', 'goods_list'])
    expect(request.fields.key).toBe('seller-key')
    // Cash and points go out as the strings typed. The untouched second row is returned exactly as
    // handed over, with its number still the string '3'.
    expect(sentList()).toEqual([
      { ...handed[0], ischeck: true, sort_word: '签到积分+现金', goods_type: 6, g_price: '5.5', goods_integral: '120' },
      // A row whose box was never opened goes without kind, cash and points.
      handed[1],
    ])
    expect(fake.toasts).toEqual([{ title: '编辑成功', icon: 'none' }])
    // A tap during the wait before the redirect must not send the conversion again.
    await submit(page)
    expect(fake.requestsTo('seller_goods', 'integral_goods_edit')).toHaveLength(1)
    // Stops one millisecond short and then completes the 1000, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/releaseIntegralGoods/releaseIntegralGoods' }])
  })

  it('sends ischeck as last toggled', async () => {
    const page = await open([{ ...candidate(1), ischeck: true }])
    await rows(page)[0].find('.conversion__toggle').trigger('click')
    answers.integral_goods_edit = ok({ code: 400, datas: { msg: '商品1：请选择积分类型', error: '商品1：请选择积分类型' } })
    await submit(page)
    // The row arrived open, so one toggle sends `false`. Nothing was picked or typed, and the row
    // gains no other field.
    expect(sentList()).toEqual([{ ...candidate(1), ischeck: false }])
    expect(fake.toasts).toEqual([{ title: '商品1：请选择积分类型', icon: 'none' }])
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([])
    // It can be sent again after a refusal.
    await submit(page)
    expect(fake.requestsTo('seller_goods', 'integral_goods_edit')).toHaveLength(2)
  })

  // Code 500 stays silent, a transport failure has its own text, and code 400 shows the given
  // reason or, without one, '操作失败'.
  it.each<[string, FakeAnswer, Array<{ title: string; icon: string }>]>([
    ['code 500', ok({ code: 500, datas: { error: 'x' } }), []],
    ['a transport failure', { fail: 'timeout' }, [{ title: '网络异常，请稍后再试', icon: 'none' }]],
    ['code 400 with an error instead of msg', ok({ code: 400, datas: { error: '参数错误' } }), [{ title: '参数错误', icon: 'none' }]],
    ['code 400 without any reason', ok({ code: 400, datas: {} }), [{ title: '操作失败', icon: 'none' }]],
  ])('stays on the page after %s, saying what it must, and can send again', async (_, answer, toasts) => {
    const page = await open(handed)
    answers.integral_goods_edit = answer
    await submit(page)
    vi.advanceTimersByTime(2000)
    // Checked before the second submit, which would meet the same answer and could add another
    // toast.
    expect(fake.toasts).toEqual(toasts)
    expect(fake.navigations).toEqual([])
    await submit(page)
    expect(fake.requestsTo('seller_goods', 'integral_goods_edit')).toHaveLength(2)
  })

  it('sends one conversion for a double tap, and nothing more once it went through', async () => {
    const page = await open(handed)
    // The first request never finishes here, so the second tap meets a page that is still sending.
    answers.integral_goods_edit = 'hang'
    await page.wrapper.find('.conversion__submit').trigger('click')
    await page.wrapper.find('.conversion__submit').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('seller_goods', 'integral_goods_edit')).toHaveLength(1)
    expect(page.wrapper.find('.conversion__submit').attributes('disabled')).toBeDefined()
  })

  it('takes a hand-over that still comes encoded, and a broken one as no rows', async () => {
    // The page has to decode this value once more before it can parse it as JSON.
    let page = await open(encodeURIComponent(JSON.stringify(handed)))
    expect(rows(page)).toHaveLength(2)
    // Removes the first page so that the second one is the only one mounted when the broken value
    // is tried.
    page.wrapper.unmount()
    page = await open('{not json')
    expect(rows(page)).toHaveLength(0)
    expect(page.wrapper.find('.conversion__total').text()).toBe('(0)')
  })
})
