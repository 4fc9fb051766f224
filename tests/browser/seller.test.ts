import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { baseURL, launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The demo member who runs 湖畔小馆, and the plain member whose payments are booked here. */
const seller = DEMO_ACCOUNTS.find((account) => account.store_name === '湖畔小馆')!
const member = DEMO_ACCOUNTS.find((account) => account.mobile === '13800000001')!

// A phone beside the store in the West Lake district (the browser reports WGS-84 degrees).
const HERE = { latitude: 30.2635, longitude: 120.1399 }

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`plenvo:${name}`) ?? 'null'), key)

const hashOf = (url: string) => (address: URL) => address.hash === `#${url}`

/** The page of a route that is on screen now. */
const route = (page: Page, name: string): Locator => page.locator(`.kit-page[data-route="${name}"]`).filter({ visible: true })

/** Calls the API the way the app does, with form fields. */
async function api(query: string, fields: Record<string, string>) {
  const res = await fetch(`${baseURL()}api/mobile/index.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

async function logIn(page: Page, account: DemoAccount) {
  await page.getByPlaceholder('请输入账号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(hashOf('/pages/index/index'))
}

describe('seller centre in the browser', () => {
  it('opens the seller home from the mine tab, books a payment at the counter cashier and finds it in the statement', async () => {
    const page = await openApp(browser, '#/pages/login/login', { permissions: ['geolocation'], geolocation: HERE })
    page.setDefaultTimeout(10000)
    await logIn(page, seller)

    // The mine tab's "切换至商家" takes its place with the seller home.
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    const mine = page.locator('.mine').filter({ visible: true })
    await mine.getByRole('button', { name: '切换至商家' }).click()
    await page.waitForURL(hashOf('/pages/Seller/seller/seller'))
    const home = route(page, 'pages/Seller/seller/seller')

    const own = await api('w=seller_index', { key: await stored(page, 'sellkey') })
    const store = own.datas.store_info
    await expect.poll(() => home.locator('.seller__name').textContent()).toBe(seller.store_name)
    expect(await home.locator('.seller__id').textContent()).toBe(`ID：${seller.mobile}`)
    await expect
      .poll(() => home.locator('.seller__figure').allTextContents())
      .toEqual([String(store.daily_sales.ordernum), String(store.monthly_sales.ordernum), own.datas.total])
    const goods = own.datas.seller_info
    expect(await home.locator('.seller__tile span').first().textContent()).toBe(`出售中(${goods.sale})`)
    await expect.poll(() => home.locator('[data-position="5"] img').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('[data-position="6"] img').count()).toBeGreaterThan(0)

    // The fix in the West Lake district: its area has both promotions switched on.
    await expect.poll(() => stored(page, 'district'), { timeout: 15000 }).toBe('西湖区')
    await expect
      .poll(() => home.locator('.seller__tile--aux span').allTextContents())
      .toEqual(['推广会员', '推广商家', '收银台', '交易明细', '录入商铺', '销售积分', '切换至买家'])

    // The counter cashier: the member by mobile number, the amount, submit.
    await home.getByRole('button', { name: '收银台', exact: true }).click()
    const cashierUrl = `/pages/Seller/OfflinePayment/OfflinePayment?store_id=${store.store_id}`
    await page.waitForURL(hashOf(cashierUrl))
    const cashier = route(page, 'pages/Seller/OfflinePayment/OfflinePayment')
    await cashier.getByRole('heading', { name: '收银台' }).waitFor()
    await cashier.getByPlaceholder('会员手机号').fill(member.mobile)
    await cashier.getByPlaceholder('会员手机号').blur()
    await expect.poll(() => cashier.getByPlaceholder('会员名字').inputValue()).toBe(member.truename)
    await cashier.getByPlaceholder('支付金额').fill('23.45')
    await cashier.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('收款成功')

    // A fresh, empty cashier for the same store takes its place.
    await expect.poll(() => page.locator('.kit-page[data-route="pages/Seller/OfflinePayment/OfflinePayment"]').count()).toBe(1)
    await expect.poll(() => cashier.getByPlaceholder('支付金额').inputValue()).toBe('')
    expect(await cashier.getByPlaceholder('会员手机号').inputValue()).toBe('')
    expect(page.url()).toMatch(/OfflinePayment\?store_id=\d+$/)

    // The member's own QR code, scanned here, fills mobile and name.
    const memberLogin = await api('w=login', { username: member.mobile, password: DEMO_PASSWORD, client: 'wap' })
    const card = await api('w=member_account&t=member_qrcode', { key: memberLogin.datas.key })
    const picture: string = card.datas.member_info.member_qrcode
    await cashier.getByRole('button', { name: '扫描会员二维码' }).click()
    await page.locator('.kit-scanner').waitFor()
    await page.locator('.kit-scanner__picker').setInputFiles({
      name: 'member-qrcode.png',
      mimeType: 'image/png',
      buffer: Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64'),
    })
    await expect.poll(() => cashier.getByPlaceholder('会员手机号').inputValue()).toBe(member.mobile)
    expect(await cashier.getByPlaceholder('会员名字').inputValue()).toBe(member.truename)

    // The member sees the payment first among the transaction items.
    const items = await api('w=transaction_details&t=member_detail', { key: memberLogin.datas.key, member_mobile: member.mobile })
    const [booked] = items.datas.data
    expect(booked).toMatchObject({ pay_money: '23.45', store_name: seller.store_name, star: 0 })

    // Back on the seller home, the sales figure has grown by the payment.
    await cashier.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(hashOf('/pages/Seller/seller/seller'))
    const grown = (Number(own.datas.total) + 23.45).toFixed(2)
    await expect.poll(() => home.locator('.seller__figure').nth(2).textContent()).toBe(grown)

    // The seller's statement lists it first.
    await home.getByRole('button', { name: '交易明细', exact: true }).click()
    await page.waitForURL(hashOf(`/pages/Seller/transactionDetail/transactionDetail?store_id=${store.store_id}&id=2`))
    const statement = route(page, 'pages/Seller/transactionDetail/transactionDetail')
    await expect.poll(() => statement.locator('.statement__total').textContent()).toBe(grown)
    const first = statement.locator('.statement__row').first()
    await expect.poll(() => first.locator('.statement__sn').textContent()).toBe(booked.order_sn)
    expect(await first.locator('.statement__amount').textContent()).toBe('+23.45')
    expect(await first.locator('.statement__state').textContent()).toBe('成功')
    await page.context().close()
  })
})
