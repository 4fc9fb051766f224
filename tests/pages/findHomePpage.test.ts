/*
 * Mounts the member's own page on a fake kit and checks what it renders, which requests it sends
 * and where its taps lead. Before each test the kit is rebuilt with a server closure that answers
 * one endpoint from detailReply. The closure reads that variable when a request arrives, so a test
 * that wants another reply must assign it before calling open(). logIn() also has to come before
 * open(), so that the member is in storage when the page mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import FindHomePpage from '@/pages/findHomePpage/findHomePpage.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/findHomePpage/findHomePpage'

/**
 * The true name and the nickname differ, so a check for 林小满 shows that the page displays
 * member_truename.
 */
const MEMBER = { member_id: 1, member_mobile: '13800000001', member_truename: '林小满', member_nickname: '小满爱逛街', avatar: '/av/1.svg' }

/**
 * The three posts cover the media cases: a video with two pictures, no media at all, and a single
 * picture.
 */
const OWN_POSTS = [
  { dynamic_id: 21, member_video: '/v/21.mp4', activity_img: ['/p/21-1.svg', '/p/21-2.svg'], title: '视频和图片', praise_time: 4 },
  { dynamic_id: 22, member_video: '', activity_img: [], title: '只有文字', praise_time: 0 },
  { dynamic_id: 23, member_video: '', activity_img: ['/p/23-1.svg'], title: '一张图片', praise_time: 7 },
]

let fake: FakeKit
let detailReply: unknown

beforeEach(() => {
  // The like pulse runs on timers, so the fake clock has to be in place before a page is mounted.
  vi.useFakeTimers()
  fake = useFakeKit()
  detailReply = { code: 200, datas: { member_follow: 2, is_member_follow: 5, praise_time: 11, all_dynamic: OWN_POSTS } }
  // Every other endpoint gets a refusal, so an unexpected call brings no usable data and still
  // shows up in fake.requests.
  fake.server = (r) =>
    r.w === 'member_center' && r.t === 'get_member_detail' ? ok(detailReply) : ok({ code: 400, datas: { error: 'unexpected' } })
})

function logIn() {
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
}

