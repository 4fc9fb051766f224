/*
 * Drives the news article page through a fake server and checks the loaded article, its comment
 * thread and the two ways of sending text: the bottom input and the reply inputs. Replies are
 * looked up by the request's w and t, and the requests recorded by the kit show what the page sent
 * and how often it reloaded. Each test starts with a new kit, fake timers and the default answers;
 * a test that needs another answer calls answer again, before opening the page when the first load
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ArticleDetail from '@/pages/Football/article_detail/article_detail.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import replyPicture from '@/static/shop/head3.webp'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit

const reply = (id: number, text: string) => ({
  id,
  member_avatar: `/av/${id}.svg`,
  member_mobile: `139****000${id}`,
  create_at: '2026-03-04 10:00',
  news_comment_content: text,
})

/**
 * The three comments have zero, one and two replies, the cases that decide whether a reply list
 * and a more row appear. Ids run from 1 to 6 without repeats, so a sent id points to exactly one
 * entry.
 */
const COMMENTS = [
  { ...reply(1, '第一条评论'), comment_detail: [] },
  { ...reply(2, '第二条评论'), comment_detail: [reply(3, '唯一的回复')] },
  { ...reply(4, '第三条评论'), comment_detail: [reply(5, '回复一'), reply(6, '回复二')] },
]

/**
 * The body mixes markup that must survive (strong) with an event attribute and a script that must
 * not, so one article covers both sides of the sanitising.
 */
const ARTICLE = {
  image: '/n/1.svg',
  title: '钱塘联赛第三轮战罢',
  create_at: '2026-03-04 09:00',
  content: '<p>本周末<strong>三场</strong>比赛</p><img src="/n/x.svg" onerror="alert(1)"><script>alert(2)</script>',
  comment_count: 6,
  comment_detail: COMMENTS,
}

type Replies = Partial<Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>>

/**
 * Entries in replies win over the defaults because they are spread last. Each call builds the
 * whole table anew, so overrides from an earlier call are gone. A request with no entry gets a
 * code 400 reply.
 */
function answer(replies: Replies = {}) {
  const all: Replies = {
    'association/news_details': ok({ code: 200, datas: { news_detail: ARTICLE } }),
    'member_center/comment_news': ok({ code: 200, datas: { id: 9 } }),
    ...replies,
  }
  fake.server = (r) => {
    const found = all[`${r.w}/${r.t}`]
    if (!found) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof found === 'function' ? found(r) : found
  }
}

const open = () => mountPage(fake, ArticleDetail, { route: 'pages/Football/article_detail/article_detail', query: { news_id: '12' } })
const comments = (page: MountedPage) => page.wrapper.findAll('.thread__comment')
const sent = (t: string) => fake.requests.filter((r) => r.t === t)

async function typeBottom(page: MountedPage, text: string) {
  await page.wrapper.find('.article__input').setValue(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  answer()
})

