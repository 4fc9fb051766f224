/*
 * Mounts the recharge point list page and the single point page against a fake kit and checks what
 * each sends, shows and opens. Before each test the fake kit and the table of replies are built
 * anew, and the fake server looks up its answer in that table by the request's t value. A test
 * that needs another answer therefore changes the table or the server before it mounts the page.
 * After mounting, the tests read the rendered elements and the fake's records of requests,
 * navigations, calls and opened apps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RechargeStore from '@/pages/Seller/RechargeStore/RechargeStore.vue'
import RechargeStoreDetail from '@/pages/Seller/RechargeStoreDetail/RechargeStoreDetail.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const LIST_ROUTE = 'pages/Seller/RechargeStore/RechargeStore'
const DETAIL_ROUTE = 'pages/Seller/RechargeStoreDetail/RechargeStoreDetail'

/**
 * The ids run 3 then 1, so an id taken from the card's position would not match the one expected
 * in the opened URL.
 */
const POINTS = [
  { store_id: 3, store_icon: '/assets/recharge/point-3.svg', store_name: '乐购便民超市(城站店)', store_address_detail: '杭州市上城区环城东路10号', distance: 0.52 },
  { store_id: 1, store_icon: '/assets/recharge/point-1.svg', store_name: '惠民便利(武林店)', store_address_detail: '杭州市拱墅区体育场路218号', distance: 3.4 },
]

/**
 * The distance of 99 differs on purpose from the 0.52 in the query: a page that showed the reply's
 * distance would fail the check for 0.52km.
 */
const DETAIL = {
  store_id: 3,
  store_avatar: '/assets/recharge/point-3.svg',
  store_name: '乐购便民超市(城站店)',
  store_address: '杭州市上城区环城东路10号',
  store_lat: 30.244,
  store_lng: 120.182,
  store_mobile: '0571-86020003',
  distance: 99,
}

let fake: FakeKit
let replies: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Both keys are stored with different values, so the request checks can tell which one a page
  // sent.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('longitude', 120.1551)
  fake.storage.set('latitude', 30.2741)
  replies = {
    get_exchange_point: { code: 200, datas: POINTS },
    exchange_point_detail: { code: 200, datas: DETAIL },
  }
  // The table is read when a request arrives, so an entry replaced after this setup still takes
  // effect. A t value without an entry gets code 400.
  fake.server = (r) => ok(replies[r.t ?? ''] ?? { code: 400, datas: { error: 'unexpected' } })
})

describe('recharge points list', () => {
  const cards = (page: MountedPage) => page.wrapper.findAll('.point')

  it('asks with the seller key and the cached position under a loading indicator, and shows a card per point', async () => {
    // Holds the resolver of the pending reply. The request stays open until the test calls it,
    // which gives time to see the loading indicator.
    let answer: (() => void) | undefined
    fake.server = () => new Promise((resolve) => (answer = () => resolve(ok(replies.get_exchange_point))))
    const page = await mountPage(fake, RechargeStore, { route: LIST_ROUTE })
    // The position is cached as numbers but expected as strings: 120.1551 becomes '120.1551'. The
    // match is exact, so an extra field would fail too.
    expect(fake.requestsTo('points_exchange', 'get_exchange_point')[0].fields).toEqual({
      key: 'seller-key',
      store_lng: '120.1551',
      store_lat: '30.2741',
    })
    expect(fake.loading).not.toBeNull()
    answer!()
    // Advancing by zero milliseconds lets the resolved reply run through its promise callbacks
    // before the indicator and the cards are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.loading).toBeNull()

    expect(cards(page)).toHaveLength(2)
    const [first] = cards(page)
    expect(first.find('.point__picture img').attributes('src')).toBe('/assets/recharge/point-3.svg')
    expect(first.find('.point__distance').text()).toBe('0.52km')
    expect(first.find('.point__name').text()).toBe('乐购便民超市(城站店)')
    expect(first.find('.point__name img').exists()).toBe(true)
    expect(first.find('.point__address').text()).toBe('杭州市上城区环城东路10号')
  })

  it('opens the point page from its picture with the id and the distance shown', async () => {
    const page = await mountPage(fake, RechargeStore, { route: LIST_ROUTE })
    await cards(page)[1].find('.point__picture').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/Seller/RechargeStoreDetail/RechargeStoreDetail?store_id=1&km=3.4' },
    ])
  })

  it('sends an empty position without a location cache, and shows no distance badge for an empty distance', async () => {
    fake.storage.remove('longitude')
    fake.storage.remove('latitude')
    // Copies the first point with an empty distance. The same empty value must hide the badge and
    // leave km= without a value in the opened URL.
    replies.get_exchange_point = { code: 200, datas: [{ ...POINTS[0], distance: '' }] }
    const page = await mountPage(fake, RechargeStore, { route: LIST_ROUTE })
    expect(fake.requestsTo('points_exchange', 'get_exchange_point')[0].fields).toMatchObject({ store_lng: '', store_lat: '' })
    expect(cards(page)[0].find('.point__distance').exists()).toBe(false)
    await cards(page)[0].find('.point__picture').trigger('click')
    expect(fake.navigations[0].url).toBe('/pages/Seller/RechargeStoreDetail/RechargeStoreDetail?store_id=3&km=')
  })

  it.each([
    ['a refusal', { code: 400, datas: { error: '请先登录' } }],
    ['a reply that is no list', { code: 200, datas: { store: POINTS } }],
  ])('shows an empty list after %s', async (_case, reply) => {
    replies.get_exchange_point = reply
    const page = await mountPage(fake, RechargeStore, { route: LIST_ROUTE })
    expect(fake.loading).toBeNull()
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('.recharge-points__empty').text()).toBe('这里还什么都没有呢~')
  })

  it('sends nothing on a pull-down and stops the indicator a second later', async () => {
    const page = await mountPage(fake, RechargeStore, { route: LIST_ROUTE })
    await page.pullDown()
    // The one request is the load made on mounting; a pull-down that reloaded would make it two.
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })
})

