// Pages driven with replies held back, refused and lost: a tap opens one page,
// a session end belongs to its own session, and what loads late still works.
import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'
import { logIn, logInAndOpen } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const LOGIN = '[data-route="pages/login/login"]'
const SEARCH = '[data-route="pages/searchGoods/searchGoods"]'
const HOME = '[data-route="pages/index/index"]'

/** The value the app keeps under `key` in its storage. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`plenvo:${name}`) ?? '""') as unknown, key)

/** A toast with this text shown now. */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })

describe('a tap opens one page', () => {
  it('a double tap on the login gate toasts once and opens one log-in page, and logging in lands back on the gated page', async () => {
    const page = await openApp(browser)
    await page.clock.install()
    await page.locator(`${HOME} .home__sign`).waitFor()
    await page.locator(`${HOME} .home__sign`).dblclick()
    await toast(page, '请登录后再签到').waitFor()
    expect(await toast(page, '请登录后再签到').count()).toBe(1)
    // Past both taps' wait: one log-in page is pushed.
    await page.clock.runFor(1500)
    await page.locator(LOGIN).waitFor()
    await page.clock.runFor(1500)
    expect(await page.locator(LOGIN).count()).toBe(1)
    await page.clock.resume()
    await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNTS[0].mobile)
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNTS[0].password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Back on the home tab it came from, not on a second log-in page.
    await page.locator(LOGIN).waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(HOME).isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('a session end belongs to the session that was ended', () => {
  it('an old request answered 666 after logging in again leaves the new session alone', async () => {
    const mobile = DEMO_ACCOUNTS[0].mobile
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, mobile)
    const oldKey = String(await stored(page, 'userkey'))
    expect(oldKey).not.toBe('')

    // The mine tab's member request of the old session is held back.
    let held: Route | null = null
    const heldSeen = new Promise<void>((seen) => {
      void page.route('**/api/mobile/index.php?w=member_index*', (route) => {
        if (!held && new URLSearchParams(route.request().postData() ?? '').get('key') === oldKey) {
          held = route
          seen()
          return
        }
        void route.continue()
      })
    })
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await heldSeen

    // Meanwhile the member logs in again.
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await page.locator(LOGIN).waitFor()
    await logIn(page, mobile)
    const newKey = String(await stored(page, 'userkey'))
    expect(newKey).not.toBe(oldKey)
    await expect.poll(() => stored(page, 'user')).toMatchObject({ member_mobile: mobile })

    await page.clock.install()
    const answered = page.waitForResponse((r) => r.url().includes('w=member_index') && r.request().postData()?.includes(oldKey) === true)
    await held!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 666, msg: '请重新登录', datas: {} }) })
    await answered
    await page.clock.runFor(2000)
    expect(await stored(page, 'userkey')).toBe(newKey)
    expect(await stored(page, 'user')).toMatchObject({ member_mobile: mobile })
    expect(await toast(page, '请重新登录').count()).toBe(0)
    expect(await page.locator(LOGIN).count()).toBe(0)
    await page.context().close()
  })
})

describe('what loads late still works', () => {
  it('a page whose code failed to load says so, and the next tap opens it', async () => {
    const page = await openApp(browser)
    // The connection is lost for the page's file (its preload and its import) until the toast says so.
    let offline = true
    await page.route('**/app/searchGoods-*.js', (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    const searchButton = page.locator(`${HOME} .home__search-icon`)
    await searchButton.click()
    await toast(page, '网络异常，请稍后再试').waitFor()
    expect(await page.locator(SEARCH).count()).toBe(0)
    offline = false
    await searchButton.click()
    await page.locator(SEARCH).waitFor()
    await page.context().close()
  })

  it('a page file gone after a new deployment reloads the app once, then says so', async () => {
    const page = await openApp(browser)
    await page.route('**/app/searchGoods-*.js', (route) => route.fulfill({ status: 404, body: '' }))
    const searchButton = page.locator(`${HOME} .home__search-icon`)
    await searchButton.waitFor()
    const reloaded = page.waitForEvent('load')
    await searchButton.click()
    await reloaded
    await searchButton.click()
    await toast(page, '网络异常，请稍后再试').waitFor()
    // No second reload: the mark is still there, and the page that failed stays closed.
    expect(await page.evaluate(() => sessionStorage.getItem('plenvo:reloaded-for-page-file'))).toBe('pages/searchGoods/searchGoods')
    expect(await page.locator(SEARCH).count()).toBe(0)
    await page.context().close()
  })

  it('text typed into a description before the editor library arrived is kept in the editor', async () => {
    const { login, page } = await logInAndOpen(browser, DEMO_ACCOUNTS[1].mobile, '#/')
    let release!: () => void
    const released = new Promise<void>((go) => (release = go))
    let asked!: () => void
    const editorAsked = new Promise<void>((seen) => (asked = seen))
    await page.route('**/app/quillEditor-*.js', async (route) => {
      asked()
      await released
      await route.continue()
    })
    await page.evaluate(() => (location.hash = '#/pages/Seller/releaseGoods/releaseGoods'))
    const form = page.locator('[data-route="pages/Seller/releaseGoods/releaseGoods"]')
    const waiting = form.locator('.kit-editor-waiting [role="textbox"]')
    await waiting.click()
    await editorAsked
    await page.keyboard.type('新鲜山核桃')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    release()
    const editing = form.locator('.ql-editor')
    await expect.poll(() => editing.textContent()).toBe('新鲜山核桃')
    // The caret stayed where it was: typing goes on from there.
    await page.keyboard.type('手工')
    await expect.poll(() => editing.textContent()).toBe('新鲜山手工核桃')
    await login.context().close()
  })
})
