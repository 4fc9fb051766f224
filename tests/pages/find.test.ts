/*
 * Mounts the find page against a fake kit and checks the requests, toasts, navigations and
 * rendered text that follow from loading, tapping and pulling down. Before each test a new kit is
 * installed and given a table of canned replies keyed by endpoint; a test may store a log-in, then
 * opens the page and acts on it. Replacing the table partway through a test changes what later
 * requests get, while what the page already loaded stays. Timers are faked, so delays are stepped
 * by hand and checked to the millisecond. Many assertions rest on the ids, picture counts and
 * flags of the shared posts, so changing those posts affects tests far from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Find from '@/pages/find/find.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/find/find'

/**
 * The id is a number here, but the feed request is expected to carry it as the string '1'. The
 * header shows member_nickname, not member_truename.
 */
const MEMBER = {
  member_id: 1,
  member_mobile: '13800000001',
  member_truename: '林小满',
  member_nickname: '小满爱逛街',
  avatar: '/av/1.svg',
  level: 2,
  crm_auth: 0,
  seller_auth: 0,
}

/**
 * Derives its values from the id so that a test can predict them: post(13, 5) has author 113,
 * pictures /p/13-1.svg to /p/13-5.svg, 13 praises and 26 comments. The extra fields are spread
 * last, so they override the defaults.
 */
function post(id: number, pictures: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    member_id: 100 + id,
    member_avatar: `/av/${id}.svg`,
    member_nickname: `作者${id}`,
    create_at: '2026-03-05 09:35',
    member_word: `第${id}条动态`,
    dynamic_img: Array.from({ length: pictures }, (_, p) => `/p/${id}-${p + 1}.svg`),
    member_video: '',
    lat: 30.26,
    lng: 120.15,
    address: `浙江省杭州市西湖区${id}号`,
    location: '杭州市',
    is_praise: 0,
    praise_time: id,
    comment_time: id * 2,
    ...extra,
  }
}

/**
 * Each post covers a case: 11 has pictures and a video, 12 has four pictures, a video and a
 * praise, 13 is unpraised without a video, 14 has a single picture, 15 has only a video, and 16
 * carries a praise flag that is neither 0 nor 1. The order matters too, because cards are looked
 * up by position in this list.
 */
const POSTS = [
  post(11, 3, { member_video: '/v/11.mp4' }),
  post(12, 4, { member_video: '/v/12.mp4', is_praise: 1 }),
  post(13, 5),
  post(14, 1),
  post(15, 0, { member_video: '/v/15.mp4' }),
  post(16, 2, { is_praise: 2 }),
]

const ACTIVITIES = [
  { activity_id: 7, activity_img: '/a/7.svg', activity_name: '春季新菜品鉴会', join_time: 5 },
  { activity_id: 8, activity_img: '/a/8.svg', activity_name: '周末狼人杀挑战赛', join_time: 3 },
]

/**
 * A reply is either a fixed answer or a function of the request, which may also return a promise
 * so that a test decides when the answer arrives. Partial makes a lookup possibly undefined, which
 * the server function has to handle.
 */
type Replies = Partial<Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)>>

let fake: FakeKit
let replies: Replies

/**
 * Builds the whole table anew from the defaults plus the overrides. A second call therefore drops
 * the overrides of the first, and a test that needs two at once has to pass them together.
 */
function answer(overrides: Replies = {}) {
  replies = {
    'member_index/null': (r) =>
      r.fields.key ? ok({ code: 200, datas: { member_info: MEMBER } }) : ok({ code: 400, datas: { error: '请先登录' } }),
    'index/get_all_topic': () => ok({ code: 200, datas: { all_topic: structuredClone(POSTS) } }),
    'index/get_all_activity': ok({ code: 200, datas: { all_activity: ACTIVITIES } }),
    'member_center/get_member_detail': ok({ code: 200, datas: { member_follow: 2, is_member_follow: 3, praise_time: 9, all_dynamic: [] } }),
    'member_center/praise_circle': ok({ code: 200, datas: 1 }),
    'member_center/cancel_praise_circle': ok({ code: 200, datas: 1 }),
    ...overrides,
  }
  fake.server = (r) => {
    // A request without a t value gives a key ending in the text "null", which is why the member
    // reply is stored under 'member_index/null'.
    const reply = replies[`${r.w}/${r.t}`]
    // An endpoint outside the table gets a refusal instead of an exception, so an unplanned
    // request shows up as an 'unexpected' error in the reply.
    if (!reply) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof reply === 'function' ? reply(r) : reply
  }
}

