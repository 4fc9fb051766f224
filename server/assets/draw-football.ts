// Draws the football demo pictures (association crests and photos, team
// crests, players' and coaches' pictures, news pictures) as SVG files in
// football/ beside this script. Run after changing the football seed:
//   npx tsx server/assets/draw-football.ts
// The playback clip football/replay.mp4 is made with Debian's ffmpeg from
// its own test pattern (no outside material):
//   ffmpeg -f lavfi -i "color=c=#2e8b3a:s=480x270:d=6,format=yuv420p" -f lavfi -i "color=c=white:s=24x24:d=6" \
//     -filter_complex "[0][1]overlay=x='40+360*t/6':y='120+60*sin(t*2)'[v];[v]drawbox=x=0:y=130:w=480:h=2:c=white@0.6:t=fill,drawbox=x=236:y=0:w=2:h=270:c=white@0.6:t=fill" \
//     -c:v libx264 -preset veryslow -crf 36 -movflags +faststart -an football/replay.mp4

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_ASSOCIATIONS, teamPictureFiles } from '../db/seed-football.ts'
import { FONT, esc } from './drawing.ts'

/**
 * Taken from the module's own address, not the working directory, so the pictures land in the same
 * folder wherever the script is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, 'football')

/**
 * Wraps a body in a complete SVG document. The viewBox equals the width and height, so one unit in
 * a body is one pixel of the picture. The body goes in as it stands: a caller that puts text in it
 * must pass that text through esc first, or a & or < would break the XML. The size attributes have
 * to stay, since scripts/raster-pictures.ts throws on a picture it finds no size for.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`
}

/**
 * The end points are fractions of the painted shape's box, SVG's default for gradients: vertical
 * runs straight down, otherwise the blend goes from the top left corner to the bottom right one.
 * An id has to be unique only within one picture, as each is a document of its own; that is why
 * several drawings can all use 'g'.
 */
function gradient(id: string, a: string, b: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** A football: a white ball with a pentagon in the middle and five patches around it. */
function ball(cx: number, cy: number, r: number, ink = '#222'): string {
  // Gives the points attribute of a pentagon with centre (x, y) and corner distance s. Corners are
  // 72 degrees apart, and the quarter turn taken off puts the first one straight up when turn is
  // 0, because y grows downwards. For the crest's ball (100, 76, radius 22) the middle pentagon
  // has s = 7.04, so its first corner is 100.0,69.0.
  const pent = (x: number, y: number, s: number, turn: number) =>
    Array.from({ length: 5 }, (_, i) => {
      const a = turn + (i * 2 * Math.PI) / 5 - Math.PI / 2
      return `${(x + s * Math.cos(a)).toFixed(1)},${(y + s * Math.sin(a)).toFixed(1)}`
    }).join(' ')
  // The patches lie in the directions of the middle pentagon's corners. Their centres are 0.78 r
  // out and their corners 0.22 r from there, which adds up to exactly r, so no patch sticks out
  // over the rim. Raising either factor alone would break that.
  const patches = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 2 * Math.PI) / 5 - Math.PI / 2
    const x = cx + r * 0.78 * Math.cos(a)
    const y = cy + r * 0.78 * Math.sin(a)
    return `<polygon points="${pent(x, y, r * 0.22, a + Math.PI)}" fill="${ink}"/>`
  }).join('')
  // The outline scales with the ball but is at least 1 wide: radius 40 gives 2.4, while radius 7
  // would give 0.42 and gets 1.0. The circle comes first because later shapes paint over earlier
  // ones.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="${ink}" stroke-width="${Math.max(1, r * 0.06).toFixed(1)}"/>` +
    `<polygon points="${pent(cx, cy, r * 0.32, 0)}" fill="${ink}"/>${patches}`
}

/** A crest: a shield in the association's colours with its mark and a ball. */
function associationCrest(mark: string, [a, b]: [string, string]): string {
  // The white square has a corner radius of half its side, so it is a disc and the picture's
  // corners stay transparent.
  return svg(200, 200, `<defs>${gradient('g', a, b, true)}</defs>
<rect width="200" height="200" rx="100" fill="#fff"/>
<path d="M100 14 L172 40 V98 C172 142 142 170 100 188 C58 170 28 142 28 98 V40 Z" fill="url(#g)" stroke="#fff" stroke-width="6"/>
<path d="M100 30 L158 51 V98 C158 134 134 157 100 172 C66 157 42 134 42 98 V51 Z" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>
${ball(100, 76, 22)}
<text x="100" y="146" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">${esc(mark)}</text>`)
}

