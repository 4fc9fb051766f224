/*
 * Mounts the football home page on a fake kit and checks what it asks for, shows and opens on its
 * three top tabs. Before each test the timers are faked, the kit is made anew and the default
 * answers are installed; a test can then change the answers, even after the page is open. The fake
 * records requests, toasts and navigations, and several tests empty these records just before an
 * action so that they see its effects alone. A test that needs the member header has to log in
 * before it opens the page, as the header is loaded with the page and not later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import FootballIndex from '@/pages/Football/FootballIndex/FootballIndex.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Football/FootballIndex/FootballIndex'

/**
 * Serves twice: as the stored user and as the answer to the member request. The numeric id 9
 * appears as the string '9' in the request fields checked below.
 */
const MEMBER = {
  member_id: 9,
  member_mobile: '13800000001',
  member_truename: '林小满',
  member_nickname: '小满爱逛街',
  avatar: '/av/9.svg',
  level: 2,
  crm_auth: 0,
  seller_auth: 0,
}

const PHOTOS = [
  { association_id: 7, association_name: '钱塘业余足球协会', association_photo1: '/f/7-1.svg', association_photo2: '/f/7-2.svg' },
  { association_id: 8, association_name: '西湖足球协会', association_photo1: '/f/8-1.svg', association_photo2: '/f/8-2.svg' },
]

/**
 * The first notice has markup, an entity and two pictures; the second has one plain paragraph and
 * no picture. Together they cover the conversion to plain text, the choice of the first picture
 * and the row without one.
 */
const ARTICLES = [
  {
    article_id: 21,
    article_title: '新版本上线',
    article_show_content: '<p>签到流程&nbsp;更短</p><p>积分商城改版</p>',
    image: ['/n/21-1.svg', '/n/21-2.svg'],
  },
  { article_id: 22, article_title: '春节营业安排', article_show_content: '<p>照常营业</p>', image: [] },
]

/**
 * One circle for each is_follow value the page treats differently: 0 offers to follow, 1 shows the
 * circle as followed, and 2 gets no button.
 */
const CIRCLES = [
  { association_id: 7, association_logo: '/l/7.svg', association_name: '钱塘业余足球协会', is_follow: 0 },
  { association_id: 8, association_logo: '/l/8.svg', association_name: '西湖足球协会', is_follow: 1 },
  { association_id: 9, association_logo: '/l/9.svg', association_name: '运河足球协会', is_follow: 2 },
]

/**
 * The items differ on purpose of the checks: 51 is not praised and has a city, 52 is praised and
 * has no city field at all.
 */
const NEWS = [
  {
    news_id: 51,
    association_id: 8,
    association_logo: '/l/8.svg',
    association_name: '西湖足球协会',
    create_at: '2026-03-04 18:00',
    content: '西湖杯决赛周日开球',
    image: '/n/51.svg',
    is_praise: 0,
    praise_time: 4,
    comment_count: 2,
    city: '杭州市',
  },
  {
    news_id: 52,
    association_id: 7,
    association_logo: '/l/7.svg',
    association_name: '钱塘业余足球协会',
    create_at: '2026-03-03 09:00',
    content: '裁判培训班开始报名',
    image: '/n/52.svg',
    is_praise: 1,
    praise_time: 6,
    comment_count: 0,
  },
]

/**
 * Post 41 is not praised and post 42 is, so the same button leads to opposite requests. Both carry
 * a video, because the playback test needs a second one to be paused.
 */
const POSTS = [
  {
    id: 41,
    member_id: 3,
    member_avatar: '/av/3.svg',
    member_nickname: '思语',
    create_at: '2026-03-04 10:00',
    member_word: '周末去看球',
    dynamic_img: ['/p/41-1.svg', '/p/41-2.svg'],
    member_video: '/v/41.mp4',
    lat: 30.2,
    lng: 120.1,
    address: '浙江省杭州市西湖区文三路1号',
    location: '杭州市',
    is_praise: 0,
    praise_time: 2,
    comment_time: 1,
  },
  {
    id: 42,
    member_id: 4,
    member_avatar: '/av/4.svg',
    member_nickname: '航哥',
    create_at: '2026-03-03 10:00',
    member_word: '新球鞋到了',
    dynamic_img: [],
    member_video: '/v/42.mp4',
    lat: 30.3,
    lng: 120.2,
    address: '浙江省杭州市拱墅区',
    location: '杭州市',
    is_praise: 1,
    praise_time: 5,
    comment_time: 0,
  },
]

const ACTIVITIES = [{ activity_id: 17, activity_img: '/a/17.svg', activity_name: '五人制友谊赛', join_time: 12 }]

