import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { launch } from './browser.ts'
import { png, pickFile } from './pictures.ts'
import { logInAndOpen } from './session.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

const [member] = DEMO_ACCOUNTS
const FORM = '[data-route="pages/Seller/StoreInformation/StoreInformation"]'
const IN_STORE_UPLOAD = 'w=enter_store&t=upload_store_img'

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()

describe('uploads in the browser', () => {
  it('a refused upload leaves its slot empty', async () => {
    const { page } = await logInAndOpen(browser, member.mobile, '#/pages/Seller/StoreInformation/StoreInformation?id=1')
    const form = page.locator(FORM)
    const slot = (n: number) => form.getByRole('button', { name: `店内照片${n}`, exact: true })
    const pictureIn = (n: number) => slot(n).locator('.upload-slot__picture')
    let inStoreUploads = 0
    page.on('request', (request) => {
      if (request.url().includes(IN_STORE_UPLOAD)) inStoreUploads++
    })

    // Not a picture, though its name says so: the server refuses it, the slot is empty again.
    const refused = page.waitForResponse((r) => r.url().includes(IN_STORE_UPLOAD))
    await pickFile(page, slot(1), 'menu.png', Buffer.from('today: noodles, dumplings'))
    expect(await (await refused).json()).toMatchObject({ code: 400, datas: { error: '文件格式不支持' } })
    await toast(page, '文件格式不支持')
    await expect.poll(() => pictureIn(1).count()).toBe(0)
    expect(await slot(1).textContent()).toContain('上传图片')
    expect(await slot(1).getAttribute('aria-busy')).toBeNull()

    // A 7 MB picture is refused before it is sent, naming the limit.
    await pickFile(page, slot(2), 'large.png', png('#884422', 40, 30, 7 * 1024 * 1024))
    await toast(page, '图片不能超过5MB')
    expect(inStoreUploads).toBe(1)
    expect(await pictureIn(2).count()).toBe(0)

    // A picture the server takes shows in its slot, and its delete button empties the slot.
    const accepted = page.waitForResponse((r) => r.url().includes(IN_STORE_UPLOAD))
    await pickFile(page, slot(3), 'counter.png', png('#228844'))
    expect((await (await accepted).json()).code).toBe(200)
    await expect.poll(() => pictureIn(3).getAttribute('src')).toMatch(/^blob:/)
    await form.getByRole('button', { name: '删除店内照片3' }).click()
    await expect.poll(() => pictureIn(3).count()).toBe(0)

    // A refused licence says so and keeps the sample picture.
    const licence = form.getByRole('button', { name: '营业执照' })
    await pickFile(page, licence, 'licence.png', Buffer.from('scanned later'))
    await toast(page, '文件格式不支持')
    expect(await licence.locator('img').getAttribute('src')).not.toMatch(/\/uploads\//)
  })
})
