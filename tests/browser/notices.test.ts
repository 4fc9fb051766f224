/*
 * Walks one page through three links of the home tab and back: the site notices with one opened in
 * full, the member-home article, and the operation guide with its day stepper and calendar.
 * Expected notices come from the seed data, and expected dates from the browser's clock. It is a
 * single test whose steps depend on their order, since each link is tapped on the home tab that
 * the previous step returned to. Content that loads late is polled first; plain one-time checks
 * follow once it is there.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_ARTICLES } from '../../server/db/seed-notices.ts'
import { launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Indexed by getUTCDay, where 0 is Sunday, so the order must not change.
 */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
/**
 * Fewer days ago means newer, so ascending order puts the newest first. The filter returns a new
 * array, which leaves the imported seed list unsorted.
 */
const notices = SEED_ARTICLES.filter((a) => a.ac_id === 3).sort((a, b) => a.daysAgo - b.daysAgo)

/**
 * The visible filter matters because a page left behind can still be in the document while another
 * is in front.
 */
const routeOf = (page: Page, route: string): Locator => page.locator(`.kit-page[data-route="${route}"]`).filter({ visible: true })
const title = (page: Page) => page.locator('.kit-title__text').filter({ visible: true }).textContent()
const back = (page: Page) => page.locator('.kit-title__back').filter({ visible: true }).click()

/** Drawn with a size: the picture loaded. */
const drawn = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

/** A date text of the page and its weekday name, from the date's own parts. */
function dayText(year: number, month: number, day: number): string {
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  // Building and reading the day in UTC keeps the test runner's time zone out of the weekday. The
  // month is 1-based here and 0-based in Date: 2024, 3, 5 gives 2024-03-05 with index 2, 星期二.
  return date + WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]
}

/** Today and tomorrow as the phone's clock has them. */
async function phoneDays(page: Page): Promise<[number, number, number][]> {
  // Runs inside the page, so the clock and time zone are the browser's, and the dates are split
  // into numbers before they leave it.
  return page.evaluate(() => {
    const now = new Date()
    // Date carries an overflowing day into the next month: January 32 becomes February 1.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    return [now, next].map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()] as [number, number, number])
  })
}

