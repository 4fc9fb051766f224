/*
 * Mounts the notice list, the notice detail and the member-home article against a fake kit, then
 * checks what they send, render, open and announce. A test first puts its reply in `fake.server`,
 * and a member key in storage where one matters, because the pages send their request while being
 * opened; only then does it call the local `open`. Results are read from two sides: the mounted
 * wrapper for the DOM, and the kit's records of requests, toasts and navigations. `plainText` is
 * also tested directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OnSiteInformation from '@/pages/OnSiteInformation/OnSiteInformation.vue'
import OnSiteInformationDetail from '@/pages/OnSiteInformationDetail/OnSiteInformationDetail.vue'
import MemberHome from '@/pages/memberHome/memberHome.vue'
import { plainText } from '@/pages/OnSiteInformation/plainText'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current kit and no recorded request or toast carries over.
 */
let fake: FakeKit

beforeEach(() => {
  // Timers stand still unless a test moves them, which lets the delayed jump to the login page be
  // stepped through without waiting.
  vi.useFakeTimers()
  fake = useFakeKit()
})

/**
 * 24 characters repeated 12 times make 288. The tests expect all of them back, so a preview or
 * detail cut to a shorter length would fail.
 */
const LONG_TEXT = '本次更新包括签到、积分商城和附近好店的多项改进。'.repeat(12)

/**
 * The ids run 12 then 7, so reply order differs from ascending id order. `article_content` differs
 * from `article_show_content`, which exposes a preview taken from the wrong field. The second
 * notice has an empty `image` list to cover a card without pictures.
 */
const NOTICES = [
  {
    article_id: 12,
    article_title: '新版本上线',
    article_time: '2026-03-04 10:00',
    article_show_content: `<p>${LONG_TEXT}</p><p>欢迎&ldquo;反馈&rdquo; &amp; 建议</p>`,
    article_content: '<p>全文</p>',
    image: ['/assets/articles/a.svg', '/assets/articles/b.svg', '/assets/articles/c.svg'],
  },
  {
    article_id: 7,
    article_title: '营业时间调整',
    article_time: '2026-01-20 09:30',
    article_show_content: '<p>春节期间部分商家营业时间调整。</p>',
    article_content: '<p>全文</p>',
    image: [],
  },
]

/**
 * Gives the same body to whatever is asked. Call it before opening the page, or the first request
 * goes out before this reply is in place.
 */
const answering = (body: unknown) => (fake.server = () => ok(body))

const cards = (wrapper: VueWrapper) => wrapper.findAll('.notice')

