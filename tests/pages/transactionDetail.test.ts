/*
 * Mounts the member's transaction page on a fake kit and checks its cards, paging, date range,
 * evaluation and clearing. The server answers by action from a table that is rebuilt before each
 * test; a reply may be a function, which lets it depend on the page number or the dates of the
 * request. Paging is delayed by 2000 ms and the reload after an evaluation by 500 ms, so the tests
 * move a fake clock and compare the requests before and after. First loads, further pages and
 * reloads use the same action, and the page number in curpages tells them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TransactionDetail from '@/pages/transactionDetail/transactionDetail.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/transactionDetail/transactionDetail'

/**
 * Values follow from the id: item(2, 2) has number 202603041000000002, amount '28.50' and star 2.
 * The day is id % 9 + 1, which gives 03 for id 2 and 01 for id 9, so it stays a single digit
 * behind the fixed zero.
 */
function item(id: number, star = 0) {
  return {
    id,
    order_sn: `2026030410000000${String(id).padStart(2, '0')}`,
    pay_money: `${id}8.50`,
    store_name: `店${id}`,
    pay_time: `2026-03-0${(id % 9) + 1} 12:00:00`,
    store_address: `杭州市西湖区${id}号`,
    star,
  }
}

/**
 * The page count sits beside datas, not inside it, while the total is part of datas. A page_total
 * of 2 is what makes the load-more bar appear.
 */
const FIRST = { code: 200, datas: { data: [item(1), item(2, 2)], total: '1234.50' }, page_total: 2 }

let fake: FakeKit
/** Replies by action; a function is asked with the request. */
let replies: Record<string, unknown | ((r: SeenRequest) => unknown)>

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes today as 2026-03-05, which the date label shows until a range is chosen.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
  fake = useFakeKit()
  // Lists are expected to carry the member key and evaluations the seller key, so the two values
  // must differ.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('user', { member_id: 2, member_mobile: '13800000002' })
  // Built anew for each test, so a reply overwritten by one test does not reach the next.
  replies = {
    member_detail: FIRST,
    member_detail_clearall: { code: 200, datas: 1 },
    transaction_evaluate: { code: 200, datas: 1 },
  }
  // Looks the reply up at request time, so a test can change it between the first load and a
  // reload. An action without a reply is refused.
  fake.server = (r) => {
    const reply = replies[r.t ?? '']
    if (reply === undefined) return ok({ code: 400, datas: { error: 'unexpected' } })
    return ok(typeof reply === 'function' ? reply(r) : reply)
  }
})

/**
 * The default mobile equals the stored one. A test that has to tell the two sources apart opens
 * the page with an empty query.
 */
async function open(query: Record<string, string> = { mobile: '13800000002' }): Promise<MountedPage> {
  return mountPage(fake, TransactionDetail, { route: ROUTE, query })
}

/**
 * Holds first pages, later pages and reloads alike, in sending order; check curpages to know which
 * one an entry is.
 */
const lists = () => fake.requestsTo('transaction_details', 'member_detail')
const cards = (page: MountedPage) => page.wrapper.findAll('.card')
const total = (page: MountedPage) => page.wrapper.find('.transactions__total').text()
/**
 * Searches the whole document body and ignores a sheet hidden by its inline style. Undefined
 * therefore means that no sheet is open.
 */
const sheet = () =>
  [...document.body.querySelectorAll<HTMLElement>('.star-evaluation')].find((el) => el.style.display !== 'none')

/**
 * The index counts the cards on the page from 0 and must point at a record that is not evaluated
 * yet, since an evaluated one has no "评价" button and the trigger would throw.
 */
async function tapEvaluate(page: MountedPage, index: number) {
  await cards(page)[index].find('.star-evaluation__open').trigger('click')
  await flushPromises()
}

async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to click')
  el.click()
  await flushPromises()
}

