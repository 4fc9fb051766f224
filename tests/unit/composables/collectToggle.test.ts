/*
 * Checks the collect toggle, which turns a flag at once, sends an add or remove request and then
 * keeps the flag or turns it back according to the reply. `setUp` builds a toggle around mocked
 * requests with a chosen reply, and the tests read the flag, the calls and the toasts of the fake
 * kit. A stored `user` record is needed to get past the login gate, so the tests about replies set
 * one first. The second group covers `isCollectedAnswer`, which reads from a reply whether
 * something is already a favourite.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FakeKit } from '@/kit/fake'
import type { Envelope } from '@/app/envelope'
import { isCollectedAnswer, useCollectToggle, type CollectTexts } from '@/composables/collectToggle'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  // The login gate opens its page after a delay, which the tests step through by hand.
  vi.useFakeTimers()
  fake = useFakeKit()
})

/**
 * Gives the same reply to both requests. An Error becomes a rejection made at the moment of the
 * call, so none lies unhandled before it; a pending promise is passed through and settles when the
 * test says so.
 */
function setUp(start: boolean, reply: Envelope | Promise<Envelope> | Error, texts?: CollectTexts) {
  const isOn = ref(start)
  const add = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  const remove = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  const onDone = vi.fn()
  const toggle = useCollectToggle({ isOn, add, remove, texts, onDone })
  return { isOn, add, remove, onDone, toggle }
}

describe('collect toggle', () => {
  it('stops at the login gate without a cached member: toast, log-in page 2000 ms later, flag unchanged', async () => {
    const { isOn, add, remove, toggle } = setUp(false, { code: 200, datas: 1 })
    await toggle.toggle()
    expect(isOn.value).toBe(false)
    expect(add).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // Stops one millisecond short of the delay to pin it at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
  })

  it.each<[boolean, 'add' | 'remove', CollectTexts | undefined, string]>([
    [false, 'add', undefined, '收藏成功'],
    [true, 'remove', undefined, '取消收藏成功'],
    [false, 'add', 'follow', '关注成功'],
    [true, 'remove', 'follow', '取消关注成功'],
  ])('from %s it sends %s and, when done, toasts "%s"', async (start, call, texts, toast) => {
    fake.storage.set('user', { member_id: 1 })
    // The `!` is sound because a promise runs its executor at once, so `settle` is assigned before
    // the next line.
    let settle!: (reply: Envelope) => void
    const pending = new Promise<Envelope>((resolve) => (settle = resolve))
    const s = setUp(start, pending, texts)
    // Not awaited, so the flag can be checked while the reply is still open.
    const running = s.toggle.toggle()
    // The icon follows the flag before any reply.
    expect(s.isOn.value).toBe(!start)
    expect(s[call]).toHaveBeenCalledTimes(1)
    expect(s[call === 'add' ? 'remove' : 'add']).not.toHaveBeenCalled()
    settle({ code: 200, datas: 1 })
    await running
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The callback gets the new state: starting from false, it is called with true.
    expect(s.onDone).toHaveBeenCalledWith(!start)
  })

  // The flag starts false in each row, so true in the last column means the early change was kept
  // and false means it was turned back.
  it.each<[string, Envelope | Error, string[], boolean]>([
    ['a refusal toasts its reason and turns the flag back', { code: 400, datas: { error: '商品不存在' } }, ['商品不存在'], false],
    ['code 200 without the done flag shows nothing and keeps the flag', { code: 200, datas: 0 }, [], true],
    ['code "200" with datas "1" counts as done', { code: '200', datas: '1' }, ['收藏成功'], true],
    ['a refusal without a reason says "操作失败" and turns the flag back', { code: 400, datas: {} }, ['操作失败'], false],
    ['the session end leaves its toast to the HTTP client', { code: 666, msg: '请重新登录', datas: { error: '' } }, [], true],
    ['a request without an answer says so and turns the flag back', new Error('timeout'), ['网络异常，请稍后再试'], false],
  ])('%s', async (_name, reply, toasts, flagAfter) => {
    fake.storage.set('user', { member_id: 1 })
    const s = setUp(false, reply)
    await s.toggle.toggle()
    expect(s.isOn.value).toBe(flagAfter)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('a tap while the request is on its way sends nothing and leaves the icon as the server will hold it', async () => {
    fake.storage.set('user', { member_id: 1 })
    let settle!: (reply: Envelope) => void
    const s = setUp(false, new Promise<Envelope>((resolve) => (settle = resolve)))
    const first = s.toggle.toggle()
    // These awaits finish although the first request is still open. A tap that waited for that
    // reply would hang the test here.
    await s.toggle.toggle()
    await s.toggle.toggle()
    expect(s.add).toHaveBeenCalledTimes(1)
    expect(s.remove).not.toHaveBeenCalled()
    expect(s.isOn.value).toBe(true)
    settle({ code: 200, datas: 1 })
    await first
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功'])
    // The reply has settled, so taps count again; the flag is now true and the tap sends a remove.
    await s.toggle.toggle()
    expect(s.remove).toHaveBeenCalledTimes(1)
  })

  it('reads the flag at each tap: two taps add, then remove', async () => {
    fake.storage.set('user', { member_id: 1 })
    const s = setUp(false, { code: 200, datas: 1 })
    // The first tap turns false to true through add, the second turns it back through remove, so
    // the direction cannot be fixed when the toggle is made.
    await s.toggle.toggle()
    await s.toggle.toggle()
    expect(s.add).toHaveBeenCalledTimes(1)
    expect(s.remove).toHaveBeenCalledTimes(1)
    expect(s.isOn.value).toBe(false)
  })
})

describe('favourite check answer', () => {
  // True needs both code 200 and a list with something in it. A refusal also has a non-empty
  // `datas`, its error object, so testing `datas` alone would report it as collected.
  it.each<[string, Envelope, boolean]>([
    ['a list with the favourite', { code: 200, datas: [{ fav_id: 3 }] }, true],
    ['an empty list', { code: 200, datas: [] }, false],
    ['a refusal, whose datas carries the reason', { code: 400, datas: { error: '请先登录' } }, false],
    ['a session end', { code: 666, msg: 'x', datas: { error: 'x' } }, false],
    ['a reply without datas', { code: 200 }, false],
    ['null datas', { code: 200, datas: null }, false],
    ['an empty text', { code: 200, datas: '' }, false],
    ['a reply without code', { datas: [{ fav_id: 3 }] }, false],
  ])('%s', (_name, reply, collected) => {
    expect(isCollectedAnswer(reply)).toBe(collected)
  })
})
