// Build report: the size of every script and style file of the built app, raw
// and gzip, and what the first visit of the home tab loads (the entry with its
// static imports plus the home page's chunk with its own). It reports; it never
// fails the build.
//
//   node scripts/size-report.mjs [distDir]

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? process.env.PLENVO_DIST ?? 'dist'
const HOME = 'src/pages/index/index.vue'

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

const sizes = new Map()
function size(file) {
  let known = sizes.get(file)
  if (!known) {
    const bytes = readFileSync(join(dist, file))
    known = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
    sizes.set(file, known)
  }
  return known
}

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

const all = files(dist)
  .map((path) => relative(dist, path))
  .filter((file) => /\.(js|css)$/.test(file))
  .sort((a, b) => size(b).gzip - size(a).gzip)

console.log(`\nBuilt files in ${dist}/ (raw, gzip):`)
for (const file of all) console.log(`${kb(size(file).raw)} ${kb(size(file).gzip)}  ${file}`)

const manifestPath = join(dist, '.vite', 'manifest.json')
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const js = new Set()
  const css = new Set()
  const follow = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const next of chunk.imports ?? []) follow(next)
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (entry) follow(entry)
  const hasHome = Boolean(manifest[HOME])
  if (hasHome) follow(HOME)
  const total = (set) => [...set].reduce((sum, file) => sum + size(file).gzip, 0)
  console.log(`\nFirst visit of the home tab${hasHome ? '' : ' (no home page chunk yet: entry only)'}:`)
  console.log(`  script ${kb(total(js))} gzip in ${js.size} files`)
  console.log(`  style  ${kb(total(css))} gzip in ${css.size} files\n`)
}
