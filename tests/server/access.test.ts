// What the server hands out and to whom: API replies no cache keeps, the
// build's own records (anything under a dot folder) never served, secrets
// kept out of the request log, and connections over a real socket: a few
// addresses holding slow ones cannot shut others out, time-outs fire when set.

import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { type TestServer, call, logIn, startServer, startSiteWith } from './helpers.ts'

/**
 * Found by its seller_auth flag, not by position, so the seed may be reordered. The non-null
 * assertion is unchecked: a seed without such an account would fail later, where plain.mobile is
 * read.
 */
const plain = DEMO_ACCOUNTS.find((a) => a.seller_auth === 0)!

describe('API replies and caches', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('every API reply says no-store: a member reply, a refusal, an unreadable body, a GET, a doubled slash', async () => {
    const { key } = await logIn(server.app, plain.mobile)
    const replies = [
      await call(server.app, 'w=member_index', { key }),
      await call(server.app, 'w=login', { username: plain.mobile, password: 'wrong' }, { remoteAddress: '10.30.0.1' }),
      await call(server.app, 'w=index&t=index_pic', {}, { method: 'GET' }),
      await call(server.app, 'w=nope', {}),
    ]
    const raw = [
      await server.app.inject({
        method: 'POST',
        url: '/api/mobile/index.php?w=member_index',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      }),
      await server.app.inject({ method: 'GET', url: '//api//mobile/index.php?w=index&t=index_pic' }),
    ]
    // Only these two replies have their status pinned. They show that the key was accepted and
    // that the doubled slash reached the real route, so the header loop covers successes and not
    // just refusals.
    expect(replies[0].body.code).toBe(200)
    expect(raw[1].statusCode).toBe(200)
    for (const headers of [...replies.map((r) => r.headers), ...raw.map((r) => r.headers)]) {
      expect(headers['cache-control']).toBe('no-store')
    }
  })
})

