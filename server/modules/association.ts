// w=association: football associations, their news, matches and teams.
// Everything here is public; a key, where one is taken, only adds the
// member's own marks (followed, joined, praised), and a key that is no longer
// valid ends the session. Scores, cards, standings and the players' season
// figures are counted from the match rows, so they always agree.

import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { commentThreads } from '../lib/comments.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { formatDateTime, maskedMobile } from '../lib/display.ts'
import { FOOTBALL_TEXT, type AssociationRow, isFollowing, requireAssociation, requiredId } from '../lib/football.ts'
import { optionalMember } from '../lib/session.ts'
import { DEMO_CITY } from '../shared.ts'

/** The most news items one list answers. */
export const NEWS_LIST_LIMIT = 50

/** A time as the football pages show it: "YYYY-MM-DD HH:mm", local time. */
function shownTime(ms: number): string {
  // Cuts the seconds off: the first 16 characters are the date, a blank, and the hour and minute,
  // which relies on formatDateTime padding each part to a fixed width.
  return formatDateTime(ms).slice(0, 16)
}

// --- associations ---------------------------------------------------------

/** t=index: key (may be empty). Every association, with whether the member follows it. */
const hotCircles: ActionHandler = (ctx) => {
  const member = optionalMember(ctx)
  // A visitor without a member is looked up as member 0, so `is_follow` comes out as 0 for each
  // association as long as no follow row carries that id.
  const rows = ctx.db
    .prepare(
      `SELECT a.association_id, a.association_logo, a.association_name,
              EXISTS (SELECT 1 FROM association_follows f WHERE f.association_id = a.association_id AND f.member_id = ?) AS is_follow
         FROM associations a ORDER BY a.sort, a.association_id`,
    )
    .all(member?.member_id ?? 0)
  return ok({ association_detail: rows })
}

/**
 * The shown figure is a stored base plus the real follow rows: a base of 1200 with 3 followers
 * gives 1203. The base itself is left alone when somebody follows or unfollows.
 */
function fansOf(db: Db, association: AssociationRow): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM association_follows WHERE association_id = ?').get(association.association_id) as {
    n: number
  }
  return association.fans_base + n
}

/** The member's join state: 0 none, 1 joined, 2 applied and waiting. */
function joinState(db: Db, associationId: number, memberId: number | undefined): number {
  // Without a member there is nothing to look up, so the answer is 0 and the query is spared.
  if (memberId === undefined) return 0
  const row = db.prepare('SELECT state FROM association_members WHERE association_id = ? AND member_id = ?').get(associationId, memberId) as
    | { state: number }
    | undefined
  if (!row) return 0
  // Any stored state other than 1 is shown as waiting, so a new state added to the table would
  // also read as 2 until it is told apart here.
  return row.state === 1 ? 1 : 2
}

/** t=association_detail: association_id, key (may be empty). The association's header. */
const associationDetail: ActionHandler = (ctx) => {
  // The key is looked at before the association, so a request with both an outdated key and a bad
  // `association_id` is answered for the key first.
  const member = optionalMember(ctx)
  const a = requireAssociation(ctx)
  return ok({
    association_id: a.association_id,
    association_logo: a.association_logo,
    association_name: a.association_name,
    is_join: joinState(ctx.db, a.association_id, member?.member_id),
    is_follow: member && isFollowing(ctx.db, a.association_id, member.member_id) ? 1 : 0,
    association_fans: fansOf(ctx.db, a),
    association_intro: a.association_intro,
  })
}

// --- matches and standings ------------------------------------------------

interface MatchRow {
  match_id: number
  association_id: number
  match_name: string
  match_level: string
  /**
   * Milliseconds, compared directly with ctx.now() to tell played matches from coming ones;
   * shownTime turns it into text for the replies.
   */
  match_time: number
  match_field: string
  link: string
  home_team_id: number
  visiting_team_id: number
  home_formation: string
  visiting_formation: string
  home_team_name: string
  home_team_logo: string
  visiting_team_name: string
  visiting_team_logo: string
  /**
   * Both goal counts come from events of type 1, credited to the team that the scorer's
   * team_members row names. A scorer therefore has to stay in that team for the goal to keep
   * counting, and a goal by a player of neither team counts for nobody.
   */
  home_goal: number
  visiting_goal: number
}

