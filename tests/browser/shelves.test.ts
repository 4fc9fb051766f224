/*
 * Drives the seller's goods pages in a real browser and checks the results from outside the page
 * too, through the API that members read and through the SQLite file itself. The tests share one
 * browser, but each logs in through a session of its own, works in a second tab of it and closes
 * that context at the end. They also share one database, so changes made to existing goods or in
 * bulk are undone in a finally block. Clicks that trigger a request are preceded by the wait for
 * that request, and page state that settles late is polled before the API or database is read.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute } from './session.ts'

/**
 * Assigned in beforeAll, so it can be used inside tests and helpers but not while the describe
 * block is being collected.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

// The optional chaining matters when launch failed: browser is then still undefined, and the
// teardown must not add a second error.
afterAll(async () => {
  await browser?.close()
})

/**
 * Taken by position, while the store below is found by name. The two must belong together: the
 * tests log in with this account's mobile and then query that store.
 */
const seller = DEMO_ACCOUNTS[1]
const STORE_NAME = '湖畔小馆'

/**
 * The visibility filter is applied anew at each use, so one locator stays valid while another page
 * covers its route and comes back. The first test relies on this when the category picker opens
 * over the form and closes again.
 */
const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).filter({ visible: true })

/**
 * fileMustExist makes a wrong data directory fail at once instead of creating an empty database
 * there. The caller owns the connection and has to close it.
 */
function database() {
  return new Database(join(inject('dataDir'), 'plenvo.db'), { fileMustExist: true })
}

/**
 * Looked up at run time rather than written as a constant. If no store has the name, get returns
 * undefined, the property access throws and the test fails here; the connection is closed either
 * way.
 */
function storeId(): number {
  const db = database()
  try {
    return (db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(STORE_NAME) as { store_id: number }).store_id
  } finally {
    db.close()
  }
}

/** The seller's own tab of the app, logged in, at `hash`. */
async function sellerPage(hash: string): Promise<Page> {
  // The log-in has to finish before the second tab opens, because that tab finds the session in
  // the storage they share. The log-in tab isn't returned, but closing the returned page's context
  // closes it as well.
  const login = await openApp(browser, '#/pages/login/login')
  login.setDefaultTimeout(10000)
  await logIn(login, seller.mobile)
  return openRoute(login, hash, { timeout: 10000 })
}

/** What members see of the store's cash goods and set meals. */
async function storeShows(t: 'cash_goods_list' | 'store_meal'): Promise<string[]> {
  // Sends no key, so the reply doesn't depend on the seller's log-in. It is read once, without
  // polling, so callers first wait for a sign in the page that the change has gone through. The
  // two lists name their goods under different fields, hence the fallback from g_name to
  // goods_name.
  const reply = await api(`w=store&t=${t}`, { store_id: String(storeId()) })
  return (reply.datas.goods_list as { g_name?: string; goods_name?: string }[]).map((g) => g.g_name ?? g.goods_name ?? '')
}

/** A shelf in another tab, searched for `name` until it is the only row. */
async function searchShelf(page: Page, route: string, name: string): Promise<[Page, Locator]> {
  const tab = await openRoute(page, `#/${route}`, { timeout: 10000 })
  const shelf = on(tab, route)
  await shelf.getByPlaceholder('请输入商品名称').fill(name)
  // Waiting for exactly one row lets callers click a row button by its label alone, as Playwright
  // refuses to click when a locator matches several elements. The name must therefore be unique on
  // the shelf.
  await expect.poll(() => shelf.locator('.shelf-row__name').allTextContents()).toEqual([name])
  return [tab, shelf]
}

/**
 * Returns as soon as the confirm button is clicked; the caller waits for the outcome. The title is
 * matched as part of the modal's text, so pass the tab on which the modal appears.
 */
async function confirmModal(page: Page, title: string) {
  const modal = page.locator('.kit-modal').filter({ hasText: title })
  await modal.waitFor()
  await modal.locator('.kit-modal__confirm').click()
}