/** A pitch seen from the stand, with players in two colours. */
function pitchPhoto([a, b]: [string, string], seed: number): string {
  // Places come from the index and the seed alone, so a rerun draws the same picture. The
  // remainders keep x within 40 to 279 and y within 92 to 171, on the grass, for a seed of zero or
  // more. With seed 1 the first player stands at (69, 109) and the second at (136, 150). Even
  // indexes wear the association's first colour, odd ones white.
  const dots = Array.from({ length: 10 }, (_, i) => {
    const x = 40 + ((i * 67 + seed * 29) % 240)
    const y = 92 + ((i * 41 + seed * 17) % 80)
    const colour = i % 2 === 0 ? a : '#fff'
    return `<g transform="translate(${x} ${y})"><circle r="7" cy="-16" fill="#f2c9a0"/><rect x="-7" y="-9" width="14" height="18" rx="4" fill="${colour}"/><rect x="-6" y="9" width="4" height="10" fill="#333"/><rect x="2" y="9" width="4" height="10" fill="#333"/></g>`
  }).join('')
  // Paint order matters here: the band in the second colour covers y 38 to 64, and the grass
  // starting at 58 hides its lower edge.
  return svg(320, 200, `<defs>${gradient('sky', '#8fd3ff', '#d9f1ff', true)}${gradient('grass', '#3fa34d', '#2a7a36', true)}</defs>
<rect width="320" height="200" fill="url(#sky)"/>
<rect y="38" width="320" height="26" fill="${b}" fill-opacity="0.85"/>
<rect y="58" width="320" height="142" fill="url(#grass)"/>
${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 40}" y="58" width="20" height="142" fill="#fff" fill-opacity="0.05"/>`).join('')}
<path d="M20 190 L60 70 H260 L300 190 Z" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2"/>
<line x1="160" y1="70" x2="160" y2="190" stroke="#fff" stroke-opacity="0.7" stroke-width="2"/>
<ellipse cx="160" cy="128" rx="38" ry="16" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2"/>
${dots}
${ball(190, 176, 7)}`)
}

/** A trophy on a podium in the association's colours. */
function trophyPhoto([a, b]: [string, string]): string {
  // The light spots are scattered by remainders too, not at random: spot 7 has x = 371 % 320 = 51,
  // y = 259 % 120 = 19 and radius 3. They stay in the upper 120 units, above the podium.
  return svg(320, 200, `<defs>${gradient('bg', a, b)}${gradient('gold', '#ffe082', '#f0a500', true)}</defs>
<rect width="320" height="200" fill="url(#bg)"/>
${Array.from({ length: 12 }, (_, i) => `<circle cx="${(i * 53) % 320}" cy="${(i * 37) % 120}" r="${2 + (i % 3)}" fill="#fff" fill-opacity="0.5"/>`).join('')}
<rect x="110" y="150" width="100" height="34" rx="4" fill="#fff" fill-opacity="0.9"/>
<rect x="130" y="132" width="60" height="20" rx="3" fill="#5d4037"/>
<path d="M120 40 H200 V70 C200 100 182 116 160 118 C138 116 120 100 120 70 Z" fill="url(#gold)"/>
<path d="M120 50 C96 50 96 86 124 88" fill="none" stroke="#f0a500" stroke-width="7"/>
<path d="M200 50 C224 50 224 86 196 88" fill="none" stroke="#f0a500" stroke-width="7"/>
<rect x="152" y="116" width="16" height="18" fill="#f0a500"/>
${ball(160, 72, 14, '#8a5a00')}`)
}

/** A team crest: a round badge with stripes and the team's first character. */
function teamCrest(name: string, [a, b]: [string, string]): string {
  // The clip circle has the same radius, 62, as the white ring drawn last, so the gradient and the
  // stripes end under that ring. Outside it the second colour shows up to 70, then white up to 76.
  return svg(160, 160, `<defs>${gradient('g', a, b)}<clipPath id="c"><circle cx="80" cy="80" r="62"/></clipPath></defs>
<circle cx="80" cy="80" r="76" fill="#fff"/>
<circle cx="80" cy="80" r="70" fill="${b}"/>
<g clip-path="url(#c)"><rect width="160" height="160" fill="url(#g)"/>
${Array.from({ length: 4 }, (_, i) => `<rect x="${18 + i * 34}" y="0" width="14" height="160" fill="#fff" fill-opacity="0.14"/>`).join('')}</g>
<circle cx="80" cy="80" r="62" fill="none" stroke="#fff" stroke-width="3"/>
<text x="80" y="100" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff">${esc(name.slice(0, 1))}</text>`)
}

