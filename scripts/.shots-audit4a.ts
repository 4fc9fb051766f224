/*
 * Plays a comma-separated list of steps from the command line against one phone-sized page. A
 * step's prefix picks the action: log in, scroll, clip, evaluate or click; a step without a known
 * prefix is opened as a route. Steps share the page, so each acts on what the previous ones left.
 * Shots are numbered by one counter that only steps taking a picture advance.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
const app = buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'shots-a4-')), distDir: '/tmp/dist-audit4a' })
await app.listen({ port: 0, host: '127.0.0.1' })
const port = (app.server.address() as { port: number }).port
const base = `http://localhost:${port}/`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] })
/**
 * The environment variables H and DPR change the viewport height and pixel density; unset, they
 * give 844 and 1.
 */
const ctx = await browser.newContext({ viewport: { width: 390, height: Number(process.env.H ?? 844) }, hasTouch: true, isMobile: true, deviceScaleFactor: Number(process.env.DPR ?? 1) })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
/**
 * A comma always ends a step, so selectors and expressions have to be written without one.
 */
const steps = (process.argv[2] ?? '').split(',')
let i = 0
for (const r of steps) {
  if (r.startsWith('login:')) {
    // Going from one hash to another on the same address would not reload the app; passing through
    // about:blank forces a full load.
    await page.goto('about:blank'); await page.goto(base + '#/pages/login/login')
    await page.getByPlaceholder('请输入账号').fill(r.slice(6)); await page.getByPlaceholder('请输入密码').fill('plenvo123')
    await page.getByRole('button', { name: '登录', exact: true }).click(); await page.waitForTimeout(1500); continue
  }
  if (r.startsWith('scroll:')) { await page.evaluate((y) => { for (const b of document.querySelectorAll('.kit-page__body')) b.scrollTop = y }, Number(r.slice(7))); await page.waitForTimeout(400); await page.screenshot({ path: `/tmp/shots-a4/${i++}.png` }); continue }
  // Four numbers separated by spaces: 'clip:0 100 390 200' captures a 390 by 200 area starting 100
  // px down.
  if (r.startsWith('clip:')) { const [x, y, w, h] = r.slice(5).split(' ').map(Number); await page.screenshot({ path: `/tmp/shots-a4/${i++}.png`, clip: { x, y, width: w, height: h } }); continue }
  // The text is evaluated inside the page and its result printed; no shot is taken and the counter
  // stays put.
  if (r.startsWith('eval:')) { console.log(await page.evaluate(r.slice(5))); continue }
  // Hidden matches are dropped before the first is taken, so a selector may also match elements
  // not on display.
  if (r.startsWith('click:')) { await page.locator(r.slice(6)).filter({ visible: true }).first().click(); await page.waitForTimeout(600); await page.screenshot({ path: `/tmp/shots-a4/${i++}.png`, fullPage: false }); continue }
  await page.goto('about:blank'); await page.goto(base + '#/' + r); await page.waitForTimeout(2500)
  await page.screenshot({ path: `/tmp/shots-a4/${i++}.png`, fullPage: false })
}
await browser.close(); await app.close()
