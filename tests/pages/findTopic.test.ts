/*
 * Mounts three topic pages against a fake kit and checks what a member sees, which requests go out
 * and where taps lead. Each test gets a fresh kit from the shared hook. For the first two pages it
 * registers replies and then mounts, because these pages send requests while opening. The kit
 * records requests, toasts and navigations, and the assertions read those records beside the
 * rendered elements. Time is faked, so delayed effects such as the move to the log-in page happen
 * when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import FindTopic from '@/pages/findTopic/findTopic.vue'
import FindTopicDetail from '@/pages/findTopicDetail/findTopicDetail.vue'
import FindTopicWeek from '@/pages/findTopicWeek/findTopicWeek.vue'
import rank1 from '@/pages/findTopicDetail/rank-1.webp'
import rank2 from '@/pages/findTopicDetail/rank-2.webp'
import rank3 from '@/pages/findTopicDetail/rank-3.webp'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { answerFrom, type Replies } from '../helpers/replies'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const MEMBER = { member_id: 1, member_mobile: '13800000001', member_nickname: '小满爱逛街' }

/**
 * Derives each visible value from the id, so an assertion can tell which activity was rendered and
 * from which field. Activity 5, for example, has join_time 10 and picture /a/5.svg. The extra
 * fields are spread last and therefore win over the derived ones.
 */
function activity(id: number, extra: Record<string, unknown> = {}) {
  return {
    activity_id: id,
    activity_img: `/a/${id}.svg`,
    activity_name: `活动${id}`,
    join_time: id * 2,
    store_name: `店铺${id}`,
    store_avatar: `/s/${id}.svg`,
    ...extra,
  }
}

/**
 * The second class has no next_class_name, so the page has to cope with classes both with and
 * without that list.
 */
const CLASSES = [
  { class_id: 1, class_name: '餐饮', next_class_name: [{ class_id: 11, class_name: '中餐' }] },
  { class_id: 2, class_name: '超市' },
]

let fake: FakeKit

// Runs before each test, so stored values, recorded requests and toasts don't leak from one to the
// next. The key and the member are stored separately, which lets a test remove one and keep the
// other.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
})

/**
 * Builds the same "w/t" form that the reply tables use as keys, so recorded requests can be
 * compared with them directly.
 */
const byEndpoint = (r: SeenRequest) => `${r.w}/${r.t}`

