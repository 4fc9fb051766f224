import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AREAS } from '../../server/db/seed-geo.ts'
import { launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

// A phone in the demo city's centre (the browser reports WGS-84 degrees).
const HERE = { latitude: 30.2741, longitude: 120.1551 }

const HOME = '[data-route="pages/index/index"]'

/**
 * Names in screen order. allTextContents doesn't wait for elements, so callers poll it when cards
 * are still to come.
 */
const cardNames = (page: Page) => page.locator(`${HOME} .store-card__name`).allTextContents()

/**
 * Records only requests sent after this call. The returned array keeps growing, so it can be read
 * again after scrolling.
 */
function storeListRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('w=store&t=get_store_info')) seen.push(request)
  })
  return seen
}

/** The stores of every store list reply so far, by id. */
async function storesAnswered(requests: Request[]): Promise<Map<string, { store_name: string; store_class_id: number }>> {
  const known = new Map<string, { store_name: string; store_class_id: number }>()
  for (const request of requests) {
    // Waits for a reply still under way. A failed request has a null response and adds no stores.
    const body = await (await request.response())?.json()
    // The id becomes text because it is later looked up with the store_id from the address, which
    // is a string.
    for (const store of body?.datas?.store ?? []) known.set(String(store.store_id), store)
  }
  return known
}

