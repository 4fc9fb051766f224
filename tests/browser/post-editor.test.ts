/*
 * Publishes a post as a member would, from the member world through the editor and back, then
 * checks it in the feed and through the API. Several pages of the app take part, so the route
 * constants tie locators to the page they mean. `word` carries a timestamp and identifies the post
 * in the feed card, the API answer and the clean-up. The log-in key is read from storage before
 * the work starts, because the `finally` block needs it to delete the post however the steps end.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch, openApp } from './browser.ts'
import { api, logIn } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const member = DEMO_ACCOUNTS[0]
const HERE = { latitude: 30.2741, longitude: 120.1551 }
const FEED = '[data-route="pages/find/find"]'
const EDITOR = '[data-route="pages/dynamic/dynamic"]'
const CHOOSER = '[data-route="pages/topic/topic"]'

/** A small PNG of one colour, drawn here. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, which is why both sit in `body`. For the 13-byte header, `body` is 17
  // bytes, `out` is 25 and the CRC starts at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with filter byte 0, meaning unfiltered, followed by three bytes a pixel. A
  // width of 48 gives 1 + 144 = 145 bytes, and 32 such rows make 4640 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The wait rejects when no such alert turns up in time, so awaiting `toast` is itself the
 * assertion.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()

async function storedKey(page: Page): Promise<string> {
  // The value is stored as JSON, so parsing removes its quotes; with nothing stored the result is
  // an empty string, not null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('plenvo:userkey') ?? '""') as string)
}

describe('post editor in the browser', () => {
  it('writes a post with a picture and a topic from the member world, publishes it and sees it on top of the feed', async () => {
    const page = await openApp(browser, '#/pages/login/login', { permissions: ['geolocation'], geolocation: HERE })
    page.setDefaultTimeout(10000)
    await logIn(page, member.mobile)
    const key = await storedKey(page)
    const word = `浏览器里发的动态 ${Date.now()}`
    // Stays undefined until the API has confirmed the post, which tells the clean-up whether it
    // must look the id up.
    let postId: number | undefined

    try {
      // 会员天地 → the member's own page → its add button.
      await page.locator('.kit-tabbar__item', { hasText: '会员天地' }).click()
      await page.waitForURL(/#\/pages\/find\/find$/)
      await page.locator(`${FEED} .world__block`).click()
      await page.waitForURL(/#\/pages\/findHomePpage\/findHomePpage\?id=0$/)
      await page.getByRole('button', { name: '发布动态' }).click()
      await page.waitForURL(/#\/pages\/dynamic\/dynamic$/)
      const editor = page.locator(EDITOR)

      // The location fix names the place.
      const place = editor.locator('.editor__row--place .editor__value')
      await expect.poll(() => place.textContent(), { timeout: 15000 }).not.toBe('')

      await editor.getByPlaceholder('分享一些新鲜事吧').fill(word)

      // A picture, through the file chooser.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.getByRole('button', { name: '上传图片' }).click()])
      expect(chooser.isMultiple()).toBe(true)
      await chooser.setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: png(48, 32, [255, 150, 0]) })
      const picture = editor.locator('.editor__picture')
      await expect.poll(() => picture.count()).toBe(1)
      const address = await picture.getAttribute('src')
      // `address` is kept for later: the feed card and the API answer must both give exactly this
      // path.
      expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // as well.
      await expect
        .poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
        .toBe(true)

      // With a picture, no video.
      await editor.getByRole('button', { name: '上传视频' }).click()
      await toast(page, '已上传图片，不可上传视频')

      // A topic from the chooser.
      await editor.locator('.editor__row--topic').click()
      await page.waitForURL(/#\/pages\/topic\/topic$/)
      const topics = page.locator(`${CHOOSER} .topic__item`)
      await expect.poll(() => topics.count()).toBeGreaterThan(0)
      await expect.poll(() => page.locator(`${CHOOSER} [role="tab"]`).first().textContent()).toBe('全部')
      // Read before the tap, which closes the chooser; the editor must then show this same name.
      const topic = (await topics.first().locator('.topic__name').textContent()) ?? ''
      await topics.first().click()
      await page.waitForURL(/#\/pages\/dynamic\/dynamic$/)
      await expect.poll(() => editor.locator('.editor__row--topic .editor__value').textContent()).toBe(topic)

      // Publish, and the member world shows it first.
      await editor.getByRole('button', { name: '发布', exact: true }).click()
      await toast(page, '发布成功')
      await page.waitForURL(/#\/pages\/find\/find$/)
      const first = page.locator(`${FEED} .post-card`).first()
      await expect.poll(() => first.textContent()).toContain(word)
      expect(await first.locator('.post-card__picture img').getAttribute('src')).toBe(address)
      expect(await first.textContent()).toContain(member.nickname)

      const feed = await api('w=index&t=get_all_topic', { key })
      const post = feed.datas.all_topic[0]
      expect(post.member_word).toBe(word)
      postId = post.id
      expect(post.dynamic_img).toEqual([address])
      // The coordinates and the place name show that the position given to the browser context
      // reached the stored post.
      expect(typeof post.lat).toBe('number')
      expect(post.location).not.toBe('')
    } finally {
      // Leave the seeded feed as it was for the other browser tests.
      if (postId === undefined) {
        // A step may have failed after publishing but before the id was read, so the post is
        // searched by its unique text. If it was never published, `find` gives undefined and
        // nothing is deleted.
        const feed = await api('w=index&t=get_all_topic', { key })
        postId = feed.datas.all_topic.find((p: { member_word: string }) => p.member_word === word)?.id
      }
      if (postId !== undefined) {
        const reply = await api('w=member_center&t=delete_dynamic', { key, dynamic_id: String(postId) })
        expect(reply.code).toBe(200)
      }
    }
  })
})