/** Goals of each side, counted from the goal events. */
const MATCH_SELECT = `
  SELECT m.match_id, m.association_id, m.match_name, m.match_level, m.match_time, m.match_field, m.link,
         m.home_team_id, m.visiting_team_id, m.home_formation, m.visiting_formation,
         h.team_name AS home_team_name, h.team_logo AS home_team_logo,
         v.team_name AS visiting_team_name, v.team_logo AS visiting_team_logo,
         (SELECT COUNT(*) FROM match_events e JOIN team_members p ON p.player_id = e.player_id
           WHERE e.match_id = m.match_id AND e.event_type = 1 AND p.team_id = m.home_team_id) AS home_goal,
         (SELECT COUNT(*) FROM match_events e JOIN team_members p ON p.player_id = e.player_id
           WHERE e.match_id = m.match_id AND e.event_type = 1 AND p.team_id = m.visiting_team_id) AS visiting_goal
    FROM matches m
    JOIN teams h ON h.team_id = m.home_team_id
    JOIN teams v ON v.team_id = m.visiting_team_id`

/** t=association_match: association_id, key (may be empty). The association's matches, latest first. */
const associationMatch: ActionHandler = (ctx) => {
  // The result is dropped on purpose: the call is there for its check of the key, as the list
  // holds nothing that depends on the member.
  optionalMember(ctx)
  const a = requireAssociation(ctx)
  // There is no bound on the time, so matches still to come are listed too and, being the latest,
  // stand first. The score is read with each row but left out of this reply.
  const rows = ctx.db
    .prepare(`${MATCH_SELECT} WHERE m.association_id = ? ORDER BY m.match_time DESC, m.match_id DESC`)
    .all(a.association_id) as MatchRow[]
  return ok(
    rows.map((m) => ({
      match_id: m.match_id,
      match_name: m.match_name,
      match_time: shownTime(m.match_time),
      match_level: m.match_level,
      home_team_name: m.home_team_name,
      home_team_logo: m.home_team_logo,
      visiting_team_name: m.visiting_team_name,
      visiting_team_logo: m.visiting_team_logo,
    })),
  )
}

/**
 * The running totals of one team, filled in by associationTeam. Each counted match raises `played`
 * and exactly one of `won`, `drawn` and `lost`, so these three add up to `played`.
 */
interface Standing {
  team_id: number
  team_logo: string
  team_name: string
  played: number
  won: number
  drawn: number
  lost: number
  scored: number
  conceded: number
}

/**
 * t=association_team: association_id. The season standings of the
 * association's teams from the matches played so far: 3 points a win, 1 a
 * draw; ties go to the better goal difference, then to more goals scored.
 */
