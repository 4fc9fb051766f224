/*
 * Walks a visitor with a fixed position through the store lists in a real browser: a category, the
 * nearest stores and the keyword search, each opened from the home tab and left by going back. It
 * is one test on one page, so the order matters: each part needs the home tab back in front.
 * Selectors start from the data-route of a page, which keeps a class used on several pages from
 * matching the wrong one. Requests for the nearest stores are collected along the way and checked
 * by their position in the list.
 */
import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOT_KEYWORDS } from '../../server/db/seed-search.ts'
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
const CATEGORY = '[data-route="pages/KingKongStore/KingKongStore"]'
const NEARBY = '[data-route="pages/nearbyStore/nearbyStore"]'
const SEARCH = '[data-route="pages/searchGoods/searchGoods"]'
const SHOP = '[data-route="pages/shop/shop"]'

/** A demo store of the seed, found by a word of its name. */
const STORE_NAME = '匠心家装馆'
/**
 * The address of the opened shop page must carry this id, so it has to stay the id of the store
 * named above.
 */
const STORE_ID = 3

/**
 * Returns a live array: the listener goes on pushing after the return, so callers poll its length.
 * Requests sent before the call are not in it.
 */
function requestsTo(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request)
  })
  return seen
}

/**
 * Waiting until the page left is detached keeps the next step on the home tab from running while
 * that page is still in the document.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.locator(`${route} .kit-title__back`).click()
  await page.locator(route).waitFor({ state: 'detached' })
}

/**
 * Scrolls the page's own body element, not the window; reaching its end is what makes the lists
 * load their next ten stores.
 */
const scrollToBottom = (page: Page, route: string) =>
  page.locator(`${route} .kit-page__body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))

describe('store lists and the store search in the browser', () => {
  it('opens a category and the nearest stores from the home tab, then finds a store by keyword and opens it', async () => {
    const page = await openApp(browser, '', { permissions: ['geolocation'], geolocation: HERE })
    page.setDefaultTimeout(10000)
    // The positions count below: entry 1 must be the request of the class tab and entry 2 the one
    // sent by the scroll.
    const lately = requestsTo(page, 'w=store&t=get_lately_store_info')
    await expect.poll(() => page.locator(`${HOME} .home__district`).textContent(), { timeout: 15000 }).not.toBe('')

    // A category: its name as the title, its stores in two columns with five stars each.
    await page.locator(`${HOME} .home__category`).filter({ hasText: '丽人美发' }).click()
    await page.waitForURL(/#\/pages\/KingKongStore\/KingKongStore\?id=5$/)
    await expect.poll(() => page.locator(`${CATEGORY} .kit-title__text`).textContent()).toBe('丽人美发')
    await expect.poll(() => page.locator(`${CATEGORY} .category__card`).count()).toBe(10)
    expect(await page.locator(`${CATEGORY} .category__column`).count()).toBe(2)
    expect(await page.locator(`${CATEGORY} .category__card`).first().locator('.five-stars > span').count()).toBe(5)
    await scrollToBottom(page, CATEGORY)
    // The second page is added to the first, 10 + 10, and does not replace it.
    await expect.poll(() => page.locator(`${CATEGORY} .category__card`).count(), { timeout: 10000 }).toBe(20)
    await back(page, CATEGORY)

    // The nearest stores at the home tab's position: the banner, the tabs, nearest first.
    await page.locator(`${HOME} .home__title`).filter({ hasText: '附近好店' }).click()
    await page.waitForURL(/#\/pages\/nearbyStore\/nearbyStore\?longitude=[\d.]+&latitude=[\d.]+$/)
    const nearby = page.locator(NEARBY)
    await expect.poll(() => nearby.locator('.banner-strip[data-position="7"] img').count()).toBeGreaterThan(0)
    await expect.poll(() => nearby.locator('[role="tab"]').allTextContents()).toContain('宠物')
    expect(await nearby.locator('[role="tab"]').first().textContent()).toContain('全部')
    await expect.poll(() => nearby.locator('.store-card').count()).toBe(10)
    // Takes the number out of a badge, so a text with 1.2km gives 1.2.
    const distances = (await nearby.locator('.store-card__badge').allTextContents()).map((b) => Number(/([\d.]+)km/.exec(b)?.[1]))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator makes the order numeric; as strings, 10.5 would come before 2.1.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)

    // A class tab, then its page 2 with the address that names curpage twice.
    await nearby.locator('[role="tab"]').filter({ hasText: '宠物' }).click()
    await expect.poll(() => lately.length).toBe(2)
    const tabFields = new URLSearchParams(lately[1].postData() ?? '')
    expect(tabFields.get('store_class_id')).toBe('8')
    expect(tabFields.has('area_id')).toBe(true)
    await expect.poll(() => nearby.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('宠物')
    // The scroll must ask for the tab's second page, so its first page has to have arrived by now.
    await expect.poll(async () => (await lately[1].response())?.ok()).toBe(true)
    await scrollToBottom(page, NEARBY)
    await expect.poll(() => lately.length, { timeout: 10000 }).toBe(3)
    expect(lately[2].url()).toMatch(/&curpage=1&curpage=2$/)
    await expect.poll(() => nearby.locator('.store-card').count(), { timeout: 10000 }).toBeGreaterThan(10)
    await back(page, NEARBY)

    // The search: suggestions first, then a keyword typed in the title bar.
    await page.locator(`${HOME} input[placeholder="美食"]`).click()
    await page.waitForURL(/#\/pages\/searchGoods\/searchGoods$/)
    const search = page.locator(SEARCH)
    await expect.poll(() => search.locator('.search__block').first().locator('li').allTextContents()).toEqual([...HOT_KEYWORDS])
    const input = search.getByPlaceholder('请输入搜索内容')
    await input.fill('匠心')
    await input.press('Enter')
    await expect.poll(() => search.locator('.search__name').allTextContents()).toContain(STORE_NAME)

    // Nothing found, then the suggestions again through "搜索".
    await input.fill('没有这样的店')
    await search.locator('.kit-title__button').click()
    await expect.poll(() => search.textContent()).toContain('猜你想搜')

    await input.fill(STORE_NAME)
    await search.getByRole('button', { name: '搜索' }).click()
    // The full name must find exactly this store, while the shorter word above was allowed to find
    // others beside it.
    await expect.poll(() => search.locator('.search__name').allTextContents()).toEqual([STORE_NAME])
    await search.locator('.search__card').first().click()
    // The doubled backslash leaves \? in the pattern, so the question mark of the address is
    // matched literally.
    await page.waitForURL(new RegExp(`#/pages/shop/shop\\?store_id=${STORE_ID}&store_class_id=3$`))
    await expect.poll(() => page.locator(`${SHOP} h1`).textContent()).toBe(STORE_NAME)

    // The search opened again: a visitor's searches are kept nowhere, so no
    // history shows (a member's own history is the server's and the page's tests).
    await page.goBack()
    await back(page, SEARCH)
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick response.
    const reloaded = page.waitForResponse((r) => r.url().includes('w=index&t=search_key_list'))
    await page.locator(`${HOME} input[placeholder="美食"]`).click()
    expect((await (await reloaded).json()).datas.his_list).toEqual([])
    await expect.poll(() => page.locator(SEARCH).locator('.search__block').first().locator('li').allTextContents()).toEqual([
      ...HOT_KEYWORDS,
    ])
    await page.context().close()
  })
})
