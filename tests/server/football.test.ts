/*
 * Checks the football actions of the mobile API: association headers, follows and joining,
 * matches, standings, teams, news and comments. Expected values come from the seed data, or are
 * worked out again from other replies, so the tests also show that the actions agree with one
 * another. One server and database serve the whole run, with three demo members logged in at the
 * start. Tests that write therefore either put the data back or leave changes that later tests do
 * not count. `api` calls the association actions and `member` the ones that act for the member of
 * a key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ASSOCIATIONS } from '../../server/db/seed-football.ts'
import { FOOTBALL_TEXT } from '../../server/lib/football.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'
import { DEMO_CITY } from '../../server/shared.ts'

/**
 * Taken by position, so the order of the demo accounts matters: the tests depend on the follows,
 * memberships and praises seeded for each of the three.
 */
const [plain, owner, crm] = DEMO_ACCOUNTS

let server: TestServer
/** 13800000001: follows nothing, has joined the second association. */
let plainKey: string
/**
 * This member follows the first association and no other from the seed on. Several tests read that
 * follow, so none may withdraw it.
 */
let ownerKey: string
/**
 * Begins without a follow of the first association but with a praise on the newest article of the
 * second. The follow and praise tests change these and restore them.
 */
let crmKey: string

beforeAll(async () => {
  server = await startServer()
  plainKey = (await logIn(server.app, plain.mobile)).key
  ownerKey = (await logIn(server.app, owner.mobile)).key
  crmKey = (await logIn(server.app, crm.mobile)).key
})

afterAll(async () => {
  await server.close()
})

/**
 * This helper and the next drop the HTTP status and return the envelope, so assertions look at
 * `code` and `datas`.
 */
const api = (t: string, fields: Record<string, string> = {}) => call(server.app, `w=association&t=${t}`, fields).then((r) => r.body)
const member = (t: string, fields: Record<string, string>) => call(server.app, `w=member_center&t=${t}`, fields).then((r) => r.body)

/**
 * Looks the id up by name, so the tests do not depend on the numbers the database hands out. It is
 * returned as text because request fields are strings; comparisons with replies turn it back with
 * `Number`.
 */
function idOf(name: string): string {
  const row = server.app.db.prepare('SELECT association_id FROM associations WHERE association_name = ?').get(name) as { association_id: number }
  return String(row.association_id)
}

/**
 * These are functions because the database does not exist until `beforeAll` has run, while the
 * module and `describe` bodies are evaluated before that.
 */
const first = () => idOf(SEED_ASSOCIATIONS[0].name)
const second = () => idOf(SEED_ASSOCIATIONS[1].name)
const third = () => idOf(SEED_ASSOCIATIONS[2].name)

