/*
 * Measures what the home page still paints while nobody touches it. A server on a free loopback
 * port with a new temporary data folder feeds one phone-sized page. After the first store card and
 * a settling pause, a trace records three seconds without input. Its events are then boiled down
 * to paint, frame and animation counts on the console.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { launch } from '../tests/browser/browser.ts'

const app = buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'plenvo-bench-')), distDir: process.env.PLENVO_DIST ?? 'dist' })
await app.listen({ port: 0, host: '127.0.0.1' })
const a = app.server.address()
const base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
const browser = await launch()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
const page = await context.newPage()
await page.goto(base + '#/pages/index/index')
await page.waitForSelector('.store-card')
await page.waitForTimeout(3000)
// Tracing starts only after the pause, so the paints of loading stay out of the counts.
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
await page.waitForTimeout(3000)
const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[]
const paints = ev.filter((e) => e.name === 'Paint')
const g = new Map<string, number>()
// Paints of the same node name with the same clip share one key, so three equal repaints print as
// one entry with the count 3.
for (const p of paints) { const k = `${p.args.data.nodeName} ${JSON.stringify(p.args.data.clip)}`; g.set(k, (g.get(k) ?? 0) + 1) }
console.log('paints', paints.length, [...g])
console.log('frames', ev.filter((e) => e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame').length)
/**
 * An async trace event has a begin and an end record; taking only phase 'b' counts an animation
 * once.
 */
const anims = ev.filter((e) => e.name === 'Animation' && e.ph === 'b')
console.log('animations', anims.length, anims.slice(0, 5).map((e) => JSON.stringify(e.args)))
console.log(await page.evaluate(() => document.getAnimations().map((x) => `${(x as CSSAnimation).animationName ?? ''} ${(x.effect as KeyframeEffect)?.target?.className}`)))
await browser.close(); await app.close()
