// What the server holds against misuse and scale: records not published
// answer to their own store alone, ids never come back, QR links for the
// host the request came to, unknown paths 404, the built app compressed and
// cached, time-outs and connection bounds over a real socket, and sessions
// bounded and swept.

import { connect, type Socket } from 'node:net'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { OWN_INTEGER_KEY, migrate, migrations } from '../../server/db/migrations.ts'
import { nextGoodsCommonid } from '../../server/lib/goods.ts'
import { QR_PATH, qrAddress, qrPicture } from '../../server/lib/qrcodes.ts'
import { type TestServer, call, logIn, startServer, startSiteWith } from './helpers.ts'

/**
 * Picked by the seller_auth flag: this member runs the store the ownership tests use, while the
 * one below plays the stranger. The assertion covers a find without a match, so the seed must keep
 * an account of each kind.
 */
const seller = DEMO_ACCOUNTS.find((a) => a.seller_auth === 1)!
const plain = DEMO_ACCOUNTS.find((a) => a.seller_auth === 0)!

/**
 * One server and one database serve most of the blocks here, so a test that changes a seeded row
 * puts it back in a finally block. Tests that need other settings start a server of their own.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Only for a member who has a store: with no joined row, get() gives undefined and reading
 * store_id throws.
 */
const storeOf = (mobile: string) =>
  (
    server.app.db
      .prepare('SELECT s.store_id FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?')
      .get(mobile) as { store_id: number }
  ).store_id

