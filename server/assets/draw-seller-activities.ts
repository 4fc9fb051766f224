// Draws the publicity pictures of the demo seller's own activities
// (seller-activities/) as SVG files beside this script, from their seed. Run
// after changing it:
//   npx tsx server/assets/draw-seller-activities.ts

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACTIVITY_SEED_STORE, SEED_STORE_ACTIVITIES } from '../db/seed-activity.ts'
import { FONT, PALETTE, esc } from './drawing.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** A poster: a gradient, a few rings and stripes, the name and the store. */
function posterSvg(name: string, store: string, seed: number): string {
  const [a, b] = PALETTE[(seed * 3 + 1) % PALETTE.length]
  const rings = Array.from({ length: 5 }, (_, k) => {
    const x = (k * 167 + seed * 61) % 750
    const y = (k * 89 + seed * 43) % 420
    return `<circle cx="${x}" cy="${y}" r="${40 + k * 18}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="10"/>`
  }).join('')
  const stripes = Array.from({ length: 6 }, (_, k) => {
    const x = 40 + k * 28
    return `<rect x="${x}" y="330" width="14" height="60" rx="7" fill="#fff" fill-opacity="${0.2 + (k % 3) * 0.15}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="bg" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#bg)"/>
${rings}
${stripes}
<rect x="195" y="150" width="360" height="4" rx="2" fill="#fff" fill-opacity="0.6"/>
<text x="375" y="230" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff">${esc(name)}</text>
<text x="375" y="285" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.9">${esc(store)}</text>
</svg>
`
}

const folder = join(here, 'seller-activities')
rmSync(folder, { recursive: true, force: true })
mkdirSync(folder, { recursive: true })
SEED_STORE_ACTIVITIES.forEach((activity, i) => {
  writeFileSync(join(folder, `activity-${i + 1}.svg`), posterSvg(activity.name, ACTIVITY_SEED_STORE, i))
})
