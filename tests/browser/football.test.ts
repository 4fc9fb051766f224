/*
 * Drives the football pages in a real browser against the running server, logged in as a demo
 * member in the first test and without a log-in in the second. Expected values come largely from
 * the API the test process calls itself and from the seed data, so what the page draws is compared
 * with what the server answers. One browser is shared, while each test opens its own page and
 * closes that page's context at the end. The first test is a single journey whose steps depend on
 * their order: it leaves the association page for a match and then a team, and returns with goBack
 * before the next step.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { SEED_ASSOCIATIONS } from '../../server/db/seed-football.ts'
import { baseURL, launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]
const ASSOCIATION = SEED_ASSOCIATIONS[0]

/**
 * Hidden matches are dropped, so a selector that also occurs on a page not being shown does not
 * make the locator ambiguous.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

async function logIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill(member.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Reaching the home tab is the proof of a successful log-in; a refused one times out here
  // instead of in a later step.
  await page.waitForURL(/#\/pages\/index\/index$/)
}

/** Calls the API the way the app does, with form fields. */
async function api(query: string, fields: Record<string, string>) {
  // baseURL() ends with a slash, so the path is joined without one. The request leaves from the
  // test process and not from the page, so a session key would have to be passed as a field.
  const res = await fetch(`${baseURL()}api/mobile/index.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()

describe('football pages in the browser', () => {
  it('follows an association and undoes it, then opens a match, a team and a news article and comments on it', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    // Bounds the page's actions and waits to ten seconds; expect.poll keeps its own timeout from
    // vitest.
    page.setDefaultTimeout(10000)
    await logIn(page)

    const associations = (await api('w=association&t=index', { key: '' })).datas.association_detail as Array<{
      association_id: number
      association_name: string
    }>
    // Looking the id up by name avoids relying on the order in which ids were given out.
    const id = associations.find((a) => a.association_name === ASSOCIATION.name)!.association_id
    await page.goto(`${baseURL()}#/pages/Football/association_detail/association_detail?association_id=${id}`)
    const association = visible(page, '.association')
    await expect.poll(() => association.locator('h1').textContent()).toBe(ASSOCIATION.name)
    await expect.poll(() => association.locator('.match-box').count()).toBeGreaterThan(0)
    // naturalWidth stays 0 until an image has loaded, and also when it is broken, so a positive
    // width proves that the logo file arrived.
    await expect.poll(() => association.locator('.association__logo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // Follow: the button turns at once, the header comes back with one more fan.
    const follow = association.locator('.association__follow')
    const fans = association.locator('.association__fans')
    expect(await follow.textContent()).toContain('关注')
    // parseInt takes the leading digits and ignores text after them. The count has to be read
    // before the click, as both later checks are relative to it.
    const before = Number.parseInt((await fans.textContent()) ?? '')
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('已关注')
    await toast(page, '关注成功')
    await expect.poll(async () => Number.parseInt((await fans.textContent()) ?? '')).toBe(before + 1)
    // And back.
    await follow.click()
    await toast(page, '取消关注成功')
    // An exact comparison is needed: '已关注' contains '关注', so toContain would pass before the
    // button had turned back.
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('关注')
    await expect.poll(async () => Number.parseInt((await fans.textContent()) ?? '')).toBe(before)

    // A match: its score and its events, a player card, the line-ups.
    const [latest] = (await api('w=association&t=association_match', { key: '', association_id: String(id) })).datas
    const details = (await api('w=association&t=team_outs_details', { association_id: String(id), match_id: String(latest.match_id) })).datas
    // The first box on the page has to be the first match of the API's list; the URL check that
    // follows compares both ids.
    await association.locator('.match-box').first().click()
    await page.waitForURL(new RegExp(`match_detail\\?association_id=${id}&match_id=${latest.match_id}$`))
    const match = visible(page, '.match')
    await expect.poll(() => match.locator('.match__score').textContent()).toBe(`${details.home_team_goal} - ${details.match_name_goal}`)
    // Both columns use the same row class, so 3 home events and 2 visiting ones must give 5 rows.
    await expect.poll(() => match.locator('.event').count()).toBe(details.match_detail.home_team.length + details.match_detail.visiting_team.length)
    await match.locator('.event__icon').first().click()
    await expect.poll(() => match.locator('.card').count()).toBe(1)
    await match.getByRole('tab', { name: '阵容' }).click()
    await expect.poll(() => match.locator('.pitch__player').count()).toBe(22)
    await page.goBack()

    // A team from the standings.
    await association.getByRole('tab', { name: '球队' }).click()
    const first = association.locator('button.standings__row').first()
    await first.waitFor()
    const teamName = (await first.locator('.standings__name').textContent())!
    await first.click()
    await page.waitForURL(/team_detail\/team_detial\?association_id=\d+&team_id=\d+$/)
    const team = visible(page, '.team')
    await expect.poll(() => team.locator('h1').textContent()).toBe(teamName)
    await expect.poll(() => team.locator('.player').count()).toBe(15)
    await page.goBack()

    // A news article: a comment of our own joins its thread.
    await association.getByRole('tab', { name: '新闻' }).click()
    await association.locator('.news-item__picture').first().click()
    await page.waitForURL(/article_detail\?news_id=\d+$/)
    const article = visible(page, '.article')
    await expect.poll(() => article.locator('.article__title').textContent()).toBe(ASSOCIATION.news[0].title)
    // The heading is the word followed by the number: '评论3' becomes '3', and after sending one
    // comment '评论4' is expected.
    const count = Number.parseInt(((await article.locator('.article__heading').textContent()) ?? '').replace('评论', ''))
    // The time makes the text unique, so the first thread entry can only match if it is the
    // comment just sent.
    const text = `浏览器里的评论 ${Date.now()}`
    await article.locator('.article__input').fill(text)
    await article.locator('.article__send').click()
    await toast(page, '评论成功')
    await expect.poll(() => article.locator('.thread__comment .thread__text').first().textContent()).toBe(text)
    await expect.poll(() => article.locator('.article__heading').textContent()).toBe(`评论${count + 1}`)
    expect(await article.locator('.article__input').inputValue()).toBe('')
    await page.context().close()
  })

  it('an open player card covers none of the next event rows: their icons stay tappable', async () => {
    const id = (await api('w=association&t=index', { key: '' })).datas.association_detail[0].association_id
    const matches = (await api('w=association&t=association_match', { key: '', association_id: String(id) })).datas as Array<{ match_id: number }>
    // A match whose home column has at least three events.
    let matchId = 0
    // Stops at the first match that fits. Three events are needed because the card opens on icon 0
    // while icons 1 and 2 are probed; matchId stays 0 if no match fits, and the assertion below
    // then fails.
    for (const m of matches) {
      const d = (await api('w=association&t=team_outs_details', { association_id: String(id), match_id: String(m.match_id) })).datas
      if (d.match_detail.home_team.length >= 3) {
        matchId = m.match_id
        break
      }
    }
    expect(matchId).toBeGreaterThan(0)
    const page = await openApp(browser, `#/pages/Football/match_detail/match_detail?association_id=${id}&match_id=${matchId}`)
    page.setDefaultTimeout(10000)
    const column = visible(page, '.match').locator('.events__column--home')
    const icons = column.locator('.event__icon')
    await expect.poll(() => icons.count()).toBeGreaterThanOrEqual(3)

    await icons.nth(0).click()
    await expect.poll(() => column.locator('.card').count()).toBe(1)
    // What a finger on the middle of each next icon touches is that icon.
    for (const n of [1, 2]) {
      // Both calls use viewport coordinates, and elementFromPoint gives the topmost element there,
      // or null outside the viewport. contains also accepts the icon itself and whatever is drawn
      // inside it.
      const hit = await icons.nth(n).evaluate((el) => {
        const box = el.getBoundingClientRect()
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return at !== null && el.contains(at)
      })
      expect(hit).toBe(true)
    }
    // And a tap there moves the card to that row.
    await icons.nth(1).click()
    // The first check finds the card inside the second row, the next one that the card of the
    // first row is gone.
    await expect.poll(() => column.locator('.event').nth(1).locator('.card').count()).toBe(1)
    await expect.poll(() => column.locator('.card').count()).toBe(1)
    await page.context().close()
  })
})
