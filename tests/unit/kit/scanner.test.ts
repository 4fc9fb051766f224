/*
 * Tests reading QR codes from pixels and the scan request that passes between a caller and the
 * scanner layer. The decoding tests draw a real code with the `qrcode` library and expect
 * `decodePixels` to return the text it was made from. In the scanner tests `scanCode()` puts a
 * request on the shared state, and whoever calls its `finish` settles the caller's promise and
 * clears the request.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QRCode from 'qrcode'
import { createBrowserScanner, createScannerState } from '@/kit/browser/scanner'
import { decodePixels } from '@/kit/browser/scanDecode'
import ScannerLayer from '@/kit/browser/ScannerLayer.vue'

/** An RGBA picture of the QR code of `text`: 4 px a module, a quiet zone of 4 modules. */
function qrPixels(text: string, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const margin = 4
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 pixels.
  const width = (modules.size + margin * 2) * scale
  const pixels = new Uint8ClampedArray(width * width * 4)
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels in the quiet zone get a negative index or one past the end: pixel 15 gives 3 - 4 =
      // -1, and pixel 16 gives 0, the first module.
      const row = Math.floor(y / scale) - margin
      const column = Math.floor(x / scale) - margin
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size
      const dark = inside && modules.get(row, column) === 1
      // Inverting swaps the quiet zone too: a light pixel is 255 normally and 0 when inverted.
      const value = dark !== inverted ? 0 : 255
      const at = (y * width + x) * 4
      pixels.set([value, value, value, 255], at)
    }
  }
  return { pixels, width }
}

describe('QR decoding', () => {
  it.each([
    'http://qr.plenvo.example/qr/AbCdEfGhIjKlMnOpQrStUvWxYz012345',
    '会员 13800000001 & 店铺=7',
  ])('reads %s back from a picture of its code', async (text) => {
    const { pixels, width } = qrPixels(text)
    await expect(decodePixels(pixels, width, width)).resolves.toBe(text)
  })

  it('reads a light-on-dark code only when asked to look thoroughly (a picture, not a camera frame)', async () => {
    const { pixels, width } = qrPixels('inverted', true)
    await expect(decodePixels(pixels, width, width)).resolves.toBeNull()
    await expect(decodePixels(pixels, width, width, true)).resolves.toBe('inverted')
  })

  it('answers null for a picture without a code', async () => {
    // Filling every byte with 255 gives opaque white, as alpha is filled as well.
    const pixels = new Uint8ClampedArray(64 * 64 * 4).fill(255)
    await expect(decodePixels(pixels, 64, 64, true)).resolves.toBeNull()
  })
})

describe('browser scanner', () => {
  it('answers the text the layer finishes with, and null for a cancelled scan', async () => {
    const state = createScannerState()
    const scanner = createBrowserScanner(state)
    const first = scanner.scanCode()
    state.request?.finish('hello')
    await expect(first).resolves.toBe('hello')
    expect(state.request).toBeNull()

    const second = scanner.scanCode()
    // A new scan replaces the one still waiting, which then answers null; the request left on the
    // state belongs to `third`.
    const third = scanner.scanCode()
    await expect(second).resolves.toBeNull()
    expect(state.request).not.toBeNull()
    state.request?.finish(null)
    await expect(third).resolves.toBeNull()
    expect(state.request).toBeNull()
  })

  it('shows the layer while a scan waits; without a camera it offers the album, and "取消" answers null', async () => {
    const state = createScannerState()
    const scanner = createBrowserScanner(state)
    const wrapper = mount(ScannerLayer, { props: { state }, attachTo: document.body })
    expect(wrapper.find('.kit-scanner').exists()).toBe(false)

    const scan = scanner.scanCode()
    await flushPromises()
    expect(wrapper.find('.kit-scanner').exists()).toBe(true)
    expect(wrapper.text()).toContain('无法使用相机，请从相册选择二维码图片')
    const buttons = wrapper.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['从相册选择', '取消'])

    // Index 1 is "取消", by the order of buttons just checked.
    await wrapper.findAll('button')[1].trigger('click')
    await expect(scan).resolves.toBeNull()
    await flushPromises()
    expect(wrapper.find('.kit-scanner').exists()).toBe(false)
    // The layer was attached to `document.body`, so it is taken out again.
    wrapper.unmount()
  })
})