const associationTeam: ActionHandler = (ctx) => {
  const a = requireAssociation(ctx)
  const teams = ctx.db
    .prepare('SELECT team_id, team_logo, team_name FROM teams WHERE association_id = ? ORDER BY team_id')
    .all(a.association_id) as Array<{ team_id: number; team_logo: string; team_name: string }>
  // Seeded from the team list rather than from the matches, so a team that has not played yet
  // still gets its row of zeros. The loop below changes these objects in place through the map.
  const table = new Map<number, Standing>(
    teams.map((t) => [t.team_id, { ...t, played: 0, won: 0, drawn: 0, lost: 0, scored: 0, conceded: 0 }]),
  )
  // A match counts from its kick-off time on, with the goals recorded so far; one without goal
  // events is a 0:0 draw and gives each side a point.
  const played = ctx.db
    .prepare(`${MATCH_SELECT} WHERE m.association_id = ? AND m.match_time <= ?`)
    .all(a.association_id, ctx.now()) as MatchRow[]
  for (const m of played) {
    const home = table.get(m.home_team_id)
    const visiting = table.get(m.visiting_team_id)
    // A match with a team from outside this association is skipped for both sides, so wins and
    // losses in the table stay balanced.
    if (!home || !visiting) continue
    // Each match is booked twice, once from each side with the goals swapped. A 2:1 gives the home
    // team 2 scored, 1 conceded and a win, and the visiting team 1 scored, 2 conceded and a loss.
    for (const [side, scored, conceded] of [
      [home, m.home_goal, m.visiting_goal],
      [visiting, m.visiting_goal, m.home_goal],
    ] as const) {
      side.played++
      side.scored += scored
      side.conceded += conceded
      if (scored > conceded) side.won++
      else if (scored === conceded) side.drawn++
      else side.lost++
    }
  }
  // Losses add nothing: 4 wins, 2 draws and 3 losses make 4 * 3 + 2 = 14 points.
  const points = (s: Standing) => s.won * 3 + s.drawn
  // Each `||` moves on to the next rule only when the one before gives 0. With equal points, 8
  // scored and 3 conceded (+5) goes ahead of 9 scored and 5 conceded (+4). The team id comes last
  // so that teams equal in everything keep the same order from one request to the next.
  const ranked = [...table.values()].sort(
    (x, y) =>
      points(y) - points(x) ||
      y.scored - y.conceded - (x.scored - x.conceded) ||
      y.scored - x.scored ||
      x.team_id - y.team_id,
  )
  // The rank is the place in the sorted list, so teams level on every figure still get different
  // ranks. `net_goal` is not the difference but the pair scored/conceded, such as "8/3", and
  // `team_record` has to keep the order played, won, drawn, lost.
  return ok(
    ranked.map((s, i) => ({
      team_id: s.team_id,
      rank: i + 1,
      team_logo: s.team_logo,
      team_name: s.team_name,
      team_record: [s.played, s.won, s.drawn, s.lost],
      net_goal: `${s.scored}/${s.conceded}`,
      team_integral: points(s),
    })),
  )
}

/** The match of the `match_id` field within the association of `association_id`, or a refusal. */
function requireMatch(ctx: ApiContext): MatchRow {
  const associationId = requiredId(ctx, 'association_id')
  const matchId = requiredId(ctx, 'match_id')
  // Both ids must fit the same row, so a match of another association gets the same refusal as one
  // that does not exist.
  const row = ctx.db.prepare(`${MATCH_SELECT} WHERE m.match_id = ? AND m.association_id = ?`).get(matchId, associationId) as
    | MatchRow
    | undefined
  if (!row) throw new Refusal(FOOTBALL_TEXT.noMatch)
  return row
}

/**
 * The keys are the values of `role` in team_members, the same words teamDetail groups a squad by.
 * A role missing here is shown as an empty position, because the lookups fall back to "".
 */
const POSITION_NAME: Record<string, string> = { forward: '前锋', midfield: '中场', guard: '后卫', goalkeeper: '守门员', coach: '主教练' }

interface PlayerInMatch {
  player_id: number
  team_id: number
  role: string
  member_name: string
  member_avatar: string
  /**
   * Null for somebody without a shirt number; the replies send "" instead.
   */
  member_number: number | null
  member_age: number
  member_height: number
  member_weight: number
  household_register: string
  /**
   * The row of the pitch the player starts in, null for one who is not in the starting lineup.
   * teamMatchLineup drops the null ones, while the figures and the shooters include them.
   */
  lineup: string | null
  lineup_sort: number
  play_time: number
  shoot: number
  shoot_right: number
  threat_ball: number
  /**
   * The four counts cover this match alone and are taken from its events by type: 1 goal, 2
   * assist, 3 yellow card, 4 red card.
   */
  goals: number
  assists: number
  yellow: number
  red: number
}

/**
 * One row for each match_players entry, of both teams together. The events are counted in
 * subqueries, since joining them would repeat a player once per event and inflate sums such as the
 * shots. A player without a match_players row is absent here, whatever events he has.
 */