describe('files of the built app', () => {
  let site: TestServer
  beforeAll(async () => {
    // The manifest text is 48 bytes repeated twenty times, 960 in all. It no longer parses as one
    // JSON document, which does not matter here: the tests only look for the chunk name inside it.
    site = await startSiteWith({
      'index.html': '<!doctype html><title>Plenvo</title>',
      'app/index-Bx12ab34.js': 'console.log(1)\n',
      '.vite/manifest.json': JSON.stringify({ 'src/main.ts': { file: 'app/index-Bx12ab34.js' } }).repeat(20),
      '.env': 'SECRET=1\n',
    })
  })
  afterAll(() => site.close())

  // Each row reaches for a dot path in another spelling: with compression offered, as a ready-made
  // .gz, with the dot written as %2e, in capitals, through a parent step, as a bare folder and as
  // a dot file.
  it.each([
    ['/.vite/manifest.json', ''],
    ['/.vite/manifest.json', 'br'],
    ['/.vite/manifest.json', 'gzip'],
    ['/.vite/manifest.json.gz', ''],
    ['/%2evite/manifest.json', ''],
    ['/.VITE/manifest.json', ''],
    ['/app/../.vite/manifest.json', ''],
    ['/.vite/', ''],
    ['/.env', ''],
  ])('answers 404 for %s (accept-encoding "%s"), as any other non-route', async (url, encoding) => {
    const res = await site.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('index-Bx12ab34')
  })

  // The counterpart to the refusals above, which would also pass on a site that served nothing at
  // all.
  it('still serves the page and its chunks', async () => {
    for (const url of ['/', '/app/index-Bx12ab34.js']) {
      expect((await site.app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
    }
  })
})

describe('the request log', () => {
  // All the markers share one prefix, so a single pattern finds a leak from whichever field, and
  // the number tells which one it was. The fourteen names take 0 to 13, the log-in 14 and the
  // multipart body 15.
  const secret = (n: number) => `s3cr3t-value-${n}`
  let lines: string[]
  let logged: TestServer
  beforeAll(async () => {
    lines = []
    logged = await startServer({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      settings: { logRequests: true },
    })
  })
  afterAll(() => logged.close())

  it('masks every field whose name says password, passwd, key or code, in any case and with any list suffix', async () => {
    const names = [
      'password', 'old_password', 're_new_password', 'new_password', 'member_passwd', 'PassWord',
      'key', 'KEY', 'key[0]', 'sellkey', 'key%5B1%5D', 'code', 'sms_code', 'Invite_Code',
    ]
    const query = names.map((name, i) => `${name}=${secret(i)}`).join('&')
    const login = secret(names.length)
    // Written by hand, so the boundary "b" has to match the one in the content-type header of the
    // request that sends it.
    const multipart =
      '--b\r\nContent-Disposition: form-data; name="member_passwd"\r\n\r\n' + secret(names.length + 1) + '\r\n--b--\r\n'
    await logged.app.inject({ method: 'GET', url: `/api/mobile/index.php?w=member_index&curpage=2&${query}` })
    await logged.app.inject({ method: 'GET', url: `//api//mobile/index.php?w=index&password=${secret(40)}` })
    await call(logged.app, 'w=login', { username: plain.mobile, password: login, key: login }, { remoteAddress: '10.30.0.2' })
    await logged.app.inject({
      method: 'POST',
      url: '/api/mobile/index.php?w=member_account&t=modify_password',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: multipart,
    })
    await logged.app.inject({ method: 'GET', url: `/nowhere?Key=${secret(41)}` })

    const log = lines.join('')
    // The requests are in the log, with what is no secret left readable.
    expect(log).toContain('w=member_index&curpage=2')
    expect(log).toContain('/nowhere?Key=***')
    // Four injected requests and one through call make five. Without this count an empty log would
    // satisfy the check for secrets below.
    expect(lines.filter((line) => line.includes('"incoming request"')).length).toBe(5)
    expect(log).not.toMatch(/s3cr3t-value/)
  })
})

describe('connections over a real socket', () => {
  let net: TestServer
  let port: number
  beforeAll(async () => {
    // Forty connections in all and two for each address mean that twenty addresses fill the server
    // exactly, which the first test relies on. The short time-outs keep the second test to a few
    // seconds.
    net = await startServer({
      settings: { requestTimeoutSeconds: 3, keepAliveSeconds: 2, maxConnections: 40, maxConnectionsPerAddress: 2 },
    })
    // Port 0 lets the system pick a free port, so it has to be read back from the listening server
    // before a client can connect.
    await net.app.listen({ port: 0, host: '127.0.0.1' })
    const address = net.app.server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => net.close())

  // Stops after the Host line, without the blank line that ends the headers. Sent alone it is a
  // request the server must keep waiting for; with '\r\n' added it is complete.
  const INDEX = 'GET /api/mobile/index.php?w=index&t=index_pic HTTP/1.1\r\nHost: 127.0.0.1\r\n'
  const serverHolds = () =>
    new Promise<number>((resolve, reject) => net.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))))

  /** A connection from a loopback address of its own; `closedAt` resolves with the time it was closed, from its first byte. */
  function open(from: string, send = '') {
    return new Promise<{ socket: Socket; text: () => string; closedAt: Promise<number> }>((resolve, reject) => {
      let text = ''
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        // The clock starts before the write and the close listener is attached in the same step,
        // so neither the first byte nor an early close is missed.
        const start = performance.now()
        if (send) socket.write(send)
        const closedAt = new Promise<number>((done) => socket.once('close', () => done(performance.now() - start)))
        resolve({ socket, text: () => text, closedAt })
      })
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
      // Node throws on an error event that has no listener. A reset of an established connection
      // is ignored here because the close event that follows settles closedAt.
      socket.on('error', (err) => (socket.connecting ? reject(err) : undefined))
      socket.resume()
    })
  }

  it('answers a fresh client while twenty addresses each hold their most, idle or slow, of all the connections', async () => {
    const held = []
    for (let a = 1; a <= 20; a++) {
      // One connection stays silent and the other sends unfinished headers, so both kinds of
      // holder are present: 20 addresses with 2 each give the 40 awaited below.
      held.push(await open(`127.0.1.${a}`), await open(`127.0.1.${a}`, INDEX))
    }
    await vi.waitFor(async () => expect(await serverHolds()).toBe(40))

    try {
      const fresh = await open('127.0.2.1', INDEX + '\r\n')
      held.push(fresh)
      await vi.waitFor(() => expect(fresh.text()).toMatch(/^HTTP\/1\.1 200/))
      // It took the place of one held connection, so the total holds.
      expect(await serverHolds()).toBeLessThanOrEqual(40)
    } finally {
      // The next test uses the same server, so every socket is destroyed even after a failure, and
      // the count must reach zero before the limits are free again.
      for (const { socket } of held) socket.destroy()
      await vi.waitFor(async () => expect(await serverHolds()).toBe(0))
    }
  })

  it('drops slow headers and bodies at the request time-out and idle keep-alive connections at theirs, within a small margin', async () => {
    // Started at spread-out moments, so that a check run on a coarse timer
    // of the server's cannot happen to land on time for all of them.
    const headers: Promise<number>[] = []
    const bodies: Promise<number>[] = []
    const idle: { text: () => string; closedAt: Promise<number> }[] = []
    for (let i = 1; i <= 4; i++) {
      headers.push((await open(`127.0.3.${i}`, INDEX)).closedAt)
      // The headers are complete and promise 1000 bytes, but only the 4 of "user" are sent, so the
      // server is left waiting for the body.
      bodies.push(
        (
          await open(
            `127.0.4.${i}`,
            'POST /api/mobile/index.php?w=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nuser',
          )
        ).closedAt,
      )
      idle.push(await open(`127.0.6.${i}`, INDEX + 'Connection: keep-alive\r\n\r\n'))
      // The four rounds start roughly 0, 190, 380 and 570 ms in, which gives each kind of
      // connection four different phases against a periodic check.
      await new Promise((resolve) => setTimeout(resolve, 190))
    }
    // For a setting of 3000 ms this accepts 2950 to 3400, and for 2000 ms 1950 to 2400. The early
    // allowance absorbs the difference between the client's clock and the server's.
    const within = (ms: number, setting: number) => ms >= setting - 50 && ms <= setting + 400
    const times = {
      headers: await Promise.all(headers),
      bodies: await Promise.all(bodies),
      idle: await Promise.all(idle.map((c) => c.closedAt)),
    }
    expect(idle.every((c) => /^HTTP\/1\.1 200/.test(c.text()))).toBe(true)
    // Filtering out the good times and comparing with an empty list makes a failure print the
    // actual times that missed.
    expect(times.headers.filter((ms) => !within(ms, 3000)), 'headers').toEqual([])
    expect(times.bodies.filter((ms) => !within(ms, 3000)), 'bodies').toEqual([])
    expect(times.idle.filter((ms) => !within(ms, 2000)), 'keep-alive').toEqual([])
  })
})
