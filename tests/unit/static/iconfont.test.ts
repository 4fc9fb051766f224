/*
 * Parses the built icon font by hand and checks that the GLYPHS map, the font, the SVG folder and
 * the style sheet agree. The first test takes each code point from GLYPHS through readCmap to a
 * glyph index, then through contourCount to prove that something is drawn there. The second
 * compares names and characters without opening the font.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GLYPHS } from '@/static/icons'

const staticDir = join(__dirname, '../../../src/static/')

/** The font's code point → glyph index map (Windows Unicode BMP subtable, format 4). */
function readCmap(font: DataView): Map<number, number> {
  const tables = new Map<string, number>()
  const numTables = font.getUint16(4)
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header in 16-byte records, so the third table's record
    // starts at 12 + 2 * 16 = 44.
    const record = 12 + i * 16
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k)))
    tables.set(tag, font.getUint32(record + 8))
  }
  const cmap = tables.get('cmap')!
  let format4 = -1
  for (let i = 0; i < font.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8
    if (font.getUint16(record) === 3 && font.getUint16(record + 2) === 1) format4 = cmap + font.getUint32(record + 4)
  }
  // If no subtable matched, format4 is still -1 and this read throws a RangeError, so the test
  // fails before any mapping is built.
  expect(font.getUint16(format4)).toBe(4)
  const segments = font.getUint16(format4 + 6) / 2
  const ends = format4 + 14
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const map = new Map<number, number>()
  for (let s = 0; s < segments; s++) {
    const end = font.getUint16(ends + s * 2)
    const start = font.getUint16(starts + s * 2)
    const delta = font.getInt16(deltas + s * 2)
    const rangeOffset = font.getUint16(rangeOffsets + s * 2)
    for (let code = start; code <= end && code !== 0xffff; code++) {
      // The mask wraps the sum to 16 bits: code 0xe610 (58896) with delta 6646 gives 65542, which
      // becomes glyph 6. A non-zero range offset is counted in bytes from its own position in the
      // array.
      const glyph = rangeOffset === 0
        ? (code + delta) & 0xffff
        : font.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2)
      // Glyph 0 means "missing", so such codes stay out of the map.
      if (glyph !== 0) map.set(code, glyph)
    }
  }
  return map
}

/** Number of outline contours of a glyph (0 for an empty one), through head/loca/glyf. */
function contourCount(font: DataView, glyph: number): number {
  const tables = new Map<string, number>()
  for (let i = 0; i < font.getUint16(4); i++) {
    const record = 12 + i * 16
    tables.set(String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k))), font.getUint32(record + 8))
  }
  const longOffsets = font.getInt16(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // Short offsets are stored halved, hence the doubling.
  const offset = (i: number) => (longOffsets ? font.getUint32(loca + i * 4) : font.getUint16(loca + i * 2) * 2)
  // Equal neighbouring offsets mean the glyph has no data; reading on would pick up another
  // glyph's header.
  if (offset(glyph + 1) === offset(glyph)) return 0
  return font.getInt16(tables.get('glyf')! + offset(glyph))
}

describe('plenvo-icon font', () => {
  it('holds an outline for every glyph at its code point, the two fixed ones included', () => {
    const bytes = readFileSync(staticDir + 'iconfont.ttf')
    // A Buffer can be a view into a larger ArrayBuffer, so its offset and length must be passed
    // along.
    const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    const cmap = readCmap(font)

    expect(GLYPHS.fenxiang).toBe('\ue66a')
    expect(GLYPHS.xinzeng1).toBe('\ue610')
    const codePoints = Object.values(GLYPHS).map((char) => char.codePointAt(0)!)
    expect(new Set(codePoints).size).toBe(codePoints.length)
    // The default sort compares numbers as strings, which is fine here because both sides get the
    // same order.
    expect([...cmap.keys()].sort()).toEqual([...codePoints].sort())
    for (const code of codePoints) {
      expect(contourCount(font, cmap.get(code)!), `U+${code.toString(16)}`).toBeGreaterThan(0)
    }
  })

  it('matches the drawn icons, the style sheet classes and the @font-face', () => {
    const icons = readdirSync(staticDir + 'icons').filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4))
    expect(Object.keys(GLYPHS).sort()).toEqual(icons.sort())

    const css = readFileSync(staticDir + 'iconfont.css', 'utf8')
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*'plenvo-icon';[^}]*url\('\.\/iconfont\.ttf'\) format\('truetype'\)/)
    expect(css).toMatch(/\.plenvo-icon[^{]*\{[^}]*font-family:\s*'plenvo-icon'/)
    const classes = Object.fromEntries(
      [...css.matchAll(/\.icon-([\w-]+)::before\s*\{\s*content:\s*'\\([0-9a-f]+)';\s*\}/g)].map(([, name, hex]) => [
        name,
        String.fromCodePoint(parseInt(hex, 16)),
      ]),
    )
    expect(classes).toEqual(GLYPHS)
  })
})
