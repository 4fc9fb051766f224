import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const seller = DEMO_ACCOUNTS.find((account) => account.seller_auth === 1 && account.store_name)!

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`plenvo:${name}`) ?? 'null'), key)

/** Whether a picture has been loaded and drawn with a size. */
const drawn = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

async function mineTab(page: Page) {
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  return page.locator('.mine').filter({ visible: true })
}

describe('mine tab and QR cards in the browser', () => {
  it('logs in as a seller, shows both QR cards and logs out', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await page.getByPlaceholder('请输入账号').fill(seller.mobile)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)

    const mine = await mineTab(page)
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(seller.truename)
    await mine.getByRole('button', { name: '切换至商家' }).waitFor()
    expect(await mine.getByRole('button', { name: '申请开店' }).count()).toBe(0)
    await expect.poll(() => stored(page, 'store_id')).toEqual(expect.any(Number))
    await expect.poll(() => drawn(mine.locator('[data-position="3"] img').first())).toBe(true)

    // The member's card, from the QR icon.
    await mine.getByRole('button', { name: '二维码名片' }).click()
    await page.waitForURL(/#\/pages\/QRcode\/QRcode\?code=1$/)
    const memberCard = page.locator('.qr-card').filter({ visible: true })
    await expect.poll(() => memberCard.locator('.qr-card__name').textContent()).toBe(seller.truename)
    await memberCard.getByText('扫一扫上面的二维码，查看我的信息').waitFor()
    await expect.poll(() => drawn(memberCard.getByRole('img', { name: '二维码' }))).toBe(true)
    const memberPicture = await memberCard.getByRole('img', { name: '二维码' }).getAttribute('src')
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my$/)

    // The store's card, as the seller home opens it.
    const avatar = '/assets/stores/store-1.svg'
    // Opened afresh, as the address of the page that the seller home opens.
    const app = page.url().replace(/#.*$/, '')
    await page.goto('about:blank')
    await page.goto(`${app}#/pages/QRcode/QRcode?code=2&avatar=${encodeURIComponent(avatar)}`)
    const storeCard = page.locator('.qr-card').filter({ visible: true })
    await expect.poll(() => storeCard.locator('.qr-card__name').textContent()).toBe(seller.store_name)
    await storeCard.getByText('扫一扫上面的二维码，进行线下签到').waitFor()
    await expect.poll(() => drawn(storeCard.getByRole('img', { name: '二维码' }))).toBe(true)
    expect(await storeCard.getByRole('img', { name: '二维码' }).getAttribute('src')).not.toBe(memberPicture)
    expect(await storeCard.locator('.qr-card__avatar').getAttribute('src')).toBe(avatar)

    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)

    // Log out from the mine tab.
    const again = await mineTab(page)
    await again.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定退出' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('退出成功')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('plenvo:')))).toEqual([])
    await page.waitForURL(/#\/pages\/index\/index$/)

    const after = await mineTab(page)
    await expect.poll(() => after.locator('.mine__name').textContent()).toBe('请登录')
    expect(await after.getByText('辅助功能').count()).toBe(0)
    expect(await after.getByRole('button', { name: '切换至商家' }).count()).toBe(0)
    await after.getByRole('button', { name: '二维码名片' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('请登录')
    expect(page.url()).toMatch(/#\/pages\/my\/my$/)
    await page.context().close()
  })
})