describe('recharge point page', () => {
  // A query passed in replaces the default as a whole, so { store_id: '3' } opens the page without
  // km.
  const openDetail = (query: Record<string, string> = { store_id: '3', km: '0.52' }) =>
    mountPage(fake, RechargeStoreDetail, { route: DETAIL_ROUTE, query })

  it('asks for the point of the query and shows it with the distance the list passed', async () => {
    const page = await openDetail()
    expect(fake.requestsTo('points_exchange', 'exchange_point_detail')[0].fields).toEqual({
      key: 'seller-key',
      store_id: '3',
    })
    expect(page.wrapper.find('.recharge-point__picture').attributes('src')).toBe('/assets/recharge/point-3.svg')
    expect(page.wrapper.find('.recharge-point__title h1').text()).toBe('乐购便民超市(城站店) 充值点')
    expect(page.wrapper.find('.recharge-point__km').text()).toBe('0.52km')
    // The text of a row joins its label, value and button without separators, which is why '到这去'
    // follows the address directly.
    const rows = page.wrapper.findAll('.recharge-point__row').map((r) => r.text())
    expect(page.wrapper.find('.recharge-point__info h2').text()).toBe('场地信息')
    expect(rows).toEqual([
      '营业时间每日 9:00-21:00',
      '门店地址杭州市上城区环城东路10号到这去',
      '门店介绍类别:小型超市',
      '联系电话：0571-86020003联系',
    ])
  })

  it('"到这去" hands the point to Amap on Android with its latitude, longitude and address', async () => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'android' }
    // The answer is an index into the sheet's items: 2 picks the third, 高德地图. It must be queued
    // before the tap that opens the sheet.
    fake.sheetAnswers = [2]
    const page = await openDetail()
    const [goTo] = page.wrapper.findAll('.recharge-point__action')
    await goTo.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    // The address is percent-encoded because it stands inside a URL, while latitude 30.244 and
    // longitude 120.182 are taken over as they came in the reply.
    expect(fake.openedApps).toEqual([
      `androidamap://viewMap?sourceApplication=appname&poiname=${encodeURIComponent('杭州市上城区环城东路10号')}&lat=30.244&lon=120.182&dev=0`,
    ])
  })

  it('"联系" calls the point; the back arrow goes back one page and the share icon does nothing', async () => {
    const page = await openDetail()
    await page.wrapper.findAll('.recharge-point__action')[1].trigger('click')
    expect(fake.calls).toEqual(['0571-86020003'])
    // The share icon is tapped before the back arrow, so the navigation list must still be empty;
    // the single request is the page's own load.
    await page.wrapper.find('.recharge-point__share').trigger('click')
    expect(fake.navigations).toEqual([])
    expect(fake.requests).toHaveLength(1)
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the fixed lines and calls nobody when the point is refused', async () => {
    replies.exchange_point_detail = { code: 400, datas: { error: '充值点不存在' } }
    const page = await openDetail({ store_id: '9999', km: '1.2' })
    // Without a store name only the fixed suffix of the title remains. The distance still shows,
    // since it comes from the query and not from the refused reply.
    expect(page.wrapper.find('.recharge-point__title h1').text()).toBe('充值点')
    expect(page.wrapper.find('.recharge-point__km').text()).toBe('1.2km')
    expect(page.wrapper.text()).toContain('每日 9:00-21:00')
    await page.wrapper.findAll('.recharge-point__action')[1].trigger('click')
    expect(fake.calls).toEqual([])
  })

  it.each([
    ['no distance (no cached position)', { store_id: '3', km: '' }],
    ['no km at all', { store_id: '3' }],
    ['a distance that is no number', { store_id: '3', km: 'undefined' }],
  ])('shows no distance for %s', async (_case, query) => {
    const page = await openDetail(query)
    expect(page.wrapper.find('.recharge-point__km').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('km')
  })
})
