// Draws the store pictures of the demo stores (the store page's header) as SVG
// files in scenes/ beside this script, from the store-page seed. Run after
// changing it:
//   npx tsx server/assets/draw-store-scenes.ts

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STORE_PAGES } from '../db/seed-store.ts'
import { FONT, esc } from './drawing.ts'

const here = dirname(fileURLToPath(import.meta.url))
const folder = join(here, 'scenes')

const SKIES: [string, string][] = [
  ['#ffd194', '#ff9600'],
  ['#a1c4fd', '#4facfe'],
  ['#d4fc79', '#36c2a0'],
  ['#fbc2eb', '#a18cd1'],
  ['#fdcbf1', '#f78ca0'],
  ['#c2e9fb', '#3a8fd9'],
]

/** A shop front with an awning, lit windows and the caption on a sign; the store's name sits at the bottom right, clear of the page's dots. */
function scene(storeName: string, caption: string, seed: number): string {
  const [a, b] = SKIES[seed % SKIES.length]
  const stripes = Array.from({ length: 10 }, (_, i) =>
    `<rect x="${75 + i * 60}" y="170" width="30" height="70" fill="#fff" fill-opacity="${i % 2 ? 0.85 : 0.35}"/>`,
  ).join('')
  const lamps = [160, 375, 590]
    .map((x, i) => `<circle cx="${x}" cy="${300 + ((seed + i) % 2) * 10}" r="14" fill="#fff6c2" fill-opacity="0.9"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#sky)"/>
<rect x="75" y="170" width="600" height="280" rx="6" fill="#fff" fill-opacity="0.25"/>
${stripes}
<rect x="110" y="270" width="230" height="150" rx="8" fill="#fff" fill-opacity="0.55"/>
<rect x="410" y="270" width="230" height="180" rx="8" fill="#fff" fill-opacity="0.4"/>
${lamps}
<rect x="175" y="60" width="400" height="80" rx="14" fill="#fff" fill-opacity="0.92"/>
<text x="375" y="113" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="700" fill="#333">${esc(caption)}</text>
<text x="725" y="484" text-anchor="end" font-family="${FONT}" font-size="24" fill="#fff">${esc(storeName)}</text>
</svg>
`
}

rmSync(folder, { recursive: true, force: true })
mkdirSync(folder, { recursive: true })
STORE_PAGES.forEach((s, i) => {
  s.scenes.forEach((caption, p) => {
    writeFileSync(join(folder, `store-${i + 1}-${p + 1}.svg`), scene(s.store, caption, i * 3 + p))
  })
})
