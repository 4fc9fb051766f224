/*
 * Mounts the member points page against a fake server and checks the requests it sends, the rows,
 * totals and toasts it shows, and when its buttons are busy. Before each test the clock is frozen,
 * storage is seeded and a table of replies is rebuilt; the fake server reads that table as a
 * request arrives, so a test can change an answer before or after opening the page. Opening
 * already sends two consumption list requests and one balance request, so later counts start from
 * there. The last group swaps in a server that holds back list replies, to look at the page
 * between a write and its reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MyIntegral from '@/pages/MyIntegral/MyIntegral.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/MyIntegral/MyIntegral'

/**
 * Use a single-digit id: it is pasted after a fixed 0 in the date, so 3 gives 2026-03-03 and an
 * amount of 38.50. The id also sits inside the order number and the amount, which makes a mixed-up
 * row visible in the assertions.
 */
const item = (id: number) => ({
  id,
  order_sn: `20260304100000000${id}`,
  pay_money: `${id}8.50`,
  store_name: `店${id}`,
  pay_time: `2026-03-0${id} 12:00:00`,
  store_address: `杭州市西湖区${id}号`,
  star: 0,
})
/**
 * The total is deliberately independent of the rows: 18.50 + 28.50 is 47.00, so seeing 57.00 on
 * the page shows that the server's figure is displayed rather than a sum.
 */
const CONSUMPTION = { code: 200, datas: { data: [item(1), item(2)], total: '57.00' }, page_total: 3 }
const SIGNINS = {
  code: 200,
  datas: { signin_list: [{ sl_membername: '林小满', sl_points: 5, sl_addtime_text: '2026-03-04 08:12:00' }], total: 35 },
}

let fake: FakeKit
/** Replies by "w:t"; a function is asked with the request. */
let replies: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March. The default date label is compared with 2026-03-05, which
  // holds only while this is set before the page mounts.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
  fake = useFakeKit()
  // The key and mobile seeded here come back as the fields of the list requests, so these values
  // and MEMBER must change together.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', { member_id: 1, member_mobile: '13800000001' })
  replies = {
    'transaction_details:member_detail': CONSUMPTION,
    'transaction_details:member_detail_clearall': { code: 200, datas: 1 },
    'transaction_details:member_detail_del': { code: 200, datas: 1 },
    'get_status:get_member_integral': { code: 200, datas: [{ register_integral: 200, signin_integral: 35, expense_integral: 128 }] },
    'signin:signin_list': SIGNINS,
  }
  // An endpoint missing from the table gets a refusal with code 400 instead of no answer, so an
  // unplanned request still resolves. A request without a t is looked up as its w followed by a
  // bare colon.
  fake.server = (r: SeenRequest) => {
    const reply = replies[`${r.w}:${r.t ?? ''}`]
    if (reply === undefined) return ok({ code: 400, datas: { error: 'unexpected' } })
    return ok(typeof reply === 'function' ? reply(r) : reply)
  }
})

const open = (): Promise<MountedPage> => mountPage(fake, MyIntegral, { route: ROUTE })
/**
 * Counts from the start of the test, opening included: index 2 is the first list request a test
 * causes by its own action.
 */
const lists = () => fake.requestsTo('transaction_details', 'member_detail')
const signinLists = () => fake.requestsTo('signin', 'signin_list')
/**
 * The text must match exactly. The non-null assertion means a renamed tab fails at the caller's
 * next use of the result, not here.
 */
