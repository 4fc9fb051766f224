import type { Envelope } from '@/app/envelope'
import { listOrNull, recordOrNull, withDatas } from '@/app/records'
import { memberKey, request } from './request'

type Id = number | string

/** A football association as its page's header shows it. */
export interface AssociationRecord {
  association_id: Id
  association_logo: string
  association_name: string
  /** 0 not joined, 1 joined; any other value shows no join text. */
  is_join: Id
  /** 0 not followed; any other value is followed. */
  is_follow: Id
  association_fans: Id
  association_intro: string
}

/** The association's header (a visitor sends an empty key); null where the reply holds none. */
export async function association_detail(association_id: string): Promise<Envelope<Partial<AssociationRecord> | null>> {
  const envelope = await request('association', 'association_detail', { data: { association_id, key: memberKey() } })
  return withDatas(envelope, (datas) => recordOrNull<Partial<AssociationRecord>>(datas))
}

/** One match of an association's list. */
export interface MatchSummary {
  match_id: Id
  match_name: string
  match_time: string
  /** Shown under the VS picture. */
  match_level: string
  home_team_logo: string
  visiting_team_logo: string
  home_team_name?: string
  visiting_team_name?: string
}

/** The matches; null where the reply holds no list. */
export async function association_match(association_id: string): Promise<Envelope<MatchSummary[] | null>> {
  const envelope = await request('association', 'association_match', { data: { key: memberKey(), association_id } })
  return withDatas(envelope, (datas) => listOrNull<MatchSummary>(datas))
}

/** One row of the season standings. */
export interface StandingRow {
  team_id: Id
  rank: Id
  team_logo: string
  team_name: string
  /** Played, won, drawn, lost. */
  team_record: Id[]
  /** Goals scored and conceded, shown as sent. */
  net_goal: Id
  team_integral: Id
}

/** The standings; null where the reply holds no list. */
export async function association_team(association_id: string): Promise<Envelope<StandingRow[] | null>> {
  const envelope = await request('association', 'association_team', { data: { association_id } })
  return withDatas(envelope, (datas) => listOrNull<StandingRow>(datas))
}

/** A news item of an association, as its cards show it. */
export interface AssociationNewsItem {
  news_id: Id
  association_id?: Id
  association_logo?: string
  association_name?: string
  create_at?: string
  /** The card's text. */
  content: string
  /** One picture address. */
  image: string
  /** The city of the association. */
  city?: string
  is_praise: Id
  praise_time: Id
  comment_count: Id
}

export interface NewsListDatas {
  news_detail: AssociationNewsItem[] | null
}

/** The news list of a `view_news` reply: null where it holds none. */
export function newsListOf(datas: unknown): NewsListDatas {
  return { news_detail: listOrNull<AssociationNewsItem>(recordOrNull<NewsListDatas>(datas)?.news_detail) }
}

/** The news of one association (a visitor sends an empty key). */
export async function view_news(association_id: string): Promise<Envelope<NewsListDatas>> {
  const envelope = await request('association', 'view_news', { data: { association_id, key: memberKey() } })
  return withDatas(envelope, newsListOf)
}

/** A comment on a news item, or a reply to one. */
export type NewsComment = {
  id: Id
  member_id?: Id
  member_avatar: string
  /** Shown as the commenter's name. */
  member_mobile: string
  create_at: string
  news_comment_content: string
  /** The replies to a comment; absent on a reply. */
  comment_detail?: NewsComment[] | null
}

/** A news item in full. */
export interface NewsArticle {
  image: string
  title: string
  create_at: string
  /** The body as HTML, shown only through the app's sanitiser. */
  content: unknown
  comment_count: Id
  comment_detail: NewsComment[] | null
}

/** A news item in full, its comments and their replies as lists of records; null where the reply holds none. */
export async function news_details(news_id: string): Promise<Envelope<Partial<NewsArticle> | null>> {
  const envelope = await request('association', 'news_details', { data: { news_id } })
  return withDatas(envelope, (datas) => {
    const article = recordOrNull<Partial<NewsArticle>>(recordOrNull<{ news_detail?: unknown }>(datas)?.news_detail)
    return article && { ...article, comment_detail: commentsOf(article.comment_detail) }
  })
}

function commentsOf(list: unknown): NewsComment[] | null {
  const comments = listOrNull<NewsComment>(list)
  return comments && comments.map((comment) => ({ ...comment, comment_detail: listOrNull<NewsComment>(comment.comment_detail) }))
}

/** One side's figures; each `_rate` is a bar length in percent. */
export interface TeamStatistics {
  attack: Id
  attack_rate: Id
  ball_control_rate: Id
  shoot: Id
  shoot_rate: Id
  shoot_right: Id
  shoot_right_rate: Id
  danger_attack: Id
  danger_attack_rate: Id
  corner_kick: Id
  corner_kick_rate: Id
  yellow_card: Id
  yellow_card_rate: Id
  red_card: Id
  red_card_rate: Id
}

/** 1 goal, 2 assist, 3 yellow card, 4 red card, 5 came on, 6 went off. */
export interface MatchEvent {
  member_name: string
  /** The minute of the event. */
  match_time: Id
  event_type: Id
  member_avatar: string
  member_number: Id
  member_position: string
  /** Minutes on the pitch. */
  play_time: Id
  goal: Id
  shoot_right: Id
  assists: Id
  threat_ball: Id
}