describe('what a store has not published', () => {
  it.each([
    ['off the shelf', 0],
    ['banned', 10],
  ])('a goods %s: its page and description answer only to its own store', async (_, state) => {
    const own = await logIn(server.app, seller.mobile)
    const stranger = await logIn(server.app, plain.mobile)
    // The description must not be empty, because an empty string is also what a refused reader
    // gets. With an empty one, the owner's reading and the refusal would look the same.
    const goods = server.app.db
      .prepare("SELECT goods_id, goods_body FROM goods WHERE store_id = ? AND goods_state = 1 AND goods_body <> '' LIMIT 1")
      .get(storeOf(seller.mobile)) as { goods_id: number; goods_body: string }
    // The state is written straight to the table, so the test depends on no store or admin action
    // to reach it. The row was picked at state 1, which is why the finally block can restore a
    // plain 1.
    server.app.db.prepare('UPDATE goods SET goods_state = ? WHERE goods_id = ?').run(state, goods.goods_id)
    try {
      // An empty key leaves the field out altogether, which makes this the request of a visitor
      // who is not logged in.
      const detail = (key: string) =>
        call(server.app, 'w=goods&t=goods_detail', { goods_id: String(goods.goods_id), ...(key ? { key } : {}) })
      // The description is compared as the raw reply text, so this goes through inject instead of
      // call(), whose body the tests read as a parsed object.
      const body = async (key: string) =>
        (
          await server.app.inject({
            method: 'POST',
            url: '/api/mobile/index.php?w=goods&t=goods_body',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `goods_id=${goods.goods_id}${key ? `&key=${key}` : ''}`,
          })
        ).body
      for (const key of ['', stranger.key]) {
        expect((await detail(key)).body.code).toBe(400)
        expect(await body(key)).toBe('')
      }
      // The owner's own reading is checked for state 0 alone; the banned row checks just the two
      // refusals. The description is read with both the member key and the store key.
      if (state === 0) {
        expect((await detail(own.key)).body.code).toBe(200)
        for (const key of [own.key, own.sell.key]) expect(await body(key)).toBe(goods.goods_body)
      }
    } finally {
      server.app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(goods.goods_id)
    }
  })

  it.each([
    ['renamed in the warehouse', 0],
    ['banned', 10],
  ])('a kept and viewed goods %s shows members favourites and history rows without its data', async (_, state) => {
    const own = await logIn(server.app, seller.mobile)
    const stranger = await logIn(server.app, plain.mobile)
    // The newest goods on sale that is no meal. Both rows of the table pick the same one, since
    // the finally block puts it back on sale.
    const goods = server.app.db
      .prepare('SELECT goods_id, goods_name FROM goods WHERE store_id = ? AND goods_state = 1 AND is_meal = 0 ORDER BY goods_id DESC LIMIT 1')
      .get(storeOf(seller.mobile)) as { goods_id: number; goods_name: string }
    const id = String(goods.goods_id)
    // Keeping and viewing have to come before the state change: once the goods is off sale,
    // goods_detail answers a stranger with 400, as the test above shows.
    for (const key of [own.key, stranger.key]) {
      expect((await call(server.app, 'w=member_favorites&t=favorites_add', { key, goods_id: id })).body.code).toBe(200)
      expect((await call(server.app, 'w=goods&t=goods_detail', { key, goods_id: id })).body.code).toBe(200)
    }
    // Reads the goods through the favourites list, the single favourite and the browsing history.
    // A row missing from a list comes out as undefined and fails the matches below, so the rows
    // must stay listed even when their data is blanked.
    const rowsOf = async (key: string) => ({
      favourite: (await call(server.app, 'w=member_favorites&t=favorites_list', { key })).body.datas.favorites_list.find(
        (r: { goods_id: number }) => r.goods_id === goods.goods_id,
      ),
      info: (await call(server.app, 'w=member_favorites&t=favorites_info', { key, fav_id: id })).body.datas,
      browsed: (await call(server.app, 'w=member_goodsbrowse&t=browse_list', { key })).body.datas.goodsbrowse_list.find(
        (r: { goods_id: number }) => r.goods_id === goods.goods_id,
      ),
    })

    // Name and state change together, so the new name has never been public. If it turns up in a
    // stranger's answer, it was read from the goods as it is now.
    server.app.db.prepare("UPDATE goods SET goods_name = '未发布的新名字', goods_state = ? WHERE goods_id = ?").run(state, goods.goods_id)
    try {
      const hidden = await rowsOf(stranger.key)
      // This match looks at the named fields alone; the search of the whole JSON text below covers
      // whatever else the row carries. The history row is compared in full.
      expect(hidden.favourite).toMatchObject({ fav_id: goods.goods_id, goods_name: '', goods_price: '', goods_image_url: '', available: 0 })
      expect(hidden.info).toEqual([hidden.favourite])
      expect(hidden.browsed).toEqual({ goods_id: goods.goods_id, goods_name: '', goods_image_url: '', goods_sale_price: '', available: 0 })
      expect(JSON.stringify(hidden)).not.toContain('未发布的新名字')

      // The member who runs the store reads it all, by either key.
      for (const key of [own.key, own.sell.key]) {
        const mine = await rowsOf(key)
        // An owner sees a real price with two decimals, such as 12.00, where the stranger got an
        // empty string.
        expect(mine.favourite).toMatchObject({ goods_name: '未发布的新名字', goods_price: expect.stringMatching(/^\d+\.\d\d$/), available: 1 })
        expect(mine.info[0]).toEqual(mine.favourite)
        expect(mine.browsed).toMatchObject({ goods_name: '未发布的新名字', available: 1 })
      }

      // Back on sale, members read it again.
      server.app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(goods.goods_id)
      const shown = await rowsOf(stranger.key)
      expect(shown.favourite).toMatchObject({ goods_name: '未发布的新名字', available: 1 })
      expect(shown.browsed).toMatchObject({ goods_name: '未发布的新名字', available: 1 })
    } finally {
      // The name goes back along with the state, and the favourites are removed, so the next row
      // of the table starts from the same goods. This runs after a failed expectation too.
      server.app.db.prepare('UPDATE goods SET goods_name = ?, goods_state = 1 WHERE goods_id = ?').run(goods.goods_name, goods.goods_id)
      for (const key of [own.key, stranger.key]) await call(server.app, 'w=member_favorites&t=favorites_del', { key, fav_id: id })
    }
  })

  it.each([
    ['under review', 0],
    ['rejected', 5],
  ])('an activity %s answers only to its own store', async (_, status) => {
    const storeId = storeOf(seller.mobile)
    // Whatever status the activity has is read along with its id, because the query does not
    // filter on it. The finally block restores that value, not a fixed one.
    const activity = server.app.db
      .prepare('SELECT activity_id, status FROM seller_activities WHERE store_id = ? LIMIT 1')
      .get(storeId) as { activity_id: number; status: number }
    server.app.db.prepare('UPDATE seller_activities SET status = ? WHERE activity_id = ?').run(status, activity.activity_id)
    try {
      const own = await logIn(server.app, seller.mobile)
      const stranger = await logIn(server.app, plain.mobile)
      // Here an empty key is sent as an empty field, unlike the goods test above, which leaves it
      // out.
      const detail = (key: string) =>
        call(server.app, 'w=index&t=get_activity_detail', { activity_id: String(activity.activity_id), key }).then((r) => r.body)
      expect((await detail('')).code).toBe(400)
      expect((await detail(stranger.key)).code).toBe(400)
      expect((await detail(own.key)).code).toBe(200)
    } finally {
      server.app.db.prepare('UPDATE seller_activities SET status = ? WHERE activity_id = ?').run(activity.status, activity.activity_id)
    }
  })
})

