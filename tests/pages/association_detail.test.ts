/*
 * Exercises the association page: its header with the follow and join buttons, its four tabs of
 * lists, and the video players in the community feed. A table of fake replies keyed by w and t
 * answers the requests, and the tests read the rendered page, the recorded requests, the toasts
 * and the navigations. The member is logged in only where logIn is called, which matters because
 * some actions stop without a cached member and others do not. Replies can be swapped while a page
 * is open, and the next request then meets the new ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AssociationDetail from '@/pages/Football/association_detail/association_detail.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import arrowDown from '@/static/shop/xiala.webp'
import arrowUp from '@/static/shop/shangla.webp'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit

const ROUTE = 'pages/Football/association_detail/association_detail'

/**
 * association_id is 7 here while the page is opened with the query id '1'. The two differ so that
 * a check can tell which of them a request or link was built from.
 */
const RECORD = {
  association_id: 7,
  association_logo: '/a/logo.svg',
  association_name: '钱塘业余足球协会',
  is_join: 0,
  is_follow: 0,
  association_fans: 2864,
  association_intro: '钱塘业余足球协会成立于2012年。',
}

const MATCHES = [
  { match_id: 31, match_name: '钱塘联赛 第3轮', match_time: '2026-02-28 15:00', match_level: '常规赛', home_team_logo: '/t/1.svg', visiting_team_logo: '/t/2.svg' },
  { match_id: 30, match_name: '钱塘联赛 第2轮', match_time: '2026-02-21 15:00', match_level: '常规赛', home_team_logo: '/t/3.svg', visiting_team_logo: '/t/4.svg' },
]

const STANDINGS = [
  { team_id: 11, rank: 1, team_logo: '/t/1.svg', team_name: '钱塘猎豹', team_record: [3, 2, 1, 0], net_goal: '6/3', team_integral: 7 },
  { team_id: 12, rank: 2, team_logo: '/t/2.svg', team_name: '西溪飞鹰', team_record: [3, 1, 2, 0], net_goal: '2/1', team_integral: 5 },
]

/**
 * One item is not praised and the other is, so a tap on the first must praise and a tap on the
 * second must cancel. A comment count of 0 checks that zero is printed and not left blank.
 */
const NEWS = [
  { news_id: 5, image: '/n/5.svg', content: '联赛第三轮战罢', comment_count: 7, is_praise: 0, praise_time: 4 },
  { news_id: 6, image: '/n/6.svg', content: '裁判培训班报名', comment_count: 0, is_praise: 1, praise_time: 1 },
]

/**
 * The post has both an address and a location, so when the card shows no place chip, that is not
 * for want of data.
 */
const POST = {
  id: 41,
  member_id: 3,
  member_avatar: '/av/3.svg',
  member_nickname: '思语',
  create_at: '2026-03-04 10:00',
  member_word: '周末去看球',
  dynamic_img: ['/p/1.svg'],
  member_video: '',
  lat: 30.2,
  lng: 120.1,
  address: '杭州市西湖区',
  location: '杭州市',
  is_praise: 0,
  praise_time: 2,
  comment_time: 1,
}

type Replies = Partial<Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>>

/**
 * Defaults let every action succeed; the replies passed in replace single entries because they are
 * spread last. Calling it with no argument drops earlier overrides, which tests use to go from a
 * refusal back to success on the same page.
 */
function answer(replies: Replies = {}) {
  const defaults: Replies = {
    'association/association_detail': ok({ code: 200, datas: RECORD }),
    'association/association_match': ok({ code: 200, datas: MATCHES }),
    'association/association_team': ok({ code: 200, datas: STANDINGS }),
    'association/view_news': ok({ code: 200, datas: { news_detail: NEWS } }),
    'index/get_all_topic': ok({ code: 200, datas: { all_topic: [POST] } }),
    'member_center/follow_association': ok({ code: 200, datas: 1 }),
    'member_center/cancel_follow_association': ok({ code: 200, datas: 1 }),
    'member_center/member_join_association': ok({ code: 200, datas: 1 }),
    'member_center/praise_news': ok({ code: 200, datas: 1 }),
    'member_center/cancel_praise_news': ok({ code: 200, datas: 1 }),
    'member_center/praise_circle': ok({ code: 200, datas: 1 }),
  }
  const all = { ...defaults, ...replies }
  fake.server = (r) => {
    // A missing entry turns into a refusal, so a request the test did not foresee fails on the
    // page's side instead of returning usable data.
    const reply = all[`${r.w}/${r.t}`]
    if (!reply) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof reply === 'function' ? reply(r) : reply
  }
}

