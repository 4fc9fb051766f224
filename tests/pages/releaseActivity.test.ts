/*
 * Mounts the seller's activity list and the activity state page against a fake kit and checks
 * their requests, texts and navigations. The fake server passes each request to a replaceable
 * answer function, which is reset before each test to return five activities. Tests swap that
 * function either before mounting, to shape the first load, or after it, to shape what a tab tap
 * receives. The two pages meet in the query: the list opens the state page with a state number and
 * an activity id, and the state page's tests start from such a query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ReleaseActivity from '@/pages/Seller/releaseActivity/releaseActivity.vue'
import Approved from '@/pages/Seller/Approved/Approved.vue'
import runningBand from '@/pages/Seller/Approved/state-running.webp'
import reviewBand from '@/pages/Seller/Approved/state-review.webp'
import rejectedBand from '@/pages/Seller/Approved/state-rejected.webp'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const LIST_ROUTE = 'pages/Seller/releaseActivity/releaseActivity'
const STATE_ROUTE = 'pages/Seller/Approved/Approved'

/**
 * The three counts are multiples of the id, so each figure on a card is distinct: id 2 gives 2, 4
 * and 6. Fields in extra come last and override the defaults.
 */
function activity(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    activity_id: id,
    activity_name: `活动${id}`,
    start_time: '2026-04-01 09:00',
    end_time: '2026-04-30 21:00',
    status,
    daka_time: id,
    join_time: id * 2,
    follow_time: id * 3,
    ...extra,
  }
}

/**
 * One record per status, with ids equal to index plus one. The last status, 下线, has no tab of its
 * own and covers the case without a state number.
 */
const ALL = [activity(1, '进行中'), activity(2, '审核中'), activity(3, '已驳回'), activity(4, '已完成'), activity(5, '下线')]

let fake: FakeKit
let answer: (r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  answer = () => ok({ code: 200, datas: ALL })
  // Calls through the variable instead of handing over the function itself, so a later assignment
  // to answer reaches pages that are already mounted.
  fake.server = (r) => answer(r)
})

/**
 * Reads the record afresh on each call. After opening the list, index 0 is the first load and
 * index 1 the request of the first tab tapped.
 */
const listRequests = () => fake.requestsTo('seller_activity', 'seller_activity')

async function openList(): Promise<MountedPage> {
  const page = await mountPage(fake, ReleaseActivity, { route: LIST_ROUTE })
  await flushPromises()
  return page
}

async function tab(page: MountedPage, text: string) {
  // Matches the whole label; an unknown label finds nothing and the trigger throws, which fails
  // the test.
  await page.wrapper.findAll('.activities__tab').find((t) => t.text() === text)!.trigger('click')
  await flushPromises()
}

const names = (page: MountedPage) => page.wrapper.findAll('.activities__name').map((n) => n.text())

