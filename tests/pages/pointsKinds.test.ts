/*
 * Runs one set of checks over three points pages that differ in the goods kind they request, the
 * balance they show and the word on their cards. `PAGES` holds those differences, and
 * `describe.each` repeats the tests for each entry. Before each test a fake server is set up that
 * answers from `balanceReply` and `goodsReply`; a test overrides either one before opening the
 * page, because both requests go out during the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Register from '@/pages/register/register.vue'
import UserSignIn from '@/pages/usersignin/usersignin.vue'
import Consume from '@/pages/consume/consume.vue'
import { settings } from '@/app/settings'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import { mountPage, useFakeKit, type MountedPage } from '../helpers/page'

/**
 * The three figures differ, so a page that reads another kind's field shows a wrong number and
 * fails.
 */
const BALANCES = { register_integral: 200, signin_integral: 35, expense_integral: 128 }

/**
 * Store and stock derive from the id, so expected values can be worked out: id 2 gives store 12
 * and stock 10, as the card and navigation checks expect.
 */
const goods = (id: number, type: number, integral: number, price: string) => ({
  goods_id: id,
  store_id: 10 + id,
  goods_name: `积分好物${id}`,
  goods_image: `/g/${id}.svg`,
  goods_storage: 5 * id,
  goods_type: type,
  goods_integral: integral,
  goods_price: price,
})

interface PageCase {
  name: string
  component: Component
  route: string
  kind: string
  word: string
  balance: string
  /**
   * An empty string means that the page shows no empty-state element at all, not an element
   * without text.
   */
  emptyText: string
}

const PAGES: PageCase[] = [
  { name: 'registration', component: Register, route: 'pages/register/register', kind: '2', word: '注册积分', balance: '200', emptyText: '' },
  { name: 'sign-in', component: UserSignIn, route: 'pages/usersignin/usersignin', kind: '3', word: '签到积分', balance: '35', emptyText: '该积分类型暂无商品' },
  { name: 'consumption', component: Consume, route: 'pages/consume/consume', kind: '4', word: '消费积分', balance: '128', emptyText: '该积分类型暂无商品' },
]

let fake: FakeKit
let balanceReply: FakeAnswer
let goodsReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', { member_id: 3, member_mobile: '13800000003' })
  // The balances arrive as a list with one object in it, which is why the failure cases below
  // include an empty list and a list holding null.
  balanceReply = ok({ code: 200, datas: [BALANCES] })
  goodsReply = { code: 200, datas: { integral_goods_list: [goods(1, 2, 100, '0.00'), goods(2, 5, 150, '19.90')] } }
  fake.server = (r) => {
    // This reply is a complete answer and can therefore be a transport failure. The goods reply is
    // only a body, wrapped by `ok` on each request.
    if (r.w === 'get_status' && r.t === 'get_member_integral') return balanceReply
    if (r.w === 'index' && r.t === 'get_integral_goods') return ok(goodsReply)
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

const open = (c: PageCase) => mountPage(fake, c.component, { route: c.route })
const balance = (page: MountedPage) => page.wrapper.find('.points__balance').text()
/**
 * Collects the log lines of page handlers that threw. An error in a handler is logged and would
 * not fail a test by itself.
 */
const handlerFailures = () => fake.logs.filter((line) => line[0] === 'page handler failed:')

describe.each(PAGES)('the $name points page', (c) => {
  it('asks for the balances with the cached member id and the session key, and for the goods of its kind', async () => {
    await open(c)
    const [asked] = fake.requestsTo('get_status', 'get_member_integral')
    // The stored id is the number 3 and reaches the server as text.
    expect(asked.fields).toEqual({ member_id: '3', key: 'member-key' })
    expect(asked.url).toBe(`${settings.apiBaseUrl}/api/mobile/index.php?w=get_status&t=get_member_integral`)
    expect(fake.requestsTo('index', 'get_integral_goods').map((r) => r.fields)).toEqual([{ goods_type: c.kind }])
  })

  it('shows its own balance with its kind word, the rules, and every card with its own kind word', async () => {
    const page = await open(c)
    expect(balance(page)).toBe(c.balance)
    expect(page.wrapper.find('.points__word').text()).toBe(c.word)
    expect(page.wrapper.find('.points__rules').text()).toContain('2.周一至周五9：00-21：00换购')
    expect(page.wrapper.findAll('.card__stock').map((n) => n.text())).toEqual(['库存仅剩5', '库存仅剩10'])
    // The goods have types 2 and 5, yet both labels carry the word of the page. The word follows
    // the page and not the `goods_type` of the card.
    expect(page.wrapper.findAll('.card__label').map((n) => n.text())).toEqual([
      `100${c.word}+0.00`,
      `150${c.word}+19.90`,
    ])
  })

  it('opens a card on the points-goods page', async () => {
    const page = await open(c)
    await page.wrapper.findAll('.card')[1].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/showcase/showcase?goods_id=2&store_id=12' }])
  })

  // Each reply lacks a usable balance in a different way. Reading a field of `datas[0]` without a
  // guard would throw on the empty list, on null and on a list of null.
  it.each([
    ['a refusal', ok({ code: 400, datas: { error: '请先登录' } })],
    ['an empty list', ok({ code: 200, datas: [] })],
    ['a null list', ok({ code: 200, datas: null })],
    ['a list of null', ok({ code: 200, datas: [null] })],
    ['no answer', { fail: 'timeout' } as const],
  ])('with %s for the balances shows no figure and keeps working', async (_case, reply) => {
    balanceReply = reply
    const page = await open(c)
    expect(balance(page)).toBe('')
    // The goods come from a separate request, so their two cards must appear even when the
    // balances fail.
    expect(page.wrapper.findAll('.card')).toHaveLength(2)
    expect(handlerFailures()).toEqual([])
  })

  it.each([
    ['an empty list', { code: 200, datas: { integral_goods_list: [] } }],
    ['a refusal', { code: 400, datas: { error: '参数错误' } }],
    ['a null list', { code: 200, datas: { integral_goods_list: null } }],
  ])('with %s for the goods shows its empty state under "全部商品"', async (_case, reply) => {
    goodsReply = reply
    const page = await open(c)
    expect(page.wrapper.find('.points__goods h2').text()).toBe('全部商品')
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
    const empty = page.wrapper.find('.points__empty')
    // The registration page has no such element, so its absence is asserted there and the text is
    // compared only for the other two.
    expect(empty.exists()).toBe(c.emptyText !== '')
    if (c.emptyText) expect(empty.text()).toBe(c.emptyText)
  })
})

describe('points pages without a log-in', () => {
  it('send no member id and an empty key, and go back with the back icon', async () => {
    // Removes the member key and cached user that `beforeEach` stored; this has to happen before
    // the page mounts and reads them.
    fake.storage.clear()
    balanceReply = ok({ code: 400, datas: { error: '请先登录' } })
    const page = await open(PAGES[2])
    // No member id is sent without a cached user, while `key` is still sent, empty.
    expect(fake.requestsTo('get_status', 'get_member_integral')[0].fields).toEqual({ key: '' })
    expect(balance(page)).toBe('')
    await page.wrapper.find('.points__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
