/*
 * Mounts the store evaluations page against a fake server that filters by star, and checks the
 * tabs, the list and the requests behind them. The page asks once on opening and again for each
 * tab tapped. Counts come from the opening reply alone, while the list follows the tab tapped
 * last, and several tests delay or spoil replies to keep those two rules apart. Replacing
 * fake.server after open() affects only later requests, which is how a tab reply is changed
 * without touching the first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ShopEvaluate from '@/pages/shopEvaluate/shopEvaluate.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import defaultAvatar from '@/static/avatar-default.webp'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit

/**
 * One evaluation for each star from 0 to 3, so every star tab narrows the list to a single known
 * row. The empty avatar tests the default picture.
 */
const ALL = [
  { member_avatar: '/av/1.svg', member_mobile: '138****0001', star: 3, evaluate_content: '味道正宗', evaluate_time: '2026-03-01' },
  { member_avatar: '/av/2.svg', member_mobile: '138****0002', star: 1, evaluate_content: '上菜慢', evaluate_time: '2026-02-20' },
  { member_avatar: '', member_mobile: '138****0003', star: 2, evaluate_content: '还不错', evaluate_time: '2026-02-10' },
  { member_avatar: '/av/4.svg', member_mobile: '138****0004', star: 0, evaluate_content: '没打星', evaluate_time: '2026-02-01' },
]

/**
 * The star counts add up to the total, 2 + 4 + 6 = 12, but not to the four rows above. A tab that
 * counted rows instead of reading these fields would show 4.
 */
const COUNTS = {
  evaluate_detail_count: 12,
  evaluate_detail_1_count: 2,
  evaluate_detail_2_count: 4,
  evaluate_detail_3_count: 6,
}

/** The server: the evaluations of the star asked for, with the counts of the whole store. */
function byStar(r: SeenRequest): FakeAnswer {
  const star = r.fields.star
  // The star arrives as text while the rows hold numbers, hence String(). Empty text means no
  // filter, so it also returns the evaluation with star 0, which no tab asks for.
  const rows = star === '' ? ALL : ALL.filter((e) => String(e.star) === star)
  return ok({ code: 200, datas: { evaluate_detail: rows, ...COUNTS } })
}

async function open(query: Record<string, string> = { store_id: '12' }) {
  return mountPage(fake, ShopEvaluate, { route: 'pages/shopEvaluate/shopEvaluate', query })
}

/**
 * Tab positions match star values: 1, 2 and 3 ask for that star, and 0 is "全部".
 */
const tabTexts = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.evaluations__tab').map((t) => t.text())
const names = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.evaluation__name').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Set after the new fake exists, otherwise the handler would land on the previous test's fake.
  fake.server = byStar
})