/**
 * Two entries are needed: user is the cached member, whose member_id goes into the feed request,
 * and userkey is the key sent with requests. A test may set the key alone, and the page then still
 * has no member.
 */
function logIn() {
  fake.storage.set('user', { member_id: 9, member_mobile: '13800000001' })
  fake.storage.set('userkey', 'member-key')
}

const open = (query: Record<string, string> = { association_id: '1' }) => mountPage(fake, AssociationDetail, { route: ROUTE, query })

/**
 * Finds the tab by its exact text, so an unknown name makes the click throw. The flush lets the
 * list's reply reach the page before the test looks at it.
 */
async function chooseTab(page: MountedPage, name: string) {
  const tab = page.wrapper.findAll('.association__tab').find((t) => t.text() === name)!
  await tab.trigger('click')
  await flushPromises()
}

const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((e) => e.text())
const sent = (t: string) => fake.requests.filter((r) => r.t === t)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('association page: header', () => {
  it('loads the header and the matches with the query id and the stored key, and nothing else', async () => {
    fake.storage.set('userkey', 'k1')
    const page = await open()
    // The list is compared as a whole: the matches tab is the first one shown, and teams, news and
    // community must not be fetched until they are chosen.
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([
      ['association', 'association_detail', { association_id: '1', key: 'k1' }],
      ['association', 'association_match', { key: 'k1', association_id: '1' }],
    ])
    const w = page.wrapper
    expect(w.find('h1').text()).toBe('钱塘业余足球协会')
    expect(w.find('.association__logo').attributes('src')).toBe('/a/logo.svg')
    expect(w.find('.association__fans').text()).toBe('2864粉丝')
    expect(w.find('.association__intro-text').text()).toBe('钱塘业余足球协会成立于2012年。')
    expect(w.find('.association__follow').text()).toBe('关注')
    expect(texts(page, '.match-box__name')).toEqual(['钱塘联赛 第3轮', '钱塘联赛 第2轮'])
  })

  // 0 gives the button and 1 gives the plain label. Any other value in the table gives neither
  // element, which the expression in the test turns into an empty text.
  it.each([
    [0, '申请加入'],
    [1, '已加入'],
    [2, ''],
    ['', ''],
  ])('shows the join state of is_join %j as %j', async (isJoin, shown) => {
    answer({ 'association/association_detail': ok({ code: 200, datas: { ...RECORD, is_join: isJoin } }) })
    const page = await open()
    const join = page.wrapper.find('.association__join')
    const joined = page.wrapper.find('.association__joined')
    expect(join.exists() ? join.text() : joined.exists() ? joined.text() : '').toBe(shown)
  })

  // 2 reads as followed just like 1, so the page may not test for 1 alone.
  it.each([
    [0, '关注'],
    [1, '已关注'],
    [2, '已关注'],
  ])('shows is_follow %j as %s', async (isFollow, shown) => {
    answer({ 'association/association_detail': ok({ code: 200, datas: { ...RECORD, is_follow: isFollow } }) })
    const page = await open()
    expect(page.wrapper.find('.association__follow').text()).toBe(shown)
  })

  it('opens and clips the introduction with the arrow', async () => {
    const page = await open()
    // The text and the arrow are found through functions, so every check queries the page again
    // after a click has changed it.
    const intro = () => page.wrapper.find('.association__intro-text')
    const arrow = () => page.wrapper.find('.association__arrow img')
    expect(intro().classes()).not.toContain('association__intro-text--open')
    expect(arrow().attributes('src')).toBe(arrowDown)
    await page.wrapper.find('.association__arrow').trigger('click')
    expect(intro().classes()).toContain('association__intro-text--open')
    expect(arrow().attributes('src')).toBe(arrowUp)
    await page.wrapper.find('.association__arrow').trigger('click')
    expect(intro().classes()).not.toContain('association__intro-text--open')
  })

  it('leaves the header empty on a refusal, without a toast', async () => {
    answer({ 'association/association_detail': ok({ code: 400, datas: { error: '协会不存在' } }) })
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('')
    // With no record loaded the join state is unknown, so the button must be absent. Treating a
    // missing is_join as 0 would wrongly offer it.
    expect(page.wrapper.find('.association__join').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('goes back one page with the back icon', async () => {
    const page = await open()
    await page.wrapper.find('.association__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('association page: follow and join', () => {
  it('without a cached member, the follow asks to log in and sends nothing', async () => {
    const page = await open()
    await page.wrapper.find('.association__follow').trigger('click')
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(page.wrapper.find('.association__follow').text()).toBe('关注')
    // The login page opens 2000 ms after the toast: nothing has happened at 1999 ms, and the one
    // further millisecond triggers it.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(sent('follow_association')).toEqual([])
  })

  it('flips the button at once, before the follow request answers', async () => {
    logIn()
    // This answer never arrives, so the changed label seen below can only come from the tap
    // itself.
    answer({ 'member_center/follow_association': 'hang' })
    const page = await open()
    await page.wrapper.find('.association__follow').trigger('click')
    expect(page.wrapper.find('.association__follow').text()).toBe('已关注')
    expect(sent('follow_association').map((r) => r.fields)).toEqual([{ key: 'member-key', association_id: '1' }])
  })

  it.each([
    [0, 'follow_association', '关注成功'],
    [1, 'cancel_follow_association', '取消关注成功'],
  ])('from is_follow %s sends %s and on the done flag toasts %s and reloads the header', async (isFollow, action, toast) => {
    logIn()
    answer({ 'association/association_detail': ok({ code: 200, datas: { ...RECORD, is_follow: isFollow } }) })
    const page = await open()
    await page.wrapper.find('.association__follow').trigger('click')
    await flushPromises()
    expect(sent(action)).toHaveLength(1)
    expect(fake.lastToast).toEqual({ title: toast, icon: 'none' })
    // One request came from opening the page and the second from the reload after success.
    expect(sent('association_detail')).toHaveLength(2)
    // The reloaded record still says what it said, and the button follows it.
    expect(page.wrapper.find('.association__follow').text()).toBe(isFollow ? '已关注' : '关注')
  })

  it('turns the button back on a refusal, toasting its reason, and shows nothing without the done flag', async () => {
    logIn()
    answer({ 'member_center/follow_association': ok({ code: 400, datas: { error: '关注失败' } }) })
    const page = await open()
    await page.wrapper.find('.association__follow').trigger('click')
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '关注失败', icon: 'none' })
    // The early flip is undone on a refusal, and with no reload the page must restore the label by
    // itself.
    expect(page.wrapper.find('.association__follow').text()).toBe('关注')
    expect(sent('association_detail')).toHaveLength(1)

    // Code 200 with datas 0 is an accepted request without the done flag: no toast and no reload,
    // but the flipped label is kept. Only a refusal turns it back.
    answer({ 'member_center/follow_association': ok({ code: 200, datas: 0 }) })
    // Empties the recorded list in place, so the next check sees only toasts from the second tap.
    fake.toasts.length = 0
    await page.wrapper.find('.association__follow').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(page.wrapper.find('.association__follow').text()).toBe('已关注')
    expect(sent('association_detail')).toHaveLength(1)
  })

  it('applies to join without a login gate and does not reload the header', async () => {
    answer({ 'member_center/member_join_association': ok({ code: 400, datas: { error: '请先登录' } }) })
    const page = await open()
    await page.wrapper.find('.association__join').trigger('click')
    await flushPromises()
    // The request goes out with an empty key, and the login message is the server's refusal.
    // Following, by contrast, stops in the page before anything is sent.
    expect(sent('member_join_association').map((r) => r.fields)).toEqual([{ key: '', association_id: '1' }])
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(fake.navigations).toEqual([])

    logIn()
    answer()
    await page.wrapper.find('.association__join').trigger('click')
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '申请成功，请等待审核', icon: 'none' })
    // The application still awaits approval, so the button keeps its label, and the single header
    // request shows that nothing was reloaded.
    expect(page.wrapper.find('.association__join').text()).toBe('申请加入')
    expect(sent('association_detail')).toHaveLength(1)
  })
})

describe('association page: tabs', () => {
  it.each([
    ['赛事', 'association_match', '暂无赛事'],
    ['球队', 'association_team', '暂无球队'],
    ['新闻', 'view_news', '暂无新闻'],
  ])('tab %s shows its empty text before the reply, for an empty list and for a refusal', async (name, action, empty) => {
    // Only the list under test is replaced, so the header still loads. For 赛事 the open request at
    // mount hangs as well, since that tab is loaded on opening.
    answer({ [`association/${action}`]: 'hang' })
    const page = await open()
    await chooseTab(page, name)
    expect(page.wrapper.find('.association__empty').text()).toBe(empty)

    // The news list is wrapped in news_detail while the other two are bare arrays, so the empty
    // case needs a different shape for each.
    answer({ [`association/${action}`]: ok({ code: 200, datas: action === 'view_news' ? { news_detail: [] } : [] }) })
    await chooseTab(page, name)
    expect(page.wrapper.find('.association__empty').text()).toBe(empty)

    // Fills the list on purpose: the refusal that follows must then clear rows already shown, not
    // merely leave an empty list as it was.
    answer()
    await chooseTab(page, name)
    expect(page.wrapper.find('.association__empty').exists()).toBe(false)

    answer({ [`association/${action}`]: ok({ code: 400, datas: { error: '协会不存在' } }) })
    await chooseTab(page, name)
    expect(page.wrapper.find('.association__empty').text()).toBe(empty)
    expect(fake.toasts).toEqual([])
  })

  it('asks for a tab list again each time the tab is chosen, with its own fields', async () => {
    fake.storage.set('userkey', 'k1')
    const page = await open()
    await chooseTab(page, '球队')
    await chooseTab(page, '新闻')
    await chooseTab(page, '球队')
    await chooseTab(page, '赛事')
    await chooseTab(page, '社区')
    expect(sent('association_team').map((r) => r.fields)).toEqual([{ association_id: '1' }, { association_id: '1' }])
    expect(sent('view_news').map((r) => r.fields)).toEqual([{ association_id: '1', key: 'k1' }])
    // The matches are fetched once on opening and once when their tab is chosen again.
    expect(sent('association_match')).toHaveLength(2)
    // member_id is empty although a key is sent, because it comes from the cached member, and only
    // the key was stored.
    expect(sent('get_all_topic').map((r) => r.fields)).toEqual([{ member_id: '', key: 'k1' }])
  })

  it('opens a match with the page association id and the match id', async () => {
    const page = await open()
    await page.wrapper.findAll('.match-box')[1].trigger('click')
    // The link uses the query id 1, not the record's 7. The team link is the other way round, so
    // the two cannot share one source for the id.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Football/match_detail/match_detail?association_id=1&match_id=30' }])
    const box = page.wrapper.findAll('.match-box')[0]
    expect(box.find('.match-box__time').text()).toBe('2026-02-28 15:00')
    expect(box.find('.match-box__level').text()).toBe('常规赛')
    expect(box.findAll('.match-box__logo').map((i) => i.attributes('src'))).toEqual(['/t/1.svg', '/t/2.svg'])
  })

  it('shows the standings under their column titles and opens a team with the loaded record association id', async () => {
    const page = await open()
    await chooseTab(page, '球队')
    const w = page.wrapper
    expect(w.find('.standings h2').text()).toBe('赛季排名')
    expect(w.find('.standings__row--head').text()).toBe('场次胜平负进失积分')
    const rows = w.findAll('button.standings__row')
    // The first span of each row is left out of the comparison. The rest are rank, name, the four
    // numbers of team_record in their given order, net_goal and team_integral; for the first team
    // that is 1, the name, 3, 2, 1, 0, 6/3 and 7.
    expect(rows.map((r) => r.findAll('span').map((s) => s.text()).slice(1))).toEqual([
      ['1', '钱塘猎豹', '3', '2', '1', '0', '6/3', '7'],
      ['2', '西溪飞鹰', '3', '1', '2', '0', '2/1', '5'],
    ])
    await rows[1].trigger('click')
    // The association id is the 7 from the loaded record, so this link depends on the header reply
    // having arrived.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Football/team_detail/team_detial?association_id=7&team_id=12' }])
  })

  it('shows the news with counts and praise icons, and opens an article from its picture', async () => {
    const page = await open()
    await chooseTab(page, '新闻')
    const items = page.wrapper.findAll('.news-item')
    expect(items.map((i) => i.find('.news-item__content').text())).toEqual(['联赛第三轮战罢', '裁判培训班报名'])
    expect(items.map((i) => i.find('.news-item__comments').text())).toEqual(['7', '0'])
    expect(items.map((i) => i.find('.news-item__praise').attributes('aria-pressed'))).toEqual(['false', 'true'])
    await items[1].find('.news-item__picture').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Football/article_detail/article_detail?news_id=6' }])
  })

  it('praises a news item behind the login gate and reloads the news on the done flag', async () => {
    const page = await open()
    await chooseTab(page, '新闻')
    await page.wrapper.findAll('.news-item__praise')[0].trigger('click')
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect(sent('praise_news')).toEqual([])

    // The login happens while the page is open, so the gate has to look at the cached member on
    // each tap.
    logIn()
    await page.wrapper.findAll('.news-item__praise')[0].trigger('click')
    await flushPromises()
    expect(sent('praise_news').map((r) => r.fields)).toEqual([{ key: 'member-key', news_id: '5' }])
    expect(fake.lastToast).toEqual({ title: '点赞成功', icon: 'none' })
    // One fetch came from choosing the tab and one from the reload after the praise; the cancel
    // below makes it three.
    expect(sent('view_news')).toHaveLength(2)

    await page.wrapper.findAll('.news-item__praise')[1].trigger('click')
    await flushPromises()
    expect(sent('cancel_praise_news').map((r) => r.fields)).toEqual([{ key: 'member-key', news_id: '6' }])
    expect(fake.lastToast).toEqual({ title: '取消点赞成功', icon: 'none' })
    expect(sent('view_news')).toHaveLength(3)
  })
})

describe('association page: community', () => {
  it('shows the feed as post cards without the place chip, reloads it after a praise, and offers the add button', async () => {
    logIn()
    const page = await open()
    // The add button belongs to the community tab, so it must be missing while the matches are
    // shown.
    expect(page.wrapper.find('.association__add').exists()).toBe(false)
    await chooseTab(page, '社区')
    expect(sent('get_all_topic').map((r) => r.fields)).toEqual([{ member_id: '9', key: 'member-key' }])
    const card = page.wrapper.find('.post-card')
    expect(card.find('.post-card__word').text()).toBe('周末去看球')
    expect(card.find('.post-card__place').exists()).toBe(false)

    await card.find('[aria-label="评论"]').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/PersonalcommentDetail/PersonalcommentDetail?dynamic_id=41&member_id=3&showid=0',
    })

    await card.find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(sent('praise_circle').map((r) => r.fields)).toEqual([{ key: 'member-key', dynamic_id: '41' }])
    // A praise fetches the whole feed again, as with the news, so the count goes from one to two.
    expect(sent('get_all_topic')).toHaveLength(2)

    await page.wrapper.find('.association__add').trigger('click')
    expect(fake.lastToast).toEqual({ title: '您还没有此功能的权限', icon: 'none' })
  })

  it('shows no empty text for an empty feed', async () => {
    // The refusal leaves the feed without posts. Unlike the three other lists, this tab then shows
    // neither cards nor an empty text.
    answer({ 'index/get_all_topic': ok({ code: 400, datas: { error: 'x' } }) })
    const page = await open()
    await chooseTab(page, '社区')
    expect(page.wrapper.find('.post-card').exists()).toBe(false)
    expect(page.wrapper.find('.association__empty').exists()).toBe(false)
  })
})