describe('site notices, member-home article and operation guide in the browser', () => {
  it('opens each from the home tab: the notices with a notice in full, the member-home article and the day stepper', async () => {
    const page = await openApp(browser)
    // Covers locator actions and waits on this page; expect.poll keeps its own timeout.
    page.setDefaultTimeout(10000)
    const home = routeOf(page, 'pages/index/index')

    // The notices list: every seeded notice, newest first.
    await home.locator('.home__band-link', { hasText: '站内资讯' }).click()
    await page.waitForURL(/#\/pages\/OnSiteInformation\/OnSiteInformation$/)
    await expect.poll(() => title(page)).toBe('站内资讯')
    const list = routeOf(page, 'pages/OnSiteInformation/OnSiteInformation')
    // Comparing whole arrays checks the order and the number of notices as well as their titles.
    await expect.poll(() => list.locator('.notice__title').allTextContents()).toEqual(notices.map((n) => n.title))
    expect(await list.locator('.notice__time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // The long preview is cut to three lines; its pictures are drawn as squares side by side.
    const first = list.locator('.notice').first()
    const preview = first.locator('.notice__preview')
    const lines = await preview.evaluate((p) => {
      const style = getComputedStyle(p)
      // One pixel of tolerance absorbs rounding in the cut check. The line count is the box height
      // over the line height, so 60 px at 20 px a line gives 3; this needs a line height computed
      // in pixels.
      return { cut: p.scrollHeight > p.clientHeight + 1, lines: Math.round(p.clientHeight / parseFloat(style.lineHeight)) }
    })
    expect(lines).toEqual({ cut: true, lines: 3 })
    const pictures = first.locator('.notice__picture')
    expect(await pictures.count()).toBe(notices[0].pictures.length)
    for (const picture of await pictures.all()) await expect.poll(() => drawn(picture)).toBe(true)
    // Both boxes in one snapshot: the page may still be sliding in, which moves them together.
    const [a, b] = await pictures.evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    expect(a.width).toBeCloseTo(a.height, 0)
    // 150 / 750 of a 390 px width is 78 px. With 0 digits, toBeCloseTo accepts a difference below
    // half a pixel.
    expect(a.width).toBeCloseTo((150 / 750) * 390, 0)
    expect(b.y).toBeCloseTo(a.y, 0)
    // Same top edge, and starting past the first one's right edge: side by side without overlap.
    expect(b.x).toBeGreaterThan(a.x + a.width)
    // A notice without pictures shows none.
    const plain = list.locator('.notice').filter({ hasText: notices.find((n) => n.pictures.length === 0)!.title })
    expect(await plain.locator('.notice__picture').count()).toBe(0)

    // Tapping the title does nothing; tapping the preview opens the notice in full.
    await first.locator('.notice__title').click()
    expect(page.url()).toMatch(/OnSiteInformation\/OnSiteInformation$/)
    await preview.click()
    await page.waitForURL(/#\/pages\/OnSiteInformationDetail\/OnSiteInformationDetail\?article_id=\d+$/)
    await expect.poll(() => title(page)).toBe('站内资讯')
    const detail = routeOf(page, 'pages/OnSiteInformationDetail/OnSiteInformationDetail')
    // The paragraphs may arrive after the url changes, so they are polled before the text and
    // pictures are read once.
    await expect.poll(() => detail.locator('.safe-html p').count()).toBeGreaterThan(3)
    expect(await detail.locator('.safe-html').textContent()).toContain('我们会第一时间处理')
    const detailPictures = detail.locator('.safe-html img')
    expect(await detailPictures.count()).toBe(notices[0].pictures.length)
    for (const picture of await detailPictures.all()) await expect.poll(() => drawn(picture)).toBe(true)

    await back(page)
    // Waiting for the url between the two taps keeps the second one from landing on the page being
    // left.
    await page.waitForURL(/OnSiteInformation\/OnSiteInformation$/)
    await back(page)
    await page.waitForURL(/#\/pages\/index\/index$/)

    // The member-home article: the first article of class 4 only.
    await home.locator('.home__band-link', { hasText: '会员之家' }).click()
    await page.waitForURL(/#\/pages\/memberHome\/memberHome$/)
    await expect.poll(() => title(page)).toBe('会员之家')
    const article = routeOf(page, 'pages/memberHome/memberHome')
    await expect.poll(() => article.locator('.safe-html h3').textContent()).toBe('欢迎来到会员之家')
    // Checked only after the heading has appeared, because on a still empty page this would pass
    // without proving anything.
    expect(await article.textContent()).not.toContain('本文已由新版')
    const articlePictures = article.locator('.safe-html img')
    expect(await articlePictures.count()).toBe(2)
    for (const picture of await articlePictures.all()) await expect.poll(() => drawn(picture)).toBe(true)
    const pictureBox = await articlePictures.first().boundingBox()
    expect(pictureBox!.width).toBeLessThanOrEqual(390)

    await back(page)
    await page.waitForURL(/#\/pages\/index\/index$/)

    // The operation guide: today, the next day, then a day picked on the calendar.
    await home.locator('.home__band-link', { hasText: '操作指南' }).click()
    await page.waitForURL(/#\/pages\/platform\/platform$/)
    await expect.poll(() => title(page)).toBe('操作指南')
    const guide = routeOf(page, 'pages/platform/platform')
    const shown = guide.locator('.guide__date-text')
    const [today, tomorrow] = await phoneDays(page)
    expect(await shown.textContent()).toBe(dayText(...today))
    await guide.getByRole('button', { name: '下一日', exact: true }).click()
    expect(await shown.textContent()).toBe(dayText(...tomorrow))
    // The guide stands on tomorrow at this point, so two steps back lead through today to
    // yesterday.
    await guide.getByRole('button', { name: '上一日', exact: true }).click()
    await guide.getByRole('button', { name: '上一日', exact: true }).click()
    const yesterday = await page.evaluate(() => {
      const now = new Date()
      // On the first of a month this asks for day 0, which Date turns into the last day of the
      // month before.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()] as [number, number, number]
    })
    expect(await shown.textContent()).toBe(dayText(...yesterday))

    await guide.locator('.guide__date').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    await expect.poll(() => calendar.count()).toBe(1)
    // The month of the date shown, with that day marked; pick the 15th of it.
    const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__selected-day') })
    await expect.poll(() => month.locator('.van-calendar__selected-day').textContent()).toBe(String(yesterday[2]))
    await month.locator('.van-calendar__day').filter({ hasText: /^15$/ }).click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(() => calendar.count()).toBe(0)
    expect(await shown.textContent()).toBe(dayText(yesterday[0], yesterday[1], 15))
    // Shows that stepping continues from the picked day rather than from today. A 16th exists in
    // every month, so no rollover is involved.
    await guide.getByRole('button', { name: '下一日', exact: true }).click()
    expect(await shown.textContent()).toBe(dayText(yesterday[0], yesterday[1], 16))

    await page.context().close()
  })
})
