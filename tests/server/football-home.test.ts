/*
 * Checks the news call of the home page against the seeded notices and against the two other calls
 * that show the same articles. One server and one member's key serve both tests. The first
 * compares the list with the seed, so it has to run before the second, which adds a notice to the
 * shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ARTICLES, articlePicture } from '../../server/db/seed-notices.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

interface Article {
  article_id: number
  article_title: string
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

const insideNews = (fields: Record<string, string> = {}) => call(server.app, 'w=index&t=inside_news', fields)

describe('w=index&t=inside_news', () => {
  it('answers the site notices, newest first, as the notices list has them', async () => {
    const { status, body } = await insideNews()
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    const list: Article[] = body.datas.article_list
    // Keeps the articles of category 3 and puts the fewest days ago first. The filter returns a
    // new array, so the sort does not disturb the seeds.
    const notices = SEED_ARTICLES.filter((a) => a.ac_id === 3).sort((a, b) => a.daysAgo - b.daysAgo)
    expect(list.map((a) => a.article_title)).toEqual(notices.map((a) => a.title))
    expect(list.map((a) => a.image)).toEqual(notices.map((a) => a.pictures.map(articlePicture)))
    // The member-home articles are not site news.
    expect(list.some((a) => a.article_title === '会员之家')).toBe(false)

    // The very records of the notices list, so that a row opens the same article there.
    const notices3 = (await call(server.app, 'w=index&t=getgg', { ac_id: '3' }, { method: 'GET' })).body.datas.article_list
    // Compares whole records, ids included, so the two lists cannot drift apart in fields or
    // order.
    expect(list).toEqual(notices3)
    const [first] = list
    const detail = (await call(server.app, 'w=index&t=inside_news_detail', { article_id: String(first.article_id), key: '' })).body
    expect(detail.datas.article_detail.article_show_content).toBe(first.article_show_content)
  })

  it('answers a member the same list, and the list follows a notice added later', async () => {
    const before: Article[] = (await insideNews({ key: memberKey })).body.datas.article_list
    expect(before).toEqual((await insideNews()).body.datas.article_list)
    // Writes straight to the table, with a time just after the server's clock so that the new
    // notice must sort first. Seeing it in the next call shows that the list is read afresh and
    // not kept from an earlier one.
    server.app.db
      .prepare('INSERT INTO articles (ac_id, article_title, article_content, article_time) VALUES (3, ?, ?, ?)')
      .run('球场开放时间调整', '<p>周末球场开放到晚上十点。</p>', server.clock.now + 1000)
    const after: Article[] = (await insideNews()).body.datas.article_list
    expect(after).toHaveLength(before.length + 1)
    // A notice without picture rows answers an empty list for image, not a missing field.
    expect(after[0]).toMatchObject({ article_title: '球场开放时间调整', image: [], article_show_content: '<p>周末球场开放到晚上十点。</p>' })
  })
})