describe('association header, follows and joining', () => {
  it('answers the header for a visitor, with the fans from before the app plus the followers', async () => {
    const body = await api('association_detail', { association_id: first(), key: '' })
    // Counts the follow rows at this moment instead of using a fixed number, so the expected fans
    // stay right whatever follows are stored.
    const { n } = server.app.db.prepare('SELECT COUNT(*) AS n FROM association_follows WHERE association_id = ?').get(first()) as { n: number }
    expect(body.code).toBe(200)
    expect(body.datas).toEqual({
      association_id: Number(first()),
      association_logo: '/assets/football/association-1.webp',
      association_name: SEED_ASSOCIATIONS[0].name,
      is_join: 0,
      is_follow: 0,
      association_fans: SEED_ASSOCIATIONS[0].fansBase + n,
      association_intro: SEED_ASSOCIATIONS[0].intro,
    })
  })

  it('marks a joined member with is_join 1', async () => {
    // The tests see three values of `is_join`: 0 for a visitor, 1 for a joined member and 2 for an
    // application that is still waiting.
    expect((await api('association_detail', { association_id: second(), key: plainKey })).datas.is_join).toBe(1)
  })

  // A missing or non-numeric id gets the general parameter text, while a well-formed id without an
  // association gets its own message.
  it.each([
    ['an unknown association', { association_id: '999' }, FOOTBALL_TEXT.noAssociation],
    ['no association', {}, '参数错误'],
    ['a text for an id', { association_id: 'abc' }, '参数错误'],
  ])('refuses %s', async (_name, fields, error) => {
    const body = await api('association_detail', { key: '', ...fields })
    expect(body).toMatchObject({ code: 400, datas: { error } })
  })

  it('ends the session for a key that is no longer valid', async () => {
    // A non-empty key that belongs to no login gives 666. An empty key is different: it is
    // answered as a visitor's.
    expect((await api('association_detail', { association_id: first(), key: 'f'.repeat(64) })).code).toBe(666)
  })

  it('follows and stops following for the member of the key, with done flags and the fans count', async () => {
    const header = async () => (await api('association_detail', { association_id: first(), key: crmKey })).datas
    const before = await header()
    expect(before.is_follow).toBe(0)

    // A member id sent beside the key changes nothing: the follow is the key's member's.
    const ownerId = String((server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(owner.mobile) as { member_id: number }).member_id)
    // `datas` tells whether anything changed: 1 for the first follow, 0 for repeating it, both
    // with code 200. Withdrawing below works the same way, and the fan count goes up by one and
    // back.
    expect(await member('follow_association', { key: crmKey, association_id: first(), member_id: ownerId })).toMatchObject({ code: 200, datas: 1 })
    expect(await header()).toMatchObject({ is_follow: 1, association_fans: before.association_fans + 1 })
    expect(await member('follow_association', { key: crmKey, association_id: first() })).toMatchObject({ code: 200, datas: 0 })

    expect(await member('cancel_follow_association', { key: crmKey, association_id: first() })).toMatchObject({ code: 200, datas: 1 })
    expect(await header()).toMatchObject({ is_follow: 0, association_fans: before.association_fans })
    expect(await member('cancel_follow_association', { key: crmKey, association_id: first() })).toMatchObject({ code: 200, datas: 0 })
    // The owner's own follow is still there.
    expect((await api('association_detail', { association_id: first(), key: ownerKey })).datas.is_follow).toBe(1)
  })

  it.each(['follow_association', 'cancel_follow_association', 'member_join_association'])('%s needs a member and a real association', async (t) => {
    // The first call has a real association but no member, the second a member but no association,
    // so each refusal has a single cause.
    expect(await member(t, { key: '', association_id: first() })).toMatchObject({ code: 400, datas: { error: '请先登录' } })
    expect(await member(t, { key: crmKey, association_id: '999' })).toMatchObject({ code: 400, datas: { error: FOOTBALL_TEXT.noAssociation } })
  })

  it('files a join application once; a waiting member gets no join text, a joined one is told so', async () => {
    // The application is not withdrawn afterwards, so this member stays in the waiting state at
    // the third association for the rest of the run.
    expect(await member('member_join_association', { key: crmKey, association_id: third() })).toMatchObject({ code: 200 })
    expect((await api('association_detail', { association_id: third(), key: crmKey })).datas.is_join).toBe(2)
    expect(await member('member_join_association', { key: crmKey, association_id: third() })).toMatchObject({
      code: 400,
      datas: { error: FOOTBALL_TEXT.applied },
    })
    expect(await member('member_join_association', { key: plainKey, association_id: second() })).toMatchObject({
      code: 400,
      datas: { error: FOOTBALL_TEXT.joined },
    })
  })

  it('lists every association for the hot circles and the strip, with the member follows', async () => {
    const circles = (await api('index', { key: ownerKey })).datas.association_detail
    expect(circles.map((c: { association_name: string }) => c.association_name)).toEqual(SEED_ASSOCIATIONS.map((a) => a.name))
    // Flags follow the seed order of the associations, so only the first is set for this member.
    // The visitor's call below must get 0 throughout.
    expect(circles.map((c: { is_follow: number }) => c.is_follow)).toEqual([1, 0, 0])
    expect((await api('index', { key: '' })).datas.association_detail.every((c: { is_follow: number }) => c.is_follow === 0)).toBe(true)

    const strip = (await call(server.app, 'w=index&t=get_association_photo')).body.datas
    expect(strip[0]).toEqual({
      association_id: Number(first()),
      association_name: SEED_ASSOCIATIONS[0].name,
      association_photo1: '/assets/football/association-1-photo-1.webp',
      association_photo2: '/assets/football/association-1-photo-2.webp',
    })
  })
})

