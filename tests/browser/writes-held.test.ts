// Writes whose outcome reaches the screen late: the reload after a points
// delete and the poster upload of the activity form are held back on the wire
// while the member taps again.
import type { Browser, Request, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../server/shared.ts'
import { launch } from './browser.ts'
import { api, logInAndOpen } from './session.ts'
import { pickFile, png } from './pictures.ts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
})

/** The owner of 湖畔小馆, and a member no other browser test books payments for or deletes from. */
const OWNER = '13800000002'
const MEMBER = '13900000003'

/** Holds the requests whose address matches until the test lets them through. */
function holder() {
  const held: Route[] = []
  return {
    route: (route: Route) => void held.push(route),
    count: () => held.length,
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
  }
}

describe('writes held back in the browser', () => {
  it('a second tap on a deleted points row while the reload is held sends no second delete', async () => {
    // The member's own row: a payment the seller books for an amount no other test uses.
    const owner = await api('w=login', { username: OWNER, password: DEMO_PASSWORD, client: 'wap' })
    const own = await api('w=seller_index', { key: owner.datas.sell.key })
    const amount = `7${String(Date.now() % 100).padStart(2, '0')}.31`
    const booked = await api('w=offline_payment&t=offline_payment', {
      key: owner.datas.sell.key,
      member_mobile: MEMBER,
      pay_money: amount,
      store_id: String(own.datas.store_info.store_id),
    })
    expect(booked.code).toBe(200)

    const { login, page } = await logInAndOpen(browser, MEMBER, '#/pages/MyIntegral/MyIntegral')
    const points = page.locator('.kit-page[data-route="pages/MyIntegral/MyIntegral"]').filter({ visible: true })
    const row = points.locator('.integral__list li').filter({ hasText: `+${amount}` })
    await row.waitFor()

    const deletes: Request[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('t=member_detail_del')) deletes.push(request)
    })
    const lists = holder()
    await page.route(/t=member_detail$/, lists.route)

    const button = row.locator('.consumption__delete')
    // The button sits under the swipe; a tap on it is a click event on it.
    await button.dispatchEvent('click')
    await expect.poll(() => deletes.length).toBe(1)
    await expect.poll(() => lists.count()).toBeGreaterThan(0)
    expect(await button.isDisabled()).toBe(true)
    await button.dispatchEvent('click')
    await button.dispatchEvent('click')

    await lists.release()
    await page.unroute(/t=member_detail$/)
    await expect.poll(() => row.count()).toBe(0)
    expect(deletes).toHaveLength(1)

    const member = await api('w=login', { username: MEMBER, password: DEMO_PASSWORD, client: 'wap' })
    const items = await api('w=transaction_details&t=member_detail', { key: member.datas.key, member_mobile: MEMBER })
    expect((items.datas?.data ?? []).filter((item: { pay_money?: string }) => item.pay_money === amount)).toHaveLength(0)
    await login.context().close()
  })

  it('the activity poster shows "上传中" while its upload is held, and publishing meanwhile says it waits', async () => {
    const { login, page } = await logInAndOpen(browser, OWNER, '#/pages/Seller/publication/publication')
    const form = page.locator('.kit-page[data-route="pages/Seller/publication/publication"]').filter({ visible: true })
    const releases: Request[] = []
    page.on('request', (request) => {
      if (request.url().includes('t=release_personal_activity')) releases.push(request)
    })
    const uploads = holder()
    await page.route(/t=image_upload_long/, uploads.route)

    const slot = form.getByRole('button', { name: '活动宣传图' })
    await pickFile(page, slot, 'poster.png', png('#2a7ab0'))
    await expect.poll(() => uploads.count()).toBe(1)
    await expect.poll(() => slot.getAttribute('aria-busy')).toBe('true')
    expect(await slot.getByRole('status').textContent()).toBe('上传中')

    await form.getByRole('button', { name: '申请发布' }).click()
    await page.getByRole('alert').filter({ hasText: /^宣传图上传中，请稍候$/ }).waitFor()
    expect(releases).toHaveLength(0)

    await uploads.release()
    await page.unroute(/t=image_upload_long/)
    await expect.poll(() => slot.getAttribute('aria-busy')).toBe(null)
    await expect.poll(() => slot.locator('img.upload-slot__picture').getAttribute('src')).toMatch(/\/uploads\//)
    expect(releases).toHaveLength(0)
    await login.context().close()
  })
})
