/*
 * Compares what the evaluation, recommendation and older store pages show with what the API
 * answers for the same store. The store is not fixed: it is picked from the database by its number
 * of evaluations, so that the star filters have rows to work on. The first test is one chain of
 * pages, from the store to its evaluations, a sample page, back again, the recommendations and a
 * goods page, and each step starts where the one before ended. The second test opens its two pages
 * straight by their addresses.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { baseURL, launch, openApp } from './browser.ts'
import { api } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Keeps only what is on screen, as pages lower in the stack may still be in the document. A
 * locator is looked up anew at each use, so one made here stays usable after the page was covered
 * and shown again.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })
/**
 * Finds a page by its route whether or not it is on screen, unlike `visible`.
 */
const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`)

/** The seeded store with the most evaluations, and its class. */
function busiestStore(): { store_id: number; store_class_id: number; store_name: string } {
  const db = new Database(join(inject('dataDir'), 'plenvo.db'), { readonly: true, fileMustExist: true })
  try {
    // The inner join drops stores without evaluations, and a tie goes to the lowest id, so the
    // same data gives the same store. At least one evaluation has to exist, or `get` returns
    // undefined despite the cast.
    return db
      .prepare(
        `SELECT s.store_id, s.store_class_id, s.store_name FROM stores s
           JOIN store_evaluations e ON e.store_id = s.store_id
          GROUP BY s.store_id ORDER BY COUNT(*) DESC, s.store_id LIMIT 1`,
      )
      .get() as { store_id: number; store_class_id: number; store_name: string }
  } finally {
    db.close()
  }
}

/**
 * The order is part of the test: the word at index i belongs to the tab at i + 1 and to the count
 * `evaluate_detail_{i+1}_count`.
 */
const WORDS = ['一般', '满意', '很满意']

describe('store evaluations and recommendations in the browser', () => {
  it('opens all evaluations from a store page, filters them by star, and opens the recommended goods', async () => {
    const store = busiestStore()
    // The API's answers are taken first and serve as the expected values for everything the pages
    // show below.
    const expected = (await api('w=store&t=store_evaluate', { store_id: String(store.store_id), star: '' })).datas
    const cash = (await api('w=store&t=cash_goods_list', { store_id: String(store.store_id) })).datas.goods_list as {
      goods_id: number
      g_name: string
    }[]
    // Guards the test data: with empty lists many of the later comparisons would pass without
    // having checked anything.
    expect(expected.evaluate_detail_count).toBeGreaterThan(3)
    expect(cash.length).toBeGreaterThan(0)

    const page = await openApp(browser, `#/pages/shop/shop?store_id=${store.store_id}&store_class_id=${store.store_class_id}`)
    page.setDefaultTimeout(10000)
    const shop = visible(page, '.shop')
    await expect.poll(() => shop.locator('h1').textContent()).toBe(store.store_name)
    // The heading uses full-width brackets, unlike the tabs below with their ASCII ones. For 12
    // evaluations the name is 店内评价（12）.
    const heading = shop.getByRole('button', { name: `店内评价（${expected.evaluate_detail_count}）` })
    await heading.click()
    // Two backslashes, because the template string uses up one; the expression then sees `\?`, a
    // literal question mark.
    await page.waitForURL(new RegExp(`#/pages/shopEvaluate/shopEvaluate\\?store_id=${store.store_id}$`))

    // The title, the four tabs with the store's counts, and every evaluation, masked.
    const evaluations = route(page, 'pages/shopEvaluate/shopEvaluate')
    await expect.poll(() => visible(page, '.kit-title__text').textContent()).toBe('全部评论')
    // The total comes first and the three levels after it, in the order of the tabs, so that one
    // index serves both.
    const counts = [
      expected.evaluate_detail_count,
      expected.evaluate_detail_1_count,
      expected.evaluate_detail_2_count,
      expected.evaluate_detail_3_count,
    ]
    // Counts of 12, 2, 4 and 6 would give 全部(12), 一般(2), 满意(4) and 很满意(6).
    const tabNames = ['全部', ...WORDS].map((name, i) => `${name}(${counts[i]})`)
    const tabTexts = async () => (await evaluations.getByRole('tab').allTextContents()).map((t) => t.trim())
    await expect.poll(tabTexts).toEqual(tabNames)
    await expect.poll(() => evaluations.locator('.evaluation').count()).toBe(expected.evaluate_detail_count)
    const mobiles = await evaluations.locator('.evaluation__name').allTextContents()
    // The first three and the last four digits stay readable, with four stars between them. The
    // loop cannot run empty, as the poll above has already found the expected number of
    // evaluations.
    for (const mobile of mobiles) expect(mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
    expect((await evaluations.getByRole('tab', { selected: true }).textContent())?.trim()).toBe(tabNames[0])

    // Each star on its own: only its level word, as many as the count says.
    for (const [i, word] of WORDS.entries()) {
      await evaluations.getByRole('tab', { name: tabNames[i + 1], exact: true }).click()
      expect((await evaluations.getByRole('tab', { selected: true }).textContent())?.trim()).toBe(tabNames[i + 1])
      // Checks word and number together: a row left over from another level or a missing row both
      // make the lists differ. Once this has settled, the count below can be read without waiting.
      await expect
        .poll(() => evaluations.locator('.evaluation__star').allTextContents())
        .toEqual(Array.from({ length: counts[i + 1] }, () => word))
      expect(await evaluations.locator('.evaluation').count()).toBe(counts[i + 1])
      // The counts stay as the first answer set them.
      expect(await tabTexts()).toEqual(tabNames)
    }

    // An evaluation's text opens the evaluation sample page; back comes back to the list.
    // From all the evaluations: another test may have left evaluations without text on top,
    // and one star alone may then have none with a text.
    await evaluations.getByRole('tab', { name: tabNames[0], exact: true }).click()
    // `\S` asks for at least one character that is not a space, which leaves out evaluations with
    // an empty text. `first` is needed because a click accepts a single match only.
    await evaluations.locator('.evaluation__content').filter({ hasText: /\S/ }).first().click()
    await page.waitForURL(/#\/pages\/inEvaluate\/inEvaluate$/)
    const sample = visible(page, '.sample')
    await expect.poll(() => sample.locator('.sample__indicator').textContent()).toBe('1/4')
    await sample.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/shopEvaluate\/shopEvaluate\?store_id=\d+$/)

    // Back on the store page: its recommendations, every card with its own name.
    await visible(page, '.kit-title__back').click()
    await page.waitForURL(/#\/pages\/shop\/shop\?/)
    // `shop` was made at the start of the test; it finds the store page again now that this is
    // back on screen.
    await shop.getByRole('button', { name: '店内推荐' }).click()
    await page.waitForURL(new RegExp(`#/pages/shopGoodsRecommend/shopGoodsRecommend\\?store_id=${store.store_id}$`))
    const recommend = route(page, 'pages/shopGoodsRecommend/shopGoodsRecommend')
    await expect.poll(() => visible(page, '.kit-title__text').textContent()).toBe('店内推荐')
    // Both sides are sorted, so the order of the cards is free while a missing or doubled name
    // still fails. `map` makes a new array, so `cash` itself keeps its order for `cash[0]` below.
    await expect.poll(async () => (await recommend.locator('.recommend__name').allTextContents()).sort()).toEqual(
      cash.map((g) => g.g_name).sort(),
    )
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // checked as well.
    const loaded = await recommend
      .locator('.recommend__picture img')
      .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
    expect(loaded).toBe(true)

    // A card opens its goods page.
    await recommend.getByRole('button', { name: cash[0].g_name, exact: true }).click()
    await page.waitForURL(new RegExp(`#/pages/goods_details/goods_details\\?id=${cash[0].goods_id}$`))
    await expect.poll(() => visible(page, '.goods-page').locator('h1').textContent()).toBe(cash[0].g_name)
    await page.context().close()
  })

  it('shows the older store page and the coupon sample page by their routes', async () => {
    const store = busiestStore()
    const goods = (await api('w=store&t=store_goods', { key: '', store_id: String(store.store_id) })).datas.goods_list as {
      goods_name: string
    }[]
    const page = await openApp(browser, `#/pages/store_detail/store_detail?store_id=${store.store_id}&distance=1.2`)
    page.setDefaultTimeout(10000)
    const older = visible(page, '.store-page')
    await expect.poll(() => older.locator('h1').textContent()).toBe(store.store_name)
    // The distance is the one given in the address, `distance=1.2`, shown with its unit.
    expect(await older.locator('.store-page__distance').textContent()).toBe('1.2km')
    // Waits for the full list first. Otherwise the zero cards after the tab change could just mean
    // that the goods had not arrived yet.
    await expect.poll(() => older.locator('.goods-card__name').count()).toBe(goods.length)
    await older.getByRole('tab', { name: '酒水' }).click()
    expect(await older.locator('.goods-card').count()).toBe(0)

    await page.goto(`${baseURL()}#/pages/coupon/coupon`)
    const coupon = visible(page, '.coupon')
    await expect.poll(() => coupon.locator('.coupon__buy').textContent()).toBe('立即抢购')
    // The title bar has no title and the one glyph button of the icon font.
    const button = visible(page, '.kit-title__button')
    // A private-use character, which has a picture only in the icon font; that is why the font is
    // checked too.
    expect(await button.textContent()).toBe('\ue66a')
    // `toContain`, since the computed family may list fallback fonts beside this one.
    expect(await button.evaluate((b) => getComputedStyle(b).fontFamily)).toContain('plenvo-icon')
    await page.context().close()
  })
})