/**
 * One entry in a side's list of match events. The name hides the global DOM type `Event` within
 * this module.
 */
interface Event {
  member_name: string
  match_time: number
  /**
   * The tests count 1 as a goal, 3 as a yellow card and 4 as a red card.
   */
  event_type: number
  /**
   * The player's goals in the whole match, repeated on each of that player's events. A booking of
   * someone who scored twice therefore carries 2.
   */
  goal: number
  assists: number
}

describe('matches', () => {
  it('lists an association matches latest first; an association without matches answers an empty list', async () => {
    const matches = (await api('association_match', { key: '', association_id: first() })).datas
    const rounds = SEED_ASSOCIATIONS[0].season!.rounds
    // Flattening opens one level, turning rounds into a list of matches while each score pair
    // stays a single item.
    expect(matches).toHaveLength(rounds.flat().length)
    const times = matches.map((m: { match_time: string }) => m.match_time)
    // Sorting as text equals sorting by time here, because the format checked below runs from year
    // to minute with fixed widths.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(matches[0]).toMatchObject({ match_name: '钱塘联赛 第3轮', match_level: '常规赛' })
    expect(matches[0].home_team_logo).toMatch(/^\/assets\/football\/team-1-\d\.webp$/)

    expect(await api('association_match', { key: '', association_id: third() })).toMatchObject({ code: 200, datas: [] })
    expect((await api('association_match', { key: '', association_id: '999' })).code).toBe(400)
  })

  it('answers a match whose score, cards and shots agree with its events and players', async () => {
    const [match] = (await api('association_match', { key: '', association_id: first() })).datas
    const d = (await api('team_outs_details', { association_id: first(), match_id: String(match.match_id) })).datas
    const home: Event[] = d.match_detail.home_team
    const visiting: Event[] = d.match_detail.visiting_team
    const count = (events: Event[], type: number) => events.filter((e) => e.event_type === type).length

    expect(d.home_team_goal).toBe(count(home, 1))
    // Despite its name, `match_name_goal` holds the visiting side's goals; the standings helper
    // below reads it the same way.
    expect(d.match_name_goal).toBe(count(visiting, 1))
    // The list is newest first, so its first match must be the third one of the third round, at
    // index 2 in both arrays.
    expect([d.home_team_goal, d.match_name_goal]).toEqual(SEED_ASSOCIATIONS[0].season!.rounds[2][2])
    const hs = d.match_statistics.home_team_statistics
    const vs = d.match_statistics.visiting_team_statistics
    expect(hs.yellow_card).toBe(count(home, 3))
    expect(vs.red_card).toBe(count(visiting, 4))
    for (const figure of ['attack', 'shoot', 'shoot_right', 'danger_attack', 'corner_kick']) {
      const rates = hs[`${figure}_rate`] + vs[`${figure}_rate`]
      // Rounding both shares can miss 100 by one: 1 against 7 is 12.5 and 87.5, which may round to
      // 13 and 88, or 101 together. When neither side has any, there is nothing to share, and the
      // rates themselves must add up to about zero.
      expect(hs[figure] + vs[figure] === 0 ? rates : Math.abs(rates - 100)).toBeLessThanOrEqual(1)
    }
    // `parseInt` stops at the percent sign, so "55%" reads as 55. Unlike the rates above,
    // possession must add up to exactly 100.
    expect(Number.parseInt(hs.ball_control_rate) + Number.parseInt(vs.ball_control_rate)).toBe(100)
    expect(hs.ball_control_rate).toMatch(/^\d+%$/)
    // Goals come from shots on target.
    expect(hs.shoot_right).toBeGreaterThanOrEqual(d.home_team_goal)

    // Events in minute order; a scorer's goals in the card are that player's goals of the match.
    for (const events of [home, visiting]) {
      // The comparator is needed because the default sort compares numbers as text and would put
      // minute 10 before minute 9.
      expect(events.map((e) => e.match_time)).toEqual([...events.map((e) => e.match_time)].sort((a, b) => a - b))
      for (const e of events) expect(e.goal).toBe(events.filter((x) => x.member_name === e.member_name && x.event_type === 1).length)
    }

    const shooters = d.match_member_detail
    expect(shooters.map((s: { shoot: number }) => s.shoot)).toEqual([...shooters.map((s: { shoot: number }) => s.shoot)].sort((a, b) => b - a))
    // Each shooter's row carries the total of that player's team. Sets make equal totals collapse
    // into one value, and a side with no shots is filtered out because it has no shooter to report
    // it.
    expect(new Set(shooters.map((s: { team_shoot: number }) => s.team_shoot))).toEqual(new Set([hs.shoot, vs.shoot].filter((n) => n > 0)))
    expect(shooters[0]).toEqual(
      expect.objectContaining({ member_position: expect.stringMatching(/^(前锋|中场|后卫)$/), household_register: expect.any(String) }),
    )
    // No QR host set: the link carries the host the request came to (inject's localhost:80).
    expect(d.link).toBe('localhost:80/assets/football/replay.mp4')
  })

  it('answers both starting elevens in the rows of their formations', async () => {
    const [match] = (await api('association_match', { key: '', association_id: first() })).datas
    const lineup = (await api('team_match_lineup', { association_id: first(), match_id: String(match.match_id) })).datas.team_match_lineup
    expect(lineup.match_field).toContain('11人制草坪')
    for (const side of [lineup.home_team_lineup.starting, lineup.visiting_team_lineup.starting]) {
      // The formation counts outfield rows from the back: "4-3-3" means four behind, three in the
      // middle and three in front. The goalkeeper is not part of it, hence the separate 1 in the
      // comparison.
      const [behind, middle, front] = String(side.start_number).split('-').map(Number)
      expect([side.goalkeeper.length, side.behind.length, side.middle.length, side.front.length]).toEqual([1, behind, middle, front])
      expect(side.goalkeeper[0]).toEqual({ avatar: expect.stringMatching(/^\/assets\/football\/player-/), number: 1, name: expect.any(String) })
    }
  })

  // The fields are wrapped in functions because the table is built before the server starts, when
  // `first()` has no database to ask. The first row relies on match 1 existing under an
  // association other than the second.
  it.each([
    ['a match of another association', () => ({ association_id: second(), match_id: '1' })],
    ['an unknown match', () => ({ association_id: first(), match_id: '999' })],
    ['no match', () => ({ association_id: first() })],
  ])('refuses %s', async (_name, fields) => {
    expect((await api('team_outs_details', fields())).code).toBe(400)
    expect((await api('team_match_lineup', fields())).code).toBe(400)
  })
})

