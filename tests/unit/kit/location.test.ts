/*
 * Tests how the browser kit finds a position: the geolocation fix is converted from WGS-84 to
 * GCJ-02, then the converted point is sent to a geocoder for its address parts. The two steps fail
 * differently: without a fix the answer is null and no geocoder is asked, while a geocoder failure
 * still gives the position with blank address parts. Geolocation, fetch and log are passed in, so
 * the tests need no real device or network.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressFrom, createBrowserLocation, toGcj02 } from '@/kit/browser/location'

type Success = PositionCallback
type Failure = PositionErrorCallback | null | undefined

/** A geolocation that answers with a WGS-84 position, or with an error. */
function geolocation(answer: { longitude: number; latitude: number } | { error: number }) {
  return {
    getCurrentPosition: vi.fn((success: Success, failure?: Failure) => {
      // Calls exactly one of the two callbacks, and does so at once, within the call itself.
      if ('error' in answer) {
        failure?.({ code: answer.error, message: 'denied' } as GeolocationPositionError)
      } else {
        success({ coords: { ...answer, accuracy: 10 }, timestamp: 0 } as unknown as GeolocationPosition)
      }
    }),
  }
}

const ADDRESS = { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', streetNum: '1号', poiName: '天安门' }

function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

describe('browser location', () => {
  it('turns a WGS-84 position into GCJ-02 (Tiananmen: 116.391349, 39.907375 → 116.39759, 39.908776)', async () => {
    // The shift here is about 0.0062° in longitude and 0.0014° in latitude. Longitude is the first
    // argument, and the comparison allows no tolerance.
    expect(await toGcj02(116.391349, 39.907375)).toEqual({ longitude: 116.39759, latitude: 39.908776 })
  })

  it('leaves a position outside China as it is', async () => {
    // GCJ-02 applies only within China, so shifting this point in Paris would move it away from
    // where it really is.
    expect(await toGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })

  it('answers the converted position with the address parts the geocoder gives for it', async () => {
    // The additional field must not appear in the address: only the known parts are copied out of
    // the reply.
    const fetch = vi.fn(async () => jsonReply({ ...ADDRESS, extra: 'ignored' }))
    const location = createBrowserLocation({
      geolocation: geolocation({ longitude: 116.391349, latitude: 39.907375 }),
      fetch: fetch as unknown as typeof globalThis.fetch,
      geocoderUrl: () => 'http://geo.test/geo/reverse',
      log: () => undefined,
    })
    await expect(location.getLocation()).resolves.toEqual({ longitude: 116.39759, latitude: 39.908776, address: ADDRESS })
    expect(fetch).toHaveBeenCalledTimes(1)
    // The query carries the converted coordinates, not the ones the device gave, and puts latitude
    // first.
    expect(fetch.mock.calls[0]).toMatchObject(['http://geo.test/geo/reverse?lat=39.908776&lng=116.39759', { method: 'GET' }])
  })

  // The numbers are the standard geolocation error codes: 1 for permission denied, 2 for position
  // unavailable, 3 for timeout.
  it.each([
    ['permission is refused', { error: 1 }],
    ['no position can be had', { error: 2 }],
    ['the fix times out', { error: 3 }],
  ])('answers null and asks no geocoder when %s', async (_, answer) => {
    const fetch = vi.fn()
    const log = vi.fn()
    const location = createBrowserLocation({
      geolocation: geolocation(answer),
      fetch: fetch as unknown as typeof globalThis.fetch,
      geocoderUrl: () => 'http://geo.test/geo/reverse',
      log,
    })
    await expect(location.getLocation()).resolves.toBeNull()
    expect(fetch).not.toHaveBeenCalled()
    // The caller sees the same null for all three errors, so the log is where the failure leaves a
    // trace.
    expect(log).toHaveBeenCalled()
  })

  it('answers null when the browser gives no position at all', async () => {
    const location = createBrowserLocation({ geocoderUrl: () => '', log: () => undefined })
    await expect(location.getLocation()).resolves.toBeNull()
  })

  // The cases fail at different steps: the request rejects, the status is 400 although the body is
  // valid JSON, and the status is 200 but the body cannot be parsed.
  it.each([
    ['the geocoder is unreachable', () => Promise.reject(new TypeError('network'))],
    ['the geocoder refuses', () => Promise.resolve(jsonReply({ code: 400, datas: { error: '参数错误' } }, 400))],
    ['the geocoder answers no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('keeps the position with empty address parts when %s', async (_, answer) => {
    const location = createBrowserLocation({
      geolocation: geolocation({ longitude: 116.391349, latitude: 39.907375 }),
      fetch: vi.fn(answer) as unknown as typeof globalThis.fetch,
      geocoderUrl: () => 'http://geo.test/geo/reverse',
      log: () => undefined,
    })
    const fix = await location.getLocation()
    expect(fix).toMatchObject({ longitude: 116.39759, latitude: 39.908776 })
    // Every part is present as text even without an address, so code that reads them needs no
    // check for missing fields.
    expect(fix?.address).toEqual({ province: '', city: '', district: '', street: '', streetNum: '', poiName: '' })
  })

  it('reads only text (or number) address parts from a geocoder reply', () => {
    // Numbers become text (7 gives `'7'`), while null and an array give a blank part, as does
    // `poiName`, which the reply lacks.
    expect(addressFrom({ province: '浙江省', city: 7, district: null, street: ['x'], streetNum: 12 })).toEqual({
      province: '浙江省',
      city: '7',
      district: '',
      street: '',
      streetNum: '12',
      poiName: '',
    })
    // A reply that is no object at all gives the same blank address as null and does not throw.
    expect(addressFrom('oops')).toEqual(addressFrom(null))
  })

  it('has no place chooser yet: answers null', async () => {
    const location = createBrowserLocation({ geocoderUrl: () => '', log: () => undefined })
    await expect(location.chooseLocation()).resolves.toBeNull()
  })
})
