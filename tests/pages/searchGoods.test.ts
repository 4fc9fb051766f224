/*
 * Drives the store search page through its title-bar input and button and checks both the requests
 * it sends and what takes the place of the keyword blocks. The fake server looks up a handler in
 * replies by the request's w and t, so a test changes one answer by swapping one entry, before or
 * after mounting. open() mounts the page and lets the keyword reply settle; searches() reads the
 * recorded requests, while chips() and cardNames() read the rendered result. Replies held back by
 * a promise let some tests look at the page while a search is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SearchGoods from '@/pages/searchGoods/searchGoods.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/searchGoods/searchGoods'

/**
 * extra is spread last, so it overrides the defaults: store(2, { store_name: '花' }) keeps id 2 and
 * class 3 but is named 花.
 */
function store(id: number, extra: Record<string, unknown> = {}) {
  return {
    store_id: id,
    store_name: `店${id}`,
    store_avatar: `/assets/shops/shop-${id}.svg`,
    store_class_id: 3,
    store_city: '杭州市',
    distance: '',
    baidu_lat: 30.27,
    baidu_lng: 120.15,
    store_address: `杭州市上城区秋涛路${id}号`,
    ...extra,
  }
}

const KEYWORDS = { code: 200, datas: { list: ['火锅', '美发'], his_list: ['超市'] } }

type Handler = (request: SeenRequest) => unknown | Promise<unknown>

let fake: FakeKit
let replies: Record<string, Handler>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // The default search answers with two stores, the second named after the keyword sent. A card
  // list of 店1, 湖畔 therefore tells which search produced it.
  replies = {
    'index/search_key_list': () => KEYWORDS,
    'store/search_store': (r) => ({ code: 200, datas: { store_list: [store(1), store(2, { store_name: r.fields.keyword })] } }),
  }
  fake.server = async (r: SeenRequest): Promise<FakeAnswer> => {
    // The lookup happens at request time, so an entry replaced after mounting is used by the next
    // request. A pair without an entry gets a code 400 answer that names it.
    const handler = replies[`${r.w}/${r.t ?? ''}`]
    if (!handler) return ok({ code: 400, datas: { error: `unexpected ${r.w}/${r.t}` } })
    return ok(await handler(r))
  }
})

async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, SearchGoods, { route: ROUTE })
  await flushPromises()
  return page
}

const searches = () => fake.requestsTo('store', 'search_store')
const chips = (page: MountedPage) =>
  page.wrapper.findAll('.search__block').map((block) => [block.find('h2').text(), block.findAll('li').map((li) => li.text())])
const cardNames = (page: MountedPage) => page.wrapper.findAll('.search__name').map((n) => n.text())

