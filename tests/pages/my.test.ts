/*
 * Mounts the mine tab against a fake kit and checks what it shows, requests, stores and navigates
 * to. The fake server reads `memberReply` and `sellerReply` at the moment a request arrives, so a
 * test can swap them between opening the page and a later pull-down. Session keys have to be in
 * storage before `open()` runs, because mounting already fires the requests. Timers are fake, so
 * delays such as the 1000 ms ones pass when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Popup } from 'vant'
import My from '@/pages/my/my.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/my/my'

/**
 * Both auth flags are 0 here, which is what makes the tab offer "申请开店" and hide the two seller
 * rows. The mobile also ends up in the expected route queries.
 */
const MEMBER = {
  member_id: 3,
  member_mobile: '13800000003',
  member_truename: '陈思语',
  member_nickname: '思语',
  avatar: '/assets/avatars/member-3.svg',
  level: 2,
  crm_auth: 0,
  seller_auth: 0,
}
/**
 * Overrides the id, the name and both flags; mobile, nickname, avatar and level stay those of
 * MEMBER.
 */
const SELLER = { ...MEMBER, member_id: 2, member_truename: '周启航', crm_auth: 1, seller_auth: 1 }

const BANNERS = {
  code: 200,
  datas: {
    show_position: [
      { ap_id: 3, show_content: ['/b/3-1.svg', '/b/3-2.svg'], show_content_url: ['three.test/1', 'three.test/2'] },
      { ap_id: 4, show_content: ['/b/4-1.svg', '/b/4-2.svg'], show_content_url: ['four.test/1', 'four.test/2'] },
    ],
  },
}

let fake: FakeKit
/**
 * Typed `unknown` because some tests answer with a bare HTML string or with `datas` of the wrong
 * shape.
 */
let memberReply: unknown
let sellerReply: unknown

// Runs before each test, so a reply swapped or a server replaced in one test does not reach the
// next. The clock is faked before any page is mounted, so timers a page starts belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  memberReply = { code: 200, datas: { member_info: MEMBER } }
  sellerReply = { code: 200, datas: { store_info: { store_id: 15, store_name: '湖畔小馆' } } }
  fake.server = (r: SeenRequest) => {
    if (r.w === 'member_index') return ok(memberReply)
    if (r.w === 'seller_index' && r.t === null) return ok(sellerReply)
    if (r.w === 'index' && r.t === 'index_pic') return ok(BANNERS)
    // A request that matches none of the branches gets a refusal, not silence, so the page still
    // receives a reply.
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

/**
 * The defaults describe a member without a store: an empty `sellkey` keeps the page from asking
 * for a store id. Passing `''` as `user` gives a session key with no member record beside it.
 */
function logInAs(userkey = 'member-key', sellkey = '', user: unknown = MEMBER) {
  fake.storage.set('userkey', userkey)
  fake.storage.set('sellkey', sellkey)
  fake.storage.set('user', user)
}

async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, My, { route: ROUTE })
  // Lets the replies to the opening requests land, so callers can assert on the settled page.
  // Replies that a test holds back stay pending.
  await flushPromises()
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.mine__row span').map((row) => row.text())
const name = (page: MountedPage) => page.wrapper.find('.mine__name').text()
const avatar = (page: MountedPage) => page.wrapper.find('.mine__avatar img').attributes('src')

/**
 * Matches the label of the row exactly and throws when there is none, so a missing row fails by
 * name and not as a tap without effect.
 */
async function tapRow(page: MountedPage, text: string) {
  const row = page.wrapper.findAll('.mine__row').find((r) => r.find('span').text() === text)
  if (!row) throw new Error(`no row ${text}`)
  await row.trigger('click')
  await flushPromises()
}

function sheet(page: MountedPage) {
  return page.wrapper.findComponent(Popup)
}

/**
 * Searches the whole document, not the wrapper, so the buttons of the sheet are found even when
 * the popup renders outside the page's own element. It does not wait for the update; callers flush
 * promises afterwards.
 */
