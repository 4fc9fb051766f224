/*
 * Walks the football home in Chromium: its three tabs, following a circle, praising news, the
 * scroll position kept for each tab, and which copy of a video plays. The first test logs in and
 * reuses the page's session key for direct API calls, so what the screen shows is compared with
 * what the server holds for the same member. It undoes its follow and its praise, leaving both as
 * they were found. The other tests visit without logging in, and the two scrolling ones use a low
 * window so that the tabs overflow.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ASSOCIATIONS } from '../../server/db/seed-football.ts'
import { baseURL, launch, openApp } from './browser.ts'
import { api, logIn } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]
const HOME = '#/pages/Football/FootballIndex/FootballIndex'

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()
/**
 * complete is also true for a picture that failed, so the natural width has to be above 0 as well.
 */
const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

async function shot(page: Page, name: string) {
  // Pictures are saved only when FBHOME_SHOTS names a folder; otherwise this does nothing.
  if (process.env.FBHOME_SHOTS) await page.screenshot({ path: `${process.env.FBHOME_SHOTS}/${name}.png`, fullPage: false })
}

describe('football home in the browser', () => {
  it('shows its tabs, banner, associations and news; follows a circle and praises a news item, then undoes both', async () => {
    const page = await openApp(browser, '#/pages/login/login')
    page.setDefaultTimeout(10000)
    await logIn(page, member.mobile)
    // The key is stored as JSON. A missing entry falls back to an empty string, which the next
    // line rejects, so the API calls below do not run without a session.
    const key = await page.evaluate(() => JSON.parse(localStorage.getItem('plenvo:userkey') ?? '""') as string)
    expect(key).not.toBe('')

    await page.goto(baseURL() + HOME)
    const home = page.locator('.football')
    const tabs = home.locator('.football__tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['会员之家', '会员天地', '关注'])
    await expect.poll(() => home.locator('.football__tab--on').textContent()).toBe('会员之家')

    // First tab: the banners of position 10, the associations and the site news.
    const banner = home.locator('.banner-strip[data-position="10"]')
    await expect.poll(() => banner.locator('img').count()).toBe(2)
    await expect.poll(() => loaded(banner.locator('img').first())).toBe(true)
    const boxes = home.locator('.football__association')
    await expect.poll(() => boxes.locator('.football__association-name').allTextContents()).toEqual(SEED_ASSOCIATIONS.map((a) => a.name))
    await expect.poll(() => loaded(boxes.first().locator('.football__association-photos img').first())).toBe(true)
    const notices = (await api('w=index&t=inside_news', {})).datas.article_list as Array<{ article_title: string }>
    // Compares titles in order too, so the list on screen has to follow the server's sequence.
    await expect.poll(() => home.locator('.football__article-title').allTextContents()).toEqual(notices.map((n) => n.article_title))
    await shot(page, 'tab1')

    // Second tab: the member header and the feed.
    await tabs.nth(1).click()
    await expect.poll(() => home.locator('.world__nickname').textContent()).toBe(member.nickname)
    await expect.poll(() => home.locator('.world .post-card').count()).toBeGreaterThan(0)
    await shot(page, 'tab2')

    // Third tab: the hot circles and the news of every association.
    await tabs.nth(2).click()
    const circles = home.locator('.football__circle')
    await expect.poll(() => circles.count()).toBe(SEED_ASSOCIATIONS.length)
    // Fetched with the member's key, so is_praise speaks for this member. The position in this
    // list is used further down to pick the card, which relies on the cards standing in the same
    // order.
    const allNews = (await api('w=association&t=view_news', { key })).datas.news_detail as Array<{ news_id: number; is_praise: number }>
    const cards = home.locator('.news-card')
    await expect.poll(() => cards.count()).toBe(allNews.length)
    await shot(page, 'tab3')

    // Follow a circle the member does not follow yet, then stop following it.
    const circle = circles.filter({ has: page.locator('.football__circle-follow', { hasText: /^\s*关注\s*$/ }) }).first()
    const name = (await circle.locator('.football__circle-name').textContent())!
    // Found again by name, because circle is resolved on each use: once its button reads "已关注", it
    // would no longer match and would point to the next circle not yet followed.
    const button = circles.filter({ hasText: name }).locator('.football__circle-follow')
    await button.click()
    await toast(page, '关注成功')
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('已关注')
    // Asks the server afresh on each call, so a label that changed only on the screen would not
    // pass. The name must be in the answer, or the lookup throws.
    const followed = async () =>
      ((await api('w=association&t=index', { key })).datas.association_detail as Array<{ association_name: string; is_follow: number }>).find(
        (c) => c.association_name === name,
      )!.is_follow
    expect(await followed()).toBe(1)
    await button.click()
    await toast(page, '取消关注成功')
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('关注')
    expect(await followed()).toBe(0)

    // Praise a news item the member has not praised, then withdraw it.
    const index = allNews.findIndex((n) => n.is_praise === 0)
    // findIndex gives -1 when the member has praised everything; stopping here keeps that from
    // reaching nth, where -1 means the last card.
    expect(index).toBeGreaterThanOrEqual(0)
    const card = cards.nth(index)
    const praise = card.locator('[aria-label="点赞"]')
    const count = async () => Number(await card.locator('.news-card__praises').textContent())
    // Counts are compared with this starting value, not with seed data: 5 praises must become 6
    // and then 5 again.
    const before = await count()
    expect(await card.locator('.news-card__place').textContent()).toContain('杭州市')
    await praise.click()
    await toast(page, '点赞成功')
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(count).toBe(before + 1)
    await shot(page, 'praised')
    await praise.click()
    await toast(page, '取消点赞成功')
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(count).toBe(before)

    // The text of a card opens its article.
    await card.locator('.news-card__content').click()
    // The closing $ keeps news_id=1 from being satisfied by an address that ends in news_id=12.
    await page.waitForURL(new RegExp(`article_detail\\?news_id=${allNews[index].news_id}$`))
    await page.context().close()
  })

  it('keeps each top tab at its own scroll position', async () => {
    // The viewport given here replaces the helper's phone size. With only 480 pixels of height,
    // the content reaches well past the screen.
    const page = await openApp(browser, HOME, { viewport: { width: 375, height: 480 } })
    page.setDefaultTimeout(10000)
    const home = page.locator('.football')
    const tabs = home.locator('.football__tab')
    // The page scrolls inside this element, not in the window, and the tabs share it; without the
    // app's help, one tab's position would carry over to the next.
    const body = page.locator('.kit-page[data-route="pages/Football/FootballIndex/FootballIndex"] .kit-page__body')
    const scrollTop = () => body.evaluate((el) => el.scrollTop)
    // A tap as the page sees it; a Playwright click would first scroll the tab into view itself.
    const choose = (n: number) => tabs.nth(n).evaluate((el) => (el as HTMLElement).click())

    await expect.poll(() => tabs.count()).toBe(3)
    // The starting position is remembered instead of assuming 0, and is compared at the very end.
    const firstTab = await scrollTop()
    await choose(1)
    await expect.poll(() => home.locator('.world .post-card').count()).toBeGreaterThan(0)
    // With more than 600 pixels of room, half of it is over 300, comfortably past the 150 that
    // later tells the feed's position from the top.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(600)
    // Far down the feed, but clear of its end, which pictures still arriving may move.
    const down = await body.evaluate((el) => {
      // Half the room, capped at 3000: a room of 1000 gives 500, a room of 10000 gives 3000. The
      // value is read back because the browser may adjust what was set.
      el.scrollTop = Math.min(3000, Math.floor((el.scrollHeight - el.clientHeight) / 2))
      return el.scrollTop
    })
    expect(down).toBeGreaterThan(150)
    // The feed's second load (the refresh on opening) and the pictures near the screen are in.
    await page.waitForLoadState('networkidle')
    // The post in the middle of the screen, and how far down the screen it stands. Pictures
    // arriving above it may shift the scroll position a little (the browser keeps the post
    // in place), so the post is what is compared.
    const middlePost = () =>
      body.evaluate((el) => {
        const screen = el.getBoundingClientRect()
        const cards = [...el.querySelectorAll('.world .post-card')]
        // Picks the first post whose lower edge lies below the middle of the screen. On a
        // 480-pixel screen starting at 0, posts ending at 200 and 700 give index 1. With no such
        // post the index is -1 and top is NaN, which the check on left.index catches.
        const index = cards.findIndex((c) => c.getBoundingClientRect().bottom > screen.top + screen.height / 2)
        return { index, top: index < 0 ? NaN : Math.round(cards[index].getBoundingClientRect().top - screen.top) }
      })
    const left = await middlePost()
    expect(left.index).toBeGreaterThanOrEqual(0)

    // "关注" opens at its top, with its first content on the screen.
    await choose(2)
    await expect.poll(scrollTop).toBe(0)
    await expect.poll(() => home.locator('.football__follow').isVisible()).toBe(true)
    const followTop = await home.locator('.football__follow').evaluate((el) => el.getBoundingClientRect().top)
    // Measured from the top of the window, so a value from 0 up to 480 means that the content
    // begins on the screen.
    expect(followTop).toBeGreaterThanOrEqual(0)
    expect(followTop).toBeLessThan(480)

    // Back on "会员天地" the feed is where it was left.
    await choose(1)
    await expect.poll(scrollTop).toBeGreaterThan(150)
    const back = await middlePost()
    expect(back.index).toBe(left.index)
    // Both positions were rounded to whole pixels; 2 pixels absorb that and small layout shifts.
    expect(Math.abs(back.top - left.top)).toBeLessThanOrEqual(2)
    await choose(0)
    await expect.poll(scrollTop).toBe(firstTab)
    await page.context().close()
  })

  it('comes back to "会员天地" where it was left after the shorter "会员之家"', async () => {
    const page = await openApp(browser, HOME, { viewport: { width: 375, height: 480 } })
    page.setDefaultTimeout(10000)
    const home = page.locator('.football')
    const tabs = home.locator('.football__tab')
    const body = page.locator('.kit-page[data-route="pages/Football/FootballIndex/FootballIndex"] .kit-page__body')
    const scrollTop = () => body.evaluate((el) => el.scrollTop)
    // The largest scroll position the current tab allows.
    const room = () => body.evaluate((el) => el.scrollHeight - el.clientHeight)
    const choose = (n: number) => tabs.nth(n).evaluate((el) => (el as HTMLElement).click())

    await expect.poll(() => tabs.count()).toBe(3)
    // The first tab must have settled before it is measured, or content arriving late would make
    // homeRoom too small.
    await page.waitForLoadState('networkidle')
    const homeRoom = await room()
    await choose(1)
    await expect.poll(() => home.locator('.world .post-card').count()).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    // Further down than "会员之家" reaches, clear of the feed's end.
    await expect.poll(room).toBeGreaterThan(homeRoom + 400)
    const down = await body.evaluate((el, least) => {
      // Takes half the room, but at least homeRoom + 200 and at most 2000. With homeRoom 300, a
      // feed room of 800 gives 500 and one of 3000 gives 1500. The 400 pixels of extra room
      // awaited above keep the lower bound clear of the feed's end.
      el.scrollTop = Math.min(2000, Math.max(least, Math.floor((el.scrollHeight - el.clientHeight) / 2)))
      return el.scrollTop
    }, homeRoom + 200)
    expect(down).toBeGreaterThan(homeRoom)

    // The shorter tab cannot hold this position: the browser limits it to that tab's own room.
    // Coming back further down therefore works only if the app remembers the feed's position
    // itself.
    await choose(0)
    await expect.poll(() => home.locator('.football__home').isVisible()).toBe(true)
    await choose(1)
    await expect.poll(() => home.locator('.world').isVisible()).toBe(true)
    await expect.poll(scrollTop).toBeGreaterThan(homeRoom)
    // Here the raw scroll position is compared, which late pictures may shift, so the margin is
    // wider than the 2 pixels used for a post's place.
    expect(Math.abs((await scrollTop()) - down)).toBeLessThanOrEqual(40)
    await page.context().close()
  })

  it('plays a video on the association page alone: the same post beneath, on the football home, stays paused', async () => {
    const page = await openApp(browser, HOME)
    page.setDefaultTimeout(10000)
    // Which players the app asks to play, by the page each stands on.
    await page.evaluate(() => {
      const asked: string[] = []
      ;(window as unknown as { asked: string[] }).asked = asked
      // The original is kept so that the wrapper can still start playback; calls made before this
      // point are not recorded.
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // One entry is the route of the surrounding page and the element's id. A player outside
        // any page gets an empty route and would fail the comparison below.
        asked.push(`${(this.closest('.kit-page') as HTMLElement | null)?.dataset.route ?? ''} ${this.id}`)
        // Browsers may refuse to start sound without a user's gesture; muted playback is let
        // through.
        this.muted = true
        // Hands back the original promise, so callers can still wait for it or catch a refusal.
        return play.call(this)
      }
    })
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked)
    const football = page.locator('.kit-page[data-route="pages/Football/FootballIndex/FootballIndex"]')
    const beneath = football.locator('.world video').first()
    // Waits only for presence in the document, because the feed's tab is not the one opened here.
    await beneath.waitFor({ state: 'attached' })
    // Both pages give the post's video the same id, so each copy has to be looked up within its
    // own page.
    const id = await beneath.getAttribute('id')
    expect(id).toMatch(/^video\d+$/)

    await football.locator('.football__watch').first().click()
    const association = page.locator('.kit-page[data-route="pages/Football/association_detail/association_detail"]')
    await association.getByRole('tab', { name: '社区' }).click()
    const mine = association.locator(`#${id}`)
    await mine.waitFor()
    // The member starts the association page's copy of the post's video.
    await mine.evaluate((el) => void (el as HTMLVideoElement).play().catch(() => undefined))
    await expect.poll(() => mine.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(false)
    // The test's own call goes through the wrapper too and accounts for one entry. The second has
    // to come from the app, so the next check covers the app's choice of player as well.
    await expect.poll(async () => (await asked()).length).toBeGreaterThanOrEqual(2)
    expect(new Set(await asked())).toEqual(new Set([`pages/Football/association_detail/association_detail ${id}`]))
    expect(await beneath.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(true)
    // Counts across the whole document, so a third player running elsewhere would also be noticed.
    const playing = await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)
    expect(playing).toBe(1)
    await page.context().close()
  })
})
