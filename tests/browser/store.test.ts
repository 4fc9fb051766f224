/*
 * Tests the store, goods and set-meal pages as a logged-in member, and the cleaning of a goods
 * description without a login. The expected names and texts are taken from the seed catalogue,
 * filtered down to one store, and not typed in again. Two tests write to the shared data and undo
 * it: the first collects a store and ends by removing it, the third overwrites a description
 * directly in the database and writes the old one back. Each test opens its own page from the one
 * browser and closes the context as its last step.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { CATALOGUE } from '../../server/db/seed-catalogue.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]
/** A demo store the member does not keep yet: the third store of the seed. */
const STORE_ID = 3
/**
 * The key into the catalogue below; it has to name the same store as `STORE_ID`.
 */
const STORE_NAME = '匠心家装馆'
/**
 * An entry without a `state` counts as state 1, so it is kept as long as its `type` is 1 too.
 */
const storeGoods = CATALOGUE.filter((g) => g.store === STORE_NAME && (g.state ?? 1) === 1 && g.type === 1)
/**
 * The tests use the first two of these, so the store needs at least two goods that are not set
 * meals.
 */
const cashGoods = storeGoods.filter((g) => !g.meal)
/**
 * The store needs a set meal, and exactly one: its page is expected to list this name and no
 * other.
 */
const setMeal = storeGoods.find((g) => g.meal)!

const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

/** Drawn with a size: the picture loaded. */
const drawn = (picture: Locator) =>
  picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

