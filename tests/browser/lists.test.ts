/*
 * Drives two paged lists in a real browser and checks that page 2 belongs to the filter chosen
 * just before it: a class tab on the home list, a date range on the member transactions. Both
 * tests narrow the list, scroll its body to the end, and compare the cards drawn with the rows of
 * the JSON replies, so no store or order number is written down here. Response waiters are created
 * before the tap or scroll that causes the reply, since a reply that came earlier would be missed.
 * One browser is shared, and each test closes its own context.
 */
import type { Browser, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute, phoneToday, pickToday } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call then skips the close
  // instead of adding a second error.
  await browser?.close()
})

const HOME = '[data-route="pages/index/index"]'
const HERE = { latitude: 30.2741, longitude: 120.1551 }
/** A home class that no other browser test taps, with stores enough for more than one page. */
const CLASS = '汽车服务'

/**
 * A request without a body gives empty fields, so get returns null. The home test relies on that
 * null to tell the unfiltered list from a class tab's list.
 */
const fieldsOf = (r: Request) => new URLSearchParams(r.postData() ?? '')

interface ListedStore {
  store_id: number
  store_name: string
  store_class_id: number
}

describe('lists in the browser', () => {
  it('home tab: bottom, a class tab within the delay, bottom again: no store twice, every card of the class', async () => {
    const page = await openApp(browser, '', { permissions: ['geolocation'], geolocation: HERE })
    const requests: Request[] = []
    // Send times on the test's own clock, the same clock as secondBottom below, so the two can be
    // compared.
    const sentAt = new Map<Request, number>()
    page.on('request', (r) => {
      if (!r.url().includes('w=store&t=get_store_info')) return
      requests.push(r)
      sentAt.set(r, Date.now())
    })
    const cards = () => page.locator(`${HOME} .store-card__name`).allTextContents()
    const tab = page.locator(`${HOME} .home__bottom [role="tab"]`).filter({ hasText: CLASS })
    await expect.poll(() => tab.count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => cards(), { timeout: 15000 }).toHaveLength(10)

    const body = page.locator(`${HOME} .kit-page__body`)
    const toBottom = () => body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    // This bottom starts the delayed load of an unfiltered page 2. The loading text proves the
    // delay is running before the tab is tapped.
    await toBottom()
    await expect.poll(() => page.locator(`${HOME} .load-more`).textContent()).toBe('正在加载...')
    // The url ending leaves out page 2, which ends in curpage=2, and the class field leaves out
    // the unfiltered first page.
    const tabFirstPage = page.waitForResponse(
      (r) => r.url().endsWith('w=store&t=get_store_info') && fieldsOf(r.request()).get('store_class_id') !== null,
    )
    await tab.click()
    const firstPage = (await (await tabFirstPage).json()).datas.store as ListedStore[]
    await expect.poll(() => cards()).toEqual(firstPage.map((s) => s.store_name))

    // Page 2 of the class: the one asked 2000 ms after this bottom, after the earlier bottom's page would have come.
    const secondBottom = Date.now()
    // The 1900 leaves 100 ms of slack under the 2000 ms delay. With the second bottom at 10000, a
    // request sent at 12000 passes, while one sent at 11000 for an earlier bottom does not. A
    // request with no recorded time counts as 0 and fails.
    const tabNextPage = page.waitForResponse(
      (r) =>
        r.url().endsWith('&curpage=2') &&
        fieldsOf(r.request()).get('store_class_id') !== null &&
        (sentAt.get(r.request()) ?? 0) >= secondBottom + 1900,
      { timeout: 15000 },
    )
    // The first bottom left the page at its end; the tab's rows replaced the list under it, so scroll up and down again as a member would.
    await body.evaluate(
      (b) =>
        new Promise<void>((scrolled) => {
          // Listening before scrolling catches the event, and waiting for it makes the move to the
          // top visible to the page before the next scroll down. Without a move there is no scroll
          // event, so the body must be away from its top here.
          b.addEventListener('scroll', () => scrolled(), { once: true })
          b.scrollTo(0, 0)
        }),
    )
    await toBottom()
    const next = await tabNextPage
    const body2 = await next.json()
    // A reply whose hasmore is 0 is expected to add no cards, whatever its store array holds.
    const more = (Number(body2.hasmore) === 0 ? [] : body2.datas.store) as ListedStore[]
    const expected = [...firstPage, ...more].map((s) => s.store_name)
    await expect.poll(() => cards()).toEqual(expected)
    expect(new Set(expected).size).toBe(expected.length)
    // Brings a three-digit class id back to its leading digit: 712 gives 7. A plain 7 gives 0,
    // which is falsy, so the id itself is kept.
    const classIds = new Set([...firstPage, ...more].map((s) => Math.floor(s.store_class_id / 100) || s.store_class_id))
    expect([...classIds]).toEqual([7])

    // The tab's pages carry the same class and area; the page asked before the tap was never sent.
    const tabPages = requests.filter((r) => fieldsOf(r).get('store_class_id') !== null)
    // Exactly two class requests in this order: the first page, then page 2.
    expect(tabPages.map((r) => r.url().includes('&curpage='))).toEqual([false, true])
    const [first, second] = tabPages
    expect(fieldsOf(second).get('store_class_id')).toBe(fieldsOf(first).get('store_class_id'))
    expect(fieldsOf(second).get('area_id')).toBe(fieldsOf(first).get('area_id'))
    expect(requests.filter((r) => r.url().includes('&curpage=') && fieldsOf(r).get('store_class_id') === null)).toEqual([])
    await expect.poll(() => page.locator(`${HOME} .class-tabs__tab--on`).last().textContent()).toBe(CLASS)
    await page.context().close()
  })

  it('member transactions: a date range, then the bottom: page 2 is of the range, and every card is in it', async () => {
    // A member whose transactions no other browser test reads; twelve payments of today booked at the seller's counter.
    const member = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000003')!
    const seller = DEMO_ACCOUNTS.find((a) => a.store_name !== '')!
    const sellerLogin = await api('w=login', { username: seller.mobile, password: DEMO_PASSWORD, client: 'wap' })
    // Twelve bookings against a page size of ten guarantee a second page for today. The padding
    // gives amounts from 1.01 to 1.12, all different.
    for (let i = 1; i <= 12; i++) {
      const booked = await api('w=offline_payment&t=offline_payment', {
        key: sellerLogin.datas.sell.key,
        member_mobile: member.mobile,
        pay_money: `1.${String(i).padStart(2, '0')}`,
      })
      expect(booked.code).toBe(200)
    }

    const login = await openApp(browser, '#/pages/login/login')
    await logIn(login, member.mobile)
    const page = await openRoute(login, `#/pages/transactionDetail/transactionDetail?mobile=${member.mobile}`)
    const list = page.locator('[data-route="pages/transactionDetail/transactionDetail"]')
    const numbers = () => list.locator('.card__sn').allTextContents()
    await expect.poll(() => numbers()).toHaveLength(10)

    // Today alone: the calendar's last month, today's cell twice, then confirm.
    const today = await phoneToday(page)
    // Matching start_time skips the reply to the list's unfiltered first load, which ends in the
    // same url.
    const ranged = page.waitForResponse((r) => r.url().endsWith('t=member_detail') && fieldsOf(r.request()).get('start_time') === today.text)
    await pickToday(page, list, today.day)
    const firstPage = (await (await ranged).json()).datas.data as Array<{ order_sn: string }>
    expect(firstPage).toHaveLength(10)
    await expect.poll(() => list.locator('.date-range__label').textContent()).toBe(`${today.text}-${today.text}`)
    await expect.poll(() => numbers()).toEqual(firstPage.map((t) => `订单号 ${t.order_sn}`))

    const nextPage = page.waitForResponse((r) => r.url().endsWith('t=member_detail&curpage=2'), { timeout: 15000 })
    // The visible filter keeps the scroll on the page in front, should another page's body still
    // be in the document.
    await page.locator('.kit-page__body').filter({ visible: true }).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    const next = await nextPage
    const sent = fieldsOf(next.request())
    // Both ends must travel with page 2; if they were dropped, it would hold rows from outside the
    // range.
    expect([sent.get('start_time'), sent.get('end_time')]).toEqual([today.text, today.text])
    const secondPage = (await next.json()).datas.data as Array<{ order_sn: string; pay_time: string }>
    // At least two rows must remain, because twelve bookings less the ten of page 1 leave two.
    expect(secondPage.length).toBeGreaterThan(1)
    const all = [...firstPage, ...secondPage].map((t) => `订单号 ${t.order_sn}`)
    await expect.poll(() => numbers()).toEqual(all)
    expect(new Set(all).size).toBe(all.length)
    expect(secondPage.every((t) => t.pay_time.startsWith(today.text))).toBe(true)
    await page.context().close()
  })
})
