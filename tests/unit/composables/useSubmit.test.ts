/*
 * Covers the guards that keep a write from being sent twice, and the helpers that read its reply.
 * useSubmit holds one busy flag for an action, while useSubmitEach holds one per key, so rows
 * don't block each other. An action frees itself when its function settles, unless that function
 * returns STAY_BUSY, or busyUntil with a promise that is still pending. toastWriteRefusal and
 * toastSaveOutcome turn a reply's code into a toast and a boolean that the caller branches on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { http } from '@/app/http'
import { asEnvelope } from '@/app/envelope'
import { STAY_BUSY, busyUntil, toastSaveOutcome, toastWriteRefusal, useSubmit, useSubmitEach } from '@/composables/useSubmit'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

/** A write as a page sends it: one request, the refusal toasted, a done reply that may replace the page. */
function bookingWrite(replaceOnDone = false) {
  return useSubmit(async () => {
    fake.ui.showLoading({ title: '加载中', mask: true })
    const envelope = asEnvelope((await http({ url: 'api/mobile/index.php?w=offline_payment&t=offline_payment' })).data)
    // Skipped when http rejects, as there is no finally here; the no-answer case below still
    // expects the loading to be gone, so the wrapper's failure path has to clear it.
    fake.ui.hideLoading()
    // One call both toasts the reason and reports the refusal. Returning nothing frees the action
    // for another try.
    if (toastWriteRefusal(envelope)) return
    if (replaceOnDone) {
      setTimeout(() => void fake.nav.redirectTo('/pages/next/next'), 500)
      // The redirect is still 500 ms away, and a freed action would accept a second tap in that
      // gap.
      return STAY_BUSY
    }
  })
}

/** Replies that arrive only when the test lets them go. */
function heldReplies(body: unknown, statusCode = 200) {
  const waiting: Array<() => void> = []
  fake.server = () =>
    new Promise((resolve) => {
      waiting.push(() => resolve(ok(body, statusCode)))
    })
  // splice(0) empties the queue while handing out its entries, so each reply is released once and
  // a later call frees only newer ones.
  return () => waiting.splice(0).forEach((release) => release())
}

describe('submit', () => {
  it.each([
    ['a double tap', 2],
    ['a tap and two Enters', 3],
  ])('%s while the first is in flight sends one request, then the action is free again', async (_, triggers) => {
    const release = heldReplies({ code: 200, datas: '支付成功' })
    const write = bookingWrite()
    // All runs start in the same tick, before any reply can arrive, as fast taps would.
    const runs = Array.from({ length: triggers }, () => write.run())
    await vi.advanceTimersByTimeAsync(250)
    expect(fake.requests).toHaveLength(1)
    expect(write.busy.value).toBe(true)
    release()
    // The blocked runs have to resolve as well, or this would hang.
    await Promise.all(runs)
    // Replaces the holding server; otherwise the next run would wait for a release that never
    // comes.
    fake.server = () => ok({ code: 200, datas: '支付成功' })
    expect(write.busy.value).toBe(false)
    await write.run()
    expect(fake.requests).toHaveLength(2)
  })

  it.each<[string, () => void, { title: string; icon: string }]>([
    ['a refusal with a reason', () => (fake.server = () => ok({ code: 400, datas: { error: '请输入正确的金额' } })), { title: '请输入正确的金额', icon: 'none' }],
    ['a refusal without a reason', () => (fake.server = () => ok({ code: 400, datas: {} })), { title: '操作失败', icon: 'none' }],
    ['no answer', () => (fake.server = () => ({ fail: 'request:fail timeout' })), { title: '网络异常，请稍后再试', icon: 'none' }],
    ['a server error status', () => (fake.server = () => ok('Bad Gateway', 502)), { title: '网络异常，请稍后再试', icon: 'none' }],
  ])('%s is heard, takes the loading down and frees the action', async (_, answer, toast) => {
    // The table is built before beforeEach has made the fake, so each row carries a function that
    // installs its answer only now.
    answer()
    const write = bookingWrite()
    await write.run()
    expect(fake.toasts).toEqual([toast])
    expect(fake.loading).toBeNull()
    expect(write.busy.value).toBe(false)
    await write.run()
    expect(fake.requests).toHaveLength(2)
  })

  it('a done write that replaces its page stays busy: a tap before and after the new page sends nothing', async () => {
    fake.server = () => ok({ code: 200, datas: '支付成功' })
    const write = bookingWrite(true)
    await write.run()
    expect(write.busy.value).toBe(true)
    // Tapped inside the 500 ms before the redirect; the run further down comes after it. Both must
    // leave the count at 1.
    await write.run()
    await vi.advanceTimersByTimeAsync(500)
    await write.run()
    expect(fake.requests).toHaveLength(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/next/next' }])
  })

  it('a done reply and other codes are not refusals', () => {
    expect(toastWriteRefusal({ code: 200, datas: 1 })).toBe(false)
    expect(toastWriteRefusal({ code: 666, msg: '请重新登录' })).toBe(false)
    expect(toastWriteRefusal({})).toBe(false)
    // The code arrives as the string '400' here and still counts as a refusal.
    expect(toastWriteRefusal({ code: '400', datas: { error: '已评价' } })).toBe(true)
    // A single toast for four calls shows that the three non-refusals stayed silent.
    expect(fake.toasts).toEqual([{ title: '已评价', icon: 'none' }])
  })
})

describe('submit per item', () => {
  it('holds each item on its own: a second tap on the same row sends nothing, another row goes out', async () => {
    const release = heldReplies({ code: 200, datas: 1 })
    const remove = useSubmitEach(
      async (row: { id: number }) => asEnvelope((await http({ url: `api/mobile/index.php?w=member_favorites&t=favorites_del&id=${row.id}` })).data),
      (row) => row.id,
    )
    const runs = [remove.run({ id: 1 }), remove.run({ id: 1 }), remove.run({ id: 2 })]
    // Moves no time, but lets pending promise steps run so that the requests get recorded.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests.map((r) => r.url)).toEqual([
      expect.stringContaining('id=1'),
      expect.stringContaining('id=2'),
    ])
    expect([remove.isBusy(1), remove.isBusy(2), remove.isBusy(3)]).toEqual([true, true, false])
    release()
    await Promise.all(runs)
    expect(remove.isBusy(1)).toBe(false)
  })

  it('says "网络异常，请稍后再试" for an item whose write gets no answer, and frees only that item', async () => {
    fake.server = () => ({ fail: 'request:fail timeout' })
    const remove = useSubmitEach(async (id: number) => http({ url: `api/mobile/index.php?w=x&t=y&id=${id}` }), (id) => id)
    await remove.run(7)
    expect(fake.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
    expect(remove.isBusy(7)).toBe(false)
  })
})

