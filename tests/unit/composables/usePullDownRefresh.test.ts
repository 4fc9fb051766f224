/*
 * Checks that a pull-down runs the page's handler once and that the indicator goes down 1000 ms
 * later, independent of how the handler ends. The composable hooks into a page, so each test
 * mounts a small one and triggers it through page.pullDown or through start from code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FakeKit } from '@/kit/fake'
import { usePullDownRefresh, type PullDownRefresh } from '@/composables/usePullDownRefresh'
import { mountPage, useFakeKit } from '../../helpers/page'

let fake: FakeKit

/** A page whose refresh handler is `handler`; hands back its `start`. */
async function pageWith(handler: () => unknown) {
  // Filled in by setup, which runs while the page is mounted; start is therefore usable once
  // pageWith has been awaited.
  let refresh: PullDownRefresh | null = null
  const Page = defineComponent({
    setup() {
      refresh = usePullDownRefresh(handler)
      return () => h('div')
    },
  })
  const page = await mountPage(fake, Page, { route: 'pages/test/test' })
  return { page, start: () => refresh!.start() }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('pull-down refresh', () => {
  it('runs the handler once and stops the indicator 1000 ms later, whatever the replies', async () => {
    // The promise never settles, so the indicator can go down here by the timer alone.
    const handler = vi.fn(() => new Promise(() => undefined))
    const { page } = await pageWith(handler)
    await page.pullDown()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.refreshing).toBe(false)
  })

  it.each([
    ['throws', () => {
      throw new Error('broken')
    }],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('stops the indicator when the handler %s', async (_, handler) => {
    const { page } = await pageWith(handler)
    await page.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('started from code shows the indicator and runs the handler exactly once', async () => {
    const handler = vi.fn()
    const { start } = await pageWith(handler)
    start()
    expect(fake.refreshing).toBe(true)
    // Showing the indicator from code must not lead to a second run through the page's own
    // pull-down hook.
    expect(handler).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
    start()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('started from code while another page is on top reloads this page and leaves that one alone', async () => {
    const handler = vi.fn()
    const { start } = await pageWith(handler)
    const other = vi.fn()
    const top = fake.pushPage('pages/shop/shop')
    // Registered directly on the upper page, so a pull-down that reached that page instead would
    // be counted.
    top.hooks.pullDownRefresh.push(other)
    start()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
    // The handler still runs for the covered page, but no indicator is shown.
    expect(fake.refreshing).toBe(false)
  })
})
