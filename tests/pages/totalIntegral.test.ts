/*
 * Mounts the seller's recharge records page on a fake kit and follows it through loading,
 * expanding a record, choosing dates, refreshing and evaluating. The fake server answers by action
 * from a table that tests may change at any point, and it can hold one request back so that the
 * state in between is visible. Time is faked and fixed, which makes the date label and the 500 ms
 * and 1000 ms delays predictable. The evaluation sheet is looked up in the document body, while
 * the rest is read through the page wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TotalIntegral from '@/pages/Seller/totalIntegral/totalIntegral.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/totalIntegral/totalIntegral'

/**
 * Derives the values from the id, so an expected text can be worked out: record(2, 2) has number
 * 202603041400000002, 1000 points, money '100.00' and star 2. The id must stay between 1 and 9,
 * because the date is built with a fixed leading zero.
 */
function record(id: number, star = 0) {
  return {
    recharge_id: id,
    recharge_sn: `2026030414000000${String(id).padStart(2, '0')}`,
    total_integral: id * 500,
    store_name: `充值点${id}`,
    recharge_time: `2026-03-0${id} 14:00:00`,
    store_address_detail: `杭州市西湖区文三路${id}号`,
    recharge_money: `${id * 50}.00`,
    star,
  }
}

/**
 * The rows carry stars 0, 2 and 3, so one load covers an open record and two evaluated ones. The
 * two totals differ, so swapped figures would be noticed.
 */
const FIRST = { code: 200, datas: { data: [record(1), record(2, 2), record(3, 3)], total: 3000, current_total: 1200 } }

let fake: FakeKit
/** Replies by action; a function is asked with the request. */
let replies: Record<string, unknown | ((r: SeenRequest) => unknown)>
/** When set, the next request of that action waits for the test to answer it. */
let held: Record<string, ((answer: FakeAnswer) => void) | 'hold'>

beforeEach(() => {
  vi.useFakeTimers()
  // Month index 2 is March, so today is 2026-03-05, the label expected before a range is chosen.
  // It is set before mounting because the page shows that date on load.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
  fake = useFakeKit()
  // The two keys differ so that a test can tell which one a request carried.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('user', { member_id: 2, member_mobile: '13800000002' })
  replies = { get_recharge_detail: FIRST, recharge_evaluate: { code: 200, datas: 1 } }
  held = {}
  fake.server = (r) => {
    const t = r.t ?? ''
    // Storing the resolver in place of 'hold' makes this work for one request only: a second
    // request of the action finds a function there, not 'hold', and gets the normal reply. The
    // stored function is also how answerHeld recognises a request that has arrived.
    if (held[t] === 'hold') return new Promise<FakeAnswer>((resolve) => (held[t] = resolve))
    const reply = replies[t]
    // An action without a reply is refused with 'unexpected', so a stray request tends to surface
    // as a toast instead of passing as a success.
    if (reply === undefined) return ok({ code: 400, datas: { error: 'unexpected' } })
    return ok(typeof reply === 'function' ? reply(r) : reply)
  }
})

/** Answers the request that a 'hold' kept waiting. */
async function answerHeld(body: unknown): Promise<void> {
  // An entry that still reads 'hold' does not match, so this throws when the page has not sent the
  // expected request yet.
  const pending = Object.entries(held).find(([, v]) => typeof v === 'function')
  if (!pending) throw new Error('no request is held')
  const [t, resolve] = pending as [string, (a: FakeAnswer) => void]
  // Removed before the answer goes out, so a later request of the same action is served from
  // replies again.
  delete held[t]
  resolve(ok(body))
  await flushPromises()
}

const open = (): Promise<MountedPage> => mountPage(fake, TotalIntegral, { route: ROUTE })

/**
 * The requests come in sending order: index 0 is the load, and later ones come from a range, a
 * pull-down or an evaluation.
 */
const lists = () => fake.requestsTo('seller_recharge', 'get_recharge_detail')
const boxes = (page: MountedPage) => page.wrapper.findAll('.recharge')
const figures = (page: MountedPage) =>
  page.wrapper.findAll('.recharges__figure').map((f) => [f.find('.recharges__number').text(), f.find('.recharges__caption').text()])
/**
 * A sheet may stay in the document while closed, so one with an inline display of 'none' is
 * skipped. The result is undefined when no sheet is open, which is how the tests assert that it
 * closed.
 */
