/*
 * Drives the store-entry form and the store notice page in a real browser, and checks the results
 * both on screen and in the server's SQLite file. One browser is launched for the file, and each
 * test opens its own page from it and closes the context as its last step. The entry test fills
 * the form step by step, reads the SMS code from the database instead of a phone, submits, and
 * looks up the stored row by the contact phone. The notice test changes the text of a seeded
 * store, reads it back on two pages, and restores the old text through the API.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { lastDemoCode } from '../../server/lib/sms.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close()
})

/**
 * Picked by position: the first account is skipped, the second edits the notice and the third
 * enters the store. Reordering the seed's accounts changes who logs in.
 */
const [, seller, recorder] = DEMO_ACCOUNTS
const FORM = '[data-route="pages/Seller/StoreInformation/StoreInformation"]'
const PICKER = '[data-route="pages/Seller/SortInformationSort/SortInformationSort"]'
const NOTICE_PAGE = '[data-route="pages/Seller/modify/modify"]'
/** 湖畔小馆, the first store of the seed. */
const STORE_ID = 1

/**
 * Opens the database file in the data directory that the test setup provides. With `fileMustExist`
 * a wrong path throws at once. The caller owns the connection and has to close it, which both
 * callers do in a `finally`.
 */
function database(readonly = true) {
  return new Database(join(inject('dataDir'), 'plenvo.db'), { readonly, fileMustExist: true })
}

/** The demo SMS channel: the newest store-entry code the server issued for the number. */
function demoCode(mobile: string): string | null {
  const db = database()
  try {
    return lastDemoCode(db, mobile, 1)
  } finally {
    db.close()
  }
}

/**
 * Reads the app's entry `plenvo:<key>` from local storage and decodes its JSON. A missing entry
 * falls back to the JSON text `""`, so the result is then an empty string and not null. The cast
 * is not checked at run time.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(`plenvo:${name}`), key)) ?? '""') as string

/**
 * Resolves once an alert containing `text` is visible, and rejects when the page's timeout runs
 * out, so awaiting it is itself the check.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()

/** A real PNG picture of one colour, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // This callback runs inside the browser and cannot see the variables of the test, so the colour
  // is handed over as an argument.
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 160, 120)
    return canvas.toDataURL('image/png')
  }, colour)
  // The data URL has a header, one comma and then the base64 data; base64 has no commas, so the
  // second part is the whole file.
  return Buffer.from(url.split(',')[1], 'base64')
}

/** Taps `control`, which opens the picture chooser, and picks a picture in it. */
async function pick(page: Page, control: Locator, colour: string) {
  // The wait is registered together with the click. Awaiting the click first could let the event
  // pass before anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()])
  await chooser.setFiles({ name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: await picture(page, colour) })
}

