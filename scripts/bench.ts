// The home tab's benchmark: the system Chromium, headless, against the
// stand-in server on loopback with a temporary database. It prints
//   (a) navigation to the first store card painted, CPU slowed down 4x (median of several cold visits),
//   (b) the main-thread time of each append while 50 more pages of 20 stores join the bottom list,
//   (c) the JS heap once the 1,020 rows are on the page,
// and whether the page draws its frame before the location fix has answered.
// It reports each figure beside its target and never fails on one.
//
//   npm run bench                            (after npm run build; PLENVO_DIST=<folder> for another build)
//   BENCH_APPEND_CPU_RATE=4 npm run bench    (the appends with the CPU slowed down as well)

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
const CARD_CLASS = 'store-card'
const CARD = `${HOME} .${CARD_CLASS}`
const BOTTOM = `${HOME} .home__bottom`
const BODY = `${HOME} .kit-page__body`
const STORE_LIST = 'w=store&t=get_store_info'
const GEOCODER_PATH = '/geo/reverse'

/** A phone in the demo city's centre (the browser reports WGS-84 degrees). */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
}

const FIRST_CARD_CPU_RATE = 4
const FIRST_CARD_RUNS = 5
const APPEND_CPU_RATE = Number(process.env.BENCH_APPEND_CPU_RATE) || 1
const PAGE_SIZE = 20
const APPENDS = 50
/** The appends whose median stands for "at about 1,000 rows". */
const LAST_APPENDS = 10
/** Enough stores for the first page and every append, with some to spare. */
const STORES_WANTED = PAGE_SIZE * (APPENDS + 1) + 80
/** How long the frame check holds the address of the fix back. */
const GEOCODER_DELAY = 3000

const TARGET = { firstCardMs: 1500, appendMs: 16, heapMb: 60 }

// --- The server -------------------------------------------------------------------

interface TemplateStore {
  store_name: string
  store_avatar: string
  store_class_id: number | null
  store_province: string
  store_city: string
  store_district: string
  store_address: string
  store_lat: number
  store_lng: number
}

/**
 * Adds stores until the database holds `wanted`: branches of the seeded stores
 * with their class, district, address and picture, up to about 1.5 km from the
 * original, each with an owner who cannot log in.
 */
function seedMoreStores(db: Db, wanted: number): number {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  if (have >= wanted) return have
  const templates = db
    .prepare(
      `SELECT store_name, store_avatar, store_class_id, store_province, store_city, store_district,
              store_address, store_lat, store_lng
         FROM stores WHERE store_lat IS NOT NULL AND store_lng IS NOT NULL ORDER BY store_id`,
    )
    .all() as TemplateStore[]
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
      const name = `${t.store_name}${Math.floor(n / templates.length) + 2}号店`
      const owner = addOwner.run(
        `1990${String(n).padStart(7, '0')}`, randomBytes(32).toString('hex'), randomBytes(16).toString('hex'),
        `${name}店主`, name, now,
      )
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

// --- Helpers --------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (n: number | null) => (n === null ? '-' : `${n.toFixed(n < 100 ? 1 : 0)} ms`)
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')
const cpuText = (rate: number) => (rate === 1 ? 'no CPU slowdown' : `CPU ${rate}x slower`)

async function phonePage(browser: Browser, cpuRate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page }
}

/** When the first request whose address contains `part` had its answer, in ms since navigation. */
function responseEnd(page: Page, part: string): Promise<number | null> {
  return page.evaluate((text) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(text))
    return entry ? (entry as PerformanceResourceTiming).responseEnd : null
  }, part)
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)

// The functions handed to the page below define no named helpers inside: the
// script runner would wrap those in a helper of its own that the page lacks.

interface BenchWindow {
  __benchFirstCard?: Promise<number>
  __benchAppend?: Promise<number>
}

// --- (a) the first store card ----------------------------------------------------------

/** Runs in the page before its own scripts: when the frame after the first card's insertion has been drawn. */
function watchFirstCard(selector: string): void {
  const w = window as unknown as BenchWindow
  w.__benchFirstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      // The next frame carries the card; a message posted from its animation callback runs once it is drawn.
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
    await page.goto(baseURL + HOME_ROUTE)
    const card = await page.evaluate(() => (window as unknown as BenchWindow).__benchFirstCard!)
    return {
      card,
      fcp: await firstContentfulPaint(page),
      fix: await responseEnd(page, GEOCODER_PATH),
      list: await responseEnd(page, STORE_LIST),
    }
  } finally {
    await context.close()
  }
}

