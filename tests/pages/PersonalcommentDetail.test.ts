/*
 * Mounts the detail page of a post on a fake kit and checks the post, following, deletion and the
 * comment thread. `answer` builds the table of replies and points the fake server at it, `logIn`
 * stores the viewer, and `open` mounts the page and waits for the detail. A test must therefore
 * set special replies before `open` if the first load is to see them. A comment that is accepted
 * makes the page fetch the detail again, which closes open boxes and inputs, so several tests
 * count detail requests. Without `logIn` a test acts as a visitor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Popup } from 'vant'
import PersonalcommentDetail from '@/pages/PersonalcommentDetail/PersonalcommentDetail.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/PersonalcommentDetail/PersonalcommentDetail'
/**
 * The viewer is member 1 and the post's author member 3, so a mix-up of the two ids shows in the
 * fields sent.
 */
const VIEWER = { member_id: 1, member_mobile: '13800000001', member_truename: '林小满' }
const AUTHOR = 3

/**
 * Builds comments and replies alike. `id` is the comment's own id and `by` its member: `reply(3,
 * 4, ...)` gives id 3, avatar '/av/4.svg' and '138****0004', which the thread shows as the name.
 */
function reply(id: number, by: number, text: string) {
  return { id, member_id: by, member_avatar: `/av/${by}.svg`, member_mobile: `138****000${by}`, create_at: '2026-03-05 09:42', comment_content: text }
}

/**
 * Covers three cases: replies by the author and by another member, a comment of the author without
 * replies, and one by the viewer. Three comments and three replies make the `comment_total` of 6.
 */
const COMMENTS = [
  { ...reply(1, 2, '断桥傍晚确实好看'), comment_detail: [reply(2, AUTHOR, '好呀'), reply(3, 4, '算我一个')] },
  { ...reply(5, AUTHOR, '作者自己的评论'), comment_detail: [] },
  { ...reply(6, 1, '照片拍得真好'), comment_detail: [reply(7, 2, '同感')] },
]

/**
 * `extra` is spread last and therefore wins. It replaces whole fields, so a new `dynamic_content`
 * drops all of `COMMENTS`.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    id: 9,
    member_id: AUTHOR,
    member_avatar: '/av/3.svg',
    member_nickname: '思语',
    member_word: '周末去西湖边走了一圈',
    member_video: '',
    location: '杭州市',
    create_at: '2026-03-05 09:35',
    dynamic_img: ['/p/9-1.svg', '/p/9-2.svg', '/p/9-3.svg'],
    comment_total: 6,
    is_follow: 0,
    dynamic_content: COMMENTS,
    ...extra,
  }
}

/**
 * A function is asked anew for each request, while a ready answer or a promise is handed out again
 * and again.
 */
type Replies = Partial<Record<string, FakeAnswer | Promise<FakeAnswer> | ((r: SeenRequest) => FakeAnswer)>>
let fake: FakeKit
let replies: Replies

/**
 * Starts from the defaults on each call, so overrides of an earlier call are gone unless they are
 * repeated. It needs `fake`, so it must run after `useFakeKit`.
 */
function answer(overrides: Replies = {}) {
  replies = {
    'index/get_dynamic_detail': () => ok({ code: 200, datas: { data: structuredClone(detail()) } }),
    'member_center/follow_member': ok({ code: 200, datas: 1 }),
    'member_center/cancel_follow_member': ok({ code: 200, datas: 1 }),
    'member_center/delete_dynamic': ok({ code: 200, datas: 1 }),
    'member_center/comment_circle': ok({ code: 200, datas: { id: 99 } }),
    ...overrides,
  }
  fake.server = (r) => {
    const reply = replies[`${r.w}/${r.t}`]
    // A request without an entry is refused with 'unexpected' and so cannot pass for a success.
    if (!reply) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof reply === 'function' ? reply(r) : reply
  }
}

/**
 * Not part of `beforeEach`, because tests that leave it out check the visitor, whose requests
 * carry an empty `key`.
 */