describe('standings and teams', () => {
  interface Row {
    team_id: number
    rank: number
    team_name: string
    /**
     * Matches played, won, drawn and lost, in that order.
     */
    team_record: number[]
    /**
     * Goals scored and conceded as text, such as "7/4", not their difference.
     */
    net_goal: string
    team_integral: number
  }

  // Rebuilds the standings from the match details alone, as an independent check on the server's
  // table. Teams are keyed by name, and a team without a match gets no entry.
  async function expectedTable(associationId: string) {
    const matches = (await api('association_match', { key: '', association_id: associationId })).datas
    const table = new Map<string, { played: number; won: number; drawn: number; lost: number; scored: number; conceded: number }>()
    const side = (name: string) => {
      if (!table.has(name)) table.set(name, { played: 0, won: 0, drawn: 0, lost: 0, scored: 0, conceded: 0 })
      return table.get(name)!
    }
    for (const m of matches) {
      const d = (await api('team_outs_details', { association_id: associationId, match_id: String(m.match_id) })).datas
      // Each match is booked twice with the scores swapped. A 2:1 gives the home side a win with 2
      // scored and 1 conceded, and the visitors a defeat with 1 scored and 2 conceded.
      for (const [name, scored, conceded] of [
        [d.home_team_name, d.home_team_goal, d.match_name_goal],
        [d.visiting_team_name, d.match_name_goal, d.home_team_goal],
      ]) {
        const s = side(name)
        s.played++
        s.scored += scored
        s.conceded += conceded
        if (scored > conceded) s.won++
        else if (scored === conceded) s.drawn++
        else s.lost++
      }
    }
    return table
  }

  it('ranks the teams by points, then goal difference, from the matches played', async () => {
    const rows: Row[] = (await api('association_team', { association_id: first() })).datas
    const expected = await expectedTable(first())
    // Ranks run 1, 2, 3 without gaps or shared places, even if two teams are level.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1))
    for (const row of rows) {
      // Assumes that a ranked team has played at least once; otherwise the map has no entry and
      // the next line throws.
      const e = expected.get(row.team_name)!
      expect(row.team_record).toEqual([e.played, e.won, e.drawn, e.lost])
      expect(row.net_goal).toBe(`${e.scored}/${e.conceded}`)
      // A win is worth three points and a draw one, so two wins and a draw make 7.
      expect(row.team_integral).toBe(e.won * 3 + e.drawn)
    }
    const keys = rows.map((r) => {
      const [scored, conceded] = r.net_goal.split('/').map(Number)
      return [r.team_integral, scored - conceded]
    })
    for (let i = 1; i < keys.length; i++) {
      // Compares neighbours by points and then by goal difference. [6, 2] may stand above [6, 2]
      // or [6, 1], but not above [6, 3]; full ties are accepted in either order.
      expect(keys[i - 1][0] > keys[i][0] || (keys[i - 1][0] === keys[i][0] && keys[i - 1][1] >= keys[i][1])).toBe(true)
    }
    expect(await api('association_team', { association_id: third() })).toMatchObject({ code: 200, datas: [] })
  })

  it('leaves a match still to be played out of the standings and the season figures', async () => {
    const db = server.app.db
    const before = (await api('association_team', { association_id: second() })).datas
    const [home, visiting] = before.map((r: Row) => r.team_id)
    // Kick-off lies three days after the server's clock. Advancing that clock by four days further
    // down moves the match into the past without waiting or changing its row.
    const later = server.clock.now + 3 * 24 * 3600 * 1000
    const match = db
      .prepare('INSERT INTO matches (association_id, match_name, match_time, home_team_id, visiting_team_id) VALUES (?, ?, ?, ?, ?)')
      .run(second(), '下周比赛', later, home, visiting)
    const scorer = db.prepare("SELECT player_id, member_name FROM team_members WHERE team_id = ? AND role = 'forward' LIMIT 1").get(home) as {
      player_id: number
      member_name: string
    }
    // The line-up row is what should add an appearance, and the event row below, of type 1, is
    // what should add the goal. The match row itself holds no score.
    db.prepare('INSERT INTO match_players (match_id, player_id, lineup, play_time) VALUES (?, ?, ?, 90)').run(match.lastInsertRowid, scorer.player_id, 'front')
    db.prepare('INSERT INTO match_events (match_id, player_id, minute, event_type) VALUES (?, ?, 10, 1)').run(match.lastInsertRowid, scorer.player_id)
    const team = async () =>
      (await api('team_detail', { association_id: second(), team_id: String(home) })).datas.team_forward.find(
        (p: { member_name: string }) => p.member_name === scorer.member_name,
      )
    // Read after the insert but before the clock moves. If the coming match were already counted
    // here, the increases of one checked below would not appear.
    const figures = await team()
    try {
      expect((await api('association_team', { association_id: second() })).datas).toEqual(before)
      server.clock.advance(4 * 24 * 3600 * 1000)
      const after: Row[] = (await api('association_team', { association_id: second() })).datas
      expect(after.find((r) => r.team_id === home)!.team_record[0]).toBe(before.find((r: Row) => r.team_id === home).team_record[0] + 1)
      expect((await team()).member_goal).toBe(figures.member_goal + 1)
      // One day after kick-off the same rows must count: one more match for the team, and one more
      // goal and appearance for the scorer.
      expect((await team()).member_appearance).toBe(figures.member_appearance + 1)
    } finally {
      // Runs even when an assertion fails, because the clock and database are shared: a shifted
      // clock or a leftover match would disturb the tests that follow.
      server.clock.advance(-4 * 24 * 3600 * 1000)
      db.prepare('DELETE FROM matches WHERE match_id = ?').run(match.lastInsertRowid)
    }
  })

  it('answers a team with its coaches and players by position, whose season goals add up to the team goals', async () => {
    const rows: Row[] = (await api('association_team', { association_id: first() })).datas
    const row = rows[0]
    const team = (await api('team_detail', { association_id: first(), team_id: String(row.team_id) })).datas
    const seed = SEED_ASSOCIATIONS[0].teams.find((t) => t.name === row.team_name)!
    expect(team).toMatchObject({
      team_name: seed.name,
      team_fans: seed.fans,
      team_region: seed.region,
      create_at: seed.founded,
      team_home: seed.home,
      team_info: seed.contact,
    })
    expect(team.team_coach).toHaveLength(1)
    expect(team.team_coach[0].member_intro).not.toBe('')
    expect([team.team_forward.length, team.team_midfield.length, team.team_guard.length, team.team_goalkeeper.length]).toEqual([3, 5, 5, 2])
    expect(team.team_goalkeeper.map((p: { member_number: number }) => p.member_number)).toEqual([1, 12])
    const players = [...team.team_forward, ...team.team_midfield, ...team.team_guard, ...team.team_goalkeeper]
    const goals = players.reduce((sum: number, p: { member_goal: number }) => sum + p.member_goal, 0)
    // Adds up the goals of all players and compares them with the scored half of `net_goal`: for
    // "7/4" the sum must be 7.
    expect(goals).toBe(Number(row.net_goal.split('/')[0]))
    // A player cannot have appeared in more matches than the team has played, which is the first
    // number of the record.
    for (const p of players) expect(p.member_appearance).toBeLessThanOrEqual(row.team_record[0])
    expect(team.team_goalkeeper[0].member_help).toBeGreaterThan(0)
  })

  it('refuses a team of another association', async () => {
    const [row] = (await api('association_team', { association_id: first() })).datas
    // The team exists, but under the first association. Asked for through the second, it must be
    // refused like an unknown one.
    expect(await api('team_detail', { association_id: second(), team_id: String(row.team_id) })).toMatchObject({
      code: 400,
      datas: { error: FOOTBALL_TEXT.noTeam },
    })
  })
})

