/*
 * Tests publishing a post, from file upload to deletion, and the activities offered as topics for
 * it. `upload` sends a file and gives back its address, `release` publishes a post with that
 * address, and `newest` reads the first post of the public feed to see what was stored. Because
 * `newest` knows nothing of the post just made, it has to be called right after the release it
 * checks. Refused posts are also checked by counting rows, and topics are compared with the seeded
 * activities and the class tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ACTIVITIES } from '../../server/db/seed-community.ts'
import { POST_PICTURE_MAX, POST_TEXT, POST_WORD_MAX } from '../../server/modules/member_center-post.ts'
import { type FormValue, type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * The first account writes the posts. The second only supplies a file that belongs to somebody
 * else.
 */
const [xiaoman, hangge] = DEMO_ACCOUNTS

/**
 * The PNG signature followed by filler, not a picture that could be drawn. The tests therefore
 * need an upload check that goes by the start of the file and does not decode it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
/**
 * Likewise no playable film: a leading `ftyp` box, as MP4 files have, and filler after it.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 3)])

let server: TestServer
let key: string
let memberId: number
let otherKey: string

beforeAll(async () => {
  server = await startServer()
  const session = await logIn(server.app, xiaoman.mobile)
  key = session.key
  memberId = session.userid
  otherKey = (await logIn(server.app, hangge.mobile)).key
})

afterAll(async () => {
  await server.close()
})

/** One multipart upload as the kit sends it; the address the server answers. */
async function upload(t: 'upload_img' | 'upload_video', data: Buffer, as = key): Promise<string> {
  const boundary = 'plenvo-post-boundary'
  // The picture upload takes one more field than the video upload; its value `file` is also the
  // name of the file part below.
  const fields: Record<string, string> = t === 'upload_img' ? { img: 'file', key: as } : { key: as }
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  // The file goes in as raw bytes, because turning it into a string would damage bytes that are
  // not valid UTF-8. The two dashes after the last boundary end the body.
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picked"\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/mobile/index.php?w=member_center&t=${t}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  })
  const body = res.json()
  // The two uploads answer in different shapes. The status is not checked here, so a refused
  // upload shows up as an error on this line or as a missing address in the test.
  return t === 'upload_img' ? body.datas.data.data : body.datas.member_video_url
}

/** The fields the editor sends, all empty: the test fills what it needs. */
function editorFields(fields: Record<string, FormValue>): Record<string, FormValue> {
  // `fields` is spread last, so a test can replace any default, the key included. `key` is read on
  // each call, when the set-up has already filled it.
  return { member_word: '', location: '', lng: '', lat: '', address: '', video: '', key, ...fields }
}

const release = (fields: Record<string, FormValue>) => call(server.app, 'w=member_center&t=release_news', editorFields(fields))

/**
 * Answers undefined when there is no such post, which the deletion test uses as its proof.
 */
const postRow = (id: number) =>
  server.app.db.prepare('SELECT * FROM posts WHERE post_id = ?').get(id) as Record<string, unknown> | undefined

/**
 * Relies on the feed putting the latest post first. The first publishing test confirms this by
 * comparing the id with the one `release` answered.
 */
async function newest() {
  const body = (await call(server.app, 'w=index&t=get_all_topic', { key })).body
  return body.datas.all_topic[0]
}

