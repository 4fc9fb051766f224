// What the browser tests do again and again: log in on the log-in page, open
// another tab of the same session, and call the API beside the app.
import type { Browser, Locator, Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { baseURL, openApp } from './browser.ts'

/** Logs in with a demo account on the log-in page and waits for the home tab. */
export async function logIn(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/index\/index$/)
}

/** Another tab of the same browser session (same storage), opened at a route. */
export async function openRoute(page: Page, hash: string, options: { timeout?: number } = {}): Promise<Page> {
  const next = await page.context().newPage()
  if (options.timeout !== undefined) next.setDefaultTimeout(options.timeout)
  next.on('pageerror', (error) => console.error('page error:', error.message))
  await next.goto(baseURL() + hash)
  return next
}

/** Logs in as `mobile` in a fresh session and opens `hash` in another tab of it (10 s waits on both). */
export async function logInAndOpen(browser: Browser, mobile: string, hash: string): Promise<{ login: Page; page: Page }> {
  const login = await openApp(browser, '#/pages/login/login')
  login.setDefaultTimeout(10000)
  await logIn(login, mobile)
  return { login, page: await openRoute(login, hash, { timeout: 10000 }) }
}

/** Calls the API the way the app does, with form fields. */
export async function api(query: string, fields: Record<string, string>) {
  const res = await fetch(`${baseURL()}api/mobile/index.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/** The phone's date as a date-range label writes it (YYYY-MM-DD), and its day of the month. */
export function phoneToday(page: Page): Promise<{ day: number; text: string }> {
  return page.evaluate(() => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return { day: d.getDate(), text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }
  })
}

/** Picks today alone on the date-range filter inside `scope`: the calendar's last month, today's cell twice, confirm. */
export async function pickToday(page: Page, scope: Locator, day: number): Promise<void> {
  await scope.getByRole('button', { name: '选择日期' }).click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  const cell = calendar
    .locator('.van-calendar__month')
    .last()
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${day}(\\D.*)?$`) })
  await cell.click()
  await cell.click()
  await calendar.locator('.van-calendar__confirm').click()
}
