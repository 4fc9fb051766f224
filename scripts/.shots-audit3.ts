/*
 * Takes screenshots of the home page from top to bottom and, when a location is granted, of the
 * sheet, alert and scan button reached from it. Server, browser and page are set up once and the
 * steps run strictly in sequence, each starting from the screen the last one left. Page errors and
 * console warnings are echoed to the terminal as they occur.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
const app = buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'shots3-')), distDir: '/tmp/dist-audit3' })
await app.listen({ port: 0, host: '127.0.0.1' })
const port = (app.server.address() as { port: number }).port
const base = `http://localhost:${port}/`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] })
/**
 * Any first argument other than 'nogeo', or none at all, grants the location.
 */
const geo = process.argv[2] !== 'nogeo'
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, ...(geo ? { permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } } : {}) })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(base + '#/pages/index/index'); await page.waitForTimeout(3000)
const body = page.locator('[data-route="pages/index/index"] .kit-page__body')
/**
 * The height is read once, so content that joins the list during the scrolling does not lengthen
 * the loop.
 */
const h = await body.evaluate((b) => b.scrollHeight)
let i = 0
// Steps of 700 px are shorter than the 844 px viewport, so neighbouring shots overlap. A height of
// 1500 gives the offsets 0, 700 and 1400; the cap of 3400 allows five shots at most.
for (let y = 0; y < Math.min(h, 3400); y += 700) {
  // The callback runs in the page and cannot see the script's variables, so the offset is passed
  // in as an argument.
  await body.evaluate((b, y) => b.scrollTo(0, y), y)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/shots3/${geo ? 'g' : 'n'}${i++}.png` })
}
if (geo) {
  await body.evaluate((b) => b.scrollTo(0, 0))
  await page.locator('.home__club-place').first().click(); await page.waitForTimeout(600)
  await page.screenshot({ path: `/tmp/shots3/sheet.png` })
  await page.getByText('百度地图', { exact: true }).click(); await page.waitForTimeout(2600)
  await page.screenshot({ path: `/tmp/shots3/alert.png` })
  await page.getByText('确定', { exact: true }).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/shots3/after-alert.png` })
  // Prints the start of the markup around each mask still in the DOM after the alert was
  // confirmed.
  console.log(await page.locator('.kit-mask').evaluateAll((els) => els.map((e) => e.parentElement?.outerHTML.slice(0, 300))))
  await page.locator('button[aria-label="扫一扫"]').click({ timeout: 3000 }); await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/shots3/scan.png` })
}
await browser.close(); await app.close()
