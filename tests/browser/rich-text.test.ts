/*
 * Writes a goods description with the toolbar's formats, publishes the goods, and checks that the
 * text has the same computed styles on the goods page as in the editor. `LINES` drives both
 * halves: its words are typed and formatted, then serve as markers by which `stylesIn` finds the
 * elements again. The editor is measured before publishing and the goods page afterwards, with the
 * same function and words, so both results have the same keys. Publishing adds real rows to the
 * server's database, which the test deletes through the SQLite file.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch } from './browser.ts'
import { png, pickFile } from './pictures.ts'
import { logInAndOpen, openRoute } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const seller = DEMO_ACCOUNTS[1]
const FORM = '[data-route="pages/Seller/releaseGoods/releaseGoods"]'
const PICKER = '[data-route="pages/Seller/releaseSort/releaseSort"]'

/** One line of the description: its text and the toolbar buttons pressed with the line selected. */
const LINES: Array<[text: string, buttons: string[]]> = [
  ['boldword', ['加粗']],
  ['italicword', ['斜体']],
  ['underword', ['下划线']],
  ['strikeword', ['删除线']],
  ['leftline', ['左对齐']],
  ['centreline', ['居中']],
  ['rightline', ['右对齐']],
  ['justifyline', ['两端对齐']],
  ['tallline', ['行高']],
  ['spacedword', ['字间距']],
  ['aboveline', ['段前距']],
  ['belowline', ['段后距']],
  ['fontword', ['字体']],
  ['bigword', ['字号']],
  ['blueword', ['文字颜色']],
  ['greenword', ['背景色']],
  ['checkdone', ['待办列表']],
  ['checkopen', ['待办列表']],
  ['numberone', ['有序列表']],
  ['numbertwo', ['有序列表']],
  ['bulletone', ['无序列表']],
  ['indentline', ['增加缩进']],
  ['headline', ['标题']],
  ['subword', ['下标']],
  ['superword', ['上标']],
  ['plainline', []],
]

/** What is compared, on the element around the text, its line and the line's list. */
const PROPERTIES = [
  'display', 'font-family', 'font-size', 'font-weight', 'font-style', 'text-decoration-line', 'color',
  'background-color', 'letter-spacing', 'vertical-align', 'text-align', 'line-height', 'margin-top',
  'margin-bottom', 'padding-left', 'list-style-type', 'list-style-position', 'border-top-style',
  'border-top-width', 'border-top-color', 'max-width',
]

/**
 * Keys look like "boldword text", "boldword line" and "boldword list", besides those for the
 * divider and the picture. Null means that no such element was found.
 */
type Styles = Record<string, Record<string, string> | null>

/** The computed styles, under `root`, of each line's text element, its line and list, the divider and the picture. */
async function stylesIn(root: Locator, texts: string[], properties: string[]): Promise<Styles> {
  return root.evaluate(
    (element, [texts, properties]) => {
      // Copies the values into a plain object, because the callback runs in the page and only
      // serialisable data comes back from it. For the same reason the words and properties are
      // passed in as an argument.
      const read = (node: Element | null | undefined) => {
        if (!node) return null
        const computed = getComputedStyle(node)
        return Object.fromEntries(properties.map((name) => [name, computed.getPropertyValue(name)]))
      }
      const found: Record<string, Record<string, string> | null> = {}
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      const nodes: Text[] = []
      while (walker.nextNode()) nodes.push(walker.currentNode as Text)
      for (const text of texts) {
        // Takes the first text node that contains the word, so no word in `LINES` may be part of
        // another.
        const inline = nodes.find((node) => node.data.includes(text))?.parentElement
        // `closest` starts at the element itself: for an unformatted line the text's parent is
        // already the paragraph, and "text" and "line" describe the same element.
        const line = inline?.closest('p, li, h1, h2, h3, h4, h5, h6')
        found[`${text} text`] = read(inline)
        found[`${text} line`] = read(line)
        found[`${text} list`] = line?.tagName === 'LI' ? read(line.parentElement) : null
      }
      found.divider = read(element.querySelector('hr'))
      found.picture = read(element.querySelector('img'))
      // Kept under a `text` key to fit the `Styles` shape; it records what follows the divider,
      // not a style.
      found['after the divider'] = { text: element.querySelector('hr')?.nextElementSibling?.textContent ?? '' }
      return found
    },
    [texts, properties] as const,
  )
}

/** Puts the cursor in the line with `text` and selects the whole line. */
async function selectLine(page: Page, editing: Locator, text: string) {
  await editing.getByText(text, { exact: true }).click()
  await page.keyboard.press('End')
  await page.keyboard.press('Shift+Home')
}

