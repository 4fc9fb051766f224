// Draws the demo goods pictures as SVG files in goods/ beside this script, one
// set per goods of the catalogue seed. Run after changing the catalogue:
//   npx tsx server/assets/draw-goods.ts

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CATALOGUE, goodsCommonid, pictureCount, type SeedGoods } from '../db/seed-catalogue.ts'
import { FONT, esc } from './drawing.ts'

/**
 * Wipes the output folder, then walks the catalogue and writes pictureCount(g) files for each
 * goods. picture() builds one SVG text: a gradient chosen from the goods' position and picture
 * number, the drawing from motif(), the name, and a line of points wording or spec. The catalogue
 * position i feeds both the file name and the colours, so reordering the catalogue renames and
 * recolours pictures.
 */
const here = dirname(fileURLToPath(import.meta.url))
const folder = join(here, 'goods')

const PALETTE: [string, string][] = [
  ['#ffb347', '#ff7b00'],
  ['#36c2a0', '#1f8f7a'],
  ['#4facfe', '#2364d2'],
  ['#a18cd1', '#6f55c5'],
  ['#f78ca0', '#e0457b'],
  ['#f6d365', '#fda085'],
  ['#5ee7df', '#3a8fd9'],
]

/**
 * Wording by goods type. Type 1 is blank on purpose: the empty string is falsy, so picture() shows
 * the goods' spec instead.
 */
const KIND_WORD: Record<number, string> = {
  1: '',
  2: '注册积分',
  3: '签到积分',
  4: '消费积分',
  5: '注册积分+现金',
  6: '签到积分+现金',
  7: '消费积分+现金',
}

/** A plate for cash goods, a gift box for set meals, a coin for points goods. */
function motif(g: SeedGoods): string {
  // Tested before the type, so a set meal sold for points gets the box and not the coin.
  if (g.meal) {
    return `<rect x="190" y="170" width="220" height="170" rx="14" fill="#fff" fill-opacity="0.9"/>
<rect x="175" y="140" width="250" height="50" rx="10" fill="#fff"/>
<rect x="288" y="140" width="24" height="200" fill="#ff5e3a" fill-opacity="0.85"/>
<path d="M300 140c-30-50-80-40-70-10s50 10 70 10c20 0 80 20 70-10s-40-40-70 10z" fill="none" stroke="#ff5e3a" stroke-width="10"/>`
  }
  if (g.type > 1) {
    return `<circle cx="300" cy="240" r="110" fill="#fff" fill-opacity="0.92"/>
<circle cx="300" cy="240" r="88" fill="none" stroke="#ff9600" stroke-width="10"/>
<text x="300" y="275" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="700" fill="#ff9600">积</text>`
  }
  return `<ellipse cx="300" cy="250" rx="150" ry="100" fill="#fff" fill-opacity="0.92"/>
<ellipse cx="300" cy="250" rx="105" ry="66" fill="none" stroke="#000" stroke-opacity="0.08" stroke-width="8"/>
<circle cx="300" cy="240" r="42" fill="#ff9600" fill-opacity="0.75"/>`
}

function picture(g: SeedGoods, index: number, picture: number): string {
  // Steps of 2 over 7 pairs do not repeat within seven pictures of one goods: goods 0 takes pairs
  // 0, 2, 4, and goods 1 starts at pair 3.
  const [a, b] = PALETTE[(index * 3 + picture * 2) % PALETTE.length]
  // Shrinks long names to about 480 units of width: 12 characters give 40, while 8 would give 60
  // and are capped at 56. Spreading counts code points, so a surrogate pair is one character, and
  // the floor of 4 keeps an empty name from dividing by zero.
  const size = Math.round(Math.min(56, 480 / Math.max([...g.name].length, 4)))
  const word = KIND_WORD[g.type]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<circle cx="520" cy="80" r="120" fill="#fff" fill-opacity="0.12"/>
${motif(g)}
<text x="300" y="450" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(g.name)}</text>
<text x="300" y="510" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" fill-opacity="0.9">${esc(word || g.spec)}</text>
</svg>
`
}

// Clearing first drops pictures of goods no longer in the catalogue; force lets the first run pass
// when the folder does not exist yet.
rmSync(folder, { recursive: true, force: true })
mkdirSync(folder, { recursive: true })
CATALOGUE.forEach((g, i) => {
  for (let p = 0; p < pictureCount(g); p++) {
    // File numbers count from 1 while p counts from 0, so the first picture ends in -1.
    writeFileSync(join(folder, `${goodsCommonid(i)}-${p + 1}.svg`), picture(g, i, p))
  }
})
console.log('goods pictures drawn in', folder)