describe('store evaluations page', () => {
  it('reads the same sample count on every tab until the first reply', async () => {
    // The request never gets an answer, so the tabs can be read in their starting state.
    fake.server = () => 'hang'
    const page = await open()
    expect(tabTexts(page)).toEqual(['全部(0)', '一般(0)', '满意(0)', '很满意(0)'])
    expect(page.wrapper.findAll('.evaluation')).toHaveLength(0)
  })

  it('loads every evaluation of the store with the counts of each star value', async () => {
    const page = await open()
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['store', 'store_evaluate', { store_id: '12', star: '' }]])
    expect(tabTexts(page)).toEqual(['全部(12)', '一般(2)', '满意(4)', '很满意(6)'])
    expect(page.wrapper.find('.evaluations__tab--current').text()).toBe('全部(12)')

    const cards = page.wrapper.findAll('.evaluation')
    expect(names(page)).toEqual(['138****0001', '138****0002', '138****0003', '138****0004'])
    // The level word of stars 1 to 3; a star of 0 has none.
    expect(cards.map((c) => (c.find('.evaluation__star').exists() ? c.find('.evaluation__star').text() : null))).toEqual([
      '很满意',
      '一般',
      '满意',
      null,
    ])
    expect(cards[0].find('.evaluation__time').text()).toBe('2026-03-01')
    expect(cards[0].find('.evaluation__content').text()).toBe('味道正宗')
    expect(cards[0].find('.evaluation__avatar').attributes('src')).toBe('/av/1.svg')
    // A reviewer without an avatar gets the default one.
    expect(cards[2].find('.evaluation__avatar').attributes('src')).toBe(defaultAvatar)
  })

  it.each([
    [1, '1', ['138****0002']],
    [2, '2', ['138****0003']],
    [3, '3', ['138****0001']],
    [0, '', ['138****0001', '138****0002', '138****0003', '138****0004']],
  ])('tab %i asks for star "%s" and shows only its evaluations; the counts stay', async (tab, star, shown) => {
    const page = await open()
    // "全部" is already current on opening. Moving to another tab first makes the tap on 0 a real
    // change with a list to restore.
    if (tab === 0) await page.wrapper.findAll('.evaluations__tab')[2].trigger('click')
    await flushPromises()
    // The server now counts differently: the page keeps the counts of the first reply.
    fake.server = (r) => {
      // The server's rows are kept and two counts are raised to 99, so a page that took counts
      // from a tab reply would show 99 instead of 12 or 2.
      const reply = byStar(r) as { data: { datas: Record<string, unknown> } }
      return ok({ code: 200, datas: { ...reply.data.datas, evaluate_detail_count: 99, evaluate_detail_1_count: 99 } })
    }
    await page.wrapper.findAll('.evaluations__tab')[tab].trigger('click')
    await flushPromises()
    expect(fake.requests[fake.requests.length - 1].fields).toEqual({ store_id: '12', star })
    expect(names(page)).toEqual(shown)
    expect(page.wrapper.find('.evaluations__tab--current').text()).toBe(tabTexts(page)[tab])
    expect(page.wrapper.findAll('.evaluations__tab--current')).toHaveLength(1)
    expect(tabTexts(page)).toEqual(['全部(12)', '一般(2)', '满意(4)', '很满意(6)'])
  })

  it('shows only the tab row for a star nobody gave', async () => {
    const page = await open()
    // An empty list is a valid answer and clears the rows, unlike the null list in the next test,
    // which leaves them standing.
    fake.server = () => ok({ code: 200, datas: { evaluate_detail: [], ...COUNTS } })
    await page.wrapper.findAll('.evaluations__tab')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.evaluation')).toHaveLength(0)
    expect(page.wrapper.find('.evaluations__list').exists()).toBe(false)
    // Compares the whole page text with whitespace removed, so an added "nothing here" message
    // would fail the test.
    expect(page.wrapper.text().replace(/\s/g, '')).toBe('全部(12)一般(2)满意(4)很满意(6)')
  })

  it.each<[string, FakeAnswer]>([
    ['refused', ok({ code: 400, datas: { error: '参数错误' } })],
    ['empty', ok({})],
    ['not JSON', ok('<html>busy</html>')],
    ['failed', { fail: 'request:fail timeout' }],
    ['with a null list', ok({ code: 200, datas: { evaluate_detail: null } })],
  ])('a %s tab reply leaves the evaluations and counts as they were, and shows nothing', async (_name, reply) => {
    const page = await open()
    // Swapped in after a good first load, so there are rows and counts that the bad reply could
    // damage.
    fake.server = () => reply
    await page.wrapper.findAll('.evaluations__tab')[3].trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(['138****0001', '138****0002', '138****0003', '138****0004'])
    expect(tabTexts(page)).toEqual(['全部(12)', '一般(2)', '满意(4)', '很满意(6)'])
    // The highlight follows the tap even when the reply is useless, so "很满意" is marked while the
    // complete list stays on show.
    expect(page.wrapper.find('.evaluations__tab--current').text()).toBe('很满意(6)')
    expect(fake.toasts).toEqual([])
  })

  it('keeps the sample counts when the first reply is refused, and tab replies never set counts', async () => {
    fake.server = () => ok({ code: 400, datas: { error: '店铺不存在' } })
    const page = await open()
    expect(tabTexts(page)).toEqual(['全部(0)', '一般(0)', '满意(0)', '很满意(0)'])
    expect(fake.toasts).toEqual([])
    fake.server = byStar
    // This reply is good and carries the full counts, yet the tabs must stay at 0: after a refused
    // first load, a tap brings in rows only.
    await page.wrapper.findAll('.evaluations__tab')[1].trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(['138****0002'])
    expect(tabTexts(page)).toEqual(['全部(0)', '一般(0)', '满意(0)', '很满意(0)'])
  })

  it('shows the list of the tab tapped last, whichever reply comes last', async () => {
    const page = await open()
    // Holds each tab request with its star and a way to answer it, so the test decides the order
    // in which replies arrive.
    const held: Array<{ star: string; release: () => void }> = []
    fake.server = (r) =>
      new Promise<FakeAnswer>((resolve) => {
        held.push({ star: r.fields.star, release: () => resolve(byStar(r)) })
      }) as unknown as FakeAnswer
    const tabs = page.wrapper.findAll('.evaluations__tab')
    await tabs[1].trigger('click')
    await tabs[3].trigger('click')
    expect(held.map((h) => h.star)).toEqual(['1', '3'])
    // Answers in reverse: star 3, the last tap, comes first and star 1 follows late. The late
    // reply must be dropped, otherwise the list would show star 1 under the "很满意" tab.
    held[1].release()
    await flushPromises()
    held[0].release()
    await flushPromises()
    expect(page.wrapper.find('.evaluations__tab--current').text()).toBe('很满意(6)')
    expect(names(page)).toEqual(['138****0001'])
  })

  it('sets the counts from a first reply that comes after a tab was tapped, but not its list', async () => {
    let releaseFirst!: () => void
    // Only the opening request, with an empty star, is held back; tab requests are answered at
    // once and so overtake it.
    fake.server = (r) =>
      r.fields.star === ''
        ? (new Promise<FakeAnswer>((resolve) => {
            releaseFirst = () => resolve(byStar(r))
          }) as unknown as FakeAnswer)
        : byStar(r)
    const page = await open()
    await page.wrapper.findAll('.evaluations__tab')[2].trigger('click')
    await flushPromises()
    releaseFirst()
    await flushPromises()
    // The late opening reply is used in part: its list would undo the tapped tab and is ignored,
    // but it is the only source of the counts, so those are still taken.
    expect(names(page)).toEqual(['138****0003'])
    expect(tabTexts(page)).toEqual(['全部(12)', '一般(2)', '满意(4)', '很满意(6)'])
  })

  it("opens the evaluation sample page from an evaluation's text", async () => {
    const page = await open()
    // The second text is tapped, and the link carries no id, so it does not depend on which
    // evaluation was chosen.
    await page.wrapper.findAll('.evaluation__content')[1].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/inEvaluate/inEvaluate' }])
    // The name and the avatar are no tap targets.
    await page.wrapper.findAll('.evaluation__name')[0].trigger('click')
    expect(fake.navigations).toHaveLength(1)
  })

  it('asks with an empty store id when the query has none, and never shows "undefined"', async () => {
    // Of the three entries only the object survives, although it has nothing but a star. The total
    // comes as the text '1' and must read as 1, and the three absent counts read 0.
    fake.server = () => ok({ code: 200, datas: { evaluate_detail: [{ star: 2 }, null, 'x'], evaluate_detail_count: '1' } })
    const page = await open({})
    expect(fake.requests[0].fields).toEqual({ store_id: '', star: '' })
    expect(page.wrapper.findAll('.evaluation')).toHaveLength(1)
    expect(tabTexts(page)).toEqual(['全部(1)', '一般(0)', '满意(0)', '很满意(0)'])
    expect(page.wrapper.text()).not.toContain('undefined')
  })
})