describe('ids', () => {
  /** Copies the newest row of a table without its id, deletes the original, and adds the copy: the id it gets. */
  function reinsertNewest(db: Database.Database, table: string, idColumn: string): { deleted: number; next: number } {
    // Column names come from the table itself, so the copy keeps working when a migration adds a
    // column. The id is left out so that SQLite assigns it on insert.
    const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== idColumn)
    return db.transaction(() => {
      // Puts foreign key checks off until the commit. SQLite clears this setting at the end of
      // each transaction, so it has to be set inside this one.
      db.pragma('defer_foreign_keys = ON')
      const row = db.prepare(`SELECT * FROM ${table} ORDER BY ${idColumn} DESC LIMIT 1`).get() as Record<string, unknown>
      const deleted = row[idColumn] as number
      // Deleting the highest id is the telling case. A plain INTEGER PRIMARY KEY takes the largest
      // remaining id plus one, so after deleting 12 from 1 to 12 it would give 12 again;
      // AUTOINCREMENT gives 13.
      db.prepare(`DELETE FROM ${table} WHERE ${idColumn} = ?`).run(deleted)
      const values = columns.map((c) => row[c])
      const next = db
        .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...values).lastInsertRowid
      // The driver types the new row id as number or bigint, so it is made a number for the
      // comparison.
      return { deleted, next: Number(next) }
    })()
  }

  it.each([
    ['posts', 'post_id'],
    ['post_comments', 'comment_id'],
    ['goods', 'goods_id'],
    ['seller_activities', 'activity_id'],
    ['stores', 'store_id'],
    ['news_comments', 'comment_id'],
  ])('a deleted %s id is not handed out again', (table, idColumn) => {
    const db = server.app.db
    db.pragma('foreign_keys = OFF')
    try {
      const { deleted, next } = reinsertNewest(db, table, idColumn)
      // Greater, not exactly one more: the sequence may already be past the newest row if later
      // ones were deleted before.
      expect(next).toBeGreaterThan(deleted)
    } finally {
      db.pragma('foreign_keys = ON')
    }
  })

  it('every table with an id of its own takes AUTOINCREMENT', () => {
    // Type 'table' leaves out virtual tables and the shadow tables behind them, and the name
    // filter drops SQLite's internal ones. The CREATE text comes from sqlite_master, since the
    // checks below read the declarations.
    const tables = server.app.db
      .prepare(
        `SELECT m.name, m.sql FROM pragma_table_list t JOIN sqlite_master m ON m.name = t.name AND m.type = 'table'
          WHERE t.schema = 'main' AND t.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
      )
      .all() as { name: string; sql: string }[]
    // Collected as names, so a failure lists the tables at fault instead of a bare count.
    const reusing = tables.filter((t) => OWN_INTEGER_KEY.test(t.sql)).map((t) => t.name)
    expect(reusing).toEqual([])
    // Guards the check above, which would also pass if the query found no tables at all.
    expect(tables.filter((t) => /AUTOINCREMENT/.test(t.sql)).length).toBeGreaterThan(30)
    // An id that is not the row's key but unique to it (a goods' common id)
    // comes from a sequence table of its own, named after it.
    const sequenced = tables.flatMap((t) =>
      [...t.sql.matchAll(/\b(\w+id)\s+INTEGER\s+NOT NULL\s+UNIQUE\b([^,]*)/gi)]
        .filter((m) => !/REFERENCES/i.test(m[2]))
        .map((m) => m[1]),
    )
    // The pattern finds columns ending in "id" declared INTEGER NOT NULL UNIQUE, and drops those
    // whose declaration goes on to REFERENCES, since such a column takes its value from another
    // table. The exact list means a new column of this kind has to be added here.
    expect(sequenced).toEqual(['goods_commonid'])
    for (const id of sequenced) {
      // The sequence table's name is the column name plus "s", so goods_commonid needs
      // goods_commonids. A missing table gives undefined, which fails the match.
      expect(tables.find((t) => t.name === `${id}s`)?.sql).toMatch(new RegExp(`${id}\\s+INTEGER\\s+PRIMARY\\s+KEY\\s+AUTOINCREMENT`, 'i'))
    }
  })

  it('a payment takes an id never used before, and its order number carries it', async () => {
    const { sell } = await logIn(server.app, seller.mobile)
    const pay = () => call(server.app, 'w=offline_payment&t=offline_payment', { key: sell.key, member_mobile: plain.mobile, pay_money: '12' })
    const newest = () =>
      server.app.db.prepare('SELECT id, order_sn FROM payments ORDER BY id DESC LIMIT 1').get() as { id: number; order_sn: string }
    expect((await pay()).body.code).toBe(200)
    const deleted = newest()
    // Removing the newest payment frees the highest id, so a second payment would get the same one
    // if ids were reused.
    server.app.db.prepare('DELETE FROM payments WHERE id = ?').run(deleted.id)
    expect((await pay()).body.code).toBe(200)
    const next = newest()
    expect(next.id).toBeGreaterThan(deleted.id)
    // The id is padded to at least four digits: 37 ends the order number as 0037, while 12345
    // stands whole.
    expect(next.order_sn.endsWith(String(next.id).padStart(4, '0'))).toBe(true)
  })

  it('goods common ids: the sequence step keeps every goods and goes on after the largest common id', () => {
    const db = new Database(':memory:')
    // Finds the step by the table name in its SQL, so steps added before it do not break the test.
    // It must be found: with -1, the slice below would apply every step but the last.
    const before = migrations.findIndex((step) => typeof step === 'string' && step.includes('goods_commonids'))
    migrate(db, migrations.slice(0, before))
    // Member, store and goods are inserted in this order because each refers to the one before.
    db.prepare("INSERT INTO members (member_id, member_mobile, password_hash, salt, created_at) VALUES (7, '13900000007', 'h', 's', 1)").run()
    db.prepare("INSERT INTO stores (store_id, member_id, store_name, created_at) VALUES (41, 7, '老店', 1)").run()
    const addGoods = db.prepare(
      "INSERT INTO goods (goods_commonid, store_id, goods_name, created_at, updated_at) VALUES (?, 41, '旧货', 1, 1)",
    )
    // The gap between the two matters below: once 100007 is deleted, the largest id left is
    // 100003, and counting on from that would give 100004.
    for (const commonid of [100003, 100007]) addGoods.run(commonid)
    // Without a list, migrate goes on with the remaining steps, now over a database that already
    // holds goods.
    migrate(db)

    expect(db.prepare('SELECT goods_commonid FROM goods ORDER BY 1').all()).toEqual([{ goods_commonid: 100003 }, { goods_commonid: 100007 }])
    db.prepare('DELETE FROM goods WHERE goods_commonid = 100007').run()
    // The sequence remembers 100007 although its goods is gone, so the next id is 100008.
    expect(nextGoodsCommonid(db)).toBe(100008)
    // One written directly (as the seed writes its catalogue) moves the sequence past it too.
    addGoods.run(100020)
    expect(nextGoodsCommonid(db)).toBe(100021)
    db.close()

    const empty = new Database(':memory:')
    migrate(empty)
    // With no goods to start from, the first common id is 100001.
    expect(nextGoodsCommonid(empty)).toBe(100001)
    empty.close()
  })

  it('the migration that makes ids unique keeps every row, id and reference of an older database', () => {
    const db = new Database(':memory:')
    // Turned on before migrating so that the later check can show the setting is still on
    // afterwards.
    db.pragma('foreign_keys = ON')
    // The step under test is the first one written as a function; the SQL steps before it build
    // the older schema.
    const before = migrations.findIndex((step) => typeof step === 'function')
    migrate(db, migrations.slice(0, before))
    // Ids 7 and 41 are far from 1, so a rebuild that numbered the rows afresh would show.
    db.prepare("INSERT INTO members (member_id, member_mobile, password_hash, salt, created_at) VALUES (7, '13900000007', 'h', 's', 1)").run()
    db.prepare("INSERT INTO stores (store_id, member_id, store_name, store_lat, store_lng, created_at) VALUES (41, 7, '老店', 30.25, 120.16, 1)").run()
    // A row that refers to the member: it would be lost or left dangling if rebuilding the members
    // table disturbed its references.
    db.prepare("INSERT INTO sessions (key_hash, member_id, kind, created_at, expires_at) VALUES ('k', 7, 'member', 1, 2)").run()
    migrate(db)

    expect(db.prepare('SELECT member_id, member_mobile FROM members').all()).toEqual([{ member_id: 7, member_mobile: '13900000007' }])
    expect(db.prepare('SELECT store_id, member_id FROM stores').all()).toEqual([{ store_id: 41, member_id: 7 }])
    expect(db.prepare('SELECT member_id FROM sessions').all()).toEqual([{ member_id: 7 }])
    // SQLite returns one row for each broken reference, so an empty list means all of them still
    // resolve.
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // The old store is found by the new indexes too.
    expect(db.prepare('SELECT store_id FROM store_geo').all()).toEqual([{ store_id: 41 }])
    expect(db.prepare("SELECT rowid FROM store_text WHERE store_text MATCH '\"老店\"'").all()).toEqual([])
    // Indexes came back with their tables.
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'stores_owner'").get()).toBeDefined()
    // The table is empty after this, where a plain key would start again at 1. AUTOINCREMENT has
    // to carry on from the migrated id, so the new store gets 42.
    db.prepare('DELETE FROM stores WHERE store_id = 41').run()
    const again = db.prepare("INSERT INTO stores (member_id, store_name, created_at) VALUES (7, '新店', 2)").run()
    expect(Number(again.lastInsertRowid)).toBe(42)
    db.close()
  })
})

describe('QR links', () => {
  it('without a QR host set, carry the host the request came to', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    // Two hosts with ports, asked for by the same member, show that the link follows each request
    // and is not fixed by the first one.
    for (const host of ['127.0.0.1:5173', 'shop.example:8443']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/mobile/index.php?w=member_account&t=member_qrcode',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `key=${key}`,
      })
      const memberId = (server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(plain.mobile) as { member_id: number }).member_id
      const { token } = server.app.db.prepare('SELECT token FROM qr_tokens WHERE member_id = ?').get(memberId) as { token: string }
      // The reply holds a picture, not a link, so the expected one is drawn from the same address
      // and the two are compared. This relies on the same address giving the same picture.
      expect(res.json().datas.member_info.member_qrcode).toBe(await qrPicture(qrAddress(host, token)))
      // Spells the address out, because the comparison above builds its expected value with the
      // same function and would not notice a wrong format.
      expect(qrAddress(host, token)).toBe(`http://${host}${QR_PATH}${token}`)
    }
  })

  it('a Host header that is no host name draws the code for localhost', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    // This Host holds a slash, quotes and angle brackets. None of it may reach the link, which
    // falls back to localhost.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/index.php?w=member_invite',
      headers: { host: 'evil.example/"><script>', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `key=${key}`,
    })
    expect(res.json().datas.member_info.myurl).toMatch(/^http:\/\/localhost\//)
  })
})

