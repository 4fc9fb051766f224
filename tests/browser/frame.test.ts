/*
 * Checks what surrounds the pages: logging in and being refused, keeping the route over a reload,
 * the log-in gate, the end of a session, and moving by address bar and back button. The tests
 * share one browser, and each opens its own page and closes its context. Results are read from the
 * URL hash, the alerts and the localStorage entries that log-in writes and a session end clears.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]

/**
 * Returns the raw JSON text, or null if the entry is absent, so callers parse it themselves. The
 * key is passed as an argument because the callback runs in the page and cannot see variables of
 * the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`plenvo:${name}`), key)

async function fillLogIn(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

describe('log-in in the browser', () => {
  it('refuses a wrong account length and a wrong password, then logs in and opens the home tab', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    // Ten digits, one fewer than the demo mobile numbers have.
    await fillLogIn(page, '1380000000', DEMO_PASSWORD)
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('手机号有误，请重填')

    await fillLogIn(page, member.mobile, 'not-the-password')
    await expect.poll(() => page.getByRole('alert').textContent()).not.toContain('手机号有误')
    expect(await stored(page, 'userkey')).toBeNull()

    await fillLogIn(page, member.mobile, DEMO_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    // A missing entry falls back to an empty JSON string, so the pattern fails with a readable
    // mismatch. The user entry is polled because it may be written after the home tab has opened.
    expect(JSON.parse((await stored(page, 'userkey')) ?? '""')).toMatch(/\S{20,}/)
    await expect.poll(async () => JSON.parse((await stored(page, 'user')) ?? 'null')?.member_mobile).toBe(member.mobile)
    await page.context().close()
  })

  it('reopens the top page with its query after a reload', async () => {
    const page = await openApp(browser, '#/pages/login/login?id=1')
    await page.getByPlaceholder('请输入账号').waitFor()
    await page.reload()
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(page.url()).toMatch(/#\/pages\/login\/login\?id=1$/)
    await page.context().close()
  })

  it('sends a gated member to the log-in page and back to the gated page after logging in', async () => {
    const page = await openApp(browser, '#/pages/index/index')
    await page.getByRole('button', { name: '签到' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('请登录后再签到')
    await page.waitForURL(/#\/pages\/login\/login\?id=1$/)
    await fillLogIn(page, member.mobile, DEMO_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByRole('button', { name: '签到' }).waitFor()
    await page.context().close()
  })

  it('ends the session on code 666: toast, storage cleared, log-in page 1000 ms later', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    await page.evaluate(() => {
      localStorage.setItem('plenvo:userkey', JSON.stringify('a-key-the-server-never-gave'))
      localStorage.setItem('plenvo:user', JSON.stringify({ member_mobile: '13800000001', member_truename: '旧会员' }))
    })
    // A fresh start on the mine tab: a hash change would let the running app ask (and end the session) first.
    const mine = page.url().replace(/#.*$/, '#/pages/my/my')
    await page.goto('about:blank')
    // Returning at commit, before the page has loaded, lets the test watch for the toast from the
    // start, since a toast goes away by itself.
    await page.goto(mine, { waitUntil: 'commit' })
    await page.getByRole('alert').filter({ hasText: /\S/ }).waitFor()
    expect(await stored(page, 'userkey')).toBeNull()
    expect(await stored(page, 'user')).toBeNull()
    // The end anchor matters: the gate's log-in page carries ?id=1, and this one must not.
    await page.waitForURL(/#\/pages\/login\/login$/)
    await expect(page.getByText('旧会员').count()).resolves.toBe(0)
    await page.context().close()
  })

  it('opens a page named in the address bar, and the back button goes back one page', async () => {
    const page = await openApp(browser, '#/pages/index/index')
    await page.getByRole('button', { name: '签到' }).waitFor()
    // Only the hash is replaced, so the running app handles the change without a reload and the
    // history gains the entry that goBack needs.
    await page.goto(page.url().replace(/#.*$/, '#/pages/login/login?id=1'))
    await page.getByPlaceholder('请输入账号').waitFor()
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(false)
    await page.goto(page.url().replace(/#.*$/, '#/pages/no-such/page'))
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.context().close()
  })
})
