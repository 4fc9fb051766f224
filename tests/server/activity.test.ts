/*
 * Drives seller activities through the server's HTTP interface, from publishing through the
 * store's own list and the public views to joining and favouring. One server and its login keys
 * are made once and shared by the whole file, so what one case publishes, joins or views is still
 * there for later ones. Small helpers wrap the calls: publication() builds the form, publish()
 * sends it, and ownList(), detail() and center() read the result back. Checks that earlier cases
 * could disturb therefore compare with a count read just before, or ask for containment instead of
 * an exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { SEED_ACTIVITIES } from '../../server/db/seed-community.ts'
import { SEED_STORE_ACTIVITIES } from '../../server/db/seed-activity.ts'
import { ACTIVITY_TEXT, hourTime } from '../../server/modules/seller_activity.ts'
import { type FormValue, type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters here: the second account has to be the
 * one whose seller login runs 湖畔小馆, because publication() and the list cases rely on that store.
 */
const [xiaoman, hangge, siyu] = DEMO_ACCOUNTS
/** Owner of 邻里优选超市, whose only activity runs. */
const GROCER = '13900000001'

/**
 * A header plus 64 bytes of value 1, 72 bytes in all. It holds no real image data, so it suits
 * cases that only need an uploaded address back, not ones that would decode or resize a picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

let server: TestServer
let memberKey: string
let otherMemberKey: string
/**
 * One login answers two keys: sell.key for seller actions and key for member actions. They are not
 * interchangeable, as the case with a member key in the seller's place shows.
 */
let sellerKey: string
let sellerMemberKey: string
let grocerKey: string

/**
 * Only the fields the cases read by name are typed; the index signature lets others through as
 * unknown. Answers are cast to this shape, so nothing checks it at run time except the
 * expectations themselves.
 */
interface Activity {
  activity_id: number
  activity_name: string
  store_name: string
  status: string
  start_time: string
  end_time: string
  join_time: number
  follow_time: number
  browse_time: number
  activity_img: string
  [field: string]: unknown
}

// The server must be up before the first login, since each login goes through server.app. Test
// tables are built before this hook runs, so no table row may read these keys directly.
beforeAll(async () => {
  server = await startServer()
  memberKey = (await logIn(server.app, xiaoman.mobile)).key
  otherMemberKey = (await logIn(server.app, siyu.mobile)).key
  const seller = await logIn(server.app, hangge.mobile)
  sellerKey = seller.sell.key
  sellerMemberKey = seller.key
  grocerKey = (await logIn(server.app, GROCER)).sell.key
})

afterAll(async () => {
  await server.close()
})

/**
 * Builds the multipart body by hand and returns the address the server gives the picture. The key
 * sent along ties the picture to a seller: an address obtained with the grocer's key is refused in
 * a publication by sellerKey.
 */
async function uploadPicture(key: string): Promise<string> {
  const boundary = 'plenvo-activity-boundary'
  // Joined as buffers, not as one string, because the picture holds bytes that are not valid UTF-8
  // and would be changed by a string conversion. Each part needs the blank line after its headers,
  // and the last boundary needs its closing two dashes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nfile\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="poster.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The boundary in the header has to equal the one in the body, without the two leading dashes
  // that the body adds.
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/index.php?w=seller_album&t=image_upload_long',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json().datas.image
}

/**
 * Reads the id from the database, so cases do not depend on the order in which stores are seeded.
 * A name without a row makes the property read throw, which fails the case at once.
 */
