/*
 * Walks one phone-sized page with a granted location through the routes and actions named on the
 * command line. Entries prefixed login, click or scroll act on the current page, while others are
 * loaded as routes. Everything but a login ends in a numbered screenshot, so the file numbers
 * follow the order of the remaining entries.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
const app = buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'shots-')), distDir: '/tmp/dist-audit4b' })
await app.listen({ port: 0, host: '127.0.0.1' })
const port = (app.server.address() as { port: number }).port
const base = `http://localhost:${port}/`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
/**
 * Without an argument only the home route is visited.
 */
const routes = (process.argv[2] ?? 'pages/index/index').split(',')
let i = 0
for (const r of routes) {
  if (r.startsWith('login:')) {
    await page.goto('about:blank'); await page.goto(base + '#/pages/login/login')
    await page.getByPlaceholder('请输入账号').fill(r.slice(6)); await page.getByPlaceholder('请输入密码').fill('plenvo123')
    await page.getByRole('button', { name: '登录', exact: true }).click(); await page.waitForTimeout(1500); continue
  }
  // The prefix 'click:' is six characters long, so what follows it is the selector.
  if (r.startsWith('click:')) {
    await page.locator(r.slice(6)).filter({ visible: true }).first().click(); await page.waitForTimeout(400)
    await page.screenshot({ path: `/tmp/shots-audit4b/${i++}.png` })
    continue
  }
  if (r.startsWith('scroll:')) {
    // Wheel input goes to whatever lies under the pointer, so the pointer is first put over the
    // page, at half of its 390 px width.
    await page.mouse.move(195, 500)
    // The distance is relative to the current position, so repeated scroll entries add up. The
    // long wait leaves time for content that the scrolling loads.
    await page.mouse.wheel(0, Number(r.slice(7))); await page.waitForTimeout(2800)
    await page.screenshot({ path: `/tmp/shots-audit4b/${i++}.png` })
    continue
  }
  // The blank page in between makes this a full load instead of a mere hash change, so state held
  // in the page's memory is gone.
  await page.goto('about:blank'); await page.goto(base + '#/' + r); await page.waitForTimeout(2500)
  await page.screenshot({ path: `/tmp/shots-audit4b/${i++}.png` })
}
await browser.close(); await app.close()
