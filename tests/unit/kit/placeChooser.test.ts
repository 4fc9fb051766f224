/*
 * Follows the choice of a place from the search request to the answer the caller receives.
 * `createPlaceSearch` turns a keyword into a list of places, or null when the service fails; the
 * layer tests swap it for a mock so they can control each reply. There the chooser and the mounted
 * layer share one state object: `choose()` opens the layer through it, and a tap or a cancel
 * settles the promise that `choose()` returned. The last test covers the address text that reverse
 * geocoding gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlaceChooserLayer from '@/kit/browser/PlaceChooserLayer.vue'
import { createBrowserLocation } from '@/kit/browser/location'
import { createBrowserPlaceChooser, createPlaceChooserState, type PlaceSearch } from '@/kit/browser/placeChooser'
import { createPlaceSearch, placesFrom } from '@/kit/browser/placeSearch'
import type { ChosenPlace } from '@/kit'

function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

const BRIDGE: ChosenPlace = { name: '断桥', address: '浙江省杭州市西湖区北山街道北山街58号', latitude: 30.2612, longitude: 120.1446 }
const SQUARE: ChosenPlace = { name: '武林广场', address: '浙江省杭州市拱墅区武林街道武林广场1号', latitude: 30.2718, longitude: 120.1624 }

describe('place search', () => {
  it('asks the service for the keyword and reads the places of its reply', async () => {
    const fetch = vi.fn(async () => jsonReply({ places: [{ name: '断桥', address: BRIDGE.address, lat: 30.2612, lng: 120.1446 }] }))
    const search = createPlaceSearch({ searchUrl: () => 'http://geo.test/geo/search', fetch: fetch as unknown as typeof globalThis.fetch, log: () => undefined })
    await expect(search(' 断桥 ')).resolves.toEqual([BRIDGE])
    // The spaces around the typed keyword must be gone and the rest percent-encoded, or the
    // address would not match.
    expect(fetch.mock.calls[0]).toMatchObject([`http://geo.test/geo/search?keyword=${encodeURIComponent('断桥')}`, { method: 'GET' }])
  })

  it.each([
    ['a refusal', async () => jsonReply({ code: 400 }, 400)],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
    ['no JSON', async () => new Response('<html>')],
  ])('answers null for %s', async (_, answer) => {
    const search = createPlaceSearch({ searchUrl: () => 'http://geo.test/geo/search', fetch: vi.fn(answer) as unknown as typeof globalThis.fetch, log: () => undefined })
    // Null means the service failed, while an empty list means it found nothing; the layer shows a
    // different text for each.
    await expect(search('')).resolves.toBeNull()
  })

  it('leaves out entries without a name or a position', () => {
    // Only the third entry survives: its latitude '30.5' is text that reads as a number, while
    // 'north' does not. A missing address is no reason to drop a place and becomes an empty
    // string.
    expect(
      placesFrom({
        places: [
          { name: '', lat: 30, lng: 120 },
          { name: 'a', lat: 'north', lng: 120 },
          { name: 'b', lat: '30.5', lng: 120.5 },
          null,
        ],
      }),
    ).toEqual([{ name: 'b', address: '', latitude: 30.5, longitude: 120.5 }])
    expect(placesFrom('oops')).toEqual([])
  })
})

describe('place chooser layer', () => {
  let search: ReturnType<typeof vi.fn<PlaceSearch>>

  beforeEach(() => {
    // The layer waits before it searches for typed text, so the clock is faked to let a test step
    // over that pause.
    vi.useFakeTimers()
    // The empty keyword gives both places. Other keywords are matched against the square's name
    // only, so '武林' would find it and '武林x' finds nothing.
    search = vi.fn<PlaceSearch>(async (keyword) => (keyword === '' ? [BRIDGE, SQUARE] : [SQUARE].filter((p) => p.name.includes(keyword))))
  })
  afterEach(() => vi.useRealTimers())

  function setUp() {
    const state = createPlaceChooserState(search)
    const choose = createBrowserPlaceChooser(state)
    const wrapper = mount(PlaceChooserLayer, { props: { state } })
    return { state, choose, wrapper }
  }
  const names = (wrapper: ReturnType<typeof setUp>['wrapper']) => wrapper.findAll('.kit-place__name').map((n) => n.text())

  it('opens on the service’s places and answers the place tapped', async () => {
    const { choose, wrapper } = setUp()
    expect(wrapper.find('.kit-place').exists()).toBe(false)
    // Not awaited here, because the promise stays pending until a place is tapped further down.
    const answer = choose()
    await flushPromises()
    expect(search).toHaveBeenCalledWith('')
    expect(names(wrapper)).toEqual(['断桥', '武林广场'])
    // Index 1 is the square, the second name in the list checked above.
    await wrapper.findAll('.kit-place__item')[1].trigger('click')
    await expect(answer).resolves.toEqual(SQUARE)
    await flushPromises()
    expect(wrapper.find('.kit-place').exists()).toBe(false)
  })

  it('searches a pause after typing, and says so when nothing is found', async () => {
    const { choose, wrapper } = setUp()
    void choose()
    await flushPromises()
    await wrapper.find('input').setValue('武林')
    await wrapper.find('input').setValue('武林x')
    // Both values were typed with no time passing between them, so one search goes out, for the
    // later text. The expected calls are the opening '' and then '武林x', never '武林'.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(search.mock.calls.map(([k]) => k)).toEqual(['', '武林x'])
    expect(names(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('没有找到相关地点')
  })

  it('answers null on "取消", and to an earlier caller when a new choice opens', async () => {
    const { choose, wrapper } = setUp()
    const first = choose()
    // Opening a second choice settles the first with null, so the earlier caller is not left
    // waiting for ever.
    const second = choose()
    await expect(first).resolves.toBeNull()
    await flushPromises()
    await wrapper.find('.kit-place__cancel').trigger('click')
    await expect(second).resolves.toBeNull()
  })

  it('tells the member when the service gives no answer', async () => {
    // Overrides the reply for this test alone, since `beforeEach` builds a new mock each time.
    search.mockResolvedValue(null)
    const { choose, wrapper } = setUp()
    void choose()
    await flushPromises()
    expect(wrapper.text()).toContain('无法获取地点，请稍后再试')
  })
})

describe('reverse geocoding text', () => {
  it('takes the provider’s whole address, which names the subdistrict', async () => {
    const fetch = vi.fn(async () =>
      jsonReply({ province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', streetNum: '58号', poiName: '断桥', address: BRIDGE.address }),
    )
    const location = createBrowserLocation({ fetch: fetch as unknown as typeof globalThis.fetch, geocoderUrl: () => 'http://geo.test/geo/reverse', log: () => undefined })
    // Longitude comes first in this call. The separate parts of the reply hold only the street
    // 北山街, so text joined from them would lack the subdistrict 北山街道 that the whole address
    // contains.
    await expect(location.reverseGeocode(120.1446, 30.2612)).resolves.toBe(BRIDGE.address)
  })
})
