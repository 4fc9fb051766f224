import { existsSync } from 'node:fs'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/db/seed.ts'
import { baseURL, launch, openApp } from './browser.ts'
import { api, logIn } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const seller = DEMO_ACCOUNTS.find((account) => account.seller_auth === 1 && account.store_name)!
const storeEntry = DEMO_ACCOUNTS.find((account) => account.crm_auth === 1 && account.seller_auth === 0)!

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`plenvo:${name}`) ?? 'null'), key)

/** Whether a picture has been loaded and drawn with a size. */
const drawn = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

/** The hash that the address bar shows for a page url. */
const hashOf = (url: string) => (address: URL) => address.hash === `#${url}`

/** Opens the mine tab from the tab bar, as a member does. */
async function mineTab(page: Page) {
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  return page.locator('.mine').filter({ visible: true })
}

/**
 * Another tab of the same browser session (same storage), its address typed
 * into the address bar. Close it with `closeTab`, which brings `back` to the
 * front again (a page in the background runs no animation frames).
 */
async function openTab(back: Page, hash: string): Promise<Page> {
  const tab = await back.context().newPage()
  tab.setDefaultTimeout(10000)
  tab.on('pageerror', (error) => console.error('page error:', error.message))
  await tab.goto(baseURL() + hash)
  return tab
}

async function closeTab(tab: Page, back: Page) {
  await tab.close()
  await back.bringToFront()
}

const rowTexts = (mine: Locator) => mine.locator('.mine__row span').allTextContents()

/** The mine tab's entries and rows with the page each opens. */
function destinations(account: DemoAccount): Array<[text: string, url: string]> {
  return [
    ['商品收藏', '/pages/goodsCollection/goodsCollection'],
    ['店铺收藏', '/pages/storeCollection/storeCollection'],
    ['历史浏览', '/pages/footprint/footprint'],
    ['我的积分', '/pages/MyIntegral/MyIntegral'],
    ['交易明细', `/pages/transactionDetail/transactionDetail?mobile=${account.mobile}`],
    ...(account.crm_auth === 1
      ? ([['录入商铺', '/pages/Seller/StoreInformation/StoreInformation?id=1&user=user']] as Array<[string, string]>)
      : []),
    ...(account.seller_auth === 0
      ? ([['申请开店', '/pages/Seller/StoreInformation/StoreInformation?apply=1&id=1']] as Array<[string, string]>)
      : []),
    ['版本更新', '/pages/SystemVersion/SystemVersion'],
    ['修改资料', `/pages/set/set?member_mobile=${account.mobile}`],
  ]
}

const routeOf = (url: string) => url.slice(1).split('?')[0]
/** Whether the page of a route has been built (pages that come later open once they land). */
const built = (url: string) => existsSync(new URL(`../../src/${routeOf(url)}.vue`, import.meta.url))

/** Taps each entry and row of the mine tab: each opens its own page with its query, and "返回" comes back. */
async function checkDestinations(page: Page, mine: Locator, account: DemoAccount) {
  for (const [text, url] of destinations(account)) {
    if (!built(url)) continue
    await mine.getByRole('button', { name: text }).click()
    await page.waitForURL(hashOf(url))
    const opened = page.locator(`.kit-page[data-route="${routeOf(url)}"]`).filter({ visible: true })
    await opened.locator('.kit-page__body > :not(.kit-pull)').first().waitFor()
    await opened.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(hashOf('/pages/my/my'))
    await mine.waitFor()
  }
}

