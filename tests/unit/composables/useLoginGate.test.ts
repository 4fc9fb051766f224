/*
 * Checks the login gate in its variants: a call either runs the given action and returns true, or
 * returns false with a toast and, in most variants, a later move to the log-in page. What is
 * stored in the fake kit decides the outcome, except for the mine tab, which looks at a ref of the
 * page. Fake timers show when the log-in page opens and that refused taps close together open it
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FakeKit } from '@/kit/fake'
import { loginGate, type LoginGateVariant } from '@/composables/useLoginGate'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

/**
 * Keeps forward moves only, so the `navigateBack` in the repeated-tap test does not add to the
 * count.
 */
const pushes = () => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('login gate', () => {
  it.each<[LoginGateVariant, string, string | null, string | null, number]>([
    ['standard', 'user', '请先登录', '/pages/login/login?id=1', 2000],
    ['signIn', 'userkey', '请登录后再签到', '/pages/login/login?id=1', 1000],
    ['seller', 'sellkey', '请先登录', '/pages/login/login', 1000],
    ['topics', 'userkey', '请先登录', null, 0],
  ])('%s: without %s toasts %s and opens %s after %d ms', async (variant, _key, toast, url, after) => {
    const action = vi.fn()
    expect(loginGate(variant)(action)).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    // A delay of 0 marks the variant that opens no page, so there is no moment before the opening
    // to check.
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(pushes()).toEqual([])
    }
    // Runs well past the longest delay of 2000 ms, so a page opened twice would show up too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(pushes()).toEqual(url ? [url] : [])
  })

  it.each<[LoginGateVariant, string, unknown]>([
    ['standard', 'user', { member_id: 7 }],
    ['signIn', 'userkey', 'k1'],
    ['topics', 'userkey', 'k1'],
    ['seller', 'sellkey', 's1'],
  ])('%s passes when storage holds %s, and runs the action alone', async (variant, key, value) => {
    fake.storage.set(key, value)
    const action = vi.fn()
    expect(loginGate(variant)(action)).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  // The middle row mixes two variants, so the memory of a pending log-in page has to be shared
  // between gates and not kept in one.
  it.each<[LoginGateVariant, LoginGateVariant]>([
    ['standard', 'standard'],
    ['signIn', 'standard'],
    ['seller', 'seller'],
  ])('a %s tap and a %s tap before the log-in page opened: one toast, one log-in page', async (first, second) => {
    loginGate(first)()
    // 150 ms lies inside both the 1000 ms and the 2000 ms delay, so the second tap comes while the
    // first page is still due.
    await vi.advanceTimersByTimeAsync(150)
    loginGate(second)()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.toasts).toHaveLength(1)
    expect(pushes()).toHaveLength(1)
    // Once it opened, a later refused tap (back on the gated page) is heard again.
    fake.nav.navigateBack()
    // The totals below rise from one to two, so a refused tap is held back only while a log-in
    // page is pending.
    loginGate(second)()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.toasts).toHaveLength(2)
    expect(pushes()).toHaveLength(2)
  })

  it('reads storage at the moment of the tap, not when the gate was made', () => {
    const gate = loginGate('standard')
    const action = vi.fn()
    fake.storage.set('user', { member_id: 7 })
    gate(action)
    fake.storage.clear()
    gate(action)
    // The first tap passes and the second, after the clear, is refused: one call and one toast.
    expect(action).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toHaveLength(1)
  })

  it('standard: an empty member record does not count as logged in; a userkey alone does not either', () => {
    fake.storage.set('userkey', 'k1')
    // An empty object is truthy, so a plain truth test on the stored value would let this member
    // in.
    fake.storage.set('user', {})
    expect(loginGate('standard')()).toBe(false)
  })

  it('after opening: the page is opened anyway and the log-in page goes on top at once, without toast', async () => {
    const gate = loginGate('afterOpening')
    gate(() => void fake.nav.navigateTo('/pages/integral/integral?type=1'))
    // Zero milliseconds is enough to run what is due at once. The order in the list matters: the
    // log-in page has to come second to lie on top.
    await vi.advanceTimersByTimeAsync(0)
    expect(pushes()).toEqual(['/pages/integral/integral?type=1', '/pages/login/login'])
    expect(fake.toasts).toEqual([])

    fake.storage.set('userkey', 'k1')
    // Empties the array in place, so the second half of the test sees only its own moves.
    fake.navigations.length = 0
    expect(gate(() => void fake.nav.navigateTo('/pages/integral/integral?type=2'))).toBe(true)
    expect(pushes()).toEqual(['/pages/integral/integral?type=2'])
  })

  it("mine tab: tests the page's member copy, not storage", () => {
    const member = ref<unknown>('')
    // Storage has a member while the page's ref is empty; the refusal below shows that the ref
    // decides.
    fake.storage.set('user', { member_id: 7 })
    const gate = loginGate('mineTab', { member })
    const action = vi.fn()
    expect(gate(action)).toBe(false)
    expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    member.value = { member_id: 7 }
    expect(gate(action)).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
    // Runs whatever the refused tap may have left waiting; this variant gives a toast and opens no
    // page.
    vi.runAllTimers()
    expect(fake.navigations).toEqual([])
  })
})
