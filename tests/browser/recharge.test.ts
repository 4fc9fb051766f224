/*
 * Checks two groups of seller pages as the same demo seller: the recharge records with the
 * recharge points they lead to, and the two promotion pages with their invite links. `loggedIn`
 * opens a page and logs in there; `openRoute` then adds tabs to that page's context, which share
 * its local storage and with it the log-in. Expected amounts, counts and names are computed from
 * the seed lists. Each test closes its own context at the end, while the browser serves the whole
 * file.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { RECHARGES, RECRUITS } from '../../server/db/seed-recharge.ts'
import { baseURL, launch, openApp } from './browser.ts'
import { phoneToday, pickToday } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The demo member who runs a store. */
const seller = DEMO_ACCOUNTS.find((a) => a.mobile === '13800000002')!
/**
 * The seed order is kept and matters: the first test expects entry 0 to be the first box among
 * today's records.
 */
const ownRecharges = RECHARGES.filter((r) => r.owner === seller.mobile)
// The server speaks the demo city's local time; so does this phone.
const PHONE = { timezoneId: 'Asia/Shanghai', permissions: ['clipboard-read', 'clipboard-write'] }
const CENTRE = { longitude: 120.1551, latitude: 30.2741 }

const routeOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Gives one reading, so callers poll it. A broken picture reports `complete` too, but with a
 * natural width of 0.
 */
const drawn = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

async function logIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill(seller.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/index\/index$/)
  // Reaching the home page is not enough: tabs opened next read this key from storage, so it must
  // be there first. It is stored as JSON, hence the quotes around the 64 hex digits.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('plenvo:sellkey')))
    .toMatch(/^"[0-9a-f]{64}"$/)
}

/** Another tab of the same browser session (same storage), opened at a route. */
async function openRoute(page: Page, hash: string): Promise<Page> {
  const next = await page.context().newPage()
  next.setDefaultTimeout(10000)
  // Uncaught errors in the tab are printed beside the test output; they do not fail the test by
  // themselves.
  next.on('pageerror', (error) => console.error('page error:', error.message))
  await next.goto(baseURL() + hash)
  return next
}

async function loggedIn(): Promise<Page> {
  const login = await openApp(browser, '#/pages/login/login', PHONE)
  login.setDefaultTimeout(10000)
  await logIn(login)
  return login
}

describe('recharge records and recharge points in the browser', () => {
  it('filters the records by a day, rates one, and finds the way to a recharge point', async () => {
    const login = await loggedIn()
    // The position the seller home would have cached.
    await login.evaluate(({ longitude, latitude }) => {
      localStorage.setItem('plenvo:longitude', JSON.stringify(longitude))
      localStorage.setItem('plenvo:latitude', JSON.stringify(latitude))
    }, CENTRE)
    // Opened only after the position is stored, so the tab finds it from its first load.
    const page = await openRoute(login, '#/pages/Seller/totalIntegral/totalIntegral')
    const records = routeOf(page, 'pages/Seller/totalIntegral/totalIntegral')
    const boxes = records.locator('.recharge')
    // Before a day is picked the list holds all of the seller's records, whatever their age.
    await expect.poll(() => boxes.count()).toBe(ownRecharges.length)
    const figures = await records.locator('.recharges__number').allTextContents()
    const bought = ownRecharges.reduce((n, r) => n + r.integral, 0)
    // The second figure is the sum of everything bought. `Number` turns text with a thousands
    // separator into NaN, so the figure must be plain digits.
    expect(Number(figures[1])).toBe(bought)
    expect(Number(figures[0])).toBeLessThan(bought)

    // Today alone: the calendar's last month, today's cell twice, then confirm.
    const today = await phoneToday(page)
    expect(await records.locator('.date-range__label').textContent()).toBe(today.text)
    // Tapping the same cell twice makes it both start and end of the range, so the label changes
    // from the single date to that date written twice with a hyphen between.
    await pickToday(page, records, today.day)
    await expect.poll(() => records.locator('.date-range__label').textContent()).toBe(`${today.text}-${today.text}`)
    await expect.poll(() => boxes.count()).toBe(ownRecharges.filter((r) => r.daysAgo === 0).length)
    // The figures are totals over all records, so narrowing the list to one day must leave them as
    // they were.
    expect(await records.locator('.recharges__number').allTextContents()).toEqual(figures)

    // Rate today's recharge "非常满意".
    const box = boxes.first()
    // The amount confirms that this box is entry 0 of the seed list before it is rated.
    await expect.poll(() => box.locator('.recharge__amount').textContent()).toBe(`充值额+${ownRecharges[0].integral}`)
    await box.getByRole('button', { name: '评价', exact: true }).click()
    const sheet = page.locator('.star-evaluation__sheet').filter({ visible: true })
    await expect.poll(() => sheet.textContent()).toContain('写评价')
    expect(await sheet.locator('textarea').count()).toBe(0)
    await sheet.getByRole('button', { name: '非常满意', exact: true }).click()
    await sheet.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('评价成功')
    // The refresh reloads the range the label still shows: today's records, the first rated.
    await expect.poll(() => boxes.first().locator('.star-evaluation__done').count()).toBe(1)
    // The count shows that the refresh kept the day range; a reload without it would bring back
    // older records.
    expect(await boxes.count()).toBe(ownRecharges.filter((r) => r.daysAgo === 0).length)
    await expect.poll(() => boxes.first().locator('.star-evaluation__done').textContent()).toBe('已评价')
    await boxes.first().getByRole('button', { name: /详情/ }).click()
    // The last row of the details runs its label "我的评分" and its value "非常满意" together, as
    // `textContent` puts nothing between them.
    await expect.poll(() => boxes.first().locator('dl > div').last().textContent()).toBe('我的评分非常满意')

    // The recharge points, nearest first, and one point's page.
    await records.getByRole('button', { name: /充值点/ }).click()
    await page.waitForURL(/#\/pages\/Seller\/RechargeStore\/RechargeStore$/)
    const list = routeOf(page, 'pages/Seller/RechargeStore/RechargeStore')
    const cards = list.locator('.point')
    // A list of one would be in order whatever the sorting, so at least two points are needed for
    // the check below.
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    const distances = (await list.locator('.point__distance').allTextContents()).map((d) => Number(d.replace('km', '')))
    // The copy is needed because `sort` works in place and would reorder `distances` itself. Texts
    // of "0.8km", "2.4km" and "1.1km" become 0.8, 2.4 and 1.1, and would fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    await expect.poll(() => drawn(cards.first().locator('.point__picture img'))).toBe(true)
    const name = await cards.first().locator('.point__name').textContent()
    await cards.first().locator('.point__picture').click()
    // The tapped card's distance travels in the page address, and the detail page must show the
    // same number.
    await page.waitForURL(new RegExp(`RechargeStoreDetail\\?store_id=\\d+&km=${distances[0]}$`))
    const point = routeOf(page, 'pages/Seller/RechargeStoreDetail/RechargeStoreDetail')
    await expect.poll(() => point.locator('.recharge-point__title h1').textContent()).toBe(`${name} 充值点`)
    expect(await point.locator('.recharge-point__km').textContent()).toBe(`${distances[0]}km`)
    await expect.poll(() => drawn(point.locator('.recharge-point__picture'))).toBe(true)
    await point.getByRole('button', { name: '到这去' }).click()
    const chooser = page.locator('.kit-sheet')
    await expect.poll(() => chooser.textContent()).toContain('选择地图应用')
    await chooser.getByRole('button', { name: '取消' }).click()
    // Cancelling must remove the sheet from the page, not merely hide it, since `count` includes
    // hidden elements.
    await expect.poll(() => chooser.count()).toBe(0)
    await point.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/Seller\/RechargeStore\/RechargeStore$/)
    await login.context().close()
  })
})