async function open(id = '0'): Promise<MountedPage> {
  const page = await mountPage(fake, FindHomePpage, { route: ROUTE, query: { id } })
  // Lets the reply resolve and the page render before the test looks at it.
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.own-post')
/**
 * The title has to match exactly. An unknown title gives undefined despite the assertion, and the
 * next call on it then throws and fails the test.
 */
const cardOf = (page: MountedPage, title: string) => cards(page).find((c) => c.find('.own-post__title').text() === title)!

describe("member's own page", () => {
  it('shows the cached member, the counts and the own posts in two columns', async () => {
    logIn()
    const page = await open()
    // Comparing the whole list pins a single request that carries the key alone; the id from the
    // page query is not sent.
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['member_center', 'get_member_detail', { key: 'member-key' }]])
    const w = page.wrapper
    expect(w.find('.home-page__avatar').attributes('src')).toBe('/av/1.svg')
    expect(w.find('.home-page__name').text()).toBe('林小满')
    expect(w.findAll('.home-page__counts div').map((d) => [d.find('dd').text(), d.find('dt').text()])).toEqual([
      ['2', '关注'],
      ['5', '粉丝'],
      ['11', '获赞'],
    ])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部'])
    expect(w.findAll('.home-page__column')).toHaveLength(2)
    expect(cards(page)).toHaveLength(3)
    // The posts carry no author field, so the name on each card has to come from the cached
    // member.
    expect(cards(page).every((c) => c.find('.own-post__name').text() === '林小满')).toBe(true)
  })

  it('shows a video above the first picture, or only the caption and footer without media', async () => {
    logIn()
    const page = await open()
    const both = cardOf(page, '视频和图片')
    expect(both.find('video').attributes('src')).toBe('/v/21.mp4')
    // Post 21 has two pictures, and 21-2 must not appear.
    expect(both.findAll('.own-post__picture').map((p) => p.attributes('src'))).toEqual(['/p/21-1.svg'])
    expect(both.element.firstElementChild?.tagName).toBe('VIDEO')
    const bare = cardOf(page, '只有文字')
    expect(bare.find('video').exists()).toBe(false)
    expect(bare.find('.own-post__picture').exists()).toBe(false)
    // A count of 0 is printed as "0"; a plain truthiness test in the template would drop it.
    expect(bare.find('.own-post__praises').text()).toBe('0')
  })

  it('opens the detail of an own post with the member\'s own id, also from its like icon, which pulses every like icon', async () => {
    logIn()
    const page = await open()
    await cardOf(page, '一张图片').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/PersonalcommentDetail/PersonalcommentDetail?dynamic_id=23&member_id=1&showid=1' },
    ])
    // The first navigation stays in the recorded list, hence the look at the last entry only.
    await cardOf(page, '视频和图片').find('.own-post__like').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/PersonalcommentDetail/PersonalcommentDetail?dynamic_id=21&member_id=1&showid=1',
    })
    // A function rather than a stored list, so that the styles are read afresh after each step of
    // the clock.
    const icons = () => page.wrapper.findAll('.own-post__like-icon').map((i) => i.attributes('style') ?? '')
    // The mark starts on: the first tap plays the switching-on pulse on every icon, the next one settles them.
    expect(icons()).toHaveLength(3)
    // The pulse has three stages: 0.5 at the tap, 3 after 200 ms and 1 after another 200 ms.
    expect(icons().every((s) => s.includes('scale(0.5)'))).toBe(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(icons().every((s) => s.includes('scale(3)'))).toBe(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(icons().every((s) => s.includes('scale(1)'))).toBe(true)
    await cardOf(page, '只有文字').find('.own-post__like').trigger('click')
    // The second tap turns the mark off, so the icons are at scale 1 at once, with no growth
    // stage.
    expect(icons().every((s) => s.includes('scale(1)') && !s.includes('scale(3)'))).toBe(true)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(icons().every((s) => s.includes('scale(1)'))).toBe(true)
    // Nothing is sent and the counts stay.
    expect(fake.requests).toHaveLength(1)
    expect(cardOf(page, '一张图片').find('.own-post__praises').text()).toBe('7')
  })

  // The id in the page query picks the mode. Mode 1 shows three of the controls together, mode 0
  // only the add button, and mode 2 none of the four.
  it.each([
    ['0', { add: true, heart: false, favourite: false, followed: false }],
    ['1', { add: false, heart: true, favourite: true, followed: true }],
    ['2', { add: false, heart: false, favourite: false, followed: false }],
  ])('mode %s shows its own controls', async (id, shown) => {
    logIn()
    const page = await open(id)
    const w = page.wrapper
    expect({
      add: w.find('.home-page__add').exists(),
      heart: w.find('.home-page__heart').exists(),
      favourite: w.find('[aria-label="收藏"]').exists(),
      followed: w.text().includes('已关注'),
    }).toEqual(shown)
  })

  it('opens the post editor from the add button and goes back from the back icon', async () => {
    logIn()
    const page = await open('0')
    await page.wrapper.find('.home-page__add').trigger('click')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/dynamic/dynamic' },
      { kind: 'navigateBack', delta: 1 },
    ])
  })

  it('flips the favourite icon of mode 1 without sending anything', async () => {
    logIn()
    const page = await open('1')
    await page.wrapper.find('[aria-label="收藏"]').trigger('click')
    // The label changes along with the state, so the icon has to be looked up again under its new
    // label.
    expect(page.wrapper.find('[aria-label="取消收藏"]').attributes('aria-pressed')).toBe('true')
    expect(fake.requests).toHaveLength(1)
  })

  it('without a cached member sends an empty key and stays empty on the refusal', async () => {
    detailReply = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    expect(fake.requests[0].fields).toEqual({ key: '' })
    expect(page.wrapper.find('.home-page__name').text()).toBe('')
    // The three count elements stay in the page without data; only their text is blank.
    expect(page.wrapper.findAll('.home-page__counts dd').map((d) => d.text())).toEqual(['', '', ''])
    expect(cards(page)).toHaveLength(0)
    // The error text of the refusal is not shown to the user.
    expect(fake.toasts).toEqual([])
  })

  it('does not reload when shown again', async () => {
    logIn()
    const page = await open()
    // Fires the show hook a second time; the one request counted below is the one from opening.
    await page.show()
    expect(fake.requests).toHaveLength(1)
  })
})