describe('association page: its videos', () => {
  it('plays one video at a time, looks for its players within its own element, and pauses them when covered', async () => {
    const withVideo = (id: number) => ({ ...POST, id, member_video: `/v/${id}.mp4` })
    // The middle post has an empty member_video and so gets no player, which is why two ids are
    // expected for three posts.
    answer({ 'index/get_all_topic': ok({ code: 200, datas: { all_topic: [withVideo(41), POST, withVideo(43)] } }) })
    const page = await open()
    await chooseTab(page, '社区')
    const videos = page.wrapper.findAll('video')
    expect(videos.map((v) => v.attributes('id'))).toEqual(['video41', 'video43'])
    // The event is fired on the second player, and the page must answer by pausing the other one.
    // The recorded calls are compared in order, the play first.
    await videos[1].trigger('play')
    expect(fake.calls).toEqual(['play video43', 'pause video41'])
    // Never the whole document: the pages beneath carry the same ids.
    for (const scope of fake.videoScopes) {
      expect(scope).not.toBeNull()
      // Looking up the id within the scope must lead to this page's own element; the same id may
      // exist in a page underneath.
      expect(scope!.querySelector('#video43')).toBe(videos[1].element)
    }
    await page.hide()
    // The first two calls belong to the play above and are skipped. Hiding pauses both players,
    // including the one that was already paused.
    expect(fake.calls.slice(2)).toEqual(['pause video41', 'pause video43'])
  })
})