function click(selector: string) {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
}

describe('mine tab without a session', () => {
  it('opens the log-in page at once and asks for nothing', async () => {
    const page = await open()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(fake.requests).toEqual([])
    expect(name(page)).toBe('请登录')
    expect(page.wrapper.find('.mine__level').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('辅助功能')
  })

  it('gates the QR icon with a toast only, and "请登录" opens the log-in page', async () => {
    const page = await open()
    // Opening without a session has already recorded a log-in navigation. Emptying the list lets
    // the next assertions see only what the taps cause.
    fake.navigations.length = 0
    await page.wrapper.find('.mine__qr').trigger('click')
    // Gives a delayed navigation three seconds to happen, so the empty list below proves that the
    // icon leads to a toast and nothing more.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    expect(fake.navigations).toEqual([])
    await page.wrapper.find('.mine__name--login').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('mine tab of a logged-in member', () => {
  it('shows the member, asks for the banners once and refreshes the member on load, refresh and show', async () => {
    logInAs()
    const page = await open()
    expect(name(page)).toBe('陈思语')
    expect(page.wrapper.find('.mine__level').text()).toBe('2')
    expect(avatar(page)).toBe(MEMBER.avatar)
    expect(fake.requestsTo('index', 'index_pic')).toHaveLength(1)
    // One opening produces three member requests, one for each of load, refresh and show. Later
    // counts build on this: a pull-down makes 4 and a further show makes 5.
    const refreshes = fake.requestsTo('member_index')
    expect(refreshes).toHaveLength(3)
    expect(refreshes.every((r) => r.fields.key === 'member-key')).toBe(true)
    expect(fake.storage.get('user')).toEqual(MEMBER)
    // Without a seller key the own store id is never asked for.
    expect(fake.requestsTo('seller_index')).toEqual([])
    expect(fake.storage.get('store_id')).toBe('')
    expect(fake.navigations).toEqual([])
  })

  it('stops the pull-down indicator 1000 ms after each refresh starts', async () => {
    logInAs()
    const page = await open()
    // The replies have arrived by now, yet the indicator still runs: it is the clock that ends it,
    // not the answer.
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
    await page.pullDown()
    expect(fake.requestsTo('member_index')).toHaveLength(4)
    // Checks the limit from both sides: still refreshing at 999 ms, stopped one millisecond later.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)
    await page.show()
    expect(fake.requestsTo('member_index')).toHaveLength(5)
  })

  it('lists the rows of a plain member, "申请开店" among them', async () => {
    logInAs()
    const page = await open()
    expect(page.wrapper.text()).toContain('辅助功能')
    expect(rows(page)).toEqual(['交易明细', '申请开店', '版本更新', '修改资料', '退出登录'])
  })

  it.each([
    ['交易明细', { kind: 'navigateTo', url: '/pages/transactionDetail/transactionDetail?mobile=13800000003' }],
    ['申请开店', { kind: 'navigateTo', url: '/pages/Seller/StoreInformation/StoreInformation?apply=1&id=1' }],
    ['版本更新', { kind: 'navigateTo', url: '/pages/SystemVersion/SystemVersion' }],
    ['修改资料', { kind: 'navigateTo', url: '/pages/set/set?member_mobile=13800000003' }],
  ])('"%s" opens its page', async (text, navigation) => {
    logInAs()
    const page = await open()
    await tapRow(page, text)
    // Compares the complete list, so a second navigation or an extra log-in redirect would fail
    // the case too.
    expect(fake.navigations).toEqual([navigation])
  })

  it('encodes the mobile it puts into a route', async () => {
    // The stored record keeps the plain mobile, so the encoded value can only come from the reply.
    // Unencoded, the `&` would cut the query in two; encoded, `138 0&x=1` becomes
    // `138%200%26x%3D1`.
    memberReply = { code: 200, datas: { member_info: { ...MEMBER, member_mobile: '138 0&x=1' } } }
    logInAs()
    const page = await open()
    await tapRow(page, '交易明细')
    await tapRow(page, '修改资料')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/transactionDetail/transactionDetail?mobile=138%200%26x%3D1',
      '/pages/set/set?member_mobile=138%200%26x%3D1',
    ])
  })

  it('opens the four entries without query, toasts on the fixed tiles, previews the avatar', async () => {
    logInAs()
    const page = await open()
    // Taps the entries one after another in page order, which lets the labels and the recorded
    // URLs below be compared as two parallel lists.
    for (const entry of page.wrapper.findAll('.mine__entry')) await entry.trigger('click')
    expect(page.wrapper.findAll('.mine__entry').map((e) => e.text())).toEqual(['商品收藏', '店铺收藏', '历史浏览', '我的积分'])
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/goodsCollection/goodsCollection',
      '/pages/storeCollection/storeCollection',
      '/pages/footprint/footprint',
      '/pages/MyIntegral/MyIntegral',
    ])
    for (const tile of page.wrapper.findAll('.mine__tile')) await tile.trigger('click')
    expect(fake.toasts).toEqual([
      { title: '该功能暂未开放', icon: 'none' },
      { title: '该功能暂未开放', icon: 'none' },
    ])
    await page.wrapper.find('.mine__avatar').trigger('click')
    expect(fake.previews).toEqual([{ urls: [MEMBER.avatar], current: 0 }])
  })

  it('fills strip 3 and strip 4 from their own positions', async () => {
    logInAs()
    const page = await open()
    // Taps the second slide, not the first, so a handler that ignored the slide index would open
    // `three.test/1` and fail. Doing the same in strip 4 shows that the strips do not share links.
    await page.wrapper.findAll('[data-position="3"] .van-swipe-item')[1].trigger('click')
    await page.wrapper.findAll('[data-position="4"] .van-swipe-item')[1].trigger('click')
    expect(fake.openedURLs).toEqual(['http://three.test/2', 'http://four.test/2'])
  })

  it('opens the member QR card through the mine-tab gate', async () => {
    logInAs()
    const page = await open()
    await page.wrapper.find('.mine__qr').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/QRcode/QRcode?code=1' }])
    expect(fake.toasts).toEqual([])
  })
})

describe('mine tab of a member who runs a store', () => {
  it('shows "录入商铺" and "切换至商家" but not "申请开店", and keeps the own store id', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    // Compared with the plain member, "录入商铺" takes the place of "申请开店", and "切换至商家" is added
    // before "修改资料".
    expect(rows(page)).toEqual(['交易明细', '录入商铺', '版本更新', '切换至商家', '修改资料', '退出登录'])
    const asked = fake.requestsTo('seller_index')
    // The store id is asked for as often as the member is, three times for one opening, but with
    // the seller key.
    expect(asked).toHaveLength(3)
    expect(asked.every((r) => r.fields.key === 'seller-key')).toBe(true)
    expect(fake.storage.get('store_id')).toBe(15)
    await tapRow(page, '录入商铺')
    await tapRow(page, '切换至商家')
    // Switching to the seller side uses `redirectTo`, whereas the store form is opened with
    // `navigateTo`.
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/Seller/StoreInformation/StoreInformation?id=1&user=user' },
      { kind: 'redirectTo', url: '/pages/Seller/seller/seller' },
    ])
  })

  it('asks for the own store id without waiting for the member reply', async () => {
    // The promise executor runs at once and replaces this placeholder. The initial no-op gives the
    // variable a value that TypeScript accepts when `release()` is called later.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Keeps the handler from the setup before it is replaced. Calling `fake.server` inside the new
    // function would call that function itself.
    const server = fake.server
    fake.server = async (r) => {
      if (r.w === 'member_index') await held
      return server(r)
    }
    logInAs('member-key', 'seller-key', SELLER)
    await open()
    // No member reply has arrived at this point, yet the store requests are out and the store id
    // is saved, so the two requests do not form a chain.
    expect(fake.requestsTo('member_index')).toHaveLength(3)
    expect(fake.requestsTo('seller_index')).toHaveLength(3)
    expect(fake.storage.get('store_id')).toBe(15)
    // Lets the held requests finish inside this test, so that none is left pending at its end.
    release()
    await flushPromises()
  })

  // Covers a refusal, two successful replies that lack the id at different depths, and a body that
  // is not an object. In all four the stored value has to be the empty string, not `undefined`.
  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }],
    ['a reply without store_info', { code: 200, datas: {} }],
    ['a store_info without id', { code: 200, datas: { store_info: {} } }],
    ['a reply that is no envelope', '<html></html>'],
  ])('stores no store id after %s', async (_name, reply) => {
    sellerReply = reply
    logInAs('member-key', 'seller-key', SELLER)
    await open()
    expect(fake.storage.get('store_id')).toBe('')
  })

  it('empties the member and crm_auth on a refusal but keeps seller_auth', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    // Swapped after the opening, so the member is first shown normally and the refusal reaches the
    // pull-down alone.
    memberReply = { code: 400, datas: { error: '账号异常' } }
    await page.pullDown()
    expect(name(page)).toBe('请登录')
    expect(fake.lastToast).toEqual({ title: '账号异常', icon: 'none' })
    // With `crm_auth` emptied neither "录入商铺" nor "申请开店" shows: an empty flag does not count as the
    // 0 of a plain member. "切换至商家" stays because `seller_auth` is kept.
    expect(rows(page)).toEqual(['交易明细', '版本更新', '切换至商家', '修改资料', '退出登录'])
    // Storage keeps its member record.
    expect(fake.storage.get('user')).toEqual(SELLER)
  })
})

