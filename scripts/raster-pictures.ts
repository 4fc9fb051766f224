// Turns the drawn SVG pictures into the WebP files the app and the stand-in
// server ship: the app's own pictures under src/ and the demo pictures under
// server/assets/, each beside its SVG.
// A browser draws a bitmap picture off its main thread, while each SVG picture
// is a document of its own that the page has to parse and paint itself; a
// store list with a picture per row pays that for every row.
//
//   npx tsx scripts/raster-pictures.ts          (the pictures whose SVG changed since its WebP was drawn)
//   npx tsx scripts/raster-pictures.ts --all    (every picture)
//
// It draws in the system Chromium. The demo captions are Chinese: without a
// CJK font installed (Debian: apt-get install -y fonts-noto-cjk) they would be
// drawn as empty boxes, so the script stops first.

import { execFileSync } from 'node:child_process'
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { launch } from '../tests/browser/browser.ts'
import { MANIFEST, pictureName, pictures, readManifest, root, stale, svgHash, svgSize } from './pictures.ts'

const WEBP_QUALITY = 0.82

function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

interface Job {
  /** The picture's name in the manifest. */
  picture: string
  /** The raster's path. */
  name: string
  /** The SVG's text. */
  text: string
  /** The raster's size, px. */
  width: number
  height: number
}

/**
 * The WebP without the sRGB colour profile Chromium's encoder puts in (about
 * 500 bytes a file, more than a small icon's picture): a picture without one
 * is shown as sRGB all the same.
 */
function withoutColourProfile(webp: Buffer): Buffer {
  if (webp.toString('latin1', 12, 16) !== 'VP8X') return webp
  const chunks: Buffer[] = []
  for (let at = 12; at + 8 <= webp.length; ) {
    const size = webp.readUInt32LE(at + 4)
    const end = at + 8 + size + (size & 1)
    if (webp.toString('latin1', at, at + 4) !== 'ICCP') chunks.push(webp.subarray(at, end))
    at = end
  }
  const body = Buffer.concat(chunks)
  // The VP8X flags: bit 5 says a profile follows.
  body[8] &= ~0x20
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  header.writeUInt32LE(4 + body.length, 4)
  return Buffer.concat([header, body])
}

async function main(): Promise<void> {
  const all = process.argv.includes('--all')
  const everything = pictures()
  const manifest = readManifest()
  const todo = everything.filter((picture) => all || stale(picture, manifest))
  if (!todo.length) {
    console.log('Every picture is up to date.')
    return
  }
  const needsCjk = todo.some((source) => /[\u3400-\u9fff]/.test(readFileSync(source.svg, 'utf8')))
  if (needsCjk && !hasCjkFont()) {
    console.error('No Chinese font is installed, so the captions would be drawn as boxes: apt-get install -y fonts-noto-cjk')
    process.exitCode = 1
    return
  }
  const jobs: Job[] = todo.map((source) => {
    const text = readFileSync(source.svg, 'utf8')
    const size = svgSize(text)
    if (!size) throw new Error(`${relative(root, source.svg)} has no size`)
    const factor = source.scale(size.width, size.height)
    return {
      picture: pictureName(source),
      name: source.raster,
      text,
      width: Math.round(size.width * factor),
      height: Math.round(size.height * factor),
    }
  })

  const browser = await launch()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8">')
    const BATCH = 24
    for (let i = 0; i < jobs.length; i += BATCH) {
      const batch = jobs.slice(i, i + BATCH)
      const drawn = await page.evaluate(
        ({ items, quality }) =>
          Promise.all(
            items.map(async (item) => {
              const url = URL.createObjectURL(new Blob([item.text], { type: 'image/svg+xml' }))
              try {
                const image = new Image()
                image.src = url
                await image.decode()
                const canvas = document.createElement('canvas')
                canvas.width = item.width
                canvas.height = item.height
                canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height)
                const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality))
                if (!blob || blob.type !== 'image/webp') throw new Error(`${item.name}: the browser gave no WebP`)
                const bytes = new Uint8Array(await blob.arrayBuffer())
                let binary = ''
                for (let b = 0; b < bytes.length; b += 0x8000) binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000))
                return btoa(binary)
              } finally {
                URL.revokeObjectURL(url)
              }
            }),
          ),
        { items: batch, quality: WEBP_QUALITY },
      )
      batch.forEach((job, n) => writeFileSync(job.name, withoutColourProfile(Buffer.from(drawn[n], 'base64'))))
    }
  } finally {
    await browser.close()
  }
  // The manifest names every picture there is, each with the SVG its WebP was drawn from.
  const drawnFrom = new Map(jobs.map((job) => [job.picture, svgHash(job.text)]))
  const next: Record<string, string> = {}
  for (const picture of everything.map(pictureName).sort()) {
    const hash = drawnFrom.get(picture) ?? manifest[picture]
    if (hash) next[picture] = hash
  }
  writeFileSync(MANIFEST, `${JSON.stringify(next, null, 2)}\n`)
  const bytes = jobs.reduce((sum, job) => sum + statSync(job.name).size, 0)
  console.log(`${jobs.length} pictures drawn, ${(bytes / 1024).toFixed(0)} KB in all.`)
}

await main()
