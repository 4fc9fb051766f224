// The benchmark of the home tab and the goods shelf: the system Chromium,
// headless, against the stand-in server on loopback with a temporary database
// (extra stores, and 1,000 goods on the demo seller's shelf). It prints
//   (a) navigation to the first store card painted, CPU slowed down 4x,
//   (b) the main-thread time of each append while 50 more pages of 20 stores join the bottom list,
//   (c) the JS heap once the 1,020 rows are on the page,
//   (d) the frames of a scroll across those 1,000 rows, CPU slowed down 4x,
//   (e) the shelf with 1,000 goods: opened from the running app, to its first row painted, and the frames of a scroll across it,
//   (f) Lighthouse, mobile, on the home tab with the position granted,
// and whether the page draws its frame before the location fix has answered.
// Each figure is the median of several runs (five unless BENCH_RUNS asks for
// more) with their spread. It reports each figure beside its target and never
// fails on one.
//
//   npm run bench                            (after npm run build; PLENVO_DIST=<folder> for another build)
//   BENCH_APPEND_CPU_RATE=4 npm run bench    (the appends with the CPU slowed down as well)
//   BENCH_RUNS=7 npm run bench               (more runs per figure)
//   BENCH_SKIP=lighthouse,home npm run bench (leave parts out: first-card, frame, home, shelf, lighthouse)

import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import { buildApp } from '../server/app.ts'
import type { Db } from '../server/db/index.ts'
import { DEMO_ACCOUNTS } from '../server/db/seed.ts'
import { DEMO_PASSWORD } from '../server/shared.ts'
import { launch, systemChromium } from '../tests/browser/browser.ts'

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
/** Runs per figure. */
const RUNS = Math.max(5, Math.floor(Number(process.env.BENCH_RUNS) || 5))
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').map((part) => part.trim()))
const APPEND_CPU_RATE = Number(process.env.BENCH_APPEND_CPU_RATE) || 1
const PAGE_SIZE = 20
const APPENDS = 50
/** The appends whose median stands for "at about 1,000 rows". */
const LAST_APPENDS = 10
/** Enough stores for the first page and every append, with some to spare. */
const STORES_WANTED = PAGE_SIZE * (APPENDS + 1) + 80
/** How long the frame check holds the address of the fix back. */
const GEOCODER_DELAY = 3000

/** The scrolls across a long list: the CPU slowed down 4x, at a finger's quick, steady pace. */
const SCROLL_CPU_RATE = 4
const SCROLL_SPEED = 6000 // px per second
/** Where a scroll stops short of the list's end, so that it does not ask for the next page. */
const SCROLL_STOP_SHORT = 1200 // px

/** The shelf: the demo seller's goods on sale, made up to this many. */
const SHELF_SELLER = DEMO_ACCOUNTS[1]
const SHELF_GOODS = 1000
const SHELF_ROUTE = '#/pages/Seller/Onsale/Onsale'
const SHELF = '[data-route="pages/Seller/Onsale/Onsale"]'
const SHELF_ROW_CLASS = 'shelf-row'
const SHELF_BODY = `${SHELF} .kit-page__body`
const SHELF_LIST = 'w=seller_goods&t=goods_list'

const TARGET = { firstCardMs: 1200, appendMs: 16, heapMb: 60, frameP95Ms: 33, shelfMs: 800, score: 95, lcpMs: 1800 }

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

interface TemplateGoods {
  gc_id: number | null
  gc_name: string
  goods_name: string
  goods_image: string
  goods_price: number
  goods_marketprice: number
  goods_storage: number
  spec: string
}

/**
 * Fills the shelf of the store that `mobile` runs up to `wanted` goods on
 * sale: copies of its own plain goods, each with a name of its own and its
 * first picture. Answers the store's id and how many goods are on sale.
 */
