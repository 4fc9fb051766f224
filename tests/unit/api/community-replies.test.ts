/*
 * Pins how the API functions turn loosely shaped server replies into something pages can read
 * without checking every level. Most cases set a raw datas value on the fake server through
 * decoded, call one API function and compare what it answers. Broken input is mixed in on purpose:
 * null, texts and numbers inside lists, and texts or empty lists where a record belongs. The
 * expected values show where a function answers null, where it keeps an outer record with null
 * parts, and where it answers an empty list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { listOrNull, recordOrNull } from '@/app/records'
import { news_details, team_detail, team_match_lineup, team_outs_details, view_news } from '@/api/association'
import { get_all_topic, get_dynamic_detail } from '@/api/community'
import { get_member_detail } from '@/api/member_center'
import { get_activity_detail, get_other_activities, get_own_activity } from '@/api/topics'
import { getgg } from '@/api/index'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

/** The datas the API function answers when the server sends `datas`. */
async function decoded<T>(call: () => Promise<{ datas?: T }>, datas: unknown, code = 200): Promise<T | undefined> {
  // The server answer has to be in place before call runs. It is replaced each time, so one test
  // can decode several replies in a row, and a code such as 400 travels in the envelope along the
  // same path.
  fake.server = () => ok({ code, datas })
  return (await call()).datas
}

describe('records and lists of a reply', () => {
  it.each([
    ['a record', { id: 1 }, { id: 1 }, null],
    ['a list', [{ id: 1 }, null, 'x'], null, [{ id: 1 }]],
    ['an empty text', '', null, null],
    ['null', null, null, null],
    ['nothing', undefined, null, null],
    ['a number', 3, null, null],
  ])('%s', (_, value, record, list) => {
    // Each value goes through both functions, which shows that a list never passes for a record
    // nor a record for a list. Unusable entries are removed, so [{ id: 1 }, null, 'x'] shrinks to
    // one entry.
    expect(recordOrNull(value)).toEqual(record)
    expect(listOrNull(value)).toEqual(list)
  })
})

describe('football replies', () => {
  it('a match answers every part, an empty one where the reply lacks it or holds something else', async () => {
    // Even an empty text gives both nested pairs, so a page can read match_detail.home_team
    // without checking match_detail first.
    expect(await decoded(() => team_outs_details('1', '7'), '')).toEqual({
      match_statistics: { home_team_statistics: null, visiting_team_statistics: null },
      match_member_detail: null,
      match_detail: { home_team: null, visiting_team: null },
    })
    // Each part fails in its own way: the text 'x' in place of a statistics record becomes null,
    // the 7 and the null are dropped from their lists, and the empty text for a list becomes null.
    // match_name passes through unchanged.
    const datas = await decoded(() => team_outs_details('1', '7'), {
      match_name: '决赛',
      match_statistics: { home_team_statistics: { attack: 3 }, visiting_team_statistics: 'x' },
      match_member_detail: [{ member_name: '甲' }, null],
      match_detail: { home_team: [7, { member_name: '乙' }], visiting_team: '' },
    })
    expect(datas).toEqual({
      match_name: '决赛',
      match_statistics: { home_team_statistics: { attack: 3 }, visiting_team_statistics: null },
      match_member_detail: [{ member_name: '甲' }],
      match_detail: { home_team: [{ member_name: '乙' }], visiting_team: null },
    })
  })

  it('line-ups keep their rows of players, and a reply without any still answers both teams', async () => {
    // toEqual treats an undefined field like a missing one, so this value matches whether or not
    // match_field is present.
    const empty = { match_field: undefined, home_team_lineup: { starting: null }, visiting_team_lineup: { starting: null } }
    expect((await decoded(() => team_match_lineup('1', '7'), ''))?.team_match_lineup).toEqual(empty)
    // An empty list is no record, so the visiting side falls back to { starting: null }. On the
    // home side start_number stays a text, goalkeeper loses its 'x', and the rows behind, middle
    // and front become null, whether absent or an empty text.
    const lineup = await decoded(() => team_match_lineup('1', '7'), {
      team_match_lineup: {
        match_field: '主场',
        home_team_lineup: { starting: { start_number: '4-4-2', goalkeeper: [{ name: '门' }, 'x'], front: '' } },
        visiting_team_lineup: [],
      },
    })
    expect(lineup?.team_match_lineup).toEqual({
      match_field: '主场',
      home_team_lineup: {
        starting: { start_number: '4-4-2', goalkeeper: [{ name: '门' }], behind: null, middle: null, front: null },
      },
      visiting_team_lineup: { starting: null },
    })
  })

  it('a team answers each squad group as a list of records, or null', async () => {
    // A group holding 0 and a group missing from the reply both read as null. toMatchObject leaves
    // the groups not named here unchecked.
    const team = await decoded(() => team_detail('1', '2'), { team_name: '一队', team_coach: [null, { member_name: '教' }], team_guard: 0 })
    expect(team).toMatchObject({ team_name: '一队', team_coach: [{ member_name: '教' }], team_guard: null, team_forward: null })
    expect(await decoded(() => team_detail('1', '2'), 'x')).toMatchObject({ team_coach: null, team_goalkeeper: null })
  })

  it('a news item answers its comments and their replies as records, or null where it holds none', async () => {
    // Cleaning reaches two levels. A top comment without replies gains comment_detail: null, as {
    // id: 3 } does, while the reply { id: 2 } gains no such field.
    const article = await decoded(() => news_details('3'), {
      news_detail: { title: '快讯', comment_detail: [{ id: 1, comment_detail: [null, { id: 2 }] }, 'x', { id: 3 }] },
    })
    expect(article).toEqual({ title: '快讯', comment_detail: [{ id: 1, comment_detail: [{ id: 2 }] }, { id: 3, comment_detail: null }] })
    expect(await decoded(() => news_details('3'), { news_detail: '' })).toBeNull()
    // view_news keeps the outer record and sets its news_detail to null, whereas news_details
    // answers the article itself and so gives plain null.
    expect(await decoded(() => view_news('1'), '', 400)).toEqual({ news_detail: null })
  })
})

