// Where the pictures the app and the stand-in server ship come from: each
// drawn SVG and the WebP file beside it that is shipped in its place (drawn by
// scripts/raster-pictures.ts). scripts/pictures.json holds a hash of each SVG
// as it was when its WebP was drawn, so that a changed SVG is known to need
// drawing again (file times do not survive a checkout).

import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const MANIFEST = join(root, 'scripts/pictures.json')

export interface Picture {
  svg: string
  raster: string
  /** The raster's size as a factor of the SVG's own size. */
  scale: (width: number, height: number) => number
}

/** The app's pictures are mostly small icons shown on dense screens: at least 96 px, at least twice their drawn size up to 500 px. */
function appScale(width: number, height: number): number {
  const longest = Math.max(width, height)
  if (longest <= 96) return 96 / longest
  return longest < 500 ? 2 : 1
}

function svgFiles(dir: string, skip: (path: string) => boolean = () => false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (skip(path)) return []
    if (entry.isDirectory()) return svgFiles(path, skip)
    return entry.name.endsWith('.svg') ? [path] : []
  })
}

/** Every drawn picture: the app's under src/ and the demo pictures under server/assets/. */
export function pictures(): Picture[] {
  // The icon font's glyphs are drawn by scripts/build-iconfont.mjs, not shown as pictures.
  const app = svgFiles(join(root, 'src'), (path) => path === join(root, 'src/static/icons')).map(
    (svg): Picture => ({ svg, raster: svg.replace(/\.svg$/, '.webp'), scale: appScale }),
  )
  const demo = svgFiles(join(root, 'server/assets')).map(
    (svg): Picture => ({ svg, raster: svg.replace(/\.svg$/, '.webp'), scale: () => 1 }),
  )
  return [...app, ...demo]
}

/** The picture's name in the manifest: its SVG's path from the project's root. */
export const pictureName = (picture: Picture) => relative(root, picture.svg).split('\\').join('/')

export function svgHash(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16)
}

/** The SVG hashes the WebP files were drawn from, by picture name. */
export function readManifest(): Record<string, string> {
  return existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, string>) : {}
}

/** Whether the picture's WebP is missing or was drawn from another SVG than the one there now. */
export function stale(picture: Picture, manifest: Record<string, string>): boolean {
  return !existsSync(picture.raster) || manifest[pictureName(picture)] !== svgHash(readFileSync(picture.svg, 'utf8'))
}

/** The SVG's own size: its width and height, else its viewBox. */
export function svgSize(text: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/.exec(text)?.[0] ?? ''
  const number = (name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)(px)?"`).exec(tag)?.[1])
  const width = number('width')
  const height = number('height')
  if (width > 0 && height > 0) return { width, height }
  const box = /\bviewBox="([^"]+)"/.exec(tag)?.[1].trim().split(/[\s,]+/).map(Number)
  if (box && box.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] }
  return null
}

/** The canvas size a WebP file states (its VP8X, VP8 or VP8L header), or null for a file that is no WebP. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  if (bytes.length < 30 || text(0, 4) !== 'RIFF' || text(8, 12) !== 'WEBP') return null
  const u24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8)
  switch (text(12, 16)) {
    case 'VP8X':
      return { width: u24(24) + 1, height: u24(27) + 1 }
    case 'VP8 ':
      return { width: u16(26) & 0x3fff, height: u16(28) & 0x3fff }
    case 'VP8L': {
      const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
    }
    default:
      return null
  }
}
