/*
 * Mounts two sample pages on a fake kit and checks what they show and, just as much, what they
 * leave alone. A fresh kit with a throwing server is set up before each test, and open() then
 * mounts the page on it, so the requests, navigations and toasts a test reads belong to that one
 * mount. The evaluation tests also follow state kept in the page: icons toggled by clicks and a
 * pulse stepped by fake timers. The coupon tests read the page's entry in the app config as well,
 * since its title bar is described there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import InEvaluate from '@/pages/inEvaluate/inEvaluate.vue'
import Coupon from '@/pages/coupon/coupon.vue'
import { appConfig } from '@/app/pages'
import type { FakeKit } from '@/kit/fake'
import { PULSE_STEP_MS } from '@/composables/likePulse'
import { GLYPHS } from '@/static/icons'
import collectOff from '@/static/shop/shoucang.webp'
import collectOn from '@/static/shop/shoucanged.webp'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // A request that reaches this server throws instead of getting a canned reply, so neither page
  // is fed data by the network.
  fake.server = () => {
    throw new Error('a sample page sends nothing')
  }
})

describe('evaluation sample page', () => {
  const open = () => mountPage(fake, InEvaluate, { route: 'pages/inEvaluate/inEvaluate' })

  it('shows four copies of one picture with a number indicator, five of five stars twice, and loads nothing', async () => {
    const page = await open()
    const pictures = page.wrapper.findAll('.sample__picture').map((p) => p.attributes('src'))
    expect(pictures).toHaveLength(4)
    // Four sources in a Set of size 1 mean one address repeated four times, so the 1/4 indicator
    // counts identical pictures.
    expect(new Set(pictures).size).toBe(1)
    expect(page.wrapper.find('.sample__indicator').text()).toBe('1/4')
    const ratings = page.wrapper.findAll('.sample__stars')
    expect(ratings).toHaveLength(2)
    for (const rating of ratings) expect(rating.text()).toBe(GLYPHS['star-filled'].repeat(5))
    // Exactly one non-blank character. The pattern has no u flag, so it counts UTF-16 units, and a
    // character stored as a surrogate pair would not match.
    expect(page.wrapper.find('.sample__reviewer').text()).toMatch(/^\S$/)
    expect(fake.requests).toEqual([])
  })

  it('switches the favourite icon between its two pictures; the share icon does nothing', async () => {
    const page = await open()
    const favourite = () => page.wrapper.find('.sample__favourite')
    expect(favourite().find('img').attributes('src')).toBe(collectOff)
    await favourite().trigger('click')
    expect(favourite().find('img').attributes('src')).toBe(collectOn)
    await favourite().trigger('click')
    expect(favourite().find('img').attributes('src')).toBe(collectOff)
    await page.wrapper.find('button[aria-label="分享"]').trigger('click')
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['like icon', '.sample__like', GLYPHS.like, GLYPHS['like-filled']],
    ['store star', '.sample__star', GLYPHS.star, GLYPHS['star-filled']],
  ])('pulses the %s on (0.5, 3, 1) and settles it at 1 when off, sending nothing', async (_name, selector, off, on) => {
    // The spy has to be in place before open(), because the animation is prepared when the page
    // shows and an earlier call would go unrecorded.
    const create = vi.spyOn(fake.animation, 'create')
    const page = await open()
    // Each of the two icons prepares its 200 ms "ease" animation when the page shows.
    expect(create).toHaveBeenCalledWith({ duration: 200, timingFunction: 'ease' })
    const button = () => page.wrapper.find(selector)
    const glyph = () => button().find<HTMLElement>('.sample__pulse')
    expect(button().attributes('aria-pressed')).toBe('false')
    expect(glyph().text()).toBe(off)

    await button().trigger('click')
    expect(glyph().text()).toBe(on)
    // The first sample is taken before the clock moves, so it catches scale(0.5); the loop then
    // takes two more, one per PULSE_STEP_MS, giving scale(3) and scale(1). The flush lets Vue
    // write the new style to the element before it is read.
    const seen = [glyph().element.style.transform]
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(PULSE_STEP_MS)
      await flushPromises()
      seen.push(glyph().element.style.transform)
    }
    expect(seen).toEqual(['scale(0.5)', 'scale(3)', 'scale(1)'])

    await button().trigger('click')
    expect(button().attributes('aria-pressed')).toBe('false')
    expect(glyph().text()).toBe(off)
    expect(fake.requests).toEqual([])
  })

  it('goes back from its back icon', async () => {
    const page = await open()
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('coupon sample page', () => {
  const open = () => mountPage(fake, Coupon, { route: 'pages/coupon/coupon' })

  it('shows the coupon card, the purchase notes with their four sections and the buy button', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.find('.coupon__card').text()).not.toBe('')
    expect(w.find('.coupon__notes h2').text()).toBe('购买须知')
    expect(w.findAll('.coupon__section h3').map((h) => h.text())).toEqual(['有效时间', '使用时间', '适用范围', '使用规则'])
    for (const line of w.findAll('.coupon__section p')) expect(line.text()).toMatch(/^\*/)
    expect(w.find('.coupon__buy').text()).toBe('立即抢购')
    expect(w.find('.coupon__bottom').text()).toMatch(/¥\d+/)
  })

  it('has a glyph title-bar button and an empty title, and neither the button nor any control acts', async () => {
    const config = appConfig.pages.find((p) => p.route === 'pages/coupon/coupon')!
    expect(config.title).toBe('')
    expect(config.titleButton).toMatchObject({ glyph: GLYPHS.fenxiang })
    const page = await open()
    // The title-bar button is pressed through the page helper; the loop below covers the buttons
    // found in the rendered page.
    await page.titleButton()
    for (const button of page.wrapper.findAll('button')) await button.trigger('click')
    expect(fake.requests).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.modals).toEqual([])
  })
})
