/*
 * Compares the picture files on disk with what their SVG sources call for, and keeps SVG pictures
 * out of the app code. Problems are gathered in a list, so one run names every faulty picture.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pictureName, pictures, readManifest, svgHash, svgSize, webpSize } from '../../../scripts/pictures'

describe('shipped pictures', () => {
  it('has a WebP beside every drawn picture, of the size its SVG asks for', () => {
    const manifest = readManifest()
    const wrong: string[] = []
    for (const picture of pictures()) {
      const name = pictureName(picture)
      const text = readFileSync(picture.svg, 'utf8')
      const size = svgSize(text)
      // The manifest holds the hash of the SVG each WebP was drawn from, so an edited drawing
      // shows up even if its size is unchanged.
      if (manifest[name] !== svgHash(text)) wrong.push(`${name}: changed since its WebP was drawn (npx tsx scripts/raster-pictures.ts)`)
      let raster: ReturnType<typeof webpSize> = null
      try {
        raster = webpSize(readFileSync(picture.raster))
      } catch {
        wrong.push(`${name}: no WebP beside it (npx tsx scripts/raster-pictures.ts)`)
        // Without a raster there is no size to compare, so the picture is reported once.
        continue
      }
      const factor = size ? picture.scale(size.width, size.height) : 0
      // An SVG of 100 by 50 with a factor of 1.5 wants 150 by 75. Without a readable size this is
      // null and the picture is reported.
      const wanted = size && { width: Math.round(size.width * factor), height: Math.round(size.height * factor) }
      if (!raster || !wanted || raster.width !== wanted.width || raster.height !== wanted.height) {
        wrong.push(`${name}: WebP ${JSON.stringify(raster)}, wanted ${JSON.stringify(wanted)}`)
      }
    }
    // Guards against an empty list, which would pass the next check without testing anything.
    expect(pictures().length).toBeGreaterThan(500)
    expect(wrong).toEqual([])
  })

  it('ships no SVG picture from the app code', () => {
    // Each SVG picture is a document the page parses and paints on its main thread.
    const offenders = import.meta.glob(['/src/**/*.{vue,ts,css}', '!/src/static/icons.ts'], { query: '?raw', import: 'default', eager: true })
    const imports = Object.entries(offenders as Record<string, string>).filter(([, code]) => /['"(][^'"()]*\.svg['")]/.test(code))
    expect(imports.map(([file]) => file)).toEqual([])
  })
})
