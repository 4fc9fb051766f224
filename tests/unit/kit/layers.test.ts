/*
 * Mounts the browser shell and checks that its overlays (preview, scanner, place chooser, modal,
 * action sheet) stay out of the page until first asked for, then work on that first use. Each kit
 * API and the shell share one state object: a call on the API changes the state, the shell draws
 * the layer, and a tap in the layer settles the promise the caller holds. Because a layer appears
 * only some time after the call, tests wait for its element before touching it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ChosenPlace } from '@/kit'
import { PageStack } from '@/kit/stack'
import { createBrowserFeedback, createFeedbackState } from '@/kit/browser/feedback'
import { createBrowserMedia, createPreviewState } from '@/kit/browser/media'
import { createBrowserPlaceChooser, createPlaceChooserState, type PlaceSearch } from '@/kit/browser/placeChooser'
import { createBrowserScanner, createScannerState } from '@/kit/browser/scanner'
import Shell from '@/kit/browser/Shell.vue'
import { appConfig } from '@/app/pages'

const PLACE: ChosenPlace = { name: '天安门', address: '东长安街', latitude: 39.908776, longitude: 116.39759 }

let shell: VueWrapper
let feedback: ReturnType<typeof createBrowserFeedback>
let media: ReturnType<typeof createBrowserMedia>
let scan: () => Promise<string | null>
let choosePlace: () => Promise<ChosenPlace | null>
/**
 * Kept outside the setup so that a test can check what the place chooser asked for.
 */
let search: ReturnType<typeof vi.fn<PlaceSearch>>

beforeEach(() => {
  // The same object goes to the feedback API here and to the shell below. With two separate
  // states, a call would change one that nothing draws.
  const state = createFeedbackState()
  // The page functions do nothing here, as these tests look only at the layers.
  feedback = createBrowserFeedback(state, { setTitle() {}, startPullDownRefresh() {}, stopPullDownRefresh() {}, scrollTop: () => 0, scrollTo() {} })
  const preview = createPreviewState()
  media = createBrowserMedia(preview)
  const scanning = createScannerState()
  scan = createBrowserScanner(scanning).scanCode
  // Answers any search with the one known place, so the list has exactly one item to tap.
  search = vi.fn<PlaceSearch>(async () => [PLACE])
  const placeChoosing = createPlaceChooserState(search)
  choosePlace = createBrowserPlaceChooser(placeChoosing)
  shell = mount(Shell, {
    props: {
      stack: new PageStack(appConfig, {}, () => undefined),
      config: appConfig,
      feedback: state,
      feedbackApi: feedback,
      preview,
      scanning,
      placeChoosing,
      report: vi.fn(),
    },
    attachTo: document.body,
  })
})

/** Waits until the layer's chunk has loaded and the layer is drawn. */
async function shown(selector: string) {
  // The assertion throws while the element is missing, which makes `waitFor` try again. The
  // element is looked up once more afterwards, so the caller gets one that exists.
  await vi.waitFor(() => expect(shell.find(selector).exists()).toBe(true))
  return shell.find(selector)
}

describe('layers a first visit does not show', () => {
  it('draws none of them until one is opened', () => {
    for (const selector of ['.kit-preview', '.kit-scanner', '.kit-place', '.kit-modal', '.kit-sheet']) {
      expect(shell.find(selector).exists()).toBe(false)
    }
  })

  it('shows a toast at once, before any layer has loaded', async () => {
    feedback.showToast({ title: '请登录后再签到', icon: 'none' })
    // A single tick is enough for the toast. If it had to be loaded like the layers, it would not
    // be in the page yet.
    await nextTick()
    expect(shell.find('.kit-toast').text()).toBe('请登录后再签到')
  })

  it('opens the picture preview the first time at the picture asked for', async () => {
    // `current` counts from 0 while the number shown counts from 1: index 1 is `/b.png`, shown as
    // `2/3`.
    media.previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: 1, indicator: 'number' })
    expect((await shown('.kit-preview__picture')).attributes('src')).toBe('/b.png')
    expect(shell.find('.kit-preview__number').text()).toBe('2/3')
  })

  it('opens the scanner the first time and answers its caller when cancelled', async () => {
    // The promise is kept and not awaited, because only the click below settles it. Cancelling
    // answers null instead of rejecting, so callers need no catch for it.
    const result = scan()
    await (await shown('.kit-scanner__cancel')).trigger('click')
    await expect(result).resolves.toBeNull()
    expect(shell.find('.kit-scanner').exists()).toBe(false)
  })

  it('opens the place chooser the first time with its first search, and answers the place tapped', async () => {
    const result = choosePlace()
    await (await shown('.kit-place__item')).trigger('click')
    expect(search).toHaveBeenCalledWith('')
    await expect(result).resolves.toEqual(PLACE)
  })

  it('opens the first modal and the first action sheet and answers their taps', async () => {
    // The modal is answered before the sheet is opened, so each promise is settled by a tap in its
    // own layer.
    const modal = feedback.showModal({ title: '更新提示', content: '是否更新？' })
    await (await shown('.kit-modal__confirm')).trigger('click')
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    const sheet = feedback.showActionSheet({ itemList: ['保存图片'] })
    await (await shown('.kit-sheet__item')).trigger('click')
    await expect(sheet).resolves.toEqual({ tapIndex: 0 })
  })
})