const tab = (page: MountedPage, name: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
const panel = (page: MountedPage, name: string) => page.wrapper.find(`[role="tabpanel"][aria-label="${name}"]`)
/**
 * One array per row, holding the span texts in page order: order number, signed amount, time,
 * status. Comparing whole arrays therefore checks column order too.
 */
const rows = (page: MountedPage) =>
  page.wrapper.findAll('.consumption').map((row) => row.findAll('.consumption__line span').map((s) => s.text()))
const total = (page: MountedPage) => panel(page, '消费积分').find('.integral__total').text()
const label = (page: MountedPage) => page.wrapper.find('.date-range__label').text()
const MEMBER = { key: 'member-key', member_mobile: '13800000001' }

describe('member points: loading', () => {
  it('asks for the consumption rows and the balances, then starts a pull-down that asks for the rows again', async () => {
    const page = await open()
    // The exact order matters here: the second list request comes from the pull-down that opening
    // starts, after the balances have been asked for.
    expect(fake.requests.map((r) => `${r.w}:${r.t}`)).toEqual([
      'transaction_details:member_detail',
      'get_status:get_member_integral',
      'transaction_details:member_detail',
    ])
    expect(lists().map((r) => r.fields)).toEqual([MEMBER, MEMBER])
    // every() also passes on an empty array; the comparison above has already fixed the count at
    // two.
    expect(lists().every((r) => r.curpages.length === 0)).toBe(true)
    // The member id is stored as the number 1 but is expected in the request as the string '1'.
    expect(fake.requestsTo('get_status', 'get_member_integral')[0].fields).toEqual({ member_id: '1', key: 'member-key' })
    expect(fake.refreshing).toBe(true)
    // Under fake timers the refresh indicator ends only when the test moves the clock; flushing
    // promises alone does not advance it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)

    expect(page.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['消费积分', 'true'],
      ['签到积分', 'false'],
      ['注册积分', 'false'],
    ])
    expect(label(page)).toBe('2026-03-05')
    expect(total(page)).toBe('57.00')
    expect(panel(page, '消费积分').find('.integral__caption').text()).toBe('总交易明细')
    expect(rows(page)).toEqual([
      ['202603041000000001', '+18.50', '2026-03-01 12:00:00', '成功'],
      ['202603041000000002', '+28.50', '2026-03-02 12:00:00', '成功'],
    ])
    // Only the first page shows: no paging bar.
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('shows the empty state and toasts a refused consumption list', async () => {
    replies['transaction_details:member_detail'] = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    // Opening asks for the list twice, so this reads the first toast and leaves the number of
    // toasts open.
    expect(fake.toasts[0]).toEqual({ title: '请先登录', icon: 'none' })
    expect(panel(page, '消费积分').find('.integral__empty').text()).toBe('这里还什么都没有呢~')
    expect(total(page)).toBe('')
  })
})

describe('member points: tabs', () => {
  it('asks for the sign-in records each time "签到积分" is chosen, and for nothing on the other tabs', async () => {
    const page = await open()
    // Baseline taken after opening, so the final difference counts requests caused by tab clicks
    // alone.
    const before = fake.requests.length
    await tab(page, '签到积分').trigger('click')
    await flushPromises()
    expect(signinLists().map((r) => r.fields)).toEqual([MEMBER])
    expect(tab(page, '签到积分').attributes('aria-selected')).toBe('true')
    const signin = panel(page, '签到积分')
    expect(signin.isVisible()).toBe(true)
    expect(panel(page, '消费积分').isVisible()).toBe(false)
    expect(signin.find('.signin-records__total').text()).toBe('35')
    expect(signin.find('.signin-records__caption').text()).toBe('总签到积分')
    expect(signin.findAll('.signin-record__line span').map((s) => s.text())).toEqual(['林小满', '+5', '2026-03-04 08:12:00', '成功'])

    await tab(page, '注册积分').trigger('click')
    await tab(page, '消费积分').trigger('click')
    await tab(page, '签到积分').trigger('click')
    await tab(page, '签到积分').trigger('click')
    await flushPromises()
    // One request from the first visit, one from returning to the tab, and one from clicking it
    // while it is already selected. The overall difference is also 3, so the other two tabs sent
    // nothing.
    expect(signinLists()).toHaveLength(3)
    expect(fake.requests.length - before).toBe(3)
  })

  it('shows the registration balance', async () => {
    const page = await open()
    await tab(page, '注册积分').trigger('click')
    const registration = panel(page, '注册积分')
    expect(registration.isVisible()).toBe(true)
    expect(registration.find('.integral__total').text()).toBe('200')
    expect(registration.find('.integral__caption').text()).toBe('总注册积分')
  })

  it('toasts a refused sign-in list and shows its empty state', async () => {
    replies['signin:signin_list'] = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    await tab(page, '签到积分').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(panel(page, '签到积分').find('.signin-records__empty').text()).toBe('这里还什么都没有呢~')
  })

  it.each(['签到积分', '注册积分'])('reloads only the consumption rows on a pull-down with "%s" shown', async (name) => {
    const page = await open()
    await tab(page, name).trigger('click')
    await flushPromises()
    // This is 1 for the sign-in tab, which loads when chosen, and 0 for the registration tab, so
    // the check below works for both cases.
    const signinsBefore = signinLists().length
    await page.pullDown()
    // Two lists from opening plus one from this pull-down.
    expect(lists()).toHaveLength(3)
    expect(signinLists()).toHaveLength(signinsBefore)
    expect(fake.requestsTo('get_status', 'get_member_integral')).toHaveLength(1)
  })
})

describe('member points: the consumption tab', () => {
  it('filters by a range, and a pull-down reloads the range the label keeps', async () => {
    // The answer depends on the request: with a start_time there is one row and 38.50, without it
    // two rows and 57.00. A reload that dropped the range would therefore show up in the rows and
    // total as well as in the fields.
    replies['transaction_details:member_detail'] = (r: SeenRequest) =>
      r.fields.start_time ? { code: 200, datas: { data: [item(3)], total: '38.50' } } : CONSUMPTION
    const page = await open()
    await page.wrapper.find('button[aria-label="选择日期"]').trigger('click')
    // Emits the calendar's confirm event directly, skipping the picking of days; the handler
    // receives the start and end dates as a pair.
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 4)])
    await flushPromises()
    expect(lists()[2].fields).toEqual({ ...MEMBER, start_time: '2026-03-01', end_time: '2026-03-04' })
    expect(label(page)).toBe('2026-03-01-2026-03-04')
    expect(rows(page)).toHaveLength(1)
    expect(total(page)).toBe('38.50')

    await page.pullDown()
    expect(lists()[3].fields).toEqual({ ...MEMBER, start_time: '2026-03-01', end_time: '2026-03-04' })
    expect(rows(page)).toHaveLength(1)
    expect(total(page)).toBe('38.50')
    expect(label(page)).toBe('2026-03-01-2026-03-04')
  })

  it('"清空" clears with the cached mobile, toasts and shows the emptied list', async () => {
    const page = await open()
    // Changed after opening, so the page first shows two rows and only the reload after clearing
    // gets the empty list.
    replies['transaction_details:member_detail'] = { code: 200, datas: { data: [], total: '0.00' } }
    await page.wrapper.find('.integral__clear').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('transaction_details', 'member_detail_clearall')[0].fields).toEqual(MEMBER)
    // No modal is recorded: clearing goes ahead without asking for confirmation.
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([{ title: '清空成功', icon: 'none' }])
    expect(lists()).toHaveLength(3)
    expect(panel(page, '消费积分').find('.integral__empty').text()).toBe('这里还什么都没有呢~')
    expect(total(page)).toBe('0.00')
  })

  it.each<[string, unknown, string[]]>([
    ['refused', { code: 400, datas: { error: '不行' } }, ['不行']],
    ['answered with another code', { code: 500, datas: 1 }, []],
  ])('"清空" reloads nothing when %s, toasting only a refusal', async (_case, reply, toasts) => {
    replies['transaction_details:member_detail_clearall'] = reply
    const page = await open()
    await page.wrapper.find('.integral__clear').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // Still the two lists from opening. Unlike a delete, a clear that does not succeed starts no
    // reload, and the rows stay.
    expect(lists()).toHaveLength(2)
    expect(rows(page)).toHaveLength(2)
  })

  it.each<[string, unknown, string[]]>([
    ['done', { code: 200, datas: 1 }, []],
    ['refused', { code: 400, datas: { error: '交易记录不存在' } }, ['交易记录不存在']],
  ])('a swipe delete posts the row id and reloads by a pull-down when %s', async (_case, reply, toasts) => {
    replies['transaction_details:member_detail_del'] = reply
    const page = await open()
    // Lets the pull-down from opening finish, so the refreshing flag checked below can only come
    // from the delete.
    await vi.advanceTimersByTimeAsync(1000)
    const second = page.wrapper.findAll('.consumption')[1]
    const button = second.find('.consumption__delete')
    expect(button.text()).toBe('删除')
    await button.trigger('click')
    await flushPromises()
    // The second row was built by item(2), so the posted id is '2', sent as a string.
    expect(fake.requestsTo('transaction_details', 'member_detail_del')[0].fields).toEqual({ key: 'member-key', id: '2' })
    // The reload happens in both cases; a refusal only adds its toast, and a successful delete
    // shows none.
    expect(lists()).toHaveLength(3)
    expect(fake.refreshing).toBe(true)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('member points: a write stays guarded until the reload shows its outcome', () => {
  /** Holds the next consumption list requests until the test lets them go. */
  function holdLists(): Array<() => void> {
    // Call this after open(), so the opening lists are answered normally and the array holds just
    // the reloads. Each entry, when called, answers one held request.
    const waiting: Array<() => void> = []
    const answer = replies['transaction_details:member_detail']
    fake.server = (r: SeenRequest) => {
      if (r.w === 'transaction_details' && r.t === 'member_detail') {
        // The reply is looked up on release, not on arrival, so a test can decide what the reload
        // returns while it is still waiting. Replies must be plain objects here, since a function
        // would not be called.
        return new Promise((resolve) => waiting.push(() => resolve(ok(replies['transaction_details:member_detail']))))
      }
      const reply = replies[`${r.w}:${r.t ?? ''}`]
      return ok(reply ?? answer)
    }
    return waiting
  }

  it('a second tap on a deleted row\'s "删除" before the reloaded list arrives sends nothing', async () => {
    const page = await open()
    await vi.advanceTimersByTimeAsync(1000)
    const waiting = holdLists()
    // Looks the button up again on each call, so the assertions read the row as currently
    // rendered.
    const button = () => page.wrapper.findAll('.consumption')[1].find('.consumption__delete')
    await button().trigger('click')
    await flushPromises()
    expect(fake.requestsTo('transaction_details', 'member_detail_del')).toHaveLength(1)
    // The delete has been answered and its reload is now pending, which is the gap this test is
    // about.
    expect(waiting).toHaveLength(1)
    // The row is still shown; its button stays busy until the list that drops it.
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    await flushPromises()
    expect(fake.requestsTo('transaction_details', 'member_detail_del')).toHaveLength(1)

    // Set before the release below; the held request picks up this one-row list, so the deleted
    // row disappears.
    replies['transaction_details:member_detail'] = { code: 200, datas: { data: [item(1)], total: '18.50' } }
    waiting.forEach((release) => release())
    await flushPromises()
    expect(rows(page)).toHaveLength(1)
    expect(page.wrapper.find('.consumption__delete').attributes('disabled')).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  it('a refused delete frees the row once the reloaded list keeps it', async () => {
    // The list reply stays unchanged, so the reload brings back both rows, including the one whose
    // delete was refused.
    replies['transaction_details:member_detail_del'] = { code: 400, datas: { error: '交易记录不存在' } }
    const page = await open()
    await vi.advanceTimersByTimeAsync(1000)
    const waiting = holdLists()
    await page.wrapper.findAll('.consumption__delete')[0].trigger('click')
    await flushPromises()
    // The refusal has already arrived, yet the button is still disabled: it is the reload that
    // frees it, not the answer to the delete.
    expect(page.wrapper.findAll('.consumption__delete')[0].attributes('disabled')).toBeDefined()
    waiting.forEach((release) => release())
    await flushPromises()
    expect(rows(page)).toHaveLength(2)
    // A second delete going out proves the row is usable again. Its own reload is held too and is
    // left unanswered, which the final count does not depend on.
    await page.wrapper.findAll('.consumption__delete')[0].trigger('click')
    await flushPromises()
    expect(fake.requestsTo('transaction_details', 'member_detail_del')).toHaveLength(2)
  })

  it('"清空" stays busy until the emptied list is shown', async () => {
    const page = await open()
    await vi.advanceTimersByTimeAsync(1000)
    const waiting = holdLists()
    const clear = () => page.wrapper.find('.integral__clear')
    await clear().trigger('click')
    await flushPromises()
    // The success toast appears while the reload is still held, so it does not mark the end of the
    // busy state.
    expect(fake.toasts).toEqual([{ title: '清空成功', icon: 'none' }])
    expect(clear().attributes('disabled')).toBeDefined()
    await clear().trigger('click')
    await flushPromises()
    expect(fake.requestsTo('transaction_details', 'member_detail_clearall')).toHaveLength(1)
    replies['transaction_details:member_detail'] = { code: 200, datas: { data: [], total: '0.00' } }
    waiting.forEach((release) => release())
    await flushPromises()
    expect(panel(page, '消费积分').find('.integral__empty').exists()).toBe(true)
    expect(clear().attributes('disabled')).toBeUndefined()
  })
})