async function write(text: string) {
  const area = sheet()!.querySelector('textarea')!
  // Setting the value from code fires no event, so the input event below is needed for the page to
  // notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The chips run from the lowest rating to the highest, and index 0, 1 or 2 is sent as star '1',
 * '2' or '3'.
 */
const chips = () => [...sheet()!.querySelectorAll<HTMLButtonElement>('.star-evaluation__chip')]

describe('member transactions: loading and the cards', () => {
  it('asks with the stored key and member mobile, and shows the total, today and one card per record', async () => {
    const page = await open()
    expect(lists()).toHaveLength(1)
    expect(lists()[0].fields).toEqual({ key: 'member-key', member_mobile: '13800000002' })
    // The first page is asked for without a page number; numbers start at '2' with the first
    // bottom.
    expect(lists()[0].curpages).toEqual([])
    expect(total(page)).toBe('1234.50')
    expect(page.wrapper.text()).toContain('总交易明细')
    // The label shows today although no dates were sent, so it does not mean that the list is
    // limited to that day.
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-05')
    expect(cards(page)).toHaveLength(2)
    expect(cards(page)[0].find('.card__sn').text()).toBe('订单号 202603041000000001')
    // Item 1 has pay_money '18.50', and the card puts the plus sign in front of it.
    expect(cards(page)[0].find('.card__amount').text()).toBe('消费额+18.50')
  })

  it('expands a card to its lines with the star word, and shows "评价" or "已评价"', async () => {
    const page = await open()
    const [fresh, evaluated] = cards(page)
    expect(fresh.find('dl').exists()).toBe(false)
    expect(fresh.find('.star-evaluation__open').text()).toBe('评价')
    expect(evaluated.find('.star-evaluation__done').text()).toBe('已评价')

    // Only this card opens: the other one is checked below to be still without its lines.
    await evaluated.find('.card__detail').trigger('click')
    expect(evaluated.find('.card__detail').attributes('aria-expanded')).toBe('true')
    expect(evaluated.find('.card__arrow').classes()).toContain('card__arrow--up')
    const lines = evaluated.findAll('dl > div').map((d) => [d.find('dt').text(), d.find('dd').text()])
    // Item 2 was paid on 2026-03-03, because its day is 2 % 9 + 1, and star 2 is shown as '满意'.
    expect(lines).toEqual([
      ['订单编号', '202603041000000002'],
      ['商家名称', '店2'],
      ['消费时间', '2026-03-03 12:00:00'],
      ['消费地点', '杭州市西湖区2号'],
      ['消费金额', '28.50'],
      ['我的评分', '满意'],
    ])
    expect(fresh.find('dl').exists()).toBe(false)
    await fresh.find('.card__detail').trigger('click')
    expect(fresh.find('dl > div:last-child dd').text()).toBe('暂未评价')

    await evaluated.find('.card__detail').trigger('click')
    expect(evaluated.find('dl').exists()).toBe(false)
    expect(evaluated.find('.card__arrow').classes()).not.toContain('card__arrow--up')
  })

  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, '请先登录'],
    ['a reply without rows', { code: 200, datas: {} }, null],
    ['a reply that is no envelope', '<html>bad gateway</html>', null],
  ])('shows the empty state after %s, and paging still appends', async (_case, reply, toast) => {
    // Only a request without a page number gets the bad reply. Page 2 answers normally, so one
    // card after the bottom shows that a failed first load does not block paging.
    replies.member_detail = (r: SeenRequest) =>
      r.curpages.length ? { code: 200, datas: { data: [item(7)] }, hasmore: 1 } : reply
    const page = await open()
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('.transactions__empty').text()).toBe('这里还什么都没有呢~')
    expect(page.wrapper.find('.transactions__empty img').exists()).toBe(true)
    // Without a usable reply the total is left blank rather than shown as zero.
    expect(total(page)).toBe('')

    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(cards(page)).toHaveLength(1)
  })
})

describe('member transactions: paging', () => {
  it('asks for the next pages 2000 ms after each bottom with the same fields, and stops adding at hasmore 0', async () => {
    replies.member_detail = (r: SeenRequest) => {
      // A request without a page number counts as page 1, so the first load and the pull-down both
      // get FIRST.
      const n = Number(r.curpages.at(-1) ?? 1)
      if (n === 1) return FIRST
      // The total 'x' is there to be ignored: it would replace '1234.50' if later pages could
      // change the total.
      if (n === 2) return { code: 200, datas: { data: [item(3)], total: 'x' }, hasmore: 1, page_total: 2 }
      // This page still carries a row, and the test expects it not to be added: with hasmore 0 the
      // count stays at three and the bar reads "没有更多了".
      return { code: 200, datas: { data: [item(9)] }, hasmore: 0, page_total: 2 }
    }
    const page = await open()
    expect(page.wrapper.find('.load-more').text()).toBe('上拉加载更多')

    await page.reachBottom()
    expect(page.wrapper.find('.load-more').text()).toBe('正在加载...')
    // One millisecond short of the delay no request may have gone out; the next step sends it at
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(lists()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists()[1].curpages).toEqual(['2'])
    expect(lists()[1].fields).toEqual({ key: 'member-key', member_mobile: '13800000002' })
    expect(cards(page)).toHaveLength(3)
    // The total stays that of the first page.
    expect(total(page)).toBe('1234.50')

    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists()[2].curpages).toEqual(['3'])
    expect(cards(page)).toHaveLength(3)
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多了')

    // A pull-down returns to the two rows of the first page and lets paging start over.
    await page.pullDown()
    expect(cards(page)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The number is '2' again and not '4', so the reload reset the page counter as well as the end
    // reached at hasmore 0.
    expect(lists().at(-1)!.curpages).toEqual(['2'])
  })

  it('shows no load-more bar with one page, and still asks for page 2 at the bottom', async () => {
    // With a page_total of 1 the bar is hidden, but it controls only the display: reaching the
    // bottom still sends a request.
    replies.member_detail = { ...FIRST, page_total: 1 }
    const page = await open()
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists()[1].curpages).toEqual(['2'])
  })
})

