/*
 * Tests the public notice list and the detail of a single article against the seeded articles.
 * `articles` fetches a class and insists on success, while `detail` hands back the raw reply so
 * that refusals can be checked too. Expected titles, times and pictures are worked out from the
 * seed and the server's clock, and the detail tests take their ids from the list instead of fixing
 * them. One test also requests each picture the articles name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ARTICLES, articlePicture } from '../../server/db/seed-notices.ts'
import { formatDateTime } from '../../server/lib/display.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

interface Article {
  article_id: number
  article_title: string
  article_time: string
  article_content: string
  article_show_content: string
  image: string[]
}

let server: TestServer
let memberKey: string

beforeAll(async () => {
  server = await startServer()
  memberKey = (await logIn(server.app, DEMO_ACCOUNTS[0].mobile)).key
})
afterAll(() => server.close())

const DAY_MS = 24 * 3600 * 1000

/** The seeded articles of a class, newest first. */
const seeded = (acId: number) => SEED_ARTICLES.filter((a) => a.ac_id === acId).sort((a, b) => a.daysAgo - b.daysAgo)

/**
 * Fails unless the reply is a success, which is why the refusal test calls the server directly.
 */
async function articles(acId: string, method: 'GET' | 'POST' = 'GET'): Promise<Article[]> {
  const { status, body } = await call(server.app, 'w=index&t=getgg', { ac_id: acId }, { method })
  expect(status).toBe(200)
  expect(body.code).toBe(200)
  return body.datas.article_list
}

const detail = (fields: Record<string, string>) => call(server.app, 'w=index&t=inside_news_detail', fields)

describe('w=index&t=getgg', () => {
  it('answers the site notices of class 3, newest first, with title, time, content and pictures', async () => {
    const list = await articles('3')
    const notices = seeded(3)
    // The order is checked first because the loop below pairs row and seed by index.
    expect(list.map((a) => a.article_title)).toEqual(notices.map((a) => a.title))
    list.forEach((a, i) => {
      const seed = notices[i]
      expect(a.article_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      // Seeded times are relative to the server's clock, so the clock must not have moved since
      // the seeding. The first 16 characters hold the date, hours and minutes, as in `2026-03-05
      // 10:00`; the cut drops the rest.
      expect(a.article_time).toBe(formatDateTime(server.clock.now - seed.daysAgo * DAY_MS).slice(0, 16))
      expect(a.image).toEqual(seed.pictures.map(articlePicture))
      expect(a.article_show_content).toBe(seed.content)
      expect(a.article_content).toBe(seed.content)
    })
    // A notice without pictures answers an empty list, not null.
    expect(list.find((a) => a.image.length === 0)).toBeDefined()
    // This and the check before it make sure the seed holds both cases; otherwise the loop above
    // could pass without meeting them.
    expect(list.find((a) => a.image.length > 1)).toBeDefined()
  })

  it('answers the member-home articles of class 4 with the current one first', async () => {
    const list = await articles('4')
    expect(list.length).toBeGreaterThan(1)
    expect(list[0].article_title).toBe('会员之家')
    expect(list[0].article_content).toContain('<img src="/assets/articles/member-home.webp"')
    expect(list.map((a) => a.article_title)).toEqual(seeded(4).map((a) => a.title))
  })

  it('answers the same by POST, and an empty list for a class without articles', async () => {
    expect(await articles('3', 'POST')).toEqual(await articles('3'))
    // Class 99 is a valid id with nothing in it, which is a success. The malformed ids of the next
    // test are errors.
    expect(await articles('99')).toEqual([])
  })

  // `3 OR 1=1` and `3.5` start with a valid number, so a parser that stops at the first odd
  // character would let them through as 3. `0` and `-4` are whole numbers but not positive.
  it.each(['', 'abc', '3 OR 1=1', '0', '-4', '3.5'])('refuses the class %j', async (acId) => {
    const { body } = await call(server.app, 'w=index&t=getgg', { ac_id: acId }, { method: 'GET' })
    expect(body).toMatchObject({ code: 400, datas: { error: '参数错误' } })
  })

  it('serves every picture an article names, in its list and in its HTML', async () => {
    // A set, so a picture named both in a list and in the HTML is requested once.
    const addresses = new Set<string>()
    for (const acId of ['3', '4']) {
      for (const a of await articles(acId)) {
        a.image.forEach((src) => addresses.add(src))
        // The pattern skips the full match and takes the first group, the address between the
        // quotes.
        for (const [, src] of a.article_content.matchAll(/<img src="([^"]+)"/g)) addresses.add(src)
      }
    }
    // Without this the loop below could pass by having nothing to request.
    expect(addresses.size).toBeGreaterThan(5)
    for (const src of addresses) {
      const res = await server.app.inject({ method: 'GET', url: src })
      // The address is passed as the message, so a failure names the picture.
      expect(res.statusCode, src).toBe(200)
      expect(res.headers['content-type'], src).toMatch(/^image\/webp/)
    }
  })
})

describe('w=index&t=inside_news_detail', () => {
  it('answers one notice in full to a visitor and to a member, the same as the list holds it', async () => {
    const [first, second] = await articles('3')
    for (const key of ['', memberKey]) {
      // The second article is asked for, so an answer that ignored the id and gave the newest
      // would fail.
      const { body } = await detail({ article_id: String(second.article_id), key })
      expect(body.code).toBe(200)
      expect(body.datas.article_detail).toEqual(second)
    }
    const { body } = await detail({ article_id: String(first.article_id), key: '' })
    expect(body.datas.article_detail.article_show_content).toBe(first.article_show_content)
  })

  it('refuses an article that does not exist and an id that is not one', async () => {
    expect((await detail({ article_id: '99999', key: '' })).body).toMatchObject({ code: 400, datas: { error: '该资讯不存在' } })
    // These ids are malformed and get the parameter error, while the well-formed but absent 99999
    // above gets its own message.
    for (const id of ['', 'x', '1 OR 1=1']) {
      expect((await detail({ article_id: id, key: '' })).body).toMatchObject({ code: 400, datas: { error: '参数错误' } })
    }
  })

  it('ends the session of a key that is no longer valid', async () => {
    const [notice] = await articles('3')
    // An empty key may read the notice, but a filled-in key that the server does not know gets 666
    // even on this public page.
    const { body } = await detail({ article_id: String(notice.article_id), key: 'f'.repeat(64) })
    expect(body.code).toBe(666)
  })
})