describe('replies that lack the member', () => {
  it.each([
    ['code 200 without member_info', { code: 200, datas: {} }],
    ['datas that is a text', { code: 200, datas: 'oops' }],
    ['a body that is no envelope', '<html>bad gateway</html>'],
  ])('%s leaves the logged-out summary and throws nothing', async (_name, reply) => {
    memberReply = reply
    // The empty `user` leaves no stored member to fall back on, so the name shown depends on the
    // reply alone.
    logInAs('member-key', '', '')
    const page = await open()
    expect(name(page)).toBe('请登录')
    expect(fake.storage.get('user')).toBe('')
    expect(fake.logs).toEqual([])
    await page.wrapper.find('.mine__qr').trigger('click')
    expect(fake.lastToast).toEqual({ title: '请登录', icon: 'none' })
  })

  it.each([
    ['code 200 without member_info', { code: 200, datas: {} }],
    ['member_info that is a list', { code: 200, datas: { member_info: [] } }],
    ['a body that is no envelope', '<html>bad gateway</html>'],
  ])('%s after a shown member brings back the logged-out summary', async (_name, reply) => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    expect(name(page)).toBe('周启航')
    memberReply = reply
    await page.pullDown()
    expect(name(page)).toBe('请登录')
    expect(page.wrapper.find('.mine__level').exists()).toBe(false)
    // Differs from a refusal with code 400: here "切换至商家" goes as well, so `seller_auth` is dropped
    // together with the member.
    expect(rows(page)).toEqual(['交易明细', '版本更新', '修改资料', '退出登录'])
    // Storage keeps its member record.
    expect(fake.storage.get('user')).toEqual(SELLER)
  })

  it('forgets the member when a reply ends the session (666)', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    expect(name(page)).toBe('周启航')
    memberReply = { code: 666, msg: '请重新登录' }
    // Both requests of the pull-down are answered with 666, as both keys belong to the session
    // that ends.
    sellerReply = { code: 666, msg: '请重新登录' }
    await page.pullDown()
    expect(fake.storage.keys()).toEqual([])
    expect(name(page)).toBe('请登录')
    expect(rows(page)).not.toContain('切换至商家')
    // The log-in page opens 1000 ms after the session ends, while storage and the summary are
    // already empty before the clock moves.
    vi.advanceTimersByTime(1000)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })

  it('stores no store id from a reply that comes after the storage was cleared', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const server = fake.server
    fake.server = async (r) => {
      if (r.w === 'seller_index') await held
      return server(r)
    }
    logInAs('member-key', 'seller-key', SELLER)
    await open()
    // The order matters: the seller requests are out but unanswered when the storage is emptied,
    // and the replies are released afterwards. A page that wrote the id regardless would bring
    // `store_id` back as a key.
    fake.storage.clear()
    release()
    await flushPromises()
    expect(fake.storage.keys()).toEqual([])
  })
})

