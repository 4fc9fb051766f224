/*
 * Mounts the QR card page with different code values in its query and checks which request goes
 * out, what the card shows and how the loading indicator behaves. Code 1 asks for the member's
 * picture and code 2 for the store's; the other codes tried load nothing. Names and avatars come
 * from storage or the query, while the picture comes from the server, so a failed request leaves
 * the rest of the card standing. The card() helper gathers the visible parts for comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import QRcode from '@/pages/QRcode/QRcode.vue'
import { ok, type FakeKit, type FakeAnswer } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/QRcode/QRcode'
const MEMBER_CODE = 'data:image/png;base64,bWVtYmVy'
const STORE_CODE = 'data:image/png;base64,c3RvcmU='

let fake: FakeKit
let answer: FakeAnswer

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  // The two keys have different values so that the tests can tell which one was sent: the member
  // card uses userkey, the store card sellkey.
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('user', { member_truename: '周启航', avatar: '/assets/avatars/member-2.svg' })
  // Gives the store card its name; the member card takes name and avatar from the user record
  // above.
  fake.storage.set('user_msg', { key: 'member-key', sell: { key: 'seller-key', store_name: '湖畔小馆' } })
  answer = ok({ code: 400, datas: { error: 'unexpected' } })
  fake.server = (r) => {
    if (r.w === 'member_account' && r.t === 'member_qrcode') return ok({ code: 200, datas: { member_info: { member_qrcode: MEMBER_CODE } } })
    if (r.w === 'seller_index' && r.t === 'store_qrcode') return ok({ code: 200, datas: { store_info: { store_qrcode: STORE_CODE } } })
    return answer
  }
})

const open = (query: Record<string, string>) => mountPage(fake, QRcode, { route: ROUTE, query })

/**
 * Picture and caption may be missing and are then null. Avatar and name are read without a check,
 * so both elements must exist in each state that is passed in here, even when the name is empty.
 */
function card(page: MountedPage) {
  const picture = page.wrapper.find('.qr-card__picture')
  return {
    avatar: page.wrapper.find('.qr-card__avatar').attributes('src'),
    name: page.wrapper.find('.qr-card__name').text(),
    picture: picture.exists() ? picture.attributes('src') : null,
    caption: page.wrapper.find('.qr-card__caption').exists() ? page.wrapper.find('.qr-card__caption').text() : null,
  }
}

describe('QR card', () => {
  it('shows the member card from the stored member record', async () => {
    const page = await open({ code: '1' })
    expect(fake.loadings).toEqual([{ title: '加载中...' }])
    expect(fake.loading).toBeNull()
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['member_account', 'member_qrcode', { key: 'member-key' }]])
    expect(card(page)).toEqual({
      avatar: '/assets/avatars/member-2.svg',
      name: '周启航',
      picture: MEMBER_CODE,
      caption: '扫一扫上面的二维码，查看我的信息',
    })
  })

  it('shows the store card with the avatar of the query and the store name of the last log-in', async () => {
    // The avatar has its own "?" and "&", which must reach the image unchanged.
    const avatar = '/assets/stores/store-1.svg?v=2&size=big'
    const page = await open({ code: '2', avatar })
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['seller_index', 'store_qrcode', { key: 'seller-key' }]])
    expect(card(page)).toEqual({
      avatar,
      name: '湖畔小馆',
      picture: STORE_CODE,
      caption: '扫一扫上面的二维码，进行线下签到',
    })
  })

  // "constructor" is a name that plain objects inherit, so a bare lookup by code in an object
  // would find something for it. It must count as unknown, like '3', an empty code or none.
  it.each<Record<string, string>>([{ code: '3' }, { code: '' }, {}, { code: 'constructor' }])('loads nothing and shows no caption for %o', async (query) => {
    const page = await open(query)
    expect(fake.requests).toEqual([])
    expect(fake.loadings).toEqual([])
    expect(card(page).caption).toBeNull()
    expect(card(page).picture).toBeNull()
  })

  it('still asks for the member code without a cached member record, showing no name', async () => {
    fake.storage.remove('user')
    const page = await open({ code: '1' })
    expect(fake.requestsTo('member_account', 'member_qrcode')).toHaveLength(1)
    expect(card(page).name).toBe('')
    // Leaves open which avatar stands in, and only rules out that of the removed record.
    expect(card(page).avatar).not.toBe('/assets/avatars/member-2.svg')
    expect(card(page).picture).toBe(MEMBER_CODE)
  })

  it.each([
    ['a refusal', ok({ code: 400, datas: { error: '请先登录' } })],
    ['a reply without the picture', ok({ code: 200, datas: { store_info: {} } })],
    ['a body that is no envelope', ok('<html></html>')],
    ['an end of the session', ok({ code: 666, msg: '请重新登录' })],
  ])('leaves the picture empty after %s and takes the indicator down', async (_name, reply) => {
    // Replaces the whole server, so the reply under test answers whichever request the page sends.
    fake.server = () => reply
    const page = await open({ code: '2', avatar: '' })
    expect(card(page).picture).toBeNull()
    expect(card(page).caption).toBe('扫一扫上面的二维码，进行线下签到')
    expect(fake.loading).toBeNull()
    // Even a body that is not an envelope must be handled without a log line.
    expect(fake.logs).toEqual([])
  })

  it('keeps the indicator up while the request is unanswered, and drops it when the request fails', async () => {
    // The request is never answered, so the first page stays in its loading state.
    fake.server = () => 'hang'
    await open({ code: '1' })
    expect(fake.loading).toEqual({ title: '加载中...' })
    fake.server = () => ({ fail: 'timeout' })
    // Opened while the first request still hangs; once this one fails, no indicator is left.
    const page = await open({ code: '1' })
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(card(page).picture).toBeNull()
  })
})