function seedShelf(db: Db, mobile: string, wanted: number): number {
  const store = db
    .prepare('SELECT s.store_id FROM stores s JOIN members m ON m.member_id = s.member_id WHERE m.member_mobile = ?')
    .get(mobile) as { store_id: number } | undefined
  if (!store) throw new Error(`no store run by ${mobile}`)
  const count = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND goods_state = 1').get(store.store_id) as { n: number }).n
  const have = count()
  const templates = db
    .prepare(
      `SELECT gc_id, gc_name, goods_name, goods_image, goods_price, goods_marketprice, goods_storage, spec
         FROM goods WHERE store_id = ? AND goods_state = 1 AND is_meal = 0 AND goods_type = 1 ORDER BY goods_id`,
    )
    .all(store.store_id) as TemplateGoods[]
  if (!templates.length) throw new Error('the demo store has no plain goods to copy')
  let commonid = (db.prepare('SELECT MAX(goods_commonid) AS n FROM goods').get() as { n: number }).n
  const addGoods = db.prepare(
    `INSERT INTO goods (goods_commonid, store_id, gc_id, gc_name, goods_name, goods_image, goods_type, goods_price,
       goods_marketprice, goods_storage, spec, goods_state, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const addImage = db.prepare('INSERT INTO goods_images (goods_commonid, position, goods_image) VALUES (?, 0, ?)')
  const now = Date.now()
  db.transaction(() => {
    for (let n = 0; have + n < wanted; n++) {
      const t = templates[n % templates.length]
      commonid += 1
      addGoods.run(
        commonid, store.store_id, t.gc_id, t.gc_name, `${t.goods_name} ${n + 1}号`, t.goods_image,
        t.goods_price, t.goods_marketprice, t.goods_storage, t.spec, now, now,
      )
      addImage.run(commonid, t.goods_image)
    }
  })()
  return count()
}

// --- Helpers --------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
/** The value at `share` (0 to 1) of the sorted values, the nearest rank. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]
}
const ms = (n: number | null) => (n === null ? '-' : `${n.toFixed(n < 100 ? 1 : 0)} ms`)
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')
const cpuText = (rate: number) => (rate === 1 ? 'no CPU slowdown' : `CPU ${rate}x slower`)

/** The median of some runs' figures and their spread: "412 ms (380-455 ms, 5 runs)". */
function spread(values: number[], show: (n: number) => string = ms): string {
  if (!values.length) return '-'
  return `${show(median(values))} (${show(Math.min(...values))}-${show(Math.max(...values))}, ${values.length} runs)`
}

const medianOf = (values: number[]) => (values.length ? median(values) : null)
const defined = (values: (number | null)[]) => values.filter((v): v is number => v !== null)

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

// --- (d) a scroll across a long list ------------------------------------------------

interface ScrollRun {
  /** The time from each frame to the next, ms. */
  frames: number[]
  /** The rows in the list, drawn or not (the list's own count of its rows). */
  rows: number
  /** How far the scroll went, px. */
  distance: number
}

interface ScrollFigures {
  p50: number
  p95: number
  /** Frames that took over 50 ms. */
  long: number
  count: number
}

function scrollFigures(run: ScrollRun): ScrollFigures {
  return {
    p50: percentile(run.frames, 0.5),
    p95: percentile(run.frames, 0.95),
    long: run.frames.filter((f) => f > 50).length,
    count: run.frames.length,
  }
}

/**
 * Scrolls the page's body from the top of `list` to near its end at a steady
 * speed: each frame puts the body where the time since the start says (a
 * slow frame makes the next step longer, as under a finger), and the time
 * between frames is recorded. The rows are counted as the append watcher counts them.
 */
async function scrollAcross(page: Page, where: { body: string; list: string; row: string }): Promise<ScrollRun> {
  return page.evaluate(
    async ({ body, list, row, speed, stopShort }) => {
      const scroller = document.querySelector(body)
      const listed = document.querySelector(list)
      if (!scroller || !listed) throw new Error(`no ${body} or ${list}`)
      const rows = Number(listed.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || listed.getElementsByClassName(row).length
      const top = listed.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      scroller.scrollTop = top
      const frames: number[] = []
      const first = await new Promise<number>((r) => requestAnimationFrame(r))
      let last = first
      for (;;) {
        const now = await new Promise<number>((r) => requestAnimationFrame(r))
        frames.push(now - last)
        last = now
        const target = top + (speed * (now - first)) / 1000
        if (target >= scroller.scrollHeight - scroller.clientHeight - stopShort) break
        scroller.scrollTop = target
      }
      return { frames, rows, distance: scroller.scrollTop - top }
    },
    { ...where, speed: SCROLL_SPEED, stopShort: SCROLL_STOP_SHORT },
  )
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

/** Arms the watcher of the next append: resolves with the row count two frames after new rows came in. */
function armAppend({ list, card }: { list: string; card: string }): void {
  const w = window as unknown as BenchWindow
  const root = document.querySelector(list)
  if (!root) throw new Error(`no ${list}`)
  // A live collection: reading its length costs next to nothing.
  const cards = root.getElementsByClassName(card)
  // The rows' set size where they tell it (a list that draws only the rows near the screen), else the cards drawn.
  const before = Number(root.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || cards.length
  w.__benchAppend = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const rows = Number(root.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || cards.length
      if (rows <= before) return
      observer.disconnect()
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          // In the frame after the one that first drew the new cards.
          console.timeStamp('bench:next-frame')
          resolve(rows)
        }),
      )
    })
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] })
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
  /** Cards in the DOM at the end. */
  drawn: number
  scroll: ScrollRun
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
    const drawn = await page.evaluate((selector) => document.querySelectorAll(selector).length, CARD)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_CPU_RATE })
    const scroll = await scrollAcross(page, { body: BODY, list: BOTTOM, row: CARD_CLASS })
    return { costs, heapUsed, heapAfterGc, nodes, drawn, scroll }
  } finally {
    await context.close()
  }
}


// --- (e) the shelf with 1,000 goods ---------------------------------------------------

interface Keys {
  userkey: string
  sellkey: string
}

/** Logs the demo seller in the way the log-in page does and answers the two session keys. */
async function logInSeller(baseURL: string): Promise<Keys> {
  const res = await fetch(`${baseURL}api/mobile/index.php?w=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: SHELF_SELLER.mobile, password: DEMO_PASSWORD, client: 'wap' }).toString(),
  })
  const reply = (await res.json()) as { datas?: { key?: string; sell?: { key?: string } } }
  const keys = { userkey: reply.datas?.key ?? '', sellkey: reply.datas?.sell?.key ?? '' }
  if (!keys.userkey || !keys.sellkey) throw new Error('the demo seller could not log in')
  return keys
}

