/*
 * Exercises the community side of the server: the post feed and details, hot activities, praises,
 * follows, comments and deletion. The cases share one server and the sessions of three members,
 * and they run in order: those that compare the feed with the seed come first, before comments are
 * added and a post is deleted. Praises and follows are taken back by the cases that set them. The
 * last case cancels a member and therefore starts a server of its own.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ASSETS_DIR } from '../../server/app.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ACTIVITIES, SEED_POSTS } from '../../server/db/seed-community.ts'
import { COMMENT_MAX_LENGTH } from '../../server/lib/community.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

const [xiaoman, hangge, siyu] = DEMO_ACCOUNTS

let server: TestServer
/**
 * Both maps are keyed by mobile number, because the seed names authors and praisers that way. They
 * are filled in beforeAll, so table rows that need an id have to wrap it in a function.
 */
let keyOf: Record<string, string>
let idOf: Record<string, number>

/**
 * Covers only the fields the cases read; the complete set of fields is checked once, in the first
 * feed case.
 */
interface Post {
  id: number
  member_id: number
  member_word: string
  dynamic_img: string[]
  member_video: string
  is_praise: number
  praise_time: number
  comment_time: number
}

/**
 * Sends key and member_id together even when empty, as the case about naming another member needs.
 * It returns the bare list, so cases about refusals use call() directly to see the code.
 */
const feed = async (key = '', member_id = '') =>
  (await call(server.app, 'w=index&t=get_all_topic', { key, member_id })).body.datas.all_topic as Post[]
const detail = async (dynamic_id: number | string, key = '') =>
  (await call(server.app, 'w=index&t=get_dynamic_detail', { key, dynamic_id: String(dynamic_id) })).body
/**
 * Finds a post by how its text begins, so no id is written down. It reads the feed as a visitor,
 * which means is_praise in the result does not speak for any member.
 */
const postByWord = async (start: string) => (await feed()).find((p) => p.member_word.startsWith(start))!
/**
 * Returns the whole response, unlike detail(), so callers read .body.
 */
const center = (t: string, fields: Record<string, string>) => call(server.app, `w=member_center&t=${t}`, fields)

beforeAll(async () => {
  server = await startServer()
  keyOf = {}
  idOf = {}
  for (const m of [xiaoman, hangge, siyu]) {
    const session = await logIn(server.app, m.mobile)
    keyOf[m.mobile] = session.key
    idOf[m.mobile] = session.userid
  }
})

afterAll(async () => {
  await server.close()
})