function logIn() {
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', VIEWER)
}

/**
 * `memberId` goes into the query and is independent of the `member_id` in the loaded detail. By
 * default it is the author, so the viewer is not the owner.
 */
async function open(memberId = String(AUTHOR), showid = '0'): Promise<MountedPage> {
  const page = await mountPage(fake, PersonalcommentDetail, { route: ROUTE, query: { dynamic_id: '9', member_id: memberId, showid } })
  await flushPromises()
  return page
}

const popup = (page: MountedPage) => page.wrapper.findComponent(Popup)
/**
 * Looks the comments up again at each call, since a reload renders the thread anew and elements
 * kept from before may be stale.
 */
const comments = (page: MountedPage) => page.wrapper.findAll('.thread__comment')
const followButton = (page: MountedPage) => page.wrapper.find('.post-detail__follow')

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('post detail: the post', () => {
  it('asks for the post with the key and shows its media, text, place, time and comment count', async () => {
    logIn()
    const page = await open()
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([
      ['index', 'get_dynamic_detail', { key: 'member-key', dynamic_id: '9' }],
    ])
    const w = page.wrapper
    expect(w.find('.post-detail__avatar').attributes('src')).toBe('/av/3.svg')
    expect(w.findAll('.post-detail__picture').map((p) => p.attributes('src'))).toEqual(['/p/9-1.svg', '/p/9-2.svg', '/p/9-3.svg'])
    expect(w.find('.post-detail__indicator').text()).toBe('1/3')
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.post-detail__word').text()).toBe('周末去西湖边走了一圈')
    expect(w.find('.post-detail__place').text()).toContain('杭州市')
    expect(w.find('.post-detail__time').text()).toBe('2026-03-05 09:35')
    // The 6 comes from `comment_total`; the list itself has three entries.
    expect(w.find('.post-detail__heading').text()).toBe('评论6')
    expect(w.find('.post-detail__input').attributes('placeholder')).toBe('说点什么吧...')
  })

  it('shows a video in place of the swiper, and no picture block for a post of text alone', async () => {
    // The pictures stay in this detail, so the missing swiper is due to the video alone.
    answer({ 'index/get_dynamic_detail': ok({ code: 200, datas: { data: detail({ member_video: '/v/9.mp4' }) } }) })
    const withVideo = await open()
    expect(withVideo.wrapper.find('video').attributes('src')).toBe('/v/9.mp4')
    expect(withVideo.wrapper.find('.post-detail__swipe').exists()).toBe(false)

    // The second `answer` restores the empty `member_video`, which leaves the post with neither
    // video nor pictures.
    answer({ 'index/get_dynamic_detail': ok({ code: 200, datas: { data: detail({ dynamic_img: [] }) } }) })
    const bare = await open()
    expect(bare.wrapper.find('.post-detail__swipe').exists()).toBe(false)
    expect(bare.wrapper.find('video').exists()).toBe(false)
    expect(bare.wrapper.findAll('.post-detail__picture')).toHaveLength(0)
    expect(bare.wrapper.find('.post-detail__word').exists()).toBe(true)
  })

  it('stays empty for a reply without the post, and pull-down reloads nothing', async () => {
    answer({ 'index/get_dynamic_detail': ok({ code: 400, datas: { error: '动态不存在' } }) })
    const page = await open()
    expect(comments(page)).toHaveLength(0)
    expect(page.wrapper.find('.post-detail__word').text()).toBe('')
    // A refused load is silent, unlike a refused follow, deletion or comment, whose reasons are
    // toasted.
    expect(fake.toasts).toEqual([])
    await page.pullDown()
    expect(fake.requests).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('takes the following mark from is_follow 0 or 1 and keeps it for another value', async () => {
    answer({ 'index/get_dynamic_detail': ok({ code: 200, datas: { data: detail({ is_follow: 1 }) } }) })
    const page = await open()
    expect(followButton(page).text()).toBe('已关注')
    // A comment reloads the detail.
    answer({
      'index/get_dynamic_detail': ok({ code: 200, datas: { data: detail({ is_follow: 'x' }) } }),
      'member_center/comment_circle': ok({ code: 200, datas: { id: 1 } }),
    })
    await page.wrapper.find('.post-detail__send').trigger('click')
    await flushPromises()
    // Proves that the reload with 'x' did take place; without it the old mark would pass the next
    // check for the wrong reason.
    expect(fake.requestsTo('index', 'get_dynamic_detail')).toHaveLength(2)
    expect(followButton(page).text()).toBe('已关注')
  })
})

describe('post detail: follow, menu and delete', () => {
  it('follows and stops following the author with the viewer\'s id and the detail\'s author', async () => {
    logIn()
    const page = await open()
    expect(followButton(page).text()).toBe('关注')
    await followButton(page).trigger('click')
    // Checked before the flush: the mark turns with the tap and does not wait for the toast that
    // follows the reply.
    expect(followButton(page).text()).toBe('已关注')
    await flushPromises()
    // The ids are numbers in storage and in the detail but arrive as strings.
    expect(fake.requestsTo('member_center', 'follow_member')[0].fields).toEqual({ key: 'member-key', member_id: '1', follow_member_id: '3' })
    expect(fake.lastToast).toEqual({ title: '关注成功', icon: 'none' })
    await followButton(page).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'cancel_follow_member')[0].fields).toEqual({
      key: 'member-key',
      member_id: '1',
      follow_member_id: '3',
    })
    expect(fake.lastToast).toEqual({ title: '取消关注成功', icon: 'none' })
    expect(followButton(page).text()).toBe('关注')
  })

  it('turns the mark back after a refusal and toasts its reason', async () => {
    logIn()
    answer({ 'member_center/follow_member': ok({ code: 400, datas: { error: '不能关注自己' } }) })
    const page = await open()
    await followButton(page).trigger('click')
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '不能关注自己', icon: 'none' })
    // The same text as before the tap. As the mark turns at once, the refusal has to undo it.
    expect(followButton(page).text()).toBe('关注')
  })

  it('asks a visitor to log in before following', async () => {
    const page = await open()
    await followButton(page).trigger('click')
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    // The toast comes at once and the login page 2000 ms later, which leaves time to read it.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?id=1' }])
    expect(fake.requestsTo('member_center', 'follow_member')).toEqual([])
    expect(followButton(page).text()).toBe('关注')
  })

  it('offers "删除" only to the owner; another viewer gets an empty menu', async () => {
    logIn()
    const other = await open(String(AUTHOR))
    await other.wrapper.find('.post-detail__menu-button').trigger('click')
    expect(other.wrapper.find('.post-detail__menu').exists()).toBe(true)
    expect(other.wrapper.find('.post-detail__menu').text()).toBe('')
    // Taken down so that the next part has just one page mounted.
    other.wrapper.unmount()

    // Opened from the own page the query names the viewer.
    const own = await open(String(VIEWER.member_id), '1')
    await own.wrapper.find('.post-detail__menu-button').trigger('click')
    expect(own.wrapper.find('.post-detail__menu-item').text()).toBe('删除')
    await own.wrapper.find('.post-detail__menu-button').trigger('click')
    expect(own.wrapper.find('.post-detail__menu').exists()).toBe(false)
  })

  it('deletes after "确定": closes the popup, "删除成功", and 1000 ms later the own page replaces it', async () => {
    logIn()
    const page = await open(String(VIEWER.member_id), '1')
    await page.wrapper.find('.post-detail__menu-button').trigger('click')
    await page.wrapper.find('.post-detail__menu-item').trigger('click')
    // Choosing "删除" only opens the question; the menu closes, and nothing is sent until "确定".
    expect(page.wrapper.find('.post-detail__menu').exists()).toBe(false)
    expect(popup(page).props('show')).toBe(true)
    // The popup's content is sought in the whole document, because it may be rendered outside the
    // page's root, where the wrapper would not find it.
    expect(document.body.textContent).toContain('您确定要删除这条动态吗?')
    ;(document.querySelector('.post-detail__confirm-ok') as HTMLElement).click()
    await flushPromises()
    expect(fake.requestsTo('member_center', 'delete_dynamic')[0].fields).toEqual({ key: 'member-key', dynamic_id: '9' })
    expect(popup(page).props('show')).toBe(false)
    expect(fake.lastToast).toEqual({ title: '删除成功', icon: 'none' })
    // 999 ms gives nothing and 1000 ms the redirect. `redirectTo` takes the place of the page, so
    // going back does not lead to the deleted post.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/findHomePpage/findHomePpage?id=0' }])
  })

  it('leaves the popup open and toasts the reason when the deletion is refused, and "取消" closes it', async () => {
    logIn()
    answer({ 'member_center/delete_dynamic': ok({ code: 400, datas: { error: '只能删除自己的动态' } }) })
    const page = await open(String(VIEWER.member_id), '1')
    await page.wrapper.find('.post-detail__menu-button').trigger('click')
    await page.wrapper.find('.post-detail__menu-item').trigger('click')
    ;(document.querySelector('.post-detail__confirm-ok') as HTMLElement).click()
    await flushPromises()
    // Twice the 1000 ms of a successful deletion, so a redirect that was wrongly scheduled would
    // have happened by now.
    vi.advanceTimersByTime(2000)
    expect(popup(page).props('show')).toBe(true)
    expect(fake.toasts).toEqual([{ title: '只能删除自己的动态', icon: 'none' }])
    expect(fake.navigations).toEqual([])
    ;(document.querySelector('.post-detail__confirm-cancel') as HTMLElement).click()
    await flushPromises()
    expect(popup(page).props('show')).toBe(false)
  })
})