describe('store entry in the browser', () => {
  it('enters a store for a merchant with its photos, class, place and the SMS code, and the store waits for review', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    // Applies to the actions and waits of this page; `expect.poll` does not follow it and keeps
    // its own limit.
    page.setDefaultTimeout(10000)
    await logIn(page, recorder.mobile)

    // 我的 → 录入商铺
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await page.locator('.mine__row', { hasText: '录入商铺' }).filter({ visible: true }).click()
    await page.waitForURL(/#\/pages\/Seller\/StoreInformation\/StoreInformation\?id=1&user=user$/)
    const form = page.locator(FORM)
    await expect.poll(() => form.locator('.store-entry__label').first().textContent()).toContain('分类')

    // The class: two levels down, handed back to the form.
    await form.getByPlaceholder('请输入选择分类').click()
    await page.waitForURL(/SortInformationSort$/)
    const picker = page.locator(PICKER)
    // Exact names, because a plain name also matches every button that merely contains the word.
    await picker.getByRole('button', { name: '餐饮', exact: true }).click()
    await picker.getByRole('button', { name: '中餐', exact: true }).click()
    await page.waitForURL(/StoreInformation\?id=1&user=user$/)
    await expect.poll(() => form.getByPlaceholder('请输入选择分类').inputValue()).toBe('餐饮>中餐')

    // The place: searched in the place chooser; its address fills the region and street.
    await form.getByRole('button', { name: '在地图上选择' }).click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByPlaceholder('搜索地点').fill('断桥')
    await chooser.locator('.kit-place__item', { hasText: '断桥' }).click()
    // The only waiting check of this step. The three below read once, so they rely on the chosen
    // place having reached the form by now.
    await expect.poll(() => form.getByPlaceholder('请输入详细地址').inputValue()).toBe('浙江省杭州市西湖区北山街道北山街58号')
    expect(await form.getByPlaceholder('请输入名称').inputValue()).toBe('断桥')
    expect(await form.locator('.store-entry__value').first().textContent()).toContain('浙江省杭州市西湖区')
    expect(await form.locator('.store-entry__street').textContent()).toBe('北山街道')
    // Replaces the name the place filled in. The clock's last digits tell runs apart:
    // 1750000012345 % 100000 is 12345, which gives 断桥面馆12345.
    const storeName = `断桥面馆${Date.now() % 100000}`
    await form.getByPlaceholder('请输入名称').fill(storeName)

    // The floor, from the picker.
    await form.locator('.store-entry__floor').click()
    // Confirmed without scrolling, so the picker's preselected entry is taken, which the next
    // check expects to be 地上.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect.poll(() => form.locator('.store-entry__floor').textContent()).toContain('地上')
    await form.getByPlaceholder('请输入楼层').fill('1')

    // Licence, door photo and two in-store photos.
    await pick(page, form.getByRole('button', { name: '营业执照' }), '#3366cc')
    await pick(page, form.getByRole('button', { name: '门头照' }), '#cc6633')
    await pick(page, form.getByRole('button', { name: '店内照片1' }), '#33aa66')
    await pick(page, form.getByRole('button', { name: '店内照片2' }), '#aa3366')
    // A source under `/uploads/` shows that the upload was answered and the form now holds the
    // server's picture. The in-store photos are counted in the database after the submit.
    await expect.poll(() => form.getByRole('button', { name: '营业执照' }).locator('img').getAttribute('src')).toMatch(/\/uploads\//)
    await expect.poll(() => form.getByRole('button', { name: '门头照' }).locator('img').getAttribute('src')).toMatch(/\/uploads\//)

    // The merchant: contact, password and the code sent to the contact phone.
    const mobile = `1561${String(Date.now()).slice(-7)}`
    await form.getByPlaceholder('请输入联系人', { exact: true }).fill('李掌柜')
    await form.getByPlaceholder('请输入联系人电话').fill(mobile)
    await form.getByPlaceholder('请输入密码').fill('noodles-2026')
    await form.locator('.store-entry__sms').click()
    await toast(page, '验证码已发送')
    const code = demoCode(mobile)
    // Also rules out null, which is why `code!` is allowed on the next line.
    expect(code).toMatch(/^\d{6}$/)
    await form.getByPlaceholder('请输入6位验证码').fill(code!)
    await form.locator('.store-entry__tick input').check()

    await form.getByRole('button', { name: '确认注册' }).click()
    await toast(page, '录入成功，请等待审核')
    // The end anchor matters: the form was opened with `&user=user` after the id, so this matches
    // only the new address reached after the submit.
    await page.waitForURL(/StoreInformation\?id=1$/)
    await expect.poll(() => page.locator(FORM).filter({ visible: true }).getByPlaceholder('请输入名称').inputValue()).toBe('')

    const db = database()
    try {
      const row = db.prepare('SELECT * FROM store_applications WHERE contacts_phone = ?').get(mobile) as Record<string, unknown>
      // Compares the listed columns only; the row may hold others, such as its id, that differ
      // from run to run.
      expect(row).toMatchObject({
        state: 0,
        store_name: storeName,
        store_class_id: 101,
        store_address: '浙江省杭州市西湖区',
        store_floor: '地上',
        store_lat: 30.2612,
        store_lng: 120.1446,
      })
      const images = db.prepare('SELECT COUNT(*) AS n FROM store_application_images WHERE application_id = ?').get(row.application_id) as {
        n: number
      }
      expect(images.n).toBe(2)
      // Pending: members do not find the store.
      expect(db.prepare('SELECT 1 FROM stores WHERE store_name = ?').get(storeName)).toBeUndefined()
    } finally {
      db.close()
    }
    await page.context().close()
  })
})

describe('store notice in the browser', () => {
  it('edits the notice of 湖畔小馆, which its store page then shows', async () => {
    const login = await openApp(browser, '#/pages/login/login')
    login.setDefaultTimeout(10000)
    await logIn(login, seller.mobile)
    // The key is needed by the restoring API call in the `finally`, so it is read before anything
    // is changed.
    const sellkey = await stored(login, 'sellkey')
    const page = await openRoute(login, '#/pages/Seller/modify/modify', { timeout: 10000 })
    const notice = page.locator(NOTICE_PAGE).getByRole('textbox', { name: '修改公告' })
    // Waits until the current notice has loaded. Read too early, `old` would be empty, and the
    // restore would then wipe the seed's notice.
    await expect.poll(() => notice.inputValue()).not.toBe('')
    const old = await notice.inputValue()
    const text = `本周新菜龙井虾仁上市 ${Date.now() % 100000}`
    // Starts before the first change, so a check that fails at any later point still leads to the
    // restore.
    try {
      await notice.fill(text)
      await page.getByRole('button', { name: '确认发布' }).click()
      await toast(page, '公告修改成功')
      // The page opens again and shows what the server now holds.
      await expect.poll(() => page.locator(NOTICE_PAGE).filter({ visible: true }).getByRole('textbox').inputValue()).toBe(text)

      const shop = await openRoute(login, `#/pages/shop/shop?store_id=${STORE_ID}&store_class_id=1`, { timeout: 10000 })
      await expect.poll(() => shop.locator('.shop__notice-text').filter({ visible: true }).textContent()).toContain(text)
    } finally {
      // Back to the seed's notice, for the other browser tests.
      const restored = await api('w=seller_store&t=store_editnotice', { key: sellkey, id: '0', notice_content: old })
      expect(restored.code).toBe(200)
    }
    await login.context().close()
  })
})
