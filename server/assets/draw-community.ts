// Draws the pictures of the demo posts (posts/) and the publicity pictures of
// the demo activities (activities/) as SVG files beside this script, from the
// community seed. Run after changing it:
//   npx tsx server/assets/draw-community.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_ACTIVITIES, SEED_POSTS, type PictureTheme } from '../db/seed-community.ts'
import { FONT, esc } from './drawing.ts'

/**
 * Both output folders are joined onto the script's own folder, so it writes and deletes in the
 * same two places whatever directory it is started from. buildApp mounts the folders beside this
 * script under /assets/, so the file names chosen below are also part of the picture addresses.
 */
const here = dirname(fileURLToPath(import.meta.url))

/** Sky colours per theme, shifted a little per picture so neighbours differ. */
const SKY: Record<PictureTheme, [string, string][]> = {
  lake: [['#a1c4fd', '#c2e9fb'], ['#ffb88c', '#de6262'], ['#89f7fe', '#66a6ff']],
  food: [['#ffe29f', '#ffa99f'], ['#fbd786', '#f7797d'], ['#fdfcfb', '#e2d1c3']],
  coffee: [['#e6dada', '#c9a27e'], ['#f3e7e9', '#d5b9a2'], ['#eacda3', '#d6ae7b']],
  park: [['#d4fc79', '#96e6a1'], ['#c1dfc4', '#84fab0'], ['#e0f7c8', '#7fd48f']],
  street: [['#fbc2eb', '#a6c1ee'], ['#fdcbf1', '#e6dee9'], ['#cfd9df', '#a1b5c8']],
  flower: [['#ffecd2', '#fcb69f'], ['#fff1eb', '#ace0f9'], ['#fddb92', '#f6a6c1']],
  pet: [['#fff3b0', '#ffd6a5'], ['#e2ebf0', '#cfd9df'], ['#fde2e4', '#fad2e1']],
  sport: [['#43e97b', '#38f9d7'], ['#0ba360', '#3cba92'], ['#56ab2f', '#a8e063']],
  night: [['#30cfd0', '#330867'], ['#434343', '#1e3c72'], ['#2b5876', '#4e4376']],
}