const sheet = () =>
  [...document.body.querySelectorAll<HTMLElement>('.star-evaluation')].find((el) => el.style.display !== 'none')
/**
 * Needs an open sheet; without one the non-null assertion does not help and the call throws.
 */
const chips = () => [...sheet()!.querySelectorAll<HTMLButtonElement>('.star-evaluation__chip')]

/**
 * Uses the native click because the sheet's elements are plain DOM nodes, not wrappers. A native
 * click on a disabled button fires no event, and the test against a second evaluation depends on
 * that.
 */
async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to click')
  el.click()
  await flushPromises()
}

async function pickRange(page: MountedPage, from: Date, to: Date) {
  await page.wrapper.find('button[aria-label="选择日期"]').trigger('click')
  // The confirm event is emitted on the calendar component itself, so the tests do not depend on
  // how its days are drawn or tapped.
  page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [from, to])
  await flushPromises()
}

describe('recharge records: loading', () => {
  it('asks with the seller key and the cached member id under "加载中...", then shows both figures and the collapsed boxes', async () => {
    // Must be set before the page opens; otherwise the load would be answered at once and the
    // indicator could not be seen.
    held.get_recharge_detail = 'hold'
    const page = await open()
    // The cached member id is the number 2 but goes out as '2'. No start or end date is sent, even
    // though the label shows today.
    expect(lists()[0].fields).toEqual({ key: 'seller-key', member_id: '2' })
    expect(fake.loading).toEqual({ title: '加载中...' })

    await answerHeld(FIRST)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    // The remaining points come from current_total and the accumulated ones from total, in this
    // order.
    expect(figures(page)).toEqual([
      ['1200', '当前剩余积分'],
      ['3000', '累计充值积分'],
    ])
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-05')
    expect(boxes(page)).toHaveLength(3)
    const [first] = boxes(page)
    expect(first.find('.recharge__sn').text()).toBe('订单号 202603041400000001')
    // The amount is total_integral, 1 * 500, and not the money paid, which is '50.00' for this
    // record.
    expect(first.find('.recharge__amount').text()).toBe('充值额+500')
    expect(first.find('.recharge__amount em').text()).toBe('+500')
    expect(first.find('dl').exists()).toBe(false)
  })

  it('opens the recharge points from "充值点"', async () => {
    const page = await open()
    await page.wrapper.find('.recharges__points').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/RechargeStore/RechargeStore' }])
  })

  // Only a refusal brings a reason to toast. A success without rows and a body that is plain text
  // both end in the empty box silently, and in each case the indicator is taken down.
  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, '请先登录'],
    ['a reply without rows', { code: 200, datas: {} }, null],
    ['a reply that is no envelope', '<html>bad gateway</html>', null],
  ])('shows the empty box after %s, with the reason as a toast', async (_case, reply, toast) => {
    replies.get_recharge_detail = reply
    const page = await open()
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(boxes(page)).toHaveLength(0)
    expect(page.wrapper.find('.recharges__empty').text()).toBe('这里还什么都没有呢~')
    expect(page.wrapper.find('.recharges__empty img').exists()).toBe(true)
  })

  it('leaves the indicator up and the page as it was when the request gets no answer', async () => {
    // This replaces the whole server, so no action gets an answer and nothing triggers the removal
    // of the indicator.
    fake.server = () => 'hang'
    const page = await open()
    expect(fake.loading).toEqual({ title: '加载中...' })
    expect(boxes(page)).toHaveLength(0)
  })
})

describe('recharge records: details', () => {
  it('expands a box to its lines with the star word, and shows "评价" only for star 0', async () => {
    const page = await open()
    const [fresh, satisfied, very] = boxes(page)
    expect(fresh.find('.star-evaluation__open').text()).toBe('评价')
    expect(satisfied.find('.star-evaluation__open').exists()).toBe(false)
    expect(satisfied.find('.star-evaluation__done').text()).toBe('已评价')
    expect(very.find('.star-evaluation__done').text()).toBe('已评价')

    await satisfied.find('.recharge__detail').trigger('click')
    expect(satisfied.find('.recharge__arrow').classes()).toContain('recharge__arrow--up')
    expect(satisfied.findAll('dl > div').map((d) => [d.find('dt').text(), d.find('dd').text()])).toEqual([
      ['订单编号', '202603041400000002'],
      ['商家名称', '充值点2'],
      ['充值时间', '2026-03-02 14:00:00'],
      ['充值地点', '杭州市西湖区文三路2号'],
      ['充值金额', '100.00'],
      ['我的评分', '满意'],
    ])
    // The star words follow the number: 3 reads '非常满意', 2 reads '满意' and 0 reads '暂未评价'.
    await very.find('.recharge__detail').trigger('click')
    await fresh.find('.recharge__detail').trigger('click')
    expect(very.find('dl > div:last-child dd').text()).toBe('非常满意')
    expect(fresh.find('dl > div:last-child dd').text()).toBe('暂未评价')

    // That this click closes the box shows that it was still open: expanding the other two did not
    // collapse it.
    await satisfied.find('.recharge__detail').trigger('click')
    expect(satisfied.find('dl').exists()).toBe(false)
    expect(satisfied.find('.recharge__arrow').classes()).not.toContain('recharge__arrow--up')
  })
})