describe('post detail: comment thread', () => {
  it('shows each comment with its name, author mark, time, text and replies', async () => {
    logIn()
    const page = await open()
    const [first, second, third] = comments(page)
    // `find` takes the first match inside the comment, which is its own name and not that of a
    // reply.
    expect(first.find('.thread__name').text()).toBe('138****0002')
    // The comment's own row comes first; its replies' rows follow.
    expect(first.find('.thread__row').find('.thread__author').exists()).toBe(false)
    expect(first.find('.thread__text').text()).toBe('断桥傍晚确实好看')
    const replies = first.findAll('.thread__reply')
    expect(replies.map((r) => r.find('.thread__name').text())).toEqual(['138****0003', '138****0004'])
    // Reply 2 is by member 3, the author, and gets the mark; reply 3 is by member 4 and gets none.
    expect(replies.map((r) => r.find('.thread__author').exists())).toEqual([true, false])
    expect(replies[0].find('.thread__avatar').attributes('src')).toBe('/av/3.svg')
    expect(second.find('.thread__row').find('.thread__author').text()).toBe('作者')
    // A comment without replies has neither the box nor "查看全部评论".
    expect(second.find('.thread__replies').exists()).toBe(false)
    expect(second.find('.thread__more').exists()).toBe(false)
    // The third comment has a single reply, and that is enough for the link to appear.
    expect(third.find('.thread__more').text()).toContain('查看全部评论')
  })

  it('opens and closes a replies box with "查看全部评论"', async () => {
    const page = await open()
    // The box is in the page even while closed, so the tests look at the open class and not at its
    // existence. Asking through a function reads the current element.
    const box = () => comments(page)[0].find('.thread__replies')
    expect(box().classes()).not.toContain('thread__replies--open')
    await comments(page)[0].find('.thread__more').trigger('click')
    expect(box().classes()).toContain('thread__replies--open')
    expect(comments(page)[0].find('.thread__more').attributes('aria-expanded')).toBe('true')
    await comments(page)[0].find('.thread__more').trigger('click')
    expect(box().classes()).not.toContain('thread__replies--open')
  })

  it('shares one reply text between the open reply inputs and sends it with that comment\'s id', async () => {
    logIn()
    const page = await open()
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    // Opening a second input leaves the first one open; the next lines rely on both being there.
    await comments(page)[2].find('.thread__reply-button').trigger('click')
    const inputs = () => page.wrapper.findAll('.thread__input input')
    expect(inputs()).toHaveLength(2)
    expect(inputs()[0].attributes('placeholder')).toBe('说点什么吧...')
    await inputs()[0].setValue('一起去')
    expect((inputs()[1].element as HTMLInputElement).value).toBe('一起去')
    // A different text at the bottom shows that the reply takes its own text and that sending it
    // leaves this one alone.
    await page.wrapper.find('.post-detail__input').setValue('底部的话')
    // Index 2 is the comment with id 6, hence the expected '6', although the text was typed under
    // the first comment.
    await comments(page)[2].find('.thread__send').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'comment_circle')[0].fields).toEqual({
      key: 'member-key',
      dynamic_id: '9',
      id: '6',
      comment_content: '一起去',
    })
    expect(fake.lastToast).toEqual({ title: '评论成功', icon: 'none' })
    // One load on opening and one after the comment was accepted.
    expect(fake.requestsTo('index', 'get_dynamic_detail')).toHaveLength(2)
    // The reload closes every reply input; the reply text is emptied, the bottom text stays.
    expect(inputs()).toHaveLength(0)
    expect((page.wrapper.find('.post-detail__input').element as HTMLInputElement).value).toBe('底部的话')
    // The inputs are gone after the reload, so one has to be opened again to see that the shared
    // text was emptied.
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    expect((inputs()[0].element as HTMLInputElement).value).toBe('')
  })

  it('sends the bottom comment while a reply is on its way, each "发送" guarded on its own', async () => {
    logIn()
    // Collects one callback per request, so both comments stay on their way until the test
    // releases them.
    const held: Array<() => void> = []
    // `Replies` lets a function return a ready answer but not a promise, hence the cast; the fake
    // server hands on whatever the function returns.
    answer({
      'member_center/comment_circle': () =>
        new Promise<FakeAnswer>((resolve) => held.push(() => resolve(ok({ code: 200, datas: { id: 99 } })))) as never,
    })
    const page = await open()
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    await page.wrapper.find('.thread__input input').setValue('一起去')
    await page.wrapper.find('.post-detail__input').setValue('写得真好')
    await comments(page)[0].find('.thread__send').trigger('click')
    // The second tap must be swallowed, while the bottom button stays enabled: one guard for both
    // would block the comment sent next.
    await comments(page)[0].find('.thread__send').trigger('click')
    expect(comments(page)[0].find('.thread__send').attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.post-detail__send').attributes('disabled')).toBeUndefined()
    await page.wrapper.find('.post-detail__send').trigger('click')
    await flushPromises()
    // Two requests for three taps, in the order of sending. '1' is the comment replied to, '0'
    // stands for a comment on the post itself.
    expect(fake.requestsTo('member_center', 'comment_circle').map((r) => [r.fields.id, r.fields.comment_content])).toEqual([
      ['1', '一起去'],
      ['0', '写得真好'],
    ])
    held.forEach((release) => release())
    await flushPromises()
    expect((page.wrapper.find('.post-detail__input').element as HTMLInputElement).value).toBe('')
  })

  it('sends the bottom input with id 0, empties only it and closes open boxes on the reload', async () => {
    logIn()
    const page = await open()
    await comments(page)[0].find('.thread__more').trigger('click')
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    await page.wrapper.find('.thread__input input').setValue('回复草稿')
    await page.wrapper.find('.post-detail__input').setValue('写得真好')
    await page.wrapper.find('.post-detail__send').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'comment_circle')[0].fields).toEqual({
      key: 'member-key',
      dynamic_id: '9',
      id: '0',
      comment_content: '写得真好',
    })
    expect((page.wrapper.find('.post-detail__input').element as HTMLInputElement).value).toBe('')
    // The box was opened above and is closed again, because the reload resets what was open.
    expect(comments(page)[0].find('.thread__replies').classes()).not.toContain('thread__replies--open')
    // The input is opened under another comment and still shows the draft: the reply text is
    // shared and outlives both the bottom send and the reload.
    await comments(page)[1].find('.thread__reply-button').trigger('click')
    expect((page.wrapper.find('.thread__input input').element as HTMLInputElement).value).toBe('回复草稿')
  })

  it('sends even an empty text without a member; a refusal is toasted and keeps the text', async () => {
    answer({ 'member_center/comment_circle': ok({ code: 400, datas: { error: '请先登录' } }) })
    const page = await open()
    await page.wrapper.find('.post-detail__send').trigger('click')
    await flushPromises()
    // No member and no text, yet the request goes out; the page leaves the refusal to the server.
    expect(fake.requestsTo('member_center', 'comment_circle')[0].fields).toEqual({ key: '', dynamic_id: '9', id: '0', comment_content: '' })
    await page.wrapper.find('.post-detail__input').setValue('留着')
    await page.wrapper.find('.post-detail__send').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([
      { title: '请先登录', icon: 'none' },
      { title: '请先登录', icon: 'none' },
    ])
    // Still just the first load: a refused comment does not reload, so the thread and the typed
    // text stay as they are.
    expect(fake.requestsTo('index', 'get_dynamic_detail')).toHaveLength(1)
    expect((page.wrapper.find('.post-detail__input').element as HTMLInputElement).value).toBe('留着')
  })

  it.each([
    ['the bottom "发送"', '.post-detail__send'],
    ['a reply\'s "发送"', '.thread__send'],
  ])('a double tap on %s posts one comment; the button is free again after the reply', async (_, button) => {
    logIn()
    let settle: (value: FakeAnswer) => void = () => undefined
    // The detail has one comment, so `.thread__send` can only match its button. That comment comes
    // without `comment_detail` and must still render.
    answer({
      'index/get_dynamic_detail': ok({ code: 200, datas: { data: detail({ dynamic_content: [reply(5, 2, '第一条')] }) } }),
      'member_center/comment_circle': new Promise<FakeAnswer>((resolve) => (settle = resolve)),
    })
    const page = await open()
    // Done in both runs, because the reply's "发送" exists only while its input is open.
    await page.wrapper.find('.thread__reply-button').trigger('click')
    await page.wrapper.find('.post-detail__input').setValue('只发一次')
    await page.wrapper.find(button).trigger('click')
    // The reply is still outstanding after 250 ms, so the second tap falls into the guarded time.
    await vi.advanceTimersByTimeAsync(250)
    await page.wrapper.find(button).trigger('click')
    await flushPromises()
    expect(fake.requestsTo('member_center', 'comment_circle')).toHaveLength(1)
    expect(page.wrapper.find(button).attributes('disabled')).toBeDefined()
    settle(ok({ code: 200, datas: 1 }))
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '评论成功', icon: 'none' }])
    // The bottom button is checked in both runs: after the reload the reply input is closed and
    // its "发送" no longer exists.
    expect(page.wrapper.find('.post-detail__send').attributes('disabled')).toBeUndefined()
  })

  it('shows a comment text as text, never as markup', async () => {
    answer({
      'index/get_dynamic_detail': ok({
        code: 200,
        datas: { data: detail({ dynamic_content: [{ ...reply(1, 2, '<img src=x onerror=alert(1)>'), comment_detail: [] }] }) },
      }),
    })
    const page = await open()
    // The tag must come back letter for letter. Parsed as markup it would leave an empty text and
    // an `img` element, which the next line rules out.
    expect(comments(page)[0].find('.thread__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(comments(page)[0].find('.thread__text img').exists()).toBe(false)
  })
})
