// The home tab's benchmark: headless system Chromium against the stand-in
// server on loopback, on a temporary database. It prints
//   (a) navigation to the first store card painted, CPU slowed down 4x (median of several cold visits),
//   (b) the main-thread time of each append while 50 more pages of 20 stores are added to the bottom list,
//   (c) the JS heap once 1,020 rows are on the page,
// and whether the page draws its frame before the location fix has answered.
// It reports figures beside their targets; it never fails on them.
//
//   npm run bench                 (after npm run build; PLENVO_DIST=<folder> for another build)
//   BENCH_APPEND_CPU_RATE=4 npm run bench   (the appends with the CPU slowed down as well)

import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import type { Db } from '../server/db/index.ts'
import { launch } from '../tests/browser/browser.ts'

const HOME_ROUTE = '#/pages/index/index'
const HOME = '[data-route="pages/index/index"]'
const CARD = `${HOME} .store-card`
const BOTTOM = `${HOME} .home__bottom`
const BODY = `${HOME} .kit-page__body`
const STORE_LIST = 'w=store&t=get_store_info'

/** A phone in the demo city's centre (the browser reports WGS-84 degrees). */
const HERE = { latitude: 30.2741, longitude: 120.1551 }
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['geolocation'],
  geolocation: HERE,
}

const FIRST_CARD_CPU_RATE = 4
const FIRST_CARD_RUNS = 5
const APPEND_CPU_RATE = Number(process.env.BENCH_APPEND_CPU_RATE ?? 1) || 1
const PAGE_SIZE = 20
const APPENDS = Number(process.env.BENCH_N ?? 50)
/** Enough stores for the first page and every append, with some to spare. */
const STORES_WANTED = PAGE_SIZE * (APPENDS + 1) + 80
const GEOCODER_DELAY = 3000

const TARGET = { firstCardMs: 1500, appendMs: 16, heapMb: 60 }

// --- The server -------------------------------------------------------------

/**
 * Adds stores until the database holds `wanted`: branches of the seeded stores,
 * with their class, district and picture, a little away from the original.
 */