describe('rich text in the browser', () => {
  it('a description written with every toolbar format looks the same on the goods page as in the editor', async () => {
    const { login, page } = await logInAndOpen(browser, seller.mobile, '#/pages/Seller/releaseGoods/releaseGoods')
    const form = page.locator(FORM)
    const toolbar = (name: string) => form.getByRole('button', { name, exact: true })

    // The fields the form asks for, by their labels.
    await form.getByText('商品类别：').click()
    await page.waitForURL(/releaseSort$/)
    // The categories go from broad to narrow, and the third tap returns to the form without a
    // further button.
    for (const name of ['食品饮料', '休闲零食', '坚果炒货']) {
      await page.locator(PICKER).getByRole('button', { name, exact: true }).click()
    }
    await page.waitForURL(/releaseGoods$/)
    // The remainder keeps the name short, at most five digits: 1700000012345 gives 12345.
    const goodsName = `排版样品${Date.now() % 100000}`
    for (const [label, value] of [
      ['商品名称：', goodsName],
      ['售价：', '12'],
      ['原价：', '20'],
      ['规格：', '1份'],
      ['商品库存：', '5'],
      ['商品货号：', 'RT-01'],
    ]) {
      await form.getByLabel(label).fill(value)
    }
    // The pattern ends with `$` because the description's pictures go to `image_upload_long`,
    // which would match without it. The wait is set up before the file is picked so that a quick
    // answer is not missed.
    const slotUpload = page.waitForResponse((r) => /t=image_upload$/.test(r.url()))
    await pickFile(page, form.getByRole('button', { name: '商品图片1' }), 'sample.png', png('#aa5500'))
    await slotUpload

    // Every line typed plain, then each formatted with the line selected.
    const editing = form.locator('.ql-editor')
    await editing.click()
    // Each line break is typed as Enter, so every word gets a line of its own.
    await page.keyboard.type(LINES.map(([text]) => text).join('\n'))
    for (const [text, buttons] of LINES) {
      if (!buttons.length) continue
      await selectLine(page, editing, text)
      for (const name of buttons) await toolbar(name).click()
    }
    // The item's box is its `.ql-ui` element, which reacts to mousedown. Only this item is ticked;
    // "checkopen" stays open so that both markers are compared.
    await editing.locator('li', { hasText: 'checkdone' }).locator('.ql-ui').dispatchEvent('mousedown')
    await expect.poll(() => editing.locator('li', { hasText: 'checkdone' }).getAttribute('data-list')).toBe('checked')

    // A divider after the last line, text typed after it, then a picture.
    await editing.getByText('plainline', { exact: true }).click()
    await page.keyboard.press('End')
    await toolbar('分割线').click()
    await page.keyboard.type('afterdivider')
    const inserted = page.waitForResponse((r) => r.url().includes('t=image_upload_long'))
    await pickFile(page, toolbar('插入图片'), 'inside.png', png('#0055aa', 60, 40))
    await inserted
    // The answer to the upload arrives before the picture is in the text, so the element is
    // awaited separately.
    await expect.poll(() => editing.locator('img').count()).toBe(1)

    const texts = [...LINES.map(([text]) => text), 'afterdivider']
    const inEditor = await stylesIn(editing, texts, PROPERTIES)
    expect(inEditor['after the divider']).toEqual({ text: 'afterdivider' })
    // Two missing lines would both give null and compare as equal later, so each line must be
    // found here. The word is part of the compared object so that a failure names it.
    for (const text of texts) expect({ text, found: inEditor[`${text} line`] !== null }).toEqual({ text, found: true })
    expect(inEditor['checkdone list']).not.toBeNull()

    const added = page.waitForResponse((r) => r.url().includes('w=seller_goods&t=goods_add'))
    await form.getByRole('button', { name: '发布商品', exact: true }).click()
    const reply = await (await added).json()
    expect(reply.code).toBe(200)
    const { goods_id: goodsId, goods_commonid: commonid } = reply.datas as { goods_id: number; goods_commonid: number }

    // `fileMustExist` makes a wrong path fail at once instead of creating an empty database.
    const db = new Database(join(inject('dataDir'), 'plenvo.db'), { fileMustExist: true })
    try {
      const goodsPage = await openRoute(login, `#/pages/goods_details/goods_details?id=${goodsId}`, { timeout: 10000 })
      const description = goodsPage.locator('[data-route="pages/goods_details/goods_details"] .safe-html')
      // `stylesIn` reads once without waiting, so the last typed text and the picture must be on
      // the page first.
      await expect.poll(() => description.textContent()).toContain('afterdivider')
      await expect.poll(() => description.locator('img').count()).toBe(1)
      const onPage = await stylesIn(description, texts, PROPERTIES)

      // Element by element, the same computed styles.
      for (const key of Object.keys(inEditor)) expect({ key, styles: onPage[key] }).toEqual({ key, styles: inEditor[key] })

      // And the formats really show (no reset reaches in).
      expect(onPage['numberone line']?.['list-style-type']).toBe('decimal')
      expect(onPage['bulletone line']?.['list-style-type']).toBe('disc')
      expect(onPage['checkdone line']?.['list-style-type']).toBe('"☑\u00a0"')
      expect(onPage['checkopen line']?.['list-style-type']).toBe('"☐\u00a0"')
      expect(onPage['numberone list']?.['padding-left']).not.toBe('0px')
      expect(onPage['aboveline line']?.['margin-top']).toBe('20px')
      expect(onPage['belowline line']?.['margin-bottom']).toBe('20px')
      // The unformatted line is the counterpart: it has no margin, so the 20px above comes from
      // the format.
      expect(onPage['plainline line']?.['margin-top']).toBe('0px')
      expect(onPage['fontword text']?.['font-family']).toBe('Pacifico')
      expect(onPage['headline line']?.['font-size']).toBe('32px')
      expect(onPage.divider?.['border-top-style']).toBe('solid')
    } finally {
      // Take it off again: other tests count this store's goods.
      db.prepare('DELETE FROM goods_images WHERE goods_commonid = ?').run(commonid)
      db.prepare('DELETE FROM goods WHERE goods_commonid = ?').run(commonid)
      // Deleting and closing sit in `finally`, and `commonid` is known before the `try`, so a
      // failed comparison still removes the goods.
      db.close()
    }
    await login.context().close()
  })
})
