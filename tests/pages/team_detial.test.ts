/*
 * Mounts the team page on a fake server that answers only the team request, and checks its header,
 * line-up, tabs and year picker. One reply, `TEAM`, feeds the header, the record rows and the
 * line-up. Switching tabs or years is expected to work on what is already there, so the request
 * count must stay at 1. A test that needs a refusal replaces `fake.server` before `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TeamDetail from '@/pages/Football/team_detail/team_detial.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { pageLoaders } from '@/app/pages'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit

/**
 * The five record figures all differ (3, 2, 1, 4, 13), so a figure shown in the wrong column is
 * caught. `extra` comes last and overrides the defaults.
 */
const member = (name: string, extra: Record<string, unknown> = {}) => ({
  member_avatar: `/av/${name}.svg`,
  member_name: name,
  member_age: 24,
  member_intro: '',
  member_number: 9,
  member_appearance: 3,
  member_goal: 2,
  member_assists: 1,
  member_attack: 4,
  member_help: 13,
  ...extra,
})

/**
 * The guard list is empty while the other positions have players, which lets one reply cover both
 * the filled boxes and the box with a heading only.
 */
const TEAM = {
  team_logo: '/t/1.svg',
  team_name: '钱塘猎豹',
  team_fans: 1268,
  team_region: '浙江省杭州市上城区',
  create_at: '2014-04-12',
  team_home: '钱塘体育中心',
  team_info: '陈先生 0571-86021001',
  team_coach: [member('蒋宇航', { member_age: 49, member_intro: '前职业球员' })],
  team_forward: [member('杜知远'), member('田一鸣', { member_number: 11 })],
  team_midfield: [member('曹家乐', { member_number: 6 })],
  team_guard: [],
  team_goalkeeper: [member('程立新', { member_number: 1 })],
}

const ROUTE = 'pages/Football/team_detail/team_detial'
const open = () => mountPage(fake, TeamDetail, { route: ROUTE, query: { association_id: '1', team_id: '11' } })

async function chooseTab(page: MountedPage, name: string) {
  // The `!` means a label that matches no tab fails here with a type error on `trigger`.
  await page.wrapper.findAll('.team__tab').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}

const facts = (page: MountedPage) => page.wrapper.findAll('.team__facts div').map((d) => d.text())

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.server = (r) => (r.t === 'team_detail' ? ok({ code: 200, datas: TEAM }) : ok({ code: 400, datas: { error: 'unexpected' } }))
})

describe('team page', () => {
  it('is the page of the route spelt team_detial', () => {
    // The loader is found by the exact route string, in which folder and page are spelt
    // differently. Renaming the page after its folder would fail both checks.
    expect(pageLoaders[ROUTE]).toBeTypeOf('function')
    expect(pageLoaders['pages/Football/team_detail/team_detail']).toBeUndefined()
  })

  it('loads the team once, without a key, and shows its header and record rows', async () => {
    fake.storage.set('userkey', 'k1')
    const page = await open()
    // A member key is in storage, so the exact field comparison proves that it is not sent.
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['association', 'team_detail', { association_id: '1', team_id: '11' }]])
    const w = page.wrapper
    expect(w.find('.team__logo').attributes('src')).toBe('/t/1.svg')
    expect(w.find('h1').text()).toBe('钱塘猎豹')
    expect(w.find('.team__fans').text()).toBe('1268 粉丝')
    expect(w.find('.team__follow').text()).toBe('关注')
    // Label and value are separate texts in one row and are read joined, with nothing between
    // them.
    expect(facts(page)).toEqual(['所在地区浙江省杭州市上城区', '成立时间2014-04-12', '球队主场钱塘体育中心', '联系方式陈先生 0571-86021001'])
  })

  it('shows the coach and the four positions with their column titles, an empty position with its heading only', async () => {
    const page = await open()
    const boxes = page.wrapper.findAll('.box')
    expect(boxes.map((b) => b.find('h2').text())).toEqual(['主教练', '前锋', '中场', '后卫', '守门员'])
    expect(boxes[0].find('.coach__name').text()).toBe('蒋宇航')
    expect(boxes[0].find('.coach__line').text()).toBe('49岁·前职业球员')
    expect(boxes[0].find('.coach__avatar').attributes('src')).toBe('/av/蒋宇航.svg')
    // `slice(1)` skips the coach box, which has no columns. The goalkeeper box differs from the
    // others in its last two titles.
    expect(boxes.slice(1).map((b) => b.find('.box__head .box__columns').text())).toEqual(['出场进球助攻', '出场进球助攻', '出场进球助攻', '出场出击扑救'])
    expect(boxes.slice(1).map((b) => b.findAll('.player').length)).toEqual([2, 1, 0, 1])

    const forward = boxes[1].findAll('.player')[1]
    expect(forward.find('.player__name').text()).toBe('田一鸣')
    expect(forward.find('.player__line').text()).toBe('24岁·11号')
    expect(forward.findAll('.box__columns span').map((s) => s.text())).toEqual(['3', '2', '1'])
    const keeper = boxes[4].find('.player')
    // The goalkeeper's columns take `member_attack` 4 and `member_help` 13 where a field player
    // shows goals 2 and assists 1; appearances, 3, come first in both.
    expect(keeper.findAll('.box__columns span').map((s) => s.text())).toEqual(['3', '4', '13'])
  })

  it('replaces the record rows by the three demo figures on "赛事", and brings them back, loading nothing', async () => {
    const page = await open()
    await chooseTab(page, '赛事')
    expect(page.wrapper.find('.team__facts').exists()).toBe(false)
    expect(page.wrapper.findAll('.team__figures span').map((s) => s.text())).toEqual(['排名', '联赛战绩', '近期战绩'])
    expect(page.wrapper.findAll('.month')).toHaveLength(2)
    // The months and fixtures are not in `TEAM`: they are fixed content of the page, so these
    // counts change only with the page itself.
    expect(page.wrapper.findAll('.fixture')).toHaveLength(6)
    await chooseTab(page, '资讯')
    expect(facts(page)).toHaveLength(4)
    expect(page.wrapper.findAll('.news')).toHaveLength(1)
    await chooseTab(page, '阵容')
    expect(facts(page)).toHaveLength(4)
    expect(fake.requests).toHaveLength(1)
  })

  it('shows the chosen year of the picker and changes nothing else', async () => {
    const page = await open()
    await chooseTab(page, '赛事')
    expect(page.wrapper.find('.year__shown').text()).toBe('2021')
    expect(page.wrapper.findAll('option').map((o) => o.text())).toEqual(['2021', '2020', '2019', '2018'])
    const shown = () => page.wrapper.findAll('.month').map((m) => m.text())
    // Taken before the year changes, to prove that the picker alters only the year shown and not
    // the fixtures.
    const before = shown()
    // The option value is a zero-based index and not a year: 2 picks the third of 2021, 2020, 2019
    // and 2018, which is 2019.
    await page.wrapper.find('select').setValue('2')
    expect(page.wrapper.find('.year__shown').text()).toBe('2019')
    expect(shown()).toEqual(before)
    expect(fake.requests).toHaveLength(1)
  })

  it('stays empty on a refusal and goes back with the back icon', async () => {
    // Set before opening, as the page loads only once. The refusal must leave the heading empty
    // and raise no toast, while the back icon keeps working.
    fake.server = () => ok({ code: 400, datas: { error: '球队不存在' } })
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('')
    expect(page.wrapper.findAll('.player, .coach')).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