describe('the activity list', () => {
  it('loads without any status field and shows a card per record', async () => {
    const page = await openList()
    expect(page.wrapper.findAll('.activities__tab').map((t) => [t.text(), t.classes('activities__tab--on')])).toEqual([
      ['全部活动', true],
      ['进行中', false],
      ['审核中', false],
      ['已驳回', false],
      ['已完成', false],
    ])
    expect(listRequests()).toHaveLength(1)
    // The first load must leave status out altogether. An empty string would fail here, although
    // the tab 全部活动 sends exactly that when tapped.
    expect(listRequests()[0].fields).toEqual({ key: 'seller-key' })
    expect(names(page)).toEqual(['#活动1', '#活动2', '#活动3', '#活动4', '#活动5'])
    const card = page.wrapper.findAll('.activities__card')[1]
    expect(card.find('.activities__time').text()).toBe('2026-04-01 09:00~2026-04-30 21:00')
    expect(card.find('.activities__status').text()).toBe('审核中')
    expect(card.findAll('.activities__figure').map((f) => f.text())).toEqual(['2打卡人数', '4参与话题人数', '6总收藏量'])
  })

  it('shows "暂无相关活动" when the first load is refused', async () => {
    answer = () => ok({ code: 400, datas: { error: '别的原因' } })
    const page = await openList()
    expect(page.wrapper.find('.activities__message').text()).toBe('暂无相关活动')
    expect(page.wrapper.find('.activities__list').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['全部活动', ''],
    ['进行中', '3'],
    ['审核中', '0'],
    ['已驳回', '5'],
    ['已完成', '4'],
  ])('the tab %s sends status %j', async (text, status) => {
    const page = await openList()
    await tab(page, text)
    expect(listRequests()[1].fields).toEqual({ key: 'seller-key', status })
    expect(page.wrapper.find('.activities__tab--on').text()).toBe(text)
  })

  it("shows a tab's refusal in place of the list, and the list again after a tab that answers", async () => {
    const page = await openList()
    // Set after the first load, so only tab requests see it. 已驳回 sends status 5 and is refused;
    // 进行中 sends 3 and gets a single record.
    answer = (r) => (r.fields.status === '5' ? ok({ code: 400, datas: { error: '暂无相关活动' } }) : ok({ code: 200, datas: [ALL[0]] }))
    await tab(page, '已驳回')
    expect(page.wrapper.find('.activities__message').text()).toBe('暂无相关活动')
    expect(fake.toasts).toEqual([])
    await tab(page, '进行中')
    expect(page.wrapper.find('.activities__message').exists()).toBe(false)
    expect(names(page)).toEqual(['#活动1'])
  })

  it('shows the previous list until the reply, and whichever reply arrives last', async () => {
    const page = await openList()
    // Collects the resolvers in request order, so index 0 belongs to 进行中 and index 1 to 已完成. The
    // test can then answer them in any order.
    const pending: Array<(a: FakeAnswer) => void> = []
    answer = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve))
    await tab(page, '进行中')
    await tab(page, '已完成')
    // Flushing inside the tab helper does not settle these requests, as their promises are still
    // unresolved, so the five cards of the first load remain.
    expect(names(page)).toHaveLength(5)
    pending[1](ok({ code: 200, datas: [ALL[3]] }))
    await flushPromises()
    pending[0](ok({ code: 200, datas: [ALL[0]] }))
    await flushPromises()
    expect(names(page)).toEqual(['#活动1'])
    expect(page.wrapper.find('.activities__tab--on').text()).toBe('已完成')
  })

  // These state numbers are a different set from the status values the tabs send: 进行中 is 1 here
  // but 3 there. The last card, 下线, passes an empty id.
  it.each([
    [0, '1'],
    [1, '2'],
    [2, '3'],
    [3, '4'],
    [4, ''],
  ])('card %i opens the state page with state number %j', async (index, id) => {
    const page = await openList()
    await page.wrapper.findAll('.activities__card')[index].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/Seller/Approved/Approved?id=${id}&activity_id=${index + 1}` },
    ])
  })
})

/**
 * Its status stays 已完成 whatever state a test opens, which lets the tests tell the query's state
 * number from the record's own status.
 */
const DETAIL = {
  activity_id: 9,
  activity_name: '冬至饺子宴',
  activity_type: 2,
  start_time: '2025-12-21 11:00',
  end_time: '2025-12-21 20:00',
  activity_member: '51-100',
  activity_intro: '和大厨一起包饺子。',
  activity_require: '需提前报名。',
  activity_reward: [
    { id: 1, reward: '300' },
    { id: 2, reward: '200' },
  ],
  activity_img: '/a/9.svg',
  status: '已完成',
}

async function openState(query: Record<string, string>, detail: unknown = DETAIL): Promise<MountedPage> {
  // Replaces the answer before mounting, because the page asks as it opens. A test that needs its
  // own answer has to mount the page itself instead of using this helper.
  answer = () => ok({ code: 200, datas: { activity_detail: detail } })
  const page = await mountPage(fake, Approved, { route: STATE_ROUTE, query })
  await flushPromises()
  return page
}

describe('the activity state page', () => {
  it('reads the activity with the member\'s key and shows its details', async () => {
    // The seller key is already stored by the setup, so seeing 'member-key' in the request shows
    // which of the two the page reads.
    fake.storage.set('userkey', 'member-key')
    const page = await openState({ id: '4', activity_id: '9' })
    expect(fake.requestsTo('index', 'get_activity_detail')[0].fields).toEqual({ key: 'member-key', activity_id: '9' })
    expect(page.wrapper.find('.approved__name').text()).toBe('冬至饺子宴')
    expect(page.wrapper.find('.approved__state').text()).toBe('活动状态：已完成')
    // Type 2 gives this text; a later test gives type 3 and expects an empty one.
    expect(page.wrapper.find('.approved__kind dd').text()).toBe('娱乐活动')
    expect([page.wrapper.find('.approved__start').text(), page.wrapper.find('.approved__end').text()]).toEqual([
      '2025-12-21 11:00',
      '2025-12-21 20:00',
    ])
    expect(page.wrapper.find('.approved__size dd').text()).toBe('51-100')
    expect(page.wrapper.find('.approved__intro').text()).toBe('和大厨一起包饺子。')
    expect(page.wrapper.find('.approved__require').text()).toBe('需提前报名。')
    expect(page.wrapper.findAll('.approved__reward').map((r) => r.text())).toEqual(['TOP 1：300元', 'TOP 2：200元'])
    expect(page.wrapper.find('.approved__poster img').attributes('src')).toBe('/a/9.svg')
    await page.wrapper.find('.approved__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['1', '进行中', runningBand, true],
    ['2', '审核中', reviewBand, false],
    ['3', '已驳回', rejectedBand, false],
    ['4', '已完成', runningBand, false],
  ])('state %s shows "%s" on its band, with the bar "下架" only while running (%#)', async (id, label, band, bar) => {
    const page = await openState({ id, activity_id: '9' })
    expect(page.wrapper.find('.approved__label').text()).toBe(label)
    expect(page.wrapper.find('.approved__band-picture').attributes('src')).toBe(band)
    expect(page.wrapper.find('.approved__back').exists()).toBe(true)
    expect(page.wrapper.find('.approved__bar').exists()).toBe(bar)
    // The text is read only where the bar is expected, since reading the text of an element that
    // was not found throws.
    if (bar) expect(page.wrapper.find('.approved__bar').text()).toBe('下架')
  })

  it.each(['2', '3'])('asks for an activity in state %s with the member\'s key, which alone may see it', async (id) => {
    fake.storage.set('userkey', 'member-key')
    // The server itself checks the key: a request with the seller key or an empty one would be
    // refused, and the name and intro below would stay empty.
    answer = (r) =>
      r.fields.key === 'member-key'
        ? ok({ code: 200, datas: { activity_detail: DETAIL } })
        : ok({ code: 400, datas: { error: '活动不存在' } })
    const page = await mountPage(fake, Approved, { route: STATE_ROUTE, query: { id, activity_id: '9' } })
    await flushPromises()
    expect(page.wrapper.find('.approved__name').text()).toBe('冬至饺子宴')
    expect(page.wrapper.find('.approved__intro').text()).toBe('和大厨一起包饺子。')
  })

  it('sends an empty key when no member is logged in', async () => {
    await openState({ id: '1', activity_id: '9' })
    // Only the seller key is stored here, so the empty value also shows that the page does not
    // fall back to it.
    expect(fake.requestsTo('index', 'get_activity_detail')[0].fields).toEqual({ key: '', activity_id: '9' })
  })

  it('takes the state from the query, not from the record', async () => {
    const page = await openState({ id: '2', activity_id: '9' })
    // The record says 已完成 while the query says 2, and the label follows the query.
    expect(page.wrapper.find('.approved__label').text()).toBe('审核中')
  })

  // The empty id is what the list passes for a 下线 activity, and 7 is outside the four known
  // states. Only the fixed prefix of the state line is left, and the back arrow must work without
  // the band.
  it.each(['', '7'])('shows no band or state for the unknown state number "%s", and keeps its back arrow', async (id) => {
    const page = await openState({ id, activity_id: '9' })
    expect(page.wrapper.find('.approved__band').exists()).toBe(false)
    expect(page.wrapper.find('.approved__state').text()).toBe('活动状态：')
    expect(page.wrapper.find('.approved__bar').exists()).toBe(false)
    await page.wrapper.find('.approved__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('puts "元" only after a reward that is a number', async () => {
    const rewards = [
      { id: 1, reward: '果篮一份' },
      { id: 2, reward: 88 },
      { id: 3, reward: '12.5' },
      { id: 4, reward: '免单一次' },
    ]
    const page = await openState({ id: '1', activity_id: '9' }, { ...DETAIL, activity_reward: rewards })
    expect(page.wrapper.findAll('.approved__reward').map((r) => r.text())).toEqual([
      'TOP 1：果篮一份',
      'TOP 2：88元',
      'TOP 3：12.5元',
      'TOP 4：免单一次',
    ])
  })

  it('shows the reward heading alone without rewards, and no kind for another value', async () => {
    // Type 3 and the empty reward list override the shared record for this test only, as the
    // spread makes a copy.
    const page = await openState({ id: '1', activity_id: '9' }, { ...DETAIL, activity_reward: [], activity_type: 3 })
    expect(page.wrapper.find('.approved__rewards h2').text()).toBe('活动奖励')
    expect(page.wrapper.findAll('.approved__reward')).toHaveLength(0)
    expect(page.wrapper.find('.approved__kind dd').text()).toBe('')
  })

  it('leaves its texts empty when the reply is refused', async () => {
    // Mounts directly with its own refusal, because openState would overwrite it with a successful
    // reply. The picture element must be absent, not merely without a source, and no toast
    // appears.
    answer = () => ok({ code: 400, datas: { error: '活动不存在' } })
    const page = await mountPage(fake, Approved, { route: STATE_ROUTE, query: { id: '1', activity_id: '9' } })
    await flushPromises()
    expect(page.wrapper.find('.approved__name').text()).toBe('')
    expect(page.wrapper.find('.approved__poster img').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })
})