const BANNERS = {
  show_position: [
    { ap_id: 1, show_content: ['/b/1-1.svg'], show_content_url: ['example.org/home'] },
    { ap_id: 10, show_content: ['/b/10-1.svg', '/b/10-2.svg'], show_content_url: ['example.org/league', 'example.org/teams'] },
  ],
}

/**
 * A function may also return a promise, which the Replies type of the test helpers does not allow.
 * The held answers below depend on it.
 */
type Reply = FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)

let fake: FakeKit
let replies: Record<string, Reply>

/**
 * Builds the whole table again from the defaults, with the overrides spread last so that they win.
 * A second call therefore drops the overrides of the first. Posts, circles and news are cloned for
 * each default reply, so a page that changes the objects it was given can't alter the constants
 * for later replies or tests.
 */
function answer(overrides: Record<string, Reply> = {}) {
  replies = {
    'index/get_association_photo': ok({ code: 200, datas: PHOTOS }),
    'index/inside_news': ok({ code: 200, datas: { article_list: ARTICLES } }),
    'index/index_pic': ok({ code: 200, datas: BANNERS }),
    'member_index/null': (r) =>
      r.fields.key ? ok({ code: 200, datas: { member_info: MEMBER } }) : ok({ code: 400, datas: { error: '请登录' } }),
    'index/get_all_topic': () => ok({ code: 200, datas: { all_topic: structuredClone(POSTS) } }),
    'index/get_all_activity': ok({ code: 200, datas: { all_activity: ACTIVITIES } }),
    'member_center/get_member_detail': ok({ code: 200, datas: { member_follow: 2, is_member_follow: 3, praise_time: 9 } }),
    'association/index': () => ok({ code: 200, datas: { association_detail: structuredClone(CIRCLES) } }),
    'association/view_news': () => ok({ code: 200, datas: { news_detail: structuredClone(NEWS) } }),
    'member_center/follow_association': ok({ code: 200, datas: 1 }),
    'member_center/cancel_follow_association': ok({ code: 200, datas: 1 }),
    'member_center/praise_news': ok({ code: 200, datas: 1 }),
    'member_center/cancel_praise_news': ok({ code: 200, datas: 1 }),
    'member_center/praise_circle': ok({ code: 200, datas: 1 }),
    'member_center/cancel_praise_circle': ok({ code: 200, datas: 1 }),
    ...overrides,
  }
  // The table is read at the moment of each request, so calling answer after the page is open
  // changes what later requests get. A request without t is looked up under "null", hence the key
  // 'member_index/null'. An endpoint missing from the table is refused with code 400 and does not
  // throw.
  fake.server = (r) => {
    const reply = replies[`${r.w}/${r.t}`]
    if (!reply) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof reply === 'function' ? reply(r) : reply
  }
}

/**
 * Both entries are needed for a full login: userkey is what requests send as key, and user
 * supplies the member id of the feed.
 */
function logIn() {
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
}

/**
 * Returns with the replies to the load already handled. The fake clock has not moved, so the
 * refresh indicator started on load is still on.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, FootballIndex, { route: ROUTE })
  await flushPromises()
  return page
}

/**
 * Matches the whole text among the top tabs. The inner tab "关注" has another class and can't be hit
 * by mistake. The requests a tab sends have been handled by the time this returns.
 */
async function chooseTab(page: MountedPage, text: string): Promise<void> {
  const tab = page.wrapper.findAll('.football__tab').find((t) => t.text() === text)
  await tab!.trigger('click')
  await flushPromises()
}

/**
 * A request without t is named by w alone, so the member request reads 'member_index' in the
 * expected lists.
 */
const endpoint = (r: SeenRequest) => (r.t ? `${r.w}/${r.t}` : r.w)
/**
 * Blocks that are not chosen stay in the document with display set to none, so finding the element
 * would prove nothing. Only the inline style of the element itself is read, not that of its
 * ancestors.
 */
const shown = (page: MountedPage, selector: string) => (page.wrapper.find(selector).element as HTMLElement).style.display !== 'none'
/**
 * This helper and the two below search again at each call, so a check after a reload sees the
 * cards drawn then and not wrappers found earlier.
 */
const circles = (page: MountedPage) => page.wrapper.findAll('.football__circle')
const newsCards = (page: MountedPage) => page.wrapper.findAll('.news-card')
const postCards = (page: MountedPage) => page.wrapper.findAll('.post-card')