function playersOf(db: Db, matchId: number): PlayerInMatch[] {
  return db
    .prepare(
      `SELECT p.player_id, p.team_id, p.role, p.member_name, p.member_avatar, p.member_number, p.member_age, p.member_height,
              p.member_weight, p.household_register, mp.lineup, mp.lineup_sort, mp.play_time, mp.shoot, mp.shoot_right,
              mp.threat_ball,
              (SELECT COUNT(*) FROM match_events e WHERE e.match_id = mp.match_id AND e.player_id = p.player_id AND e.event_type = 1) AS goals,
              (SELECT COUNT(*) FROM match_events e WHERE e.match_id = mp.match_id AND e.player_id = p.player_id AND e.event_type = 2) AS assists,
              (SELECT COUNT(*) FROM match_events e WHERE e.match_id = mp.match_id AND e.player_id = p.player_id AND e.event_type = 3) AS yellow,
              (SELECT COUNT(*) FROM match_events e WHERE e.match_id = mp.match_id AND e.player_id = p.player_id AND e.event_type = 4) AS red
         FROM match_players mp JOIN team_members p ON p.player_id = mp.player_id
        WHERE mp.match_id = ?
        ORDER BY p.player_id`,
    )
    .all(matchId) as PlayerInMatch[]
}

/** A bar length: the side's share of both sides' figure, in percent (0 when neither has any). */
function share(mine: number, theirs: number): number {
  // The test for 0 keeps 0 / 0 from giving NaN. For 7 against 5 the sides get 58 and 42. Each side
  // is rounded by itself, so the two need not add up to 100: 1 against 7 gives 13 and 88.
  return mine + theirs === 0 ? 0 : Math.round((mine * 100) / (mine + theirs))
}

/**
 * One side's raw numbers from two sources: the first four are stored per match and side in
 * match_team_stats, the last four are summed from the players. statistics sets two of these
 * against each other to get the bars.
 */
interface SideFigures {
  attack: number
  danger_attack: number
  corner_kick: number
  ball_control: number
  shoot: number
  shoot_right: number
  yellow_card: number
  red_card: number
}

/**
 * Expects the players of the whole match, as playersOf answers them, and picks out the side's own
 * by team id.
 */
function figuresOf(db: Db, match: MatchRow, players: PlayerInMatch[], side: 'home' | 'visiting'): SideFigures {
  const teamId = side === 'home' ? match.home_team_id : match.visiting_team_id
  // A match without stored figures falls back to zeros, with ball control at 50 so that both sides
  // show an even "50%" rather than none.
  const stats = (db
    .prepare('SELECT attack, danger_attack, corner_kick, ball_control FROM match_team_stats WHERE match_id = ? AND side = ?')
    .get(match.match_id, side) as Omit<SideFigures, 'shoot' | 'shoot_right' | 'yellow_card' | 'red_card'> | undefined) ?? {
    attack: 0,
    danger_attack: 0,
    corner_kick: 0,
    ball_control: 50,
  }
  const mine = players.filter((p) => p.team_id === teamId)
  const sum = (pick: (p: PlayerInMatch) => number) => mine.reduce((total, p) => total + pick(p), 0)
  // The spread brings in the four stored figures. Shots and cards are added up on each request, so
  // correcting a player's row or an event corrects the team's total as well.
  return {
    ...stats,
    shoot: sum((p) => p.shoot),
    shoot_right: sum((p) => p.shoot_right),
    yellow_card: sum((p) => p.yellow),
    red_card: sum((p) => p.red),
  }
}

/**
 * Called once for each side with the arguments swapped, so each rate is seen from `mine`. Ball
 * control is already a percentage and is sent as stored, without going through share.
 */
