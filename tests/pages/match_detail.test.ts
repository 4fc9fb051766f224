/*
 * The match page is opened for one fixed association and match, and its header, tabs, event
 * columns, player cards, statistics, shooters, line-ups and highlights are checked against what
 * the fake server replied. Replies are looked up by the request's w and t joined with a slash; a
 * good default set is installed before each test, and a test overrides single entries either
 * before opening the page or between two tab choices. The small query helpers search the page
 * again on each call, so they reflect the state after the latest tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MatchDetail from '@/pages/Football/match_detail/match_detail.vue'
import { settings } from '@/app/settings'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import ballIcon from '@/static/football/ball.webp'
import yellowIcon from '@/static/football/yellow.webp'
import assistIcon from '@/static/football/assist.webp'
import redIcon from '@/static/football/red.webp'
import comeIcon from '@/static/football/come.webp'
import endIcon from '@/static/football/end.webp'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit

/**
 * Only name, minute and type vary. The other figures are constants, so the card test can expect
 * 59', 1, 2, 0 and 3 whichever player it opens.
 */
const event = (name: string, minute: number, type: number | string) => ({
  member_name: name,
  match_time: minute,
  event_type: type,
  member_avatar: `/av/${name}.svg`,
  member_number: 10,
  member_position: '前锋',
  play_time: 59,
  goal: 1,
  shoot_right: 2,
  assists: 0,
  threat_ball: 3,
})

/**
 * Most measures come as a figure plus a separate numeric rate, but ball_control_rate is a single
 * string that already holds its percent sign. The two rates of a pair need not add up to 100:
 * shots of 15 and 9 come with 63 and 38, so neither side can be worked out from the other.
 */
const stats = (side: 'home' | 'visiting') => {
  const h = side === 'home'
  return {
    attack: h ? 87 : 118,
    attack_rate: h ? 42 : 58,
    ball_control_rate: h ? '61%' : '39%',
    shoot: h ? 15 : 9,
    shoot_rate: h ? 63 : 38,
    shoot_right: h ? 9 : 4,
    shoot_right_rate: h ? 69 : 31,
    danger_attack: h ? 36 : 27,
    danger_attack_rate: h ? 57 : 43,
    corner_kick: h ? 9 : 7,
    corner_kick_rate: h ? 56 : 44,
    yellow_card: 1,
    yellow_card_rate: 50,
    red_card: h ? 0 : 1,
    red_card_rate: h ? 0 : 100,
  }
}

const shooter = (name: string, shoot: number) => ({
  member_avatar: `/av/${name}.svg`,
  member_name: name,
  member_number: 11,
  member_position: '前锋',
  team_shoot: 15,
  shoot,
  member_age: 22,
  member_height: 185,
  member_weight: 73,
  household_register: '浙江绍兴',
})

const DETAILS = {
  match_name: '钱塘联赛 第1轮',
  match_level: '常规赛',
  home_team_name: '钱塘猎豹',
  home_team_logo: '/t/1.svg',
  visiting_team_name: '拱宸铁骑',
  visiting_team_logo: '/t/6.svg',
  home_team_goal: 2,
  match_name_goal: 1,
  link: 'localhost:8080/assets/football/replay.mp4',
  match_statistics: { home_team_statistics: stats('home'), visiting_team_statistics: stats('visiting') },
  match_member_detail: [shooter('田一鸣', 4), shooter('杜知远', 3)],
  match_detail: {
    home_team: [event('吴恒毅', 22, 1), event('魏子轩', 60, 2), event('田一鸣', 60, 3)],
    visiting_team: [event('杨思齐', 16, 3), event('李维安', 56, 4), event('蔡启明', 68, 6), event('袁知远', 68, 5), event('神秘人', 70, 9)],
  },
}

/**
 * Shirt numbers start at 1 while the names count from 0, so the first goalkeeper is drawn as "1
 * 主门0".
 */
