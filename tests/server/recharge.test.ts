/*
 * Drives the seller's recharge list, its star ratings, the recharge points, the invite links and
 * the promotion statistics through HTTP calls, and compares the answers with the seed data. One
 * server and two logged-in merchants are shared by all blocks. The rating tests write to that
 * server, so the comparison of stars with the seed has to run before them. Which key a request
 * carries, member or seller, decides whose data comes back and whether the request is accepted at
 * all.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ASSETS_DIR } from '../../server/app.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { RECHARGES, RECHARGE_POINTS, RECRUITS, USED_INTEGRAL } from '../../server/db/seed-recharge.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position, so the order of the demo accounts matters: the first is used as an ordinary
 * member, the second as a merchant.
 */
const [plain, seller] = DEMO_ACCOUNTS
/** Another demo merchant with recharges of its own. */
const OTHER_MERCHANT = '13900000001'
/**
 * Passed to the server as a setting and expected again as the host of each invite link.
 */
const QR_HOST = 'plenvo.test:8080'

const DETAIL = 'w=seller_recharge&t=get_recharge_detail'
const EVALUATE = 'w=seller_recharge&t=recharge_evaluate'
const POINTS = 'w=points_exchange&t=get_exchange_point'
const POINT = 'w=points_exchange&t=exchange_point_detail'
const STATISTICS = 'w=seller_index&t=extension_statistics'

interface Keys {
  member: number
  key: string
  sell: string
}

let server: TestServer
let mine: Keys
let other: Keys

/**
 * Logs in over HTTP and keeps the member id with both keys. The member key and the seller key are
 * not interchangeable: the recharge list refuses the first.
 */
async function keysOf(mobile: string): Promise<Keys> {
  const datas = await logIn(server.app, mobile)
  return { member: datas.userid, key: datas.key, sell: datas.sell.key }
}

beforeAll(async () => {
  server = await startServer({ settings: { qrHost: QR_HOST } })
  mine = await keysOf(seller.mobile)
  other = await keysOf(OTHER_MERCHANT)
})

afterAll(() => server.close())

/**
 * Filtering keeps the seed's order, and the tests compare it row by row with a newest-first list.
 * New seed recharges of an owner therefore have to be placed by date, newest first.
 */
const seededOf = (owner: string) => RECHARGES.filter((r) => r.owner === owner)
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

describe('recharge records', () => {
  it('lists the store of the seller key, newest first, with both totals; a member id sent beside it is not read', async () => {
    // The member id names the other merchant on purpose. If the server followed it, the row count
    // and the totals below would be those of the wrong store.
    const { body } = await call(server.app, DETAIL, { key: mine.sell, member_id: String(other.member) })
    expect(body.code).toBe(200)
    const seeded = seededOf(seller.mobile)
    expect(body.datas.data).toHaveLength(seeded.length)
    const bought = sum(seeded.map((r) => r.integral))
    expect(body.datas.total).toBe(bought)
    // The total counts all points ever bought, the current total what is left after the used
    // points are taken off.
    expect(body.datas.current_total).toBe(bought - USED_INTEGRAL[seller.mobile])

    const [latest] = body.datas.data
    // The serial number is the day of the recharge followed by ten digits. The 500 points stand
    // beside a price of 50.00, which is sent as text with two decimals.
    expect(latest).toEqual({
      recharge_id: expect.any(Number),
      recharge_sn: expect.stringMatching(/^20260305\d{10}$/),
      total_integral: 500,
      store_name: RECHARGE_POINTS[0].name,
      recharge_time: '2026-03-05 08:00:00',
      store_address_detail: RECHARGE_POINTS[0].address,
      recharge_money: '50.00',
      star: 0,
    })
    const times = body.datas.data.map((r: { recharge_time: string }) => r.recharge_time)
    // Times are fixed-width text with the year first, so sorting them as strings also sorts them
    // by time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(body.datas.data.map((r: { star: number }) => r.star)).toEqual(seeded.map((r) => r.star))

    const theirs = await call(server.app, DETAIL, { key: other.sell, member_id: String(mine.member) })
    expect(theirs.body.datas.data).toHaveLength(seededOf(OTHER_MERCHANT).length)
    // Swapping the keys must swap the stores completely, so the two lists may not share a single
    // record id.
    const ids = new Set(body.datas.data.map((r: { recharge_id: number }) => r.recharge_id))
    expect(theirs.body.datas.data.some((r: { recharge_id: number }) => ids.has(r.recharge_id))).toBe(false)
  })

  // The last column holds the ages in days of the seed recharges expected back, counted from
  // 2026-03-05. Three days back is 2026-03-02 and seventeen is 2026-02-16, so both ends of the
  // second range are hit exactly. An empty start leaves the range open to the oldest recharge.
  it.each([
    ['today only', '2026-03-05', '2026-03-05', [0]],
    ['both days included', '2026-02-16', '2026-03-02', [3, 9, 17]],
    ['an open start', '', '2026-02-01', [41, 58]],
    ['a range without recharges', '2025-01-01', '2025-01-31', []],
  ])('filters by a range of local days (%s) and keeps the totals of every recharge', async (_case, start, end, daysAgo) => {
    const all = await call(server.app, DETAIL, { key: mine.sell, member_id: '' })
    const { body } = await call(server.app, DETAIL, { key: mine.sell, member_id: '', start_time: start, end_time: end })
    expect(body.code).toBe(200)
    const expected = seededOf(seller.mobile).filter((r) => daysAgo.includes(r.daysAgo))
    // Rows are matched by their points, in order, because the seed does not know the record ids
    // the server hands out.
    expect(body.datas.data.map((r: { total_integral: number }) => r.total_integral)).toEqual(expected.map((r) => r.integral))
    expect(body.datas.total).toBe(all.body.datas.total)
    expect(body.datas.current_total).toBe(all.body.datas.current_total)
  })

  // Code 666 is kept for a well-formed key that belongs to no session. An empty key, a key of the
  // wrong kind and an impossible date get 400.
  it.each<[string, Record<string, string>, number]>([
    ['an empty key', { key: '' }, 400],
    ['a member key in place of the seller key', { key: 'member' }, 400],
    ['a key nobody holds', { key: 'f'.repeat(64) }, 666],
    ['a date that names no day', { start_time: '2026-02-30' }, 400],
  ])('refuses %s', async (_case, fields, code) => {
    // The table is built before anyone has logged in, so the word `member` stands in for the real
    // member key and is replaced here. The `??` falls back to the seller key only when a row has
    // no key, which lets the empty one through unchanged.
    const key = fields.key === 'member' ? mine.key : (fields.key ?? mine.sell)
    // The key comes after the spread so that it overrides the placeholder from the row.
    const { body } = await call(server.app, DETAIL, { member_id: '', ...fields, key })
    expect(body.code).toBe(code)
  })
})

