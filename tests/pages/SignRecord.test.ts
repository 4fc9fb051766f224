/*
 * Mounts the sign-in records page and checks the request fields, the rows, the total and the empty
 * state. Opening the page loads the list once and also starts a pull-down that loads it again, so
 * each opening costs two requests. Counts and toasts in these tests build on that doubling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SignRecord from '@/pages/SignRecord/SignRecord.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/SignRecord/SignRecord'

/**
 * Takes a single digit, since n is put after a fixed digit in both day and minute: record(4) gives
 * "2026-03-04 08:14:00".
 */
const record = (n: number) => ({ sl_membername: '林小满', sl_points: 5, sl_addtime_text: `2026-03-0${n} 08:1${n}:00` })
const LIST = { code: 200, datas: { signin_list: [record(4), record(3)], total: 35 } }

let fake: FakeKit
/**
 * Read when a request arrives, so assigning it after open() affects the next pull-down only.
 */
let reply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', { member_id: 1, member_mobile: '13800000001' })
  reply = LIST
  fake.server = () => ok(reply)
})

const open = (): Promise<MountedPage> => mountPage(fake, SignRecord, { route: ROUTE })
const requests = () => fake.requestsTo('signin', 'signin_list')
const total = (page: MountedPage) => page.wrapper.find('.signin-records__total').text()
/**
 * Turns each row into its cell texts: name, points, time and result.
 */
const rows = (page: MountedPage) =>
  page.wrapper.findAll('.signin-record').map((row) => row.findAll('.signin-record__line span').map((s) => s.text()))

describe('sign-in records page', () => {
  it('asks with the key and the cached mobile, then once more through the pull-down it starts', async () => {
    const page = await open()
    expect(requests()).toHaveLength(2)
    // Both requests must carry the same fields, the one from the load and the one from the
    // pull-down.
    for (const request of requests()) expect(request.fields).toEqual({ key: 'member-key', member_mobile: '13800000001' })
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)

    expect(total(page)).toBe('35')
    expect(page.wrapper.find('.signin-records__caption').text()).toBe('总签到积分')
    // The page adds the plus sign, and "成功" has no matching field in the record.
    expect(rows(page)).toEqual([
      ['林小满', '+5', '2026-03-04 08:14:00', '成功'],
      ['林小满', '+5', '2026-03-03 08:13:00', '成功'],
    ])
  })

  it('reloads on every pull-down', async () => {
    const page = await open()
    reply = { code: 200, datas: { signin_list: [record(5), record(4), record(3)], total: 40 } }
    await page.pullDown()
    // Two requests from opening and one from this pull-down.
    expect(requests()).toHaveLength(3)
    expect(rows(page)).toHaveLength(3)
    expect(total(page)).toBe('40')
  })

  it.each([
    ['an empty list', { code: 200, datas: { signin_list: [], total: 0 } }, '0', []],
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, '', [{ title: '请先登录', icon: 'none' }]],
    ['a reply without a list', { code: 200, datas: { signin_list: null, total: 12 } }, '12', []],
  ])('shows the empty state after %s, with the total the reply gives', async (_case, answer, shownTotal, toasts) => {
    reply = answer
    const page = await open()
    expect(rows(page)).toEqual([])
    expect(page.wrapper.find('.signin-records__empty').text()).toBe('这里还什么都没有呢~')
    expect(page.wrapper.find('.signin-records__empty img').exists()).toBe(true)
    // The total does not depend on the list: a null list still shows 12, while a refusal brings no
    // total and leaves the text empty.
    expect(total(page)).toBe(shownTotal)
    // Once for the load and once for the pull-down it starts.
    expect(fake.toasts).toEqual([...toasts, ...toasts])
  })

  it('sends an empty mobile when no member record is cached', async () => {
    // The key is stored apart from the member record, so it is still sent.
    fake.storage.remove('user')
    await open()
    expect(requests()[0].fields).toEqual({ key: 'member-key', member_mobile: '' })
  })
})