describe('publishing a post', () => {
  it('publishes the text, the pictures in order and the place, as the member of the key', async () => {
    const first = await upload('upload_img', PNG)
    const second = await upload('upload_img', PNG)
    // The pictures are sent in the reverse of their upload order, so sorting them by upload would
    // fail. The text has blanks at both ends, which must go, and a line break inside, which must
    // stay.
    const reply = await release({
      member_word: '  湖边散步，春天来了\n第二行  ',
      picture: [second, first],
      location: '杭州市',
      address: '浙江省杭州市西湖区北山街道断桥',
      lat: '30.259',
      lng: '120.151',
      // A member id sent beside the key changes nothing.
      member_id: String(memberId + 1),
    })
    expect(reply.body.code).toBe(200)
    const post = await newest()
    // Latitude and longitude are sent as strings and come back as numbers.
    expect(post).toMatchObject({
      id: reply.body.datas.dynamic_id,
      member_id: memberId,
      member_nickname: xiaoman.nickname,
      member_word: '湖边散步，春天来了\n第二行',
      dynamic_img: [second, first],
      member_video: '',
      lat: 30.259,
      lng: 120.151,
      location: '杭州市',
      address: '浙江省杭州市西湖区北山街道断桥',
      praise_time: 0,
      comment_time: 0,
    })
  })

  it('publishes a video alone, and a post without a place with empty place fields', async () => {
    const video = await upload('upload_video', MP4)
    const reply = await release({ video })
    expect(reply.body.code).toBe(200)
    // Without a place the coordinates come back as empty strings. A 0 would be a real point on the
    // map.
    expect(await newest()).toMatchObject({ member_word: '', dynamic_img: [], member_video: video, lat: '', lng: '', address: '', location: '' })
  })

  it('keeps the text as plain text, markup and all', async () => {
    const word = '<img src=x onerror=alert(1)> & "引号"'
    expect((await release({ member_word: word })).body.code).toBe(200)
    // The text comes back character for character, neither escaped nor stripped of its tags.
    expect((await newest()).member_word).toBe(word)
  })

  it('refuses an own upload named with another host: only the upload path itself is a picture of ours', async () => {
    const picture = await upload('upload_img', PNG)
    // The path is a real upload of this member, so the host in front of it is the only reason to
    // refuse. The bare path is accepted just below.
    const reply = await release({ member_word: '换了主机名', picture: [`https://evil.example${picture}`] })
    expect(reply.body).toEqual({ code: 400, datas: { error: POST_TEXT.badPicture } })
    expect((await release({ member_word: '本站地址', picture: [picture] })).body.code).toBe(200)
    expect((await newest()).dynamic_img).toEqual([picture])
  })

  it('takes many pictures, up to its limit', async () => {
    const picture = await upload('upload_img', PNG)
    // One upload repeated 18 times: duplicates are allowed, and each one counts towards the limit.
    const eighteen = Array.from({ length: 18 }, () => picture)
    expect((await release({ picture: eighteen })).body.code).toBe(200)
    expect((await newest()).dynamic_img).toHaveLength(18)
    // One more than the limit, the smallest number that must be refused.
    const tooMany = Array.from({ length: POST_PICTURE_MAX + 1 }, () => picture)
    expect((await release({ picture: tooMany })).body).toEqual({ code: 400, datas: { error: POST_TEXT.tooManyPictures } })
  })

  // The fields come from functions because the table is built before the server and the keys
  // exist, and some rows have to upload a file first. A row that tests the place also sends a
  // valid text, so the place alone can cause the refusal: 91 is past the highest latitude of 90,
  // and a latitude needs its longitude.
  it.each<[string, () => Promise<Record<string, FormValue>>, string]>([
    ['nothing at all', async () => ({}), POST_TEXT.empty],
    ['only blanks', async () => ({ member_word: ' \n ' }), POST_TEXT.empty],
    ['a text over the limit', async () => ({ member_word: '字'.repeat(POST_WORD_MAX + 1) }), POST_TEXT.longWord],
    ['a picture from elsewhere', async () => ({ picture: ['http://elsewhere.example/cat.jpg'] }), POST_TEXT.badPicture],
    ['a made-up upload name', async () => ({ picture: [`/uploads/${'0'.repeat(32)}.png`] }), POST_TEXT.badPicture],
    ['another member’s picture', async () => ({ picture: [await upload('upload_img', PNG, otherKey)] }), POST_TEXT.badPicture],
    ['a video as a picture', async () => ({ picture: [await upload('upload_video', MP4)] }), POST_TEXT.badPicture],
    ['a picture as the video', async () => ({ video: await upload('upload_img', PNG) }), POST_TEXT.badVideo],
    ['a video from elsewhere', async () => ({ video: 'http://elsewhere.example/v.mp4' }), POST_TEXT.badVideo],
    ['a latitude that is not a number', async () => ({ member_word: '字', lat: '北纬30', lng: '120' }), POST_TEXT.badPlace],
    ['a latitude out of range', async () => ({ member_word: '字', lat: '91', lng: '120' }), POST_TEXT.badPlace],
    ['a latitude without a longitude', async () => ({ member_word: '字', lat: '30.2', lng: '' }), POST_TEXT.badPlace],
    ['an address over the limit', async () => ({ member_word: '字', address: '路'.repeat(201) }), POST_TEXT.longPlace],
  ])('refuses %s and stores nothing', async (_, fields, error) => {
    // Counted before `fields()` runs, so its uploads fall between the two counts. They must not
    // add a post either.
    const before = (server.app.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n
    const reply = await release(await fields())
    expect(reply.body).toEqual({ code: 400, datas: { error } })
    expect((server.app.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n).toBe(before)
  })

  it('asks for a log-in without a key and ends the session with an unknown one', async () => {
    expect((await release({ member_word: '字', key: '' })).body).toEqual({ code: 400, datas: { error: '请先登录' } })
    // A missing key only asks for a log-in, while a key the server does not know gets 666, which
    // ends the session.
    expect((await release({ member_word: '字', key: 'f'.repeat(64) })).body.code).toBe(666)
  })

  it('can be deleted again with its pictures', async () => {
    const picture = await upload('upload_img', PNG)
    const id = (await release({ member_word: '马上删除', picture: [picture] })).body.datas.dynamic_id as number
    // Makes sure the post was there, so that its absence after the deletion means something.
    expect(postRow(id)).toBeDefined()
    const reply = await call(server.app, 'w=member_center&t=delete_dynamic', { key, dynamic_id: String(id) })
    expect(reply.body).toMatchObject({ code: 200, datas: 1 })
    expect(postRow(id)).toBeUndefined()
    // The picture rows live in a table of their own and must go with the post. Only the rows are
    // checked here, not the uploaded file.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM post_images WHERE post_id = ?').get(id)).toEqual({ n: 0 })
  })
})

describe('topics for a post', () => {
  interface Topic {
    activity_id: number
    activity_name: string
    is_reward: number
    join_time: number
    browse_time: number
    store_id: number
  }
  // `key` comes first in the object, so a test can override it with an empty one.
  const topics = async (fields: Record<string, string>) =>
    (await call(server.app, 'w=member_center&t=get_topic', { key, ...fields })).body

  /** The top-level class of a store (its own class, or the one its class sits under). */
  function topClassOf(storeId: number): number {
    let id = (server.app.db.prepare('SELECT store_class_id FROM stores WHERE store_id = ?').get(storeId) as { store_class_id: number })
      .store_class_id
    // Climbs one level per round until a class has no parent. It ends only if each parent exists
    // and no class is its own ancestor. A store filed directly under a top class returns in the
    // first round.
    for (;;) {
      const row = server.app.db.prepare('SELECT parent_id FROM store_classes WHERE class_id = ?').get(id) as { parent_id: number | null }
      if (row.parent_id === null) return id
      id = row.parent_id
    }
  }
  // The order matters as much as the ids: sorted by `sort`, with `class_id` breaking ties, this is
  // the row in which positions are counted.
  const topClasses = () =>
    (server.app.db.prepare('SELECT class_id FROM store_classes WHERE parent_id IS NULL ORDER BY sort, class_id').all() as Array<{ class_id: number }>)
      .map((r) => r.class_id)

  it('answers every running activity, most participants first, with what the chooser shows', async () => {
    const body = await topics({})
    expect(body.code).toBe(200)
    // Activities with any other status must not be offered, and the comparison of names below
    // would show them.
    const running = SEED_ACTIVITIES.filter((a) => a.status === 3)
    const list = body.datas as Topic[]
    expect(list.map((t) => t.activity_name).sort()).toEqual(running.map((a) => a.name).sort())
    const joins = list.map((t) => t.join_time)
    // Compares only the participant counts, so activities with equal counts may stand in either
    // order.
    expect(joins).toEqual([...joins].sort((a, b) => b - a))
    for (const topic of list) {
      // Rows are matched to the seed by name, so the names of running activities have to be
      // unique.
      const seed = running.find((a) => a.name === topic.activity_name)!
      // The number of participants is the length of the seeded list, and `is_reward` is a flag:
      // two rewards still give 1.
      expect(topic).toMatchObject({ join_time: seed.joinedBy.length, browse_time: seed.browse, is_reward: seed.rewards.length ? 1 : 0 })
    }
    // Position 0 means no filter, the same as leaving the field out.
    expect((await topics({ store_class_id: '0' })).datas).toEqual(list)
  })

  it('answers by the position of a class in the class row, counting from 1', async () => {
    const all = (await topics({})).datas as Topic[]
    const classes = topClasses()
    const seen: Topic[] = []
    for (let position = 1; position <= classes.length; position++) {
      const list = (await topics({ store_class_id: String(position) })).datas as Topic[]
      // Positions count from 1 and the array from 0, so position 1 must give stores under
      // `classes[0]`. A store may sit in a subclass, hence the climb to the top class.
      for (const topic of list) expect(topClassOf(topic.store_id)).toBe(classes[position - 1])
      seen.push(...list)
    }
    // Taken together, the positions must give each activity exactly once. `sort` without a
    // comparison orders ids as text, 10 before 9, which does no harm because both sides are sorted
    // the same way.
    expect(seen.map((t) => t.activity_id).sort()).toEqual(all.map((t) => t.activity_id).sort())
    // One position past the end is well formed and gives an empty list; the malformed positions in
    // the next test are refused.
    expect((await topics({ store_class_id: String(classes.length + 1) })).datas).toEqual([])
  })

  it.each([['-1'], ['一'], ['1.5']])('refuses the class position %s', async (store_class_id) => {
    expect(await topics({ store_class_id })).toEqual({ code: 400, datas: { error: '参数错误' } })
  })

  it('asks for a log-in without a key', async () => {
    expect(await topics({ key: '' })).toEqual({ code: 400, datas: { error: '请先登录' } })
  })
})