// --- The frame before the fix ----------------------------------------------------------

interface FrameSeen {
  header: boolean
  categories: boolean
  district: string
  cards: number
}

interface FrameCheck extends FrameSeen {
  fcp: number | null
  fixAnswered: number | null
}

/** Holds the address of the position back, looks at the page meanwhile, then lets the answer through. */
async function frameBeforeFix(browser: Browser, baseURL: string): Promise<FrameCheck> {
  const { context, page } = await phonePage(browser, FIRST_CARD_CPU_RATE)
  try {
    let seen: FrameSeen | undefined
    await page.route(
      (url) => url.pathname === GEOCODER_PATH,
      async (route) => {
        await new Promise((r) => setTimeout(r, GEOCODER_DELAY))
        seen ??= await page.evaluate((home) => {
          const [header, categories] = ['.home__top', '.home__categories']
            .map((s) => document.querySelector(`${home} ${s}`)?.getBoundingClientRect())
            .map((box) => !!box && box.width > 0 && box.height > 0)
          return {
            header,
            categories,
            district: document.querySelector(`${home} .home__district`)?.textContent ?? '',
            cards: document.querySelectorAll(`${home} .store-card`).length,
          }
        }, HOME)
        await route.continue()
      },
    )
    await page.goto(baseURL + HOME_ROUTE)
    await page.waitForSelector(CARD, { timeout: 30000 })
    if (!seen) throw new Error('the page never asked for the address of its position')
    return { ...seen, fcp: await firstContentfulPaint(page), fixAnswered: await responseEnd(page, GEOCODER_PATH) }
  } finally {
    await context.close()
  }
}

// --- (b) the appends and (c) the heap ----------------------------------------------------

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
  /** Cards on the page after the append. */
  rows: number
  /** Main-thread busy time, ms. */
  busy: number
  /** The longest single task of it, ms. */
  longest: number
}

/** Arms the watcher of the next append: resolves with the card count two frames after new cards came in. */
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
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          // In the frame after the one that first drew the new cards.
          console.timeStamp('bench:next-frame')
          resolve(cards.length)
        }),
      )
    })
    observer.observe(root, { childList: true, subtree: true })
  })
}

/** Scrolls the page's body to its end in two steps, as a finger would, so that its reach-bottom hook sees it arrive. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const body = document.querySelector(selector)
    if (!body) throw new Error(`no ${selector}`)
    body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
    body.scrollTo(0, body.scrollHeight)
  }, BODY)
}

/**
 * The top-level tasks of the page's main thread from the one that takes the
 * reply for `curpage` in to the end of the frame that first draws its rows
 * (the frame after it, where the watcher's marker sits, is left out).
 */
function appendCost(events: TraceEvent[], curpage: number, rows: number): AppendCost {
  const marker = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench:next-frame')
  if (!marker) throw new Error('the trace lacks the marker of the append')
  const onMain = (e: TraceEvent) => e.pid === marker.pid && e.tid === marker.tid
  const sent = events.find(
    (e) => onMain(e) && e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes(`curpage=${curpage}`),
  )
  const received = sent
    ? events.find((e) => onMain(e) && e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === sent.args?.data?.requestId)
    : undefined
  if (!received) throw new Error(`the trace lacks the reply for page ${curpage}`)
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
  const first = tasks.find((t) => t.ts <= received.ts && received.ts <= t.ts + (t.dur ?? 0))
  if (!first) throw new Error('the trace lacks the task that took the reply in')
  const durations = tasks
    .filter((t) => t.ts >= first.ts && t.ts + (t.dur ?? 0) <= marker.ts)
    .map((t) => (t.dur ?? 0) / 1000)
  return { rows, busy: durations.reduce((a, b) => a + b, 0), longest: Math.max(...durations) }
}