function seedMoreStores(db: Db, wanted: number): number {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  if (have >= wanted) return have
  const templates = db
    .prepare(
      `SELECT store_name, store_avatar, store_class_id, store_province, store_city, store_district,
              store_address, store_lat, store_lng
         FROM stores WHERE store_lat IS NOT NULL ORDER BY store_id`,
    )
    .all() as {
    store_name: string
    store_avatar: string
    store_class_id: number | null
    store_province: string
    store_city: string
    store_district: string
    store_address: string
    store_lat: number
    store_lng: number
  }[]
  const addOwner = db.prepare(
    `INSERT INTO members (member_mobile, password_hash, salt, member_truename, member_nickname, level, seller_auth, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?)`,
  )
  const addStore = db.prepare(
    `INSERT INTO stores (member_id, store_name, store_avatar, store_class_id, store_province, store_city,
       store_district, store_address, store_lat, store_lng, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = Date.now()
  db.transaction(() => {
    for (let n = 0; have + n < wanted; n++) {
      const t = templates[n % templates.length]
      const branch = Math.floor(n / templates.length) + 2
      const name = `${t.store_name}${branch}号店`
      const owner = addOwner.run(
        `1990${String(n).padStart(7, '0')}`, randomBytes(32).toString('hex'), randomBytes(16).toString('hex'),
        `${name}店主`, name, now,
      )
      // Up to about 1.5 km from the original store.
      const angle = (n * 137.5 * Math.PI) / 180
      const reach = 0.004 + (n % 10) * 0.0012
      addStore.run(
        owner.lastInsertRowid, name, t.store_avatar, t.store_class_id, t.store_province, t.store_city,
        t.store_district, t.store_address, t.store_lat + Math.sin(angle) * reach, t.store_lng + Math.cos(angle) * reach, now,
      )
    }
  })()
  return wanted
}

// --- Helpers -----------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (n: number) => `${n.toFixed(n < 100 ? 1 : 0)} ms`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

async function phonePage(browser: Browser, cpuRate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page }
}

/** Resource timing of the first request whose address contains `part` (ms since navigation). */
function responseEnd(page: Page, part: string): Promise<number | null> {
  return page.evaluate((text) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(text)) as
      | PerformanceResourceTiming
      | undefined
    return entry ? entry.responseEnd : null
  }, part)
}

// --- (a) first store card -------------------------------------------------------

interface BenchWindow {
  __benchFirstCard?: Promise<number>
  __benchAppend?: Promise<number>
}

/** Runs in the page before its own scripts: the time the frame after the first card's insertion has been drawn. */
function watchFirstCard(selector: string): void {
  const w = window as unknown as BenchWindow
  w.__benchFirstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      // The next frame carries the card; a message posted from its animation callback runs after it is drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

interface FirstCardRun {
  card: number
  fcp: number | null
  fix: number | null
  list: number | null
}

async function firstCardRun(browser: Browser, baseURL: string): Promise<FirstCardRun> {
  const { context, page } = await phonePage(browser, FIRST_CARD_CPU_RATE)
  try {
    await page.addInitScript(watchFirstCard, CARD)
    if (process.env.BENCH_DEBUG) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
    await page.goto(baseURL + HOME_ROUTE)
    const card = await page.evaluate(() => (window as unknown as BenchWindow).__benchFirstCard!)
    if (process.env.BENCH_DEBUG) {
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
      const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'ResourceSendRequest')!
      const mainTid = nav.tid
      const sums = new Map<string, number>()
      for (const e of events) if (e.tid === mainTid && e.ph === 'X' && e.ts >= nav.ts && e.ts <= nav.ts + card * 1000) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
      console.log('SUMS', [...sums].sort((x, y) => y[1] - x[1]).slice(0, 25).map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' '))
      const big = events.filter((e) => e.tid === mainTid && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 15000)
      for (const t of big) {
        const inside = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e !== t && e.name !== 'RunTask' && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 8000)
        console.log(((t.ts - nav.ts) / 1000).toFixed(0), ((t.dur ?? 0) / 1000).toFixed(1), inside.map((e) => `${e.name}${JSON.stringify(e.args?.data ?? {}).slice(0, 120)}:${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' | '))
      }
    }
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
    if (process.env.BENCH_DEBUG) {
      console.log(card, await page.evaluate(() => performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return `${r.name.replace(/^.*?\/\/[^/]+/, '').slice(0, 70)} start ${r.startTime.toFixed(0)} req ${r.requestStart.toFixed(0)} end ${r.responseEnd.toFixed(0)}`
      }).join('\n')))
    }
    return { card, fcp, fix: await responseEnd(page, '/geo/reverse'), list: await responseEnd(page, STORE_LIST) }
  } finally {
    await context.close()
  }
}

// --- The frame before the fix ----------------------------------------------------

interface FrameCheck {
  fcp: number | null
  fixAnswered: number | null
  /** What was on the screen while the fix was still out. */
  header: boolean
  categories: boolean
  district: string
  cards: number
}

async function frameBeforeFix(browser: Browser, baseURL: string): Promise<FrameCheck> {
  const { context, page } = await phonePage(browser, FIRST_CARD_CPU_RATE)
  try {
    let seen: Omit<FrameCheck, 'fixAnswered' | 'fcp'> | null = null
    await page.route(
      (url) => url.pathname === '/geo/reverse',
      async (route) => {
        // The position is known, its address not yet: look at the page now, then let the answer through.
        await new Promise((r) => setTimeout(r, GEOCODER_DELAY))
        // (No helper functions in here: the script runner would wrap them in its own name helper.)
        seen = await page.evaluate(
          ({ home }) => {
            const boxes = ['.home__top', '.home__categories'].map((s) =>
              document.querySelector(`${home} ${s}`)?.getBoundingClientRect(),
            )
            const [header, categories] = boxes.map((box) => !!box && box.width > 0 && box.height > 0)
            return {
              header,
              categories,
              district: document.querySelector(`${home} .home__district`)?.textContent ?? '',
              cards: document.querySelectorAll(`${home} .store-card`).length,
            }
          },
          { home: HOME },
        )
        await route.continue()
      },
    )
    await page.goto(baseURL + HOME_ROUTE)
    await page.waitForSelector(CARD, { timeout: 30000 })
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
    const fixAnswered = await responseEnd(page, '/geo/reverse')
    if (!seen) throw new Error('the page never asked for the address of its position')
    return { ...(seen as Omit<FrameCheck, 'fixAnswered' | 'fcp'>), fcp, fixAnswered }
  } finally {
    await context.close()
  }
}