describe('member transactions: date range', () => {
  it('labels the range, asks with it and replaces the rows, the total and the page count; page 2 and a pull-down keep it', async () => {
    // The id depends on the page: 5 + 0 gives item 5 for the first page of the range and 5 + 1
    // gives item 6 for page 2. A request without dates gets FIRST.
    replies.member_detail = (r: SeenRequest) =>
      r.fields.start_time
        ? { code: 200, datas: { data: [item(5 + r.curpages.length, 3)], total: '99.00' }, page_total: 2, hasmore: 1 }
        : FIRST
    const page = await open()
    await page.wrapper.find('button[aria-label="选择日期"]').trigger('click')
    // Emitting confirm on the calendar component stands for picking both days, without tapping
    // through its grid.
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 4)])
    await flushPromises()

    // The same fields are expected three times: for the range itself, for its page 2 and for the
    // pull-down.
    const range = { key: 'member-key', member_mobile: '13800000002', start_time: '2026-03-01', end_time: '2026-03-04' }
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-01-2026-03-04')
    expect(lists()[1].fields).toEqual(range)
    expect(cards(page)).toHaveLength(1)
    // A range replaces the total too, here '1234.50' by '99.00', whereas a further page leaves it
    // alone.
    expect(total(page)).toBe('99.00')
    expect(page.wrapper.find('.load-more').exists()).toBe(true)

    // Page 2 of the range, not of all dates.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists()[2].curpages).toEqual(['2'])
    expect(lists()[2].fields).toEqual(range)
    expect(cards(page)).toHaveLength(2)

    await page.pullDown()
    expect(lists()[3].fields).toEqual(range)
    // The pull-down keeps the dates but starts again without a page number, so the list shrinks
    // from two cards to one.
    expect(lists()[3].curpages).toEqual([])
    expect(cards(page)).toHaveLength(1)
    expect(total(page)).toBe('99.00')
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-01-2026-03-04')
  })

  it('a next page asked before a range is chosen is dropped', async () => {
    replies.member_detail = (r: SeenRequest) =>
      r.fields.start_time
        ? { code: 200, datas: { data: [item(5, 3)], total: '99.00' }, page_total: 1 }
        : { ...FIRST, hasmore: 1 }
    const page = await open()
    await page.reachBottom()
    // Halfway through the 2000 ms wait, so the next page is scheduled but not sent when the range
    // is chosen.
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.find('button[aria-label="选择日期"]').trigger('click')
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 4)])
    await flushPromises()
    // Moves the clock to 3000 ms after the bottom, past the moment when the dropped page would
    // have been requested.
    await vi.advanceTimersByTimeAsync(2000)
    // Only requests with a page number are kept, so an empty result means that page 2 was never
    // asked for. If it had been, rows from outside the range could have joined the list.
    expect(lists().filter((r) => r.curpages.length)).toEqual([])
    expect(cards(page)).toHaveLength(1)
  })
})

