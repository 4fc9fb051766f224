import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium, INSTALL_COMMAND } from '../../scripts/chromium.mjs'

/** The system Chromium: the CHROMIUM_PATH setting, or the first one on PATH. Never a downloaded browser. */
export function systemChromium(): string {
  const found = findChromium()
  if (!found) throw new Error(`no Chromium found (PATH, CHROMIUM_PATH): ${INSTALL_COMMAND}`)
  return found
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  })
}

/** A phone-sized page with touch, at the app's address; `options` add to the context's (a geolocation, say). */
export async function openApp(browser: Browser, hash = '', options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, ...options })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(inject('baseURL') + hash)
  return page
}

export const baseURL = () => inject('baseURL')
