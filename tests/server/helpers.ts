// Test harness: a server on a fresh temporary data folder with a fake clock,
// and small helpers to call the API the way the app does.

import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { type BuildOptions, buildApp } from '../../server/app.ts'
import { DEMO_PASSWORD } from '../../server/shared.ts'

/**
 * Time in milliseconds that moves only when a test moves it. `advance` takes negative values to go
 * back, and must be called on the clock because it uses `this`.
 */
export interface Clock {
  now: number
  advance(ms: number): void
}

export interface TestServer {
  app: FastifyInstance
  dir: string
  clock: Clock
  close(): Promise<void>
}

/**
 * Every call gets its own folder, so servers do not share data. The options are spread last and
 * can replace the folder or the clock; `dir` and `clock` in the result would then not be the ones
 * in use.
 */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'plenvo-server-test-'))
  const clock: Clock = {
    now: Date.UTC(2026, 2, 5, 2, 0, 0),
    advance(ms) {
      this.now += ms
    },
  }
  // The app gets a function that reads the clock on each call, so `advance` also affects a running
  // server.
  const app = buildApp({ dataDir: dir, now: () => clock.now, ...options })
  await app.ready()
  return {
    app,
    dir,
    clock,
    // The app is closed first, so that it is finished with the folder before that is deleted.
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type FormValue = string | string[]

/** Form-encode fields as the app's client does, lists as name[0]=…&name[1]=…. */
export function formBody(fields: Record<string, FormValue>): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    // An empty list adds no field at all, which the server cannot tell from a missing one.
    if (Array.isArray(value)) value.forEach((v, i) => params.append(`${name}[${i}]`, v))
    else params.append(name, value)
  }
  return params.toString()
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  remoteAddress?: string
}

export interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Record<string, unknown>
}

/** Call api/mobile/index.php with a query such as "w=login" and form fields. */
export async function call(
  app: FastifyInstance,
  query: string,
  fields: Record<string, FormValue> = {},
  options: CallOptions = {},
): Promise<Reply> {
  const method = options.method ?? 'POST'
  const encoded = formBody(fields)
  // A GET carries the fields in the URL after the query, a POST in the body.
  const url = `/api/mobile/index.php?${query}${method === 'GET' && encoded ? `&${encoded}` : ''}`
  const res = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? encoded : undefined,
    remoteAddress: options.remoteAddress,
  })
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

export async function logIn(app: FastifyInstance, mobile: string, password = DEMO_PASSWORD) {
  const reply = await call(app, 'w=login', { username: mobile, password, client: 'wap' })
  // Throws on refusal, so a test cannot carry on with an undefined key.
  if (reply.body.code !== 200) throw new Error(`log-in of ${mobile} refused: ${reply.body.datas?.error}`)
  return reply.body.datas as { key: string; sell: { key: string; store_name: string }; username: string; userid: number }
}

/**
 * A server over a small built app of its own: `files` (path → contents) are
 * written to a fresh folder, precompressed as the build does, and served.
 * Closing it removes the folder too.
 */
export async function startSiteWith(files: Record<string, string>): Promise<TestServer> {
  const dist = mkdtempSync(join(tmpdir(), 'plenvo-dist-'))
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    writeFileSync(join(dist, path), contents)
  }
  execFileSync(process.execPath, ['scripts/precompress.mjs', dist])
  const site = await startServer({ distDir: dist })
  return {
    ...site,
    close: async () => {
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    },
  }
}