describe('member transactions: evaluation', () => {
  it('publishes with the seller key, closes the sheet, then toasts and reloads 500 ms later', async () => {
    const page = await open()
    await tapEvaluate(page, 0)
    expect(sheet()!.textContent).toContain('写评价')
    await click(chips()[1])
    await write('很好吃')
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))

    // The record's id is sent as order_id, in string form, and its order_sn is not used. The key
    // is the seller's, although the list was loaded with the member's.
    expect(fake.requestsTo('transaction_details', 'transaction_evaluate')[0].fields).toEqual({
      key: 'seller-key',
      order_id: '1',
      star: '2',
      evaluate_content: '很好吃',
    })
    expect(sheet()).toBeUndefined()
    // Nothing is toasted yet: the message and the reload come together after 500 ms.
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    expect(lists()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('keeps the chip and the text for the next record, and sends an empty star when no chip was chosen', async () => {
    // All three records have star 0, so each card offers the "评价" button.
    replies.member_detail = { code: 200, datas: { data: [item(1), item(2), item(3)] }, page_total: 1 }
    const page = await open()
    await tapEvaluate(page, 0)
    // Published without touching the sheet, so the star and the text both go out empty.
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    expect(fake.requestsTo('transaction_details', 'transaction_evaluate')[0].fields).toMatchObject({
      order_id: '1',
      star: '',
      evaluate_content: '',
    })

    // The clock has not moved since the publish, so the delayed reload has not run and the three
    // cards are still those of the first load.
    await tapEvaluate(page, 1)
    await click(chips()[2])
    await write('下次再来')
    // "评价" on another record moves the sheet there, with the same choice.
    await tapEvaluate(page, 2)
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(sheet()!.querySelector('textarea')!.value).toBe('下次再来')
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    // The request names record 3, the card tapped last, together with the star and text entered
    // while the sheet belonged to record 2.
    expect(fake.requestsTo('transaction_details', 'transaction_evaluate')[1].fields).toMatchObject({
      order_id: '3',
      star: '3',
      evaluate_content: '下次再来',
    })
  })

  it('a member who runs no store publishes with the member key', async () => {
    // Must happen before the page opens. Evaluations otherwise carry the seller key, and here the
    // request has to fall back to the value of userkey.
    fake.storage.set('sellkey', '')
    const page = await open()
    await tapEvaluate(page, 0)
    await click(chips()[0])
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    expect(fake.requestsTo('transaction_details', 'transaction_evaluate')[0].fields.key).toBe('member-key')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
  })

  it('keeps the sheet open and toasts the reason when the evaluation is refused', async () => {
    replies.transaction_evaluate = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    await tapEvaluate(page, 0)
    await click(chips()[0])
    await click(sheet()!.querySelector<HTMLButtonElement>('.star-evaluation__publish'))
    // Far longer than the 500 ms after which a success would reload, so a single list request
    // proves that none was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sheet()).toBeDefined()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(lists()).toHaveLength(1)
  })
})

describe('member transactions: "清空"', () => {
  it('clears without asking, with the query mobile, then toasts and reloads', async () => {
    const page = await open()
    // Changed after the page has opened, so the first load still shows two cards and only the
    // reload after clearing comes back empty.
    replies.member_detail = { code: 200, datas: { data: [], total: '0.00' }, page_total: 1 }
    await page.titleButton('清空')
    // No dialog was opened: the title button clears at once.
    expect(fake.modals).toEqual([])
    expect(fake.requestsTo('transaction_details', 'member_detail_clearall')[0].fields).toEqual({
      key: 'member-key',
      member_mobile: '13800000002',
    })
    expect(fake.toasts).toEqual([{ title: '清空成功', icon: 'none' }])
    // The reload follows without moving the clock, unlike the one after an evaluation.
    expect(lists()).toHaveLength(2)
    expect(page.wrapper.find('.transactions__empty').exists()).toBe(true)
  })

  // Clearing counts as done only with the success code. Code 400 toasts its reason, code 500 is
  // passed over in silence, and both keep the two cards without a reload.
  it.each<[string, unknown, string[]]>([
    ['refused', { code: 400, datas: { error: '不行' } }, ['不行']],
    ['answered with another code', { code: 500, datas: 1 }, []],
  ])('keeps the list when %s, toasting only a refusal', async (_case, reply, toasts) => {
    replies.member_detail_clearall = reply
    const page = await open()
    await page.titleButton('清空')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(lists()).toHaveLength(1)
    expect(cards(page)).toHaveLength(2)
  })

  it('sends an empty member_mobile when opened without a mobile', async () => {
    // The stored user still has a mobile here, so the empty value shows that clearing takes the
    // number from the query and does not fall back to storage.
    const page = await open({})
    await page.titleButton('清空')
    expect(fake.requestsTo('transaction_details', 'member_detail_clearall')[0].fields.member_mobile).toBe('')
  })
})