/** A server answer held until the test lets it go. */
function held() {
  const pending: Array<() => void> = []
  // Each request puts its resolver into the pending list. The answer is built on release and not
  // when the request arrives, so it reflects any state the test changed in between.
  const reply = (answerWith: () => FakeAnswer) => () =>
    new Promise<FakeAnswer>((resolve) => pending.push(() => resolve(answerWith())))
  // Taking the entries out with splice means a second release lets go just the requests that came
  // in since the first.
  return { reply, release: () => pending.splice(0).forEach((go) => go()) }
}

beforeEach(() => {
  // The clock is faked before the kit and the page exist, so timers they start later move only
  // through advanceTimersByTime.
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('football home: loading', () => {
  it('asks for the first tab, starts a refresh, then the member and the feed, and stops the indicator 1000 ms later', async () => {
    logIn()
    const page = await open()
    // The order is checked as well as the names. The three requests of the first tab come twice,
    // once from the load and once from the refresh it starts; the feed and the activities come
    // twice too, from that refresh and again after the member request.
    expect(fake.requests.map(endpoint)).toEqual([
      'index/get_association_photo', 'index/inside_news', 'index/index_pic',
      // The refresh started on load.
      'index/get_association_photo', 'index/inside_news', 'index/index_pic',
      'index/get_all_topic', 'index/get_all_activity', 'association/view_news',
      // Then the member refresh, the feed, the strip and the counts.
      'member_index', 'index/get_all_topic', 'index/get_all_activity', 'member_center/get_member_detail',
    ])
    expect(fake.requestsTo('member_index')[0].fields).toEqual({ key: 'member-key' })
    // This first feed request goes out ahead of the member request, so its member_id can't come
    // from the member reply; it is the id of the stored user.
    expect(fake.requestsTo('index', 'get_all_topic')[0].fields).toEqual({ member_id: '9', key: 'member-key' })
    // The news of every association: no association named.
    expect(fake.requestsTo('association', 'view_news')[0].fields).toEqual({ key: 'member-key' })
    expect(fake.requestsTo('member_center', 'get_member_detail')[0].fields).toEqual({ key: 'member-key' })
    for (const t of ['get_association_photo', 'inside_news', 'index_pic', 'get_all_activity']) {
      expect(fake.requestsTo('index', t)[0].fields).toEqual({})
    }
    expect(fake.refreshing).toBe(true)
    // The two steps of 999 and 1 ms pin the stop to exactly 1000 ms: still on at 999, off at 1000.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)

    // Nothing reloads when the page shows again.
    fake.requests.length = 0
    await page.show()
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['会员之家', 1],
    ['关注', 3],
  ])('pull-down on tab "%s" reloads the lists but neither the member, its counts nor the hot circles', async (tab) => {
    logIn()
    const page = await open()
    await chooseTab(page, tab)
    // Lets the refresh of the load run out, so that the indicator checked below belongs to the
    // pull-down.
    vi.advanceTimersByTime(1000)
    // Setting the length empties the array in place, so the fake goes on recording into the same
    // one.
    fake.requests.length = 0
    // With the news left without an answer, the indicator must still stop after 1000 ms: it
    // follows the clock, not the replies.
    answer({ 'association/view_news': 'hang' })
    await page.pullDown()
    expect(fake.requests.map(endpoint)).toEqual([
      'index/get_association_photo', 'index/inside_news', 'index/index_pic',
      'index/get_all_topic', 'index/get_all_activity', 'association/view_news',
    ])
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('leaves each block empty for a reply without its list, without a toast', async () => {
    // The login matters for the last check: a visitor's member request is refused, and that
    // refusal is toasted.
    logIn()
    const refused = ok({ code: 400, datas: { error: '服务器繁忙' } })
    // Two ways for a list to be absent: a refusal with code 400, and for the activities a code 200
    // whose datas has no all_activity. The member request keeps its normal answer, so the header
    // is drawn but its counts have no numbers.
    answer({
      'index/get_association_photo': refused,
      'index/inside_news': refused,
      'index/index_pic': refused,
      'index/get_all_topic': refused,
      'index/get_all_activity': ok({ code: 200, datas: {} }),
      'member_center/get_member_detail': refused,
      'association/index': refused,
      'association/view_news': refused,
    })
    const page = await open()
    // The hot circles are not requested on load, so the tab has to be chosen for their refusal to
    // be tested.
    await chooseTab(page, '关注')
    expect(page.wrapper.findAll('.football__association')).toHaveLength(0)
    expect(page.wrapper.findAll('.football__article')).toHaveLength(0)
    expect(page.wrapper.find('.banner-strip img').exists()).toBe(false)
    expect(postCards(page)).toHaveLength(0)
    expect(page.wrapper.find('.world__no-topics').text()).toBe('暂无热门话题')
    expect(page.wrapper.find('.world__counts').text()).toBe('粉丝 | 关注')
    expect(circles(page)).toHaveLength(0)
    expect(newsCards(page)).toHaveLength(0)
    expect(page.wrapper.find('.football__news-tab').text()).toBe('文章')
    expect(fake.toasts).toEqual([])
  })
})

describe('football home: top tabs', () => {
  it('shows one block at a time, keeps the others, and asks for the circles and news each time "关注" is chosen', async () => {
    logIn()
    const page = await open()
    const tabs = page.wrapper.findAll('.football__tab')
    expect(tabs.map((t) => t.text())).toEqual(['会员之家', '会员天地', '关注'])
    expect(tabs.map((t) => t.classes('football__tab--on'))).toEqual([true, false, false])
    expect([shown(page, '.football__home'), shown(page, '.world'), shown(page, '.football__follow')]).toEqual([true, false, false])
    // The news cards came with the refresh on load; the hot circles not yet.
    expect(newsCards(page)).toHaveLength(2)
    expect(circles(page)).toHaveLength(0)

    fake.requests.length = 0
    await chooseTab(page, '会员天地')
    // Choosing this tab sends nothing, because its posts and activities came with the load.
    expect(fake.requests).toEqual([])
    expect([shown(page, '.football__home'), shown(page, '.world'), shown(page, '.football__follow')]).toEqual([false, true, false])
    expect(page.wrapper.findAll('.football__tab').map((t) => t.classes('football__tab--on'))).toEqual([false, true, false])

    await chooseTab(page, '关注')
    // The second choice hits the tab already on display and still asks again, which makes four
    // requests for two taps.
    await chooseTab(page, '关注')
    expect(fake.requests.map(endpoint)).toEqual(['association/index', 'association/view_news', 'association/index', 'association/view_news'])
    expect(fake.requestsTo('association', 'index')[0].fields).toEqual({ key: 'member-key' })
    expect(circles(page)).toHaveLength(3)

    await chooseTab(page, '会员之家')
    expect(shown(page, '.football__home')).toBe(true)
    // The other blocks keep what they hold.
    expect(page.wrapper.findAll('.football__association')).toHaveLength(2)
    expect(postCards(page)).toHaveLength(2)
    expect(circles(page)).toHaveLength(3)
  })

  it('keeps each tab\'s own scroll position, and opens a tab not seen yet at its top', async () => {
    const page = await open()
    // The positions run as follows: "会员之家" is left at 400, "会员天地" at 3000 and "关注" at 120. Going
    // back brings 3000 and then 400. A tap on the tab already shown keeps 80 and does not jump to
    // the stored 400, and the last step finds 120 again.
    fake.scrollTop = 400
    await chooseTab(page, '会员天地')
    expect(fake.scrollTop).toBe(0)
    fake.scrollTop = 3000
    await chooseTab(page, '关注')
    expect(fake.scrollTop).toBe(0)
    fake.scrollTop = 120
    await chooseTab(page, '会员天地')
    expect(fake.scrollTop).toBe(3000)
    await chooseTab(page, '会员之家')
    expect(fake.scrollTop).toBe(400)
    // Choosing the tab that is shown leaves the page where it is.
    fake.scrollTop = 80
    await chooseTab(page, '会员之家')
    expect(fake.scrollTop).toBe(80)
    await chooseTab(page, '关注')
    expect(fake.scrollTop).toBe(120)
  })

  it('puts a tab back at its position only once that tab is drawn, so the tab left does not clamp it', async () => {
    const page = await open()
    const drawnAtRestore: string[] = []
    // The real function is kept and called from the wrapper, so the fake still moves its
    // scrollTop. The wrapper adds a note of which blocks are on display at the moment of the call.
    const scrollTo = fake.ui.pageScrollTo
    fake.ui.pageScrollTo = (top) => {
      drawnAtRestore.push(['.football__home', '.world', '.football__follow'].filter((s) => shown(page, s)).join())
      scrollTo(top)
    }
    await chooseTab(page, '会员天地')
    fake.scrollTop = 2000
    await chooseTab(page, '会员之家')
    await chooseTab(page, '会员天地')
    // Each entry names one block, the one being entered. A restore that came too early would name
    // the tab being left, or a longer joined list if two blocks were on display at once.
    expect(drawnAtRestore).toEqual(['.world', '.football__home', '.world'])
    expect(fake.scrollTop).toBe(2000)
  })
})

describe('football home: tab "会员之家"', () => {
  it('shows the banners of position 10 at 300rpx, and opens a picture\'s own link', async () => {
    const page = await open()
    const strip = page.wrapper.find('.banner-strip')
    expect(strip.attributes('data-position')).toBe('10')
    expect(strip.attributes('style')).toContain('calc(300 * var(--rpx))')
    expect(strip.findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/10-1.svg', '/b/10-2.svg'])
    // The second picture is tapped, so the opened address proves that pictures and links are
    // paired by index; the first link would have shown 'example.org/league'.
    await strip.findAll('.van-swipe-item')[1].trigger('click')
    expect(fake.openedURLs).toEqual(['http://example.org/teams'])
  })

  it('shows the associations with their two pictures, and "去围观" opens the association', async () => {
    const page = await open()
    const boxes = page.wrapper.findAll('.football__association')
    expect(boxes.map((b) => b.find('.football__association-name').text())).toEqual(['钱塘业余足球协会', '西湖足球协会'])
    expect(boxes[1].findAll('.football__association-photos img').map((i) => i.attributes('src'))).toEqual(['/f/8-1.svg', '/f/8-2.svg'])
    expect(boxes[1].find('.football__watch').text()).toBe('去围观')
    await boxes[1].find('.football__watch').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/Football/association_detail/association_detail?association_id=8' },
    ])
  })

  it('lists the site news with the first picture, the title and the text as plain text, and opens the notice', async () => {
    const page = await open()
    expect(page.wrapper.find('.football__heading').text()).toBe('站内资讯')
    const rows = page.wrapper.findAll('.football__article')
    expect(rows.map((r) => r.find('.football__article-title').text())).toEqual(['新版本上线', '春节营业安排'])
    expect(rows[0].findAll('img').map((i) => i.attributes('src'))).toEqual(['/n/21-1.svg'])
    // The tags are gone, and the boundary between the two paragraphs has become a line break.
    expect(rows[0].find('.football__article-content').text()).toBe('签到流程 更短\n积分商城改版')
    expect(rows[0].html()).not.toContain('<p>')
    // A notice without pictures shows its texts only.
    expect(rows[1].find('img').exists()).toBe(false)
    await rows[1].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/OnSiteInformationDetail/OnSiteInformationDetail?article_id=22' },
    ])
  })
})

describe('football home: tab "会员天地"', () => {
  it('without a member: the server\'s text, "请登录" that opens the log-in page without id, and the feed with an empty member id', async () => {
    const page = await open()
    await chooseTab(page, '会员天地')
    // This toast is the error text of the refused member request, which the default answers give
    // whenever key is empty.
    expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    expect(page.wrapper.find('.world__login').text()).toBe('请登录')
    // A visitor's feed request still carries both fields, as empty strings, and they are not left
    // out.
    expect(fake.requestsTo('index', 'get_all_topic').every((r) => r.fields.member_id === '' && r.fields.key === '')).toBe(true)
    expect(postCards(page)).toHaveLength(2)
    await page.wrapper.find('.world__login').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])

    // Logging in elsewhere does not bring the header back: it is loaded only when the page loads.
    logIn()
    // Neither showing the page nor pulling it down asks for the member, so the prompt stays
    // although a key is now stored.
    await page.show()
    await page.pullDown()
    expect(page.wrapper.find('.world__login').exists()).toBe(true)
  })

  it('shows the member with fans and follows and opens the own page; the add button only toasts', async () => {
    logIn()
    const page = await open()
    await chooseTab(page, '会员天地')
    const header = page.wrapper.find('.world__member')
    expect(header.find('.world__avatar').attributes('src')).toBe('/av/9.svg')
    expect(header.find('.world__nickname').text()).toBe('小满爱逛街')
    // The numbers come from the counts reply: is_member_follow 3 is shown as fans and
    // member_follow 2 as follows.
    expect(header.find('.world__counts').text()).toBe('粉丝3 | 关注2')
    await header.find('.world__block').trigger('click')
    await header.find('.world__add').trigger('click')
    // Running the clock on would bring out a delayed navigation from the add button; the list
    // below must hold the tap on the block alone.
    vi.advanceTimersByTime(3000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/findHomePpage/findHomePpage?id=0' }])
    expect(fake.lastToast).toEqual({ title: '您还没有此功能的权限', icon: 'none' })
  })

  it('opens the topics page only with a stored userkey, and a hot activity from its picture', async () => {
    const page = await open()
    // Opening the page as a visitor has already toasted the refused member request, so the record
    // is emptied first.
    fake.toasts.length = 0
    await page.wrapper.find('.world__topics-bar').trigger('click')
    // The login gate of the follow and praise buttons opens the log-in page after 2000 ms. This
    // bar must not do that, and 3000 ms is long enough to show it.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(fake.navigations).toEqual([])

    // The key is stored after the page was mounted and without a user entry, so the bar has to
    // read it at the moment of the tap.
    fake.storage.set('userkey', 'member-key')
    await page.wrapper.find('.world__topics-bar').trigger('click')
    const tile = page.wrapper.find('.world__tile')
    expect(tile.find('.world__tile-name').text()).toBe('#五人制友谊赛')
    expect(tile.find('.world__tile-joined').text()).toBe('12')
    await tile.find('.world__tile-picture').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/findTopic/findTopic' },
      { kind: 'navigateTo', url: '/pages/findTopicDetail/findTopicDetail?activity_id=17' },
    ])
  })

  it('shows "暂无热门话题" for an empty activity list, and only the word "关注" under the inner tab "关注"', async () => {
    // An empty list must look the same as the reply without a list in the loading test.
    answer({ 'index/get_all_activity': ok({ code: 200, datas: { all_activity: [] } }) })
    const page = await open()
    expect(page.wrapper.find('.world__no-topics').text()).toBe('暂无热门话题')
    const inner = page.wrapper.findAll('.world__tab')
    expect(inner.map((t) => t.text())).toEqual(['同城', '关注'])
    // Here the posts leave the document altogether, unlike the top tabs, whose blocks are merely
    // hidden.
    await inner[1].trigger('click')
    expect(postCards(page)).toHaveLength(0)
    expect(page.wrapper.find('.world__follow').text()).toBe('关注')
  })

  it('plays one post video at a time and hands a post\'s place to the map-app chooser', async () => {
    // The answer to the action sheet is set up before the tap, because the sheet is opened and
    // answered inside the tap's own handling.
    fake.sheetAnswers = [2]
    const page = await open()
    await postCards(page)[1].find('video').trigger('play')
    // A player's id is 'video' plus the post id, so starting the video of post 42 has to pause the
    // one of post 41.
    expect(fake.calls).toEqual(['play video42', 'pause video41'])
    await postCards(page)[0].find('.post-card__place').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toMatchObject({ title: '选择地图应用' })
    expect(fake.openedApps).toHaveLength(1)
    // The coordinates are the lat and lng of the first post, whose place was tapped.
    expect(fake.openedApps[0]).toContain('lat=30.2&lon=120.1')
  })

  it('praises a post and reloads the feed; withdrawing toasts "取消点赞成功" and reloads too', async () => {
    logIn()
    const page = await open()
    // The feed has already been asked for more than once by the load, so the reloads are counted
    // from this base and not from zero.
    const feeds = () => fake.requestsTo('index', 'get_all_topic').length
    const before = feeds()
    await postCards(page)[0].find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_circle')[0].fields).toEqual({ key: 'member-key', dynamic_id: '41' })
    expect(fake.lastToast).toEqual({ title: '点赞成功', icon: 'none' })
    expect(feeds()).toBe(before + 1)
    expect(fake.requestsTo('index', 'get_all_topic').at(-1)!.fields).toEqual({ member_id: '9', key: 'member-key' })

    // Post 42 has is_praise 1, so the same button now sends the withdrawal. The fixture is
    // answered unchanged after the first praise, which leaves this post as it was.
    await postCards(page)[1].find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'cancel_praise_circle')[0].fields).toEqual({ key: 'member-key', dynamic_id: '42' })
    expect(fake.lastToast).toEqual({ title: '取消点赞成功', icon: 'none' })
    expect(feeds()).toBe(before + 2)
    // The news cards are not asked for again.
    expect(fake.requestsTo('association', 'view_news')).toHaveLength(1)
  })
})

