/*
 * Checks that one load turns the server's list of positions into a strip of pictures and links for
 * each requested id. A test sets the fake server's answer, awaits load and then reads strips.
 * Where the effect of a later reply matters, the server is swapped between two loads of the same
 * instance: an unusable reply empties the strip, while a request without an answer leaves it
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { useBanners } from '@/composables/useBanners'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

/**
 * The tag ends up in each path, so two elements with the same ap_id can be told apart: position(7,
 * 3, 'first') gives /pic/7-first0.png to /pic/7-first2.png.
 */
const position = (ap_id: number | string, n: number, tag = 'a') => ({
  ap_id,
  show_content: Array.from({ length: n }, (_, i) => `/pic/${ap_id}-${tag}${i}.png`),
  show_content_url: Array.from({ length: n }, (_, i) => `example.test/${ap_id}-${tag}${i}`),
})

beforeEach(() => {
  fake = useFakeKit()
})

describe('banner strips', () => {
  it('posts index_pic with no fields and fills each strip from its own position', async () => {
    fake.server = () => ok({ code: 200, datas: { show_position: [position(2, 1), position(1, 2), position(9, 3)] } })
    const { strips, load } = useBanners([1, 2])
    await load()
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    expect(fake.lastRequest?.method).toBe('POST')
    expect(fake.lastRequest?.fields).toEqual({})
    expect(strips[1]).toEqual({ pictures: ['/pic/1-a0.png', '/pic/1-a1.png'], links: ['example.test/1-a0', 'example.test/1-a1'] })
    expect(strips[2].pictures).toEqual(['/pic/2-a0.png'])
    // Position 9 came in the reply but was not asked for, so it gets no strip.
    expect(strips[9]).toBeUndefined()
  })

  it('takes the later of two elements for one position, whatever their sizes, and reads ap_id as text too', async () => {
    fake.server = () => ok({ code: 200, datas: { show_position: [position(7, 3, 'first'), position('7', 1, 'later')] } })
    const { strips, load } = useBanners([7])
    await load()
    expect(strips[7]).toEqual({ pictures: ['/pic/7-later0.png'], links: ['example.test/7-later0'] })
  })

  it.each([
    ['lacks the position', { code: 200, datas: { show_position: [position(3, 2)] } }],
    ['is refused', { code: 400, datas: { error: 'x' } }],
    ['is not an envelope', 'oops'],
  ])('empties a strip when the reply %s, without throwing', async (_, body) => {
    fake.server = () => ok({ code: 200, datas: { show_position: [position(4, 2)] } })
    const { strips, load } = useBanners([4])
    await load()
    // The strip has to be filled first, or the empty result below would say nothing about
    // clearing.
    expect(strips[4].pictures).toHaveLength(2)
    fake.server = () => ok(body)
    await load()
    expect(strips[4]).toEqual({ pictures: [], links: [] })
  })

  it('keeps the strips when the request gets no answer', async () => {
    fake.server = () => ok({ code: 200, datas: { show_position: [position(5, 1)] } })
    const { strips, load } = useBanners([5])
    await load()
    fake.server = () => ({ fail: 'offline' })
    await load()
    expect(strips[5].pictures).toEqual(['/pic/5-a0.png'])
  })
})
