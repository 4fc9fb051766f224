/*
 * Publishes goods through the seller's form and follows them to the warehouse shelf, the edit
 * form, the store page and the goods page. Each test logs in on one page and opens further tabs in
 * the same context, so that they share its log-in. Results are checked on the page, in the
 * requests and replies of the API, and in the server's SQLite file, which is opened from the
 * provided data folder. Each listener for a reply is set up before the tap that causes it. Goods
 * that were saved are deleted in a finally block, so a failed check does not leave them behind.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { baseURL, launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const seller = DEMO_ACCOUNTS[1]
/**
 * Used both to find the store's id in the database and as the heading expected on the store page,
 * so it has to equal the seeded name of this seller's store.
 */
const STORE_NAME = '湖畔小馆'
/**
 * The attribute holds the route without its query, so the same selector finds the empty form and
 * the edit form opened with ?goods_commonid=.
 */
const FORM = '[data-route="pages/Seller/releaseGoods/releaseGoods"]'
const PICKER = '[data-route="pages/Seller/releaseSort/releaseSort"]'

const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

function database() {
  // Without fileMustExist, better-sqlite3 would create an empty database at a wrong path, and the
  // mistake would only show as a missing table. This is a connection beside the server's own, and
  // each caller closes it.
  return new Database(join(inject('dataDir'), 'plenvo.db'), { fileMustExist: true })
}

async function logIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill(seller.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/index\/index$/)
}

/** Another tab of the same browser session (same storage), opened at a route. */
async function openRoute(page: Page, hash: string): Promise<Page> {
  const next = await page.context().newPage()
  next.setDefaultTimeout(10000)
  // Errors thrown in the page are printed beside the test output; they do not fail the test by
  // themselves.
  next.on('pageerror', (error) => console.error('page error:', error.message))
  await next.goto(baseURL() + hash)
  return next
}