describe('recharge evaluation', () => {
  // Asks the server afresh on each call, so it can pick a record to rate and also check afterwards
  // whether that record is still unrated. A star of 0 means not rated yet.
  const unrated = async (keys: Keys) => {
    const { body } = await call(server.app, DETAIL, { key: keys.sell, member_id: '' })
    return body.datas.data.filter((r: { star: number }) => r.star === 0) as { recharge_id: number }[]
  }

  it('keeps the star of a recharge of the seller\'s store, once', async () => {
    const [first] = await unrated(mine)
    const done = await call(server.app, EVALUATE, { key: mine.sell, recharge_id: String(first.recharge_id), star: '2' })
    expect(done.body).toMatchObject({ code: 200, datas: 1 })
    const { body } = await call(server.app, DETAIL, { key: mine.sell, member_id: '' })
    expect(body.datas.data.find((r: { recharge_id: number }) => r.recharge_id === first.recharge_id).star).toBe(2)

    // The second rating uses a different star, so it is refused because a rating exists and not
    // because the value is the same.
    const again = await call(server.app, EVALUATE, { key: mine.sell, recharge_id: String(first.recharge_id), star: '3' })
    expect(again.body).toEqual({ code: 400, datas: { error: '该充值记录已评价' } })
  })

  it.each([
    ['no chip chosen', ''],
    ['zero', '0'],
    ['four', '4'],
    ['a fraction', '2.5'],
  ])('refuses a star that is not 1, 2 or 3 (%s) and leaves the record unrated', async (_case, star) => {
    // The test before has used up one unrated record, so the seed needs at least one more. The
    // four cases can share it, since a refused rating leaves it in the list.
    const [record] = await unrated(mine)
    const { body } = await call(server.app, EVALUATE, { key: mine.sell, recharge_id: String(record.recharge_id), star })
    expect(body).toEqual({ code: 400, datas: { error: '请选择评价等级' } })
    expect((await unrated(mine)).map((r) => r.recharge_id)).toContain(record.recharge_id)
  })

  it("refuses a recharge of another store and leaves it unrated", async () => {
    const [theirs] = await unrated(other)
    const { body } = await call(server.app, EVALUATE, { key: mine.sell, recharge_id: String(theirs.recharge_id), star: '3' })
    // A recharge of another store gets the answer that it does not exist, so the reply does not
    // reveal that the id is in use.
    expect(body).toEqual({ code: 400, datas: { error: '充值记录不存在' } })
    expect((await unrated(other)).map((r) => r.recharge_id)).toContain(theirs.recharge_id)
  })
})