/** Runs in the page before its own scripts: the keys where the log-in page leaves them. */
function storeKeys(keys: Keys): void {
  localStorage.setItem('plenvo:userkey', JSON.stringify(keys.userkey))
  localStorage.setItem('plenvo:sellkey', JSON.stringify(keys.sellkey))
}

interface ShelfRun {
  /** From the navigation to the frame that draws the first row, ms. */
  shown: number
  /** When the list's reply had arrived, ms since the navigation. */
  list: number | null
  scroll: ScrollRun
}

/**
 * Opens the shelf from the running app the way a typed address or a link does
 * (its chunk not loaded yet), and answers when the frame after its first row
 * came in was drawn, and when the list's reply had arrived, in ms since then.
 */
function openShelf({ hash, selector, listPart }: { hash: string; selector: string; listPart: string }) {
  return new Promise<{ shown: number; list: number | null }>((resolve) => {
    const start = performance.now()
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const shown = performance.now() - start
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes(listPart) && e.startTime >= start) as PerformanceResourceTiming | undefined
          resolve({ shown, list: entry ? entry.responseEnd - start : null })
        }
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document, { childList: true, subtree: true })
    location.hash = hash
  })
}

/** The seller's app on the home tab, then the shelf opened from it, then a scroll across its rows. */
async function shelfRun(browser: Browser, baseURL: string, keys: Keys): Promise<ShelfRun> {
  const { context, page } = await phonePage(browser, SCROLL_CPU_RATE)
  try {
    await page.addInitScript(storeKeys, keys)
    await page.goto(baseURL + HOME_ROUTE)
    await page.waitForSelector(CARD, { timeout: 30000 })
    const { shown, list } = await page.evaluate(openShelf, {
      hash: SHELF_ROUTE,
      selector: `${SHELF} .${SHELF_ROW_CLASS}`,
      listPart: SHELF_LIST,
    })
    const scroll = await scrollAcross(page, { body: SHELF_BODY, list: `${SHELF} .shelf-list`, row: SHELF_ROW_CLASS })
    return { shown, list, scroll }
  } finally {
    await context.close()
  }
}

// --- (f) Lighthouse -------------------------------------------------------------------------

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** Whether the page asked for the store list (it had its position). */
  located: boolean
  /** The element Lighthouse took as the largest contentful paint (its selector), or "". */
  lcpElement: string
}

/** The selector of the LCP element in a Lighthouse result. */
function lcpElementOf(details: unknown): string {
  const tables = (details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)?.items ?? []
  return tables.flatMap((table) => table.items ?? []).find((item) => item.node?.selector)?.node?.selector ?? ''
}