describe('mine tab and QR cards in the browser', () => {
  it('opens the log-in page on a first visit without a session; after logging in the tab shows the member', async () => {
    const page = await openApp(browser, '#/pages/index/index')
    page.setDefaultTimeout(10000)
    await mineTab(page)
    await page.waitForURL(hashOf('/pages/login/login'))
    await logIn(page, storeEntry.mobile)

    const mine = await mineTab(page)
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(storeEntry.truename)
    await mine.getByText('辅助功能').waitFor()
    await expect
      .poll(() => rowTexts(mine))
      .toEqual(['交易明细', '录入商铺', '申请开店', '版本更新', '修改资料', '退出登录'])
    // No seller key: the own store id is never asked for.
    expect(await stored(page, 'store_id')).toBeNull()
    await checkDestinations(page, mine, storeEntry)
    await page.context().close()
  })

  it('the member who runs a store: rows, own store id, every route, both QR cards, the store code scanned, log-out', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, seller.mobile)

    const mine = await mineTab(page)
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(seller.truename)
    await expect.poll(() => rowTexts(mine)).toEqual(['交易明细', '版本更新', '切换至商家', '修改资料', '退出登录'])
    const sellkey: string = await stored(page, 'sellkey')
    const own = await api('w=seller_index', { key: sellkey })
    await expect.poll(() => stored(page, 'store_id')).toBe(own.datas.store_info.store_id)
    await expect.poll(() => drawn(mine.locator('[data-position="3"] img').first())).toBe(true)
    await expect.poll(() => drawn(mine.locator('[data-position="4"] img').first())).toBe(true)

    await checkDestinations(page, mine, seller)

    // The member's card, from the QR icon.
    await mine.getByRole('button', { name: '二维码名片' }).click()
    await page.waitForURL(hashOf('/pages/QRcode/QRcode?code=1'))
    const memberCard = page.locator('.qr-card').filter({ visible: true })
    await expect.poll(() => memberCard.locator('.qr-card__name').textContent()).toBe(seller.truename)
    await memberCard.getByText('扫一扫上面的二维码，查看我的信息').waitFor()
    await expect.poll(() => drawn(memberCard.getByRole('img', { name: '二维码' }))).toBe(true)
    const memberPicture = await memberCard.getByRole('img', { name: '二维码' }).getAttribute('src')
    await page.locator('.kit-page[data-route="pages/QRcode/QRcode"]').getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(hashOf('/pages/my/my'))

    // The store's card, at the address the seller home opens it with.
    const avatar = '/assets/stores/store-1.webp'
    const cardTab = await openTab(page, `#/pages/QRcode/QRcode?code=2&avatar=${encodeURIComponent(avatar)}`)
    const storeCard = cardTab.locator('.qr-card').filter({ visible: true })
    await expect.poll(() => storeCard.locator('.qr-card__name').textContent()).toBe(seller.store_name)
    await storeCard.getByText('扫一扫上面的二维码，进行线下签到').waitFor()
    await expect.poll(() => drawn(storeCard.getByRole('img', { name: '二维码' }))).toBe(true)
    const storePicture = (await storeCard.getByRole('img', { name: '二维码' }).getAttribute('src'))!
    expect(storePicture).not.toBe(memberPicture)
    expect(await storeCard.locator('.qr-card__avatar').getAttribute('src')).toBe(avatar)
    await closeTab(cardTab, page)

    // A member scans that card on the home tab and lands on the store's page.
    const scanTab = await openTab(page, '#/pages/index/index')
    await scanTab.getByRole('button', { name: '扫一扫', exact: true }).click()
    await scanTab.locator('.kit-scanner').waitFor()
    await scanTab.locator('.kit-scanner__picker').setInputFiles({
      name: 'store-qrcode.png',
      mimeType: 'image/png',
      buffer: Buffer.from(storePicture.slice(storePicture.indexOf(',') + 1), 'base64'),
    })
    await scanTab.waitForURL(hashOf(`/pages/shop/shop?codeId=1&store_id=${own.datas.store_info.store_id}`))
    await expect
      .poll(() => scanTab.locator('.kit-page[data-route="pages/shop/shop"] h1').first().textContent())
      .toBe(seller.store_name)
    await closeTab(scanTab, page)

    // "切换至商家" takes this tab's place with the seller home.
    if (built('/pages/Seller/seller/seller')) {
      const switchTab = await openTab(page, '#/pages/index/index')
      await (await mineTab(switchTab)).getByRole('button', { name: '切换至商家' }).click()
      await switchTab.waitForURL(hashOf('/pages/Seller/seller/seller'))
      await closeTab(switchTab, page)
    }

    // Log out from the mine tab.
    await mine.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定退出' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('退出成功')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('plenvo:')))).toEqual([])
    await page.waitForURL(hashOf('/pages/index/index'))

    const after = await mineTab(page)
    await expect.poll(() => after.locator('.mine__name').textContent()).toBe('请登录')
    expect(await after.getByText('辅助功能').count()).toBe(0)
    expect(await after.getByRole('button', { name: '切换至商家' }).count()).toBe(0)
    await after.getByRole('button', { name: '二维码名片' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('请登录')
    expect(page.url()).toMatch(/#\/pages\/my\/my$/)
    await after.getByRole('button', { name: '请登录' }).click()
    await page.waitForURL(hashOf('/pages/login/login'))
    await page.context().close()
  })
})