/** A real PNG picture of one colour, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the page and can't see variables of this file, so the colour is
  // handed over as an argument.
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 90
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 120, 90)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL holds its base64 content after the first comma; the part before it only states the
  // type.
  return Buffer.from(url.split(',')[1], 'base64')
}

describe('goods shelves in the browser', () => {
  it('publishes a set meal from the set-meal list, members find it on the store page, and the shelf deletes it', async () => {
    // The last five digits of the clock keep names of separate runs apart: at 1700000012345 ms the
    // suffix is 12345. The checks below find the set meal by this name.
    const name = `测试双人套餐${Date.now() % 100000}`
    const page = await sellerPage('#/pages/Seller/releaseSetMeal/releaseSetMeal')
    await on(page, 'pages/Seller/releaseSetMeal/releaseSetMeal').locator('.shelf-row').first().waitFor()
    await page.locator('.kit-title__button').filter({ visible: true }).click()
    await page.waitForURL(/#\/pages\/Seller\/releaseSetMealAdd\/releaseSetMealAdd$/)
    const form = on(page, 'pages/Seller/releaseSetMealAdd/releaseSetMealAdd')

    await form.locator('.release__class').click()
    const picker = on(page, 'pages/Seller/releaseSort/releaseSort')
    // The second level's button appears only after the first is picked, so the clicks must run in
    // this order.
    for (const level of ['服务套餐', '餐饮套餐']) await picker.getByRole('button', { name: level, exact: true }).click()
    await page.waitForURL(/releaseSetMealAdd$/)
    await expect.poll(() => form.locator('.release__class .safe-html').textContent()).toBe('服务套餐>餐饮套餐')

    await form.getByPlaceholder('如:4人聚餐精品套餐').fill(name)
    await form.getByPlaceholder('必填').fill('128')
    await form.getByPlaceholder('请如实填写原价').fill('160')
    // Clicking the next field takes the focus off the original price before the discount is read.
    // With a price of 128 and an original price of 160, the discount is 128 / 160 = 80 percent.
    await form.getByPlaceholder('如:1kg/袋').click()
    expect(await form.locator('label', { hasText: '折扣：' }).locator('input').inputValue()).toBe('80')
    await form.getByPlaceholder('如:1kg/袋').fill('2人份')
    await form.locator('label', { hasText: '商品库存：' }).locator('input').fill('12')
    await form.locator('label', { hasText: '商品货号：' }).locator('input').fill('TC-002')
    await form.getByPlaceholder('如:有效时间 使用时间 适用范围').fill('有效时间：30天')

    // The wait starts before the click that causes the upload; started afterwards, it could miss a
    // quick response. The file chooser below is paired with its click for the same reason.
    const upload = page.waitForResponse((r) => r.url().includes('w=seller_album&t=image_upload'))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '套餐图片1' }).click()])
    await chooser.setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: await picture(page, '#c0392b') })
    expect((await (await upload).json()).code).toBe(200)

    // The description is a rich-text editor rather than an input, so it is focused with a click
    // and typed into through the keyboard.
    await form.locator('.ql-editor').click()
    await page.keyboard.type('醋鱼一份；虾仁一份')

    const added = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=goods_add'))
    await form.getByRole('button', { name: '发布套餐/礼包商品' }).click()
    const reply = await (await added).json()
    expect(reply.code).toBe(200)
    await page.getByRole('alert').filter({ hasText: '发布成功' }).waitFor()

    // A second later the set-meal list takes the form's place; the new set meal waits in the warehouse.
    await page.waitForURL(/#\/pages\/Seller\/releaseSetMeal\/releaseSetMeal$/)
    const list = on(page, 'pages/Seller/releaseSetMeal/releaseSetMeal')
    await list.locator('.shelf-row').first().waitFor()
    // A negative check passes on an empty list too, which is why the first row is awaited before
    // the names are read.
    expect(await list.locator('.shelf-row__name').allTextContents()).not.toContain(name)
    expect(await storeShows('store_meal')).not.toContain(name)

    // Put on sale from the warehouse, members see it.
    const [warehouse, stored] = await searchShelf(page, 'pages/Seller/Onwarehouse/Onwarehouse', name)
    await stored.getByRole('button', { name: '上架', exact: true }).click()
    await confirmModal(warehouse, '是否上架商品？')
    await warehouse.getByRole('alert').filter({ hasText: '上架成功' }).waitFor()
    expect(await storeShows('store_meal')).toContain(name)
    const db = database()
    try {
      // Found by the goods_commonid from the publishing reply, not by name, so this reads the very
      // record the form created.
      expect(db.prepare('SELECT is_meal, meal_rule FROM goods WHERE goods_commonid = ?').get(reply.datas.goods_commonid)).toEqual({
        is_meal: 1,
        meal_rule: '有效时间：30天',
      })
    } finally {
      db.close()
    }

    // The on-sale shelf finds it by name and deletes it.
    const [shelf, onSale] = await searchShelf(page, 'pages/Seller/Onsale/Onsale', name)
    await onSale.getByRole('button', { name: '删除', exact: true }).click()
    await confirmModal(shelf, '是否删除商品？')
    // The search text is still in place, so zero rows means that this set meal has gone, not that
    // the shelf is empty.
    await expect.poll(() => onSale.locator('.shelf-row').count()).toBe(0)
    expect(await storeShows('store_meal')).not.toContain(name)
    await page.context().close()
  })

  it('turns a cash goods into a points goods from the candidate list and the edit page', async () => {
    const db = database()
    // Read before the browser touches anything: the stock is the base for the later comparison
    // and, with the id, what the finally block restores.
    const before = db.prepare("SELECT goods_id, goods_storage FROM goods WHERE goods_name = '东坡肉' AND goods_type = 1").get() as {
      goods_id: number
      goods_storage: number
    }
    // Runs the query afresh at each call, once for the assertion and once for the cleanup. The
    // goods_type condition leaves out the original cash goods, which must survive.
    const made = () =>
      db.prepare("SELECT goods_commonid, goods_type, goods_price, goods_integral, goods_storage FROM goods WHERE goods_name = '东坡肉' AND goods_type > 1").all()
    try {
      const page = await sellerPage(`#/pages/Seller/releaseIntegralGoods/releaseIntegralGoods?store_id=${storeId()}`)
      const list = on(page, 'pages/Seller/releaseIntegralGoods/releaseIntegralGoods')
      await list.locator('.candidates__row').first().waitFor()
      await list.getByPlaceholder('请输入商品名称').fill('东坡肉')
      await expect.poll(() => list.locator('.candidates__name').allTextContents()).toEqual(['东坡肉'])
      // Submitting with nothing ticked must be refused with an alert and stay on the list, where
      // the test then carries on.
      await list.locator('.candidates__submit').click()
      await page.getByRole('alert').filter({ hasText: '请选择商品数量' }).waitFor()

      await list.getByRole('checkbox', { name: '东坡肉' }).check()
      await list.locator('.van-stepper__plus').click()
      // Ticking the row counts as one piece and a single press of plus makes it two. This quantity
      // returns as the new goods' stock and as the drop in the original's.
      await expect.poll(() => list.locator('.candidates__total').textContent()).toBe('(2)')
      await list.locator('.candidates__submit').click()
      await page.waitForURL(/#\/pages\/Seller\/releaseIntegralGoodsEdit\/releaseIntegralGoodsEdit\?goodsed=/)

      const edit = on(page, 'pages/Seller/releaseIntegralGoodsEdit/releaseIntegralGoodsEdit')
      await expect.poll(() => edit.locator('.conversion__total').textContent()).toBe('(2)')
      expect(await edit.locator('.conversion__line').allTextContents()).toEqual(['规格：4块/份', '已选数量：2'])
      await edit.getByRole('button', { name: '编辑', exact: true }).click()
      await edit.locator('.conversion__kind').click()
      await page.locator('.van-picker-column__item').filter({ hasText: '消费积分+现金' }).click()
      await page.locator('.van-picker__confirm').click()
      await expect.poll(() => edit.locator('.conversion__kind').textContent()).toContain('消费积分+现金')
      // Without exact, the placeholder would match as a substring and could hit another field
      // containing a 0.
      await edit.getByPlaceholder('0', { exact: true }).fill('5')
      await edit.getByPlaceholder('请输入积分').fill('120')
      // Leaving the points input hands its text over.
      await edit.locator('.conversion__sum').click()

      const sent = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=integral_goods_edit'))
      await edit.locator('.conversion__submit').click()
      expect((await (await sent).json()).code).toBe(200)
      await page.getByRole('alert').filter({ hasText: '编辑成功' }).waitFor()
      await page.waitForURL(/#\/pages\/Seller\/releaseIntegralGoods\/releaseIntegralGoods$/)

      expect(made()).toEqual([expect.objectContaining({ goods_type: 7, goods_price: 5, goods_integral: 120, goods_storage: 2 })])
      // The converted pieces are moved, not copied: with 50 in stock before, 48 must remain, while
      // the points goods holds 2.
      expect((db.prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').get(before.goods_id) as { goods_storage: number }).goods_storage).toBe(
        before.goods_storage - 2,
      )
      const mall = await api('w=index&t=get_integral_goods', {})
      expect((mall.datas.integral_goods_list as { goods_name: string }[]).map((g) => g.goods_name)).toContain('东坡肉')
      await page.context().close()
    } finally {
      // Undo the conversion: other tests count this store's goods and stock.
      for (const { goods_commonid } of made() as { goods_commonid: number }[]) {
        // The list of ids was read completely before the loop began, so deleting rows doesn't
        // disturb it.
        db.prepare('DELETE FROM goods WHERE goods_commonid = ?').run(goods_commonid)
      }
      db.prepare('UPDATE goods SET goods_storage = ? WHERE goods_id = ?').run(before.goods_storage, before.goods_id)
      db.close()
    }
  })

  it('takes a goods off sale and puts it back on sale, and the store page follows', async () => {
    // A failure between taking the goods off sale and putting it back would leave it in the
    // warehouse for later tests, so the finally block sets its state directly.
    try {
      const page = await sellerPage('#/pages/Seller/Onsale/Onsale')
      const onSale = on(page, 'pages/Seller/Onsale/Onsale')
      await onSale.locator('.shelf-row').first().waitFor()
      await onSale.getByPlaceholder('请输入商品名称').fill('东坡肉')
      await expect.poll(() => onSale.locator('.shelf-row__name').allTextContents()).toEqual(['东坡肉'])
      expect(await onSale.locator('.shelf-row__buttons button').allTextContents()).toEqual(['编辑', '下架', '删除'])

      // Cancelling the modal changes nothing.
      await onSale.getByRole('button', { name: '下架', exact: true }).click()
      await page.locator('.kit-modal').filter({ hasText: '下架后还可以在仓库中上架！' }).locator('.kit-modal__cancel').click()
      expect(await storeShows('cash_goods_list')).toContain('东坡肉')

      await onSale.getByRole('button', { name: '下架', exact: true }).click()
      await confirmModal(page, '是否下架商品？')
      await expect.poll(() => onSale.locator('.shelf-row').count()).toBe(0)
      expect(await storeShows('cash_goods_list')).not.toContain('东坡肉')

      const warehouse = await openRoute(page, '#/pages/Seller/Onwarehouse/Onwarehouse', { timeout: 10000 })
      const stored = on(warehouse, 'pages/Seller/Onwarehouse/Onwarehouse')
      // Checked on the unfiltered warehouse first, then narrowed by search so that the 上架 button
      // is unambiguous.
      await expect.poll(() => stored.locator('.shelf-row__name').allTextContents()).toContain('东坡肉')
      await stored.getByPlaceholder('请输入商品名称').fill('东坡肉')
      await expect.poll(() => stored.locator('.shelf-row__name').allTextContents()).toEqual(['东坡肉'])
      await stored.getByRole('button', { name: '上架', exact: true }).click()
      await confirmModal(warehouse, '是否上架商品？')
      await warehouse.getByRole('alert').filter({ hasText: '上架成功' }).waitFor()
      await expect.poll(() => stored.locator('.shelf-row').count()).toBe(0)
      expect(await storeShows('cash_goods_list')).toContain('东坡肉')
      await page.context().close()
    } finally {
      const db = database()
      db.prepare("UPDATE goods SET goods_state = 1 WHERE goods_name = '东坡肉' AND goods_type = 1").run()
      db.close()
    }
  })

  it('draws a long shelf only near the screen, and a row far down, scrolled to, acts on its own goods', async () => {
    // A store of its own: another demo merchant's, with 150 more goods on sale for this test.
    const merchant = '13900000005'
    const db = database()
    const storeOf = db
      .prepare('SELECT s.store_id FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?')
      .get(merchant) as { store_id: number }
    // Counted before the insert, because the shelf's expected size is the goods already on sale
    // plus the 150 added ones.
    const had = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND goods_state = 1').get(storeOf.store_id) as { n: number }).n
    // Starts well beyond the highest id in use: with a maximum of 100200, the new ids run from
    // 101200 to 101349. The same list of ids later drives the cleanup.
    const first = (db.prepare('SELECT MAX(goods_commonid) AS n FROM goods').get() as { n: number }).n + 1000
    const commonids = Array.from({ length: 150 }, (_, i) => first + i)
    // The rows all get the same timestamps, so these can't decide the order among them that is
    // expected below.
    const add = db.prepare(
      `INSERT INTO goods (goods_commonid, store_id, goods_name, goods_image, goods_price, goods_storage, spec, goods_state, created_at, updated_at)
       VALUES (?, ?, ?, '/assets/goods/100001-1.webp', 10, 5, '1份', 1, 0, 0)`,
    )
    // The transaction function is built and called at once, and a failing insert rolls back the
    // whole batch. Names count from 1 and the array from 0, so 长货架商品1 has commonids[0] and
    // 长货架商品150 has commonids[149].
    db.transaction(() => commonids.forEach((id, i) => add.run(id, storeOf.store_id, `长货架商品${i + 1}`)))()
    db.close()
    const total = had + commonids.length
    try {
      const login = await openApp(browser, '#/pages/login/login')
      login.setDefaultTimeout(10000)
      await logIn(login, merchant)
      const page = await openRoute(login, '#/pages/Seller/Onsale/Onsale', { timeout: 10000 })
      const shelf = on(page, 'pages/Seller/Onsale/Onsale')
      const items = shelf.locator('.shelf-list__item')
      // aria-setsize states the length of the whole list even though few rows are in the DOM; with
      // 8 goods there before, it would read 158.
      await expect.poll(() => items.first().getAttribute('aria-setsize')).toBe(String(total))
      // Newest first: the goods added last comes first, the first one added 150th.
      expect(await shelf.locator('.shelf-row__name').first().textContent()).toBe('长货架商品150')
      expect(await items.count()).toBeLessThan(40)

      const body = shelf.locator('.kit-page__body')
      // aria-posinset counts from 1. The added goods fill places 1 to 150 in reverse order, so
      // place 150 holds 长货架商品1.
      const farRow = shelf.locator('.shelf-list__item[aria-posinset="150"]')
      await expect
        .poll(async () => {
          // Scrolls again on each poll, since the scroll height can change while rows are being
          // drawn. Row 150 is drawn at the bottom only while few older goods follow it, so the
          // merchant should own a small stock list.
          await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
          return farRow.count()
        })
        .toBe(1)
      expect(await farRow.locator('.shelf-row__name').textContent()).toBe('长货架商品1')
      expect(await items.count()).toBeLessThan(40)

      const unshow = page.waitForRequest((r) => r.url().includes('w=seller_goods&t=goods_unshow'))
      await farRow.getByRole('button', { name: '下架', exact: true }).click()
      await confirmModal(page, '是否下架商品？')
      // The request body shows which goods the button acted on, which catches a row that displays
      // one item and sends another's id. A missing body yields null here and fails the comparison.
      expect(new URLSearchParams((await unshow).postData() ?? '').get('commonids')).toBe(String(commonids[0]))
      await expect.poll(() => items.first().getAttribute('aria-setsize')).toBe(String(total - 1))
      await page.context().close()
    } finally {
      const cleanup = database()
      // Builds one placeholder per id and binds the values. Selecting by id also removes the goods
      // that the test has just taken off sale.
      cleanup.prepare(`DELETE FROM goods WHERE goods_commonid IN (${commonids.map(() => '?').join(',')})`).run(...commonids)
      cleanup.close()
    }
  })
})