describe('recharge points', () => {
  it('lists every point nearest first from the position sent, with the distance in km to two decimals', async () => {
    // Beside the first point (体育场路).
    const { body } = await call(server.app, POINTS, { key: mine.sell, store_lat: '30.2752', store_lng: '120.1634' })
    expect(body.code).toBe(200)
    expect(body.datas).toHaveLength(RECHARGE_POINTS.length)
    // The distance is rounded to hundredths of a kilometre, so 0 means the position sent is within
    // about five metres of the point.
    expect(body.datas[0]).toEqual({
      store_id: expect.any(Number),
      store_icon: '/assets/recharge/point-1.webp',
      store_name: RECHARGE_POINTS[0].name,
      store_address_detail: RECHARGE_POINTS[0].address,
      distance: 0,
    })
    const distances = body.datas.map((p: { distance: number }) => p.distance)
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 2.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // Rounding to two decimals again changes nothing when the value already has no more than two.
    for (const d of distances) expect(Math.round(d * 100) / 100).toBe(d)
    // 滨江 lies well over five km from 武林.
    expect(body.datas.find((p: { store_name: string }) => p.store_name.includes('滨江')).distance).toBeGreaterThan(5)
    // The icon is a URL path. Without its `/assets/` prefix it becomes a path inside the assets
    // folder, where the picture must exist.
    for (const p of body.datas) expect(existsSync(join(ASSETS_DIR, p.store_icon.replace('/assets/', '')))).toBe(true)
  })

  // Latitude ends at 90, so 130 is treated like a missing position and not as an error.
  it.each([
    ['no position', {}],
    ['an empty position', { store_lat: '', store_lng: '' }],
    ['a position out of range', { store_lat: '130', store_lng: '120.1' }],
  ])('keeps the id order with empty distances for %s', async (_case, position) => {
    const { body } = await call(server.app, POINTS, { key: mine.sell, ...position })
    expect(body.datas.map((p: { store_name: string }) => p.store_name)).toEqual(RECHARGE_POINTS.map((p) => p.name))
    // The distance is empty text and not 0, because 0 is a real answer for someone standing at the
    // point.
    expect(body.datas.every((p: { distance: unknown }) => p.distance === '')).toBe(true)
  })

  it('answers one point with its position and phone, and refuses an unknown one', async () => {
    const list = await call(server.app, POINTS, { key: mine.sell })
    // Without a position the list keeps the order of the seed, which is why index 2 here and index
    // 2 of the seed are the same point.
    const third = list.body.datas[2]
    const { body } = await call(server.app, POINT, { key: mine.sell, store_id: String(third.store_id) })
    expect(body).toMatchObject({
      code: 200,
      datas: {
        store_avatar: third.store_icon,
        store_name: RECHARGE_POINTS[2].name,
        store_address: RECHARGE_POINTS[2].address,
        store_lat: RECHARGE_POINTS[2].lat,
        store_lng: RECHARGE_POINTS[2].lng,
        store_mobile: RECHARGE_POINTS[2].mobile,
      },
    })
    expect((await call(server.app, POINT, { key: mine.sell, store_id: '9999' })).body).toEqual({
      code: 400,
      datas: { error: '充值点不存在' },
    })
    // The id has to be a number as a whole; text that merely starts with one is refused.
    expect((await call(server.app, POINT, { key: mine.sell, store_id: '1 OR 1=1' })).body.code).toBe(400)
    expect((await call(server.app, POINTS, { key: '' })).body.code).toBe(400)
  })
})

