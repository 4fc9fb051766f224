// What the browser tests do again and again: log in on the log-in page, open
// another tab of the same session, and call the API beside the app.
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { baseURL } from './browser.ts'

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

/** Calls the API the way the app does, with form fields. */
export async function api(query: string, fields: Record<string, string>) {
  const res = await fetch(`${baseURL()}api/mobile/index.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}