/**
 * Lighthouse's mobile run (its own simulated phone and network) of the home
 * tab, in the system Chromium with the position granted, one page for each
 * run. Nothing is fetched from outside: Lighthouse only loads the app.
 */
async function lighthouseRuns(baseURL: string, runs: number): Promise<LighthouseRun[]> {
  const browser = await puppeteer.launch({
    executablePath: systemChromium(),
    headless: true,
    // As Playwright launches it: no sandbox (these machines run as root), no calls home.
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  })
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(baseURL).origin, ['geolocation'])
    const results: LighthouseRun[] = []
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage()
      try {
        await page.setGeolocation({ latitude: PHONE.geolocation!.latitude, longitude: PHONE.geolocation!.longitude })
        const result = await lighthouse(
          baseURL + HOME_ROUTE,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
          page,
        )
        const lhr = result?.lhr
        if (!lhr) throw new Error('Lighthouse gave no result')
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        const requests = (lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? []
        results.push({
          located: requests.some((request) => (request.url ?? '').includes(STORE_LIST)),
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
        })
      } finally {
        await page.close()
      }
    }
    return results
  } finally {
    await browser.close()
  }
}

// --- Main -----------------------------------------------------------------------------------

/** Frames come at the display's beat (16.7 ms): a frame that misses one beat lasts 33.3 ms. */
const BEAT_SLACK = 0.5

