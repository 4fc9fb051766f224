/*
 * Profiles the JavaScript that runs from navigation until the first store card appears, with the
 * CPU slowed down four times. Two visits are made, each in its own browser context against the
 * same server, and only the second is reported. The sampled call nodes are turned into self time,
 * printed first by function and then by script.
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
// The first visit only warms up the server and browser; its profile is thrown away.
for (let run = 0; run < 2; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(base + '#/pages/index/index')
  await page.waitForSelector('.store-card')
  const { profile } = await cdp.send('Profiler.stop')
  if (run === 0) { await context.close(); continue }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  const counts = new Map<number, number>()
  // Each sample holds the id of the node on top of the stack, so these counts give self time
  // without callees.
  for (const s of profile.samples ?? []) counts.set(s, (counts.get(s) ?? 0) + 1)
  // Profile times are in microseconds. A span of 2,000,000 with 8,000 samples gives 2,000 ms /
  // 8,000 = 0.25 ms per sample.
  const dt = (profile.endTime - profile.startTime) / 1000 / (profile.samples?.length ?? 1)
  for (const [id, c] of counts) {
    const n = byId.get(id)!
    // One function reached by several call paths has several nodes; this key joins them. Line and
    // column count from zero.
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`
    self.set(key, (self.get(key) ?? 0) + c * dt)
  }
  console.log([...self].sort((x, y) => y[1] - x[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'))
  // total time per url
  const perUrl = new Map<string, number>()
  for (const [id, c] of counts) { const u = byId.get(id)!.callFrame.url.replace(/^.*\//, '') || '(native)'; perUrl.set(u, (perUrl.get(u) ?? 0) + c * dt) }
  console.log([...perUrl].sort((x, y) => y[1] - x[1]).slice(0, 15))
  await context.close()
}
await browser.close(); await app.close()