/**
 * Has to run before open() when a test needs a member, because the requests sent while loading
 * already carry the stored key.
 */
function logIn() {
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
}

/**
 * Mounting runs both the load and the first show, so a logged-in page has already sent twelve
 * requests when this returns. The flush lets the immediate replies reach the page before a test
 * looks at it.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Find, { route: ROUTE })
  await flushPromises()
  return page
}

/**
 * Unlike the keys of the reply table, this leaves out the t part when it is empty, so the member
 * request reads plainly as 'member_index'.
 */
const endpoint = (r: SeenRequest) => (r.t ? `${r.w}/${r.t}` : r.w)
const cards = (page: MountedPage) => page.wrapper.findAll('.post-card')
/**
 * Finds a card by the post's position in POSTS: id 13 is at index 2, so it gives the third card.
 * This holds only while the page renders the complete feed in that order.
 */
const card = (page: MountedPage, id: number) => cards(page)[POSTS.findIndex((p) => p.id === id)]

beforeEach(() => {
  // The fake clock has to be in place before a page mounts, or the timers started while loading
  // would run on real time.
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('member-world tab: loading', () => {
  it('starts a refresh and sends the four loads on load, and refreshes again on every show', async () => {
    logIn()
    const page = await open()
    expect(fake.requests.map(endpoint)).toEqual([
      // The refresh started on load: member, strip, feed, counts.
      'member_index', 'index/get_all_activity', 'index/get_all_topic', 'member_center/get_member_detail',
      // The loads sent at once after it: member, feed, strip, counts.
      'member_index', 'index/get_all_topic', 'index/get_all_activity', 'member_center/get_member_detail',
      // The first show's refresh.
      'member_index', 'index/get_all_activity', 'index/get_all_topic', 'member_center/get_member_detail',
    ])
    expect(fake.requestsTo('member_index')[0].fields).toEqual({ key: 'member-key' })
    expect(fake.requestsTo('index', 'get_all_topic')[0].fields).toEqual({ member_id: '1', key: 'member-key' })
    expect(fake.requestsTo('index', 'get_all_activity')[0].fields).toEqual({})
    expect(fake.requestsTo('member_center', 'get_member_detail')[0].fields).toEqual({ key: 'member-key' })

    // Emptying the list leaves only the requests of the second show to compare.
    fake.requests.length = 0
    await page.show()
    expect(fake.requests.map(endpoint)).toEqual([
      'member_index', 'index/get_all_activity', 'index/get_all_topic', 'member_center/get_member_detail',
    ])
    expect(fake.refreshing).toBe(true)
    // The clock has not moved since mounting, so the indicator has to stay on through 999 ms and
    // go off on the next one.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)
  })

  it('reloads the four on pull-down and stops the indicator 1000 ms later, whatever the replies', async () => {
    logIn()
    const page = await open()
    // Lets the timers of the first load run out, so that the stop checked below can only come from
    // the pull-down.
    vi.advanceTimersByTime(1000)
    fake.requests.length = 0
    // Neither the feed nor the member reply ever arrives here, which shows that the indicator
    // depends on the timer and not on the replies.
    answer({ 'index/get_all_topic': 'hang', 'member_index/null': 'hang' })
    await page.pullDown()
    expect(fake.requests.map(endpoint)).toEqual([
      'member_index', 'index/get_all_activity', 'index/get_all_topic', 'member_center/get_member_detail',
    ])
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
    // The earlier feed stays while the new one has not come.
    expect(cards(page)).toHaveLength(POSTS.length)
  })

  it('shows the member with fans and follows, and opens the own page from the member block', async () => {
    logIn()
    const page = await open()
    const header = page.wrapper.find('.world__member')
    expect(header.find('.world__avatar').attributes('src')).toBe('/av/1.svg')
    expect(header.find('strong').text()).toBe('小满爱逛街')
    // The fans come from is_member_follow (3) and the follows from member_follow (2), which is
    // easy to mix up from the field names.
    expect(header.find('.world__counts').text()).toBe('粉丝3 | 关注2')
    expect(header.text()).not.toContain('请登录')
    await header.find('.world__block').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/findHomePpage/findHomePpage?id=0' })
  })

  it('without a member shows "请登录", opens the log-in page without id, and still asks for the feed with an empty member id', async () => {
    const page = await open()
    expect(page.wrapper.find('.world__login').text()).toBe('请登录')
    // This check would also pass on an empty list; the card count below is what shows that a feed
    // was requested and delivered.
    expect(fake.requestsTo('index', 'get_all_topic').every((r) => r.fields.member_id === '' && r.fields.key === '')).toBe(true)
    expect(fake.requestsTo('member_index')[0].fields).toEqual({ key: '' })
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(cards(page)).toHaveLength(POSTS.length)
    await page.wrapper.find('.world__login').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })

  it('drops the member when a later refresh is refused', async () => {
    logIn()
    const page = await open()
    expect(page.wrapper.find('.world__block').exists()).toBe(true)
    // The stored key is still there, so the member block goes away because of the refusal and not
    // because of a log-out.
    answer({ 'member_index/null': ok({ code: 400, datas: { error: '账号已在别处登录' } }) })
    await page.pullDown()
    expect(page.wrapper.find('.world__login').text()).toBe('请登录')
    expect(fake.lastToast).toEqual({ title: '账号已在别处登录', icon: 'none' })
  })

  it('leaves the feed, strip and counts empty for replies without their lists, without a toast', async () => {
    logIn()
    answer({
      'index/get_all_topic': ok({ code: 400, datas: { error: 'no' } }),
      'index/get_all_activity': ok({ code: 200, datas: {} }),
      'member_center/get_member_detail': ok({ code: 400, datas: { error: 'no' } }),
    })
    const page = await open()
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无热门话题')
    // With the counts refused, the labels stay without numbers instead of showing zeros or
    // "undefined".
    expect(page.wrapper.find('.world__counts').text()).toBe('粉丝 | 关注')
    expect(fake.toasts).toEqual([])
  })
})

describe('member-world tab: controls', () => {
  it.each([
    ['logged in', true],
    ['logged out', false],
  ])('the add button only says there is no right to it (%s)', async (_, loggedIn) => {
    if (loggedIn) logIn()
    const page = await open()
    // A logged-out load has already toasted its own refusal, so the list is emptied to leave only
    // what the button causes.
    fake.toasts.length = 0
    const before = fake.navigations.length
    await page.wrapper.find('.world__add').trigger('click')
    // Runs well past the 2000 ms delay that the praise log-in prompt uses, so that a delayed
    // navigation would be caught as well.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '您还没有此功能的权限', icon: 'none' }])
    expect(fake.navigations).toHaveLength(before)
  })

  it('opens the topics page with a stored userkey, and without one only toasts', async () => {
    const page = await open()
    fake.toasts.length = 0
    await page.wrapper.find('.world__topics-bar').trigger('click')
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(fake.navigations).toEqual([])

    // The key is stored after the page was mounted, and the next tap has to notice it without a
    // reload.
    fake.storage.set('userkey', 'member-key')
    await page.wrapper.find('.world__topics-bar').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/findTopic/findTopic' }])
  })

  it('shows the hot activities as tiles that open their detail', async () => {
    const page = await open()
    const tiles = page.wrapper.findAll('.world__tile')
    expect(tiles.map((t) => t.find('.world__tile-name').text())).toEqual(['#春季新菜品鉴会', '#周末狼人杀挑战赛'])
    expect(tiles.map((t) => t.find('.world__tile-joined').text())).toEqual(['5', '3'])
    expect(tiles[1].find('.world__tile-picture img').attributes('src')).toBe('/a/8.svg')
    expect(page.wrapper.text()).not.toContain('暂无热门话题')
    // The second tile is tapped because its id, 8, tells the tapped activity apart from the first
    // in the list.
    await tiles[1].find('.world__tile-picture').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/findTopicDetail/findTopicDetail?activity_id=8' })
  })

  it('shows "暂无热门话题" for an empty activities list', async () => {
    answer({ 'index/get_all_activity': ok({ code: 200, datas: { all_activity: [] } }) })
    const page = await open()
    expect(page.wrapper.find('.world__no-topics').text()).toBe('暂无热门话题')
    expect(page.wrapper.findAll('.world__tile')).toHaveLength(0)
  })

  it('shows the feed under "同城" and only the word "关注" under "关注"', async () => {
    const page = await open()
    const tabs = page.wrapper.findAll('.world__tab')
    expect(tabs.map((t) => t.text())).toEqual(['同城', '关注'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(cards(page)).toHaveLength(POSTS.length)
    // Counted after loading, so the check below shows that switching to the follow tab sends
    // nothing.
    const before = fake.requests.length
    await tabs[1].trigger('click')
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('.world__follow').text()).toBe('关注')
    expect(fake.requests).toHaveLength(before)
    await tabs[0].trigger('click')
    expect(cards(page)).toHaveLength(POSTS.length)
  })
})

describe('post card', () => {
  it('shows the author, text, counts and pictures, two by two only for four pictures', async () => {
    const page = await open()
    const first = card(page, 11)
    expect(first.find('.post-card__avatar').attributes('src')).toBe('/av/11.svg')
    expect(first.find('.post-card__name').text()).toBe('作者11')
    expect(first.find('.post-card__time').text()).toBe('2026-03-05 09:35')
    expect(first.find('.post-card__word').text()).toBe('第11条动态')
    expect(first.find('.post-card__place span:last-child').text()).toBe('杭州市')
    expect(first.find('.post-card__praises').text()).toBe('11')
    expect(first.find('.post-card__comments').text()).toBe('22')
    // Returns the number of pictures and whether the two-by-two class is present, so one table can
    // compare five posts. Three and five pictures are the neighbours that must not get the class.
    const layout = (id: number) => {
      const c = card(page, id)
      return [c.findAll('.post-card__picture').length, c.find('.post-card__pictures--four').exists()]
    }
    expect([11, 12, 13, 14, 15].map(layout)).toEqual([
      [3, false],
      [4, true],
      [5, false],
      [1, false],
      [0, false],
    ])
  })

  it('previews all of a post\'s pictures from the first, whichever was tapped', async () => {
    const page = await open()
    // Taps the third picture, so the expected current of 0 shows that the tapped position is
    // ignored.
    await card(page, 13).findAll('.post-card__picture')[2].trigger('click')
    expect(fake.previews).toEqual([
      {
        urls: ['/p/13-1.svg', '/p/13-2.svg', '/p/13-3.svg', '/p/13-4.svg', '/p/13-5.svg'],
        current: 0,
        indicator: 'number',
        loop: true,
        longPressActions: { itemList: ['保存图片'], success: expect.any(Function) },
      },
    ])
  })

  it('gives each video its element id, shows none without one, and plays one video at a time', async () => {
    const page = await open()
    expect(card(page, 11).find('video').attributes('id')).toBe('video11')
    expect(card(page, 13).find('video').exists()).toBe(false)
    expect(card(page, 14).find('video').exists()).toBe(false)
    // A post with pictures and a video shows both.
    expect(card(page, 12).findAll('.post-card__picture')).toHaveLength(4)
    await card(page, 12).find('video').trigger('play')
    // Only posts with a video are paused: 13 and 14 have no player and do not appear, and the one
    // being played is not paused.
    expect(fake.calls).toEqual(['play video12', 'pause video11', 'pause video15'])
  })

  it('opens the post detail from the author row and the comment icon', async () => {
    const page = await open()
    // The author id is 113 because the post helper adds 100 to the id.
    const detail = '/pages/PersonalcommentDetail/PersonalcommentDetail?dynamic_id=13&member_id=113&showid=0'
    await card(page, 13).find('.post-card__author').trigger('click')
    await card(page, 13).find('[aria-label="评论"]').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: detail },
      { kind: 'navigateTo', url: detail },
    ])
  })

  it('hands the place to the map-app chooser', async () => {
    // Queues the choice before the tap: index 1 picks the second entry of the sheet. The expected
    // link then carries latitude before longitude and the encoded full address as both title and
    // content, not the short city name shown on the card.
    fake.sheetAnswers = [1]
    const page = await open()
    await card(page, 14).find('.post-card__place').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    expect(fake.openedApps).toEqual([
      `baidumap://map/marker?location=30.26,120.15&title=${encodeURIComponent('浙江省杭州市西湖区14号')}` +
        `&content=${encodeURIComponent('浙江省杭州市西湖区14号')}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ])
  })
})

describe('praise toggle', () => {
  const praiseIcon = (page: MountedPage, id: number) => card(page, id).find('[aria-label="点赞"]')

  it('asks a visitor to log in and opens the log-in page 2000 ms later, sending nothing', async () => {
    const page = await open()
    // The logged-out load toasts the same text, so without this the list would hold more than the
    // one toast the tap causes.
    fake.toasts.length = 0
    await praiseIcon(page, 13).trigger('click')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_center', 'praise_circle')).toEqual([])
  })

  it('praises: the filled icon at once, "点赞成功" and the feed again', async () => {
    logIn()
    const page = await open()
    // Turns true only when the praise request reaches the server, so a count of 14 can come only
    // from a feed requested after it. A feed requested earlier would still say 13.
    let praised = false
    answer({
      'member_center/praise_circle': () => {
        praised = true
        return ok({ code: 200, datas: 1 })
      },
      'index/get_all_topic': () =>
        ok({ code: 200, datas: { all_topic: POSTS.map((p) => (p.id === 13 && praised ? { ...p, is_praise: 1, praise_time: 14 } : p)) } }),
    })
    // Taken after loading, which has already fetched the feed several times; the expected
    // difference is exactly one.
    const feeds = fake.requestsTo('index', 'get_all_topic').length
    expect(praiseIcon(page, 13).attributes('aria-pressed')).toBe('false')
    await praiseIcon(page, 13).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_circle')[0].fields).toEqual({ key: 'member-key', dynamic_id: '13' })
    expect(fake.lastToast).toEqual({ title: '点赞成功', icon: 'none' })
    expect(fake.requestsTo('index', 'get_all_topic')).toHaveLength(feeds + 1)
    expect(praiseIcon(page, 13).attributes('aria-pressed')).toBe('true')
    expect(card(page, 13).find('.post-card__praises').text()).toBe('14')
  })

  it('turns the icon on without toast or reload for code 200 without the done flag', async () => {
    logIn()
    const page = await open()
    // Code 200 with datas 0 counts as accepted but not done: the icon changes, while the toast and
    // the reload are left out. The number stays at 13 because it comes from the feed and is not
    // raised on the page.
    answer({ 'member_center/praise_circle': ok({ code: 200, datas: 0 }) })
    fake.toasts.length = 0
    const feeds = fake.requestsTo('index', 'get_all_topic').length
    await praiseIcon(page, 13).trigger('click')
    await flushPromises()
    expect(praiseIcon(page, 13).attributes('aria-pressed')).toBe('true')
    expect(fake.toasts).toEqual([])
    expect(fake.requestsTo('index', 'get_all_topic')).toHaveLength(feeds)
    // The count waits for the next feed.
    expect(card(page, 13).find('.post-card__praises').text()).toBe('13')
  })

  it('toasts a refusal and leaves the flag', async () => {
    logIn()
    const page = await open()
    answer({ 'member_center/praise_circle': ok({ code: 400, datas: { error: '动态不存在' } }) })
    await praiseIcon(page, 13).trigger('click')
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '动态不存在', icon: 'none' })
    expect(praiseIcon(page, 13).attributes('aria-pressed')).toBe('false')
  })

  // The columns are the title, the reply, the expected toasts, the icon state and the feed loads.
  // The last one counts one load from before the tap, so 2 means one new request and 1 means none.
  // Unlike praising, a withdrawal answered with datas 0 still reloads the feed.
  it.each<[string, Record<string, unknown>, string[], string, number]>([
    ['done: "取消点赞成功", the icon off and a reload', { code: 200, datas: 1 }, ['取消点赞成功'], 'false', 2],
    ['nothing withdrawn (datas 0): no success toast, the icon off and a reload', { code: 200, datas: 0 }, [], 'false', 2],
    ['refused: its reason, the icon kept, no reload', { code: 400, datas: { error: '服务器繁忙' } }, ['服务器繁忙'], 'true', 1],
  ])('withdrawing a praise, %s', async (_, reply, toasts, pressed, feedLoads) => {
    logIn()
    const page = await open()
    const loadsBefore = fake.requestsTo('index', 'get_all_topic').length
    fake.toasts.length = 0
    answer({
      'member_center/cancel_praise_circle': ok(reply),
      'index/get_all_topic': 'hang',
    })
    await praiseIcon(page, 12).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'cancel_praise_circle')[0].fields).toEqual({ key: 'member-key', dynamic_id: '12' })
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(praiseIcon(page, 12).attributes('aria-pressed')).toBe(pressed)
    expect(fake.requestsTo('index', 'get_all_topic').length - loadsBefore).toBe(feedLoads - 1)
  })

  it('shows no icon for another flag value and sends nothing on a tap', async () => {
    logIn()
    const page = await open()
    // Post 16 has flag 2, so its praise control exists but is empty. The check on post 13 below
    // shows that the selector does find an icon where there is one.
    expect(praiseIcon(page, 16).find('.plenvo-icon').exists()).toBe(false)
    expect(praiseIcon(page, 13).find('.plenvo-icon').exists()).toBe(true)
    await praiseIcon(page, 16).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_circle')).toEqual([])
    expect(fake.requestsTo('member_center', 'cancel_praise_circle')).toEqual([])
  })

  it('sends one praise for a double tap before the reply; the next tap after it withdraws', async () => {
    logIn()
    const page = await open()
    // Collects the resolvers so the test decides when the praise is answered. Until then the
    // request counts as unanswered, which is the state the second tap has to meet.
    const pending: Array<(answer: FakeAnswer) => void> = []
    answer({
      'member_center/praise_circle': () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)),
      'index/get_all_topic': 'hang',
    })
    await praiseIcon(page, 13).trigger('click')
    // Puts 250 ms between the two taps, so the second is held back by the open request and not
    // merely by falling in the same instant.
    await vi.advanceTimersByTimeAsync(250)
    await praiseIcon(page, 13).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_circle')).toHaveLength(1)
    // Another post is not held up by it.
    await praiseIcon(page, 12).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'cancel_praise_circle')).toHaveLength(1)
    pending.forEach((release) => release(ok({ code: 200, datas: 1 })))
    await flushPromises()
    expect(praiseIcon(page, 13).attributes('aria-pressed')).toBe('true')
    // Once the reply is in, post 13 is free again and its flag is 1, so this tap withdraws. The
    // praise count stays at one and the withdrawals read 12, then 13.
    await praiseIcon(page, 13).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_circle')).toHaveLength(1)
    expect(fake.requestsTo('member_center', 'cancel_praise_circle').map((r) => r.fields.dynamic_id)).toEqual(['12', '13'])
  })
})