describe('news article', () => {
  it('loads the article by its news id alone and shows picture, title, time and the sanitised body', async () => {
    fake.storage.set('userkey', 'k1')
    const page = await open()
    // A key is in storage here, yet the exact comparison allows only news_id, so loading the
    // article must not send the key.
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['association', 'news_details', { news_id: '12' }]])
    const w = page.wrapper
    expect(w.find('.article__picture').attributes('src')).toBe('/n/1.svg')
    expect(w.find('.article__title').text()).toBe('钱塘联赛第三轮战罢')
    expect(w.find('.article__time').text()).toBe('2026-03-04 09:00')
    const body = w.find('.article__body')
    expect(body.find('strong').text()).toBe('三场')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
    expect(w.find('.article__heading').text()).toBe('评论6')
    expect(comments(page).map((c) => c.find('.thread__text').text())).toEqual(['第一条评论', '第二条评论', '第三条评论'])
  })

  it('shows the thread without author marks, with the fixed reply picture, and the more row only past one reply', async () => {
    const page = await open()
    const [none, one, two] = comments(page)
    expect(page.wrapper.find('.thread__author').exists()).toBe(false)
    expect(none.find('.thread__replies').exists()).toBe(false)
    expect(none.find('.thread__more').exists()).toBe(false)
    expect(one.findAll('.thread__reply .thread__text').map((r) => r.text())).toEqual(['唯一的回复'])
    expect(one.find('.thread__more').exists()).toBe(false)
    expect(two.find('.thread__more').text()).toContain('查看全部评论')
    // One reply plus two replies make three pictures. All of them are in the page before the
    // thread is opened, so the more row changes a class and not which replies are rendered. The
    // replies' own member_avatar values are ignored, while a comment shows its own.
    expect(page.wrapper.findAll('.thread__reply img').map((i) => i.attributes('src'))).toEqual([replyPicture, replyPicture, replyPicture])
    expect(comments(page)[0].find('.thread__avatar').attributes('src')).toBe('/av/1.svg')

    await two.find('.thread__more').trigger('click')
    // The thread is looked up again after each click so that the check reads the current elements.
    expect(comments(page)[2].find('.thread__replies').classes()).toContain('thread__replies--open')
    await comments(page)[2].find('.thread__more').trigger('click')
    expect(comments(page)[2].find('.thread__replies').classes()).not.toContain('thread__replies--open')
  })

  it('sends the bottom text as a comment on the article, unchecked, and reloads on success', async () => {
    const page = await open()
    await page.wrapper.find('.article__send').trigger('click')
    await flushPromises()
    // Nothing was typed and no key is stored, and the request still goes out with both fields
    // empty. The id '0' marks a comment on the article itself; a reply carries the id of its
    // comment instead.
    expect(sent('comment_news').map((r) => r.fields)).toEqual([{ key: '', news_id: '12', id: '0', comment_content: '' }])

    // The key is stored after the page was mounted, so the page must read it when sending, not
    // once on load.
    fake.storage.set('userkey', 'member-key')
    await typeBottom(page, '精彩！')
    await page.wrapper.find('.article__send').trigger('click')
    await flushPromises()
    expect(sent('comment_news')[1].fields).toEqual({ key: 'member-key', news_id: '12', id: '0', comment_content: '精彩！' })
    expect(fake.lastToast).toEqual({ title: '评论成功', icon: 'none' })
    expect((page.wrapper.find('.article__input').element as HTMLInputElement).value).toBe('')
    // One load on opening plus one reload for each of the two accepted comments, the empty one
    // included.
    expect(sent('news_details')).toHaveLength(3)
  })

  it('shares one reply text between the reply inputs and sends it with that comment id', async () => {
    fake.storage.set('userkey', 'member-key')
    const page = await open()
    await typeBottom(page, '底部的话')
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    await comments(page)[2].find('.thread__reply-button').trigger('click')
    await comments(page)[0].find('.thread__input input').setValue('同意')
    // Typing in the first comment's input shows up in the third one's, because there is one reply
    // text for the page. Sending from the third therefore posts that text with id 4.
    expect((comments(page)[2].find('.thread__input input').element as HTMLInputElement).value).toBe('同意')

    await comments(page)[2].find('.thread__send').trigger('click')
    await flushPromises()
    expect(sent('comment_news').map((r) => r.fields)).toEqual([{ key: 'member-key', news_id: '12', id: '4', comment_content: '同意' }])
    expect(fake.lastToast).toEqual({ title: '评论成功', icon: 'none' })
    // The reload closes every reply input; the bottom text stays.
    expect(page.wrapper.find('.thread__input').exists()).toBe(false)
    // The bottom text is separate state: a sent reply clears the shared reply text, as the next
    // check shows, but not this one.
    expect((page.wrapper.find('.article__input').element as HTMLInputElement).value).toBe('底部的话')
    await comments(page)[1].find('.thread__reply-button').trigger('click')
    expect((comments(page)[1].find('.thread__input input').element as HTMLInputElement).value).toBe('')
  })

  it('sends a reply while the bottom comment is on its way, each "发送" guarded on its own', async () => {
    fake.storage.set('userkey', 'member-key')
    // Collects one release function per comment request, so both requests stay open until the test
    // lets them go. The cast is needed because Replies expects a function that returns a plain
    // answer, not a promise.
    const held: Array<() => void> = []
    answer({
      'member_center/comment_news': () =>
        new Promise<FakeAnswer>((resolve) => held.push(() => resolve(ok({ code: 200, datas: { id: 9 } })))) as never,
    })
    const page = await open()
    await typeBottom(page, '精彩！')
    await page.wrapper.find('.article__send').trigger('click')
    await comments(page)[0].find('.thread__reply-button').trigger('click')
    await comments(page)[0].find('.thread__input input').setValue('同意')
    expect(page.wrapper.find('.article__send').attributes('disabled')).toBeDefined()
    expect(comments(page)[0].find('.thread__send').attributes('disabled')).toBeUndefined()
    await comments(page)[0].find('.thread__send').trigger('click')
    // A second tap on the disabled bottom button must add no request, so the list below holds one
    // entry with id '0' and one with id '1'.
    await page.wrapper.find('.article__send').trigger('click')
    await flushPromises()
    expect(sent('comment_news').map((r) => [r.fields.id, r.fields.comment_content])).toEqual([
      ['0', '精彩！'],
      ['1', '同意'],
    ])
    // Both answers arrive only now, and each send finishes on its own with its own success toast.
    held.forEach((release) => release())
    await flushPromises()
    expect((page.wrapper.find('.article__input').element as HTMLInputElement).value).toBe('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['评论成功', '评论成功'])
  })

  it('keeps the text and toasts the reason when a comment is refused', async () => {
    answer({ 'member_center/comment_news': ok({ code: 400, datas: { error: '请先登录' } }) })
    const page = await open()
    await typeBottom(page, '精彩！')
    await page.wrapper.find('.article__send').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect((page.wrapper.find('.article__input').element as HTMLInputElement).value).toBe('精彩！')
    // Only the initial load is counted: a refused comment neither reloads the article nor clears
    // the input.
    expect(sent('news_details')).toHaveLength(1)
  })

  it('shows a comment text as text, never as markup', async () => {
    answer({
      'association/news_details': ok({
        code: 200,
        datas: { news_detail: { ...ARTICLE, comment_detail: [{ ...reply(1, '<img src=x onerror=alert(1)>'), comment_detail: [] }] } },
      }),
    })
    const page = await open()
    // text() returns the tag literally, which is only possible if it was escaped. Comments thus
    // differ from the article body, whose markup is rendered after sanitising.
    expect(comments(page)[0].find('.thread__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(comments(page)[0].find('.thread__text img').exists()).toBe(false)
  })

  it('stays empty on a refused article and goes back with the back icon', async () => {
    answer({ 'association/news_details': ok({ code: 400, datas: { error: '该新闻不存在' } }) })
    const page = await open()
    expect(page.wrapper.find('.article__picture').exists()).toBe(false)
    // The title element stays in the page with no text, whereas the picture element is left out
    // altogether. The refusal's reason is not toasted.
    expect(page.wrapper.find('.article__title').text()).toBe('')
    expect(comments(page)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
