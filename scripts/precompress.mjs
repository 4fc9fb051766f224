// Post-build step: a brotli (.br) and a gzip (.gz) copy beside every text file
// of the built app, which the stand-in server answers to a browser that
// accepts them. Files that compress badly (pictures, fonts already packed)
// are left alone.
//
//   node scripts/precompress.mjs [distDir]

import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? process.env.PLENVO_DIST ?? 'dist'
const TEXT = /\.(html|js|mjs|css|svg|json|txt|map|ttf|webmanifest)$/
const SMALLEST = 512

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

let count = 0
for (const path of files(dist)) {
  if (!TEXT.test(path)) continue
  const bytes = readFileSync(path)
  if (bytes.length < SMALLEST) continue
  const br = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  })
  const gz = gzipSync(bytes, { level: 9 })
  if (br.length < bytes.length) writeFileSync(`${path}.br`, br)
  if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz)
  count++
}
console.log(`precompressed ${count} files in ${dist}/ (.br and .gz beside each)`)