describe('the built app', () => {
  let site: TestServer
  // The text is 1256 characters long and very repetitive, so a compressed reply comes out far
  // smaller. The size check below asks for fewer than 314 bytes, a quarter of it.
  const script = 'console.log("' + 'a long enough chunk of the app '.repeat(40) + '")\n'
  beforeAll(async () => {
    site = await startSiteWith({
      'index.html': `<!doctype html><html><head><title>Plenvo</title></head><body>${'<div></div>'.repeat(80)}</body></html>`,
      'app/index-Bx12ab34.js': script,
    })
  })
  afterAll(() => site.close())

  // The last row lists br after gzip and still expects br, so the choice follows the server's
  // preference and not the order in the header.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('answers a hashed chunk compressed (accept %s → %s), cached for a year', async (accept, encoding) => {
    const res = await site.app.inject({ method: 'GET', url: '/app/index-Bx12ab34.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // 31536000 seconds are 365 days. Such a long life suits a file with a hash in its name, since
    // changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary, a shared cache could hand a compressed copy to a client that did not accept
    // that encoding.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(res.rawPayload.length).toBeLessThan(script.length / 4)
  })

  it('answers the page itself at / and /index.html, compressed and always revalidated', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await site.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding']).toBe('gzip')
      // no-cache lets a browser store the page but makes it ask before each reuse. The page keeps
      // its address when its content changes, so it cannot be cached like the hashed chunks.
      expect(res.headers['cache-control']).toBe('no-cache')
    }
    // A client that names no encoding gets the file exactly as written.
    const plainReply = await site.app.inject({ method: 'GET', url: '/app/index-Bx12ab34.js' })
    expect(plainReply.headers['content-encoding']).toBeUndefined()
    expect(plainReply.body).toBe(script)
  })

  // Covers unknown pages, missing files under served folders and an unknown API path. None may
  // fall back to the app's HTML page, which would hide a wrong address behind a successful answer.
  it.each(['/nope/plenvo.apk', '/pages/index/index', '/app/missing.js', '/uploads/missing.png', '/assets/nope.png', '/api/other'])(
    'answers 404 for %s, which is no page, file or API',
    async (url) => {
      const res = await site.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).not.toMatch(/text\/html/)
    },
  )
})