/** A player's picture: the team's shirt on a light ground. */
function playerPicture([a, b]: [string, string]): string {
  // Only the colours go in, so teams with equal colours get identical pictures.
  return svg(120, 120, `<rect width="120" height="120" fill="#eef3f7"/>
<circle cx="60" cy="38" r="17" fill="#f2c9a0"/>
<path d="M42 30 C44 18 76 18 78 30 C72 24 48 24 42 30 Z" fill="#3b2a20"/>
<path d="M28 64 L46 52 H74 L92 64 L86 82 L78 78 V120 H42 V78 L34 82 Z" fill="${a}"/>
<path d="M46 52 L60 64 L74 52" fill="none" stroke="${b}" stroke-width="5"/>
<rect x="52" y="80" width="16" height="20" rx="3" fill="#fff" fill-opacity="0.8"/>`)
}

/**
 * Takes no colours, so the one coach.svg belongs to no particular team.
 */
function coachPicture(): string {
  return svg(120, 120, `<rect width="120" height="120" fill="#f3efe6"/>
<circle cx="60" cy="40" r="17" fill="#f2c9a0"/>
<path d="M40 34 C40 16 80 16 80 34 Z" fill="#263238"/><rect x="38" y="31" width="50" height="6" rx="3" fill="#263238"/>
<path d="M26 120 C26 82 40 62 60 62 C80 62 94 82 94 120 Z" fill="#37474f"/>
<path d="M52 62 L60 76 L68 62" fill="#fff"/>
<line x1="60" y1="74" x2="70" y2="92" stroke="#cfd8dc" stroke-width="2"/><circle cx="72" cy="95" r="4" fill="#cfd8dc"/>`)
}

