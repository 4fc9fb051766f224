/*
 * Follows one activity through the browser: a seller publishes it with a generated poster and
 * finds it in the seller's list and state page, then a member joins it, favours it and withdraws
 * the favourite. The activity's name, the uploaded picture's address and the id from the
 * publishing reply are captured on the way and identify the same record on later pages, so the
 * steps depend on their order. Seller and member work in separate contexts. The last step counts
 * rows in the server's database to confirm what the pages showed.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'
import { logIn, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // Also ends the seller's and the member's contexts, which the test leaves open.
  await browser?.close()
})

/**
 * Taken by position: the first demo account joins the activity and the second publishes it, so the
 * order in the seed matters.
 */
const [member, seller] = DEMO_ACCOUNTS
/**
 * The route selectors confine a lookup to one page's element, so the same class on another mounted
 * page cannot match.
 */
const FORM = '[data-route="pages/Seller/publication/publication"]'
const LIST = '[data-route="pages/Seller/releaseActivity/releaseActivity"]'
const STATE = '[data-route="pages/Seller/Approved/Approved"]'
const TOPICS = '[data-route="pages/findTopic/findTopic"]'
const DETAIL = '[data-route="pages/findTopicDetail/findTopicDetail"]'
/**
 * A folder for screenshots; when it is unset, `shot` returns at once and the run skips its pauses.
 */
const SHOTS = process.env.PLENVO_SHOTS