describe('store search', () => {
  it('loads the suggested and history keywords once, and shows them before a search', async () => {
    const page = await open()
    expect(fake.requests.map((r) => `${r.w}/${r.t}`)).toEqual(['index/search_key_list'])
    expect(fake.requests[0]).toMatchObject({ method: 'POST', fields: {} })
    expect(chips(page)).toEqual([
      ['猜你想搜', ['火锅', '美发']],
      ['历史记录', ['超市']],
    ])
    await page.show()
    expect(fake.requests).toHaveLength(1)
  })

  it("sends a logged-in member's key with both calls, so the history is the member's own", async () => {
    fake.storage.set('userkey', 'k'.repeat(64))
    const page = await open()
    expect(fake.requestsTo('index', 'search_key_list')[0].fields).toEqual({ key: 'k'.repeat(64) })
    await page.titleSearchConfirm('匠心')
    // The whole URL is compared to pin the parameter order and the encoding of the keyword, which
    // the parsed fields would not reveal.
    expect(searches()[0].url).toBe(
      `http://api.test/api/mobile/index.php?w=store&t=search_store&keyword=${encodeURIComponent('匠心')}&key=${'k'.repeat(64)}`,
    )
  })

  it('the confirm key searches with the input text by GET, under a loading indicator without text', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Keeps the default handler before its entry is replaced; calling it through replies inside
    // the new handler would make that handler call itself without end.
    const answer = replies['store/search_store']
    replies['store/search_store'] = async (r) => {
      await gate
      return answer(r)
    }
    const page = await open()
    await page.titleSearchInput('匠心')
    await page.titleSearchConfirm('匠心')
    // The reply is still held by the gate here, so the indicator is seen while it is up. release()
    // later lets the same reply through, and the indicator must go.
    expect(fake.loading).toEqual({ title: '' })
    const [sent] = searches()
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(`http://api.test/api/mobile/index.php?w=store&t=search_store&keyword=${encodeURIComponent('匠心')}`)
    expect(sent.body).toBeUndefined()
    expect(sent.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })

    release()
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(cardNames(page)).toEqual(['店1', '匠心'])
    expect(page.wrapper.text()).not.toContain('猜你想搜')
    for (const card of page.wrapper.findAll('.search__card')) expect(card.findAll('.five-stars > span')).toHaveLength(5)
  })

  it('the confirm key with an empty input sends nothing and shows no indicator', async () => {
    const page = await open()
    await page.titleSearchConfirm('')
    expect(searches()).toEqual([])
    expect(fake.loadings).toEqual([])
  })

  it('"搜索" searches with the keyword as last typed, also when it is empty', async () => {
    const page = await open()
    await page.titleButton('搜索')
    expect(searches()[0].fields.keyword).toBe('')
    // An empty keyword is still sent as a parameter with nothing after the equals sign, unlike the
    // confirm key, which sends no request for empty input.
    expect(searches()[0].url).toMatch(/&keyword=$/)

    await page.titleSearchInput('火')
    await page.titleSearchInput('火锅')
    await page.titleButton('搜索')
    expect(searches()[1].fields.keyword).toBe('火锅')
    expect(fake.loadings).toHaveLength(2)
  })

  it.each([
    ['a refusal', '未查询到相关店铺', { code: 400, datas: { error: '参数错误' } }],
    ['a null list', '未查询到相关店铺', { code: 200, datas: { store_list: null } }],
    ['no datas', '未查询到相关店铺', { code: 200 }],
    ['an empty list', 'the suggestions', { code: 200, datas: { store_list: [] } }],
  ])('a reply with %s shows %s', async (_case, shown, reply) => {
    const page = await open()
    // A first search with an empty keyword puts two cards on the page, so the empty card list
    // checked later shows that the second reply cleared them.
    await page.titleButton('搜索')
    expect(cardNames(page)).toHaveLength(2)
    replies['store/search_store'] = () => reply
    await page.titleSearchConfirm('不存在')
    expect(fake.loading).toBeNull()
    expect(cardNames(page)).toEqual([])
    expect(page.wrapper.text().includes('未查询到相关店铺')).toBe(shown === '未查询到相关店铺')
    expect(page.wrapper.text().includes('猜你想搜')).toBe(shown === 'the suggestions')
    if (shown === 'the suggestions') expect(chips(page)[1]).toEqual(['历史记录', ['超市']])
    // The suggestions are not asked for again.
    expect(fake.requestsTo('index', 'search_key_list')).toHaveLength(1)
  })

  it('of two searches in quick succession, the last one sent is shown, whichever reply arrives last', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const answer = replies['store/search_store']
    replies['store/search_store'] = async (r) => {
      if (r.fields.keyword === '花') await gate
      return answer(r)
    }
    const page = await open()
    await page.titleSearchConfirm('花')
    await page.titleSearchConfirm('湖畔')
    // The second search has answered while the first is still held, and the indicator is already
    // down. After release() the late reply for 花 must leave the 湖畔 cards in place.
    expect(cardNames(page)).toEqual(['店1', '湖畔'])
    expect(fake.loading).toBeNull()
    release()
    await flushPromises()
    expect(cardNames(page)).toEqual(['店1', '湖畔'])
    expect(fake.loadings).toHaveLength(2)
  })

  it('skips what is not a store in the reply list', async () => {
    replies['store/search_store'] = () => ({ code: 200, datas: { store_list: [null, store(1), 3, '店', store(2)] } })
    const page = await open()
    await page.titleSearchConfirm('店')
    expect(cardNames(page)).toEqual(['店1', '店2'])
  })

  it('takes the indicator down when no reply comes, and leaves the page as it was', async () => {
    const page = await open()
    // Swaps the whole server instead of one entry, since a failed request must not be wrapped by
    // ok() as the handlers' values are.
    fake.server = async (r) => (r.t === 'search_store' ? { fail: 'request:fail timeout' } : ok(KEYWORDS))
    await page.titleSearchConfirm('火锅')
    expect(fake.loading).toBeNull()
    expect(chips(page)[0]).toEqual(['猜你想搜', ['火锅', '美发']])

    // The body is a valid store list, but the status is 502, so no card may appear: a good body
    // alone is not enough.
    fake.server = async () => ok({ code: 200, datas: { store_list: [store(9)] } }, 502)
    await page.titleSearchConfirm('火锅')
    expect(fake.loading).toBeNull()
    expect(cardNames(page)).toEqual([])
  })

  it('a card opens the store page with its class; the keyword chips do nothing', async () => {
    const page = await open()
    await page.wrapper.findAll('.search__chip')[0].trigger('click')
    expect(searches()).toEqual([])
    await page.titleSearchConfirm('家装')
    // Index 1 is store(2), whose class id is the default 3, hence store_id=2&store_class_id=3.
    await page.wrapper.findAll('.search__card')[1].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/shop/shop?store_id=2&store_class_id=3' }])
  })

  it('a keyword reply without lists shows both headings with no chips', async () => {
    replies['index/search_key_list'] = () => ({ code: 400, datas: { error: '参数错误' } })
    const page = await open()
    expect(chips(page)).toEqual([
      ['猜你想搜', []],
      ['历史记录', []],
    ])
  })
})