// --- (b) appends and (c) heap ----------------------------------------------------------

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string; url?: string; requestId?: string } }
}

interface AppendCost {
  rows: number
  /** Main-thread busy time from sending the page request to the end of the frame that shows the rows. */
  busy: number
  longest: number
}

/** Arms the watcher of the next append: resolves with the card count two frames after new cards were inserted. */
function armAppend({ list, card }: { list: string; card: string }): void {
  const w = window as unknown as BenchWindow
  const root = document.querySelector(list)
  if (!root) throw new Error(`no ${list}`)
  // A live collection: reading its length costs next to nothing.
  const cards = root.getElementsByClassName(card)
  const before = cards.length
  w.__benchAppend = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (cards.length <= before) return
      observer.disconnect()
      console.timeStamp('bench:rows')
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          console.timeStamp('bench:next-frame')
          resolve(cards.length)
        }),
      )
    })
    observer.observe(root, { childList: true, subtree: true })
  })
}

/** Scrolls the page's body to its end in two steps, as a finger would, so the reach-bottom hook sees it arrive. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const body = document.querySelector(selector)
    if (!body) throw new Error(`no ${selector}`)
    body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
    body.scrollTo(0, body.scrollHeight)
  }, BODY)
}

function appendCost(events: TraceEvent[], curpage: number, rows: number): AppendCost {
  const marker = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)
  const rowsMark = marker('bench:rows')
  const nextFrame = marker('bench:next-frame')
  if (!rowsMark || !nextFrame) throw new Error('the trace lacks the append markers')
  const onMain = (e: TraceEvent) => e.pid === rowsMark.pid && e.tid === rowsMark.tid
  const send = events.find(
    (e) => onMain(e) && e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes(`curpage=${curpage}`),
  )
  if (!send) throw new Error(`the trace lacks the request for page ${curpage}`)
  // Top-level tasks of the page's main thread from the one that takes the reply in to the end of the
  // frame that first draws the new rows (the frame after it, where the watcher's marker is, is left out).
  const requestId = send.args?.data?.requestId
  const received = events.find(
    (e) => onMain(e) && e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === requestId,
  )
  if (!received) throw new Error(`the trace lacks the reply for page ${curpage}`)
  const tasks = events.filter(
    (e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.cat === 'disabled-by-default-devtools.timeline',
  )
  const first = tasks.find((t) => t.ts <= received.ts && received.ts <= t.ts + (t.dur ?? 0))
  if (!first) throw new Error('the trace lacks the task that took the reply in')
  const counted = tasks.filter((t) => t.ts >= first.ts && t.ts + (t.dur ?? 0) <= nextFrame.ts)
  if (process.env.BENCH_DEBUG) {
    for (const t of counted) {
      const inside = events.filter((e) => onMain(e) && e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 200)
      if ((t.dur ?? 0) > 500) console.log(rows, (t.dur ?? 0) / 1000, inside.map((e) => `${e.name}:${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' '))
    }
  }
  const durations = counted.map((t) => (t.dur ?? 0) / 1000)
  return { rows, busy: durations.reduce((a, b) => a + b, 0), longest: Math.max(...durations) }
}

interface AppendRun {
  costs: AppendCost[]
  heapUsed: number
  heapAfterGc: number
  nodes: number
  uniqueRows: number
}

async function appendRun(browser: Browser, baseURL: string): Promise<AppendRun> {
  const { context, page } = await phonePage(browser, APPEND_CPU_RATE)
  try {
    // Every page of the list is asked for with 20 rows (the app leaves the size to the server).
    await page.route(
      (url) => url.href.includes(STORE_LIST),
      (route) => {
        const body = route.request().postData() ?? ''
        return route.continue({ postData: body ? `${body}&page=${PAGE_SIZE}` : `page=${PAGE_SIZE}` })
      },
    )
    if (process.env.BENCH_RASTER) {
      const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
      await page.route((url) => url.pathname.startsWith('/assets/shops/') || url.pathname.startsWith('/assets/stores/'), (route) => route.fulfill({ body: png, contentType: 'image/png' }))
    }
    await page.goto(baseURL + HOME_ROUTE)
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, CARD, { timeout: 30000 })
    // Let the refresh the page starts itself settle.
    await page.waitForTimeout(2500)

    const costs: AppendCost[] = []
    for (let i = 1; i <= APPENDS; i++) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      })
      const profiling = process.env.BENCH_PROFILE && i === APPENDS
      const pcdp = profiling ? await context.newCDPSession(page) : undefined
      if (pcdp) {
        await pcdp.send('Profiler.enable')
        await pcdp.send('Profiler.setSamplingInterval', { interval: 50 })
        await pcdp.send('Profiler.start')
      }
      await page.evaluate(armAppend, { list: BOTTOM, card: 'store-card' })
      await scrollToBottom(page)
      const rows = await page.evaluate(() => (window as unknown as BenchWindow).__benchAppend!)
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      costs.push(appendCost(trace.traceEvents, i + 1, rows))
      if (pcdp) {
        const { profile } = await pcdp.send('Profiler.stop')
        const byId = new Map(profile.nodes.map((n) => [n.id, n]))
        const parent = new Map<number, number>()
        for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
        const counts = new Map<number, number>()
        for (const smp of profile.samples ?? []) counts.set(smp, (counts.get(smp) ?? 0) + 1)
        const dt = (profile.endTime - profile.startTime) / 1000 / (profile.samples?.length ?? 1)
        const self = new Map<string, number>()
        const total = new Map<string, number>()
        for (const [id, c] of counts) {
          const seen = new Set<string>()
          let cur: number | undefined = id
          let own = true
          while (cur !== undefined) {
            const n = byId.get(cur)!
            const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber}`
            if (own) self.set(key, (self.get(key) ?? 0) + c * dt)
            own = false
            if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + c * dt)
            seen.add(key)
            cur = parent.get(cur)
          }
        }
        console.log('SELF', [...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((x, y) => y[1] - x[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(2)} ${k}`).join('\n'))
        console.log('TOTAL', [...total].filter(([k]) => !k.startsWith('(')).sort((x, y) => y[1] - x[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(2)} ${k}`).join('\n'))
      }
    }

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0)
    const heapUsed = await metric('JSHeapUsedSize')
    const nodes = await metric('Nodes')
    await cdp.send('HeapProfiler.collectGarbage')
    const heapAfterGc = await metric('JSHeapUsedSize')
    const uniqueRows = await page.evaluate(
      (selector) => new Set([...document.querySelectorAll(selector)].map((c) => c.querySelector('.store-card__name')?.textContent)).size,
      CARD,
    )
    return { costs, heapUsed, heapAfterGc, nodes, uniqueRows }
  } finally {
    await context.close()
  }
}

// --- Main ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const distDir = process.env.PLENVO_DIST ?? 'dist'
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No built app in ${distDir}/: run npm run build first (or set PLENVO_DIST to a build folder).`)
    process.exitCode = 1
    return
  }
  const started = Date.now()
  const dataDir = mkdtempSync(join(tmpdir(), 'plenvo-bench-'))
  const app = buildApp({ dataDir, distDir })
  let browser: Browser | undefined
  try {
    await app.ready()
    const stores = seedMoreStores(app.db, STORES_WANTED)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    browser = await launch()
    console.log(`Plenvo home tab benchmark: ${distDir}/, ${stores} stores, Chromium ${browser.version()}\n`)

    // (a)
    await firstCardRun(browser, baseURL) // warms up the server
    const runs: FirstCardRun[] = []
    for (let i = 0; i < FIRST_CARD_RUNS; i++) runs.push(await firstCardRun(browser, baseURL))
    const firstCard = median(runs.map((r) => r.card))
    console.log(`(a) first store card painted, CPU ${FIRST_CARD_CPU_RATE}x slower, median of ${runs.length} cold visits`)
    console.log(`    ${ms(firstCard)}   target < ${ms(TARGET.firstCardMs)}: ${verdict(firstCard < TARGET.firstCardMs)}`)
    const mid = (pick: (r: FirstCardRun) => number | null) => {
      const values = runs.map(pick).filter((v): v is number => v !== null)
      return values.length ? ms(median(values)) : '-'
    }
    console.log(`    runs: ${runs.map((r) => ms(r.card)).join(', ')}`)
    console.log(
      `    medians: first contentful paint ${mid((r) => r.fcp)}, address of the fix answered ${mid((r) => r.fix)}, ` +
        `store list answered ${mid((r) => r.list)}\n`,
    )

    // The frame before the fix.
    const frame = await frameBeforeFix(browser, baseURL)
    const drawn = frame.header && frame.categories && frame.fcp !== null && frame.fixAnswered !== null && frame.fcp < frame.fixAnswered
    console.log(`Frame before the location fix (address held back ${GEOCODER_DELAY} ms, CPU ${FIRST_CARD_CPU_RATE}x slower): ${drawn ? 'yes' : 'NO'}`)
    console.log(
      `    first contentful paint ${frame.fcp === null ? '-' : ms(frame.fcp)}, fix answered ${frame.fixAnswered === null ? '-' : ms(frame.fixAnswered)}; ` +
        `while waiting: header ${frame.header ? 'shown' : 'missing'}, categories ${frame.categories ? 'shown' : 'missing'}, ` +
        `district "${frame.district}", ${frame.cards} store cards\n`,
    )

    // (b) and (c)
    const run = await appendRun(browser, baseURL)
    const last = run.costs[run.costs.length - 1]
    const worst = run.costs.reduce((a, b) => (b.busy > a.busy ? b : a))
    const cpu = APPEND_CPU_RATE === 1 ? 'no CPU slowdown' : `CPU ${APPEND_CPU_RATE}x slower`
    console.log(`(b) main-thread time per append of ${PAGE_SIZE} stores (${APPENDS} appends, ${cpu})`)
    for (let i = 0; i < run.costs.length; i += 10) {
      console.log(
        '    ' +
          run.costs
            .slice(i, i + 10)
            .map((c) => `${c.rows}:${c.busy.toFixed(1)}`)
            .join('  '),
      )
    }
    console.log(
      `    at ${last.rows} rows: ${ms(last.busy)} (longest task ${ms(last.longest)})   target < ${ms(TARGET.appendMs)}: ${verdict(last.busy < TARGET.appendMs)}`,
    )
    console.log(`    max: ${ms(worst.busy)} at ${worst.rows} rows; median ${ms(median(run.costs.map((c) => c.busy)))}`)
    console.log(`    ${run.uniqueRows} different stores on the page, ${run.nodes} DOM nodes\n`)
    console.log(`(c) JS heap at the end: ${mb(run.heapUsed)} used (${mb(run.heapAfterGc)} after a garbage collection)`)
    console.log(`    target < ${TARGET.heapMb} MB: ${verdict(run.heapUsed < TARGET.heapMb * 1024 * 1024)}\n`)
    console.log(`Done in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
