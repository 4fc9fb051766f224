/*
 * Checks that a position is turned into one line of address text by asking the geocoder through an
 * injected fetch. A refusal, a network failure and an address without any parts all give null, so
 * a caller never receives an empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from '@/kit/browser/location'

function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

describe('browser reverse geocoding', () => {
  it('asks the geocoder for the position and answers its address parts as one text', async () => {
    const fetch = vi.fn(async () =>
      jsonReply({ province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', streetNum: '8号', poiName: '断桥' }),
    )
    const location = createBrowserLocation({ fetch: fetch as unknown as typeof globalThis.fetch, geocoderUrl: () => 'http://geo.test/geo/reverse', log: () => undefined })
    // The parts are joined from province down to place name with nothing between them.
    await expect(location.reverseGeocode(120.15, 30.26)).resolves.toBe('浙江省杭州市西湖区北山街道8号断桥')
    // The method takes longitude first, but the URL carries latitude first. The coordinates go out
    // as given, without the GCJ-02 shift that a device fix gets.
    expect(fetch).toHaveBeenCalledWith('http://geo.test/geo/reverse?lat=30.26&lng=120.15', expect.objectContaining({ method: 'GET' }))
  })

  // The empty object is a successful reply whose parts are all ''; their joined text is empty and
  // must become null.
  it.each([
    ['a refusal', async () => jsonReply({ code: 400 }, 404)],
    ['an empty address', async () => jsonReply({})],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
  ])('answers null for %s', async (_, answer) => {
    const location = createBrowserLocation({
      fetch: vi.fn(answer) as unknown as typeof globalThis.fetch,
      geocoderUrl: () => 'http://geo.test/geo/reverse',
      log: () => undefined,
    })
    await expect(location.reverseGeocode(120.15, 30.26)).resolves.toBeNull()
  })
})
