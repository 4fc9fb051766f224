/*
 * Mounts the title bar with pages from the app's real configuration and checks how it draws its
 * button and passes on what the member does. The stack entry is a hand-made object holding only
 * what the bar needs, so no page stack is involved. Taps and typing reach the page through the
 * lists of handlers in the entry's `hooks`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import TitleBar from '@/kit/browser/TitleBar.vue'
import { cssSize } from '@/kit/config'
import { emptyHooks } from '@/kit/lifecycle'
import type { StackEntry } from '@/kit/stack'
import { appConfig } from '@/app/pages'

function barOf(route: string) {
  // The route must be in the app's configuration; otherwise `config` is undefined and the next
  // line throws.
  const config = appConfig.pages.find((p) => p.route === route)!
  const entry = { id: 1, route, query: {}, config, title: ref(config.title) } as unknown as StackEntry
  return mount(TitleBar, { props: { entry, window: appConfig.window, canGoBack: true } })
}

describe('title bar button', () => {
  it.each([
    ['pages/searchGoods/searchGoods', '15px'],
    ['pages/footprint/footprint', '16px'],
    ['pages/coupon/coupon', '23px'],
  ])('%s draws its button at %s', (route, size) => {
    expect((barOf(route).find('.kit-title__button').element as HTMLElement).style.fontSize).toBe(size)
  })

  it.each([
    ['15', '15px'],
    [' 15 ', '15px'],
    ['14.5', '14.5px'],
    ['16px', '16px'],
    ['1.2em', '1.2em'],
  ])('reads the size %j as %s', (size, css) => {
    // A bare number is trimmed and gets 'px', so ' 15 ' becomes '15px'; a size that has a unit is
    // left alone.
    expect(cssSize(size)).toBe(css)
  })
})

describe('title bar controls', () => {
  it("run the page's handlers: the button with its text, the search box as typed and on confirm; a failing one is reported", async () => {
    const route = 'pages/searchGoods/searchGoods'
    const config = appConfig.pages.find((p) => p.route === route)!
    const hooks = emptyHooks()
    const tapped = vi.fn()
    const typed = vi.fn()
    const confirmed = vi.fn()
    // The second handler throws, and its error must end up in `report` instead of escaping from
    // the click.
    hooks.titleButtonTap.push(tapped, () => {
      throw new Error('handler broke')
    })
    hooks.searchInput.push(typed)
    hooks.searchConfirm.push(confirmed)
    const report = vi.fn()
    const entry = { id: 1, route, query: {}, config, hooks, title: ref(config.title) } as unknown as StackEntry
    const bar = mount(TitleBar, { props: { entry, window: appConfig.window, canGoBack: true, report } })

    await bar.find('.kit-title__button').trigger('click')
    expect(tapped).toHaveBeenCalledWith({ index: 0, text: '搜索' })
    expect(report).toHaveBeenCalledWith(new Error('handler broke'))
    await bar.find('input').setValue('奶茶')
    expect(typed).toHaveBeenCalledWith('奶茶')
    // Submitting the form is the confirm, and it carries the text typed before.
    await bar.find('form').trigger('submit')
    expect(confirmed).toHaveBeenCalledWith('奶茶')
    // The bar could go back here, yet none of these actions may ask for it.
    expect(bar.emitted('back')).toBeUndefined()
  })
})