function statistics(mine: SideFigures, theirs: SideFigures) {
  return {
    attack: mine.attack,
    attack_rate: share(mine.attack, theirs.attack),
    ball_control_rate: `${mine.ball_control}%`,
    shoot: mine.shoot,
    shoot_rate: share(mine.shoot, theirs.shoot),
    shoot_right: mine.shoot_right,
    shoot_right_rate: share(mine.shoot_right, theirs.shoot_right),
    danger_attack: mine.danger_attack,
    danger_attack_rate: share(mine.danger_attack, theirs.danger_attack),
    corner_kick: mine.corner_kick,
    corner_kick_rate: share(mine.corner_kick, theirs.corner_kick),
    yellow_card: mine.yellow_card,
    yellow_card_rate: share(mine.yellow_card, theirs.yellow_card),
    red_card: mine.red_card,
    red_card_rate: share(mine.red_card, theirs.red_card),
  }
}

/** The playback address without its scheme: the demo clip on this server's public host. */
function playbackLink(ctx: ApiContext, link: string): string {
  if (!link) return ''
  // A link that does not begin with "/" goes out exactly as stored, so such a link has to be
  // stored in the form the app expects.
  return link.startsWith('/') ? `${ctx.linkHost}${link}` : link
}

/**
 * t=team_outs_details: association_id, match_id. The match: both teams and
 * the score, each side's figures, the shooters and each side's events.
 */
const teamOutsDetails: ActionHandler = (ctx) => {
  const match = requireMatch(ctx)
  // Read once and shared by the figures, the shooters and the event rows, so the numbers in one
  // reply come from the same reading.
  const players = playersOf(ctx.db, match.match_id)
  const byId = new Map(players.map((p) => [p.player_id, p]))
  const home = figuresOf(ctx.db, match, players, 'home')
  const visiting = figuresOf(ctx.db, match, players, 'visiting')

  // Events of the same minute follow their ids, which keeps their order fixed between requests.
  const events = ctx.db
    .prepare('SELECT player_id, minute, event_type FROM match_events WHERE match_id = ? ORDER BY minute, event_id')
    .all(match.match_id) as Array<{ player_id: number; minute: number; event_type: number }>
  // `match_time` is here the minute of play, not a time of day. The goals, shots and assists are
  // the player's totals for the match, not the state at that minute: somebody who scored twice
  // shows `goal` 2 on both of his goals.
  const eventRow = (e: { player_id: number; minute: number; event_type: number }) => {
    const p = byId.get(e.player_id)
    return {
      member_name: p?.member_name ?? '',
      match_time: e.minute,
      event_type: e.event_type,
      member_avatar: p?.member_avatar ?? '',
      member_number: p?.member_number ?? '',
      member_position: p ? (POSITION_NAME[p.role] ?? '') : '',
      play_time: p?.play_time ?? 0,
      goal: p?.goals ?? 0,
      shoot_right: p?.shoot_right ?? 0,
      assists: p?.assists ?? 0,
      threat_ball: p?.threat_ball ?? 0,
    }
  }
  // Undefined for an event whose player has no row in this match. That equals neither team id, so
  // the event appears in neither list, and eventRow is given only events whose player was found.
  const sideOf = (e: { player_id: number }) => byId.get(e.player_id)?.team_id

  // The total of the shooter's own team, sent beside his own shots. Any team id other than the
  // home team's is taken for the visiting side.
  const teamShoot = (teamId: number) => (teamId === match.home_team_id ? home.shoot : visiting.shoot)
  // Both teams share one list, most shots first: 5 shots with 2 on target come before 5 with 1,
  // and the player id settles the rest. The sort works on the array that `filter` made, so
  // `players` keeps its order.
  const shooters = players
    .filter((p) => p.shoot > 0)
    .sort((x, y) => y.shoot - x.shoot || y.shoot_right - x.shoot_right || x.player_id - y.player_id)
    .map((p) => ({
      member_avatar: p.member_avatar,
      member_name: p.member_name,
      member_number: p.member_number ?? '',
      member_position: POSITION_NAME[p.role] ?? '',
      team_shoot: teamShoot(p.team_id),
      shoot: p.shoot,
      member_age: p.member_age,
      member_height: p.member_height,
      member_weight: p.member_weight,
      household_register: p.household_register,
    }))

  // `match_name_goal` carries the visiting side's goals and is the counterpart of
  // `home_team_goal`. Both come from the match row, while the event lists depend on match_players,
  // so a scorer needs a row there for his goal to be listed as well as counted.
  return ok({
    match_id: match.match_id,
    match_name: match.match_name,
    match_level: match.match_level,
    match_time: shownTime(match.match_time),
    home_team_name: match.home_team_name,
    home_team_logo: match.home_team_logo,
    visiting_team_name: match.visiting_team_name,
    visiting_team_logo: match.visiting_team_logo,
    home_team_goal: match.home_goal,
    match_name_goal: match.visiting_goal,
    link: playbackLink(ctx, match.link),
    match_statistics: {
      home_team_statistics: statistics(home, visiting),
      visiting_team_statistics: statistics(visiting, home),
    },
    match_member_detail: shooters,
    match_detail: {
      home_team: events.filter((e) => sideOf(e) === match.home_team_id).map(eventRow),
      visiting_team: events.filter((e) => sideOf(e) === match.visiting_team_id).map(eventRow),
    },
  })
}

