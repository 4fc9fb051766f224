// Draws the pictures of the generated home-tab stores as SVG files in shops/
// beside this script, one per store of seed-home.ts. Run after changing it:
//   npx tsx server/assets/draw-home-pictures.ts

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { homeSeedStores, topClasses } from '../db/seed-home.ts'
import { FONT, PALETTE, esc } from './drawing.ts'

const here = dirname(fileURLToPath(import.meta.url))
const folder = join(here, 'shops')

/** A shop front: awning, window and door, in the store's colours, with its name's first two characters. */
function shopPicture(number: number, name: string, className: string): string {
  const [a, b] = PALETTE[(number * 3) % PALETTE.length]
  const short = esc([...name].slice(0, 2).join(''))
  const stripes = Array.from({ length: 6 }, (_, i) => {
    const x = 30 + i * 40
    return `<path d="M${x} 70h40v34a20 20 0 0 1-40 0z" fill="${i % 2 ? '#fff' : b}" fill-opacity="${i % 2 ? 0.92 : 1}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="250" cy="40" r="70" fill="#fff" fill-opacity="0.12"/>
<rect x="30" y="52" width="240" height="22" rx="6" fill="#fff" fill-opacity="0.95"/>
${stripes}
<rect x="40" y="124" width="220" height="130" rx="8" fill="#fff" fill-opacity="0.9"/>
<rect x="178" y="160" width="60" height="94" rx="4" fill="${a}" fill-opacity="0.55"/>
<text x="108" y="210" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" fill="${b}">${short}</text>
<text x="150" y="285" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff" fill-opacity="0.92">${esc(className)}</text>
</svg>
`
}

rmSync(folder, { recursive: true, force: true })
mkdirSync(folder, { recursive: true })
for (const s of homeSeedStores()) {
  writeFileSync(join(folder, `shop-${s.number}.svg`), shopPicture(s.number, s.name, topClasses()[s.classId - 1]))
}
console.log('pictures drawn in', folder)
