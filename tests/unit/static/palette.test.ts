import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The app's colours live in the theme (src/styles/theme.css) as custom properties; styles and script read
// var(--color-…). These checks keep it so: a colour written anywhere else, or a property read that the
// theme does not define (which the browser would silently drop), fails here.
const THEME = 'src/styles/theme.css'
// Read from disk: the test runner hands CSS modules over empty, even raw.
const sources = Object.keys(import.meta.glob(['/src/**/*.{vue,ts,css}'])).map(
  (path) => [path.slice(1), readFileSync(path.slice(1), 'utf8')] as const,
)
const theme = readFileSync(THEME, 'utf8')

/** Colours that are data, not styles, each where it stands. */
const DATA_COLOURS: Record<string, string[]> = {
  // The app configuration the kit is handed (title bars, search box, tab bar), in the kit's own format.
  'src/app/pages.ts': ['#f1f1f1', '#ff9900', '#000000', '#FFFFFF', '#F8F8F8', '#7A7E83', '#ff9600', '#ffffff'],
  // What the text-colour and background buttons write into the seller's rich text.
  'src/components/editor/toolbar.ts': ['#0000ff', '#00ff00'],
}

/** Hex colours and rgb()/hsl() colours in a source text (not an HTML character reference such as &#106;). */
function colourLiterals(code: string): string[] {
  return code.match(/(?<!&)#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\([^)]*\)/g) ?? []
}

describe('the palette', () => {
  it('finds colours written as hex, rgb() and hsl(), and not character references', () => {
    expect(
      colourLiterals('a { color: #333; border: 1px solid #FFEEDD; background: rgba(0, 0, 0, 0.5) } b { color: hsl(0 0% 50%) } &#106;'),
    ).toEqual(['#333', '#FFEEDD', 'rgba(0, 0, 0, 0.5)', 'hsl(0 0% 50%)'])
    expect(colourLiterals('a { color: var(--color-text); background: var(--color-black-a50) }')).toEqual([])
  })

  it('has colours written only in the theme', () => {
    expect(sources.length).toBeGreaterThan(100)
    const outside = sources
      .filter(([path]) => path !== THEME)
      .flatMap(([path, code]) => colourLiterals(code).filter((c) => !DATA_COLOURS[path]?.includes(c)).map((c) => `${path}: ${c}`))
    expect(outside).toEqual([])
  })

  it('defines every theme property the app reads', () => {
    const defined = new Set([...theme.matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1]))
    const read = new Set(sources.flatMap(([, code]) => [...code.matchAll(/var\((--(?:color|font-size|radius)-[\w-]+)/g)].map((m) => m[1])))
    expect(read.size).toBeGreaterThan(50)
    expect([...read].filter((name) => !defined.has(name))).toEqual([])
  })
})
