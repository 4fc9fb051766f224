/*
 * Drives two account flows through a real Chromium page: changing a password with an SMS code, and
 * cancelling an account with one. Each test logs in through the form, walks from the profile page
 * to the code form, reads the issued code straight from the server's SQLite file, and finally logs
 * in again to see what the server now accepts. Both share one browser but open their own context,
 * so stored sessions do not mix. Each test uses up its member: after a pass, the demo password no
 * longer logs that member in, so a repeat needs freshly seeded data.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { ACCOUNT_DEMO_MEMBERS } from '../../server/db/seed-account.ts'
import { SMS_TYPES, lastDemoCode } from '../../server/lib/sms.ts'
import { launch, openApp } from './browser.ts'

// Members kept for these tests alone: one has its password changed, the other is cancelled.
const { passwordChange, cancellation } = ACCOUNT_DEMO_MEMBERS
/**
 * Has to differ from DEMO_PASSWORD: the test expects the old password to be refused afterwards and
 * this one to log in.
 */
const NEW_PASSWORD = 'lake-view-2026'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // When launch fails, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

/** The demo SMS channel: the newest code the server issued for the number. */
function demoCode(mobile: string, type: number): string | null {
  // Opened anew for each call, so it sees what the server has committed by then; read-only, so the
  // test cannot alter the server's data.
  const db = new Database(join(inject('dataDir'), 'plenvo.db'), { readonly: true, fileMustExist: true })
  try {
    return lastDemoCode(db, mobile, type)
  } finally {
    db.close()
  }
}

const toast = (page: Page) => page.getByRole('alert')

async function logIn(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** 我的 → 修改资料 */
async function openProfile(page: Page) {
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  await page.locator('.mine__row', { hasText: '修改资料' }).filter({ visible: true }).click()
}

/**
 * Returns key names only, limited to the app's prefix, so an empty array means that no app state
 * is left in the browser.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('plenvo:')))

describe('password change in the browser', () => {
  it('changes the password with the SMS code, lands on the log-in page, and only the new password logs in', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, passwordChange.mobile, DEMO_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)

    await openProfile(page)
    await page.locator('.profile__row', { hasText: '修改密码' }).click()
    await page.waitForURL(/#\/pages\/changePwd\/changePwd\?member_mobile=&id=0$/)
    // The address carries an empty member_mobile, so the number must reach the field some other
    // way, and possibly after the page has opened; hence the poll.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(passwordChange.mobile)

    await page.getByRole('button', { name: '发送验证码' }).click()
    // demoCode reads the database once, without retrying, so the toast has to confirm the sending
    // first.
    await expect.poll(() => toast(page).textContent()).toContain('验证码已发送')
    const code = demoCode(passwordChange.mobile, SMS_TYPES.passwordChange)
    // A null code fails here, which is what makes the non-null assertion on the next use sound.
    expect(code).toMatch(/^\d{6}$/)

    await page.getByPlaceholder('请输入验证码').fill(code!)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await page.getByPlaceholder('确认新密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确定修改' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('密码修改成功')

    await page.waitForURL(/#\/pages\/login\/login$/)
    expect(await storedKeys(page)).toEqual([])

    await logIn(page, passwordChange.mobile, DEMO_PASSWORD)
    // The old password is tried first because a refused log-in stays on this page, leaving the
    // form ready for the second attempt.
    await expect.poll(() => toast(page).textContent()).toContain('账号或密码错误')
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)

    await logIn(page, passwordChange.mobile, NEW_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.context().close()
  })
})

describe('account cancellation in the browser', () => {
  it('cancels with the SMS code, forgets the session, opens the home tab, and the account no longer logs in', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, cancellation.mobile, DEMO_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)

    await openProfile(page)
    await page.locator('.profile__row', { hasText: '注销账号' }).click()
    await page.getByRole('button', { name: '确定注销' }).click()
    await page.waitForURL(/#\/pages\/changePwd\/changePwd\?id=1$/)
    await expect.poll(() => page.locator('.kit-title__text').filter({ visible: true }).textContent()).toBe('注销账号')
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(cancellation.mobile)

    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('验证码已发送')
    const code = demoCode(cancellation.mobile, SMS_TYPES.accountCancellation)
    expect(code).toMatch(/^\d{6}$/)

    await page.getByPlaceholder('请输入验证码').fill(code!)
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('注销成功')
    // Read once, right after the toast, so the session must already be gone by then and not only
    // once the home tab opens.
    expect(await storedKeys(page)).toEqual([])
    await page.waitForURL(/#\/pages\/index\/index$/)

    // Only the part from # on changes, so the app moves to the log-in page without reloading the
    // document.
    await page.goto(page.url().replace(/#.*$/, '#/pages/login/login'))
    await logIn(page, cancellation.mobile, DEMO_PASSWORD)
    await expect.poll(() => toast(page).textContent()).toContain('该账号已注销')
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)
    await page.context().close()
  })
})
