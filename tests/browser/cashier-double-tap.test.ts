import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The owner of 湖畔小馆, and a member no other browser test books payments for. */
const OWNER = '13800000002'
const MEMBER = '13900000004'

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`plenvo:${name}`) ?? 'null'), key)

/** The member's booked payments of one amount, as the server holds them. */
async function paymentsOf(amount: string): Promise<number> {
  const login = await api('w=login', { username: MEMBER, password: DEMO_PASSWORD, client: 'wap' })
  const items = await api('w=transaction_details&t=member_detail', { key: login.datas.key, member_mobile: MEMBER })
  const rows: Array<{ pay_money?: string }> = items.datas?.data ?? []
  return rows.filter((row) => row.pay_money === amount).length
}

/** Holds every payment request until the test lets it through, and counts them. */
function holdPayments(page: Page) {
  const held: Route[] = []
  let sent = 0
  void page.route(/w=offline_payment&t=offline_payment/, (route) => {
    sent += 1
    held.push(route)
  })
  return {
    sent: () => sent,
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
  }
}

describe('counter cashier in the browser', () => {
  it('books one payment for a double tap on "提交" and for Enter twice in the amount box', async () => {
    const start = await openApp(browser, '#/pages/login/login')
    start.setDefaultTimeout(15000)
    await logIn(start, OWNER)
    const own = await api('w=seller_index', { key: await stored(start, 'sellkey') })
    const storeId = String(own.datas.store_info.store_id)
    const page = await openRoute(start, `#/pages/Seller/OfflinePayment/OfflinePayment?store_id=${storeId}`, { timeout: 15000 })
    const payments = holdPayments(page)
    const cashier = page.locator('.kit-page[data-route="pages/Seller/OfflinePayment/OfflinePayment"]').filter({ visible: true })

    for (const [amount, fire] of [
      ['31.07', () => cashier.getByRole('button', { name: '提交' }).dblclick()],
      ['31.08', async () => {
        await cashier.getByPlaceholder('支付金额').press('Enter')
        await cashier.getByPlaceholder('支付金额').press('Enter')
      }],
    ] as const) {
      expect(await paymentsOf(amount)).toBe(0)
      const before = payments.sent()
      await cashier.getByRole('heading', { name: '收银台' }).waitFor()
      await cashier.getByPlaceholder('会员手机号').fill(MEMBER)
      await cashier.getByPlaceholder('支付金额').fill(amount)
      await fire()
      // The first booking is held on its way: the second trigger has had its turn while it is in flight.
      await expect.poll(() => payments.sent()).toBe(before + 1)
      expect(await cashier.getByRole('button', { name: '提交' }).isDisabled()).toBe(true)
      await payments.release()
      await expect.poll(() => page.getByRole('alert').textContent()).toContain('收款成功')
      // The fresh cashier in its place starts empty.
      await expect.poll(() => cashier.getByPlaceholder('支付金额').inputValue()).toBe('')
      expect(payments.sent()).toBe(before + 1)
      expect(await paymentsOf(amount)).toBe(1)
    }
  })
})
