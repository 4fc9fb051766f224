// npm run bench:server: the store lists of the stand-in server at 1k, 10k and
// 100k stores. Seeds extra stores (and recharge points) around the demo city
// into a temporary database, starts the server on it in a child process on
// loopback, and prints per list the median and p99 latency for one client and
// for 20 clients paging at once, and a trivial call's latency while those 20
// page, beside the targets. Then, per level: each paged list's deepest page
// (the last one that answers stores, at 50 a page, and page 2000), another
// client's latency while two clients loop on deep pages, and the whole mix of
// lists from 200 clients at once (requests/s, p50, p99). It reports and never
// fails.
//
//   BENCH_LEVELS=1000,10000,100000  store counts
//   BENCH_REQUESTS=120              requests per list for one client (and per client under load: a third)
//   BENCH_CONCURRENT=200            clients of the concurrent mix

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { Worker } from 'node:worker_threads'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app.ts'
import { openDatabase } from '../server/db/index.ts'
import { randomSource } from '../server/db/seed-football.ts'
import { DEMO_AREAS } from '../server/db/seed-geo.ts'
import { DEMO_ACCOUNTS } from '../server/db/seed.ts'
import { DEMO_PASSWORD } from '../server/shared.ts'
import { settingsFromEnv } from '../server/settings.ts'
import { seedStoresAround } from './seed-stores.ts'

const LIST_TARGET_MS = 10
const TRIVIAL_TARGET_MS = 50
const CLIENTS = 20
/** Clients that loop on deep pages while another one pages as the app does. */
const DEEP_CLIENTS = 2
const DEEP_REQUESTS = 10
const BYSTANDER_REQUESTS = 40
const CONCURRENT = Number(process.env.BENCH_CONCURRENT ?? 200)
const CONCURRENT_REQUESTS = 30

const levels = (process.env.BENCH_LEVELS ?? '1000,10000,100000').split(',').map(Number).filter((n) => n > 0)
const requestsPerList = Number(process.env.BENCH_REQUESTS ?? 120)

// ---- seeding ----------------------------------------------------------------

/** A repeatable random sequence, so every run asks the same pages. */
const randomSequence = randomSource

/** Seeds the data folder's database up to `target` stores, with a recharge point every 100. */
function seedStores(dir: string, target: number): number {
  const db = openDatabase(join(dir, 'plenvo.db'))
  try {
    return seedStoresAround(db, target, { rechargePointEvery: 100 })
  } finally {
    db.close()
  }
}

// ---- the server and its calls -------------------------------------------------

async function startServer(dir: string): Promise<{ child: ChildProcess; port: number; readers: number }> {
  const script = fileURLToPath(import.meta.url)
  const child = spawn(process.execPath, ['--import', 'tsx', script, 'serve', dir], { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout! })
  const [port, readers] = await new Promise<[number, number]>((resolve, reject) => {
    lines.on('line', (line) => {
      const match = /^PORT (\d+) READERS (\d+)/.exec(line)
      if (match) resolve([Number(match[1]), Number(match[2])])
    })
    child.once('exit', (code) => reject(new Error(`server ended (${code})`)))
  })
  return { child, port, readers }
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 })

/** The concurrent mix's own connections, one per client. */
const crowd = new Agent({ keepAlive: true, maxSockets: CONCURRENT })

function get(port: number, path: string, via = agent): Promise<{ ms: number; body: string }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: via }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ ms: performance.now() - started, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    req.end()
  })
}

interface ListCase {
  name: string
  /** The address of the i-th request of a run. */
  path(i: number, random: () => number): string
}

const api = '/api/mobile/index.php?'

const near = (random: () => number) => {
  const area = DEMO_AREAS[Math.floor(random() * 6)]
  return `lat=${(area.lat + (random() - 0.5) * 0.05).toFixed(6)}&lng=${(area.lng + (random() - 0.5) * 0.05).toFixed(6)}`
}

interface PagedList {
  name: string
  /** The address of page `curpage` of the i-th request, `page` stores a page (the app's own size when absent). */
  path(curpage: number, i: number, random: () => number, page?: number): string
}