/** The middle of a picture: a few shapes that say what it shows. */
function motif(theme: PictureTheme, seed: number): string {
  // Each case returns bare shapes for a 600 by 600 canvas; postPictureSvg adds the wrapper, the
  // sky and the caption. The seed only picks variants through a remainder, so equal inputs give
  // equal pictures. There is no default case: a new theme needs a case here as well as a row in
  // SKY, because tsx does not check types and a missing case would print the word undefined into
  // the SVG.
  switch (theme) {
    // The sun stands at x 420, 360 or 300; seed 4 gives 420 - 1 * 60 = 360. It is drawn before the
    // hills so that they cover its lower part.
    case 'lake':
      return `<circle cx="${420 - (seed % 3) * 60}" cy="190" r="56" fill="#fff6c2" fill-opacity="0.9"/>
<path d="M0 360 L130 250 L230 320 L360 220 L600 360 Z" fill="#5a8f7b" fill-opacity="0.75"/>
<rect y="360" width="600" height="240" fill="#4f8fc0" fill-opacity="0.7"/>
<path d="M60 420 H240 M320 460 H540 M120 500 H360" stroke="#fff" stroke-width="6" stroke-opacity="0.6" stroke-linecap="round"/>
<path d="M180 360 Q300 300 420 360" fill="none" stroke="#fff" stroke-width="10" stroke-opacity="0.85"/>`
    case 'food':
      return `<ellipse cx="300" cy="330" rx="210" ry="150" fill="#fff" fill-opacity="0.95"/>
<ellipse cx="300" cy="330" rx="160" ry="110" fill="${['#e07a3f', '#f2c14e', '#c0392b'][seed % 3]}" fill-opacity="0.85"/>
<circle cx="250" cy="300" r="28" fill="#7cb342"/><circle cx="340" cy="350" r="22" fill="#ffca28"/><circle cx="320" cy="290" r="16" fill="#fff" fill-opacity="0.8"/>
<path d="M470 160 V460 M500 160 V460" stroke="#8d6e63" stroke-width="10" stroke-linecap="round"/>`
    // The seed is not used here, so two coffee pictures differ only in sky and caption. The saucer
    // comes last because it has to lie over the bottom edge of the cup at y 430.
    case 'coffee':
      return `<rect x="190" y="230" width="200" height="200" rx="30" fill="#fff" fill-opacity="0.95"/>
<path d="M390 280 Q460 290 450 350 Q440 400 390 390" fill="none" stroke="#fff" stroke-width="22" stroke-opacity="0.95"/>
<ellipse cx="290" cy="250" rx="90" ry="22" fill="#8d5a3b"/>
<path d="M250 190 Q230 160 255 130 M300 190 Q280 150 305 115 M350 190 Q330 160 355 130" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-opacity="0.8"/>
<ellipse cx="290" cy="450" rx="170" ry="26" fill="#fff" fill-opacity="0.7"/>`
    case 'park':
      return `<rect y="400" width="600" height="200" fill="#6dbb63" fill-opacity="0.8"/>
<rect x="150" y="280" width="22" height="140" fill="#8d6e63"/><circle cx="161" cy="250" r="80" fill="#4caf50"/>
<rect x="400" y="300" width="18" height="120" fill="#8d6e63"/><circle cx="409" cy="270" r="64" fill="#66bb6a"/>
<path d="M0 470 Q300 420 600 480" fill="none" stroke="#f5e6c8" stroke-width="28"/>
<circle cx="${480 - (seed % 2) * 300}" cy="120" r="40" fill="#fff6c2"/>`
    // Row spacing differs per building (60, 70 and 56) to suit its height; the lowest windows end
    // at 422, 404 and 438, above the road at 480.
    case 'street':
      return `<rect x="60" y="180" width="150" height="300" fill="#fff" fill-opacity="0.7"/>
<rect x="230" y="120" width="150" height="360" fill="#fff" fill-opacity="0.55"/>
<rect x="400" y="210" width="140" height="270" fill="#fff" fill-opacity="0.7"/>
${[0, 1, 2, 3].map((r) => `<rect x="90" y="${210 + r * 60}" width="36" height="32" fill="#ffd54f" fill-opacity="0.8"/><rect x="260" y="${160 + r * 70}" width="40" height="34" fill="#90caf9"/><rect x="430" y="${240 + r * 56}" width="34" height="30" fill="#ffab91"/>`).join('')}
<rect y="480" width="600" height="120" fill="#78909c" fill-opacity="0.6"/>
<path d="M40 540 H140 M220 540 H320 M400 540 H500" stroke="#fff" stroke-width="8"/>`
    case 'flower':
      return [0, 1, 2, 3, 4]
        .map((k) => {
          // Five stems, 90 apart, from x 120 to 480.
          const x = 120 + k * 90
          // Neighbours alternate between y 280 and 340, and an odd seed swaps which ones stand
          // high: with seed 1 the first flower is at 340 and the second at 280.
          const y = 280 + ((k + seed) % 2) * 60
          // The seed rotates the palette. Five flowers over five colours means no colour repeats
          // within a picture; with seed 3 the first flower takes the fourth colour and the third
          // flower wraps round to the first.
          const c = ['#ff6f91', '#ff9671', '#ffc75f', '#f9f871', '#d65db1'][(k + seed) % 5]
          // The stem is drawn first and starts at y + 40, just inside the lower petal, which
          // reaches down to y + 44, so no gap shows between them.
          return `<path d="M${x} ${y + 40} V520" stroke="#43a047" stroke-width="8"/>
<circle cx="${x}" cy="${y - 22}" r="22" fill="${c}"/><circle cx="${x + 22}" cy="${y}" r="22" fill="${c}"/><circle cx="${x}" cy="${y + 22}" r="22" fill="${c}"/><circle cx="${x - 22}" cy="${y}" r="22" fill="${c}"/><circle cx="${x}" cy="${y}" r="14" fill="#fff59d"/>`
        })
        .join('\n')
    // Body, head and ears use the same remainder in separate lists, so the lists must keep the
    // same order. Seed 1 gives a grey body and head with slightly darker grey ears.
    case 'pet':
      return `<ellipse cx="300" cy="400" rx="150" ry="110" fill="${['#ffb74d', '#9e9e9e', '#f5f5f5'][seed % 3]}"/>
<circle cx="300" cy="260" r="95" fill="${['#ffb74d', '#9e9e9e', '#f5f5f5'][seed % 3]}"/>
<path d="M220 200 L235 120 L280 180 Z M380 200 L365 120 L320 180 Z" fill="${['#ffa726', '#8d8d8d', '#e0e0e0'][seed % 3]}"/>
<circle cx="265" cy="250" r="12" fill="#333"/><circle cx="335" cy="250" r="12" fill="#333"/>
<path d="M290 285 L300 295 L310 285" fill="none" stroke="#333" stroke-width="5"/>
<path d="M200 285 H150 M200 300 H155 M400 285 H450 M400 300 H445" stroke="#555" stroke-width="4"/>`
    // The ball and its dark patch carry the same shift of 0 or 130, which keeps the patch centred:
    // an odd seed puts the ball at x 370 and starts the patch at 356.
    case 'sport':
      return `<rect x="40" y="160" width="520" height="380" fill="none" stroke="#fff" stroke-width="8" stroke-opacity="0.85"/>
<line x1="300" y1="160" x2="300" y2="540" stroke="#fff" stroke-width="6" stroke-opacity="0.85"/>
<circle cx="300" cy="350" r="70" fill="none" stroke="#fff" stroke-width="6" stroke-opacity="0.85"/>
<circle cx="${240 + (seed % 2) * 130}" cy="330" r="34" fill="#fff"/>
<path d="M${226 + (seed % 2) * 130} 316 l14 -6 l14 6 l-4 16 h-20 Z" fill="#333"/>`
    // The remainder keeps the stars between y 90 and 179, above the highest roof at 200. For seed
    // 2 the star with k = 3 lands at 90 + (111 + 22) % 90 = 133.
    case 'night':
      return `${[0, 1, 2, 3, 4, 5, 6].map((k) => `<circle cx="${60 + k * 80}" cy="${90 + ((k * 37 + seed * 11) % 90)}" r="4" fill="#fff"/>`).join('')}
<circle cx="480" cy="120" r="40" fill="#fff8e1"/>
<rect x="60" y="260" width="120" height="280" fill="#263238"/><rect x="200" y="200" width="140" height="340" fill="#37474f"/><rect x="360" y="280" width="180" height="260" fill="#263238"/>
${[0, 1, 2, 3].map((r) => `<rect x="85" y="${290 + r * 60}" width="26" height="22" fill="#ffeb3b"/><rect x="230" y="${230 + r * 70}" width="30" height="24" fill="#ff80ab"/><rect x="395" y="${310 + r * 55}" width="28" height="22" fill="#80deea"/>`).join('')}`
  }
}