describe('football home: tab "关注", hot circles', () => {
  // Searches again at each call, so the text read after a reload is that of the newly drawn
  // button.
  const button = (page: MountedPage, index: number) => circles(page)[index].find('.football__circle-follow')

  it('shows each circle with its logo, name and caption, and a button only for is_follow 0 or 1', async () => {
    logIn()
    const page = await open()
    await chooseTab(page, '关注')
    const all = circles(page)
    expect(all.map((c) => c.find('.football__circle-name').text())).toEqual(['钱塘业余足球协会', '西湖足球协会', '运河足球协会'])
    expect(all.map((c) => c.find('.football__circle-logo').attributes('src'))).toEqual(['/l/7.svg', '/l/8.svg', '/l/9.svg'])
    expect(all.map((c) => c.find('.football__circle-caption').text())).toEqual(['热门圈子', '热门圈子', '热门圈子'])
    // A missing button is turned into null, so one comparison covers both the texts and the
    // absence: 0 gives "关注", 1 gives "已关注" and 2 gives null.
    expect(all.map((c) => (c.find('.football__circle-follow').exists() ? c.find('.football__circle-follow').text() : null))).toEqual([
      '关注',
      '已关注',
      null,
    ])
  })

  it('lets a visitor through the login gate only: "请先登录", the log-in page 2000 ms later, nothing sent', async () => {
    const page = await open()
    await chooseTab(page, '关注')
    // Removes the toast that the visitor's refused member request left on load.
    fake.toasts.length = 0
    await button(page, 0).trigger('click')
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // The gate's address carries id=1, unlike the prompt in the member header, which opens the
    // log-in page without an id.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_center', 'follow_association')).toEqual([])
  })

  it.each([
    ['follows', 0, 'follow_association', '关注成功', '关注', '已关注'],
    ['stops following', 1, 'cancel_follow_association', '取消关注成功', '已关注', '关注'],
  ])('%s: the button waits for the reloaded list', async (_, index, action, text, before, after) => {
    logIn()
    // Plays the server's memory of who is followed. The action below changes it, and the reloaded
    // list is built from it.
    let followed = CIRCLES.map((c) => c.is_follow)
    const reload = held()
    const page = await open()
    await chooseTab(page, '关注')
    // Installed after the tab is open, so the first list arrived at once and just the reload after
    // the tap is held.
    answer({
      [`member_center/${action}`]: () => {
        // Flips the tapped circle and leaves the others: for index 0 the value becomes 1 - 0 = 1,
        // for index 1 it becomes 1 - 1 = 0.
        followed = followed.map((f, i) => (i === index ? 1 - CIRCLES[index].is_follow : f))
        return ok({ code: 200, datas: 1 })
      },
      'association/index': reload.reply(() =>
        ok({ code: 200, datas: { association_detail: CIRCLES.map((c, i) => ({ ...c, is_follow: followed[i] })) } }),
      ),
    })
    const circlesAsked = fake.requestsTo('association', 'index').length
    await button(page, index).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', action).map((r) => r.fields)).toEqual([
      { key: 'member-key', association_id: String(CIRCLES[index].association_id) },
    ])
    expect(fake.lastToast).toEqual({ title: text, icon: 'none' })
    // One more list request has gone out, but its answer is still held, so the button below must
    // show the old text.
    expect(fake.requestsTo('association', 'index')).toHaveLength(circlesAsked + 1)
    // A second tap before the list arrives sends nothing: the circle is busy until it shows the server's state.
    expect(button(page, index).text()).toBe(before)
    await button(page, index).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', action)).toHaveLength(1)
    // The list is put together now, from followed as the action left it, and this is what changes
    // the button.
    reload.release()
    await flushPromises()
    expect(button(page, index).text()).toBe(after)
  })

  // Three ways in which a follow does not take place. A code 200 with datas 0 counts as not done
  // and stays silent, a code 400 toasts the server's own text, and a failed request toasts a fixed
  // network text. In each case the button keeps "关注".
  it.each([
    ['code 200 without the done flag: nothing', ok({ code: 200, datas: 0 }), []],
    ['a refusal: its reason', ok({ code: 400, datas: { error: '该协会不存在' } }), [{ title: '该协会不存在', icon: 'none' }]],
    ['no answer: the network failure', { fail: 'request:fail timeout' }, [{ title: '网络异常，请稍后再试', icon: 'none' }]],
  ])('%s, and the list is not asked for again', async (_, reply, toasts) => {
    logIn()
    const page = await open()
    await chooseTab(page, '关注')
    answer({ 'member_center/follow_association': reply })
    fake.toasts.length = 0
    // Counted after the tab was opened, as that already asked for the list; an unchanged count
    // then means no reload followed the tap.
    const circlesAsked = fake.requestsTo('association', 'index').length
    await button(page, 0).trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.requestsTo('association', 'index')).toHaveLength(circlesAsked)
    expect(button(page, 0).text()).toBe('关注')
  })
})