describe('member and merchant promotion in the browser', () => {
  it('shows both invite links with their pictures, copies one, saves a picture and lists the recruits', async () => {
    const login = await loggedIn()
    const links: string[] = []
    for (const [route, kind, heading] of [
      ['pages/Seller/userExtension/userExtension', 'member', '会员推广'],
      ['pages/Seller/storeExtension/storeExtension', 'seller', '商家推广'],
    ] as const) {
      const page = await openRoute(login, `#/${route}`)
      const promotion = routeOf(page, route)
      expect(await promotion.locator('.promotion__heading').textContent()).toBe(heading)
      const link = promotion.locator('.promotion__link')
      // The link ends in a token of 32 URL-safe characters, and the next check makes sure the
      // seller's phone number is not in it.
      await expect.poll(() => link.textContent()).toMatch(/^http:\/\/localhost:\d+\/invite\/[A-Za-z0-9_-]{32}$/)
      const myurl = (await link.textContent())!
      expect(myurl).not.toContain(seller.mobile)
      links.push(myurl)
      await expect.poll(() => drawn(promotion.locator('.promotion__qr img'))).toBe(true)
      // The link leads somewhere.
      expect((await fetch(myurl)).status).toBe(200)

      // Copying and saving are tried on the member page only; the link, the picture and the
      // recruits are checked on both.
      if (kind === 'member') {
        await promotion.getByRole('button', { name: '复制注册链接分享好友' }).click()
        const modal = page.locator('.kit-modal')
        await expect.poll(() => modal.textContent()).toContain('内容已复制到粘贴板，可前往其他应用粘贴查看。')
        expect(await modal.locator('.kit-modal__cancel').count()).toBe(0)
        // Reads the browser's real clipboard, which needs the clipboard permissions granted in
        // `PHONE`.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(myurl)
        await modal.getByRole('button', { name: '确定' }).click()

        // The wait starts before the tap and is awaited after it; started later, it could miss the
        // event.
        const download = page.waitForEvent('download')
        await promotion.getByRole('button', { name: '点击保存二维码' }).click()
        expect((await download).suggestedFilename()).toMatch(/\.png$|^[0-9a-f-]+$/)
        await expect.poll(() => page.getByRole('alert').textContent()).toContain('保存成功')
      }

      await promotion.getByRole('button', { name: '查看分享详情' }).click()
      const recruits = RECRUITS.filter((r) => r.kind === kind)
      await expect.poll(() => promotion.locator('.promotion__count').textContent()).toBe(String(recruits.length))
      expect(await promotion.locator('.promotion__count-caption').textContent()).toBe('总分享(人数)')
      const names = await promotion.locator('.promotion__entry span:first-child').allTextContents()
      // Phone numbers appear masked, with the first three and last four digits kept: 13800000002
      // becomes 138****0002. The entries must also come in seed order.
      expect(names).toEqual(recruits.map((r) => `${r.mobile.slice(0, 3)}****${r.mobile.slice(-4)}`))
      await page.close()
    }
    // The loop visits the member page first, so entry 0 is the member link and entry 1 the seller
    // link.
    expect(links[0]).not.toBe(links[1])
    await login.context().close()
  })
})
