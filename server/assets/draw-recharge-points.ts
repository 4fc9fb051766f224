// Draws the pictures of the demo recharge points (the card of the list and
// the top of a point's page) as SVG files in recharge/ beside this script,
// from the recharge seed. Run after changing it:
//   npx tsx server/assets/draw-recharge-points.ts

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { RECHARGE_POINTS } from '../db/seed-recharge.ts'
import { FONT, esc } from './drawing.ts'

const here = dirname(fileURLToPath(import.meta.url))
const folder = join(here, 'recharge')

const SKIES: [string, string][] = [
  ['#ffcf8a', '#ff9600'],
  ['#9fd8ff', '#3a8fd9'],
  ['#c8f0a8', '#3bb273'],
  ['#ffc2d1', '#e8607e'],
  ['#d9c8ff', '#7d5fd6'],
  ['#ffe59e', '#f0a500'],
]

/** A small shop with a striped awning, shelves in the window and a points coin on its sign. */
function picture(caption: string, seed: number): string {
  const [a, b] = SKIES[seed % SKIES.length]
  const stripes = Array.from({ length: 9 }, (_, i) =>
    `<path d="M${105 + i * 60} 150h60l-8 48a22 22 0 0 1-44 0z" fill="${i % 2 ? '#fff' : b}" fill-opacity="${i % 2 ? 0.95 : 0.9}"/>`,
  ).join('')
  const shelves = [250, 292, 334]
    .map((y, row) =>
      Array.from({ length: 5 }, (_, i) =>
        `<rect x="${140 + i * 34}" y="${y - 26 + ((i + row + seed) % 3) * 4}" width="24" height="${26 - ((i + row + seed) % 3) * 4}" rx="3" fill="${[a, b, '#fff'][(i + row) % 3]}"/>`,
      ).join('') + `<rect x="130" y="${y}" width="190" height="6" fill="#8a6a4a"/>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#sky)"/>
<circle cx="640" cy="70" r="40" fill="#fff" fill-opacity="0.35"/>
<rect x="105" y="150" width="540" height="240" fill="#fff" fill-opacity="0.9"/>
<rect x="85" y="60" width="580" height="90" rx="12" fill="#fff"/>
<circle cx="150" cy="105" r="30" fill="${b}"/>
<text x="150" y="117" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff">分</text>
<text x="400" y="120" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="#333">${esc(caption)}</text>
${stripes}
<rect x="125" y="220" width="200" height="150" rx="6" fill="${a}" fill-opacity="0.3"/>
${shelves}
<rect x="420" y="220" width="190" height="170" rx="6" fill="${b}" fill-opacity="0.25"/>
<rect x="512" y="278" width="4" height="112" fill="#fff"/>
<circle cx="500" cy="310" r="6" fill="#fff"/>
<circle cx="528" cy="310" r="6" fill="#fff"/>
<text x="515" y="262" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#fff">积分充值</text>
</svg>
`
}

rmSync(folder, { recursive: true, force: true })
mkdirSync(folder, { recursive: true })
RECHARGE_POINTS.forEach((p, i) => {
  writeFileSync(join(folder, `point-${i + 1}.svg`), picture(p.caption, i))
})