const size = (page: number | undefined) => (page === undefined ? '' : `&page=${page}`)

/** The lists that page, each address as the app sends it. */
const PAGED_LISTS: PagedList[] = [
  { name: 'nearby (shop_list)', path: (c, _i, r, p) => `${api}w=shopapp&t=shop_list${size(p)}&curpage=${c}&${near(r)}` },
  {
    name: 'lately (get_lately_store_info)',
    // Its next pages carry curpage twice; the last one counts.
    path: (c, _i, r, p) => `${api}w=store&t=get_lately_store_info&curpage=1${size(p)}&curpage=${c}&${near(r)}`,
  },
  {
    name: 'by class (get_store_info)',
    path: (c, i, r, p) => `${api}w=store&t=get_store_info${size(p)}&curpage=${c}&store_class_id=${1 + (i % 9)}&${near(r)}`,
  },
  {
    name: 'by district (get_store_info)',
    // The app sends the district of its own location fix.
    path: (c, i, r, p) => {
      const area = DEMO_AREAS[i % 6]
      const lat = (area.lat + (r() - 0.5) * 0.05).toFixed(6)
      const lng = (area.lng + (r() - 0.5) * 0.05).toFixed(6)
      return `${api}w=store&t=get_store_info${size(p)}&curpage=${c}&area_id=${area.area_id}&lat=${lat}&lng=${lng}`
    },
  },
  { name: 'club (get_club_business)', path: (c, _i, r, p) => `${api}w=index&t=get_club_business${size(p)}&curpage=${c}&${near(r)}` },
]

function listCases(sellerKey: string): ListCase[] {
  const pageOf = (i: number) => 1 + (i % 5)
  const keywords = ['火锅', '湖畔小馆', '莫干山路', '美发', '咖啡馆', '不存在的店', '超市', '西溪']
  return [
    ...PAGED_LISTS.map((list) => ({ name: list.name, path: (i: number, r: () => number) => list.path(pageOf(i), i, r) })),
    {
      name: 'search (search_store)',
      path: (i) => `${api}w=store&t=search_store&keyword=${encodeURIComponent(keywords[i % keywords.length])}`,
    },
    {
      name: 'recharge points (get_exchange_point)',
      path: (_i, r) => {
        const [lat, lng] = near(r).split('&').map((p) => p.split('=')[1])
        return `${api}w=points_exchange&t=get_exchange_point&key=${sellerKey}&store_lat=${lat}&store_lng=${lng}`
      },
    },
  ]
}

const TRIVIAL = '/api/mobile/index.php?w=index&t=index_pic'