describe('news, praises and comments', () => {
  interface Card {
    news_id: number
    association_id: number
    is_praise: number
    /**
     * Belongs to the member of the key in the request, so it is 0 for a visitor.
     */
    praise_time: number
    /**
     * Includes replies as well as top-level comments.
     */
    comment_count: number
    content: string
    create_at: string
    city: string
  }
  const cards = async (fields: Record<string, string>): Promise<Card[]> => (await api('view_news', fields)).datas.news_detail

  it('lists one association news newest first, or every association without one', async () => {
    const mine = await cards({ association_id: first(), key: '' })
    // Compared without sorting, so the seed must list its news newest first as well.
    expect(mine.map((c) => c.content)).toEqual(SEED_ASSOCIATIONS[0].news.map((n) => n.summary))
    const all = await cards({ key: '' })
    expect(all).toHaveLength(SEED_ASSOCIATIONS.reduce((n, a) => n + a.news.length, 0))
    expect(all.map((c) => c.create_at)).toEqual([...all.map((c) => c.create_at)].sort().reverse())
    expect(new Set(all.map((c) => c.association_id)).size).toBe(3)
    // The clubs stand in the demo city, as the demo stores do.
    expect(new Set(all.map((c) => c.city))).toEqual(new Set([DEMO_CITY.city]))
    expect((await api('view_news', { association_id: '999', key: '' })).code).toBe(400)
  })

  it('praises and withdraws for the member of the key, with done flags, flags and counts', async () => {
    const [news] = await cards({ association_id: second(), key: crmKey })
    const id = String(news.news_id)
    // The sequence needs an article this member has already praised. Praising then changes nothing
    // (0), withdrawing works once (1, then 0), and praising again (1) restores the starting state.
    expect(news.is_praise).toBe(1)
    const card = async (key: string) => (await cards({ association_id: second(), key })).find((c) => c.news_id === news.news_id)!

    expect(await member('praise_news', { key: crmKey, news_id: id })).toMatchObject({ code: 200, datas: 0 })
    expect(await member('cancel_praise_news', { key: crmKey, news_id: id })).toMatchObject({ code: 200, datas: 1 })
    // `praise_time` is a number of praises, not a moment: it drops by one here and returns to its
    // old value after the new praise.
    expect(await card(crmKey)).toMatchObject({ is_praise: 0, praise_time: news.praise_time - 1 })
    expect(await member('cancel_praise_news', { key: crmKey, news_id: id })).toMatchObject({ code: 200, datas: 0 })
    expect(await member('praise_news', { key: crmKey, news_id: id })).toMatchObject({ code: 200, datas: 1 })
    expect(await card(crmKey)).toMatchObject({ is_praise: 1, praise_time: news.praise_time })
    expect((await card('')).is_praise).toBe(0)

    expect(await member('praise_news', { key: '', news_id: id })).toMatchObject({ code: 400, datas: { error: '请先登录' } })
    expect(await member('praise_news', { key: crmKey, news_id: '999' })).toMatchObject({ code: 400, datas: { error: FOOTBALL_TEXT.noNews } })
  })

  it('answers an article with its comments newest first, replies in order and masked numbers', async () => {
    const [news] = await cards({ association_id: first(), key: '' })
    const detail = (await api('news_details', { news_id: String(news.news_id) })).datas.news_detail
    expect(detail).toMatchObject({ title: SEED_ASSOCIATIONS[0].news[0].title, image: '/assets/football/news-round.webp' })
    expect(detail.content).toBe(SEED_ASSOCIATIONS[0].news[0].paragraphs.map((p) => `<p>${p}</p>`).join(''))
    expect(detail.comment_count).toBe(news.comment_count)
    const texts = detail.comment_detail.map((c: { news_comment_content: string }) => c.news_comment_content)
    expect(texts).toEqual(['周末带孩子去看比赛，现场气氛很好。', '第四轮什么时候出对阵表？', '猎豹下半场的状态太好了，第二个进球配合漂亮！'])
    // Reply counts in the same order as the texts above: the newest comment has none, the oldest
    // has three.
    expect(detail.comment_detail.map((c: { comment_detail: unknown[] }) => c.comment_detail.length)).toEqual([0, 1, 3])
    expect(detail.comment_detail[2].comment_detail.map((r: { member_mobile: string }) => r.member_mobile)).toEqual([
      '139****0002',
      '138****0003',
      '139****0004',
    ])
    // Searches the whole reply for an unmasked mobile number, eleven digits starting with 13 to
    // 19, so a leak in any field is caught. The asterisks keep masked numbers from matching.
    expect(JSON.stringify(detail)).not.toMatch(/1[3-9]\d{9}/)
    expect((await api('news_details', { news_id: '999' })).code).toBe(400)
  })

  it('keeps comments and replies of the key member as plain text, joining an answer to a reply to its thread', async () => {
    const [news] = await cards({ association_id: third(), key: '' })
    const newsId = String(news.news_id)
    const thread = async () => (await api('news_details', { news_id: newsId })).datas.news_detail

    const text = '<b>好</b> & <img src=x onerror=alert(1)>'
    // Id 0 starts a new comment instead of answering one. The surrounding spaces must be trimmed,
    // while the markup has to come back character for character as text.
    expect(await member('comment_news', { key: ownerKey, news_id: newsId, id: '0', comment_content: `  ${text} ` })).toMatchObject({ code: 200 })
    let detail = await thread()
    expect(detail.comment_detail[0]).toMatchObject({ news_comment_content: text, member_mobile: '138****0002', comment_detail: [] })
    // Comments are listed newest first, so the one just written is at index 0.
    const commentId = String(detail.comment_detail[0].id)

    expect(await member('comment_news', { key: crmKey, news_id: newsId, id: commentId, comment_content: '同意' })).toMatchObject({ code: 200 })
    detail = await thread()
    const replyId = String(detail.comment_detail[0].comment_detail[0].id)
    // Answers the reply, not the comment. Threads have a single level, so this text must land
    // beside the first reply under the original comment, and the thread still has one top-level
    // entry.
    expect(await member('comment_news', { key: plainKey, news_id: newsId, id: replyId, comment_content: '我也是' })).toMatchObject({ code: 200 })
    detail = await thread()
    expect(detail.comment_detail).toHaveLength(1)
    expect(detail.comment_detail[0].comment_detail.map((r: { news_comment_content: string; member_mobile: string }) => [r.member_mobile, r.news_comment_content])).toEqual([
      ['138****0003', '同意'],
      ['138****0001', '我也是'],
    ])
    // One comment and two replies make 3, which also requires that the article started without
    // comments.
    expect(detail.comment_count).toBe(3)
  })

  // Three spaces count as empty once trimmed, and 201 characters is one above the limit. The last
  // row relies on comment 1 belonging to a different article from the second association's newest.
  it.each([
    ['an empty text', { id: '0', comment_content: '   ' }, FOOTBALL_TEXT.emptyComment],
    ['a text over 200 characters', { id: '0', comment_content: '球'.repeat(201) }, FOOTBALL_TEXT.longComment],
    ['an answer to an unknown comment', { id: '999', comment_content: '好' }, FOOTBALL_TEXT.noComment],
    ['an answer to a comment of another news item', { id: '1', comment_content: '好' }, FOOTBALL_TEXT.noComment],
  ])('refuses %s', async (_name, fields, error) => {
    const [news] = await cards({ association_id: second(), key: '' })
    expect(await member('comment_news', { key: ownerKey, news_id: String(news.news_id), ...fields })).toMatchObject({ code: 400, datas: { error } })
  })

  it('refuses a comment without a member', async () => {
    const [news] = await cards({ association_id: second(), key: '' })
    // Everything but the key is valid, so the missing member is the single reason for the refusal.
    expect(await member('comment_news', { key: '', news_id: String(news.news_id), id: '0', comment_content: '好' })).toMatchObject({
      code: 400,
      datas: { error: '请先登录' },
    })
  })
})
