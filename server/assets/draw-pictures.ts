// Draws the demo pictures (banners, member avatars, store pictures) as SVG
// files beside this script. Run after changing the seed captions or stores:
//   npx tsx server/assets/draw-pictures.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BANNER_CAPTIONS, SEED_PICTURES, memberAvatar } from '../db/seed.ts'
import { STORE_CLASSES } from '../shared.ts'
import { FONT, PALETTE, esc } from './drawing.ts'

/**
 * Resolved from the module's own URL, so the output lands beside the script whatever directory it
 * is run from.
 */
const here = dirname(fileURLToPath(import.meta.url))

/** Strip size per banner position, matching where the app shows it. */
const BANNER_SIZE: Record<number, [number, number]> = {
  1: [750, 350], 2: [750, 250], 3: [750, 300], 4: [360, 390], 5: [750, 300],
  6: [750, 180], 7: [750, 350], 8: [750, 300], 9: [750, 240], 10: [750, 300],
}

/**
 * Keyed like BANNER_SIZE: a position needs an entry in both, as banner() throws when either lookup
 * gives undefined.
 */
const SUBTITLE: Record<number, string> = {
  1: 'Plenvo 本地优惠', 2: '每日签到 积分不停', 3: 'Plenvo 会员', 4: '发现身边好店',
  5: 'Plenvo 商家中心', 6: '商家中心', 7: '附近的店', 8: '积分当钱花', 9: '积分专区', 10: '足球协会',
}

/**
 * The id must match the url(#g) fill of the calling picture; each SVG is a file of its own, so
 * they can share the id g.
 */
function gradient(id: string, [a, b]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

function banner(apId: number, index: number, title: string): string {
  const [w, h] = BANNER_SIZE[apId]
  // Steps of 3 through ten pairs give the first ten captions of a position different colours:
  // position 1 takes pairs 1, 4, 7, 0 and so on.
  const colours = PALETTE[(apId + index * 3) % PALETTE.length]
  const narrow = w < 500
  // The title is bound by a fifth of the height and by 80% of the width shared among its
  // characters. At 750x350, ten characters give min(70, 60) = 60, four give 70. Counting at least
  // 4 also avoids dividing by zero on an empty title.
  const titleSize = Math.round(Math.min(h * 0.2, (w * 0.8) / Math.max(title.length, 4)))
  const subSize = Math.round(titleSize * 0.45)
  const x = narrow ? w / 2 : Math.round(w * 0.08)
  const anchor = narrow ? 'middle' : 'start'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${gradient('g', colours)}</defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${Math.round(w * 0.86)}" cy="${Math.round(h * 0.18)}" r="${Math.round(h * 0.42)}" fill="#fff" fill-opacity="0.13"/>
<circle cx="${Math.round(w * 0.12)}" cy="${h}" r="${Math.round(h * 0.3)}" fill="#fff" fill-opacity="0.1"/>
<circle cx="${Math.round(w * 0.7)}" cy="${Math.round(h * 0.85)}" r="${Math.round(h * 0.12)}" fill="#fff" fill-opacity="0.16"/>
<text x="${x}" y="${Math.round(h * 0.52)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${titleSize}" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="${x}" y="${Math.round(h * 0.52 + subSize * 2)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${subSize}" fill="#fff" fill-opacity="0.88">${esc(SUBTITLE[apId])}</text>
</svg>
`
}

function avatar(seed: number, name: string): string {
  const [a, b] = PALETTE[seed % PALETTE.length]
  // Spreading splits by code point, so a character outside the basic plane is not cut in half; an
  // empty name gives a question mark.
  const letter = [...name][0] ?? '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs>${gradient('g', [a, b])}</defs>
<rect width="200" height="200" fill="url(#g)"/>
<text x="100" y="128" text-anchor="middle" font-family="${FONT}" font-size="88" font-weight="700" fill="#fff">${esc(letter)}</text>
</svg>
`
}

function storePicture(seed: number, name: string, className: string): string {
  // The index is odd for every seed, so stores cycle through five pairs: 1, 3, 5, 7, 9, then 1
  // again at seed 5.
  const [a, b] = PALETTE[(seed * 2 + 1) % PALETTE.length]
  const short = [...name].slice(0, 2).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs>${gradient('g', [a, b])}</defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="150" cy="130" r="86" fill="#fff" fill-opacity="0.18"/>
<text x="150" y="158" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff">${esc(short)}</text>
<text x="150" y="262" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" fill-opacity="0.9">${esc(className)}</text>
</svg>
`
}

/**
 * Replaces a file of the same name and leaves the folder's other files in place.
 */
function write(folder: string, name: string, svg: string): void {
  mkdirSync(join(here, folder), { recursive: true })
  writeFileSync(join(here, folder, name), svg)
}

// Object keys arrive as strings; Number() keeps the palette sum in banner() an addition, not a
// joining of text.
for (const [apId, captions] of Object.entries(BANNER_CAPTIONS)) {
  captions.forEach((c, i) => write('banners', `${apId}-${i + 1}.svg`, banner(Number(apId), i, c.title)))
}
// The file name comes from the seed's own avatar path, so the two agree.
SEED_PICTURES.members.forEach((m, i) => write('avatars', basename(memberAvatar(i)), avatar(i, m.truename)))
// File numbers and class ids count from 1, array indexes and colour seeds from 0.
SEED_PICTURES.stores.forEach((s, i) =>
  write('stores', `store-${i + 1}.svg`, storePicture(i, s.name, STORE_CLASSES[s.classId - 1])),
)
console.log('pictures drawn in', here)
