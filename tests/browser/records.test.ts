/*
 * Drives two kinds of member records, payments and favourites, and confirms each change through
 * the API as well as on the page. Each test logs in on its own, takes the keys the app stored in
 * the browser, and uses them for direct calls beside the page's own. Both change server data: the
 * first needs a newest payment that hasn't been evaluated yet, and the second removes a plain
 * goods favourite. The evaluation is followed from the member's record to the server's list and on
 * to the store's public page.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The demo member who runs a store. */
const seller = DEMO_ACCOUNTS.find((a) => a.store_name !== '')!

/**
 * The function given to evaluate runs in the browser and can't see this scope, so the key is
 * passed as its argument. Values are stored as JSON and are parsed back here.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(`plenvo:${name}`), key)) ?? '""') as string

/** Logs in as the seller and waits for the member key. */
async function logInSeller(page: Page) {
  await logIn(page, seller.mobile)
  // The key may be written after the login step returns; reading it earlier could give an empty
  // one to the API calls.
  await expect.poll(() => stored(page, 'userkey')).toMatch(/^[0-9a-f]{64}$/)
}

describe('member records in the browser', () => {
  it('the member who runs a store evaluates a payment with two stars and a text', async () => {
    const login = await openApp(browser, '#/pages/login/login')
    await logInSeller(login)
    const page = await openRoute(login, `#/pages/transactionDetail/transactionDetail?mobile=${seller.mobile}`)

    const first = page.locator('.card').first()
    await first.getByRole('button', { name: '评价', exact: true }).click()
    const sheet = page.locator('.star-evaluation__sheet').filter({ visible: true })
    await expect.poll(() => sheet.textContent()).toContain('写评价')
    // Without the exact match this would also find 非常满意, which contains the same word.
    await sheet.getByRole('button', { name: '满意', exact: true }).click()
    await sheet.getByPlaceholder('请输入评价内容').fill('环境好，菜也好吃')
    await sheet.getByRole('button', { name: '发布' }).click()

    await expect.poll(() => page.getByRole('alert').textContent()).toContain('评价成功')
    await expect.poll(() => first.locator('.star-evaluation__done').textContent()).toBe('已评价')
    await first.getByRole('button', { name: /详情/ }).click()
    await expect.poll(() => first.locator('dl').textContent()).toContain('满意')
    // The second row of the details, counted from zero, names the store. It ties the card on the
    // page to the payment the server returns below.
    const storeName = await first.locator('dl > div').nth(1).locator('dd').textContent()

    // The server holds it for that payment of that store: the member's list
    // reads two stars there, and a second evaluation of it is refused.
    const key = await stored(page, 'userkey')
    // Two keys are in play: the member key reads the list, and the seller key goes with the
    // evaluation call.
    const sellkey = await stored(page, 'sellkey')
    const list = await api('w=transaction_details&t=member_detail', { key, member_mobile: seller.mobile })
    const [item] = list.datas.data
    // Compares these two fields and ignores the rest of the item. The grade 满意 tapped above is
    // stored as two stars.
    expect(item).toMatchObject({ star: 2, store_name: storeName })
    const again = await api('w=transaction_details&t=transaction_evaluate', {
      key: sellkey,
      order_id: String(item.id),
      star: '3',
      evaluate_content: '',
    })
    // The whole reply is compared, so the refusal must carry this code and message and nothing
    // else.
    expect(again).toEqual({ code: 400, datas: { error: '该交易已评价' } })

    // The store's page shows it as its latest evaluation, under the member's masked number.
    const shop = await openRoute(login, `#/pages/shop/shop?store_id=${item.store_id}`)
    const latest = shop.locator('.shop__evaluations .evaluation').filter({ visible: true }).first()
    await expect.poll(() => latest.locator('.evaluation__content').textContent()).toBe('环境好，菜也好吃')
    expect(await latest.locator('.evaluation__star').textContent()).toBe('满意')
    expect(await latest.locator('.evaluation__name').textContent()).toBe(`${seller.mobile.slice(0, 3)}****${seller.mobile.slice(-4)}`)
    // The masked name would be pointless if the picture's address gave the full number away.
    expect(await latest.locator('.evaluation__avatar').getAttribute('src')).not.toContain(seller.mobile)
    await login.context().close()
  })

  it('a goods favourite opens its page by its kind, and its delete removes it', async () => {
    const login = await openApp(browser, '#/pages/login/login')
    await logInSeller(login)
    const key = await stored(login, 'userkey')
    const favourites = (await api('w=member_favorites&t=favorites_list', { key })).datas.favorites_list as {
      fav_id: number
      goods_id: number
      goods_commonid: number
      store_id: number
      goods_name: string
      is_meal: number
      is_integral: number
    }[]
    // The meal flag decides first, and the points flag only splits what isn't a meal. The seed has
    // to hold at least one favourite of each kind for this member.
    const meal = favourites.find((f) => f.is_meal === 1)!
    const points = favourites.find((f) => f.is_meal === 0 && f.is_integral === 1)!
    const goods = favourites.find((f) => f.is_meal === 0 && f.is_integral === 0)!
    // A meal opens by its common id and store, a points goods by goods id and store, and a plain
    // goods by goods id alone.
    const kinds = [
      { tab: '套餐', row: meal, hash: `#/pages/snapUp/snapUp?goods_commonid=${meal.goods_commonid}&store_id=${meal.store_id}` },
      { tab: '商品', row: points, hash: `#/pages/showcase/showcase?goods_id=${points.goods_id}&store_id=${points.store_id}` },
      { tab: '商品', row: goods, hash: `#/pages/goods_details/goods_details?id=${goods.goods_id}` },
    ]

    const page = await openRoute(login, '#/pages/goodsCollection/goodsCollection')
    const favouritesHash = /#\/pages\/goodsCollection\/goodsCollection$/
    // The tab is chosen anew in each round, so nothing depends on which one is active after going
    // back.
    for (const { tab, row, hash } of kinds) {
      await page.getByRole('tab', { name: tab }).click()
      await page.getByRole('button', { name: row.goods_name, exact: true }).click()
      // Compares the entire hash, so a wrong id or an extra parameter fails, not just a wrong
      // page.
      await page.waitForURL((url) => url.hash === hash)
      // The detail page on top names the goods that was tapped.
      const heading = page.getByRole('heading', { level: 1, name: row.goods_name, exact: true }).filter({ visible: true })
      await expect.poll(() => heading.count()).toBe(1)
      await page.goBack()
      await page.waitForURL(favouritesHash)
    }

    await page.getByRole('tab', { name: '商品' }).click()
    const listed = page.locator('.goods').filter({ visible: true })
    // Found by the goods' exact name and looked up again at each use, so its count drops to 0 once
    // the entry is gone.
    const row = listed.filter({ has: page.getByRole('button', { name: goods.goods_name, exact: true }) })
    await row.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('删除成功')
    await expect.poll(() => row.count()).toBe(0)
    const after = (await api('w=member_favorites&t=favorites_list', { key })).datas.favorites_list as { fav_id: number }[]
    // Asks the server as well, since a row can vanish from the page without being deleted there.
    expect(after.map((f) => f.fav_id)).not.toContain(goods.fav_id)
    await login.context().close()
  })
})
