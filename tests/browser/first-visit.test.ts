/*
 * Opens the home tab in fresh contexts and compares what the browser really requests with what is
 * expected of a first visit. One test takes the script lists from the size report of the build
 * folder and records requests over a DevTools session; the other collects console errors and 404
 * answers. In both, the listeners are attached before the page is opened, because earlier requests
 * would go unrecorded.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { firstVisit } from '../../scripts/size-report.mjs'
import { baseURL, launch } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const HOME = '[data-route="pages/index/index"]'
/**
 * Has to be the build that the server under test delivers, because script file names are compared.
 */
const dist = process.env.PLENVO_DIST ?? 'dist'

describe('the first visit of the home tab', () => {
  it('loads the scripts the size report counts, the rest only after, and the top banner picture at high priority', async () => {
    const visit = firstVisit(dist)
    expect(visit).not.toBeNull()
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 30.2741, longitude: 120.1551 },
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The DevTools session sends no network events until this domain is enabled.
    await cdp.send('Network.enable')
    const scripts: string[] = []
    const priorities = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', ({ request, type }) => {
      // Drops the leading slash to match the report's form: "/assets/a.js" becomes "assets/a.js".
      const path = new URL(request.url).pathname.replace(/^\//, '')
      if (type === 'Script') scripts.push(path)
      // This is the priority at the moment of the request, so a picture raised only after layout
      // does not count as high.
      if (type === 'Image') priorities.set(path, request.initialPriority)
    })
    await page.goto(baseURL())

    const topPicture = page.locator(`${HOME} .banner-strip[data-position="1"] img`).first()
    await expect.poll(() => topPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => page.locator(`${HOME} .store-card`).count(), { timeout: 15000 }).toBeGreaterThan(0)
    const later = visit!.later.map(({ file }) => file)
    // The deferred scripts must all be in before the exact comparison below, which does not retry.
    await expect.poll(() => later.every((file) => scripts.includes(file))).toBe(true)

    // Every up-front file, and beyond them only what the report says comes after the first screen.
    expect(new Set(scripts)).toEqual(new Set([...visit!.js, ...later]))
    // The src may be relative, so it is resolved and trimmed the same way as the recorded paths.
    const src = new URL((await topPicture.getAttribute('src'))!, baseURL()).pathname.replace(/^\//, '')
    expect(priorities.get(src)).toBe('High')
    await context.close()
  })

  it('shows the app icon and logs no error: nothing it asks for answers 404', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    const missing: string[] = []
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url())
    })
    // Started before the navigation and awaited after it, so a fast answer cannot slip past.
    const icon = page.waitForResponse((response) => /\/app\/favicon-[\w-]+\.webp$/.test(new URL(response.url()).pathname))
    await page.goto(baseURL())
    expect((await icon).status()).toBe(200)
    expect((await icon).headers()['content-type']).toBe('image/webp')
    await page.locator(`${HOME} .home__sign`).waitFor()
    expect(missing).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
