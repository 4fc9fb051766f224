/*
 * Checks how the position is cached and turned into an area id. locateAndCache first gets a fix,
 * stores longitude, latitude and district, runs the optional step of the caller, and then posts
 * the district for its area code. It resolves with the fix and a separate area promise, or with
 * null when there is no fix. Storage is the shared state, and area_id is written later than the
 * other keys, when the reply comes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import type { LocationFix } from '@/kit'
import { locateAndCache } from '@/composables/locationCache'
import { flushPromises, useFakeKit } from '../../helpers/page'

let fake: FakeKit

const FIX: LocationFix = {
  longitude: 120.159794,
  latitude: 30.271771,
  address: { province: '浙江省', city: '杭州市', district: '拱墅区', street: '武林广场', streetNum: '1号', poiName: '武林广场' },
}

beforeEach(() => {
  fake = useFakeKit()
  fake.locationFix = FIX
})

/** A server whose area-code reply waits until the test releases it. */
function heldAreaReply(): { release(answer: FakeAnswer): void } {
  // Starts as a no-op and is replaced once the area request arrives. The returned wrapper looks
  // the variable up when called; handing out release itself would freeze the no-op.
  let release: (answer: FakeAnswer) => void = () => undefined
  fake.server = (request) =>
    request.t === 'get_area_code' ? new Promise<FakeAnswer>((resolve) => (release = resolve)) : ok({ code: 200, datas: {} })
  return { release: (answer) => release(answer) }
}

describe('location cache', () => {
  it('stores longitude, latitude and district in that order, then posts the district with the userkey', async () => {
    fake.storage.set('userkey', 'member-key')
    const set = vi.spyOn(fake.storage, 'set')
    fake.server = () => ok({ code: 200, datas: 330105 })

    // This await covers the position alone. The area promise sits inside the result object, so it
    // is not waited for and needs its own await.
    const cached = await locateAndCache()
    expect(cached?.fix).toEqual(FIX)
    expect(set.mock.calls.slice(0, 3)).toEqual([
      ['longitude', 120.159794],
      ['latitude', 30.271771],
      ['district', '拱墅区'],
    ])
    expect(fake.requests).toHaveLength(1)
    expect(fake.lastRequest?.url).toBe('http://api.test/api/mobile/index.php?w=get_status&t=get_area_code')
    expect(fake.lastRequest?.method).toBe('POST')
    expect(fake.lastRequest?.fields).toEqual({ area_name: '拱墅区', key: 'member-key' })

    await expect(cached?.area).resolves.toBe(330105)
    expect(set.mock.calls.map(([key]) => key)).toEqual(['longitude', 'latitude', 'district', 'area_id'])
    expect(fake.storage.get('area_id')).toBe(330105)
  })

  it('keeps the earlier area id beside the new position until the reply comes', async () => {
    fake.storage.set('area_id', 330106)
    const held = heldAreaReply()
    const cached = await locateAndCache()
    // Gives a premature write of area_id the chance to show. Until the reply, code that reads
    // storage meets the new district beside the old id.
    await flushPromises()
    expect(fake.storage.get('longitude')).toBe(120.159794)
    expect(fake.storage.get('district')).toBe('拱墅区')
    expect(fake.storage.get('area_id')).toBe(330106)

    held.release(ok({ code: 200, datas: 330105 }))
    await expect(cached?.area).resolves.toBe(330105)
    expect(fake.storage.get('area_id')).toBe(330105)
  })

  it('runs the caller’s step after the three keys are stored and before the area code is asked for', async () => {
    fake.storage.set('area_id', 330106)
    fake.server = () => ok({ code: 200, datas: 330105 })
    const seen: unknown[] = []
    const cached = await locateAndCache({
      // The values are read while the step runs: the new district, the old id 330106 and a request
      // count of 0.
      beforeAreaCode: (fix) =>
        seen.push(fix, fake.storage.get('district'), fake.storage.get('area_id'), fake.requests.length),
    })
    expect(seen).toEqual([FIX, '拱墅区', 330106, 0])
    await cached?.area
    expect(fake.requests).toHaveLength(1)
    expect(fake.storage.get('area_id')).toBe(330105)
  })

  it('does not run the caller’s step when the fix fails', async () => {
    fake.locationFix = null
    const step = vi.fn()
    expect(await locateAndCache({ beforeAreaCode: step })).toBeNull()
    expect(step).not.toHaveBeenCalled()
  })

  it('sends an empty key when nobody is logged in, and stores a refusal\'s datas all the same', async () => {
    const refusal = { error: '暂未开通该地区' }
    fake.server = () => ok({ code: 400, datas: refusal })
    const cached = await locateAndCache()
    expect(fake.lastRequest?.fields).toEqual({ area_name: '拱墅区', key: '' })
    // The reply code makes no difference here: the datas of a 400 are resolved and stored as they
    // come, so area_id can hold an object instead of a number.
    await expect(cached?.area).resolves.toEqual(refusal)
    expect(fake.storage.get('area_id')).toEqual(refusal)
  })

  it('stores and sends nothing when the fix is refused or fails', async () => {
    fake.locationFix = null
    fake.storage.set('area_id', 330106)
    // Spying starts after the seed entry is written, so that write is not counted.
    const set = vi.spyOn(fake.storage, 'set')
    expect(await locateAndCache()).toBeNull()
    expect(set).not.toHaveBeenCalled()
    expect(fake.requests).toEqual([])
    expect(fake.storage.keys()).toEqual(['area_id'])
  })

  it('settles the area with undefined and keeps the earlier area id when the request gets no answer', async () => {
    fake.storage.set('area_id', 330106)
    fake.server = () => ({ fail: 'request:fail timeout' })
    const cached = await locateAndCache()
    // A failed request resolves with undefined instead of rejecting, so a caller may await the
    // area without a catch.
    await expect(cached?.area).resolves.toBeUndefined()
    expect(fake.storage.get('area_id')).toBe(330106)
    expect(fake.storage.get('district')).toBe('拱墅区')
  })

  it('lets the later of two area replies stand, whichever was asked first', async () => {
    const releases: Array<(answer: FakeAnswer) => void> = []
    fake.server = () => new Promise<FakeAnswer>((resolve) => releases.push(resolve))
    const first = await locateAndCache()
    const second = await locateAndCache()
    // The second request is answered first with 330102, then the first with 330106. Each reply
    // simply overwrites area_id, so the one that arrives last remains.
    releases[1](ok({ code: 200, datas: 330102 }))
    await second?.area
    releases[0](ok({ code: 200, datas: 330106 }))
    await first?.area
    expect(fake.storage.get('area_id')).toBe(330106)
  })
})
