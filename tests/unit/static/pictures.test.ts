import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictures, root, svgSize, webpSize } from '../../../scripts/pictures'

describe('shipped pictures', () => {
  it('has a WebP beside every drawn picture, of the size its SVG asks for', () => {
    const wrong: string[] = []
    for (const picture of pictures()) {
      const name = relative(root, picture.svg)
      const size = svgSize(readFileSync(picture.svg, 'utf8'))
      let raster: ReturnType<typeof webpSize> = null
      try {
        raster = webpSize(readFileSync(picture.raster))
      } catch {
        wrong.push(`${name}: no WebP beside it (npx tsx scripts/raster-pictures.ts)`)
        continue
      }
      const factor = size ? picture.scale(size.width, size.height) : 0
      const wanted = size && { width: Math.round(size.width * factor), height: Math.round(size.height * factor) }
      if (!raster || !wanted || raster.width !== wanted.width || raster.height !== wanted.height) {
        wrong.push(`${name}: WebP ${JSON.stringify(raster)}, wanted ${JSON.stringify(wanted)}`)
      }
    }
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