/**
 * The locator is evaluated anew at each use, so it follows whichever matching element is visible
 * at that moment.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // After the opening slide.
  await page.waitForTimeout(800)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** A real PNG picture of one colour, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The function runs inside the page and cannot see Node variables, so the colour is handed over
  // as an argument.
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 160, 90)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL reads "data:image/png;base64,<data>"; the part after the comma is the picture
  // itself.
  return Buffer.from(url.split(',')[1], 'base64')
}

/** Chooses an option in each column of the open picker, then confirms it. */
async function pickInPicker(page: Page, options: string[]) {
  const picker = page.locator('.publication__picker').filter({ visible: true })
  await picker.waitFor()
  for (const [column, text] of options.entries()) {
    // The text matches as a substring: "2日" also fits "12日" and "22日", and `first()` takes the
    // earliest, which is right while options ascend. The dispatched event needs no scrolling or
    // hit test, so an option outside the visible part of the column can be chosen too.
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  // Without this wait the next click could meet the closing picker, or the next call could take it
  // for the new one.
  await picker.waitFor({ state: 'hidden' })
}

describe('activities in the browser', () => {
  it('a seller publishes an activity with a picture and sees it in "我的活动"; a member joins it and favours it', async () => {
    // The last five digits of the clock tell runs apart: 1700000012345 gives 12345. The suffix
    // repeats after 100 seconds.
    const name = `湖畔测试活动${Date.now() % 100000}`
    // Next year keeps the four chosen times in the future on whatever day the test runs.
    const year = `${new Date().getFullYear() + 1}年`

    // The seller's form.
    const login = await openApp(browser, '#/pages/login/login')
    login.setDefaultTimeout(10000)
    await logIn(login, seller.mobile)
    const page = await openRoute(login, '#/pages/Seller/publication/publication', { timeout: 10000 })
    const form = visible(page, FORM)
    await form.locator('.publication__name').fill(name)
    await form.locator('.publication__mobile').fill('13800000002')
    await form.locator('.publication__kind').click()
    await pickInPicker(page, ['娱乐活动'])
    await form.locator('.publication__recruit .publication__time').first().click()
    await pickInPicker(page, [year, '1月', '2日', '8时'])
    await form.locator('.publication__recruit .publication__time').nth(1).click()
    await pickInPicker(page, [year, '1月', '10日', '20时'])
    await form.locator('.publication__activity-period .publication__time').first().click()
    await pickInPicker(page, [year, '1月', '11日', '9时'])
    await form.locator('.publication__activity-period .publication__time').nth(1).click()
    await pickInPicker(page, [year, '1月', '20日', '21时'])
    // Checks the four times in form order. `slice(0, 4)` drops the "年", so "2031年" and "01-02
    // 08:00" give "2031-01-02 08:00". Recruiting ends on the 10th, before the activity starts on
    // the 11th.
    expect(await form.locator('.publication__time--picked').allTextContents()).toEqual(
      ['01-02 08:00', '01-10 20:00', '01-11 09:00', '01-20 21:00'].map((t) => `${year.slice(0, 4)}-${t}`),
    )
    await form.locator('.publication__size').click()
    await pickInPicker(page, ['51-100'])
    await form.locator('.publication__intro').fill('湖边夜游后到店品尝夜宵。')
    await form.locator('.publication__require').fill('需到店参与。')
    await form.locator('.publication__reward-input').first().fill('200')
    // Adds the second reward row; until then `nth(1)` below has nothing to fill.
    await form.getByRole('button', { name: '添加奖励' }).click()
    await form.locator('.publication__reward-input').nth(1).fill('100')

    // The wait starts before the click and is awaited later, so a quick upload reply cannot slip
    // past.
    const uploaded = page.waitForResponse((r) => r.url().includes('w=seller_album&t=image_upload_long'))
    // Both start together because the chooser event fires during the click; waiting for it
    // afterwards would miss it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '活动宣传图' }).click()])
    await chooser.setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: await picture(page, '#2a7ab0') })
    const address = (await (await uploaded).json()).datas.image as string
    expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The slot must show the address the server returned, not merely a local preview of the chosen
    // file.
    await expect.poll(() => form.locator('.upload-slot__picture').getAttribute('src')).toBe(address)
    await shot(page, 'publication-bottom')
    await form.locator('.publication__name').scrollIntoViewIfNeeded()
    await shot(page, 'publication-top')

    const released = page.waitForResponse((r) => r.url().includes('w=seller_activity&t=release_personal_activity'))
    await form.getByRole('button', { name: '申请发布', exact: true }).click()
    const reply = await (await released).json()
    // This code is a field of the JSON body, separate from the HTTP status.
    expect(reply.code).toBe(200)
    const activityId = reply.datas.activity_id as number
    await page.getByRole('alert').filter({ hasText: '发布成功' }).waitFor()
    // A second later the form is empty again.
    await expect.poll(() => visible(page, FORM).locator('.publication__name').inputValue()).toBe('')
    // Two rewards were entered, so a single rank shows that the added row went away along with the
    // values.
    expect(await visible(page, FORM).locator('.publication__rank').allTextContents()).toEqual(['TOP1'])

    // "我的活动": the new activity on top, reviewed at once; its card opens the state page.
    const listPage = await openRoute(login, '#/pages/Seller/releaseActivity/releaseActivity', { timeout: 10000 })
    const list = visible(listPage, LIST)
    await expect.poll(() => list.locator('.activities__name').first().textContent()).toBe(`#${name}`)
    expect(await list.locator('.activities__status').first().textContent()).toBe('进行中')
    await list.getByRole('tab', { name: '审核中' }).click()
    // Only the seeded activity is listed as under review, so the new one is not waiting there.
    await expect.poll(() => list.locator('.activities__name').allTextContents()).toEqual(['#夏日冰饮试饮会'])
    await shot(listPage, 'release-activity')
    await list.getByRole('tab', { name: '全部活动' }).click()
    await expect.poll(() => list.locator('.activities__name').first().textContent()).toBe(`#${name}`)
    await list.locator('.activities__card').first().click()
    // The id from the publishing reply ties the opened card to this activity, even if another had
    // a similar name.
    await listPage.waitForURL(new RegExp(`#/pages/Seller/Approved/Approved\\?id=1&activity_id=${activityId}$`))
    const state = visible(listPage, STATE)
    await expect.poll(() => state.locator('.approved__name').textContent()).toBe(name)
    expect(await state.locator('.approved__state').textContent()).toBe('活动状态：进行中')
    expect(await state.locator('.approved__reward').allTextContents()).toEqual(['TOP 1：200元', 'TOP 2：100元'])
    expect(await state.locator('.approved__bar').textContent()).toBe('下架')
    await shot(listPage, 'approved')

    // A member finds it among the topics, joins it, favours it and takes the favourite back.
    const memberLogin = await openApp(browser, '#/pages/login/login')
    memberLogin.setDefaultTimeout(10000)
    await logIn(memberLogin, member.mobile)
    const topicsPage = await openRoute(memberLogin, '#/pages/findTopic/findTopic', { timeout: 10000 })
    const topics = visible(topicsPage, TOPICS)
    await expect.poll(() => topics.locator('.topics__tab').allTextContents()).toContain('餐饮')
    expect((await topics.locator('.topics__tab').allTextContents())[0]).toBe('热门')
    await expect.poll(() => topics.locator('.topics__card-name span').allTextContents()).toContain(`#${name}`)
    // The first banner must carry the uploaded poster, compared by the address the server gave.
    await expect.poll(() => topics.locator('.topics__banner-picture').first().getAttribute('src')).toBe(address)
    await shot(topicsPage, 'topics')
    // More than one button can bear the activity's name, and a click on several matches is an
    // error; `last()` settles on one.
    await topics.getByRole('button', { name, exact: true }).last().click()
    await topicsPage.waitForURL(new RegExp(`#/pages/findTopicDetail/findTopicDetail\\?activity_id=${activityId}$`))
    const detail = visible(topicsPage, DETAIL)
    await expect.poll(() => detail.locator('.topic__name').textContent()).toBe(name)
    expect(await detail.locator('.topic__organiser').textContent()).toContain('湖畔小馆')
    // The reward rows are read only after the section has been unfolded.
    await detail.getByRole('button', { name: '展开' }).click()
    expect(await detail.locator('.topic__reward').allTextContents()).toEqual(['1TOP1 : 200元', '2TOP2 : 100元'])

    await detail.getByRole('button', { name: '我要参与' }).click()
    await topicsPage.getByRole('alert').filter({ hasText: '参加成功' }).waitFor()
    expect(await detail.locator('.topic__join').textContent()).toContain('已参加')
    await detail.locator('.topic__favourite').click()
    await topicsPage.getByRole('alert').filter({ hasText: '收藏成功' }).waitFor()
    // Read without polling: the button must already be pressed once the success toast is up.
    expect(await detail.locator('.topic__favourite').getAttribute('aria-pressed')).toBe('true')
    await shot(topicsPage, 'topic-detail')
    await detail.locator('.topic__favourite').click()
    await topicsPage.getByRole('alert').filter({ hasText: '取消收藏成功' }).waitFor()
    expect(await detail.locator('.topic__favourite').getAttribute('aria-pressed')).toBe('false')

    const db = new Database(join(inject('dataDir'), 'plenvo.db'), { fileMustExist: true, readonly: true })
    try {
      // A placeholder can stand for a value but not for a table name, so the name is put into the
      // text; the two callers below pass fixed names.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE activity_id = ?`).get(activityId) as { n: number }).n
      // The join leaves one row, and withdrawing the favourite leaves none, so it is removed
      // rather than marked as ended.
      expect([count('activity_joins'), count('activity_follows')]).toEqual([1, 0])
    } finally {
      db.close()
    }
  })
})