/**
 * The decoded value of one of the app's local storage entries, or an empty string when there is
 * none.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(`plenvo:${name}`), key)) ?? '""') as string

// A phone in the demo city's centre (the browser reports WGS-84 degrees).
const HERE = { latitude: 30.2741, longitude: 120.1551 }

describe('store page, goods page and set-meal page in the browser', () => {
  it('opens a store from the home tab, collects it, and finds it still collected after a reload', async () => {
    const page = await openApp(browser, '#/pages/login/login', { permissions: ['geolocation'], geolocation: HERE })
    page.setDefaultTimeout(10000)
    await logIn(page, member.mobile)
    // The favourites before the test. They decide which store is picked, and they are the state
    // the test has to end with.
    const kept = (await api('w=member_favorites_store&t=favorites_list', { key: await stored(page, 'userkey') })).datas
      .favorites_list as { store_name: string }[]

    // The first store of the home tab's list that the member does not keep yet.
    const home = page.locator('[data-route="pages/index/index"]')
    await expect.poll(() => home.locator('.store-card__name').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const names = await home.locator('.store-card__name').allTextContents()
    // An already kept store would not do, since tapping its icon would remove it. The test needs
    // at least one listed store that the member does not keep.
    const name = names.find((n) => !kept.some((k) => k.store_name === n))!
    await home.locator('.store-card').filter({ hasText: name }).first().locator('.store-card__picture').click()
    await page.waitForURL(/#\/pages\/shop\/shop\?store_id=\d+&store_class_id=\d+$/)
    const shop = visible(page, '.shop')
    await expect.poll(() => shop.locator('h1').textContent()).toBe(name)

    // Collect it: the icon turns at once, the server says it is done.
    const icon = shop.locator('.shop__icon')
    expect(await icon.getAttribute('aria-pressed')).toBe('false')
    await icon.click()
    // Read at once on purpose. A poll would also pass if the icon turned only after the server's
    // answer.
    expect(await icon.getAttribute('aria-pressed')).toBe('true')
    // The reload has to wait for this message, as leaving the page earlier could cut the request
    // off.
    await page.getByRole('alert').filter({ hasText: '收藏成功' }).waitFor()

    await page.reload()
    const again = visible(page, '.shop')
    await expect.poll(() => again.locator('h1').textContent()).toBe(name)
    // The reload dropped what the page held in memory, so the pressed state now has to come from
    // what was saved. It is polled, because it may arrive after the title.
    await expect.poll(() => again.locator('.shop__icon').getAttribute('aria-pressed')).toBe('true')

    // And back: the remove is done too, and the member keeps what they kept before.
    await again.locator('.shop__icon').click()
    expect(await again.locator('.shop__icon').getAttribute('aria-pressed')).toBe('false')
    await page.getByRole('alert').filter({ hasText: '取消收藏成功' }).waitFor()
    const after = (await api('w=member_favorites_store&t=favorites_list', { key: await stored(page, 'userkey') })).datas
      .favorites_list as { store_name: string }[]
    // Sorted, so that only the set of stores is compared and not the order the server lists them
    // in.
    expect(after.map((k) => k.store_name).sort()).toEqual(kept.map((k) => k.store_name).sort())
    await page.context().close()
  })

  it('shows a store in full, and opens a goods item and a set meal from it', async () => {
    const login = await openApp(browser, '#/pages/login/login')
    await logIn(login, member.mobile)

    const page = await openRoute(login, `#/pages/shop/shop?store_id=${STORE_ID}&store_class_id=3`, { timeout: 10000 })
    const shop = visible(page, '.shop')
    await expect.poll(() => shop.locator('h1').textContent()).toBe(STORE_NAME)
    await expect.poll(() => shop.locator('.meal__name').allTextContents()).toEqual([setMeal.name])
    expect((await shop.locator('.meal__discount').textContent())?.trim()).toBe('8.8折')
    await expect.poll(async () => (await shop.locator('.cash__name').allTextContents()).sort()).toEqual(cashGoods.map((g) => g.name).sort())
    // Polled, because a picture finishes loading after the text around it is already there.
    await expect.poll(() => drawn(shop.locator('.shop__swipe img').first())).toBe(true)
    expect(await shop.locator('.other').count()).toBeGreaterThan(0)

    // A recommended goods: its description, through the sanitiser.
    const goods = cashGoods[0]
    await shop.getByRole('button', { name: goods.name, exact: true }).click()
    await page.waitForURL(/#\/pages\/goods_details\/goods_details\?id=\d+$/)
    const details = visible(page, '.goods-page')
    await expect.poll(() => details.locator('h1').textContent()).toBe(goods.name)
    const description = details.locator('.safe-html')
    await expect.poll(() => description.textContent()).toContain(goods.about)
    // Formatting has to survive the cleaning: the `strong` element is still an element and not
    // just its text. The next line checks the other direction.
    expect(await description.locator('strong').textContent()).toBe(goods.name)
    expect(await description.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    // All white space is removed before the match, so line breaks in the markup do not matter.
    // What is left has the form ¥88.00本店8.8折.
    expect((await details.locator('.goods-page__price').textContent())?.replace(/\s/g, '')).toMatch(/^¥\d+\.\d{2}本店8\.8折$/)
    await expect.poll(() => details.locator('.row__name').allTextContents()).toContain(setMeal.name)

    // The set meal from the goods page's store goods.
    await details.getByRole('button', { name: setMeal.name, exact: true }).click()
    await page.waitForURL(/#\/pages\/snapUp\/snapUp\?goods_commonid=\d+&store_id=\d+$/)
    const meal = visible(page, '.meal-page')
    await expect.poll(() => meal.locator('h1').textContent()).toBe(setMeal.name)
    await expect.poll(() => meal.locator('.meal-page__store').textContent()).toContain(STORE_NAME)
    await expect.poll(() => meal.locator('.safe-html').textContent()).toContain(setMeal.about)
    await meal.getByRole('button', { name: '立即预约到店消费' }).click()
    await expect.poll(() => visible(page, '.meal-page__phone').textContent()).toBe('商家电话：0571-86010003')
    await login.context().close()
  })

  it("shows a seller's description full of script tricks as its text, and runs nothing", async () => {
    // The second goods, so that the one opened by the test above is never the one whose
    // description is replaced.
    const goods = cashGoods[1]
    // Goods ids follow the catalogue's order from 1, so the entry at index 0 has id 1. `indexOf`
    // works because filtering kept the same objects.
    const goodsId = CATALOGUE.indexOf(goods) + 1
    // Opened for writing, unlike a mere lookup, and kept open until the `finally` has restored the
    // row.
    const db = new Database(join(inject('dataDir'), 'plenvo.db'), { fileMustExist: true })
    const { goods_body: before } = db.prepare('SELECT goods_body FROM goods WHERE goods_id = ?').get(goodsId) as { goods_body: string }
    // Each piece sets `__ran` to a number of its own, so a failure shows which one ran. Those
    // inside a frame or a data document write to `parent`, because their own `window` is a
    // different one.
    const tricks = [
      '<p>好货推荐</p><script>window.__ran = 1</script>',
      '<img src="/assets/none.png" onerror="window.__ran = 2">',
      '<p onclick="window.__ran = 3">点我</p>',
      '<a href="javascript:window.__ran = 4">链接</a>',
      '<a href="data:text/html,<script>parent.__ran = 5</script>">数据</a>',
      '<iframe srcdoc="<script>parent.__ran = 9</script>"></iframe>',
      '<details open ontoggle="window.__ran = 10">展开</details>',
      '<p><b><i>未闭合<a href=" javascript:window.__ran=11">最后</a>',
      // These swallow the markup after them, so they come last.
      '<svg><script>window.__ran = 6</script><a xlink:href="javascript:window.__ran = 6"><text>图</text></a></svg>',
      '<noscript><p title="</noscript><img src=x onerror=window.__ran=8>">',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran = 7">',
    ].join('')
    db.prepare('UPDATE goods SET goods_body = ? WHERE goods_id = ?').run(tricks, goodsId)
    try {
      const page = await openApp(browser, `#/pages/goods_details/goods_details?id=${goodsId}`)
      const description = visible(page, '.goods-page').locator('.safe-html')
      // This is the text of the last piece before the swallowing ones, so seeing it means that the
      // description has been rendered.
      await expect.poll(() => description.textContent()).toContain('最后')
      // Script code must be dropped and not shown as text: nothing stands between 好货推荐 and 点我.
      // Only the beginning is compared, since the text left by the last three pieces depends on
      // how their broken markup is parsed.
      expect(await description.textContent()).toMatch(/^好货推荐点我链接数据展开未闭合最后/)
      // These four carry the click handler and the script or data links, which do nothing until
      // they are tapped.
      for (const text of ['点我', '链接', '数据', '最后']) await description.getByText(text, { exact: true }).click()
      // Handlers such as `onerror` and `ontoggle` fire on their own a little later, so they get
      // time to do so before the check.
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
      // Lists what should not be left: forbidden elements by their tag, and attributes as tag and
      // name, for example `A href`. The value test allows leading spaces, as one of the links
      // above begins with one.
      const left = await description.evaluate((box) =>
        [...box.querySelectorAll('*')].flatMap((el) => [
          ...(/^(script|svg|math|iframe|style|noscript)$/i.test(el.tagName) ? [el.tagName] : []),
          ...[...el.attributes]
            .filter((a) => /^on/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value))
            .map((a) => `${el.tagName} ${a.name}`),
        ]),
      )
      expect(left).toEqual([])
      await page.context().close()
    } finally {
      // Runs after a failed check as well, and has to come before the connection is closed.
      db.prepare('UPDATE goods SET goods_body = ? WHERE goods_id = ?').run(before, goodsId)
      db.close()
    }
  })
})