const players = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `/av/${prefix}${i}.svg`, number: i + 1, name: `${prefix}${i}` }))
/**
 * Groups of 1, 4, 4 and 2 make eleven players, and their different sizes let a test tell the rows
 * apart. There is no substitutes part.
 */
const side = (p: string) => ({
  starting: { start_number: '4-4-2', goalkeeper: players(`${p}门`, 1), behind: players(`${p}后`, 4), middle: players(`${p}中`, 4), front: players(`${p}前`, 2) },
})
const LINEUP = { match_field: '钱塘体育中心 11人制草坪', home_team_lineup: side('主'), visiting_team_lineup: side('客') }

type Replies = Partial<Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>>

/**
 * Each call starts again from the defaults, so overrides do not pile up: a later answer() with no
 * arguments undoes an earlier 'hang'. An entry may also be a function, which is called with the
 * request to build its reply.
 */
function answer(replies: Replies = {}) {
  const all: Replies = {
    'association/team_outs_details': ok({ code: 200, datas: DETAILS }),
    'association/team_match_lineup': ok({ code: 200, datas: { team_match_lineup: LINEUP } }),
    ...replies,
  }
  fake.server = (r) => {
    const found = all[`${r.w}/${r.t}`]
    if (!found) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof found === 'function' ? found(r) : found
  }
}

const open = () =>
  mountPage(fake, MatchDetail, { route: 'pages/Football/match_detail/match_detail', query: { association_id: '1', match_id: '7' } })

async function chooseTab(page: MountedPage, name: string) {
  // Tabs are found by their exact text; a name that matches no tab throws here instead of passing
  // quietly.
  await page.wrapper.findAll('.match__tab').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}

const column = (page: MountedPage, side: 'home' | 'visiting') => page.wrapper.find(`.events__column--${side}`)
const rows = (page: MountedPage, side: 'home' | 'visiting') => column(page, side).findAll('.event')
/**
 * Gives the row indexes that hold a card, so [2] means the third event is open and [] means none
 * is.
 */
const openCards = (page: MountedPage, side: 'home' | 'visiting') =>
  rows(page, side).flatMap((row, i) => (row.find('.card').exists() ? [i] : []))

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Has to come after the new fake is made, because the replies are installed on that object.
  answer()
})

describe('match page: header and tabs', () => {
  it('loads the match details without a key and shows both teams, the score and the level', async () => {
    // A key is stored just to show that it is not sent: the expected fields below hold only the
    // two ids.
    fake.storage.set('userkey', 'k1')
    const page = await open()
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['association', 'team_outs_details', { association_id: '1', match_id: '7' }]])
    const w = page.wrapper
    expect(w.find('.match__name').text()).toBe('钱塘联赛 第1轮')
    expect(w.find('.match__level').text()).toBe('常规赛')
    expect(w.findAll('.match__team').map((t) => t.text())).toEqual(['钱塘猎豹', '拱宸铁骑'])
    expect(w.findAll('.match__logo').map((i) => i.attributes('src'))).toEqual(['/t/1.svg', '/t/6.svg'])
    expect(w.find('.match__score').text()).toBe('2 - 1')
  })

  it('opens the playback link in the system browser; without a link it opens nothing', async () => {
    const page = await open()
    await page.wrapper.find('.match__playback').trigger('click')
    expect(fake.openedURLs).toEqual(['http://localhost:8080/assets/football/replay.mp4'])

    // Swapping the reply does nothing to the page by itself. Choosing "赛况" fetches the details
    // again, and only then is the link empty, so the count of opened addresses stays at 1.
    answer({ 'association/team_outs_details': ok({ code: 200, datas: { ...DETAILS, link: '' } }) })
    await chooseTab(page, '赛况')
    await page.wrapper.find('.match__playback').trigger('click')
    expect(fake.openedURLs).toHaveLength(1)
  })

  it('reloads the details on "赛况", the line-up on "阵容" each time, and nothing on "资讯"', async () => {
    const page = await open()
    await chooseTab(page, '阵容')
    await chooseTab(page, '资讯')
    await chooseTab(page, '阵容')
    await chooseTab(page, '赛况')
    // The first entry comes from opening the page. The two line-up requests show that the earlier
    // answer is not reused when the tab is chosen again.
    expect(fake.requests.map((r) => r.t)).toEqual(['team_outs_details', 'team_match_lineup', 'team_match_lineup', 'team_outs_details'])
    expect(fake.requestsTo('association', 'team_match_lineup')[0].fields).toEqual({ association_id: '1', match_id: '7' })
  })

  it('leaves everything empty on a refusal, without a toast', async () => {
    answer({ 'association/team_outs_details': ok({ code: 400, datas: { error: '赛事不存在' } }) })
    const page = await open()
    expect(page.wrapper.find('.match__name').text()).toBe('')
    expect(page.wrapper.findAll('.event')).toHaveLength(0)
    expect(page.wrapper.findAll('.shooter')).toHaveLength(0)
    expect(page.wrapper.findAll('.stat__figure').every((f) => f.text() === '')).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})

