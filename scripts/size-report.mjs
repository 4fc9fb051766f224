// Build report: the size of every script and style file of the built app, raw
// and gzip, and what the first visit of the home tab loads: up front, before
// the first screen (every file index.html names, the entry with its static
// imports, and the home page's chunk with its own if it has one), beside the
// target; then what the same visit loads once the first screen is up. It
// reports; it never fails the build.
//
//   node scripts/size-report.mjs [distDir]

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const HOME = 'src/pages/index/index.vue'
/** Up-front script of the home tab, gzip. */
export const UP_FRONT_TARGET = 55 * 1024

/** Chunks the first visit loads after its first screen, by source, with when. */
export const LATER = [
  ['src/app/pageFiles.ts', 'the table of the other pages, when the browser is idle'],
  ['node_modules/gcoord/dist/index.mjs', 'the coordinate conversion, while the first location fix is found'],
]

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Raw and gzip size of a built file, by its path under `dist`. */
export function sizer(dist) {
  const sizes = new Map()
  return (file) => {
    let known = sizes.get(file)
    if (!known) {
      const bytes = readFileSync(join(dist, file))
      known = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
      sizes.set(file, known)
    }
    return known
  }
}

/**
 * What the first visit of the home tab loads up front: the scripts and styles
 * index.html names, followed through the manifest's static imports, plus the
 * home page's chunk with its own when the page is a chunk of its own. Null
 * without a manifest.
 */
export function firstVisit(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) return null
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const js = new Set()
  const css = new Set()
  const follow = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const next of chunk.imports ?? []) follow(next)
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  for (const [, address] of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
    if (address.endsWith('.css')) css.add(address)
    else if (byFile.has(address)) follow(byFile.get(address))
    else js.add(address)
  }
  if (manifest[HOME]) follow(HOME)
  const later = LATER.filter(([source]) => manifest[source] && !js.has(manifest[source].file)).map(
    ([source, when]) => ({ file: manifest[source].file, when }),
  )
  return { js: [...js], css: [...css], later }
}

function report(dist) {
  const size = sizer(dist)
  const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'
  const all = files(dist)
    .map((path) => relative(dist, path))
    .filter((file) => /\.(js|css)$/.test(file))
    .sort((a, b) => size(b).gzip - size(a).gzip)

  console.log(`\nBuilt files in ${dist}/ (raw, gzip):`)
  for (const file of all) console.log(`${kb(size(file).raw)} ${kb(size(file).gzip)}  ${file}`)

  const visit = firstVisit(dist)
  if (!visit) return
  const total = (list) => list.reduce((sum, file) => sum + size(file).gzip, 0)
  const script = total(visit.js)
  const verdict = script <= UP_FRONT_TARGET ? 'met' : `over by ${((script - UP_FRONT_TARGET) / 1024).toFixed(1)} KB`
  console.log('\nFirst visit of the home tab, up front (before its first screen):')
  console.log(`  script ${kb(script)} gzip in ${visit.js.length} files   target ≤ ${kb(UP_FRONT_TARGET).trim()}: ${verdict}`)
  console.log(`  style  ${kb(total(visit.css))} gzip in ${visit.css.length} files`)
  if (visit.later.length) {
    console.log('Then, once the first screen is up:')
    for (const { file, when } of visit.later) console.log(`  script ${kb(size(file).gzip)} gzip  ${file} (${when})`)
  }
  console.log('')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  report(process.argv[2] ?? process.env.PLENVO_DIST ?? 'dist')
}