/** A real PNG picture of one colour, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 90
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 120, 90)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL is a header, a comma and the base64 text, so the part after the comma is the PNG
  // itself. A string is used because evaluate can only hand back serialisable values.
  return Buffer.from(url.split(',')[1], 'base64')
}

/** Taps `control`, which opens the picture chooser, and picks `file` in it. */
async function pick(page: Page, control: Locator, name: string, buffer: Buffer) {
  // The wait is listed first so that it is already listening when the click opens the chooser;
  // clicking first could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

/** Picks a picture into goods slot n and waits for its stored name. */
async function pickIntoSlot(page: Page, form: Locator, n: number, colour: string): Promise<string> {
  // 'image_upload' is also the beginning of 'image_upload_long', the editor's upload, so the
  // second condition keeps that reply from being taken for this one.
  const upload = page.waitForResponse((r) => r.url().includes('w=seller_album&t=image_upload') && !r.url().includes('long'))
  await pick(page, form.getByRole('button', { name: `商品图片${n}` }), `slot${n}.png`, await picture(page, colour))
  // The reply holds a bare file name; the edit form later shows it with /uploads/ in front.
  return (await (await upload).json()).datas.image as string
}

/** The class, three levels down on the goods class picker, handed back to the form. */
async function chooseClass(page: Page, form: Locator) {
  await form.locator('.release__class').click()
  await page.waitForURL(/#\/pages\/Seller\/releaseSort\/releaseSort$/)
  const picker = page.locator(PICKER)
  // The order matters: each tap brings up the next level, and the tap on the third name returns to
  // the form.
  for (const name of ['食品饮料', '休闲零食', '坚果炒货']) {
    await picker.getByRole('button', { name, exact: true }).click()
  }
  await page.waitForURL(/#\/pages\/Seller\/releaseGoods\/releaseGoods$/)
  await expect.poll(() => form.locator('.release__class .safe-html').textContent()).toBe('食品饮料>休闲零食>坚果炒货')
}

/**
 * hasText matches part of a label's text, so the given label must occur in one row only.
 */
const row = (form: Locator, label: string) => form.locator('label', { hasText: label }).locator('input')

/** Every field but the class, the pictures and the description. */
async function fillFields(form: Locator, name: string, serial = 'HB-001') {
  await form.getByPlaceholder('请填写商家名称').fill(name)
  // This placeholder belongs to the selling price: the refusal test types 'abc' here and gets the
  // message about the price.
  await form.getByPlaceholder('必填').fill('45')
  await form.getByPlaceholder('请如实填写原价').fill('60')
  await form.getByPlaceholder('如:1kg/袋').fill('250g/袋')
  await row(form, '商品库存：').fill('30')
  await row(form, '商品货号：').fill(serial)
}

/** Takes the test's own goods away again: other tests count this store's goods. */
function removeGoods(name: string) {
  const db = database()
  try {
    // Finding no rows is normal, as a refused save leaves none. The ids are collected first
    // because the pictures are tied to the goods by goods_commonid and not by name.
    const ids = db.prepare('SELECT goods_commonid FROM goods WHERE goods_name = ?').all(name) as { goods_commonid: number }[]
    for (const { goods_commonid } of ids) {
      db.prepare('DELETE FROM goods_images WHERE goods_commonid = ?').run(goods_commonid)
      db.prepare('DELETE FROM goods WHERE goods_commonid = ?').run(goods_commonid)
    }
  } finally {
    db.close()
  }
}

/**
 * A goods form of its own in a logged-in tab, class and fields filled for
 * `name`; the goods is removed again afterwards.
 */
async function withFilledForm(name: string, test: (login: Page, page: Page, form: Locator) => Promise<void>) {
  // This first tab stays open beside the form, and the callback gets it too, so that it can open
  // more tabs in the same session.
  const login = await openApp(browser, '#/pages/login/login')
  login.setDefaultTimeout(10000)
  await logIn(login)
  // The try begins before the form is filled, so a failure in choosing the class or filling the
  // fields also reaches the clean-up.
  try {
    const page = await openRoute(login, '#/pages/Seller/releaseGoods/releaseGoods')
    const form = page.locator(FORM)
    await chooseClass(page, form)
    await fillFields(form, name)
    await test(login, page, form)
  } finally {
    removeGoods(name)
    await login.context().close()
  }
}

/** The warehouse shelf in another tab, searched for `name`. */
async function warehouseRow(login: Page, name: string) {
  const warehouse = await openRoute(login, '#/pages/Seller/Onwarehouse/Onwarehouse')
  await expect.poll(() => visible(warehouse, '.kit-title__text').textContent()).toBe('仓库商品')
  const shelf = visible(warehouse, '[data-route="pages/Seller/Onwarehouse/Onwarehouse"]')
  await shelf.getByPlaceholder('请输入商品名称').fill(name)
  // Requiring a list of exactly this one name waits for the search to take effect, and makes the
  // shelf's buttons unambiguous for the caller.
  await expect.poll(() => shelf.locator('.shelf-row__name').allTextContents()).toEqual([name])
  return { warehouse, shelf }
}

describe('goods publishing form in the browser', () => {
  it('publishes a goods with a class, a picture and a description into the warehouse; put on sale, members see it on the store page', async () => {
    // Keeps the last five digits of the millisecond clock, so 1700000012345 gives 12345: a short
    // name that differs between runs close together.
    const goodsName = `测试山核桃${Date.now() % 100000}`
    const login = await openApp(browser, '#/pages/login/login')
    login.setDefaultTimeout(10000)
    await logIn(login)
    const page = await openRoute(login, '#/pages/Seller/releaseGoods/releaseGoods')
    const form = page.locator(FORM)

    // The class: three levels down, handed back to the form.
    await chooseClass(page, form)

    await form.getByPlaceholder('请填写商家名称').fill(goodsName)
    await form.getByPlaceholder('必填').fill('45')
    await form.getByPlaceholder('请如实填写原价').fill('60')
    // Moving on to the next field takes the focus off the original price; the discount is then 45
    // / 60 = 0.75, shown as 75.
    await form.getByPlaceholder('如:1kg/袋').click()
    expect(await form.locator('label', { hasText: '折扣：' }).locator('input').inputValue()).toBe('75')
    await form.getByPlaceholder('如:1kg/袋').fill('250g/袋')
    await form.locator('label', { hasText: '商品库存：' }).locator('input').fill('30')
    await form.locator('label', { hasText: '商品货号：' }).locator('input').fill('HB-001')

    // A picture in slot 1: shown at once, its stored name back from the server.
    const upload = page.waitForResponse((r) => r.url().includes('w=seller_album&t=image_upload') && !r.url().includes('long'))
    await pick(page, form.getByRole('button', { name: '商品图片1' }), 'walnut.png', await picture(page, '#b5651d'))
    // A blob: address is the browser's own preview of the chosen file, so the picture shows
    // without waiting for the stored name.
    await expect.poll(() => form.locator('.upload-slot').first().locator('img').getAttribute('src')).toMatch(/^blob:/)
    expect((await (await upload).json()).datas.image).toMatch(/^[0-9a-f]{32}\.png$/)

    // The description: typed text, a bold word, and a picture from the toolbar.
    const editing = form.locator('.ql-editor')
    await expect.poll(() => editing.getAttribute('data-placeholder')).toBe('开始输入...')
    await editing.click()
    await page.keyboard.type('新鲜山核桃，')
    const bold = form.getByRole('button', { name: '加粗' })
    await bold.click()
    expect(await bold.getAttribute('aria-pressed')).toBe('true')
    await page.keyboard.type('手工剥壳')
    await bold.click()
    // The editor's upload answers with a full path under /uploads/, unlike the slot upload, and
    // that path is what must appear as the picture's src.
    const inserted = page.waitForResponse((r) => r.url().includes('w=seller_album&t=image_upload_long'))
    await pick(page, form.getByRole('button', { name: '插入图片' }), 'inside.png', await picture(page, '#3c8d2f'))
    const address = (await (await inserted).json()).datas.image as string
    expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => editing.locator('img').getAttribute('src')).toBe(address)
    expect(await editing.locator('img').getAttribute('alt')).toBe('图像')
    await expect.poll(() => editing.locator('strong').textContent()).toBe('手工剥壳')

    // Publishing: the editor hands its HTML over as it loses the focus.
    const added = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=goods_add'))
    await form.getByRole('button', { name: '发布商品', exact: true }).click()
    const reply = await (await added).json()
    expect(reply.code).toBe(200)
    await page.getByRole('alert').filter({ hasText: '发布成功' }).waitFor()
    // Two ids are needed: goods_id opens the goods page, while goods_commonid finds the rows in
    // the database.
    const { goods_id: goodsId, goods_commonid: commonid } = reply.datas as { goods_id: number; goods_commonid: number }

    const db = database()
    try {
      // A second later the form is empty again.
      await expect.poll(() => visible(page, FORM).getByPlaceholder('请填写商家名称').inputValue()).toBe('')
      // An empty slot shows this text, so six of them mean that no slot still holds a picture.
      expect(await visible(page, FORM).locator('.upload-slot__text').count()).toBe(6)

      // It waits in the warehouse until the seller puts it on sale from there.
      expect(db.prepare('SELECT goods_state FROM goods WHERE goods_commonid = ?').get(commonid)).toEqual({ goods_state: 0 })
      const { warehouse, shelf } = await warehouseRow(login, goodsName)
      await shelf.getByRole('button', { name: '上架', exact: true }).click()
      const modal = warehouse.locator('.kit-modal').filter({ hasText: '是否上架商品？' })
      await modal.locator('.kit-modal__confirm').click()
      await warehouse.getByRole('alert').filter({ hasText: '上架成功' }).waitFor()

      const storeId = (db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(STORE_NAME) as { store_id: number }).store_id
      const shopPage = await openRoute(login, `#/pages/shop/shop?store_id=${storeId}&store_class_id=1`)
      const shop = visible(shopPage, '.shop')
      await expect.poll(() => shop.locator('h1').textContent()).toBe(STORE_NAME)
      await expect.poll(() => shop.locator('.cash__name').allTextContents()).toContain(goodsName)

      // Its page shows the description through the sanitiser, picture and all.
      await shop.getByRole('button', { name: goodsName, exact: true }).click()
      await shopPage.waitForURL(new RegExp(`#/pages/goods_details/goods_details\\?id=${goodsId}$`))
      const description = visible(shopPage, '.goods-page').locator('.safe-html')
      await expect.poll(() => description.textContent()).toContain('新鲜山核桃，手工剥壳')
      expect(await description.locator('strong').textContent()).toBe('手工剥壳')
      expect(await description.locator('img').getAttribute('src')).toBe(address)
    } finally {
      // Take it off again: other tests count this store's goods.
      db.prepare('DELETE FROM goods_images WHERE goods_commonid = ?').run(commonid)
      db.prepare('DELETE FROM goods WHERE goods_commonid = ?').run(commonid)
      db.close()
    }
    await login.context().close()
  })

  it('formats text in the editor, highlights the buttons of the cursor, and takes back an undo', async () => {
    const login = await openApp(browser, '#/pages/login/login')
    login.setDefaultTimeout(10000)
    await logIn(login)
    const page = await openRoute(login, '#/pages/Seller/releaseGoods/releaseGoods')
    // Collected from before the first keystroke, so the check further down covers the formatting
    // and the check list.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const form = page.locator(FORM)
    const editing = form.locator('.ql-editor')
    // Returns the labels in the toolbar's order and not in the order of tapping: 段后距 is tapped
    // before 居中, yet 居中 comes first in the expected list.
    const pressed = () =>
      form.locator('.editor__button[aria-pressed="true"]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))

    await editing.click()
    await page.keyboard.type('第一段')
    // Nothing is selected, so the two paragraph formats act on the current paragraph, while
    // background and size wait for the text typed next. That is why the span holds 重点 and not 第一段.
    for (const name of ['段后距', '居中', '背景色', '字号']) await form.getByRole('button', { name }).click()
    await page.keyboard.type('重点')
    expect(await pressed()).toEqual(['居中', '段后距', '字号', '背景色'])
    expect(await editing.locator('p').first().getAttribute('style')).toContain('margin-bottom: 20px')
    expect(await editing.locator('p span').textContent()).toBe('重点')

    // A check list with an indent: neither is ever highlighted; leaving the editor hands its HTML out.
    await page.keyboard.press('Enter')
    await form.getByRole('button', { name: '待办列表' }).click()
    await form.getByRole('button', { name: '增加缩进' }).click()
    await page.keyboard.type('待办一')
    // The paragraph formats carry over to the new line, while size and background are no longer
    // pressed there.
    expect(await pressed()).toEqual(['居中', '段后距'])
    await form.getByPlaceholder('必填').click()
    expect(errors).toEqual([])

    await editing.click()
    await form.getByRole('button', { name: '清空' }).click()
    // Quill puts this class on an editor without content, so it shows that clearing is done before
    // the undo is tapped.
    await expect.poll(() => editing.getAttribute('class')).toContain('ql-blank')
    await form.getByRole('button', { name: '撤销' }).click()
    await expect.poll(() => editing.innerText()).toContain('待办一')
    await login.context().close()
  })

  it('publishes pictures in slots 1 and 3, finds the goods under "仓库商品", and its edit form shows them where they were put', async () => {
    const goodsName = `测试槽位核桃${Date.now() % 100000}`
    await withFilledForm(goodsName, async (login, page, form) => {
      const first = await pickIntoSlot(page, form, 1, '#8e44ad')
      const third = await pickIntoSlot(page, form, 3, '#16a085')
      await form.locator('.ql-editor').click()
      await page.keyboard.type('槽位一和三')

      const added = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=goods_add'))
      await form.getByRole('button', { name: '发布商品', exact: true }).click()
      const sent = new URLSearchParams((await added).request().postData() ?? '')
      // Slots count from 1 and the fields from 0, so slots 1 and 3 become image_all[0] and
      // image_all[2]. The skipped slot is sent as an empty string, which keeps the third picture
      // from moving up; a field left out would give null here.
      expect([sent.get('image_all[0]'), sent.get('image_all[1]'), sent.get('image_all[2]')]).toEqual([first, '', third])
      expect((await (await added).json()).code).toBe(200)

      const { warehouse, shelf } = await warehouseRow(login, goodsName)
      await shelf.getByRole('button', { name: '编辑', exact: true }).click()
      await warehouse.waitForURL(/#\/pages\/Seller\/releaseGoods\/releaseGoods\?goods_commonid=\d+$/)
      const edit = visible(warehouse, FORM)
      // Waiting for the serial number shows that the saved goods has been loaded into the form,
      // and the first picture is waited for as well; the other slots are then read once.
      await expect.poll(() => row(edit, '商品货号：').inputValue()).toBe('HB-001')
      const slots = edit.locator('.upload-slot')
      await expect.poll(() => slots.nth(0).locator('img').getAttribute('src')).toBe(`/uploads/${first}`)
      expect(await slots.nth(1).locator('.upload-slot__text').textContent()).toBe('上传图片')
      expect(await slots.nth(2).locator('img').getAttribute('src')).toBe(`/uploads/${third}`)
      expect(await edit.locator('.release__warehouse').count()).toBe(0)
    })
  })

  it('a refused goods save shows its reason, and the form keeps what was typed', async () => {
    const goodsName = `测试拒收核桃${Date.now() % 100000}`
    await withFilledForm(goodsName, async (_login, page, form) => {
      await pickIntoSlot(page, form, 1, '#d35400')
      await form.locator('.ql-editor').click()
      await page.keyboard.type('会被拒收')
      const save = form.getByRole('button', { name: '发布商品', exact: true })

      // Each case is the field, the value typed into it and the reason expected both in the reply
      // and in the toast. The 3000 characters go far beyond the limit of 50 that the message
      // names.
      const cases: Array<[Locator, string, string]> = [
        [form.getByPlaceholder('必填'), 'abc', '请填写正确的商品售价'],
        [row(form, '商品货号：'), 'X'.repeat(3000), '商品货号最多50个字'],
      ]
      for (const [input, typed, reason] of cases) {
        // Puts a valid price back before each round; otherwise the 'abc' of the first case would
        // still be there and the second could be refused for the price instead of the serial
        // number.
        await form.getByPlaceholder('必填').fill('45')
        await input.fill(typed)
        const refused = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=goods_add'))
        await save.click()
        expect((await (await refused).json()).datas.error).toBe(reason)
        await page.getByRole('alert').filter({ hasText: reason }).waitFor()
        expect(await input.inputValue()).toBe(typed)
        expect(await form.getByPlaceholder('请填写商家名称').inputValue()).toBe(goodsName)
        // The button must have stopped loading before the next round taps it again.
        await expect.poll(() => save.getAttribute('class')).not.toContain('van-button--loading')
      }
      const db = database()
      try {
        // Neither refused save may have left a row under this name.
        expect(db.prepare('SELECT COUNT(*) AS n FROM goods WHERE goods_name = ?').get(goodsName)).toEqual({ n: 0 })
      } finally {
        db.close()
      }
    })
  })
})