describe('connections over a real socket', () => {
  let net: TestServer
  let port: number
  beforeAll(async () => {
    // Time-outs of one second let the server close each connection well within a test, and the
    // bound of four is small enough to fill.
    net = await startServer({
      settings: { requestTimeoutSeconds: 1, keepAliveSeconds: 1, maxConnectionsPerAddress: 4 },
    })
    // Port 0 lets the system pick a free one, which is then read back from the listening server.
    await net.app.listen({ port: 0, host: '127.0.0.1' })
    const address = net.app.server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => net.close())

  // Flowing from the start, so that the server's closing reaches 'close'.
  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket))
      socket.on('error', reject)
      socket.resume()
    })
  // 'close' fires once, so this has to be called before the socket closes; afterwards the promise
  // would never settle.
  const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()))
  // Attach this before writing the request: the socket already flows, so chunks that arrive
  // without a listener are lost. It returns a function, so the text is read after the close, when
  // it is complete.
  const received = (socket: Socket) => {
    let text = ''
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
    return () => text
  }

  it('drops a request whose body does not arrive in time', async () => {
    const socket = await open()
    const text = received(socket)
    socket.on('error', () => {})
    // The headers are complete and promise 1000 bytes, but only the four of "user" follow, so the
    // server is left waiting for the body.
    socket.write(
      'POST /api/mobile/index.php?w=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nuser',
    )
    await closed(socket)
    expect(text()).not.toMatch(/HTTP\/1\.1 200/)
  })

  it('drops a connection whose headers do not arrive in time', async () => {
    const socket = await open()
    socket.on('error', () => {})
    // The text ends after the Host line without the blank line that closes the headers. Reaching
    // the close is the whole check: a server that kept waiting would run the test into its
    // time-out.
    socket.write('GET /api/mobile/index.php?w=index&t=index_pic HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    await closed(socket)
  })

  it('closes an idle keep-alive connection after its answer', async () => {
    const socket = await open()
    const text = received(socket)
    socket.write('GET /api/mobile/index.php?w=index&t=index_pic HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n')
    await closed(socket)
    // The connection must end after a full answer; a close without a 200 first would fail here.
    expect(text()).toMatch(/^HTTP\/1\.1 200/)
  })

  it('closes connections of one address beyond its bound, and serves again once they are gone', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, open))
    // The fifth connection still opens, since the system accepts it before the server can turn it
    // away. The bound therefore shows as a close, not as a failed connect.
    const extra = await open()
    extra.on('error', () => {})
    await closed(extra)
    for (const socket of held) socket.destroy()
    // The server learns of the destroyed sockets a little later, so the first requests may still
    // be turned away. A failed fetch is simply tried again.
    await vi.waitFor(async () => {
      const res = await fetch(`http://127.0.0.1:${port}/api/mobile/index.php?w=index&t=index_pic`)
      expect(res.status).toBe(200)
    })
  })
})