/** t=team_match_lineup: association_id, match_id. Both starting elevens by their rows on the pitch. */
const teamMatchLineup: ActionHandler = (ctx) => {
  const match = requireMatch(ctx)
  // Leaves only those with a place in the starting lineup; substitutes have a null `lineup`, even
  // if they came on later.
  const players = playersOf(ctx.db, match.match_id).filter((p) => p.lineup !== null)
  // The formation is passed on as stored and is not compared with the rows, so changing a lineup
  // means updating both.
  const starting = (teamId: number, formation: string) => {
    // Picks one row of one team, ordered by `lineup_sort`. A row without players is an empty list,
    // and a `lineup` value other than the four names used below would show up nowhere.
    const row = (name: string) =>
      players
        .filter((p) => p.team_id === teamId && p.lineup === name)
        .sort((x, y) => x.lineup_sort - y.lineup_sort)
        .map((p) => ({ avatar: p.member_avatar, number: p.member_number ?? '', name: p.member_name }))
    return {
      starting: {
        start_number: formation,
        goalkeeper: row('goalkeeper'),
        behind: row('behind'),
        middle: row('middle'),
        front: row('front'),
      },
    }
  }
  return ok({
    team_match_lineup: {
      match_field: match.match_field,
      home_team_lineup: starting(match.home_team_id, match.home_formation),
      visiting_team_lineup: starting(match.visiting_team_id, match.visiting_formation),
    },
  })
}

// --- teams ----------------------------------------------------------------

interface SquadRow {
  player_id: number
  role: string
  member_avatar: string
  member_name: string
  member_age: number
  member_intro: string
  member_number: number | null
  /**
   * Matches in which the player was on the pitch: being named in match_players with a `play_time`
   * of 0 is no appearance.
   */
  member_appearance: number
  member_goal: number
  member_assists: number
  /**
   * Despite its name this is the sum of the player's `sweeps` over the matches played;
   * `member_help` below is likewise the sum of `saves`. Both are 0 for a player without any match.
   */
  member_attack: number
  member_help: number
}

