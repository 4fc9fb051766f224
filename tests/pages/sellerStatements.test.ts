/*
 * Checks two seller pages that list payments or points: a transaction statement with a date range
 * and paging, and a profit statement without the date range. The fake server picks its answer from
 * replies by the request's t, calling the entry when it is a function. For the statement that
 * entry answers by the shape of the request, so one handler serves the first load, a picked range
 * and later pages. The clock is fixed, and the member and seller keys differ, so the tests can
 * tell which key went out with which load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TransactionDetail from '@/pages/Seller/transactionDetail/transactionDetail.vue'
import BenefitDetail from '@/pages/Seller/benefitDetail/benefitDetail.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

/**
 * payment(9) gives order number 202603051000000009, amount 90.00 and time 10:09:00. The amount is
 * n with 0.00 appended, so ten times n; the minute uses n % 10 to stay one digit.
 */
function payment(n: number) {
  return { id: n, order_sn: `20260305100000${String(n).padStart(4, '0')}`, pay_money: `${n}0.00`, pay_time: `2026-03-05 10:0${n % 10}:00` }
}

let fake: FakeKit
let replies: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in a Date, so 2 is March. The statement's date label shows this day until
  // a range is picked.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  replies = {
    seller_detail: (r: SeenRequest) => {
      // The page number is tested first, because page 2 of a picked range carries start_time as
      // well. Page 2 says hasmore 1 and later pages 0, yet both bring a row; the total 'ignored'
      // would show up if a later page overwrote the first one.
      if (r.curpages.length) return { code: 200, datas: { data: [payment(3)], total: 'ignored' }, hasmore: r.curpages[0] === '2' ? 1 : 0 }
      if (r.fields.start_time) return { code: 200, datas: { data: [payment(9)], total: '90.00' }, page_total: 1 }
      return { code: 200, datas: { data: [payment(1), payment(2)], total: '30.00' }, page_total: 2 }
    },
    get_seller_profit: {
      code: 200,
      datas: {
        data: [
          { from_id: 'PL202600137', profit_integral: 47, create_at: '2026-03-04 20:00:00' },
          { from_id: '139****1113', profit_integral: 10, create_at: '2026-03-02 19:00:00' },
        ],
        total: 57,
      },
    },
  }
  fake.server = (r): FakeAnswer => {
    const reply = replies[r.t ?? '']
    const value = typeof reply === 'function' ? reply(r) : reply
    if (value === 'hang') return 'hang'
    // A t without an entry gives undefined, which ?? turns into the code 400 answer.
    return ok(value ?? { code: 400, datas: { error: 'unexpected' } })
  }
})

const STATEMENT = 'pages/Seller/transactionDetail/transactionDetail'
const PROFIT = 'pages/Seller/benefitDetail/benefitDetail'

async function openStatement(query: Record<string, string> = { store_id: '1', id: '2' }): Promise<MountedPage> {
  return mountPage(fake, TransactionDetail, { route: STATEMENT, query })
}

/**
 * Nests three levels, rows, then lines, then span texts, so r[0][0] is the left text of a row's
 * first line, the order number on the statement.
 */
const rowTexts = (page: MountedPage, prefix: string) =>
  page.wrapper.findAll(`.${prefix}__row`).map((row) => row.findAll(`.${prefix}__line`).map((line) => line.findAll('span').map((s) => s.text())))
const details = () => fake.requestsTo('transaction_details', 'seller_detail')