describe('sessions', () => {
  it('a member keeps a bounded number of live sessions: a new log-in ends the oldest', async () => {
    const bounded = await startServer({ settings: { maxSessionsPerMember: 3 } })
    try {
      const keys: string[] = []
      for (let i = 0; i < 5; i++) {
        keys.push((await logIn(bounded.app, plain.mobile)).key)
        // Moves the test clock on a second per log-in, so the sessions have distinct ages and the
        // oldest is well defined.
        bounded.clock.advance(1000)
      }
      const codes = await Promise.all(keys.map(async (key) => (await call(bounded.app, 'w=member_index', { key })).body.code))
      // Five log-ins against a bound of three: the first two keys have ended and answer 666, the
      // last three still work.
      expect(codes).toEqual([666, 666, 200, 200, 200])
    } finally {
      await bounded.close()
    }
  })

  it('sweeps expired sessions on a schedule, with no log-in needed', async () => {
    const swept = await startServer({ settings: { sessionPurgeSeconds: 1, sessionTtlSeconds: 60 } })
    try {
      await logIn(swept.app, plain.mobile)
      // One second past the 60 second lifetime. Expiry follows the test clock, while the wait
      // below runs in real time until the one second sweep has come round.
      swept.clock.advance(61 * 1000)
      await vi.waitFor(
        () => expect((swept.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(0),
        { timeout: 5000, interval: 100 },
      )
    } finally {
      await swept.close()
    }
  })
})
