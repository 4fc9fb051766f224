/*
 * Covers the path of a request from its address and fields to the decoded envelope, and above all
 * which login key goes with it. The tests change userkey and sellkey in the kit's storage between
 * calls, then read the method, address and body that the fake kit recorded. Together they hold the
 * rule that keys are looked up at the moment of sending, so a log-in or log-out takes effect
 * without reloading a module or a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { ok, type FakeKit } from '@/kit/fake'
import { actionUrl, request } from '@/api/request'
import { seller_detail } from '@/api/transaction_details'
import { favorites_list } from '@/api/member_favorites'
import { store_info } from '@/api/store'
import { goods_list } from '@/api/seller_goods-shelves'
import { search_key_list } from '@/api/index'
import { get_activity_detail } from '@/api/topics'
import { get_store_class } from '@/api/enter_store'
import { hasSellerKey, isLoggedIn, watchMemberKey, watchSellerKey } from '@/app/session-state'
import SetChangeHeadpic from '@/pages/setChangeHeadpic/setChangeHeadpic.vue'
import { flushPromises, mountPage, useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('addresses', () => {
  // The extra query is appended exactly as given, so it has to bring its own leading &. Without an
  // action, the &t= part is left out altogether.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['a module default action', 'login', undefined, undefined, 'api/mobile/index.php?w=login'],
    ['an action', 'store', 'store_info', undefined, 'api/mobile/index.php?w=store&t=store_info'],
    ['an extra query', 'shopapp', 'shop_list', '&page=10&curpage=1', 'api/mobile/index.php?w=shopapp&t=shop_list&page=10&curpage=1'],
  ])('builds %s', (_name, w, t, query, address) => {
    expect(actionUrl(w, t, query)).toBe(address)
  })

  it('sends POST by default, GET with the fields in the address, and keeps a leading slash', async () => {
    // An empty field is still sent, as star= shows. GET moves the fields into the address and has
    // an undefined body, while a POST without fields has an empty text as its body. The kept
    // leading slash shows up as a double slash after the host.
    await request('store', 'store_evaluate', { data: { store_id: 3, star: '' } })
    await request('goods', 'goods_body', { method: 'GET', data: { goods_id: 9 } })
    await request('index', 'get_integral_goods', { leadingSlash: true })
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://api.test/api/mobile/index.php?w=store&t=store_evaluate', 'store_id=3&star='],
      ['GET', 'http://api.test/api/mobile/index.php?w=goods&t=goods_body&goods_id=9', undefined],
      ['POST', 'http://api.test//api/mobile/index.php?w=index&t=get_integral_goods', ''],
    ])
  })

  it('reads the envelope and keeps only the records of the lists named', async () => {
    // Both lists hold unusable entries, but only store is named in lists, so other keeps its null.
    fake.server = () => ok({ code: 200, datas: { store: [{ store_id: 1 }, null, 'x'], other: [null] } })
    const envelope = await request<{ store: unknown[]; other: unknown[] }>('store', 'get_store_info', { lists: ['store'] })
    expect(envelope.datas).toEqual({ store: [{ store_id: 1 }], other: [null] })
    // A body that is no envelope gives an empty record, so reading datas from it yields undefined
    // and does not throw.
    fake.server = () => ok('not an envelope')
    expect(await request('store', 'get_store_info')).toEqual({})
  })
})

describe('session keys', () => {
  it('are read when the request is sent, not when the module was loaded', async () => {
    // The module was imported above with nothing stored; the member logs in afterwards.
    await store_info(5)
    // Nothing was stored for the first call, which therefore sends an empty key= field. Each later
    // call picks up the value stored just before it, and goods_list takes the seller key.
    kit.storage.set('userkey', 'member-a')
    await store_info(5)
    kit.storage.set('userkey', 'member-b')
    kit.storage.set('sellkey', 'seller-b')
    await store_info(5)
    await goods_list('offline', 'tea')
    expect(fake.requests.map((r) => r.body)).toEqual([
      'key=&store_id=5',
      'key=member-a&store_id=5',
      'key=member-b&store_id=5',
      'key=seller-b&goods_type=offline&keyword=tea',
    ])
  })

  it('a page sends the key stored when it sends, not the one stored when it loaded', async () => {
    kit.storage.set('userkey', 'member-a')
    // The page asks for its avatars while loading, so that action needs a list; any other action
    // gets the plain success value 1.
    fake.server = (r) => ok(r.t === 'get_default_avatar' ? { code: 200, datas: { data: ['/a.svg'] } } : { code: 200, datas: 1 })
    const page = await mountPage(fake, SetChangeHeadpic, { route: 'pages/setChangeHeadpic/setChangeHeadpic' })
    // Another member logs in while the page stays open below.
    kit.storage.set('userkey', 'member-b')
    await page.wrapper.find('.headpic__choice').trigger('click')
    await page.wrapper.find('.headpic__save').trigger('click')
    // The requests are read only after pending promises have settled, so that the save is among
    // them.
    await flushPromises()
    expect(fake.requests.map((r) => [r.t, r.fields.key])).toEqual([
      ['get_default_avatar', 'member-a'],
      ['edit_member_avatar', 'member-b'],
    ])
  })

  it('sends no key where a call leaves it out, whoever is logged in', async () => {
    kit.storage.set('userkey', 'member-a')
    kit.storage.set('sellkey', 'seller-a')
    // Leaving the key out removes the whole field, unlike the empty key= sent by store_info when
    // nobody is logged in. get_store_class sends none unless sellerKey asks for it, even with both
    // keys stored.
    await get_activity_detail('8', { withKey: false })
    await get_activity_detail('8')
    await get_store_class()
    await get_store_class({ gc_id: 0 }, { sellerKey: true })
    kit.storage.remove('userkey')
    await search_key_list()
    expect(fake.requests.map((r) => r.body)).toEqual([
      'activity_id=8',
      'key=member-a&activity_id=8',
      '',
      'key=seller-a&gc_id=0',
      '',
    ])
  })

  it("go first in a paged list's pages, read when each page is sent", async () => {
    kit.storage.set('userkey', 'member-a')
    await seller_detail({ store_id: 4 })
    kit.storage.set('userkey', 'member-b')
    kit.storage.set('sellkey', 'seller-b')
    // A stored seller key alone does not switch the sender: this page still goes out with
    // member-b. The next call, which has a start and end time, carries seller-b.
    await seller_detail({ store_id: 4 }, 2)
    await seller_detail({ store_id: 4, start_time: '2027-01-01', end_time: '2027-01-02' }, 3)
    await favorites_list(2)
    // The pattern is greedy and cuts everything up to the last question mark, leaving just the
    // query. The first call names no page, so its address has no curpage.
    expect(fake.requests.map((r) => [r.url.replace(/^.*\?/, ''), r.body])).toEqual([
      ['w=transaction_details&t=seller_detail', 'key=member-a&store_id=4'],
      ['w=transaction_details&t=seller_detail&curpage=2', 'key=member-b&store_id=4'],
      ['w=transaction_details&t=seller_detail&curpage=3', 'key=seller-b&store_id=4&start_time=2027-01-01&end_time=2027-01-02'],
      ['w=member_favorites&t=favorites_list&curpage=2', 'key=member-b'],
    ])
  })
})

describe('session state', () => {
  it('tells a logged-in member and a store from what is stored now', () => {
    expect([isLoggedIn(), hasSellerKey()]).toEqual([false, false])
    kit.storage.set('userkey', 'member-a')
    expect([isLoggedIn(), hasSellerKey()]).toEqual([true, false])
    kit.storage.set('sellkey', 'seller-a')
    expect([isLoggedIn(), hasSellerKey()]).toEqual([true, true])
  })

  it('tells whether a key changed since it was noted (log-out, another log-in)', () => {
    kit.storage.set('userkey', 'member-a')
    kit.storage.set('sellkey', 'seller-a')
    // Each watcher remembers the key stored at this moment and returns a function that compares it
    // with the key stored later, so it must be created before the change it is meant to notice.
    const sameMember = watchMemberKey()
    const sameSeller = watchSellerKey()
    expect([sameMember(), sameSeller()]).toEqual([true, true])
    kit.storage.set('userkey', 'member-b')
    // Clearing the storage is what changes the seller key here; the member key had already been
    // replaced by another one.
    kit.storage.clear()
    expect([sameMember(), sameSeller()]).toEqual([false, false])
  })
})