describe('seller transaction statement', () => {
  it('loads with the member key and the store behind a loading indicator, and shows total, today and the rows', async () => {
    const page = await openStatement()
    expect(details().map((r) => r.fields)).toEqual([{ key: 'member-key', store_id: '1' }])
    expect(details()[0].curpages).toEqual([])
    expect(fake.loadings).toHaveLength(1)
    expect(fake.loading).toBeNull()
    expect(page.wrapper.find('.statement__total').text()).toBe('30.00')
    expect(page.wrapper.find('.statement__caption').text()).toBe('总交易明细')
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-05')
    expect(rowTexts(page, 'statement')).toEqual([
      [['202603051000000001', '+10.00'], ['2026-03-05 10:01:00', '成功']],
      [['202603051000000002', '+20.00'], ['2026-03-05 10:02:00', '成功']],
    ])
    expect(page.wrapper.find('.load-more').exists()).toBe(true)
  })

  it('a picked range goes with the seller key and the dates, and replaces the rows and the total', async () => {
    const page = await openStatement()
    // The calendar's confirm event is emitted directly with two local dates, so no days are
    // clicked. The range answer holds one row, and the page must replace its two rows with it, not
    // append.
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 4)])
    await flushPromises()
    expect(details()[1].fields).toEqual({ key: 'seller-key', store_id: '1', start_time: '2026-03-01', end_time: '2026-03-04' })
    expect(page.wrapper.find('.date-range__label').text()).toBe('2026-03-01-2026-03-04')
    expect(page.wrapper.find('.statement__total').text()).toBe('90.00')
    expect(rowTexts(page, 'statement').map((r) => r[0][0])).toEqual(['202603051000000009'])

    // Page 2 is page 2 of the range, with the same key and dates.
    await page.reachBottom()
    // The async variant also runs promise callbacks between timers, so no separate flush follows.
    await vi.advanceTimersByTimeAsync(2000)
    expect(details()[2].curpages).toEqual(['2'])
    expect(details()[2].fields).toEqual({ key: 'seller-key', store_id: '1', start_time: '2026-03-01', end_time: '2026-03-04' })
  })

  it('pages at the bottom with the first load\'s fields 2000 ms later; hasmore 0 adds nothing', async () => {
    const page = await openStatement()
    await page.reachBottom()
    // Reaching the bottom only starts the wait: the request count is still 1 until the 2000 ms
    // have passed.
    expect(details()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(details()[1].curpages).toEqual(['2'])
    expect(details()[1].fields).toEqual({ key: 'member-key', store_id: '1' })
    expect(page.wrapper.findAll('.statement__row')).toHaveLength(3)
    // The total stays the first load's.
    expect(page.wrapper.find('.statement__total').text()).toBe('30.00')

    await page.reachBottom()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(details()[2].curpages).toEqual(['3'])
    // Page 3 did bring payment(3), but with hasmore 0 the page leaves it out: 2 rows from the
    // first load plus 1 from page 2 remain 3.
    expect(page.wrapper.findAll('.statement__row')).toHaveLength(3)
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }],
    ['a reply without rows', { code: 200, datas: { total: '0.00' }, page_total: 1 }],
    ['a reply that is no envelope', 'Bad gateway'],
  ])('%s shows the empty state and no load-more bar', async (_name, reply) => {
    // Replaces the function with a plain value, so the first load gets it whatever its fields.
    // This must happen before mounting, as the page loads when it opens.
    replies.seller_detail = reply
    const page = await openStatement({ store_id: '1' })
    expect(page.wrapper.find('.statement__empty').text()).toBe('这里还什么都没有呢~')
    expect(page.wrapper.find('.statement__empty img').exists()).toBe(true)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('shows no load-more bar with page_total 1, yet still asks for page 2 at the bottom', async () => {
    replies.seller_detail = (r: SeenRequest) =>
      r.curpages.length ? { code: 200, datas: { data: [] }, hasmore: 0 } : { code: 200, datas: { data: [payment(1)], total: '10.00' }, page_total: 1 }
    const page = await openStatement()
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
    await page.reachBottom()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(details()[1].curpages).toEqual(['2'])
  })
})

describe('profit statement', () => {
  async function openProfit(): Promise<MountedPage> {
    return mountPage(fake, BenefitDetail, { route: PROFIT, query: { store_id: '1' } })
  }

  it('loads with the seller key behind "加载中" and shows the total and one row per share', async () => {
    const page = await openProfit()
    // Both keys are in storage, and the profit page must take the seller's from its first load on,
    // unlike the statement, which starts with the member's.
    expect(fake.requestsTo('get_status', 'get_seller_profit').map((r) => r.fields)).toEqual([{ key: 'seller-key', store_id: '1' }])
    expect(fake.loadings).toEqual([{ title: '加载中' }])
    expect(fake.loading).toBeNull()
    expect(page.wrapper.find('.profit__total').text()).toBe('57')
    expect(page.wrapper.find('.profit__caption').text()).toBe('总充值积分')
    expect(page.wrapper.find('.date-range').exists()).toBe(false)
    expect(rowTexts(page, 'profit')).toEqual([
      [['PL202600137', '+47'], ['2026-03-04 20:00:00', '积分']],
      [['139****1113', '+10'], ['2026-03-02 19:00:00', '积分']],
    ])
    expect(fake.toasts).toEqual([])
  })

  it('toasts a refusal and shows the empty state', async () => {
    replies.get_seller_profit = { code: 400, datas: { error: '请先登录' } }
    const page = await openProfit()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(page.wrapper.find('.profit__empty').text()).toBe('这里还什么都没有呢~')
    expect(fake.loading).toBeNull()
  })
})