describe('the topics page', () => {
  // Registers a reply for each endpoint the page calls. Overrides are spread last, so a test
  // replaces one endpoint and keeps the other defaults. The class endpoint returns activity 7 for
  // class_id '2' and activities 5 and 6 for anything else, including a request without a class_id.
  function answer(overrides: Replies = {}) {
    answerFrom(fake, {
      'member_center/get_own_activity': ok({ code: 200, datas: { own_activity: [activity(1), activity(2)] } }),
      'enter_store/get_store_class': ok({ code: 200, datas: CLASSES }),
      'index/get_class_activity': (r) =>
        ok({ code: 200, datas: r.fields.class_id === '2' ? [activity(7)] : [activity(5), activity(6)] }),
      'index/get_activity_banner': ok({ code: 200, datas: [activity(3), activity(4)] }),
      ...overrides,
    })
  }

  // Flushes after mounting so that the replies have been delivered and rendered before a test
  // looks at the page. Call answer first, since mounting already sends the requests.
  async function open(): Promise<MountedPage> {
    const page = await mountPage(fake, FindTopic, { route: 'pages/findTopic/findTopic' })
    await flushPromises()
    return page
  }

  const cardNames = (page: MountedPage) => page.wrapper.findAll('.topics__card-name span').map((n) => n.text())

  it('sends the joined topics, the classes, the class topics and the banner, in that order, once', async () => {
    answer()
    await open()
    expect(fake.requests.map(byEndpoint)).toEqual([
      'member_center/get_own_activity',
      'enter_store/get_store_class',
      'index/get_class_activity',
      'index/get_activity_banner',
    ])
    // The joined-topics request is the one that carries the member key here. The first class
    // request has no class_id field at all, which differs from the empty string sent when "热门" is
    // tapped later.
    expect(fake.requests.map((r) => r.fields)).toEqual([{ key: 'member-key' }, {}, {}, {}])
  })

  it('shows the banner, the joined tiles, the class tabs with "热门" first and the class topic cards', async () => {
    answer()
    const page = await open()
    expect(page.wrapper.findAll('.topics__banner-picture').map((p) => p.attributes('src'))).toEqual(['/a/3.svg', '/a/4.svg'])
    const tiles = page.wrapper.findAll('.topics__tile')
    // The joined number comes from join_time: activities 1 and 2 give 1 * 2 = 2 and 2 * 2 = 4.
    expect(tiles.map((t) => [t.find('.topics__cover').attributes('src'), t.find('.topics__tile-joined').text(), t.find('.topics__tile-name').text()])).toEqual([
      ['/a/1.svg', '2', '#活动1'],
      ['/a/2.svg', '4', '#活动2'],
    ])
    expect(page.wrapper.find('.topics__heading').text()).toBe('我参与的话题')
    expect(page.wrapper.findAll('.topics__tab').map((t) => [t.text(), t.classes('topics__tab--on')])).toEqual([
      ['热门', true],
      ['餐饮', false],
      ['超市', false],
    ])
    expect(cardNames(page)).toEqual(['#活动5', '#活动6'])
    const card = page.wrapper.findAll('.topics__card')[0]
    expect(card.find('.topics__card-line').text()).toBe('推荐你满意的店铺，和春天一起奔赴美食吧')
    expect(card.find('.topics__card-joined').text()).toBe('10')
  })

  // The index selects an element within its own list, and the id is the activity expected there.
  // The banner holds activities 3 and 4, so index 1 gives 4; the class list holds 5 and 6, so
  // index 1 gives 6.
  it.each([
    ['a banner picture', '.topics__swipe .van-swipe-item', 1, '4'],
    ['a joined tile', '.topics__tile-button', 0, '1'],
    ['a class topic', '.topics__card-picture', 1, '6'],
  ])('opens the detail from %s', async (_, selector, index, id) => {
    answer()
    const page = await open()
    await page.wrapper.findAll(selector)[index].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/findTopicDetail/findTopicDetail?activity_id=${id}` }])
  })

  it('sends the class id of a chosen tab, and the empty text for "热门"', async () => {
    answer()
    const page = await open()
    // "热门" takes index 0 ahead of the two server classes, so index 2 is "超市" with class_id 2. The
    // request field arrives as the string '2', which is what the default class reply compares
    // against.
    await page.wrapper.findAll('.topics__tab')[2].trigger('click')
    await flushPromises()
    expect(cardNames(page)).toEqual(['#活动7'])
    expect(page.wrapper.find('.topics__tab--on').text()).toBe('超市')
    await page.wrapper.findAll('.topics__tab')[0].trigger('click')
    await flushPromises()
    // Three requests in a row: the load without class_id, the tapped class, then the empty text
    // for "热门". Leaving the field out and sending it empty are distinct here.
    expect(fake.requestsTo('index', 'get_class_activity').map((r) => r.fields)).toEqual([{}, { class_id: '2' }, { class_id: '' }])
    expect(cardNames(page)).toEqual(['#活动5', '#活动6'])
  })

  it('shows the empty picture and text for a refused or empty class list, and no banner for a refused one', async () => {
    // The opening request has no class_id and is refused, while tab 1 sends class_id '1' and gets
    // an empty list with code 200. Both paths must end in the same empty state, and neither
    // refusal may raise a toast.
    answer({
      'index/get_class_activity': (r) => (r.fields.class_id === '1' ? ok({ code: 200, datas: [] }) : ok({ code: 400, datas: { error: '暂无相关活动' } })),
      'index/get_activity_banner': ok({ code: 400, datas: { error: '暂无活动' } }),
    })
    const page = await open()
    expect(page.wrapper.find('.topics__empty p').text()).toBe('这里空空如也，什么都没有呢~')
    expect(page.wrapper.find('.topics__swipe').exists()).toBe(false)
    await page.wrapper.findAll('.topics__tab')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.topics__empty').exists()).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  // Separates two cases that are easy to merge: a reply lacking own_activity shows the sentence,
  // whereas an empty own_activity list shows neither the sentence nor a tile.
  it('says "您还未参加任何话题" for a reply without joined topics, and shows an empty row for an empty list', async () => {
    answer({ 'member_center/get_own_activity': ok({ code: 400, datas: { error: '请先登录' } }) })
    let page = await open()
    expect(page.wrapper.find('.topics__none').text()).toBe('您还未参加任何话题')
    // Removes the first page before the second is mounted on the same kit, so the later checks
    // concern one live page.
    page.wrapper.unmount()

    answer({ 'member_center/get_own_activity': ok({ code: 200, datas: { own_activity: [] } }) })
    page = await open()
    expect(page.wrapper.find('.topics__none').exists()).toBe(false)
    expect(page.wrapper.findAll('.topics__tile')).toHaveLength(0)
  })

  it('fills the list from the tab tapped last, whichever class reply arrives last', async () => {
    // Holds the resolver of each unanswered class request under its class id, which lets the test
    // release replies in an order of its choosing.
    const pending: Record<string, (a: FakeAnswer) => void> = {}
    // The opening load, recognised by its missing class_id, is answered at once so the page can
    // settle. Tab requests return a promise that stays open until the test resolves it; the cast
    // is there because the reply function is typed to return a plain answer.
    answer({
      'index/get_class_activity': (r) =>
        r.fields.class_id === undefined
          ? ok({ code: 200, datas: [activity(5)] })
          : (new Promise<FakeAnswer>((resolve) => (pending[r.fields.class_id] = resolve)) as unknown as FakeAnswer),
    })
    const page = await open()
    await page.wrapper.findAll('.topics__tab')[1].trigger('click')
    await page.wrapper.findAll('.topics__tab')[2].trigger('click')
    // Answers the second tap first, so the reply for class 1 becomes the late one. Without a guard
    // in the page, activity 8 would replace activity 7 under the "超市" tab.
    pending['2'](ok({ code: 200, datas: [activity(7)] }))
    await flushPromises()
    expect(cardNames(page)).toEqual(['#活动7'])
    // The first tab's late reply changes nothing.
    pending['1'](ok({ code: 200, datas: [activity(8)] }))
    await flushPromises()
    expect(cardNames(page)).toEqual(['#活动7'])
    expect(page.wrapper.find('.topics__tab--on').text()).toBe('超市')
  })

  it('does nothing on the share button', async () => {
    answer()
    const page = await open()
    // Opening the page already sent requests, so the count is compared with this value and not
    // with zero.
    const before = fake.requests.length
    await page.titleButton()
    expect([fake.requests.length, fake.navigations, fake.toasts]).toEqual([before, [], []])
  })
})

describe('the topic detail page', () => {
  // The rewards mix plain amounts with text to exercise both formats, and there are four of them
  // so that one falls beyond the three rank pictures.
  const DETAIL = {
    ...activity(9),
    start_time: '2026-03-05 10:00',
    end_time: '2026-03-31 22:00',
    activity_intro: '到店品尝春季新菜。',
    activity_require: '需到店消费。',
    activity_reward: [
      { id: 1, reward: '200' },
      { id: 2, reward: '果篮一份' },
      { id: 3, reward: '50' },
      { id: 4, reward: '免单一次' },
    ],
    is_join: 0,
    is_follow: 0,
  }

  // Kept in variables that the reply functions read when a request arrives, so a test can change
  // the outcome between two taps without registering replies again.
  let joinReply: FakeAnswer
  let followReply: FakeAnswer

  // Resets both replies to success, so a test that wants another outcome must assign it after this
  // call. Following and cancelling share followReply.
  function answer(detail: Record<string, unknown> = DETAIL) {
    joinReply = ok({ code: 200, datas: 1 })
    followReply = ok({ code: 200, datas: 1 })
    answerFrom(fake, {
      'index/get_activity_detail': ok({ code: 200, datas: { activity_detail: detail } }),
      'index/get_other_activities': ok({ code: 200, datas: { other_activity: [activity(10), activity(11)], other_activity_count: 2 } }),
      'member_center/join_activity': () => joinReply,
      'member_center/follow_activity': () => followReply,
      'member_center/cancel_follow_activity': () => followReply,
    })
  }

  async function open(): Promise<MountedPage> {
    const page = await mountPage(fake, FindTopicDetail, { route: 'pages/findTopicDetail/findTopicDetail', query: { activity_id: '9' } })
    await flushPromises()
    return page
  }

  // Flushes after the click, so a caller sees the page after the reply has been handled and not
  // the state in between.
  async function tap(page: MountedPage, selector: string, index = 0) {
    await page.wrapper.findAll(selector)[index].trigger('click')
    await flushPromises()
  }

  it('asks for the activity with the member key and for the others, and shows them', async () => {
    answer()
    const page = await open()
    // Both requests carry the activity_id from the page's query, but the one for the other
    // activities goes out without the member key.
    expect(fake.requests.map((r) => [byEndpoint(r), r.fields])).toEqual([
      ['index/get_activity_detail', { key: 'member-key', activity_id: '9' }],
      ['index/get_other_activities', { activity_id: '9' }],
    ])
    expect(page.wrapper.find('.topic__picture').attributes('src')).toBe('/a/9.svg')
    expect(page.wrapper.find('.topic__name').text()).toBe('活动9')
    expect(page.wrapper.find('.topic__join').text()).toBe('我要参与')
    expect(page.wrapper.find('.topic__organiser').text()).toBe('店铺9')
    expect(page.wrapper.find('.topic__organiser img').attributes('src')).toBe('/a/9.svg')
    expect(page.wrapper.find('.topic__time').text()).toBe('时间:2026-03-05 10:00 至 2026-03-31 22:00')
    expect(page.wrapper.find('.topic__count').text()).toBe('全部(2)')
    const card = page.wrapper.findAll('.topic__card')[1]
    expect(card.find('.topic__card-name').text()).toBe('#活动11')
    expect(card.find('.topic__card-store').text()).toBe('店铺11')
    expect(card.find('.topic__card-store img').attributes('src')).toBe('/s/11.svg')
    expect(card.find('.topic__card-joined').text()).toBe('22')
  })

  it('hides the details until the arrow opens them: statement, reward lines with rank badges, requirements', async () => {
    answer()
    const page = await open()
    expect(page.wrapper.find('.topic__details').exists()).toBe(false)
    expect(page.wrapper.find('.topic__more').classes('topic__more--up')).toBe(false)
    await tap(page, '.topic__more')
    expect(page.wrapper.find('.topic__more').classes('topic__more--up')).toBe(true)
    expect(page.wrapper.find('.topic__intro').text()).toBe('到店品尝春季新菜。')
    const lines = page.wrapper.findAll('.topic__reward')
    // The text is read from the last span of each line. A numeric reward gains "元", so '200'
    // becomes "200元", while "果篮一份" stays as it is.
    expect(lines.map((l) => l.findAll('span').at(-1)!.text())).toEqual(['TOP1 : 200元', 'TOP2 : 果篮一份', 'TOP3 : 50元', 'TOP4 : 免单一次'])
    // Ranks past the third reuse the third badge, hence rank3 appears twice for four rewards.
    expect(lines.map((l) => l.find('img').attributes('src'))).toEqual([rank1, rank2, rank3, rank3])
    // Guards the check above: if the three imports resolved to one value, the badge comparison
    // would pass whatever picture was chosen.
    expect(new Set([rank1, rank2, rank3]).size).toBe(3)
    expect(page.wrapper.find('.topic__require').text()).toBe('需到店消费。')
    await tap(page, '.topic__more')
    expect(page.wrapper.find('.topic__details').exists()).toBe(false)
  })

  // The string '0' is truthy in JavaScript, so a bare truth test would show it as joined. The
  // value 2 shows that marks other than 1 also count as set.
  it.each([
    [0, '我要参与', false],
    ['0', '我要参与', false],
    [1, '已参加', true],
    [2, '已参加', true],
  ])('reads is_join %j as "%s" and is_follow the same way', async (mark, badge, on) => {
    answer({ ...DETAIL, is_join: mark, is_follow: mark })
    const page = await open()
    expect(page.wrapper.find('.topic__join').text()).toBe(badge)
    expect(page.wrapper.find('.topic__favourite').attributes('aria-pressed')).toBe(String(on))
  })

  it('joins: the badge turns at once, "参加成功" on a done reply, and "已参加" sends the join again', async () => {
    answer()
    const page = await open()
    await tap(page, '.topic__join')
    expect(page.wrapper.find('.topic__join').text()).toBe('已参加')
    expect(fake.requestsTo('member_center', 'join_activity')[0].fields).toEqual({ key: 'member-key', activity_id: '9' })
    expect(fake.toasts).toEqual([{ title: '参加成功', icon: 'none' }])
    // A code 200 reply with datas 0 is not a done reply: the request is sent, yet the toast count
    // stays at 1. The refusal that follows does toast, but the badge still reads "已参加".
    joinReply = ok({ code: 200, datas: 0 })
    await tap(page, '.topic__join')
    expect(fake.requestsTo('member_center', 'join_activity')).toHaveLength(2)
    expect(fake.toasts).toHaveLength(1)
    joinReply = ok({ code: 400, datas: { error: '活动已结束' } })
    await tap(page, '.topic__join')
    expect(fake.lastToast).toEqual({ title: '活动已结束', icon: 'none' })
    expect(page.wrapper.find('.topic__join').text()).toBe('已参加')
  })

  it('favours and removes the favourite, turning the icon back on a refusal', async () => {
    answer()
    const page = await open()
    await tap(page, '.topic__favourite')
    expect(fake.requestsTo('member_center', 'follow_activity')[0].fields).toEqual({ key: 'member-key', activity_id: '9' })
    expect(fake.lastToast).toEqual({ title: '收藏成功', icon: 'none' })
    expect(page.wrapper.find('.topic__favourite').attributes('aria-pressed')).toBe('true')
    await tap(page, '.topic__favourite')
    expect(fake.requestsTo('member_center', 'cancel_follow_activity')[0].fields).toEqual({ key: 'member-key', activity_id: '9' })
    expect(fake.lastToast).toEqual({ title: '取消收藏成功', icon: 'none' })
    // By now the favourite has gone on and off again, so this tap tries to set it. The refusal
    // must leave aria-pressed at 'false', where it stood before the tap.
    followReply = ok({ code: 400, datas: { error: '活动暂未开放' } })
    await tap(page, '.topic__favourite')
    expect(fake.lastToast).toEqual({ title: '活动暂未开放', icon: 'none' })
    expect(page.wrapper.find('.topic__favourite').attributes('aria-pressed')).toBe('false')
  })

  it.each(['.topic__join', '.topic__favourite'])('without a cached member %s sends nothing and opens the log-in page 2000 ms later', async (selector) => {
    answer()
    // The userkey stays in storage, so the page must decide on the cached member and not on the
    // key. It is removed before mounting.
    fake.storage.remove('user')
    const page = await open()
    const before = fake.requests.length
    await tap(page, selector)
    expect(fake.requests).toHaveLength(before)
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(page.wrapper.find('.topic__join').text()).toBe('我要参与')
    // The navigation waits on a timer, so the fake clock has to move before it is recorded.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
  })

  it('opens another activity as a further page, goes back with the back icon, and ignores the share icon', async () => {
    answer()
    const page = await open()
    await tap(page, '.topic__card-picture', 1)
    await tap(page, '.topic__card-store')
    await tap(page, '.top-bar__round', 1)
    await tap(page, '.top-bar__round', 0)
    // Four taps produce two navigations: the store line on a card and the round button at index 1
    // add nothing.
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/findTopicDetail/findTopicDetail?activity_id=11' },
      { kind: 'navigateBack', delta: 1 },
    ])
  })

  it('leaves its parts empty for replies without the fields, and reloads nothing on a pull-down', async () => {
    answerFrom(fake, {
      'index/get_activity_detail': ok({ code: 400, datas: { error: '活动不存在' } }),
      'index/get_other_activities': ok({ code: 400, datas: { error: '参数错误' } }),
    })
    const page = await open()
    expect(page.wrapper.find('.topic__name').text()).toBe('')
    // The brackets stay empty because the refused reply carries no other_activity_count; the page
    // doesn't put a 0 there.
    expect(page.wrapper.find('.topic__count').text()).toBe('全部()')
    expect(page.wrapper.findAll('.topic__card')).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    const before = fake.requests.length
    await page.pullDown()
    expect(fake.requests).toHaveLength(before)
    // Lets the pull-down indicator run out: it must end by itself within 1000 ms although no
    // reload takes place.
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
  })
})

describe('the weekly ranking page', () => {
  it('shows a podium of three and ten numbered rows, sends nothing, and goes back with its back icon', async () => {
    const page = await mountPage(fake, FindTopicWeek, { route: 'pages/findTopicWeek/findTopicWeek' })
    const steps = page.wrapper.findAll('.week__step')
    // The regular expression picks the numbered modifier out of each step's classes. The elements
    // stand in the order 2, 1, 3, which puts first place in the middle.
    expect(steps.map((s) => s.classes().find((c) => /^week__step--\d$/.test(c)))).toEqual(['week__step--2', 'week__step--1', 'week__step--3'])
    expect(steps[1].find('.week__crown').exists()).toBe(true)
    // Together with the line above, this proves that the crown belongs to first place alone.
    expect(steps.filter((s) => s.find('.week__crown').exists())).toHaveLength(1)
    const rows = page.wrapper.findAll('.week__row')
    expect(rows.map((r) => r.find('.week__number').text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(rows.every((r) => r.find('.week__row-praise span').text() === '获赞')).toBe(true)
    // Pulled before the request check below, so that check covers the pull-down as well as the
    // opening.
    await page.pullDown()
    await page.wrapper.find('.week__back').trigger('click')
    expect(fake.requests).toEqual([])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
