/*
 * Mounts the avatar-cropping page on a fake kit and checks which square it cuts and what it hands
 * back. The picture comes from the chooser or from the `src` query, its size is supplied by hand,
 * and confirming yields a crop in picture pixels, an event with the result and a step back. The
 * listener that collects results is attached before the page opens, so no hand-over can be missed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import AvatarCropper from '@/components/avatar-cropper/avatar-cropper.vue'
import { AVATAR_CROPPED_EVENT } from '@/components/avatar-cropper/handOver'
import type { FakeKit } from '@/kit/fake'
import { appConfig, AVATAR_CROPPER_ROUTE } from '@/app/pages'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit
let handedBack: unknown[]

async function open(query: Record<string, string> = {}) {
  // The settings page lies below in the page stack, so going back one page has somewhere to go.
  return mountPage(fake, AvatarCropper, { route: AVATAR_CROPPER_ROUTE, query, below: [{ route: 'pages/set/set' }] })
}

/** The picture has loaded with this size in pixels. */
async function pictureLoaded(page: MountedPage, width: number, height: number) {
  // The test environment loads no real picture, so its size has to be set before the `load` event
  // makes the page read it. These properties cannot be redefined with another value, so call this
  // once per mounted picture.
  const picture = page.wrapper.find('.cropper__picture')
  Object.defineProperty(picture.element, 'naturalWidth', { value: width })
  Object.defineProperty(picture.element, 'naturalHeight', { value: height })
  await picture.trigger('load')
}

async function confirm(page: MountedPage) {
  // The confirm button is the second of the two, hence index 1.
  await page.wrapper.findAll('.cropper__button')[1].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = useFakeKit()
  handedBack = []
  fake.events.on(AVATAR_CROPPED_EVENT, (payload) => handedBack.push(payload))
})

describe('avatar-cropping page', () => {
  it('is in the configuration with its black title bar', () => {
    expect(appConfig.pages.find((p) => p.route === AVATAR_CROPPER_ROUTE)).toMatchObject({
      title: '头像裁剪',
      titleBarBackground: '#000000',
    })
  })

  it('crops the centred square of a chosen picture and hands it back', async () => {
    fake.chosenImages = [[{ path: 'blob:photo', size: 1000, name: 'photo.jpg' }]]
    const page = await open()
    await pictureLoaded(page, 400, 300)
    await confirm(page)
    // The side is the shorter edge, 300. The spare width is split evenly, x = (400 - 300) / 2 =
    // 50, and no height is left over, so y = 0.
    expect(fake.crops).toEqual([{ path: 'blob:photo', x: 50, y: 0, size: 300, outputSize: 300 }])
    expect(handedBack).toEqual(['fake-crop:blob:photo'])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the frame covered when zoomed and dragged past the edge', async () => {
    const page = await open({ src: 'blob:given' })
    expect(fake.crops).toEqual([])
    await pictureLoaded(page, 300, 600)
    await page.wrapper.find('.cropper__zoom').setValue('2')
    // Zoomed about the centre: a square half as wide, in the middle of the picture.
    await confirm(page)
    // At zoom 2 the side is 300 / 2 = 150. Centred in 300 by 600 that gives x = (300 - 150) / 2 =
    // 75 and y = (600 - 150) / 2 = 225.
    expect(fake.crops[0]).toMatchObject({ x: 75, y: 225, size: 150 })

    const frame = page.wrapper.find('.cropper__frame')
    await frame.trigger('pointerdown', { pointerId: 1, clientX: 0, clientY: 0 })
    // Dragging far right and down moves the square towards the top left corner of the picture. It
    // stops at 0, 0 instead of going negative, and its side stays 150.
    await frame.trigger('pointermove', { pointerId: 1, clientX: 5000, clientY: 5000 })
    await frame.trigger('pointerup', { pointerId: 1 })
    await confirm(page)
    expect(fake.crops[1]).toMatchObject({ x: 0, y: 0, size: 150 })
  })

  it('goes back without handing anything back when no picture is chosen', async () => {
    // One answer of the chooser that contains no picture.
    fake.chosenImages = [[]]
    await open()
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(handedBack).toEqual([])
  })

  it('crops nothing before the picture has loaded', async () => {
    const page = await open({ src: 'blob:given' })
    await confirm(page)
    expect(fake.crops).toEqual([])
  })
})