describe('community replies', () => {
  it('a post answers its pictures as texts and its comments as records; no post is null', async () => {
    // The post is taken out of its data field. Pictures must be texts, so both null and 3 are
    // dropped from dynamic_img.
    const post = await decoded(() => get_dynamic_detail(5), {
      data: { id: 5, dynamic_img: ['/a.webp', null, 3], dynamic_content: [{ id: 1 }, null], is_follow: 1 },
    })
    expect(post).toEqual({ id: 5, dynamic_img: ['/a.webp'], dynamic_content: [{ id: 1, comment_detail: null }], is_follow: 1 })
    expect(await decoded(() => get_dynamic_detail(5), { data: [] })).toBeNull()
    expect(await decoded(() => get_dynamic_detail(5), '')).toBeNull()
  })

  // The two empty outcomes differ: a refused feed keeps its record with a null list, while member
  // counts that are no record become null as a whole.
  it.each([
    ['the feed', () => get_all_topic(''), { all_topic: [null, { id: 1 }] }, { all_topic: [{ id: 1 }] }],
    ['a feed refused', () => get_all_topic(''), '', { all_topic: null }],
    ['the member counts', () => get_member_detail(), { praise_time: 2, all_dynamic: 'x' }, { praise_time: 2, all_dynamic: null }],
    ['no member counts', () => get_member_detail(), [], null],
    ['the notices', () => getgg(3), { article_list: [{ article_id: 1 }, 0] }, { article_list: [{ article_id: 1 }] }],
  ])('%s', async (_, call, datas, expected) => {
    // The rows call functions with different reply types, so the cast gives decoded one common
    // type.
    expect(await decoded(call as () => Promise<{ datas?: unknown }>, datas)).toEqual(expected)
  })

  it('joined topics tell none at all (null) from a list that holds nothing usable', async () => {
    // A missing or null own_activity means none at all and stays null, but an empty text counts as
    // a list with nothing usable and becomes []. Code that tests for null relies on this
    // difference.
    expect(await decoded(get_own_activity, {})).toEqual({ own_activity: null })
    expect(await decoded(get_own_activity, { own_activity: null })).toEqual({ own_activity: null })
    expect(await decoded(get_own_activity, { own_activity: '' })).toEqual({ own_activity: [] })
    expect(await decoded(get_own_activity, { own_activity: [{ activity_id: 1 }, 'x'] })).toEqual({ own_activity: [{ activity_id: 1 }] })
  })

  it('an activity answers its rewards as records; the activities beside it their count or ""', async () => {
    const detail = await decoded(() => get_activity_detail('4'), { activity_detail: { activity_id: 4, activity_reward: [null, { rank: 1 }] } })
    expect(detail).toEqual({ activity_detail: { activity_id: 4, activity_reward: [{ rank: 1 }] } })
    expect(await decoded(() => get_activity_detail('4'), '')).toEqual({ activity_detail: null })
    // A count that arrives as a record is replaced by an empty text, so it is never shown as an
    // object. A reply that is no record at all gives null instead of empty parts.
    expect(await decoded(() => get_other_activities('4'), { other_activity: [{ activity_id: 5 }, 1], other_activity_count: {} })).toEqual({
      other_activity: [{ activity_id: 5 }],
      other_activity_count: '',
    })
    expect(await decoded(() => get_other_activities('4'), 'x')).toBeNull()
  })
})