/** The probe thread: calls the trivial address one after another until told to stop, then hands back the times. */
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
const times = []
let running = true
parentPort.on('message', () => { running = false })
function once() {
  const started = performance.now()
  http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.path, agent }, (res) => {
    res.resume()
    res.on('end', () => {
      times.push(performance.now() - started)
      if (running) once()
      else { agent.destroy(); parentPort.postMessage(times) }
    })
  })
}
once()
`

function quantile(values: number[], q: number): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

async function measure(port: number, list: ListCase) {
  const random = randomSequence(7)
  const single: number[] = []
  // Warm up: every reader thread and the statements of this list.
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => get(port, list.path(c, random))))
  for (let i = 0; i < requestsPerList; i++) single.push((await get(port, list.path(i, random))).ms)

  // The trivial call runs on a thread of its own, so that its latency is the
  // server's and not the wait of this thread, busy with the 20 clients.
  const probe = new Worker(PROBE, { eval: true, workerData: { port, path: TRIVIAL } })
  const trivial = new Promise<number[]>((resolve) => probe.once('message', resolve))
  const perClient = Math.max(10, Math.round(requestsPerList / 3))
  const loaded: number[] = []
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const own = randomSequence(100 + c)
      for (let i = 0; i < perClient; i++) loaded.push((await get(port, list.path(i + c, own))).ms)
    }),
  )
  probe.postMessage('stop')
  const probed = await trivial
  await probe.terminate()
  return {
    single: { median: quantile(single, 0.5), p99: quantile(single, 0.99) },
    loaded: { median: quantile(loaded, 0.5), p99: quantile(loaded, 0.99) },
    trivial: { p99: quantile(probed, 0.99), count: probed.length },
  }
}

/** Stores a page for the deep pages, the most a list hands out; and the page the outside attack asked for. */
const DEEP_SIZE = 50
const ATTACK_PAGE = 2000

const pageTotal = (body: string) => Number((JSON.parse(body) as { page_total?: number }).page_total ?? 1)

/** One client asking a list's deepest page (the last one that answers stores, by its page_total) and page 2000. */
async function measureDeep(port: number, list: PagedList) {
  const random = randomSequence(11)
  const deepest = pageTotal((await get(port, list.path(1, 0, random, DEEP_SIZE))).body)
  const results = []
  for (const curpage of [deepest, ATTACK_PAGE]) {
    const times: number[] = []
    for (let i = 0; i < DEEP_REQUESTS; i++) times.push((await get(port, list.path(curpage, 0, random, DEEP_SIZE))).ms)
    results.push({ curpage, median: quantile(times, 0.5), p99: quantile(times, 0.99) })
  }
  return results
}

/** Another client's store lists (first pages as the app asks them), alone and while two clients loop on the deepest nearby page. */
async function measureBystander(port: number, sellerKey: string) {
  const cases = listCases(sellerKey).slice(0, PAGED_LISTS.length)
  const run = async () => {
    const own = randomSequence(23)
    const times: number[] = []
    for (let i = 0; i < BYSTANDER_REQUESTS; i++) times.push((await get(port, cases[i % cases.length].path(i, own))).ms)
    return { median: quantile(times, 0.5), p99: quantile(times, 0.99) }
  }
  const alone = await run()
  const nearby = PAGED_LISTS[0]
  const deepest = pageTotal((await get(port, nearby.path(1, 0, randomSequence(5), DEEP_SIZE))).body)
  let paging = true
  let deepCalls = 0
  const deep = Array.from({ length: DEEP_CLIENTS }, async (_, c) => {
    const own = randomSequence(300 + c)
    while (paging) {
      await get(port, nearby.path(deepest, 0, own, DEEP_SIZE))
      deepCalls++
    }
  })
  // Both deep clients have a page on its way before the other client starts.
  await new Promise((resolve) => setTimeout(resolve, 50))
  const loaded = await run()
  paging = false
  await Promise.all(deep)
  return { alone, loaded, deepest, deepCalls }
}

/** Every list of the mix from many clients at once, each on a connection of its own. */
async function measureConcurrent(port: number, sellerKey: string) {
  const cases = listCases(sellerKey)
  const warm = randomSequence(41)
  await Promise.all(Array.from({ length: CONCURRENT }, (_, c) => get(port, cases[c % cases.length].path(c, warm), crowd)))
  const times: number[] = []
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONCURRENT }, async (_, c) => {
      const own = randomSequence(500 + c)
      for (let i = 0; i < CONCURRENT_REQUESTS; i++) {
        times.push((await get(port, cases[(i + c) % cases.length].path(i + c, own), crowd)).ms)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  return { perSecond: times.length / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), count: times.length }
}

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1).padStart(7) : '      -')
const mark = (n: number, target: number) => (n < target ? ' ' : '!')

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'plenvo-bench-server-'))
  const seller = DEMO_ACCOUNTS.find((a) => a.seller_auth === 1)
  console.log(`Store lists of the stand-in server, ${requestsPerList} requests per list for one client,`)
  console.log(`${CLIENTS} clients at once for the load columns; times in ms (! = target missed).`)
  console.log(`Targets: one client's median under ${LIST_TARGET_MS} ms; index_pic p99 under ${TRIVIAL_TARGET_MS} ms while ${CLIENTS} clients page.\n`)
  try {
    for (const level of levels) {
      const started = performance.now()
      const total = seedStores(dir, level)
      const seeded = performance.now() - started
      const { child, port, readers } = await startServer(dir)
      try {
        const login = await get(port, `/api/mobile/index.php?w=login&username=${seller?.mobile ?? ''}&password=${DEMO_PASSWORD}`)
        const sellerKey = (JSON.parse(login.body) as { datas?: { sell?: { key?: string } } }).datas?.sell?.key ?? ''
        console.log(`${total} stores (seeded in ${(seeded / 1000).toFixed(1)} s), ${readers} reader threads`)
        console.log(
          `  ${'list'.padEnd(38)} ${'1 client'.padStart(15)}   ${`${CLIENTS} clients`.padStart(15)}   ${'index_pic under load'.padStart(20)}`,
        )
        console.log(`  ${''.padEnd(38)} ${'median'.padStart(7)} ${'p99'.padStart(7)}   ${'median'.padStart(7)} ${'p99'.padStart(7)}   ${'p99'.padStart(12)} (calls)`)
        for (const list of listCases(sellerKey)) {
          const r = await measure(port, list)
          console.log(
            `  ${list.name.padEnd(38)} ${ms(r.single.median)}${mark(r.single.median, LIST_TARGET_MS)}${ms(r.single.p99)}  ` +
              ` ${ms(r.loaded.median)} ${ms(r.loaded.p99)}   ${ms(r.trivial.p99).padStart(12)}${mark(r.trivial.p99, TRIVIAL_TARGET_MS)}(${r.trivial.count})`,
          )
        }

        console.log(`\n  deep pages, ${DEEP_SIZE} stores a page, one client (${DEEP_REQUESTS} requests each; target: median under ${LIST_TARGET_MS} ms)`)
        console.log(`  ${'list'.padEnd(38)} ${'deepest page'.padStart(22)}   ${`page ${ATTACK_PAGE}`.padStart(15)}`)
        console.log(`  ${''.padEnd(38)} ${'page'.padStart(6)} ${'median'.padStart(7)} ${'p99'.padStart(7)}   ${'median'.padStart(7)} ${'p99'.padStart(7)}`)
        for (const list of PAGED_LISTS) {
          const [deepest, attack] = await measureDeep(port, list)
          console.log(
            `  ${list.name.padEnd(38)} ${String(deepest.curpage).padStart(6)} ${ms(deepest.median)}${mark(deepest.median, LIST_TARGET_MS)}${ms(deepest.p99)}  ` +
              ` ${ms(attack.median)}${mark(attack.median, LIST_TARGET_MS)}${ms(attack.p99)}`,
          )
        }
        const b = await measureBystander(port, sellerKey)
        console.log(
          `  another client's store lists (${BYSTANDER_REQUESTS} requests): alone median ${ms(b.alone.median).trim()} p99 ${ms(b.alone.p99).trim()}; ` +
            `while ${DEEP_CLIENTS} clients loop on nearby page ${b.deepest} (${b.deepCalls} calls) median ${ms(b.loaded.median).trim()}${mark(b.loaded.median, LIST_TARGET_MS)} p99 ${ms(b.loaded.p99).trim()}`,
        )

        const c = await measureConcurrent(port, sellerKey)
        console.log(
          `  ${CONCURRENT} clients at once, every list in turn (${c.count} requests): ${Math.round(c.perSecond)} requests/s, ` +
            `p50 ${ms(c.p50).trim()}, p99 ${ms(c.p99).trim()}`,
        )
        console.log('')
      } finally {
        child.kill('SIGTERM')
        await new Promise((resolve) => child.once('exit', resolve))
      }
    }
  } catch (err) {
    console.log(`The benchmark stopped: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    agent.destroy()
    crowd.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
}

// ---- child: the server on a data folder ------------------------------------

if (process.argv[2] === 'serve') {
  // The server as `npm run serve` starts it (reader threads included), on the bench's data.
  const app = buildApp({ dataDir: process.argv[3], settings: settingsFromEnv(), logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  console.log(`PORT ${typeof address === 'object' && address ? address.port : 0} READERS ${app.reads.threads()}`)
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
} else {
  await main()
}
