/*
 * Checks the member feed in a phone-sized page, once as a logged-in demo member and once as a
 * visitor. Expected texts and counts come from the same seed data the server is filled with. The
 * member's test withdraws its praise but leaves its comment behind, so the thread it opens must
 * not yet hold one from an earlier run. Comment totals are therefore compared with the number read
 * from the card just before commenting.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { SEED_POSTS } from '../../server/db/seed-community.ts'
import { launch, openApp } from './browser.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]
/** The newest demo post, which the member has not praised. */
const POST = [...SEED_POSTS].sort((a, b) => a.minutesAgo - b.minutesAgo)[0]
/**
 * Scoping by route keeps elements of another page that is still in the document from matching.
 */
const FEED = '[data-route="pages/find/find"]'
const DETAIL = '[data-route="pages/PersonalcommentDetail/PersonalcommentDetail"]'

/**
 * Matches by substring, so "点赞成功" would also be found inside "取消点赞成功". The aria-pressed checks
 * after each toast are what tell the two directions apart.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()

async function logIn(page: Page) {
  await page.getByPlaceholder('请输入账号').fill(member.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Waiting for the home tab ensures that the log-in has gone through before a test moves on.
  await page.waitForURL(/#\/pages\/index\/index$/)
}

/** The post card of the demo post. */
const postCard = (page: Page): Locator => page.locator(`${FEED} .post-card`).filter({ hasText: POST.word })

describe('member world in the browser', () => {
  it('shows the feed, praises a post and takes it back, and comments on it', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page)

    await page.locator('.kit-tabbar__item', { hasText: '会员天地' }).click()
    await page.waitForURL(/#\/pages\/find\/find$/)
    await expect.poll(() => page.locator(`${FEED} .world__nickname`).textContent()).toBe(member.nickname)
    // A lower bound, so posts added on top of the seeded ones do not break the check.
    await expect.poll(() => page.locator(`${FEED} .post-card`).count()).toBeGreaterThanOrEqual(SEED_POSTS.length)
    await expect.poll(() => page.locator(`${FEED} .world__tile`).count()).toBeGreaterThan(0)
    // The pictures are drawn.
    const picture = postCard(page).locator('.post-card__picture img').first()
    // A picture that failed to load also reports complete; only a natural width above 0 shows that
    // it was decoded.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)

    // Praise, and the reloaded feed counts it; then take it back.
    const praise = postCard(page).getByRole('button', { name: '点赞' })
    const count = postCard(page).locator('.post-card__praises')
    expect(await praise.getAttribute('aria-pressed')).toBe('false')
    // Holds as long as nobody has praised the post since seeding. With 2 seeded praises the card
    // reads 2, then 3 after the first click and 2 again after the second.
    expect(await count.textContent()).toBe(String(POST.praisedBy.length))
    await praise.click()
    await toast(page, '点赞成功')
    await expect.poll(() => count.textContent()).toBe(String(POST.praisedBy.length + 1))
    expect(await praise.getAttribute('aria-pressed')).toBe('true')
    await praise.click()
    await toast(page, '取消点赞成功')
    await expect.poll(() => count.textContent()).toBe(String(POST.praisedBy.length))
    expect(await praise.getAttribute('aria-pressed')).toBe('false')

    // Open the post and comment on it.
    const comments = Number(await postCard(page).locator('.post-card__comments').textContent())
    await postCard(page).getByRole('button', { name: '评论' }).click()
    await page.waitForURL(/#\/pages\/PersonalcommentDetail\/PersonalcommentDetail\?dynamic_id=\d+&member_id=\d+&showid=0$/)
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('.post-detail__word').textContent()).toBe(POST.word)
    await expect.poll(() => detail.locator('.thread__comment').count()).toBe(POST.comments.length)
    // The timestamp makes the text unique to this run, so finding it in the thread proves that
    // this very comment arrived.
    const text = `浏览器里的评论 ${Date.now()}`
    await detail.getByPlaceholder('说点什么吧...').last().fill(text)
    await detail.locator('.post-detail__send').click()
    await toast(page, '评论成功')
    // Locators are resolved on each use, so this one moves on to the new comment as soon as it is
    // appended at the end of the thread.
    const added = detail.locator('.thread__comment').last()
    await expect.poll(() => added.locator('.thread__text').first().textContent()).toBe(text)
    // The author is expected as a masked number: first three digits, four stars, last four digits.
    expect(await added.locator('.thread__name').first().textContent()).toBe('138****0001')
    expect(await detail.locator('.post-detail__input').inputValue()).toBe('')
    // The heading counts the new comment as well: a card that showed 4 before leads to "评论5" here.
    await expect.poll(() => detail.locator('.post-detail__heading').textContent()).toBe(`评论${comments + 1}`)

    // Back on the tab, which reloads when it shows again: one more comment.
    await page.goBack()
    await page.waitForURL(/#\/pages\/find\/find$/)
    await expect.poll(() => postCard(page).locator('.post-card__comments').textContent()).toBe(String(comments + 1))
    await page.context().close()
  })

  it('asks a visitor to log in before praising, and the topics bar only toasts', async () => {
    const page = await openApp(browser, '#/pages/find/find')
    page.setDefaultTimeout(10000)
    await expect.poll(() => page.locator(`${FEED} .post-card`).count()).toBeGreaterThanOrEqual(SEED_POSTS.length)
    expect(await page.locator(`${FEED} .world__login`).textContent()).toBe('请登录')
    // This tap must leave the visitor on the feed, since the next step praises a post on the same
    // page; only that one leads to the log-in page.
    await page.locator(`${FEED} .world__topics-bar`).click()
    await toast(page, '请先登录')
    await postCard(page).getByRole('button', { name: '点赞' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?id=1$/)
    await page.context().close()
  })
})