describe('site notices list', () => {
  const open = () => mountPage(fake, OnSiteInformation, { route: 'pages/OnSiteInformation/OnSiteInformation' })

  it('loads the notices of class 3 once by GET and shows title, time, plain-text preview and pictures in reply order', async () => {
    answering({ code: 200, datas: { article_list: NOTICES } })
    const page = await open()
    // Comparing the whole mapped array checks the count as well, since a second request would add
    // an entry. The class arrives as the string '3'.
    expect(fake.requests.map((r) => [r.method, r.w, r.t, r.fields.ac_id, r.body])).toEqual([['GET', 'index', 'getgg', '3', undefined]])
    expect(fake.requests[0].fields).not.toHaveProperty('key')

    const [first, second] = cards(page.wrapper)
    expect(cards(page.wrapper)).toHaveLength(2)
    expect(first.find('.notice__title').text()).toBe('新版本上线')
    expect(first.find('.notice__time').text()).toBe('2026-03-04 10:00')
    // The paragraph break becomes a single newline and the entities become characters: `&ldquo;`
    // turns into “ and `&amp;` into &.
    expect(first.find('.notice__preview').text()).toBe(`${LONG_TEXT}\n欢迎“反馈” & 建议`)
    expect(first.find('.notice__preview').html()).not.toContain('<p>')
    expect(first.findAll('.notice__picture').map((img) => img.attributes('src'))).toEqual(NOTICES[0].image)

    // A notice without pictures: title, time and preview only.
    expect(second.find('.notice__title').text()).toBe('营业时间调整')
    expect(second.find('.notice__preview').text()).toBe('春节期间部分商家营业时间调整。')
    expect(second.find('.notice__pictures').exists()).toBe(false)

    // Showing the page again must not reload the list, so the count stays at the 1 from opening.
    await page.show()
    expect(fake.requests).toHaveLength(1)
  })

  it('opens the detail of the notice whose preview is tapped, and nothing from the rest of the card', async () => {
    answering({ code: 200, datas: { article_list: NOTICES } })
    const page = await open()
    const [first, second] = cards(page.wrapper)
    // Clicks bubble, so a handler on the card itself would also catch these. The empty navigation
    // list therefore covers both the parts and the card around them.
    for (const part of ['.notice__title', '.notice__time', '.notice__picture']) await first.find(part).trigger('click')
    await first.trigger('click')
    expect(fake.navigations).toEqual([])

    // Tapped in the reverse of list order, so the ids must come out as 7 then 12, taken from the
    // tapped card and not from a position or a first entry.
    await second.find('.notice__preview').trigger('click')
    await first.find('.notice__preview').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/OnSiteInformationDetail/OnSiteInformationDetail?article_id=7' },
      { kind: 'navigateTo', url: '/pages/OnSiteInformationDetail/OnSiteInformationDetail?article_id=12' },
    ])
  })

  it('runs nothing of a preview: its markup is dropped, its text shown as text', async () => {
    // Inline handlers and script elements look names up on the global object, so the spy has to be
    // placed there for the markup to reach it.
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__noticeRan = ran
    answering({
      code: 200,
      datas: {
        article_list: [
          {
            ...NOTICES[1],
            article_show_content: '<img src="x" onerror="__noticeRan()"><script>__noticeRan()</script><p>&lt;b&gt;注意&lt;/b&gt;</p>',
          },
        ],
      },
    })
    const page = await open()
    // Runs whatever is still scheduled before the checks, so that a late call of the spy would be
    // counted too.
    await vi.runAllTimersAsync()
    // The real tags vanish, while `&lt;b&gt;` is decoded into the characters `<b>`. Having no
    // child elements shows that the decoded text was not parsed as HTML again.
    expect(page.wrapper.find('.notice__preview').text()).toBe('<b>注意</b>')
    expect(page.wrapper.find('.notice__preview').element.children).toHaveLength(0)
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__noticeRan
  })

  // The status 500 row carries a complete list, so its empty page must come from the status and
  // not from the body. The other rows break the code, the list, the envelope or the transport.
  it.each<[string, FakeAnswer]>([
    ['a refusal', ok({ code: 400, datas: { error: '参数错误' } })],
    ['a reply without the list', ok({ code: 200, datas: {} })],
    ['a list that is not one', ok({ code: 200, datas: { article_list: 'x' } })],
    ['a body that is no envelope', ok('<html></html>')],
    ['status 500', ok({ code: 200, datas: { article_list: NOTICES } }, 500)],
    ['no answer', { fail: 'timeout' }],
  ])('stays empty, without a message, on %s', async (_case, answer) => {
    fake.server = () => answer
    const page = await open()
    expect(cards(page.wrapper)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  it('reads each notice defensively: missing fields and odd pictures show nothing', async () => {
    // `null` and 'x' are not records and give no card, so three entries leave one. In its `image`,
    // the empty string and `null` are dropped and one picture remains.
    answering({ code: 200, datas: { article_list: [null, { article_id: 3, image: ['', null, '/p.svg'] }, 'x'] } })
    const page = await open()
    expect(cards(page.wrapper)).toHaveLength(1)
    const [card] = cards(page.wrapper)
    expect(card.find('.notice__title').text()).toBe('')
    expect(card.find('.notice__preview').text()).toBe('')
    expect(card.findAll('.notice__picture').map((img) => img.attributes('src'))).toEqual(['/p.svg'])
  })
})

describe('preview text of an article', () => {
  // Entities are decoded once: `&amp;lt;` gives `&lt;` and not `<`. Unknown names and `&#0;` stay
  // as written, style and script elements go together with their contents, and a `<` followed by a
  // space is not taken for a tag. Runs of blanks, `&nbsp;` included, shrink to one space and the
  // ends are trimmed.
  it.each([
    ['<p>一</p><p>二</p>', '一\n二'],
    ['第一行<br>第二行<br/>第三行', '第一行\n第二行\n第三行'],
    ['<ul><li>甲</li><li>乙</li></ul>', '甲\n乙'],
    ['  多个   空格&nbsp;&nbsp;合并 ', '多个 空格 合并'],
    ['&amp;lt; &#36;&#x4e2d; &unknown; &#0;', '&lt; $中 &unknown; &#0;'],
    ['<style>p{color:red}</style><script>alert(1)</script>正文<!-- 注释 -->', '正文'],
    ['<p><img src="/a.svg" alt="图"></p>只有文字', '只有文字'],
    ['a < b 且 c > d', 'a < b 且 c > d'],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  // Values other than strings are not converted: 3 gives '' and not '3'.
  it.each([undefined, null, 3, { p: 1 }])('%j reads as nothing', (value) => {
    expect(plainText(value)).toBe('')
  })
})

describe('notice detail', () => {
  const open = (query: Record<string, string>) =>
    mountPage(fake, OnSiteInformationDetail, { route: 'pages/OnSiteInformationDetail/OnSiteInformationDetail', query })

  it('posts the article id of the query with the stored member key and shows the notice as sanitised HTML', async () => {
    // Has to be stored before the page opens, because the request sent on opening already carries
    // it.
    fake.storage.set('userkey', 'member-key')
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__detailRan = ran
    fake.server = (r: SeenRequest) =>
      ok({
        code: 200,
        datas: {
          article_detail: {
            article_id: r.fields.article_id,
            article_show_content: `<p>${LONG_TEXT}</p><img src="/assets/articles/a.svg" onerror="__detailRan()"><script>__detailRan()</script>`,
          },
        },
      })
    const page = await open({ article_id: '12' })
    await vi.runAllTimersAsync()
    // `fields` is compared whole, so a superfluous field fails the test just as a missing one
    // does.
    expect(fake.requests.map((r) => [r.method, r.w, r.t, r.fields])).toEqual([
      ['POST', 'index', 'inside_news_detail', { article_id: '12', key: 'member-key' }],
    ])
    const html = page.wrapper.find('.safe-html')
    // Equality also rules out the script's source showing up as text. The picture beside it stays
    // and loses only its handler.
    expect(html.text()).toBe(LONG_TEXT)
    expect(html.find('img').attributes('src')).toBe('/assets/articles/a.svg')
    expect(html.html()).not.toMatch(/<script|onerror/)
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__detailRan
  })

  it('asks as a visitor with an empty key', async () => {
    fake.server = () => ok({ code: 200, datas: { article_detail: { article_show_content: '<p>公告</p>' } } })
    const page = await open({ article_id: '7' })
    // With no member key in storage the field is still sent, as an empty string.
    expect(fake.requests[0].fields).toEqual({ article_id: '7', key: '' })
    expect(page.wrapper.find('.safe-html').text()).toBe('公告')
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', ok({ code: 400, datas: { error: '该资讯不存在' } })],
    ['a reply without the detail', ok({ code: 200, datas: { article_detail: null } })],
    ['no answer', { fail: 'timeout' }],
  ])('stays empty, without a message, on %s', async (_case, answer) => {
    fake.server = () => answer
    const page = await open({ article_id: '7' })
    // `text()` throws when nothing was found, so this also requires the empty container to be
    // rendered after a failure.
    expect(page.wrapper.find('.safe-html').text()).toBe('')
    expect(fake.toasts).toEqual([])
  })

  it('ends the session on code 666', async () => {
    fake.storage.set('userkey', 'old-key')
    fake.server = () => ok({ code: 666, msg: '请重新登录', datas: { error: '请重新登录' } })
    const page = await open({ article_id: '7' })
    expect(page.wrapper.find('.safe-html').text()).toBe('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    // The whole storage is already empty while the toast is up; the login page has to be open once
    // a further 1000 ms have passed.
    expect(fake.storage.keys()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('member-home article', () => {
  const open = () => mountPage(fake, MemberHome, { route: 'pages/memberHome/memberHome' })

  it('loads class 4 once by GET and shows only the first article’s content, sanitised', async () => {
    answering({
      code: 200,
      datas: {
        article_list: [
          { article_id: 1, article_content: '<h3>会员之家</h3><img src="/assets/articles/m.svg" alt=""><p onclick="x()">权益</p>', article_show_content: '<p>不显示</p>' },
          { article_id: 2, article_content: '<p>旧版须知</p>' },
        ],
      },
    })
    const page = await open()
    expect(fake.requests.map((r) => [r.method, r.w, r.t, r.fields.ac_id])).toEqual([['GET', 'index', 'getgg', '4']])
    const html = page.wrapper.find('.safe-html')
    // Heading and paragraph run together without a separator. The second article and the first
    // one's `article_show_content` are in the reply only so that their absence can be checked
    // below.
    expect(html.text()).toBe('会员之家权益')
    expect(html.find('img').attributes('src')).toBe('/assets/articles/m.svg')
    expect(html.html()).not.toContain('onclick')
    expect(page.wrapper.text()).not.toContain('旧版须知')
    expect(page.wrapper.text()).not.toContain('不显示')
  })

  it.each<[string, FakeAnswer]>([
    ['an empty list', ok({ code: 200, datas: { article_list: [] } })],
    ['a refusal', ok({ code: 400, datas: { error: '参数错误' } })],
    ['no answer', { fail: 'timeout' }],
  ])('stays empty, without a message, on %s', async (_case, answer) => {
    fake.server = () => answer
    const page = await open()
    expect(page.wrapper.find('.safe-html').text()).toBe('')
    expect(fake.toasts).toEqual([])
  })

  it('skips what is not an article in the list: the first article shown is the first record', async () => {
    // `null` and 3 are passed over, so the third entry counts as the first article.
    fake.server = () => ok({ code: 200, datas: { article_list: [null, 3, { article_content: '<p>第二</p>' }] } })
    const page = await open()
    expect(page.wrapper.find('.safe-html').text()).toBe('第二')
  })
})