describe('recharge records: date range', () => {
  it('asks with the range under "加载中..." and replaces the list alone, without toasting a refusal', async () => {
    replies.get_recharge_detail = (r: SeenRequest) =>
      r.fields.start_time ? { code: 200, datas: { data: [record(4)], total: 9, current_total: 9 } } : FIRST
    const page = await open()
    // Expanding the first box beforehand gives the later check its meaning: the record that takes
    // its place must start collapsed.
    await boxes(page)[0].find('.recharge__detail').trigger('click')

    held.get_recharge_detail = 'hold'
    await pickRange(page, new Date(2026, 2, 1), new Date(2026, 2, 4))
    // The label already shows the range while the request is still held, so it does not wait for
    // the reply.
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-01-2026-03-04')
    expect(lists()[1].fields).toEqual({
      key: 'seller-key',
      member_id: '2',
      start_time: '2026-03-01',
      end_time: '2026-03-04',
    })
    expect(fake.loading).toEqual({ title: '加载中...' })
    // The reply brings totals of 9 on purpose. The figures must stay at 1200 and 3000, because a
    // range replaces only the list.
    await answerHeld({ code: 200, datas: { data: [record(4)], total: 9, current_total: 9 } })
    expect(fake.loading).toBeNull()
    expect(boxes(page)).toHaveLength(1)
    expect(boxes(page)[0].find('.recharge__sn').text()).toBe('订单号 202603041400000004')
    expect(boxes(page)[0].find('dl').exists()).toBe(false)
    // The figures keep the values of the load.
    expect(figures(page).map(([n]) => n)).toEqual(['1200', '3000'])

    // A refused range empties the list and says nothing, unlike a refused load or pull-down, which
    // toasts the reason.
    replies.get_recharge_detail = { code: 400, datas: { error: '日期格式错误' } }
    await pickRange(page, new Date(2026, 1, 1), new Date(2026, 1, 2))
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    expect(boxes(page)).toHaveLength(0)
    expect(figures(page).map(([n]) => n)).toEqual(['1200', '3000'])
  })

  it('a pull-down asks with the range the label keeps, retakes the figures and toasts a refusal', async () => {
    const page = await open()
    await pickRange(page, new Date(2026, 2, 1), new Date(2026, 2, 4))
    replies.get_recharge_detail = { code: 400, datas: { error: '请重新登录' } }
    await page.pullDown()
    expect(lists()[2].fields).toEqual({ key: 'seller-key', member_id: '2', start_time: '2026-03-01', end_time: '2026-03-04' })
    expect(fake.loadings.at(-1)).toEqual({ title: '加载中...' })
    expect(fake.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    // A pull-down is a full load, so its refusal blanks both figures, where a refused range leaves
    // them alone.
    expect(figures(page).map(([n]) => n)).toEqual(['', ''])
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-01-2026-03-04')
    // The refresh indicator ends exactly 1000 ms later. The async form of the timer call also lets
    // pending promises run, which the page needs to carry on after its awaits.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.refreshing).toBe(false)
  })
})

describe('recharge records: evaluation', () => {
  it('publishes the recharge id and star with the seller key, then toasts and reloads 500 ms later', async () => {
    const page = await open()
    await click(boxes(page)[0].find('.star-evaluation__open').element as HTMLElement)
    expect(sheet()!.textContent).toContain('写评价')
    expect(chips().map((c) => c.textContent!.trim())).toEqual(['一般', '满意', '非常满意'])
    // Recharge records are rated by star alone, so this sheet has no text field.
    expect(sheet()!.querySelector('textarea')).toBeNull()
    // The star sent is the chip's position plus one, so index 2 gives '3'.
    await click(chips()[2])
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))

    expect(fake.requestsTo('seller_recharge', 'recharge_evaluate')[0].fields).toEqual({
      key: 'seller-key',
      recharge_id: '1',
      star: '3',
    })
    // The sheet closes as soon as the publish succeeds, while the toast and the reload wait for
    // the timer.
    expect(sheet()).toBeUndefined()
    expect(fake.toasts).toEqual([])
    // Changed before the timer runs, so the reload returns record 1 with star 3 and its button
    // turns into "已评价".
    replies.get_recharge_detail = { code: 200, datas: { data: [record(1, 3)], total: 3000, current_total: 1200 } }
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    expect(lists()).toHaveLength(2)
    expect(lists()[1].fields).toEqual({ key: 'seller-key', member_id: '2' })
    expect(boxes(page)[0].find('.star-evaluation__done').text()).toBe('已评价')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('sends an empty star without a chip, keeps the sheet open on a refusal and toasts its reason', async () => {
    replies.recharge_evaluate = { code: 400, datas: { error: '请选择评价等级' } }
    const page = await open()
    await click(boxes(page)[0].find('.star-evaluation__open').element as HTMLElement)
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    // The page does not check for a missing choice; it sends the empty star and leaves the refusal
    // to the server.
    expect(fake.requestsTo('seller_recharge', 'recharge_evaluate')[0].fields.star).toBe('')
    // Waits well past the 500 ms delay, so a reload or success toast scheduled by mistake would
    // have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sheet()).toBeDefined()
    expect(fake.toasts).toEqual([{ title: '请选择评价等级', icon: 'none' }])
    expect(lists()).toHaveLength(1)
  })

  it('keeps the evaluated record from a second evaluation until the reloaded list shows it', async () => {
    const page = await open()
    // Finds the button afresh each time, because the reload redraws the records.
    const open1 = () => boxes(page)[0].find('.star-evaluation__open')
    await click(open1().element as HTMLElement)
    await click(chips()[1])
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    expect(sheet()).toBeUndefined()
    // The record still reads "评价" while the toast waits and while the reload is on its way.
    expect(open1().attributes('disabled')).toBeDefined()
    // Set only now, after the first load was answered, so it catches the reload and freezes the
    // page between publish and new list.
    held.get_recharge_detail = 'hold'
    await vi.advanceTimersByTimeAsync(500)
    expect(lists()).toHaveLength(2)
    await click(open1().element as HTMLElement)
    expect(sheet()).toBeUndefined()
    expect(fake.requestsTo('seller_recharge', 'recharge_evaluate')).toHaveLength(1)

    // Record 4 is new and has star 0, so its enabled button shows that the block does not carry
    // over to other records once the list is replaced.
    await answerHeld({ code: 200, datas: { data: [record(1, 2), record(4)], total: 3000, current_total: 1200 } })
    expect(boxes(page)[0].find('.star-evaluation__done').text()).toBe('已评价')
    expect(boxes(page)[1].find('.star-evaluation__open').attributes('disabled')).toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
  })

  it('a reload that gets no answer frees the record for another try', async () => {
    const page = await open()
    await click(boxes(page)[0].find('.star-evaluation__open').element as HTMLElement)
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    held.get_recharge_detail = 'hold'
    await vi.advanceTimersByTimeAsync(500)
    // The resolver is called by hand because answerHeld wraps its body in ok, and this case needs
    // a failed request. By now the entry holds the resolver, which the declared type cannot tell,
    // hence the cast.
    const pending = held.get_recharge_detail as unknown as (answer: FakeAnswer) => void
    delete held.get_recharge_detail
    pending({ fail: 'offline' })
    await flushPromises()
    // Without this release the record would stay blocked, since no new list arrived to show
    // whether the evaluation was stored.
    expect(boxes(page)[0].find('.star-evaluation__open').attributes('disabled')).toBeUndefined()
  })

  it('closes an open sheet when a new list replaces the records', async () => {
    const page = await open()
    await click(boxes(page)[0].find('.star-evaluation__open').element as HTMLElement)
    expect(sheet()).toBeDefined()
    // The reply holds the same three records, so it is the replacement of the list that closes the
    // sheet, not a change in its content.
    await page.pullDown()
    expect(sheet()).toBeUndefined()
    expect(boxes(page)).toHaveLength(3)
  })
})