describe('football home: tab "关注", news cards', () => {
  it('shows the header, text, picture and a footer with the association\'s city', async () => {
    const page = await open()
    await chooseTab(page, '关注')
    const [first, second] = newsCards(page)
    expect(first.find('.news-card__logo').attributes('src')).toBe('/l/8.svg')
    expect(first.find('.news-card__name').text()).toBe('西湖足球协会')
    expect(first.find('.news-card__time').text()).toBe('2026-03-04 18:00')
    expect(first.find('.news-card__content').text()).toBe('西湖杯决赛周日开球')
    expect(first.find('.news-card__picture img').attributes('src')).toBe('/n/51.svg')
    expect(first.find('.news-card__place').text()).toContain('杭州市')
    // An item without a city shows no place.
    expect(second.find('.news-card__place').text()).toBe('')
    expect(first.find('.news-card__praises').text()).toBe('4')
    expect(first.find('.news-card__comments').text()).toBe('2')
    // The pressed state follows is_praise, 0 for the first item and 1 for the second.
    expect([first, second].map((c) => c.find('[aria-label="点赞"]').attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('opens the association from the header, the article from the text, previews the one picture; place and comments do nothing', async () => {
    const page = await open()
    await chooseTab(page, '关注')
    // The second card is used, so the ids 7 and 52 in the addresses must come from the card itself
    // and not from the first item.
    const card = newsCards(page)[1]
    await card.find('.news-card__header').trigger('click')
    await card.find('.news-card__content').trigger('click')
    await card.find('.news-card__place').trigger('click')
    await card.find('[aria-label="评论"]').trigger('click')
    // Four taps leave two entries, which shows that the place and the comments open nothing.
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/Football/association_detail/association_detail?association_id=7' },
      { kind: 'navigateTo', url: '/pages/Football/article_detail/article_detail?news_id=52' },
    ])
    await card.find('.news-card__picture').trigger('click')
    // The preview gets a list with the one picture of this card. The success callback can't be
    // compared by value, so any function is accepted there.
    expect(fake.previews).toEqual([
      {
        urls: ['/n/52.svg'],
        current: 0,
        indicator: 'number',
        loop: true,
        longPressActions: { itemList: ['保存图片'], success: expect.any(Function) },
      },
    ])
  })

  it('praises a news item for the member of the key and reloads the news of every association', async () => {
    logIn()
    const page = await open()
    await chooseTab(page, '关注')
    // The news answer depends on this flag, so the praise has to reach the server before the
    // reload. A reload sent first would bring back the old item with 4 praises.
    let praised = false
    answer({
      'member_center/praise_news': () => {
        praised = true
        return ok({ code: 200, datas: 1 })
      },
      'association/view_news': () =>
        ok({ code: 200, datas: { news_detail: NEWS.map((n) => (n.news_id === 51 && praised ? { ...n, is_praise: 1, praise_time: 5 } : n)) } }),
    })
    const newsAsked = fake.requestsTo('association', 'view_news').length
    const card = () => newsCards(page)[0]
    await card().find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'praise_news')[0].fields).toEqual({ key: 'member-key', news_id: '51' })
    expect(fake.lastToast).toEqual({ title: '点赞成功', icon: 'none' })
    // Cutting off the requests made before the tap leaves the reload alone. Its fields name no
    // association, so it asks for the news of all of them.
    expect(fake.requestsTo('association', 'view_news').slice(newsAsked).map((r) => r.fields)).toEqual([{ key: 'member-key' }])
    expect(card().find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('true')
    expect(card().find('.news-card__praises').text()).toBe('5')
  })

  it('a refused withdrawal or praise toasts its reason and keeps the flag', async () => {
    logIn()
    const page = await open()
    await chooseTab(page, '关注')
    // The news request is left hanging as well, so the flags checked below can't come from a
    // reloaded list; they are what the page itself kept.
    answer({
      'member_center/cancel_praise_news': ok({ code: 400, datas: { error: '服务器繁忙' } }),
      'member_center/praise_news': ok({ code: 400, datas: { error: '该新闻不存在' } }),
      'association/view_news': 'hang',
    })
    // The second item is already praised, so this tap is a withdrawal; the tap on the first item
    // further down is a praise.
    await newsCards(page)[1].find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'cancel_praise_news')[0].fields).toEqual({ key: 'member-key', news_id: '52' })
    expect(fake.lastToast).toEqual({ title: '服务器繁忙', icon: 'none' })
    expect(newsCards(page)[1].find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('true')

    await newsCards(page)[0].find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '该新闻不存在', icon: 'none' })
    expect(newsCards(page)[0].find('[aria-label="点赞"]').attributes('aria-pressed')).toBe('false')
  })

  it('asks a visitor to log in before a praise and sends nothing', async () => {
    const page = await open()
    await chooseTab(page, '关注')
    fake.toasts.length = 0
    await newsCards(page)[0].find('[aria-label="点赞"]').trigger('click')
    // Runs the clock over the gate's 2000 ms delay, so that the log-in page has been opened by the
    // time of the checks.
    vi.advanceTimersByTime(2000)
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_center', 'praise_news')).toEqual([])
  })
})