describe('invite links', () => {
  const inviteOf = async (query: string, key: string) => (await call(server.app, query, { key })).body

  it('gives the member key an opaque link per kind, the same each time, with a picture of that link', async () => {
    const member = await inviteOf('w=member_invite', mine.key)
    const merchant = await inviteOf('w=member_invite&t=seller_invite', mine.key)
    expect(member.code).toBe(200)
    // The link is absolute because it is meant to be opened from elsewhere, while the picture is a
    // path on this server.
    const { myurl, myurl_src } = member.datas.member_info
    expect(myurl).toMatch(new RegExp(`^http://${QR_HOST}/invite/[A-Za-z0-9_-]{32}$`))
    // The last part of the link is the code, and the picture and the landing page are both found
    // by it.
    const code = myurl.split('/').pop()
    expect(myurl_src).toBe(`/invite/${code}.png`)
    expect(merchant.datas.member_info.myurl).not.toBe(myurl)
    for (const text of [myurl, merchant.datas.member_info.myurl]) expect(text).not.toContain(seller.mobile)
    expect((await inviteOf('w=member_invite', mine.key)).datas.member_info).toEqual(member.datas.member_info)

    const picture = await server.app.inject({ method: 'GET', url: myurl_src })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // The picture is compared byte for byte, so these options must stay equal to those the server
    // draws with. A change of margin or width on one side alone fails the test.
    const expected = await QRCode.toBuffer(myurl, { errorCorrectionLevel: 'M', margin: 2, width: 360 })
    expect(picture.rawPayload.equals(expected)).toBe(true)

    const landing = await server.app.inject({ method: 'GET', url: `/invite/${code}` })
    expect(landing.statusCode).toBe(200)
    expect(landing.headers['content-type']).toContain('text/html')
    expect(landing.body).toContain('邀请您加入 Plenvo')
    expect(landing.headers['content-security-policy']).toContain("script-src 'self'")
    // Both kinds of link share one address pattern, so the landing page must tell from the code
    // alone which invitation to show.
    const merchantCode = merchant.datas.member_info.myurl.split('/').pop()
    expect((await server.app.inject({ method: 'GET', url: `/invite/${merchantCode}` })).body).toContain('邀请您入驻 Plenvo')
  })

  it('gives every member a link of their own', async () => {
    const plainKeys = await keysOf(plain.mobile)
    const theirs = await inviteOf('w=member_invite', plainKeys.key)
    expect(theirs.code).toBe(200)
    expect(theirs.datas.member_info.myurl).not.toBe((await inviteOf('w=member_invite', mine.key)).datas.member_info.myurl)
  })

  // In the last row the slashes are encoded, so the path reaches the invite route as one segment,
  // which would name a file two folders up once decoded.
  it.each([
    ['an unknown code', `/invite/${'A'.repeat(32)}`],
    ['an unknown picture', `/invite/${'A'.repeat(32)}.png`],
    ['a path that is no code', '/invite/..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_case, url) => {
    const reply = await server.app.inject({ method: 'GET', url })
    // The HTTP status is 404 while the code inside the body is 400, and callers may look at
    // either.
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 400, datas: { error: '邀请链接无效' } })
  })

  it('refuses an empty key and takes a seller key in place of the member key as its member', async () => {
    expect((await inviteOf('w=member_invite', '')).code).toBe(400)
    const bySeller = await inviteOf('w=member_invite&t=seller_invite', mine.sell)
    expect(bySeller.code).toBe(200)
    // The whole answers are compared, so the seller key leads to the very same link as the member
    // key.
    expect(bySeller).toEqual(await inviteOf('w=member_invite&t=seller_invite', mine.key))
  })
})

describe('promotion statistics', () => {
  it("lists who came by each of the seller's links, newest first, under masked numbers", async () => {
    const { body } = await call(server.app, STATISTICS, { key: mine.sell })
    expect(body.code).toBe(200)
    const members = RECRUITS.filter((r) => r.kind === 'member')
    const sellers = RECRUITS.filter((r) => r.kind === 'seller')
    expect(body.datas.member_data_count).toBe(members.length)
    expect(body.datas.seller_data_count).toBe(sellers.length)
    // Keeps the first three and the last four digits: 13900000001 becomes 139****0001.
    const mask = (m: string) => `${m.slice(0, 3)}****${m.slice(-4)}`
    // The seed lists recruits of each kind newest first, and the answer has to follow that order.
    expect(body.datas.member_data.map((r: { member_name: string }) => r.member_name)).toEqual(members.map((r) => mask(r.mobile)))
    expect(body.datas.seller_data.map((r: { member_name: string }) => r.member_name)).toEqual(sellers.map((r) => mask(r.mobile)))
    expect(body.datas.member_data[0].member_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const text = JSON.stringify(body)
    // Searches the whole answer, so a full number would be noticed in any field, not just in the
    // names.
    for (const r of RECRUITS) expect(text).not.toContain(r.mobile)
  })

  it('shows a seller nobody came for empty lists and zero counts, and refuses the member key', async () => {
    const { body } = await call(server.app, STATISTICS, { key: other.sell })
    expect(body.datas).toEqual({ member_data: [], member_data_count: 0, seller_data: [], seller_data_count: 0 })
    // The member key is valid, so the answer is 400 with a hint to use a merchant account and not
    // the 666 of an unknown key.
    expect((await call(server.app, STATISTICS, { key: mine.key })).body).toEqual({ code: 400, datas: { error: '请登录商家账号' } })
  })
})
