/*
 * Checks the scale animation of a like icon on a small page whose button calls the tap handler. A
 * tap flips the flag at once; liking then runs through three scales on timers, while unliking goes
 * straight to 1. The clock is faked, so the steps advance only when a test moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { FakeKit } from '@/kit/fake'
import { PULSE_STEP_MS, useLikePulse } from '@/composables/likePulse'
import { flushPromises, mountPage, useFakeKit } from '../../helpers/page'

let fake: FakeKit

/** A page with one like icon: two pictures chosen by the flag. */
const LikePage = defineComponent({
  setup() {
    const liked = ref(false)
    const pulse = useLikePulse(liked)
    return () =>
      h('button', { type: 'button', class: liked.value ? 'on' : 'off', style: pulse.style.value, onClick: pulse.tap })
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('like pulse', () => {
  it('prepares a 200 ms "ease" animation each time the page shows', async () => {
    // The spy must be in place before mounting, because mounting already causes the first of the
    // two expected calls.
    const create = vi.spyOn(fake.animation, 'create')
    const page = await mountPage(fake, LikePage)
    await page.show()
    expect(create.mock.calls).toEqual([[{ duration: 200, timingFunction: 'ease' }], [{ duration: 200, timingFunction: 'ease' }]])
  })

  it('liking scales to 0.5, 3 and 1 one step per 200 ms and flips the flag; unliking settles at 1', async () => {
    const page = await mountPage(fake, LikePage)
    const button = () => page.wrapper.find('button')
    expect(button().classes()).toContain('off')

    await button().trigger('click')
    expect(button().classes()).toContain('on')
    // The first scale is there right after the tap, so just two timer steps remain: 0.5 at once, 3
    // after one step and 1 after two. Flushing lets Vue write the style before it is read.
    const seen = [button().element.style.transform]
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(PULSE_STEP_MS)
      await flushPromises()
      seen.push(button().element.style.transform)
    }
    expect(seen).toEqual(['scale(0.5)', 'scale(3)', 'scale(1)'])
    expect(button().element.style.transition).toBe('transform 200ms ease')

    await button().trigger('click')
    expect(button().classes()).toContain('off')
    expect(button().element.style.transform).toBe('scale(1)')
    // Waiting well past a full pulse shows that unliking has left no timer that would scale the
    // icon again.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().element.style.transform).toBe('scale(1)')
    // Local only.
    expect(fake.requests).toEqual([])
  })

  it('lets a newer tap take over an unfinished pulse', async () => {
    const page = await mountPage(fake, LikePage)
    const button = () => page.wrapper.find('button')
    await button().trigger('click')
    await button().trigger('click')
    // Three steps outlast the first pulse, so its leftover timers would have fired by now.
    vi.advanceTimersByTime(PULSE_STEP_MS * 3)
    await flushPromises()
    expect(button().element.style.transform).toBe('scale(1)')
    expect(button().classes()).toContain('off')
  })
})