const storeId = (name: string) =>
  (server.app.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id

/** A complete publication as the form sends it (times as the picker joins them, not zero-filled). */
async function publication(overrides: Record<string, FormValue> = {}): Promise<Record<string, FormValue>> {
  // The overrides are spread last, so they replace single fields of a form that is otherwise
  // accepted. The default times keep sign-up (3-6 to 3-31) ahead of the activity (4-1 to 4-30),
  // which lets a case break one order at a time. A picture is uploaded with sellerKey on each
  // call, even when activity_img or key is overridden.
  return {
    key: sellerKey,
    store_id: String(storeId('湖畔小馆')),
    activity_name: '湖畔夜游品鉴',
    store_mobile: '13800000002',
    activity_type: '1',
    activity_intro: '夜游西湖后到店品尝夜宵。',
    activity_reward: ['200', '100元代金券'],
    activity_require: '需到店参与。',
    activity_member: '51-100',
    activity_img: await uploadPicture(sellerKey),
    start_time: '2026-4-1 9:00',
    end_time: '2026-4-30 21:00',
    recruit_time: '2026-3-6 8:00',
    recruit_end_time: '2026-3-31 20:00',
    ...overrides,
  }
}

/**
 * Hands back the whole response, so callers take .body themselves; ownList, detail and center
 * below already return the body.
 */
const publish = (fields: Record<string, FormValue>) => call(server.app, 'w=seller_activity&t=release_personal_activity', fields)
const ownList = async (fields: Record<string, string>) => (await call(server.app, 'w=seller_activity&t=seller_activity', fields)).body
/**
 * Without a key this is a visitor's look, which leaves browse_time alone. Cases use that to read
 * counts without changing them; a look with a member's key adds a view.
 */
const detail = async (activity_id: number | string, key = '') =>
  (await call(server.app, 'w=index&t=get_activity_detail', { activity_id: String(activity_id), key })).body
const center = async (t: string, key: string, activity_id: number | string) =>
  (await call(server.app, `w=member_center&t=${t}`, { key, activity_id: String(activity_id) })).body
/**
 * Meant for names that occur once: get() yields a single row, so with a name published twice it
 * would not be clear which activity is meant.
 */
const idOf = (name: string) =>
  (server.app.db.prepare('SELECT activity_id FROM seller_activities WHERE activity_name = ?').get(name) as { activity_id: number })
    .activity_id

describe('picked times', () => {
  // Only whole hours of real days pass. '2026-4-1 9:00' has month, day and hour filled to two
  // digits, giving '2026-04-01 09:00'. 29 February fails because 2026 is no leap year, 24:00
  // because hours end at 23, and 9:30 because of its minutes. The picker's placeholder and an
  // empty text also give undefined instead of throwing.
  it.each([
    ['2026-4-1 9:00', '2026-04-01 09:00'],
    ['2026-12-31 23:00', '2026-12-31 23:00'],
    ['2026-02-29 10:00', undefined],
    ['2026-4-1 24:00', undefined],
    ['2026-4-1 9:30', undefined],
    ['请选择开始日期', undefined],
    ['', undefined],
  ])('%j reads as %j', (picked, expected) => {
    expect(hourTime(picked)).toBe(expected)
  })
})

describe('publishing an activity', () => {
  it('stores it for the store of the seller key, running at once, with zero-filled times and ranked rewards', async () => {
    // The form names another store on purpose. The detail below must still show 湖畔小馆, which proves
    // that the store comes from the seller key and that the store_id sent is ignored.
    const fields = await publication({ store_id: String(storeId('星光桌游馆')) })
    const { body } = await publish(fields)
    expect(body.code).toBe(200)
    const id = body.datas.activity_id as number
    const { activity_detail } = (await detail(id)).datas
    // Texts from the form come back converted: activity_type '1' as the number 1, and the reward
    // list as ranked entries, where position 0 ('200') becomes id 1 and position 1 becomes id 2.
    // Both counters start at 0.
    expect(activity_detail).toMatchObject({
      activity_id: id,
      store_name: '湖畔小馆',
      activity_name: '湖畔夜游品鉴',
      store_mobile: '13800000002',
      activity_type: 1,
      activity_intro: '夜游西湖后到店品尝夜宵。',
      activity_require: '需到店参与。',
      activity_member: '51-100',
      activity_img: fields.activity_img,
      start_time: '2026-04-01 09:00',
      end_time: '2026-04-30 21:00',
      recruit_time: '2026-03-06 08:00',
      recruit_end_time: '2026-03-31 20:00',
      status: '进行中',
      is_reward: 1,
      activity_reward: [
        { id: 1, reward: '200' },
        { id: 2, reward: '100元代金券' },
      ],
      join_time: 0,
      follow_time: 0,
    })
    // The newest of the store's list, and one of the community's running activities.
    expect((await ownList({ key: sellerKey })).datas[0]).toMatchObject({ activity_id: id, status: '进行中' })
    // Checked by containment, because the seeded running activities are in the same list.
    const hot = (await call(server.app, 'w=index&t=get_all_activity')).body.datas.all_activity as Activity[]
    expect(hot.map((a) => a.activity_id)).toContain(id)
  })

  it('takes an empty reward list as an activity without rewards', async () => {
    const { body } = await publish(await publication({ activity_name: '无奖品鉴', activity_reward: [] }))
    const { activity_detail } = (await detail(body.datas.activity_id)).datas
    // No rewards means the flag 0 and an empty list, so a reader can loop over activity_reward
    // without a null check.
    expect([activity_detail.is_reward, activity_detail.activity_reward]).toEqual([0, []])
  })

  // Each row spoils one thing in a valid form, so the expected text can only come from that check.
  // The late sign-up moves both its start and its end; with the start alone it would end before it
  // began and hit the order check instead. An end equal to the start is refused too. In ['200', '
  // ', '50'] the blank is second, hence rewardMissing(2). The other seller's picture is a function
  // because uploading needs the running server, which does not exist while the table is built.
  it.each<[string, Record<string, FormValue> | (() => Promise<Record<string, FormValue>>), string]>([
    ['no name', { activity_name: '  ' }, ACTIVITY_TEXT.nameMissing],
    ['a name too long', { activity_name: '名'.repeat(31) }, ACTIVITY_TEXT.nameTooLong],
    ['a mobile starting 12', { store_mobile: '12800000002' }, ACTIVITY_TEXT.badMobile],
    ['a ten-digit mobile', { store_mobile: '1380000000' }, ACTIVITY_TEXT.badMobile],
    ['a twelve-digit mobile', { store_mobile: '138000000021' }, ACTIVITY_TEXT.badMobile],
    ['an unknown kind', { activity_type: '3' }, ACTIVITY_TEXT.typeBad],
    ['a sign-up start never picked', { recruit_time: '请选择开始日期' }, ACTIVITY_TEXT.recruitMissing],
    ['an activity end never picked', { end_time: '' }, ACTIVITY_TEXT.periodMissing],
    ['a sign-up ending at its start', { recruit_end_time: '2026-3-6 8:00' }, ACTIVITY_TEXT.recruitOrder],
    ['an activity ending before its start', { end_time: '2026-3-31 21:00' }, ACTIVITY_TEXT.periodOrder],
    ['a sign-up opening after the activity', { recruit_time: '2026-5-1 8:00', recruit_end_time: '2026-5-2 8:00' }, ACTIVITY_TEXT.recruitAfterPeriod],
    ['an unknown size range', { activity_member: '1-10' }, ACTIVITY_TEXT.memberBad],
    ['a statement too long', { activity_intro: '字'.repeat(501) }, ACTIVITY_TEXT.introTooLong],
    ['an empty TOP2', { activity_reward: ['200', ' ', '50'] }, ACTIVITY_TEXT.rewardMissing(2)],
    ['a reward too long', { activity_reward: ['奖'.repeat(21)] }, ACTIVITY_TEXT.rewardTooLong],
    ['eleven ranks', { activity_reward: Array.from({ length: 11 }, (_, i) => String(i)) }, ACTIVITY_TEXT.tooManyRewards],
    ['no picture', { activity_img: '' }, ACTIVITY_TEXT.pictureMissing],
    ['a picture from elsewhere', { activity_img: 'http://elsewhere.example/poster.png' }, ACTIVITY_TEXT.pictureBad],
    ['a picture another seller uploaded', async () => ({ activity_img: await uploadPicture(grocerKey) }), ACTIVITY_TEXT.pictureBad],
    ['no key', { key: '' }, '请先登录'],
  ])('refuses %s and stores nothing', async (_, overrides, error) => {
    // Counts the rows before and after the call, so a refusal that still inserted something would
    // be caught even though the answer looks right.
    const before = (server.app.db.prepare('SELECT COUNT(*) AS n FROM seller_activities').get() as { n: number }).n
    const extra = typeof overrides === 'function' ? await overrides() : overrides
    // For the row without a key the picture is still uploaded with sellerKey, so the empty key is
    // the only thing wrong with the form.
    const { body } = await publish(await publication(extra))
    expect(body).toEqual({ code: 400, datas: { error } })
    expect((server.app.db.prepare('SELECT COUNT(*) AS n FROM seller_activities').get() as { n: number }).n).toBe(before)
  })

  it('refuses a member key used as the seller key, and the member stays logged in', async () => {
    const { body } = await publish(await publication({ key: memberKey }))
    expect(body).toEqual({ code: 400, datas: { error: '请登录商家账号' } })
    // The same key must still open the member page. A wrong kind of key is answered with 400 and a
    // message, unlike an unknown key, which gets 666 and ends the session.
    expect((await call(server.app, 'w=member_index', { key: memberKey })).body.code).toBe(200)
  })
})

describe("the store's own list", () => {
  // Runs while the table below is built, which works because it reads only the imported seed. The
  // names keep the seed's order, and the case compares them as a list, so the server has to answer
  // in that same order.
  const seeded = (status: number) => SEED_STORE_ACTIVITIES.filter((a) => a.status === status).map((a) => a.name)

  it.each([
    ['0', '审核中', seeded(0)],
    ['5', '已驳回', seeded(5)],
    ['4', '已完成', seeded(4)],
  ])('status %s lists the activities %s', async (status, label, names) => {
    const body = await ownList({ key: sellerKey, status })
    expect(body.code).toBe(200)
    expect((body.datas as Activity[]).map((a) => a.activity_name)).toEqual(names)
    expect((body.datas as Activity[]).every((a) => a.status === label)).toBe(true)
  })

  it('lists every state without a status, newest first, with the counts the cards show', async () => {
    const list = (await ownList({ key: sellerKey })).datas as Activity[]
    const labels = new Set(list.map((a) => a.status))
    // Set equality works both ways: all four states must turn up, and no further label may.
    expect(labels).toEqual(new Set(['进行中', '审核中', '已驳回', '已完成']))
    expect(list.every((a) => a.store_name === '湖畔小馆')).toBe(true)
    // With the newest first, the last entry is the store's oldest activity.
    expect(list.at(-1)?.activity_name).toBe('冬至饺子宴')
    const spring = list.find((a) => a.activity_name === '春季新菜品鉴会')!
    const seed = SEED_ACTIVITIES.find((a) => a.name === '春季新菜品鉴会')!
    // The expected counts come from the seed, so this holds only while no earlier case joins or
    // favours this activity.
    expect(spring).toMatchObject({ daka_time: seed.daka, join_time: seed.joinedBy.length, follow_time: 0 })
    // An empty status is the same as none.
    expect(((await ownList({ key: sellerKey, status: '' })).datas as Activity[]).length).toBe(list.length)
  })

  it('refuses a state without activities with the text the page shows, and an unknown state code', async () => {
    // A state without activities is an error answer with a text, not an empty list. The grocer
    // suits this because the store's one activity is running, so nothing is found for status 0.
    expect(await ownList({ key: grocerKey, status: '0' })).toEqual({ code: 400, datas: { error: '暂无相关活动' } })
    expect(await ownList({ key: sellerKey, status: '1' })).toEqual({ code: 400, datas: { error: '参数错误' } })
    expect(await ownList({ key: '' })).toEqual({ code: 400, datas: { error: '请先登录' } })
  })
})

describe('topics', () => {
  it('answers the banner from the newest running activities', async () => {
    const body = (await call(server.app, 'w=index&t=get_activity_banner')).body
    expect(body.code).toBe(200)
    const banner = body.datas as Activity[]
    expect(banner.length).toBeGreaterThan(0)
    // The banner is capped at five entries, and each must be running and have a picture to show.
    expect(banner.length).toBeLessThanOrEqual(5)
    expect(banner.every((a) => a.status === '进行中' && a.activity_img !== '')).toBe(true)
  })

  it('answers the running activities of a class, of the hot list without one, and refuses a class without any', async () => {
    const hot = (await call(server.app, 'w=index&t=get_class_activity')).body.datas as Activity[]
    const running = SEED_ACTIVITIES.filter((a) => a.status === 3).map((a) => a.name)
    // Activities published by earlier cases are running too and share this list, so the seeded
    // names need only be contained in it.
    expect(hot.map((a) => a.activity_name)).toEqual(expect.arrayContaining(running))
    expect(hot.some((a) => SEED_STORE_ACTIVITIES.some((s) => s.name === a.activity_name))).toBe(false)
    const joins = hot.map((a) => a.join_time)
    // The copy matters: sort() works in place, so sorting joins itself would compare the array
    // with itself and pass in any order.
    expect(joins).toEqual([...joins].sort((a, b) => b - a))
    const empty = (await call(server.app, 'w=index&t=get_class_activity', { class_id: '' })).body.datas as Activity[]
    expect(empty.length).toBe(hot.length)

    const food = (await call(server.app, 'w=index&t=get_class_activity', { class_id: '1' })).body.datas as Activity[]
    // The set folds repeated store names, so the check holds however many activities this store
    // has published by now.
    expect(new Set(food.map((a) => a.store_name))).toEqual(new Set(['湖畔小馆']))
    expect(food.map((a) => a.activity_name)).toContain('春季新菜品鉴会')
    // A class id that is well formed but has no running activity gets the same text as an empty
    // state in the store's list; one that is no number is refused as well.
    expect((await call(server.app, 'w=index&t=get_class_activity', { class_id: '8' })).body).toEqual({
      code: 400,
      datas: { error: '暂无相关活动' },
    })
    expect((await call(server.app, 'w=index&t=get_class_activity', { class_id: 'x' })).body.code).toBe(400)
  })

  it('answers the other running activities beside one, with their count', async () => {
    const id = idOf('周末狼人杀挑战赛')
    const { datas } = (await call(server.app, 'w=index&t=get_other_activities', { activity_id: String(id) })).body
    const others = datas.other_activity as Activity[]
    expect(others.map((a) => a.activity_id)).not.toContain(id)
    expect(others.every((a) => a.status === '进行中')).toBe(true)
    const running = (server.app.db.prepare('SELECT COUNT(*) AS n FROM seller_activities WHERE status = 3').get() as { n: number }).n
    // The total is read from the database because earlier cases may have published more. One is
    // taken off for the activity itself, which is running but must not be listed beside itself.
    expect(datas.other_activity_count).toBe(running - 1)
    expect(others[0]).toHaveProperty('store_avatar')
  })

  it("counts a member's look at a running activity as a view, and not a visitor's", async () => {
    const id = idOf('周末狼人杀挑战赛')
    const before = (await detail(id)).datas.activity_detail.browse_time as number
    // The member's look is counted before the answer is built: the same response already shows
    // before + 1. The visitor's look after it leaves the number where it is.
    expect((await detail(id, memberKey)).datas.activity_detail.browse_time).toBe(before + 1)
    expect((await detail(id)).datas.activity_detail.browse_time).toBe(before + 1)
  })

  it('refuses an unknown activity and ends the session of an unknown key', async () => {
    expect(await detail(999999)).toEqual({ code: 400, datas: { error: '活动不存在' } })
    // A key that is sent but unknown answers 666, even though looking without any key is allowed.
    expect((await detail(idOf('春装穿搭打卡'), 'f'.repeat(64))).code).toBe(666)
  })
})

describe('joining and favouring', () => {
  it('joins once, shows the join on the detail and among the own activities, and sends a second join as not done', async () => {
    const id = idOf('春装穿搭打卡')
    // Needs a member who has not joined or favoured this activity yet, so no earlier case may do
    // either with this key.
    expect((await detail(id, otherMemberKey)).datas.activity_detail).toMatchObject({ is_join: 0, is_follow: 0 })
    const joined = (await detail(id)).datas.activity_detail.join_time as number
    expect(await center('join_activity', otherMemberKey, id)).toMatchObject({ code: 200, datas: 1 })
    // Repeating a join is not an error: the code stays 200 and datas says whether anything
    // changed, 1 for done and 0 for already so. The count below therefore grows by one, not two.
    expect(await center('join_activity', otherMemberKey, id)).toMatchObject({ code: 200, datas: 0 })
    const after = (await detail(id, otherMemberKey)).datas.activity_detail
    expect([after.is_join, after.join_time]).toEqual([1, joined + 1])
    // This action needs no activity, so the id is left empty. The activity joined last must come
    // first.
    const own = (await center('get_own_activity', otherMemberKey, '')).datas.own_activity as Activity[]
    expect(own[0]).toMatchObject({ activity_id: id, activity_name: '春装穿搭打卡' })
    // Someone else's view does not carry this member's join.
    expect((await detail(id, sellerMemberKey)).datas.activity_detail.is_join).toBe(0)
  })

  it('keeps and removes a favourite with done flags and counts', async () => {
    const id = idOf('亲子果园采摘日')
    expect(await center('follow_activity', memberKey, id)).toMatchObject({ code: 200, datas: 1 })
    expect(await center('follow_activity', memberKey, id)).toMatchObject({ code: 200, datas: 0 })
    // An exact 1 is possible because nobody else favours this activity. The case removes the
    // favourite again and so leaves the count at 0.
    expect((await detail(id, memberKey)).datas.activity_detail).toMatchObject({ is_follow: 1, follow_time: 1 })
    expect(await center('cancel_follow_activity', memberKey, id)).toMatchObject({ code: 200, datas: 1 })
    expect(await center('cancel_follow_activity', memberKey, id)).toMatchObject({ code: 200, datas: 0 })
    expect((await detail(id, memberKey)).datas.activity_detail).toMatchObject({ is_follow: 0, follow_time: 0 })
  })

  // The refusal depends on the state: a completed activity is reported as ended, while one under
  // review or rejected is reported as not open.
  it.each([
    ['join a completed activity', 'join_activity', '冬至饺子宴', '活动已结束'],
    ['join one under review', 'join_activity', '夏日冰饮试饮会', '活动暂未开放'],
    ['favour a rejected one', 'follow_activity', '周年庆免单抽奖', '活动暂未开放'],
  ])('refuses to %s', async (_, action, name, error) => {
    expect(await center(action, memberKey, idOf(name))).toEqual({ code: 400, datas: { error } })
  })

  it('lists only the activities the member joined, and refuses actions without a key', async () => {
    const fresh = (await logIn(server.app, '13900000003')).key
    // Checks only how many activities come back: each seeded join is turned into a placeholder
    // that matches anything but null and undefined.
    expect((await center('get_own_activity', fresh, '')).datas.own_activity).toEqual(
      SEED_ACTIVITIES.filter((a) => a.joinedBy.includes('13900000003')).map(() => expect.anything()),
    )
    for (const t of ['get_own_activity', 'join_activity', 'follow_activity', 'cancel_follow_activity']) {
      // The activity exists and can be joined, so the missing key is the only possible reason for
      // the refusal.
      expect(await center(t, '', idOf('春装穿搭打卡'))).toEqual({ code: 400, datas: { error: '请先登录' } })
    }
    expect(await center('join_activity', memberKey, 999999)).toEqual({ code: 400, datas: { error: '活动不存在' } })
  })
})