describe('log-out', () => {
  it('asks in a sheet from the bottom; "取消" closes it and changes nothing', async () => {
    logInAs()
    const page = await open()
    expect(sheet(page).props('show')).toBe(false)
    await tapRow(page, '退出登录')
    expect(sheet(page).props('position')).toBe('bottom')
    expect(sheet(page).props('show')).toBe(true)
    click('.mine__sheet-cancel')
    await flushPromises()
    expect(sheet(page).props('show')).toBe(false)
    expect(fake.storage.get('userkey')).toBe('member-key')
  })

  it('"确定退出" clears the whole storage, toasts, and switches to the home tab 1000 ms later', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    // Adds keys that are not part of the log-in, such as the position and the area, so the empty
    // key list below proves a full clear and not the removal of selected keys.
    fake.storage.set('store_id', 15)
    fake.storage.set('longitude', 120.1)
    fake.storage.set('area_id', 330106)
    const page = await open()
    // Remembers how many requests the opening made; the count has to be the same after the
    // log-out, which therefore sends nothing.
    const sent = fake.requests.length
    await tapRow(page, '退出登录')
    click('.mine__sheet-confirm')
    await flushPromises()
    expect(sheet(page).props('show')).toBe(false)
    expect(fake.storage.keys()).toEqual([])
    expect(fake.lastToast).toEqual({ title: '退出成功', icon: 'none', duration: 2000 })
    expect(name(page)).toBe('请登录')
    // The section stays until the tab shows again, without the last member's seller rows.
    expect(rows(page)).toEqual(['交易明细', '版本更新', '修改资料', '退出登录'])
    expect(fake.requests).toHaveLength(sent)
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('puts nothing of the member back from a reply that comes after the log-out', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const server = fake.server
    // Installed after the opening, so the member is on screen first. From here on every request
    // waits, which puts the log-out between the pull-down's requests and their replies.
    fake.server = async (r) => {
      await held
      return server(r)
    }
    await page.pullDown()
    await tapRow(page, '退出登录')
    click('.mine__sheet-confirm')
    // The replies carry a valid member and store, so they would restore the seller rows and the
    // storage keys if the page applied them after the log-out.
    release()
    await flushPromises()
    expect(fake.storage.keys()).toEqual([])
    expect(name(page)).toBe('请登录')
    expect(rows(page)).not.toContain('切换至商家')
  })

  it('shows the logged-out state when the tab shows again after the storage was cleared', async () => {
    memberReply = { code: 200, datas: { member_info: SELLER } }
    logInAs('member-key', 'seller-key', SELLER)
    const page = await open()
    await page.hide()
    // A password change or an account cancellation elsewhere clears the storage.
    fake.storage.clear()
    await page.show()
    expect(name(page)).toBe('请登录')
    expect(avatar(page)).not.toBe(SELLER.avatar)
    expect(page.wrapper.find('.mine__level').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('辅助功能')
    await page.wrapper.find('.mine__qr').trigger('click')
    expect(fake.lastToast).toEqual({ title: '请登录', icon: 'none' })
    // Showing the tab again without a session does not open the log-in page, unlike the first
    // opening, which does so at once.
    expect(fake.navigations).toEqual([])
  })

  it('shows the next member after a log-in on a later visit', async () => {
    const page = await open()
    // The session appears while the page is already mounted, so the member can only be picked up
    // by the show that follows.
    logInAs()
    await page.show()
    expect(name(page)).toBe('陈思语')
    expect(page.wrapper.text()).toContain('辅助功能')
  })
})
