/*
 * Checks the banner positions the app's pages ask for. The answer is fetched once before the
 * cases, which then look at its order and pairing, its links and the picture files behind it
 * without changing anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, call, startServer } from './helpers.ts'

interface Position {
  ap_id: number
  show_content: string[]
  show_content_url: string[]
}

describe('w=index&t=index_pic', () => {
  let server: TestServer
  let positions: Position[]
  beforeAll(async () => {
    server = await startServer()
    const { body } = await call(server.app, 'w=index&t=index_pic')
    expect(body.code).toBe(200)
    positions = body.datas.show_position
  })
  afterAll(() => server.close())

  it('has every position 1 to 10 once, in order, each with pictures and links paired', () => {
    expect(positions.map((p) => p.ap_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    for (const p of positions) {
      expect(p.show_content.length, `ap_id ${p.ap_id}`).toBeGreaterThanOrEqual(2)
      // A picture and its link belong together by index, so lists of unequal length would leave
      // one without its partner.
      expect(p.show_content_url).toHaveLength(p.show_content.length)
    }
  })

  it('gives links without a scheme, which the app opens behind "http://"', () => {
    for (const link of positions.flatMap((p) => p.show_content_url)) {
      expect(link).not.toMatch(/^[a-z]+:/i)
      // Adding the scheme the way the app does must give an address that parses.
      expect(() => new URL(`http://${link}`)).not.toThrow()
    }
  })

  it('names pictures by absolute path that the server serves', async () => {
    const pictures = positions.flatMap((p) => p.show_content)
    expect(new Set(pictures).size).toBe(pictures.length)
    for (const picture of pictures) {
      expect(picture.startsWith('/')).toBe(true)
      const res = await server.app.inject({ method: 'GET', url: picture })
      expect(res.statusCode, picture).toBe(200)
      expect(res.headers['content-type']).toContain('image/webp')
      // A WebP file carries this mark at bytes 8 to 11, so the content is checked as well as the
      // header.
      expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    }
  })
})