/** News pictures: one scene each, in warm colours with a caption. */
function newsPicture(kind: string, caption: string, [a, b]: [string, string]): string {
  // The scenes below use fixed coordinates made for this size. Changing w or h would move the
  // background and the caption but not the scenes.
  const w = 690
  const h = 450
  // Each key is the part of a news picture's file name between news- and the extension, so a new
  // kind of news needs an entry here under that name. All the scenes are built on each call and
  // one is used. In schedule, cell 5 of the four-column grid is the highlighted one, at x = 238 +
  // 58 = 296 and y = 166 + 48 = 214.
  const scenes: Record<string, string> = {
    round: `<rect x="205" y="110" width="280" height="150" rx="18" fill="#1d2b36"/>
<text x="345" y="170" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#ffd54f">第三轮</text>
<text x="345" y="235" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">3 : 1</text>
${ball(150, 300, 40)}${ball(560, 140, 26)}`,
    referee: `<rect x="250" y="110" width="80" height="120" rx="10" fill="#ffd400" transform="rotate(-12 290 170)"/>
<rect x="360" y="110" width="80" height="120" rx="10" fill="#e53935" transform="rotate(10 400 170)"/>
<circle cx="345" cy="300" r="36" fill="#cfd8dc"/><rect x="370" y="288" width="80" height="24" rx="12" fill="#cfd8dc"/>
<path d="M330 268 C300 220 260 230 250 260" fill="none" stroke="#fff" stroke-width="4"/>`,
    youth: Array.from({ length: 5 }, (_, i) => `<g transform="translate(${150 + i * 100} ${250 - (i % 2) * 20})"><circle r="20" cy="-50" fill="#f2c9a0"/><rect x="-20" y="-30" width="40" height="50" rx="10" fill="${i % 2 ? '#fff' : b}"/><rect x="-16" y="20" width="12" height="34" fill="#455a64"/><rect x="4" y="20" width="12" height="34" fill="#455a64"/></g>`).join('') + ball(600, 330, 22),
    schedule: `<rect x="215" y="90" width="260" height="230" rx="16" fill="#fff"/><rect x="215" y="90" width="260" height="56" rx="16" fill="${b}"/>
${Array.from({ length: 12 }, (_, i) => `<rect x="${238 + (i % 4) * 58}" y="${166 + Math.floor(i / 4) * 48}" width="40" height="32" rx="6" fill="${i === 5 ? a : '#e0e0e0'}"/>`).join('')}
${ball(520, 300, 30)}`,
    cup: `<path d="M285 100 H405 V150 C405 200 380 226 345 230 C310 226 285 200 285 150 Z" fill="#ffc107"/>
<path d="M285 118 C245 118 245 182 292 184" fill="none" stroke="#ffa000" stroke-width="10"/><path d="M405 118 C445 118 445 182 398 184" fill="none" stroke="#ffa000" stroke-width="10"/>
<rect x="330" y="228" width="30" height="40" fill="#ffa000"/><rect x="295" y="266" width="100" height="36" rx="6" fill="#5d4037"/>
${ball(345, 160, 24, '#8a5a00')}`,
    camp: `<path d="M200 320 L320 130 L440 320 Z" fill="#fff"/><path d="M320 130 L380 320 H260 Z" fill="${b}" fill-opacity="0.6"/>
<circle cx="560" cy="110" r="40" fill="#ffd54f"/>${ball(500, 310, 28)}`,
    school: `<rect x="200" y="150" width="290" height="170" fill="#fff"/><path d="M180 160 L345 80 L510 160 Z" fill="${b}"/>
${Array.from({ length: 6 }, (_, i) => `<rect x="${222 + (i % 3) * 88}" y="${180 + Math.floor(i / 3) * 62}" width="50" height="40" rx="4" fill="#90caf9"/>`).join('')}
<rect x="322" y="262" width="46" height="58" fill="#8d6e63"/>${ball(560, 300, 28)}`,
    friendly: [0, 1].map((i) => `<g transform="translate(${250 + i * 190} 230)"><circle r="26" cy="-70" fill="#f2c9a0"/><path d="M-26 ${-40} H26 L32 40 H-32 Z" fill="${i ? '#fff' : b}"/><rect x="-24" y="40" width="16" height="50" fill="#455a64"/><rect x="8" y="40" width="16" height="50" fill="#455a64"/></g>`).join('') + ball(345, 310, 22),
    anniversary: `<rect x="250" y="190" width="190" height="110" rx="12" fill="#fff"/><rect x="250" y="190" width="190" height="30" rx="12" fill="#f48fb1"/>
<text x="345" y="170" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="700" fill="#fff">5</text>
${ball(345, 260, 26)}`,
  }
  // An unknown kind raises no error: the picture then has just its background and caption. The
  // caption is a single line that SVG does not wrap; from x = 36 at size 34 there is room for
  // about 19 full-width characters before the right edge cuts it off.
  return svg(w, h, `<defs>${gradient('g', a, b)}</defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${h * 0.4}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h}" r="${h * 0.3}" fill="#fff" fill-opacity="0.1"/>
<rect y="${h - 90}" width="${w}" height="90" fill="#2e7d32" fill-opacity="0.55"/>
${scenes[kind] ?? ''}
<text x="36" y="${h - 32}" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">${esc(caption)}</text>`)
}

// The folder must exist before the first write; with recursive set, one that is already there is
// no error.
mkdirSync(out, { recursive: true })
/**
 * Replaces a file of the same name. Nothing is deleted, so pictures of entries dropped from the
 * seed stay in the folder.
 */
const write = (file: string, content: string) => writeFileSync(join(out, file), content)

// Files are numbered by position in the seed, from 1, so reordering the associations changes which
// one each number shows. The number is also the pitch photo's seed, which makes the players stand
// differently from one association to the next.
SEED_ASSOCIATIONS.forEach((a, i) => {
  const n = i + 1
  write(`association-${n}.svg`, associationCrest(a.mark, a.colours))
  write(`association-${n}-photo-1.svg`, pitchPhoto(a.colours, n))
  write(`association-${n}-photo-2.svg`, trophyPhoto(a.colours))
  for (const news of a.news) {
    // The seed names the WebP, while this script writes the SVG it is drawn from: news-cup.webp
    // gives the kind cup and the file news-cup.svg. If two news items share a picture name, the
    // later one's title and colours win.
    const kind = news.picture.replace(/^news-/, '').replace(/\.webp$/, '')
    write(news.picture.replace(/\.webp$/, '.svg'), newsPicture(kind, news.title, a.colours))
  }
})
// Unlike the news pictures, these names are used unchanged, as paths inside football/.
for (const { crest, player, team } of teamPictureFiles()) {
  write(crest, teamCrest(team.name, team.colours))
  write(player, playerPicture(team.colours))
}
write('coach.svg', coachPicture())
// The WebP files are not touched here; scripts/raster-pictures.ts has to run afterwards to redraw
// those whose SVG changed.
console.log(`football pictures written to ${out}`)