describe('the home tab in the browser', () => {
  it('locates the member, shows the district, the strips and the stores, appends page 2 at the bottom and opens a store', async () => {
    const page = await openApp(browser, '', { permissions: ['geolocation'], geolocation: HERE })
    const requests = storeListRequests(page)

    // The district of the fix, from the stand-in reverse geocoder.
    const district = page.locator(`${HOME} .home__district`)
    await expect.poll(() => district.textContent(), { timeout: 15000 }).not.toBe('')
    expect(DEMO_AREAS.map((a) => a.name)).toContain(await district.textContent())

    // The strips: both banners, the club and nearby stores, the points goods.
    await expect.poll(() => page.locator(`${HOME} .banner-strip[data-position="1"] img`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOME} .banner-strip[data-position="2"] img`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOME} .home__club-store`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOME} .home__nearby-store`).count()).toBe(10)
    await expect.poll(() => page.locator(`${HOME} .home__goods`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${HOME} .home__club-place`).first().textContent()).toMatch(/^杭州市\d+(\.\d+)?km$/)
    await expect.poll(() => page.locator(`${HOME} [role="tab"]`).allTextContents()).toContain('数码家电')

    // The first page of the long list, nearest first.
    await expect.poll(() => cardNames(page)).toHaveLength(10)
    const firstPage = await cardNames(page)
    const badges = await page.locator(`${HOME} .store-card__badge`).allTextContents()
    const distances = badges.map((b) => Number(/([\d.]+)km/.exec(b)?.[1]))
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    await expect.poll(() => page.locator(`${HOME} .load-more`).textContent()).toBe('上拉加载更多')

    // Scroll to the bottom: page 2 is asked for 2000 ms later and appended.
    await page.locator(`${HOME} .kit-page__body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => page.locator(`${HOME} .load-more`).textContent()).toBe('正在加载...')
    await expect.poll(() => cardNames(page), { timeout: 10000 }).toHaveLength(20)
    const both = await cardNames(page)
    expect(both.slice(0, 10)).toEqual(firstPage)
    expect(new Set(both).size).toBe(20)

    const next = requests.find((r) => r.url().endsWith('&curpage=2'))
    expect(next, 'a request for page 2').toBeDefined()
    const fields = new URLSearchParams(next!.postData() ?? '')
    // Page 2 carries the area id of the page 1 it follows.
    const firstPages = requests.filter((r) => !r.url().includes('&curpage=') && requests.indexOf(r) < requests.indexOf(next!))
    const areaOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('area_id')
    expect(firstPages.map(areaOf)).toContain(fields.get('area_id'))
    expect(Number(fields.get('lat'))).toBeCloseTo(HERE.latitude, 1)
    expect(Number(fields.get('lng'))).toBeCloseTo(HERE.longitude, 1)

    // A tap on a card of page 2 opens that store's page with its id and class.
    const known = await storesAnswered(requests)
    const picked = both[12]
    const shopRequest = page.waitForRequest((r) => r.url().includes('w=store&t=store_info'))
    await page.locator(`${HOME} .store-card`).nth(12).locator('.store-card__picture').click()
    await page.waitForURL(/#\/pages\/shop\/shop\?store_id=\d+&store_class_id=\d+$/)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    const store = known.get(query.get('store_id')!)
    expect(store, 'the store of the tapped card').toMatchObject({ store_name: picked, store_class_id: Number(query.get('store_class_id')) })
    expect(new URLSearchParams((await shopRequest).postData() ?? '').get('store_id')).toBe(query.get('store_id'))
    await expect.poll(() => page.locator('[data-route="pages/shop/shop"] h1').textContent()).toBe(picked)
    await page.context().close()
  })

  it('without a position shows the banners, the tabs and the nearby empty state, and no stores', async () => {
    const page = await openApp(browser)
    await expect.poll(() => page.locator(`${HOME} .banner-strip[data-position="1"] img`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOME} .home__nearby .home__empty`).textContent()).toContain('这里空空如也，什么都没有呢~')
    await expect.poll(() => page.locator(`${HOME} .home__bottom [role="tab"]`).count()).toBeGreaterThan(1)
    expect(await cardNames(page)).toEqual([])
    expect(await page.locator(`${HOME} .home__district`).textContent()).toBe('')
    await page.context().close()
  })
  it('moves nothing on the page while the pull-down indicator shows', async () => {
    const page = await openApp(browser)
    const body = page.locator(`${HOME} .kit-page__body`)
    const spinner = page.locator(`${HOME} .kit-spinner`)
    // The refresh the page starts itself is over.
    await page.locator(`${HOME} .home__categories`).waitFor()
    await spinner.waitFor({ state: 'detached' })
    const top = () => page.locator(`${HOME} .home__categories`).evaluate((el) => el.getBoundingClientRect().top)
    const before = await top()

    // A finger drags the page down from its top and lets go.
    const box = (await body.boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] })
    await touch('touchStart', 200)
    for (let y = 225; y <= 400; y += 25) await touch('touchMove', y)
    await spinner.waitFor()
    expect(await top()).toBe(before)
    await touch('touchEnd')
    await page.locator(`${HOME} .kit-spinner--turning`).waitFor()
    expect(await top()).toBe(before)
    await page.context().close()
  })

  it("a class tab whose first page is lost shows none of the previous tab's cards, and its bottom asks no page 2", async () => {
    const page = await openApp(browser, '', { permissions: ['geolocation'], geolocation: HERE })
    const requests = storeListRequests(page)
    const tab = (name: string) => page.locator(`${HOME} .home__bottom [role="tab"]`).filter({ hasText: name })
    const classOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('store_class_id')
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toHaveLength(10)
    await expect.poll(() => tab('超市').count()).toBe(1)
    // The refresh the page starts itself is over: no first page of all classes is still to come.
    await page.locator(`${HOME} .kit-spinner`).waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')

    // Page 1 of class 2 is lost on its way.
    await page.route(/w=store&t=get_store_info/, (route) =>
      classOf(route.request()) === '2' && !route.request().url().includes('&curpage=') ? route.abort('failed') : route.continue(),
    )
    const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('w=store&t=get_store_info'))
    await tab('超市').click()
    await lost
    await expect.poll(() => page.locator(`${HOME} .home__bottom .class-tabs__tab--on`).textContent()).toBe('超市')
    await expect.poll(() => cardNames(page)).toEqual([])

    // At the bottom: no page 2 of a class whose page 1 never came. (A bottom reached while
    // the lost page was still on its way waits out its delay, then gives up.)
    await page.locator(`${HOME} .kit-page__body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect.poll(() => page.locator(`${HOME} .load-more`).textContent(), { timeout: 5000 }).toBe('上拉加载更多')
    expect(await cardNames(page)).toEqual([])

    // The tab chosen again gets its page 1: its cards, then its page 2 at the bottom.
    await page.unroute(/w=store&t=get_store_info/)
    await page.locator(`${HOME} .kit-page__body`).evaluate((body) => body.scrollTo(0, 0))
    await tab('超市').click()
    await expect.poll(() => cardNames(page)).not.toEqual([])
    const known = await storesAnswered(requests)
    for (const name of await cardNames(page)) expect([...known.values()].find((s) => s.store_name === name)?.store_class_id).toBe(2)
    expect(requests.filter((r) => r.url().includes('&curpage=')).map(classOf)).toEqual([])
    await page.context().close()
  })
})
