/*
 * Drives the daily sign-in through a real browser, in one long test whose steps build on each
 * other. The browser is launched once for the file; the test opens its own page, logs in the first
 * demo account and then follows one number, the points total, from the sign-in page to the records
 * and on to the member points. The later screens are compared with the total worked out on the
 * first one. Since the account may have signed in earlier the same day, the test reads the button
 * first and accepts both starting states.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_POINTS } from '../../server/db/seed-points.ts'
import { SIGNIN_POINTS } from '../../server/shared.ts'
import { launch, openApp } from './browser.ts'
import { logIn } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps the cleanup
  // from adding a second error to the first.
  await browser?.close()
})

/** The demo member without a store; another test may have signed it in today already. */
const member = DEMO_ACCOUNTS[0]

/**
 * Drops matches that are in the document but hidden, so a click or a read can't land on one that
 * is not on display. The filter runs again at each use, because locators are lazy.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

/** Today in the demo city, where the server counts its days; the phone below keeps the same time. */
function cityToday(): string {
  // The en-CA locale writes 4 March 2026 as 2026-03-04. That form matches the data-day attributes,
  // and its first seven characters, 2026-03, give the month for the calendar title.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
}

describe('daily sign-in in the browser', () => {
  it('signs in from the home tab, marks today, raises the points and shows them in the records and the member points', async () => {
    const page = await openApp(browser, '#/pages/login/login', { timezoneId: 'Asia/Shanghai' })
    page.setDefaultTimeout(10000)
    await logIn(page, member.mobile)
    const today = cityToday()

    await visible(page, '.home__sign').click()
    await page.waitForURL(/#\/pages\/SignIn\/SignIn$/)
    const signin = visible(page, '.signin')
    const totalText = signin.locator('.signin__total')
    // Waits for a text of digits before the total is read below, because Number of an empty text
    // would be 0 and give a wrong starting value.
    await expect.poll(() => totalText.textContent()).toMatch(/^\d+$/)
    await expect.poll(() => signin.locator('.signin__sign').count()).toBe(1)
    await expect.poll(() => signin.locator('.goods').count()).toBeGreaterThan(0)
    expect(await signin.locator('.qiandao__month').textContent()).toContain(today.slice(0, 7))

    const before = Number(await totalText.textContent())
    const button = signin.locator('.signin__sign')
    let expected = before
    // Not signed yet: the test signs in, and expected grows by SIGNIN_POINTS, so a total of 120
    // and a gain of 5 would give 125. Signed already: expected stays equal to before. The checks
    // after the branch hold for both cases.
    if ((await button.textContent())?.trim() === '签到领积分') {
      expect(await signin.locator(`.qiandao__day--signed[data-day="${today}"]`).count()).toBe(0)
      await button.click()
      const mask = signin.locator('.result')
      await expect.poll(() => mask.locator('.result__line').textContent()).toBe(`今日获得${SIGNIN_POINTS}积分`)
      // The result layer closes by a tap on itself, and it must be gone before the button is
      // tapped again, as it could catch that tap.
      await mask.click()
      await expect.poll(() => mask.count()).toBe(0)
      expected = before + SIGNIN_POINTS
      await expect.poll(() => totalText.textContent()).toBe(String(expected))
      // Signed now: a second tap is refused by the server.
      await button.click()
      // The alert role tells the refusal apart from the button, which can carry the same words.
      await page.getByRole('alert').filter({ hasText: /^今日已签到$/ }).waitFor()
      expect(await totalText.textContent()).toBe(String(expected))
    } else {
      expect((await button.textContent())?.trim()).toBe('今日已签到')
    }
    await expect.poll(() => signin.locator(`.qiandao__day--signed[data-day="${today}"]`).count()).toBe(1)

    // The calendar steps back a month through the page and comes forward again.
    await signin.getByRole('button', { name: '上月', exact: true }).click()
    await expect.poll(() => signin.locator('.qiandao__month').textContent()).not.toContain(today.slice(0, 7))
    await signin.getByRole('button', { name: '下月', exact: true }).click()
    await expect.poll(() => signin.locator('.qiandao__month').textContent()).toContain(today.slice(0, 7))

    // The month picker offers the shown month and hands the choice back.
    await signin.locator('.qiandao__month').click()
    // The picker is looked up on the whole page, so it need not sit inside the sign-in page. With
    // the visible filter the count drops to 0 once the picker closes, even if its element stays in
    // the document.
    const confirm = page.locator('.van-picker__confirm').filter({ visible: true })
    await confirm.waitFor()
    await confirm.click()
    await expect.poll(() => confirm.count()).toBe(0)
    expect(await signin.locator('.qiandao__month').textContent()).toContain(today.slice(0, 7))

    // The records: today's sign-in on top, under the same total.
    await signin.getByRole('button', { name: '积分记录', exact: true }).click()
    await page.waitForURL(/#\/pages\/SignRecord\/SignRecord$/)
    const records = visible(page, '.sign-record')
    await expect.poll(() => records.locator('.signin-records__total').textContent()).toBe(String(expected))
    const latest = records.locator('.signin-record').first()
    expect(await latest.locator('.signin-record__points').textContent()).toBe(`+${SIGNIN_POINTS}`)
    expect(await latest.locator('.signin-record__time').textContent()).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`))
    expect(await latest.locator('.signin-record__name').textContent()).toBe(member.truename)

    // The member points from the mine tab: consumption rows, the sign-in records, the registration balance.
    await page.goBack()
    await page.waitForURL(/#\/pages\/SignIn\/SignIn$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await visible(page, '.mine__entry').filter({ hasText: '我的积分' }).click()
    await page.waitForURL(/#\/pages\/MyIntegral\/MyIntegral$/)
    const points = visible(page, '.integral')
    await expect.poll(() => points.locator('.consumption').count()).toBeGreaterThan(0)
    expect(await points.locator('.date-range__label').textContent()).toBe(today)
    expect(await points.locator('.consumption__money').first().textContent()).toMatch(/^\+\d+\.\d{2}$/)

    // A row swiped to the left shows its delete button (not tapped: the list belongs to other tests too).
    const row = points.locator('.consumption').first()
    const box = (await row.boundingBox())!
    // This function runs inside the page, so it can't reach the test's variables; the start point
    // is passed in as plain numbers.
    await row.evaluate((el, { x, y }) => {
      const touch = (clientX: number) => [new Touch({ identifier: 1, target: el, clientX, clientY: y })]
      // On touchend the finger is gone from touches but still listed in changedTouches.
      const fire = (type: string, clientX: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(clientX), changedTouches: touch(clientX) }))
      fire('touchstart', x)
      // Ten moves of 20 px each end at x - 200, the same place where touchend fires.
      for (let step = 1; step <= 10; step++) fire('touchmove', x - step * 20)
      fire('touchend', x - 200)
    }, { x: box.x + box.width - 20, y: box.y + box.height / 2 })
    const remove = row.getByRole('button', { name: '删除', exact: true })
    // Until the button has a box, 9999 keeps the poll going. It passes once the button's left edge
    // lies left of the row's right edge as measured before the swipe.
    await expect.poll(async () => (await remove.boundingBox())?.x ?? 9999).toBeLessThan(box.x + box.width)

    await points.getByRole('tab', { name: '签到积分', exact: true }).click()
    const signinPanel = points.getByRole('tabpanel', { name: '签到积分' })
    await expect.poll(() => signinPanel.locator('.signin-records__total').textContent()).toBe(String(expected))
    expect(await signinPanel.locator('.signin-record').count()).toBeGreaterThan(0)

    await points.getByRole('tab', { name: '注册积分', exact: true }).click()
    const registration = points.getByRole('tabpanel', { name: '注册积分' })
    expect(await registration.locator('.integral__total').textContent()).toBe(String(DEMO_POINTS[member.mobile].register))
    await page.context().close()
  })
})