describe('community feed', () => {
  it('answers every seeded post, newest first, with its pictures, place and counts', async () => {
    const posts = await feed()
    expect(posts).toHaveLength(SEED_POSTS.length)
    // Fewer minutes ago means newer, so ascending order puts the newest first. The copy keeps the
    // shared seed as it is; a later case relies on SEED_POSTS[0].
    const newest = [...SEED_POSTS].sort((a, b) => a.minutesAgo - b.minutesAgo)
    expect(posts.map((p) => p.member_word)).toEqual(newest.map((p) => p.word))
    const first = posts[0] as Post & Record<string, unknown>
    const seed = newest[0]
    // Comparing sorted key lists makes the set of fields exact: a field added to the answer by
    // accident, such as a phone number, would fail here, while toMatchObject below would let it
    // pass.
    expect(Object.keys(first).sort()).toEqual(
      [
        'id', 'member_id', 'member_avatar', 'member_nickname', 'create_at', 'member_word', 'dynamic_img', 'member_video',
        'lat', 'lng', 'address', 'location', 'is_praise', 'praise_time', 'comment_time',
      ].sort(),
    )
    // comment_time counts replies as well as comments: a comment with three replies adds 4 and one
    // without adds 1. The sum is taken from the seed in the same way.
    expect(first).toMatchObject({
      member_nickname: siyu.nickname,
      create_at: '2026-03-05 09:35',
      address: seed.place.address,
      location: '杭州市',
      lat: seed.place.lat,
      lng: seed.place.lng,
      praise_time: seed.praisedBy.length,
      comment_time: seed.comments.reduce((n, c) => n + 1 + (c.replies?.length ?? 0), 0),
      member_video: '',
    })
    expect(first.dynamic_img).toEqual(['/assets/posts/post-1-1.webp', '/assets/posts/post-1-2.webp', '/assets/posts/post-1-3.webp'])
    // A post with a video carries no pictures; its dynamic_img is an empty list.
    expect(posts.some((p) => p.member_video === '/assets/posts/video-1.mp4' && p.dynamic_img.length === 0)).toBe(true)
  })

  it('has every seeded picture, video and activity picture on disk', async () => {
    // A post without a video has an empty member_video, which filter(Boolean) drops so that it is
    // not looked up as a file.
    const addresses = [
      ...(await feed()).flatMap((p) => [...p.dynamic_img, p.member_video].filter(Boolean)),
      ...((await call(server.app, 'w=index&t=get_all_activity')).body.datas.all_activity as Array<{ activity_img: string }>).map(
        (a) => a.activity_img,
      ),
    ]
    // Without this lower bound the loop below would pass on an empty list and prove nothing.
    expect(addresses.length).toBeGreaterThan(30)
    for (const address of addresses) expect(existsSync(join(ASSETS_DIR, address.replace(/^\/assets\//, '')))).toBe(true)
  })

  it('takes the viewer\'s praises from the key only, never from a member id sent beside it', async () => {
    const praisedBySiyu = SEED_POSTS.filter((p) => p.praisedBy.includes(siyu.mobile)).map((p) => p.word)
    const asSiyu = await feed(keyOf[siyu.mobile])
    // Both sides are sorted because the feed runs by time and the seed in its own order; only the
    // set of praised posts matters.
    expect(asSiyu.filter((p) => p.is_praise === 1).map((p) => p.member_word).sort()).toEqual(praisedBySiyu.sort())
    // A visitor naming that member sees no praise.
    const visitor = await feed('', String(idOf[siyu.mobile]))
    expect(visitor.every((p) => p.is_praise === 0)).toBe(true)
    // Another member naming her sees their own praises.
    const asXiaoman = await feed(keyOf[xiaoman.mobile], String(idOf[siyu.mobile]))
    const praisedByXiaoman = SEED_POSTS.filter((p) => p.praisedBy.includes(xiaoman.mobile)).map((p) => p.word)
    expect(asXiaoman.filter((p) => p.is_praise === 1).map((p) => p.member_word).sort()).toEqual(praisedByXiaoman.sort())
  })

  it('ends the session for a key that is not valid', async () => {
    // An unknown key is not treated as a visitor: the answer is 666, where an empty key simply
    // gets the feed.
    const { body } = await call(server.app, 'w=index&t=get_all_topic', { key: 'f'.repeat(64), member_id: '' })
    expect(body.code).toBe(666)
  })
})

describe('hot activities', () => {
  it('answers the running activities only, most participants first, with their pictures and counts', async () => {
    const { body } = await call(server.app, 'w=index&t=get_all_activity')
    // filter() already makes a new array, so sorting it leaves the seed alone. The sort is stable,
    // so activities with equally many participants stay in seed order, and the server has to
    // answer them in that order too.
    const running = SEED_ACTIVITIES.filter((a) => a.status === 3).sort((a, b) => b.joinedBy.length - a.joinedBy.length)
    const list = body.datas.all_activity as Array<Record<string, unknown>>
    expect(list.map((a) => a.activity_name)).toEqual(running.map((a) => a.name))
    expect(list.map((a) => a.join_time)).toEqual(running.map((a) => a.joinedBy.length))
    expect(list[0]).toMatchObject({
      activity_img: '/assets/activities/activity-1.webp',
      store_name: running[0].store,
      status: '进行中',
      is_reward: 1,
    })
    expect(list.find((a) => a.activity_name === '春装穿搭打卡')?.is_reward).toBe(0)
    expect(typeof list[0].activity_id).toBe('number')
  })
})

describe('post detail', () => {
  it('answers the post with its comments in order, replies nested, commenters\' numbers masked', async () => {
    const post = await postByWord('周末和朋友去西湖边')
    const body = await detail(post.id, keyOf[xiaoman.mobile])
    expect(body.code).toBe(200)
    const data = body.datas.data
    const seed = SEED_POSTS[0]
    // The total of 5 is two comments plus the three replies under the first one. is_follow is 1
    // because this viewer follows the author from the start.
    expect(data).toMatchObject({ id: post.id, member_id: idOf[siyu.mobile], comment_total: 5, is_follow: 1 })
    // Only top-level comments are listed here; replies sit in each comment's comment_detail.
    expect(data.dynamic_content.map((c: { comment_content: string }) => c.comment_content)).toEqual(seed.comments.map((c) => c.text))
    const first = data.dynamic_content[0]
    // The first three and last four digits stay, and the four between them become asterisks.
    expect(first.member_mobile).toBe('138****0002')
    expect(first.comment_detail.map((r: { comment_content: string; member_mobile: string }) => [r.comment_content, r.member_mobile])).toEqual([
      ['好呀，记得带相机', '138****0003'],
      ['算我一个', '139****0001'],
      ['那就周六下午四点集合', '138****0002'],
    ])
    expect(data.dynamic_content[1].comment_detail).toEqual([])
    // Searches the whole answer for eleven digits beginning with 13 or 18, so an unmasked number
    // is caught in fields no other line looks at.
    expect(JSON.stringify(body)).not.toMatch(/1[38]\d{9}/)
  })

  it('tells a visitor and a member who does not follow the author is_follow 0', async () => {
    const post = await postByWord('周末和朋友去西湖边')
    expect((await detail(post.id)).datas.data.is_follow).toBe(0)
    // This viewer is the author, and nobody counts as following themselves.
    expect((await detail(post.id, keyOf[siyu.mobile])).datas.data.is_follow).toBe(0)
  })

  // Covers an id that is no number, an empty one, and a well-formed one without a post.
  it.each([['abc'], [''], ['999999']])('refuses a post id %j', async (id) => {
    const body = await detail(id)
    expect(body.code).toBe(400)
    expect(body.datas.error).toBeTruthy()
  })
})

describe('praise', () => {
  it('praises once and withdraws once, as the feed shows', async () => {
    const key = keyOf[hangge.mobile]
    const post = await postByWord('早市的草莓')
    expect(post.is_praise).toBe(0)
    const praise = () => center('praise_circle', { key, dynamic_id: String(post.id) })
    const cancel = () => center('cancel_praise_circle', { key, dynamic_id: String(post.id) })
    expect((await praise()).body).toMatchObject({ code: 200, datas: 1 })
    // A second praise still answers 200; datas 0 says that nothing changed. Withdrawing works the
    // same way, so a double tap cannot move the count twice.
    expect((await praise()).body).toMatchObject({ code: 200, datas: 0 })
    // The feed is read again because post is a snapshot from before the praise and serves as the
    // starting value for both comparisons.
    let now = (await feed(key)).find((p) => p.id === post.id)!
    expect([now.is_praise, now.praise_time]).toEqual([1, post.praise_time + 1])
    expect((await cancel()).body).toMatchObject({ code: 200, datas: 1 })
    expect((await cancel()).body).toMatchObject({ code: 200, datas: 0 })
    now = (await feed(key)).find((p) => p.id === post.id)!
    expect([now.is_praise, now.praise_time]).toEqual([0, post.praise_time])
  })

  // An empty key is a plain refusal with 400, an unknown one ends the session with 666. Rows
  // without a key field test the post id and get a valid key later.
  it.each([
    ['praise_circle', { key: '', dynamic_id: '1' }, 400],
    ['praise_circle', { dynamic_id: '999999' }, 400],
    ['cancel_praise_circle', { key: '', dynamic_id: '1' }, 400],
    ['praise_circle', { key: 'a'.repeat(64), dynamic_id: '1' }, 666],
  ])('%s with %j answers %i', async (t, fields, code) => {
    // Tests for the presence of the field, not its value, so an explicitly empty key stays empty.
    // The default is read here because keyOf is still unfilled when the table is built.
    const withKey = 'key' in fields ? fields : { key: keyOf[hangge.mobile], ...fields }
    expect((await center(t, withKey as Record<string, string>)).body.code).toBe(code)
  })
})

describe('follow', () => {
  it('follows the member of follow_member_id for the key\'s member, whatever member_id says', async () => {
    const key = keyOf[siyu.mobile]
    const post = await postByWord('小馆新上了春季菜单')
    // Three different members are in play: the key belongs to the one who follows, member_id names
    // a bystander, and follow_member_id names the one to be followed.
    const fields = { key, member_id: String(idOf[xiaoman.mobile]), follow_member_id: String(idOf[hangge.mobile]) }
    // is_member_follow is the number of fans, in spite of its name, so it is read with the key of
    // the member being followed.
    const before = (await center('get_member_detail', { key: keyOf[hangge.mobile] })).body.datas.is_member_follow
    expect((await center('follow_member', fields)).body).toMatchObject({ code: 200, datas: 1 })
    expect((await center('follow_member', fields)).body).toMatchObject({ code: 200, datas: 0 })
    expect((await detail(post.id, key)).datas.data.is_follow).toBe(1)
    // The member named in member_id follows nobody new.
    expect((await detail(post.id, keyOf[xiaoman.mobile])).datas.data.is_follow).toBe(1)
    // Two calls raised the number by one, since the second one changed nothing.
    expect((await center('get_member_detail', { key: keyOf[hangge.mobile] })).body.datas.is_member_follow).toBe(before + 1)
    expect((await center('cancel_follow_member', fields)).body).toMatchObject({ code: 200, datas: 1 })
    expect((await center('cancel_follow_member', fields)).body).toMatchObject({ code: 200, datas: 0 })
    // Withdrawing brings the relation back to its starting point for the cases that follow.
    expect((await detail(post.id, key)).datas.data.is_follow).toBe(0)
  })

  it.each([
    ['oneself', () => String(idOf[siyu.mobile]), '不能关注自己'],
    ['an unknown member', () => '999999', '该会员不存在'],
    ['no member', () => '', '参数错误'],
  ])('refuses to follow %s', async (_, id, error) => {
    const { body } = await center('follow_member', { key: keyOf[siyu.mobile], member_id: '', follow_member_id: id() })
    expect(body).toEqual({ code: 400, datas: { error } })
  })
})

describe('member detail', () => {
  it('counts follows, fans and praises received, and lists the own posts newest first', async () => {
    const { body } = await center('get_member_detail', { key: keyOf[xiaoman.mobile] })
    const own = SEED_POSTS.filter((p) => p.by === xiaoman.mobile).sort((a, b) => a.minutesAgo - b.minutesAgo)
    // The three numbers are whom the member follows, who follows the member, and the praises
    // summed over the member's own posts. The first two are fixed values from the seed, so earlier
    // cases must not leave a follow behind that involves this member.
    expect(body.datas).toMatchObject({
      member_follow: 2,
      is_member_follow: 3,
      praise_time: own.reduce((n, p) => n + p.praisedBy.length, 0),
    })
    expect(body.datas.all_dynamic.map((p: { title: string }) => p.title)).toEqual(own.map((p) => p.word))
    // The newest own post is the one with the video, so it comes first and has an empty picture
    // list.
    const [video] = body.datas.all_dynamic
    expect(Object.keys(video).sort()).toEqual(['activity_img', 'dynamic_id', 'member_video', 'praise_time', 'title'])
    expect(video).toMatchObject({ member_video: '/assets/posts/video-1.mp4', activity_img: [], praise_time: 3 })
  })

  it('refuses an empty key', async () => {
    expect((await center('get_member_detail', { key: '' })).body).toEqual({ code: 400, datas: { error: '请先登录' } })
  })
})

describe('comments', () => {
  let postId: number
  // Comments added by one case stay for the next, so cases measure against the thread they find
  // instead of a fixed number.
  beforeEach(async () => {
    postId = (await postByWord('分享一个刚完工的客厅改造')).id
  })
  // An id of 0 means a comment on the post itself; another id names the comment or reply being
  // answered. The post defaults to the one found in beforeEach, read at the time of the call.
  const comment = (key: string, id: number | string, comment_content: string, dynamic_id: number | string = postId) =>
    center('comment_circle', { key, dynamic_id: String(dynamic_id), id: String(id), comment_content })
  const thread = async () => (await detail(postId)).datas.data

  it('adds a comment, a reply, and a reply to a reply under the same comment, each kept as plain text', async () => {
    const before = await thread()
    // The outer blanks must go while the tags stay as typed: the text is neither stripped of
    // markup nor escaped in the answer.
    const first = await comment(keyOf[xiaoman.mobile], 0, '  <b>想看看厨房</b>  ')
    expect(first.body.code).toBe(200)
    const after = await thread()
    expect(after.comment_total).toBe(before.comment_total + 1)
    // Comments run oldest first, so the new one is the last.
    const added = after.dynamic_content.at(-1)
    expect(added).toMatchObject({ comment_content: '<b>想看看厨房</b>', member_mobile: '138****0001', comment_detail: [] })

    expect((await comment(keyOf[hangge.mobile], added.id, '我也想看')).body.code).toBe(200)
    const reply = (await thread()).dynamic_content.at(-1).comment_detail[0]
    // Answers the reply, not the comment. It must still land in the same comment_detail list,
    // after the first reply: the thread has two levels and no more.
    expect((await comment(keyOf[siyu.mobile], reply.id, '同求')).body.code).toBe(200)
    const done = await thread()
    expect(done.dynamic_content.at(-1).comment_detail.map((r: { comment_content: string }) => r.comment_content)).toEqual([
      '我也想看',
      '同求',
    ])
    // One comment and two replies make three, and the feed has to show the same total as the
    // detail.
    expect(done.comment_total).toBe(before.comment_total + 3)
    expect((await feed()).find((p) => p.id === postId)?.comment_time).toBe(done.comment_total)
  })

  // One character above COMMENT_MAX_LENGTH is the shortest text refused for length; together with
  // the case that accepts exactly the maximum, this pins the limit from both sides. Three blanks
  // count as empty because the text is trimmed.
  it.each([
    ['an empty text', 0, '   ', '请输入评论内容'],
    ['a text that is too long', 0, '评'.repeat(COMMENT_MAX_LENGTH + 1), `评论内容不能超过${COMMENT_MAX_LENGTH}个字`],
    ['a reply to an unknown comment', 999999, '好', '评论不存在'],
    ['a negative id', -1, '好', '参数错误'],
  ])('refuses %s', async (_, id, text, error) => {
    expect((await comment(keyOf[xiaoman.mobile], id, text)).body).toEqual({ code: 400, datas: { error } })
  })

  it('refuses a reply naming a comment of another post, and a comment without a key', async () => {
    // This comment exists, but under another post. It is refused with the same text as an unknown
    // one, so a reply cannot be attached across posts.
    const other = (await detail((await postByWord('周末和朋友去西湖边')).id)).datas.data.dynamic_content[0].id
    expect((await comment(keyOf[xiaoman.mobile], other, '好')).body).toEqual({ code: 400, datas: { error: '评论不存在' } })
    expect((await comment('', 0, '好')).body).toEqual({ code: 400, datas: { error: '请先登录' } })
  })

  it('accepts the longest text', async () => {
    expect((await comment(keyOf[xiaoman.mobile], 0, '长'.repeat(COMMENT_MAX_LENGTH))).body.code).toBe(200)
  })
})

describe('delete', () => {
  it('refuses to delete another member\'s post and deletes an own one with its comments and praises', async () => {
    const key = keyOf[xiaoman.mobile]
    const own = await postByWord('周末在家学做了两道菜')
    // Another member's praise and comment are added first, so that the deletion has dependent rows
    // to remove.
    await center('praise_circle', { key: keyOf[hangge.mobile], dynamic_id: String(own.id) })
    await center('comment_circle', { key: keyOf[hangge.mobile], dynamic_id: String(own.id), id: '0', comment_content: '看着不错' })
    const other = await postByWord('早市的草莓')
    expect((await center('delete_dynamic', { key, dynamic_id: String(other.id) })).body).toEqual({
      code: 400,
      datas: { error: '只能删除自己的动态' },
    })
    // The refused attempt must leave the other member's post in the feed.
    expect((await feed()).some((p) => p.id === other.id)).toBe(true)

    expect((await center('delete_dynamic', { key, dynamic_id: String(own.id) })).body).toMatchObject({ code: 200 })
    expect((await feed()).some((p) => p.id === own.id)).toBe(false)
    expect((await detail(own.id)).datas.error).toBe('动态不存在')
    // Adds the rows left in three tables into one number. Counts cannot be negative, so a sum of 0
    // means each table is empty for this post. The id is bound once for each subquery.
    const left = server.app.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM post_comments WHERE post_id = ?) + (SELECT COUNT(*) FROM post_praises WHERE post_id = ?)
              + (SELECT COUNT(*) FROM post_images WHERE post_id = ?) AS n`,
      )
      .get(own.id, own.id, own.id) as { n: number }
    expect(left.n).toBe(0)
    // Deleting again is an error, unlike a repeated praise or follow, which answers 200 with datas
    // 0.
    expect((await center('delete_dynamic', { key, dynamic_id: String(own.id) })).body.code).toBe(400)
  })
})

describe('cancelled members', () => {
  it('are left out of the feed, the counts and the comments', async () => {
    // Cancelling a member would spoil the shared server for other cases, so this one works on a
    // fresh one, and the finally block closes it even when an expectation fails.
    const s = await startServer()
    try {
      const post = (await call(s.app, 'w=index&t=get_all_topic', { key: '' })).body.datas.all_topic.find((p: Post) =>
        p.member_word.startsWith('周末和朋友去西湖边'),
      )
      // Sets the flag straight in the database, after the first reading of the post, so that
      // before and after can be compared.
      s.app.db.prepare('UPDATE members SET cancelled = 1 WHERE member_mobile = ?').run(hangge.mobile)
      const posts = (await call(s.app, 'w=index&t=get_all_topic', { key: '' })).body.datas.all_topic as Post[]
      // idOf was filled from the shared server. It can be used here only because both servers seed
      // the members with the same ids.
      expect(posts.some((p) => p.member_id === idOf[hangge.mobile])).toBe(false)
      const now = posts.find((p) => p.id === post.id)!
      // One of the post's praises came from the cancelled member, so exactly that one drops out.
      expect(now.praise_time).toBe(post.praise_time - 1)
      const data = (await call(s.app, 'w=index&t=get_dynamic_detail', { key: '', dynamic_id: String(post.id) })).body.datas.data
      // Hangge's comment goes with its replies; the other comment stays.
      expect(data.dynamic_content.map((c: { comment_content: string }) => c.comment_content)).toEqual(['照片拍得真好，用的什么手机？'])
      // The total falls from 5 to 1: the cancelled member's comment counted 4 with its three
      // replies. Feed and detail have to agree on the new number.
      expect([data.comment_total, now.comment_time]).toEqual([1, 1])
    } finally {
      await s.close()
    }
  })
})
