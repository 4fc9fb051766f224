/*
 * Checks two promotion pages that share one layout: an invitation link with its QR picture, and a
 * details view listing who joined. Each test opens a page over a fake server that answers two
 * independent requests, one for the link and one for the statistics. Setting `holding` before the
 * mount keeps both requests waiting in `held`, so a test can decide which is answered first. The
 * last group replaces the download and album functions to follow a QR picture from its address to
 * the saved file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StoreExtension from '@/pages/Seller/storeExtension/storeExtension.vue'
import UserExtension from '@/pages/Seller/userExtension/userExtension.vue'
import { COPIED_TEXT } from '@/composables/copyText'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const CODE = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345'
const INVITE = {
  code: 200,
  datas: { member_info: { myurl: `http://plenvo.test/invite/${CODE}`, myurl_src: `/invite/${CODE}.png` } },
}
/**
 * One reply serves both pages. The member list has two rows and the seller list one, so a page
 * that reads the other's list or count fails.
 */
const STATISTICS = {
  code: 200,
  datas: {
    member_data: [
      { member_name: '136****0011', member_time: '2026-03-04 09:00:00' },
      { member_name: '136****0012', member_time: '2026-03-01 09:00:00' },
    ],
    member_data_count: 2,
    seller_data: [{ member_name: '135****0021', member_time: '2026-02-27 09:00:00' }],
    seller_data_count: 1,
  },
}

/**
 * The first entry of `invite` is the `t` expected on the link request, null for the member page.
 * The rest is what each page must show from the shared replies.
 */
const PAGES = [
  {
    name: 'member promotion',
    component: UserExtension,
    route: 'pages/Seller/userExtension/userExtension',
    heading: '会员推广',
    invite: [null, 'member_invite'] as const,
    rows: [
      ['136****0011', '2026-03-04 09:00:00'],
      ['136****0012', '2026-03-01 09:00:00'],
    ],
    count: '2',
  },
  {
    name: 'merchant promotion',
    component: StoreExtension,
    route: 'pages/Seller/storeExtension/storeExtension',
    heading: '商家推广',
    invite: ['seller_invite', 'member_invite'] as const,
    rows: [['135****0021', '2026-02-27 09:00:00']],
    count: '1',
  },
]

let fake: FakeKit
let replies: { invite: unknown; statistics: unknown }
/** Requests kept waiting while `holding`; `answer` sends the reply the test set up. */
let held: Array<{ request: SeenRequest; answer: () => void }>
let holding: boolean

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  // The tests replace a property of this object before opening the page; the server reads it when
  // a request arrives.
  replies = { invite: INVITE, statistics: STATISTICS }
  held = []
  holding = false
  fake.server = (r) => {
    // The link request is recognised by `w` alone because its `t` differs between the two pages.
    const body = r.w === 'member_invite' ? replies.invite : r.t === 'extension_statistics' ? replies.statistics : undefined
    // The body is fixed when the request comes in; `answer` only releases it later. Changing
    // `replies` in between has no effect on a held request.
    if (holding) return new Promise<FakeAnswer>((answer) => held.push({ request: r, answer: () => answer(ok(body)) }))
    return ok(body ?? { code: 400, datas: { error: 'unexpected' } })
  }
})

