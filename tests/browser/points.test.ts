/*
 * Follows one path through the points mall: the mall page as a visitor, the log-in that a points
 * kind asks for, then that kind's list, a goods page and the store behind it. The steps lean on
 * each other: the log-in made in `mall` is what lets `kind` show a member's balance, and the name
 * read off the first card later finds the expected store. Expected values come from the seed
 * modules, so the assertions follow the demo data.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { CATALOGUE } from '../../server/db/seed-catalogue.ts'
import { DEMO_POINTS } from '../../server/db/seed-points.ts'
import { launch, openApp } from './browser.ts'
import { openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // If `launch` throws, `browser` is still undefined, and the `?.` keeps this hook from adding an
  // error of its own.
  await browser?.close()
})

/** The demo member without a store (the account test changes another member's password). */
const member = DEMO_ACCOUNTS[0]

describe('points mall in the browser', () => {
  it('shows the mall to a visitor, puts the log-in above a points kind, then shows the member\'s balance and a points goods', async () => {
    const mall = await openApp(browser, '#/pages/PointsMall/PointsMall')
    await expect.poll(() => mall.locator('.mall__title').textContent()).toBe('会员积分专区')
    // Both strips carry pictures, and the hot exchange list three goods with their labels.
    await expect.poll(() => mall.locator('.banner-strip[data-position="8"] img').count()).toBeGreaterThan(0)
    await expect.poll(() => mall.locator('.banner-strip[data-position="9"] img').count()).toBeGreaterThan(0)
    await expect.poll(() => mall.locator('.hot').count()).toBe(3)
    // `allTextContents` reads once without waiting, so the poll for three hot goods has to come
    // first.
    const labels = await mall.locator('.hot__label').allTextContents()
    // The money part is optional but must have two decimals: "120消费积分" and "120消费积分 + ¥9.90" pass,
    // "120消费积分 + ¥9.9" does not.
    for (const label of labels) expect(label).toMatch(/^\d+(注册|签到|消费)积分( \+ ¥\d+\.\d{2})?$/)
    await expect.poll(() => mall.locator('.store').count()).toBeGreaterThan(0)
    expect(await mall.locator('.mall .load-more').isVisible()).toBe(true)

    // A visitor's tap opens the points kind and the log-in page on top of it.
    await mall.getByRole('button', { name: '消费积分', exact: true }).click()
    await mall.waitForURL(/#\/pages\/login\/login$/)
    await mall.getByPlaceholder('请输入账号').fill(member.mobile)
    await mall.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await mall.getByRole('button', { name: '登录', exact: true }).click()
    await mall.waitForURL(/#\/pages\/index\/index$/)

    const kind = await openRoute(mall, '#/pages/consume/consume')
    await expect.poll(() => kind.locator('.points__balance').textContent()).toBe(String(DEMO_POINTS[member.mobile].expense))
    expect(await kind.locator('.points__word').textContent()).toBe('消费积分')
    await expect.poll(() => kind.locator('.card').count()).toBeGreaterThan(0)

    const first = kind.locator('.card').first()
    // The name is read before the tap, because the tap leaves the list.
    const name = await first.locator('.card__name').textContent()
    await first.click()
    await kind.waitForURL(/#\/pages\/showcase\/showcase\?goods_id=\d+&store_id=\d+$/)
    await expect.poll(() => kind.locator('.showcase__name').textContent()).toBe(name)
    await expect.poll(() => kind.locator('.showcase__label').textContent()).toMatch(/^\d+消费积分( \+ ¥\d+\.\d{2})?$/)
    await expect.poll(() => kind.locator('.showcase__count').textContent()).toMatch(/^1\/\d+$/)

    // The store that offers it, with its address, and the points goods under it.
    const offered = CATALOGUE.find((g) => g.name === name)!
    await expect.poll(() => kind.locator('.showcase__store-name').textContent()).toBe(offered.store)
    expect((await kind.locator('.showcase__address').textContent())?.trim()).not.toBe('')
    await expect.poll(() => kind.locator('.showcase__more .card').count()).toBeGreaterThan(0)

    // The favourite: the icon turns at once, the server keeps it across a reload, and a second tap undoes it.
    const collect = kind.locator('.showcase__collect')
    // The loop starts from whatever state the member has: with `kept` false it goes through true,
    // then false, so the favourite ends as it began.
    const kept = (await collect.getAttribute('aria-pressed')) === 'true'
    for (const nowKept of [!kept, kept]) {
      await collect.click()
      expect(await collect.getAttribute('aria-pressed')).toBe(String(nowKept))
      // The patterns are anchored because "取消收藏成功" contains "收藏成功". Waiting for the message also
      // keeps the reload from cutting off the request.
      await kind.getByRole('alert').filter({ hasText: nowKept ? /^收藏成功$/ : /^取消收藏成功$/ }).waitFor()
      await kind.reload()
      // The name shows that the reloaded page has drawn its goods before the icon is read, once
      // and without polling.
      await expect.poll(() => kind.locator('.showcase__name').textContent()).toBe(name)
      expect(await collect.getAttribute('aria-pressed')).toBe(String(nowKept))
    }

    // "进店逛逛" opens that store's page.
    await kind.getByRole('button', { name: '进店逛逛', exact: true }).click()
    await kind.waitForURL(/#\/pages\/shop\/shop\?store_id=\d+$/)
    await expect.poll(() => kind.locator('.shop h1').filter({ visible: true }).textContent()).toBe(offered.store)
    await mall.context().close()
  })
})