interface AppendRun {
  costs: AppendCost[]
  heapUsed: number
  heapAfterGc: number
  nodes: number
  distinct: number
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
    await page.goto(baseURL + HOME_ROUTE)
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, CARD, { timeout: 30000 })
    // Let the refresh that the page starts itself settle.
    await page.waitForTimeout(2500)

    const costs: AppendCost[] = []
    for (let i = 1; i <= APPENDS; i++) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] })
      await page.evaluate(armAppend, { list: BOTTOM, card: CARD_CLASS })
      await scrollToBottom(page)
      const rows = await page.evaluate(() => (window as unknown as BenchWindow).__benchAppend!)
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      costs.push(appendCost(trace.traceEvents, i + 1, rows))
    }

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0
    const heapUsed = await metric('JSHeapUsedSize')
    const nodes = await metric('Nodes')
    await cdp.send('HeapProfiler.collectGarbage')
    const heapAfterGc = await metric('JSHeapUsedSize')
    const distinct = await page.evaluate(
      (selector) => new Set([...document.querySelectorAll(selector)].map((name) => name.textContent)).size,
      `${CARD}__name`,
    )
    return { costs, heapUsed, heapAfterGc, nodes, distinct }
  } finally {
    await context.close()
  }
}

// --- Main -----------------------------------------------------------------------------------

async function main(): Promise<void> {
  const distDir = process.env.PLENVO_DIST ?? 'dist'
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No built app in ${distDir}/: run npm run build first (or set PLENVO_DIST to the folder of a build).`)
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
    console.log(`Plenvo home tab benchmark: the build in ${distDir}/, ${stores} stores, Chromium ${browser.version()}\n`)

    // (a) One visit first to warm the server up; it is not counted.
    await firstCardRun(browser, baseURL)
    const runs: FirstCardRun[] = []
    for (let i = 0; i < FIRST_CARD_RUNS; i++) runs.push(await firstCardRun(browser, baseURL))
    const firstCard = median(runs.map((r) => r.card))
    const mid = (pick: (r: FirstCardRun) => number | null) => {
      const values = runs.map(pick).filter((v): v is number => v !== null)
      return values.length ? median(values) : null
    }
    console.log(`(a) First store card painted, ${cpuText(FIRST_CARD_CPU_RATE)}, median of ${runs.length} cold visits`)
    console.log(`    ${ms(firstCard)}   target < ${ms(TARGET.firstCardMs)}: ${verdict(firstCard < TARGET.firstCardMs)}`)
    console.log(`    visits: ${runs.map((r) => ms(r.card)).join(', ')}`)
    console.log(
      `    medians: first contentful paint ${ms(mid((r) => r.fcp))}, address of the fix answered ${ms(mid((r) => r.fix))}, ` +
        `first store list answered ${ms(mid((r) => r.list))}\n`,
    )

    const frame = await frameBeforeFix(browser, baseURL)
    const framed =
      frame.header && frame.categories && frame.fcp !== null && frame.fixAnswered !== null && frame.fcp < frame.fixAnswered
    console.log(
      `Frame before the location fix (its address held back ${GEOCODER_DELAY} ms, ${cpuText(FIRST_CARD_CPU_RATE)}): ${framed ? 'yes' : 'NO'}`,
    )
    console.log(
      `    first contentful paint ${ms(frame.fcp)}, fix answered ${ms(frame.fixAnswered)}; meanwhile the header ` +
        `${frame.header ? 'shown' : 'missing'}, the categories ${frame.categories ? 'shown' : 'missing'}, ` +
        `district "${frame.district}", ${frame.cards} store cards\n`,
    )

    // (b) and (c)
    const run = await appendRun(browser, baseURL)
    const last = run.costs.slice(-LAST_APPENDS)
    const atThousand = median(last.map((c) => c.busy))
    const worst = run.costs.reduce((a, b) => (b.busy > a.busy ? b : a))
    console.log(
      `(b) Main-thread time per append of ${PAGE_SIZE} stores, from taking the reply in to the frame that draws it ` +
        `(${APPENDS} appends, ${cpuText(APPEND_CPU_RATE)}); rows after the append: ms`,
    )
    for (let i = 0; i < run.costs.length; i += 10) {
      console.log(`    ${run.costs.slice(i, i + 10).map((c) => `${c.rows}: ${c.busy.toFixed(1)}`).join('  ')}`)
    }
    console.log(
      `    at ${last[0].rows}-${last[last.length - 1].rows} rows: median ${ms(atThousand)}, ` +
        `its longest single task ${ms(median(last.map((c) => c.longest)))}   ` +
        `target < ${ms(TARGET.appendMs)}: ${verdict(atThousand < TARGET.appendMs)}`,
    )
    console.log(`    max ${ms(worst.busy)} (at ${worst.rows} rows); median of all ${ms(median(run.costs.map((c) => c.busy)))}`)
    console.log(`    ${run.distinct} different store names among the cards; ${run.nodes} DOM nodes\n`)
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