/** t=team_detail: association_id, team_id. The team with its coaches and players and their season figures. */
const teamDetail: ActionHandler = (ctx) => {
  const associationId = requiredId(ctx, 'association_id')
  const teamId = requiredId(ctx, 'team_id')
  // The team is looked up together with its association, so a team id from another association is
  // refused like an unknown one.
  const team = ctx.db
    .prepare(
      `SELECT team_id, team_logo, team_name, team_fans, team_region, team_founded, team_home, team_info
         FROM teams WHERE team_id = ? AND association_id = ?`,
    )
    .get(teamId, associationId) as
    | { team_logo: string; team_name: string; team_fans: number; team_region: string; team_founded: string; team_home: string; team_info: string }
    | undefined
  if (!team) throw new Refusal(FOOTBALL_TEXT.noTeam)
  // Only matches already played count.
  const squad = ctx.db
    .prepare(
      `SELECT p.player_id, p.role, p.member_avatar, p.member_name, p.member_age, p.member_intro, p.member_number,
              (SELECT COUNT(*) FROM match_players mp JOIN matches m ON m.match_id = mp.match_id
                WHERE mp.player_id = p.player_id AND mp.play_time > 0 AND m.match_time <= @now) AS member_appearance,
              (SELECT COUNT(*) FROM match_events e JOIN matches m ON m.match_id = e.match_id
                WHERE e.player_id = p.player_id AND e.event_type = 1 AND m.match_time <= @now) AS member_goal,
              (SELECT COUNT(*) FROM match_events e JOIN matches m ON m.match_id = e.match_id
                WHERE e.player_id = p.player_id AND e.event_type = 2 AND m.match_time <= @now) AS member_assists,
              (SELECT COALESCE(SUM(mp.sweeps), 0) FROM match_players mp JOIN matches m ON m.match_id = mp.match_id
                WHERE mp.player_id = p.player_id AND m.match_time <= @now) AS member_attack,
              (SELECT COALESCE(SUM(mp.saves), 0) FROM match_players mp JOIN matches m ON m.match_id = mp.match_id
                WHERE mp.player_id = p.player_id AND m.match_time <= @now) AS member_help
         FROM team_members p
        WHERE p.team_id = @team
        ORDER BY p.sort, p.player_id`,
    )
    .all({ team: teamId, now: ctx.now() }) as SquadRow[]
  // Takes one role out of the squad in the query's order, by `sort` and then player id. The player
  // id and the role are taken out by the destructuring and so are not sent, and a missing shirt
  // number becomes "". A member whose role is none of the five asked for below is left out of the
  // reply.
  const of = (role: string) =>
    squad
      .filter((p) => p.role === role)
      .map(({ player_id: _id, role: _role, member_number, ...p }) => ({ ...p, member_number: member_number ?? '' }))
  // `create_at` is the team's founding as stored text, not the time a row was made, so it does not
  // pass through shownTime.
  return ok({
    team_logo: team.team_logo,
    team_name: team.team_name,
    team_fans: team.team_fans,
    team_region: team.team_region,
    create_at: team.team_founded,
    team_home: team.team_home,
    team_info: team.team_info,
    team_coach: of('coach'),
    team_forward: of('forward'),
    team_midfield: of('midfield'),
    team_guard: of('guard'),
    team_goalkeeper: of('goalkeeper'),
  })
}

// --- news -----------------------------------------------------------------

interface NewsRow {
  news_id: number
  association_id: number
  association_logo: string
  association_name: string
  title: string
  /**
   * The short text that viewNews sends as `content`; newsDetails sends `body` under that same
   * name.
   */
  summary: string
  body: string
  image: string
  created_at: number
  /**
   * The number of praises, not a point in time. It and `comment_count` are counted on each read,
   * and the latter includes replies, as they are rows of news_comments too.
   */
  praise_time: number
  comment_count: number
  is_praise: number
}

const NEWS_SELECT = `
  SELECT n.news_id, n.association_id, a.association_logo, a.association_name, n.title, n.summary, n.body, n.image, n.created_at,
         (SELECT COUNT(*) FROM news_praises p WHERE p.news_id = n.news_id) AS praise_time,
         (SELECT COUNT(*) FROM news_comments c WHERE c.news_id = n.news_id) AS comment_count,
         EXISTS (SELECT 1 FROM news_praises p WHERE p.news_id = n.news_id AND p.member_id = @member) AS is_praise
    FROM association_news n JOIN associations a ON a.association_id = n.association_id`

/**
 * t=view_news: key (may be empty), association_id (optional). The news of one
 * association, or of every association without one, newest first; a card's
 * `content` is the item's short text.
 */