/** A player who shot, with the whole team's shots. */
export interface Shooter {
  member_avatar: string
  member_name: string
  member_number: Id
  member_position: string
  team_shoot: Id
  shoot: Id
  member_age: Id
  member_height: Id
  member_weight: Id
  household_register: string
}

export interface MatchDetails {
  match_name: string
  match_level: string
  home_team_name: string
  home_team_logo: string
  visiting_team_name: string
  visiting_team_logo: string
  home_team_goal: Id
  /** The visiting team's score. */
  match_name_goal: Id
  /** The playback address without its scheme. */
  link: string
  match_statistics: {
    home_team_statistics: Partial<TeamStatistics> | null
    visiting_team_statistics: Partial<TeamStatistics> | null
  }
  match_member_detail: Shooter[] | null
  match_detail: { home_team: MatchEvent[] | null; visiting_team: MatchEvent[] | null }
}

/**
 * A match's head, events and statistics. Each part the reply lacks (or holds
 * as something else) is empty: the figures null, the lists null.
 */
export async function team_outs_details(association_id: string, match_id: string): Promise<Envelope<Partial<MatchDetails>>> {
  const envelope = await request('association', 'team_outs_details', { data: { association_id, match_id } })
  return withDatas(envelope, (datas) => {
    const match = recordOrNull<Partial<Record<keyof MatchDetails, unknown>>>(datas) ?? {}
    const statistics = recordOrNull<Record<string, unknown>>(match.match_statistics) ?? {}
    const events = recordOrNull<Record<string, unknown>>(match.match_detail) ?? {}
    return {
      ...(match as Partial<MatchDetails>),
      match_statistics: {
        home_team_statistics: recordOrNull<Partial<TeamStatistics>>(statistics.home_team_statistics),
        visiting_team_statistics: recordOrNull<Partial<TeamStatistics>>(statistics.visiting_team_statistics),
      },
      match_member_detail: listOrNull<Shooter>(match.match_member_detail),
      match_detail: { home_team: listOrNull<MatchEvent>(events.home_team), visiting_team: listOrNull<MatchEvent>(events.visiting_team) },
    }
  })
}

export interface LineupPlayer {
  avatar: string
  number: Id
  name: string
}

/** The rows of a starting eleven, from the goal forward. */
export const LINEUP_ROWS = ['goalkeeper', 'behind', 'middle', 'front'] as const
export type LineupRow = (typeof LINEUP_ROWS)[number]

export interface StartingEleven extends Record<LineupRow, LineupPlayer[] | null> {
  /** Shown beside the team's name, as sent. */
  start_number?: Id
}

export interface TeamLineup {
  starting: StartingEleven | null
}

export interface MatchLineup {
  /** Shown beside the heading, as sent. */
  match_field?: string
  home_team_lineup: TeamLineup
  visiting_team_lineup: TeamLineup
}

function lineupOf(value: unknown): TeamLineup {
  const starting = recordOrNull<Record<string, unknown>>(recordOrNull<Record<string, unknown>>(value)?.starting)
  if (!starting) return { starting: null }
  const rows = Object.fromEntries(LINEUP_ROWS.map((row) => [row, listOrNull<LineupPlayer>(starting[row])]))
  return { starting: { ...(starting as { start_number?: Id }), ...(rows as Record<LineupRow, LineupPlayer[] | null>) } }
}

/** The line-ups of a match; a reply that holds none answers empty line-ups. */
export async function team_match_lineup(association_id: string, match_id: string): Promise<Envelope<{ team_match_lineup: MatchLineup }>> {
  const envelope = await request('association', 'team_match_lineup', { data: { association_id, match_id } })
  return withDatas(envelope, (datas) => {
    const lineup = recordOrNull<Record<string, unknown>>(recordOrNull<{ team_match_lineup?: unknown }>(datas)?.team_match_lineup) ?? {}
    return {
      team_match_lineup: {
        ...(lineup as { match_field?: string }),
        home_team_lineup: lineupOf(lineup.home_team_lineup),
        visiting_team_lineup: lineupOf(lineup.visiting_team_lineup),
      },
    }
  })
}

/** A coach or a player of a team. */
export interface SquadMember {
  member_avatar: string
  member_name: string
  member_age: Id
  /** A coach's description. */
  member_intro: string
  member_number: Id
  member_appearance: Id
  member_goal: Id
  member_assists: Id
  /** A goalkeeper's sweeps ("出击"). */
  member_attack: Id
  /** A goalkeeper's saves ("扑救"). */
  member_help: Id
}

export interface TeamRecord {
  team_logo: string
  team_name: string
  team_fans: Id
  team_region: string
  create_at: string
  team_home: string
  team_info: string
  team_coach: SquadMember[] | null
  team_forward: SquadMember[] | null
  team_midfield: SquadMember[] | null
  team_guard: SquadMember[] | null
  team_goalkeeper: SquadMember[] | null
}

/** The squad groups of a team record, each a list of coaches or players. */
const SQUAD = ['team_coach', 'team_forward', 'team_midfield', 'team_guard', 'team_goalkeeper'] as const

/** A team with its squad; each group the reply lacks is null. */
export async function team_detail(association_id: string, team_id: string): Promise<Envelope<Partial<TeamRecord>>> {
  const envelope = await request('association', 'team_detail', { data: { association_id, team_id } })
  return withDatas(envelope, (datas) => {
    const team = recordOrNull<Record<string, unknown>>(datas) ?? {}
    const squad = Object.fromEntries(SQUAD.map((group) => [group, listOrNull<SquadMember>(team[group])]))
    return { ...(team as Partial<TeamRecord>), ...squad }
  })
}