describe('match page: events and player cards', () => {
  it('shows each side events in order, the home text before its icon and the visiting icon before its text', async () => {
    const page = await open()
    expect(rows(page, 'home').map((r) => r.find('.event__text').text())).toEqual(["吴恒毅 22'", "魏子轩 60'", "田一鸣 60'"])
    const home = rows(page, 'home')[0].find('.event__line').element.children
    expect([home[0].className, home[1].className]).toEqual(['event__text', 'event__icon'])
    expect(rows(page, 'visiting')[0].classes()).toContain('event--visiting')
    expect(column(page, 'home').find('.events__team').text()).toBe('钱塘猎豹')
  })

  // The third value says whether the icon gets the narrow class, which here is true for type 3
  // alone.
  it.each([
    [1, ballIcon, false],
    [2, assistIcon, false],
    [3, yellowIcon, true],
    [4, redIcon, false],
    [5, comeIcon, false],
    [6, endIcon, false],
  ])('draws event type %s with its own icon', async (type, icon, narrow) => {
    answer({
      'association/team_outs_details': ok({ code: 200, datas: { ...DETAILS, match_detail: { home_team: [event('甲', 5, type)], visiting_team: [] } } }),
    })
    const page = await open()
    const button = rows(page, 'home')[0].find('.event__icon')
    expect(button.find('img').attributes('src')).toBe(icon)
    expect(button.classes().includes('event__icon--narrow')).toBe(narrow)
  })

  it('gives an event of another type no icon, so it opens no card', async () => {
    const page = await open()
    // Index 4 is the visiting event with type 9. Cards open from a tap on the icon, so without one
    // there is nothing to tap, while the text is still drawn.
    const odd = rows(page, 'visiting')[4]
    expect(odd.find('.event__text').text()).toBe("神秘人 70'")
    expect(odd.find('.event__icon').exists()).toBe(false)
  })

  it('puts an open card under its line, before the next row, so it covers no row below', async () => {
    const page = await open()
    await rows(page, 'home')[0].find('.event__icon').trigger('click')
    const row = rows(page, 'home')[0].element
    // Only the first class of each child is compared, because the card also carries a class for
    // its side.
    expect([...row.children].map((c) => c.className.split(' ')[0])).toEqual(['event__line', 'card'])
    // The next row's icon is its own element, after the card in the column.
    const next = rows(page, 'home')[1].find('.event__icon')
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &
    // instead of comparing the whole number.
    expect(row.compareDocumentPosition(next.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('keeps one card open per column: a tap opens, moves or closes it, the other column stays', async () => {
    const page = await open()
    // Rows are looked up again for each tap, because the previous tap may have added or removed a
    // card.
    const tap = async (s: 'home' | 'visiting', i: number) => {
      await rows(page, s)[i].find('.event__icon').trigger('click')
    }
    // The home column goes from row 0 to row 2 and then to nothing, as the second tap on row 2
    // closes it. Visiting row 1 is opened in between and must survive both later home taps, which
    // shows that the columns keep separate state.
    await tap('home', 0)
    expect(openCards(page, 'home')).toEqual([0])
    await tap('visiting', 1)
    await tap('home', 2)
    expect(openCards(page, 'home')).toEqual([2])
    expect(openCards(page, 'visiting')).toEqual([1])
    await tap('home', 2)
    expect(openCards(page, 'home')).toEqual([])
    expect(openCards(page, 'visiting')).toEqual([1])
  })

  it('shows the player, the event label and the figures in the card, on the bubble of its column', async () => {
    const page = await open()
    // Row 1 of the visitors is the type 4 event, which is why the label expected below is "红牌".
    await rows(page, 'visiting')[1].find('.event__icon').trigger('click')
    const card = rows(page, 'visiting')[1].find('.card')
    expect(card.classes()).toContain('card--visiting')
    expect(card.find('.card__avatar').attributes('src')).toBe('/av/李维安.svg')
    expect(card.find('.card__name').text()).toBe('李维安')
    expect(card.find('.card__number').text()).toBe('10号 | 前锋')
    expect(card.find('.card__label').text()).toBe('红牌')
    expect(card.findAll('th').map((t) => t.text())).toEqual(['本场', '进球', '射正', '助攻', '威胁球'])
    expect(card.findAll('td').map((t) => t.text())).toEqual(["59'", '1', '2', '0', '3'])
  })

  it('closes every card when "赛况" is chosen again', async () => {
    const page = await open()
    await rows(page, 'home')[0].find('.event__icon').trigger('click')
    await rows(page, 'visiting')[0].find('.event__icon').trigger('click')
    // Leaving for another tab first makes sure the cards do not come back when the events are
    // shown again.
    await chooseTab(page, '资讯')
    await chooseTab(page, '赛况')
    expect(openCards(page, 'home')).toEqual([])
    expect(openCards(page, 'visiting')).toEqual([])
  })
})

describe('match page: statistics and shooters', () => {
  it('shows the eight rows with each side figure and bars from the rates, possession from its own figure', async () => {
    const page = await open()
    const stats = page.wrapper.findAll('.stat')
    expect(stats.map((s) => s.findAll('.stat__line span').map((x) => x.text()))).toEqual([
      ['9', '射正', '4'],
      ['61%', '控球率', '39%'],
      ['15', '射门', '9'],
      ['87', '进攻', '118'],
      ['36', '危险进攻', '27'],
      ['9', '角球', '7'],
      ['1', '黄牌', '1'],
      ['0', '红牌', '1'],
    ])
    // Bar widths come from the rates, not the figures: 9 and 4 shots on target give 69% and 31%.
    // Possession has no separate rate, so '61%' serves as both its text and its width. The last
    // row covers the extremes, where a rate of 0 must still give an explicit width of 0%.
    const widths = stats.map((s) => [s.find('.stat__bar--home').attributes('style'), s.find('.stat__bar--visiting').attributes('style')])
    expect(widths[0]).toEqual(['width: 69%;', 'width: 31%;'])
    expect(widths[1]).toEqual(['width: 61%;', 'width: 39%;'])
    expect(widths[7]).toEqual(['width: 0%;', 'width: 100%;'])
    expect(page.wrapper.find('.stats__home-name').text()).toBe('钱塘猎豹')
    expect(page.wrapper.find('.stats__visiting-name').text()).toBe('拱宸铁骑')
  })

  it('lists the shooters in the reply order with their place, and nothing under "射正"', async () => {
    const page = await open()
    const cards = page.wrapper.findAll('.shooter')
    expect(cards.map((c) => c.find('.shooter__badge').text())).toEqual(['1', '2'])
    const first = cards[0]
    expect(first.find('.shooter__name').text()).toBe('田一鸣')
    expect(first.find('.shooter__number').text()).toBe('11号 | 前锋')
    expect(first.find('.shooter__team').text()).toBe('全队15次')
    expect(first.find('.shooter__count').text()).toBe('4次')
    expect(first.find('.shooter__line').text()).toBe('22岁 | 185cm | 73kg | 浙江绍兴')

    const chips = page.wrapper.findAll('.chip')
    // The last chip's text ends in a private-use character, written as an escape because it has no
    // standard visible form.
    expect(chips.map((c) => c.text())).toEqual(['射门数', '射正', '射偏' + '\ue707'])
    expect(chips[0].classes()).toContain('chip--on')
    // Choosing "射偏" leaves both shooters listed, while "射正" removes the list element itself and
    // "射门数" brings it back.
    await chips[2].trigger('click')
    expect(page.wrapper.findAll('.shooter')).toHaveLength(2)
    await chips[1].trigger('click')
    expect(page.wrapper.findAll('.chip')[1].classes()).toContain('chip--on')
    expect(page.wrapper.find('.shooters__list').exists()).toBe(false)
    await page.wrapper.findAll('.chip')[0].trigger('click')
    expect(page.wrapper.findAll('.shooter')).toHaveLength(2)
  })
})

describe('match page: line-ups and highlights', () => {
  it('draws the pitch only once the line-up answers, the home rows from its goalkeeper down, the visiting rows up to it', async () => {
    // With the line-up request left open the pitch must be missing altogether, yet the substitutes
    // heading is already there because it does not depend on the reply.
    answer({ 'association/team_match_lineup': 'hang' })
    const page = await open()
    await chooseTab(page, '阵容')
    expect(page.wrapper.find('.pitch').exists()).toBe(false)
    expect(page.wrapper.find('.subs h2').text()).toBe('替补阵容')

    // Restores the default replies. The tab must then be chosen again, since the request left
    // hanging will not pick up the new answer.
    answer()
    await chooseTab(page, '阵容')
    const pitch = page.wrapper.find('.pitch')
    expect(pitch.find('.pitch__head h2').text()).toBe('首发阵容')
    expect(pitch.find('.pitch__field').text()).toBe('钱塘体育中心 11人制草坪')
    const [home, visiting] = pitch.findAll('.pitch__half')
    expect(home.find('.pitch__team').text()).toBe('钱塘猎豹 4-4-2')
    expect(visiting.find('.pitch__team').text()).toBe('拱宸铁骑 4-4-2')
    // Sums up each row as its player count, a colon and the first player's text: "4:1 主后0" is four
    // players, the first being number 1, 主后0. Comparing the list checks row order and row size
    // together, and the visiting half must be the reverse of the home half, ending at its
    // goalkeeper.
    const firstNames = (half: typeof home) => half.findAll('.pitch__row').map((r) => r.findAll('.pitch__player').length + ':' + r.find('span').text())
    expect(firstNames(home)).toEqual(['1:1 主门0', '4:1 主后0', '4:1 主中0', '2:1 主前0'])
    expect(firstNames(visiting)).toEqual(['2:1 客前0', '4:1 客中0', '4:1 客后0', '1:1 客门0'])
    expect(home.find('.pitch__player img').attributes('src')).toBe('/av/主门0.svg')
    // The line-up reply holds starting players only, so these eight rows do not come from it.
    expect(page.wrapper.findAll('.subs__row')).toHaveLength(8)
  })

  it('shows the fixed highlights: four players of one demo video and three news rows', async () => {
    const page = await open()
    await chooseTab(page, '资讯')
    expect(page.wrapper.find('.moments').text()).toBe('精彩瞬间')
    const videos = page.wrapper.findAll('.moments__video video')
    expect(videos).toHaveLength(4)
    // Putting the sources in a set reduces equal ones to a single entry, so this passes only if
    // the four videos share one address, built from the configured base.
    expect(new Set(videos.map((v) => v.attributes('src')))).toEqual(new Set([`${settings.apiBaseUrl}assets/football/replay.mp4`]))
    expect(page.wrapper.findAll('.news')).toHaveLength(3)
    // The single request is the one made on opening; choosing "资讯" adds none.
    expect(fake.requests).toHaveLength(1)
  })
})