function printScrolls(runs: ScrollRun[]): void {
  const figures = runs.map(scrollFigures)
  const p95 = figures.map((f) => f.p95)
  console.log(
    `    frame p95 ${spread(p95)}   target <= ${ms(TARGET.frameP95Ms)} (one missed beat): ` +
      verdict(median(p95) <= TARGET.frameP95Ms + BEAT_SLACK),
  )
  console.log(
    `    frame p50 ${spread(figures.map((f) => f.p50))}; frames over 50 ms ${spread(figures.map((f) => f.long), String)} ` +
      `of ${spread(figures.map((f) => f.count), String)}`,
  )
  console.log(`    ${runs[0].rows} rows, ${Math.round(median(runs.map((r) => r.distance)))} px scrolled at ${SCROLL_SPEED} px/s`)
}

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
    const goods = seedShelf(app.db, SHELF_SELLER.mobile, SHELF_GOODS)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    const chromium = await launch()
    browser = chromium
    const [load1, load5] = loadavg()
    console.log(
      `Plenvo benchmark: the build in ${distDir}/, ${stores} stores, ${goods} goods on the shelf, Chromium ${chromium.version()}, ` +
        `${RUNS} runs per figure`,
    )
    console.log(
      `Machine: ${cpus().length} cores, load average ${load1.toFixed(1)} (1 min) ${load5.toFixed(1)} (5 min) at the start` +
        `${load1 > cpus().length / 4 ? ': the machine is busy, figures read high' : ''}\n`,
    )

    await part('first-card', async () => {
      // (a) One visit first to warm the server up; it is not counted.
      await firstCardRun(chromium, baseURL)
      const runs: FirstCardRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await firstCardRun(chromium, baseURL))
      const firstCard = median(runs.map((r) => r.card))
      const mid = (pick: (r: FirstCardRun) => number | null) => medianOf(defined(runs.map(pick)))
      console.log(`(a) First store card painted, ${cpuText(FIRST_CARD_CPU_RATE)}, cold visits`)
      console.log(`    ${spread(runs.map((r) => r.card))}   target <= ${ms(TARGET.firstCardMs)}: ${verdict(firstCard <= TARGET.firstCardMs)}`)
      console.log(
        `    medians: first contentful paint ${ms(mid((r) => r.fcp))}, address of the fix answered ${ms(mid((r) => r.fix))}, ` +
          `first store list answered ${ms(mid((r) => r.list))}\n`,
      )
    })

    await part('frame', async () => {
      const frame = await frameBeforeFix(chromium, baseURL)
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
    })

    await part('home', async () => {
      // (b), (c) and (d): each run fills a fresh page with 1,020 rows, then scrolls across them.
      const runs: AppendRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await appendRun(chromium, baseURL))
      const atThousand = runs.map((run) => median(run.costs.slice(-LAST_APPENDS).map((c) => c.busy)))
      const first = runs[0]
      const last = first.costs.slice(-LAST_APPENDS)
      console.log(
        `(b) Main-thread time per append of ${PAGE_SIZE} stores, from taking the reply in to the frame that draws it ` +
          `(${APPENDS} appends, ${cpuText(APPEND_CPU_RATE)}); rows after the append: ms, the first run`,
      )
      for (let i = 0; i < first.costs.length; i += 10) {
        console.log(`    ${first.costs.slice(i, i + 10).map((c) => `${c.rows}: ${c.busy.toFixed(1)}`).join('  ')}`)
      }
      console.log(
        `    at ${last[0].rows}-${last[last.length - 1].rows} rows, the median of each run's last ${LAST_APPENDS}: ${spread(atThousand)}   ` +
          `target <= ${ms(TARGET.appendMs)}: ${verdict(median(atThousand) <= TARGET.appendMs)}`,
      )
      console.log(
        `    its longest single task ${spread(runs.map((run) => median(run.costs.slice(-LAST_APPENDS).map((c) => c.longest))))}; ` +
          `the worst append of each run ${spread(runs.map((run) => Math.max(...run.costs.map((c) => c.busy))))}`,
      )
      console.log(`    ${spread(runs.map((r) => r.drawn), String)} store cards in the DOM, ${spread(runs.map((r) => r.nodes), String)} DOM nodes\n`)
      const heap = runs.map((r) => r.heapUsed)
      console.log(`(c) JS heap at 1,020 rows: ${spread(heap, mb)} used (${spread(runs.map((r) => r.heapAfterGc), mb)} after a garbage collection)`)
      console.log(`    target < ${TARGET.heapMb} MB: ${verdict(median(heap) < TARGET.heapMb * 1024 * 1024)}\n`)
      console.log(`(d) Home list: a scroll across its rows, ${cpuText(SCROLL_CPU_RATE)}`)
      printScrolls(runs.map((r) => r.scroll))
      console.log()
    })

    await part('shelf', async () => {
      const keys = await logInSeller(baseURL)
      await shelfRun(chromium, baseURL, keys) // warms the server up; not counted
      const runs: ShelfRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await shelfRun(chromium, baseURL, keys))
      const shown = runs.map((r) => r.shown)
      console.log(`(e) Goods shelf with ${goods} goods, ${cpuText(SCROLL_CPU_RATE)}, opened from the home tab (its first visit in the session)`)
      console.log(`    first row painted ${spread(shown)} after the navigation   target <= ${ms(TARGET.shelfMs)}: ${verdict(median(shown) <= TARGET.shelfMs)}`)
      console.log(`    its list answered ${spread(defined(runs.map((r) => r.list)))} after the navigation`)
      console.log('    a scroll across its rows:')
      printScrolls(runs.map((r) => r.scroll))
      console.log()
    })

    await part('lighthouse', async () => {
      const runs = await lighthouseRuns(baseURL, RUNS)
      const scores = runs.map((r) => r.score)
      const lcp = runs.map((r) => r.lcp)
      console.log(`(f) Lighthouse ${lighthouseVersion()}, mobile (simulated phone and network), home tab with the position granted`)
      console.log(`    performance score ${spread(scores, String)}   target >= ${TARGET.score}: ${verdict(median(scores) >= TARGET.score)}`)
      console.log(`    LCP ${spread(lcp)}   target <= ${ms(TARGET.lcpMs)}: ${verdict(median(lcp) <= TARGET.lcpMs)}`)
      const elements = [...new Set(runs.map((r) => r.lcpElement || '(none named)'))]
      console.log(`    the LCP element: ${elements.join('; ')}`)
      console.log(`    FCP ${spread(runs.map((r) => r.fcp))}; TBT ${spread(runs.map((r) => r.tbt))}`)
      console.log(`    the page had its position (asked for the store list) in ${runs.filter((r) => r.located).length} of ${runs.length} runs\n`)
    })

    console.log(`Done in ${((Date.now() - started) / 1000).toFixed(0)} s; load average ${loadavg()[0].toFixed(1)} at the end.`)
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Runs one part of the benchmark unless BENCH_SKIP names it; a part that fails says so and the others go on. */
async function part(name: string, run: () => Promise<void>): Promise<void> {
  if (SKIP.has(name)) return
  try {
    await run()
  } catch (error) {
    console.log(`The part "${name}" could not be measured: ${error instanceof Error ? error.message : String(error)}\n`)
  }
}

function lighthouseVersion(): string {
  const file = join(dirname(fileURLToPath(import.meta.resolve('lighthouse'))), '..', 'package.json')
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
}

await main()
