import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/db/seed.ts'
import { SMS_TYPES, lastDemoCode } from '../../server/lib/sms.ts'
import { launch, openApp } from './browser.ts'

// A demo member no other browser test logs in as: this test changes its password.
const member = DEMO_ACCOUNTS.find((account) => account.crm_auth === 1 && !account.store_name)!
const NEW_PASSWORD = 'lake-view-2026'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The demo SMS channel: the newest code the server issued for the number. */
function demoCode(mobile: string, type: number): string | null {
  const db = new Database(join(inject('dataDir'), 'plenvo.db'), { readonly: true, fileMustExist: true })
  try {
    return lastDemoCode(db, mobile, type)
  } finally {
    db.close()
  }
}

const toast = (page: Page) => page.getByRole('alert')

async function logIn(page: Page, password: string) {
  await page.getByPlaceholder('请输入账号').fill(member.mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

describe('password change in the browser', () => {
  it('changes the password with the SMS code, lands on the log-in page, and only the new password logs in', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, DEMO_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)

    // 我的 → 修改资料 → 修改密码
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await page.locator('.mine__row', { hasText: '修改资料' }).filter({ visible: true }).click()
    await page.locator('.profile__row', { hasText: '修改密码' }).click()
    await page.waitForURL(/#\/pages\/changePwd\/changePwd\?member_mobile=&id=0$/)
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(member.mobile)

    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('验证码已发送')
    const code = demoCode(member.mobile, SMS_TYPES.passwordChange)
    expect(code).toMatch(/^\d{6}$/)

    await page.getByPlaceholder('请输入验证码').fill(code!)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await page.getByPlaceholder('确认新密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确定修改' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('密码修改成功')

    await page.waitForURL(/#\/pages\/login\/login$/)
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('plenvo:')))
    expect(keys).toEqual([])

    await logIn(page, DEMO_PASSWORD)
    await expect.poll(() => toast(page).textContent()).toContain('账号或密码错误')
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)

    await logIn(page, NEW_PASSWORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.context().close()
  })
})
