/*
 * Mounts the banner strip with three pictures and checks its links, height, dots, turning interval
 * and picture loading. The `position` prop selects the layout and the interval, while `inert` and
 * `priority` change tapping and loading. Opened links are read from the fake kit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FakeKit } from '@/kit/fake'
import BannerStrip from '@/components/BannerStrip.vue'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

/**
 * Pictures and links belong together by index: the second picture opens the second link.
 */
const content = {
  pictures: ['/pic/a.png', '/pic/b.png', '/pic/c.png'],
  links: ['example.test/a', 'example.test/b', 'example.test/c'],
}

beforeEach(() => {
  fake = useFakeKit()
})

/**
 * The given props are spread after the shared content, so a test can pass its own content in its
 * place.
 */
function strip(props: { position: number; inert?: boolean; priority?: boolean; content?: typeof content }) {
  return mount(BannerStrip, { props: { content, ...props }, attachTo: document.body })
}

describe('banner strip', () => {
  it('opens the link at the place of the tapped picture', async () => {
    const wrapper = strip({ position: 1 })
    const items = wrapper.findAll('.van-swipe-item')
    expect(items).toHaveLength(3)
    await items[1].trigger('click')
    expect(fake.openedURLs).toEqual(['http://example.test/b'])
  })

  it.each([
    [1, 'calc(350 * var(--rpx))', true],
    [2, 'calc(250 * var(--rpx))', false],
    [6, 'calc(180 * var(--rpx))', false],
    [9, 'calc(240 * var(--rpx))', true],
  ])('position %i is %s high, dots: %s', (position, height, dots) => {
    const wrapper = strip({ position })
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('showIndicators')).toBe(dots)
  })

  it('turns the middle home strip every 4000 ms and the others at the default interval', () => {
    expect(strip({ position: 2 }).findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(4000)
    expect(strip({ position: 1 }).findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000)
  })

  it('opens nothing on an inert strip, on an empty strip, or for a picture without a link', async () => {
    // The shared content has a link for this picture, so only `inert` keeps it from opening.
    await strip({ position: 7, inert: true }).findAll('.van-swipe-item')[0].trigger('click')
    const empty = strip({ position: 1, content: { pictures: [], links: [] } })
    expect(empty.find('.van-swipe').exists()).toBe(false)
    await empty.trigger('click')
    // Two pictures but a single link: the tap at index 1 finds no entry and must open nothing.
    const short = strip({ position: 1, content: { pictures: ['/a.png', '/b.png'], links: ['x.test'] } })
    await short.findAll('.van-swipe-item')[1].trigger('click')
    expect(fake.openedURLs).toEqual([])
  })

  // With priority, only the first picture loads eagerly, since it is the one visible at the start;
  // the others stay lazy.
  it.each([
    [true, [['eager', 'high'], ['lazy', 'auto'], ['lazy', 'auto']]],
    [false, [['lazy', 'auto'], ['lazy', 'auto'], ['lazy', 'auto']]],
  ])('with priority %s loads the pictures as %j (loading, fetchpriority)', (priority, expected) => {
    const pictures = strip({ position: 1, priority }).findAll('img')
    expect(pictures.map((picture) => [picture.attributes('loading'), picture.attributes('fetchpriority')])).toEqual(expected)
  })
})