const viewNews: ActionHandler = (ctx) => {
  const member = optionalMember(ctx)
  // An absent field and an empty one both mean all associations. Any other value goes through
  // requireAssociation, so a wrong id does not quietly turn into the full list.
  const one = ctx.fields.association_id !== undefined && ctx.fields.association_id !== '' ? requireAssociation(ctx) : undefined
  // The WHERE clause and the `association` value both hang on `one` and have to change together:
  // with the clause but without the value the query would fail. Member 0 again stands for a
  // visitor, for whom `is_praise` is 0.
  const rows = ctx.db
    .prepare(
      `${NEWS_SELECT} ${one ? 'WHERE n.association_id = @association' : ''}
        ORDER BY n.created_at DESC, n.news_id DESC LIMIT @limit`,
    )
    .all({ member: member?.member_id ?? 0, limit: NEWS_LIST_LIMIT, ...(one ? { association: one.association_id } : {}) }) as NewsRow[]
  return ok({
    news_detail: rows.map((n) => ({
      news_id: n.news_id,
      association_id: n.association_id,
      association_logo: n.association_logo,
      association_name: n.association_name,
      create_at: shownTime(n.created_at),
      content: n.summary,
      image: n.image,
      // The associations are clubs of the demo city.
      city: DEMO_CITY.city,
      is_praise: n.is_praise,
      praise_time: n.praise_time,
      comment_count: n.comment_count,
    })),
  })
}

interface CommentRow {
  comment_id: number
  /**
   * Set on a reply. It is left out of the shaped comment, so commentThreads has to take the
   * nesting from these rows.
   */
  parent_id: number | null
  member_id: number
  member_avatar: string
  /**
   * The full number as stored; it goes into the reply only through maskedMobile.
   */
  member_mobile: string
  content: string
  created_at: number
}

/**
 * t=news_details: news_id. The article in full (its body is HTML that the app
 * shows through its sanitiser) with its comments, newest first, each with its
 * replies in the order they were written.
 */
const newsDetails: ActionHandler = (ctx) => {
  const newsId = requiredId(ctx, 'news_id')
  // The key is not read here and the reply has no `is_praise`, so member 0 is bound merely to
  // satisfy NEWS_SELECT.
  const news = ctx.db.prepare(`${NEWS_SELECT} WHERE n.news_id = @news`).get({ member: 0, news: newsId }) as NewsRow | undefined
  if (!news) throw new Refusal(FOOTBALL_TEXT.noNews)
  // Read oldest first, with the id deciding between equal times, which is the order replies are
  // shown in; the newest-first order of the comments themselves is asked of commentThreads below.
  // The join with members means a comment is listed only while its writer's row exists.
  const rows = ctx.db
    .prepare(
      `SELECT c.comment_id, c.parent_id, c.member_id, m.avatar AS member_avatar, m.member_mobile, c.content, c.created_at
         FROM news_comments c JOIN members m ON m.member_id = c.member_id
        WHERE c.news_id = ?
        ORDER BY c.created_at, c.comment_id`,
    )
    .all(newsId) as CommentRow[]
  // Applied to comments and replies alike, so a field added here appears on both.
  const shape = (c: CommentRow) => ({
    id: c.comment_id,
    member_id: c.member_id,
    member_avatar: c.member_avatar,
    member_mobile: maskedMobile(c.member_mobile),
    create_at: shownTime(c.created_at),
    news_comment_content: c.content,
  })
  const comments = commentThreads(rows, shape, 'newest first').threads
  return ok({
    news_detail: {
      news_id: news.news_id,
      association_id: news.association_id,
      image: news.image,
      title: news.title,
      create_at: shownTime(news.created_at),
      content: news.body,
      praise_time: news.praise_time,
      comment_count: news.comment_count,
      comment_detail: comments,
    },
  })
}

/**
 * The keys are the `t` values a request names and are fixed by the app; the handlers behind them
 * can be renamed freely. A new handler has to be entered here to be reachable through this module.
 */
export const actions: ModuleActions = {
  index: hotCircles,
  association_detail: associationDetail,
  association_match: associationMatch,
  association_team: associationTeam,
  team_outs_details: teamOutsDetails,
  team_match_lineup: teamMatchLineup,
  team_detail: teamDetail,
  view_news: viewNews,
  news_details: newsDetails,
}