/**
 * Layers are painted in order: sky, motif, dark strip, caption. The strip is see-through and lies
 * over the motif's lowest 60 units, so the white text stays readable on any theme. The caption
 * goes through esc because it is placed inside markup, and it is a single centred line that does
 * not wrap.
 */
function postPictureSvg(theme: PictureTheme, caption: string, seed: number): string {
  const skies = SKY[theme]
  // The remainder keeps the index inside the list for any seed from 0 up: with three skies, seed 4
  // takes the second pair.
  const [a, b] = skies[seed % skies.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
${motif(theme, seed)}
<rect x="0" y="540" width="600" height="60" fill="#000" fill-opacity="0.28"/>
<text x="300" y="581" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff">${esc(caption)}</text>
</svg>
`
}

/**
 * Pairs are used in turn by the activity's position, so the seventh activity gets the first pair
 * again.
 */
const ACTIVITY_COLOURS: [string, string][] = [
  ['#ff9600', '#ff5e3a'],
  ['#6a11cb', '#2575fc'],
  ['#f78ca0', '#f9748f'],
  ['#43cea2', '#185a9d'],
  ['#a18cd1', '#fbc2eb'],
  ['#f6d365', '#fda085'],
]

function activitySvg(caption: string, store: string, seed: number): string {
  const [a, b] = ACTIVITY_COLOURS[seed % ACTIVITY_COLOURS.length]
  // Positions come from arithmetic instead of random numbers, so running the script again on the
  // same seed data writes identical files.
  const confetti = Array.from({ length: 14 }, (_, k) => {
    // x stays between 25 and 724, which leaves room for the 14 wide piece inside the 750 canvas.
    // Seed 1 with k = 2 gives x = 135 + 25 = 160 and y = 91 + 20 = 111.
    const x = (k * 53 + seed * 29) % 700 + 25
    const y = (k * 37 + seed * 17) % 140 + 20
    // The rotation names the piece's own corner as its centre; without it the piece would swing
    // around the canvas origin and leave its place.
    return `<rect x="${x}" y="${y}" width="14" height="8" rx="3" fill="#fff" fill-opacity="${0.35 + (k % 3) * 0.2}" transform="rotate(${(k * 40) % 180} ${x} ${y})"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#bg)"/>
${confetti}
<circle cx="640" cy="330" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="360" r="80" fill="#fff" fill-opacity="0.1"/>
<text x="375" y="215" text-anchor="middle" font-family="${FONT}" font-size="58" font-weight="700" fill="#fff">${esc(caption)}</text>
<text x="375" y="275" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.9">${esc(store)}</text>
</svg>
`
}

// The drawn pictures only: the recorded video beside them stays.
const posts = join(here, 'posts')
// The folder must exist before it is listed on the next line, which would otherwise throw on a
// first run.
mkdirSync(posts, { recursive: true })
// Old pictures go first so that a post or picture dropped from the seed leaves no file behind. The
// pattern takes names such as post-3-2.svg and spares everything else in the folder.
for (const file of readdirSync(posts)) if (/^post-\d+-\d+\.svg$/.test(file)) rmSync(join(posts, file))
// Names count from 1 while the indexes count from 0. The second picture of the third post has i =
// 2 and p = 1, so it becomes post-3-2.svg with seed 3. Consecutive seeds give pictures of one
// theme within a post different skies, up to three.
SEED_POSTS.forEach((post, i) => {
  post.pictures.forEach((picture, p) => {
    writeFileSync(join(posts, `post-${i + 1}-${p + 1}.svg`), postPictureSvg(picture.theme, picture.caption, i + p))
  })
})

const activities = join(here, 'activities')
// Unlike posts, this folder is removed whole, so a file placed here by hand is lost on the next
// run. The force option lets the first run pass when the folder does not exist yet.
rmSync(activities, { recursive: true, force: true })
mkdirSync(activities, { recursive: true })
SEED_ACTIVITIES.forEach((activity, i) => {
  writeFileSync(join(activities, `activity-${i + 1}.svg`), activitySvg(activity.caption, activity.store, i))
})