describe.each(PAGES)('$name', (p) => {
  const open = () => mountPage(fake, p.component, { route: p.route })
  const qr = (page: MountedPage) => page.wrapper.find('.promotion__qr img')

  it('asks for the link with the member key and the statistics with the seller key; the first answer ends the indicator', async () => {
    // Must be set before the mount, since both requests leave while the page opens.
    holding = true
    const page = await open()
    expect(fake.loading).toEqual({ title: '' })
    const invite = fake.requestsTo('member_invite', p.invite[0])
    expect(invite).toHaveLength(1)
    expect(invite[0].fields).toEqual({ key: 'member-key' })
    expect(fake.requestsTo('seller_index', 'extension_statistics')[0].fields).toEqual({ key: 'seller-key' })
    // The total makes sure that no third request goes out besides the two checked above.
    expect(fake.requests).toHaveLength(2)

    // The statistics answer first.
    held.find((h) => h.request.w === 'seller_index')!.answer()
    await flushPromises()
    // The indicator is gone although the link is still on its way, so it follows the first answer
    // and does not wait for both.
    expect(fake.loading).toBeNull()
    // Without an address no image element is drawn, which avoids an `img` with an empty source.
    expect(qr(page).exists()).toBe(false)
    held.find((h) => h.request.w === 'member_invite')!.answer()
    await flushPromises()

    expect(page.wrapper.find('.promotion__heading').text()).toBe(p.heading)
    expect(qr(page).attributes('src')).toBe(`/invite/${CODE}.png`)
    expect(page.wrapper.find('.promotion__link').text()).toBe(`http://plenvo.test/invite/${CODE}`)
    expect(page.wrapper.find('.promotion__save').text()).toBe('点击保存二维码')
    expect(page.wrapper.find('.promotion__copy').text()).toBe('复制注册链接分享好友')
    expect(page.wrapper.find('.promotion__more').text()).toBe('查看分享详情')
  })

  it('copies the link and says so in a modal without cancel button', async () => {
    const page = await open()
    await page.wrapper.find('.promotion__copy').trigger('click')
    await flushPromises()
    expect(fake.clipboard).toEqual([`http://plenvo.test/invite/${CODE}`])
    expect(fake.modals).toEqual([{ content: COPIED_TEXT, showCancel: false }])
  })

  it('shows its own list and count in the details view, which has no way back', async () => {
    const page = await open()
    await page.wrapper.find('.promotion__more').trigger('click')
    // The details view replaces the invitation block, and the button that opened it goes too, as
    // the last check of this test shows.
    expect(page.wrapper.find('.promotion__invite').exists()).toBe(false)
    expect(page.wrapper.find('.promotion__count').text()).toBe(p.count)
    expect(page.wrapper.find('.promotion__count-caption').text()).toBe('总分享(人数)')
    expect(page.wrapper.findAll('.promotion__heads span').map((s) => s.text())).toEqual(['会员号', '时间'])
    const rows = page.wrapper.findAll('.promotion__entry').map((r) => r.findAll('span').map((s) => s.text()))
    // Rows are compared in the server's order, newest first in this data, each as a pair of number
    // and time.
    expect(rows).toEqual(p.rows)
    expect(page.wrapper.find('.promotion__more').exists()).toBe(false)
  })

  it('leaves the link empty when the member key is refused, while the statistics still show; copying puts an empty text', async () => {
    // Only the link request is refused; the two requests use different keys, so one failing must
    // leave the other's result intact.
    replies.invite = { code: 666, msg: '请重新登录', datas: { error: '请重新登录' } }
    const page = await open()
    expect(qr(page).exists()).toBe(false)
    expect(page.wrapper.find('.promotion__link').text()).toBe('')
    await page.wrapper.find('.promotion__copy').trigger('click')
    await flushPromises()
    // The copy still runs and writes one entry, an empty string, to the clipboard.
    expect(fake.clipboard).toEqual([''])
    await page.wrapper.find('.promotion__save').trigger('click')
    await flushPromises()
    // With no picture address, saving reports neither success nor failure. Both of those messages
    // begin with the same two characters, so the filter covers them and ignores other toasts.
    expect(fake.toasts.filter((t) => t.title.startsWith('保存'))).toEqual([])

    await page.wrapper.find('.promotion__more').trigger('click')
    expect(page.wrapper.find('.promotion__count').text()).toBe(p.count)
  })

  it('shows the heads and no rows for a seller nobody came for, or when the statistics are refused', async () => {
    replies.statistics = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    await page.wrapper.find('.promotion__more').trigger('click')
    // A refused reply leaves the count blank instead of showing 0; the caption and the column
    // heads stay.
    expect(page.wrapper.find('.promotion__count').text()).toBe('')
    expect(page.wrapper.text()).toContain('总分享(人数)')
    expect(page.wrapper.findAll('.promotion__heads span')).toHaveLength(2)
    expect(page.wrapper.findAll('.promotion__entry')).toHaveLength(0)
  })

  it('goes back one page from the back icon, and a pull-down reloads nothing', async () => {
    const page = await open()
    await page.pullDown()
    // The asynchronous variant also lets promise callbacks run between timers, so work chained to
    // the delay is done before the indicator is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
    // These are the two requests from opening; a reload would have raised the number.
    expect(fake.requests).toHaveLength(2)
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('saving the QR picture', () => {
  // Runs one save from mount to toast with the given download and album behaviour, and returns
  // what was attempted. The album succeeds unless a test passes its own function.
  const saveWith = async (
    download: FakeKit['net']['download'],
    save: FakeKit['media']['saveImage'] = async () => undefined,
  ) => {
    const downloads: string[] = []
    const saved: string[] = []
    fake.net.download = async (options) => {
      downloads.push(options.url)
      return download(options)
    }
    fake.media.saveImage = async (path) => {
      saved.push(path)
      return save(path)
    }
    const page = await mountPage(fake, UserExtension, { route: 'pages/Seller/userExtension/userExtension' })
    await page.wrapper.find('.promotion__save').trigger('click')
    await flushPromises()
    // Toasts are cut down to title and icon, so the comparisons do not depend on other options.
    return { downloads, saved, toasts: fake.toasts.map((t) => [t.title, t.icon]) }
  }

  it('downloads the picture and saves the downloaded file', async () => {
    const result = await saveWith(async () => ({ statusCode: 200, tempFilePath: 'blob:qr' }))
    // The album must receive the temporary path returned by the download, not the picture's
    // address.
    expect(result).toEqual({ downloads: [`/invite/${CODE}.png`], saved: ['blob:qr'], toasts: [['保存成功', 'none']] })
  })

  it('says so when the album refuses the picture', async () => {
    const result = await saveWith(
      async () => ({ statusCode: 200, tempFilePath: 'blob:qr' }),
      async () => {
        // A rejected album call must end in the failure toast and not escape as an unhandled
        // rejection.
        throw new Error('denied')
      },
    )
    expect(result.toasts).toEqual([['保存失败，请重试', 'none']])
  })

  // Neither case tells the user anything. The 404 still carries a temporary path, so the page has
  // to look at the status and not merely at whether a file came back.
  it.each([
    ['a status other than 200', async () => ({ statusCode: 404, tempFilePath: 'blob:none' })],
    [
      'a failed download',
      async () => {
        // The rejection is a plain object with `errMsg`, not an `Error`, so the page must not rely
        // on `Error` properties.
        throw { errMsg: 'downloadFile:fail' }
      },
    ],
  ])('does nothing after %s', async (_case, download) => {
    const result = await saveWith(download)
    expect(result.saved).toEqual([])
    expect(result.toasts).toEqual([])
  })
})