describe('a write that ends in a reload', () => {
  it.each([
    ['the reload arrives', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.resolve(), []],
    ['the reload gets no answer', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.reject(new Error('offline')), []],
  ])('stays busy until %s, and only then takes a tap again', async (_, end, toasts) => {
    // Placeholders until the action runs and swaps in the real resolvers. The end function gets
    // settle as an argument for that reason: it must be read after the first run.
    let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => undefined, reject: () => undefined }
    const sent: number[] = []
    const remove = useSubmitEach(
      async (id: number) => {
        sent.push(id)
        const reload = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
        // Keeps the item busy until the reload settles either way. A rejected reload isn't passed
        // on, or awaiting the first run below would throw.
        return busyUntil(reload)
      },
      (id) => id,
    )
    const first = remove.run(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(remove.isBusy(3)).toBe(true)
    await remove.run(3)
    expect(sent).toEqual([3])
    end(settle)
    await first
    expect(remove.isBusy(3)).toBe(false)
    // The reload's failure is not the write's: nothing is toasted for it.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    void remove.run(3)
    // Checked without awaiting, so the action itself must start synchronously within run.
    expect(sent).toEqual([3, 3])
  })
})

describe('save replies', () => {
  // Only code 200 gives true. A text in datas.msg is toasted for 200 and 500 alike, but for 666
  // even a present text such as '已保存' stays silent, and an empty one produces no toast.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a done save toasts its own text', { code: 200, datas: { msg: '保存成功' } }, true, ['保存成功']],
    ['a done save without a text says nothing', { code: 200, datas: 1 }, true, []],
    ['a refusal toasts its reason', { code: 400, datas: { error: '公告不能为空' } }, false, ['公告不能为空']],
    ['a refusal without a reason says "操作失败"', { code: 400, datas: {} }, false, ['操作失败']],
    ['another code toasts its text but is not done', { code: 500, datas: { msg: '保存失败' } }, false, ['保存失败']],
    ['a session end is only that', { code: 666, msg: '请重新登录', datas: { msg: '已保存' } }, false, []],
    ['a reply without a code is not done', { datas: { msg: '' } }, false, []],
  ])('%s', (_, envelope, done, toasts) => {
    expect(toastSaveOutcome(envelope)).toBe(done)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
