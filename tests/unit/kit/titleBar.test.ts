import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import TitleBar from '@/kit/browser/TitleBar.vue'
import { cssSize } from '@/kit/config'
import type { StackEntry } from '@/kit/stack'
import { appConfig } from '@/app/pages'

function barOf(route: string) {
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
    expect(cssSize(size)).toBe(css)
  })
})
