import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../../server')

function serverFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return serverFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/** The server files a file imports, type imports included (they tie the files together all the same). */
function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  return [...source.matchAll(/^(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/gms)].map((m) => normalize(join(dirname(file), m[1])))
}

const name = (file: string) => relative(ROOT, file)

describe('server imports', () => {
  it('the demo seed imports no API module, and no API module imports the seed', () => {
    const files = serverFiles()
    const seedFiles = files.filter((f) => /^db\/seed/.test(name(f)))
    const moduleFiles = files.filter((f) => name(f).startsWith('modules/'))
    expect(seedFiles.length).toBeGreaterThan(10)
    const seedToModules = seedFiles.flatMap((f) => importsOf(f).filter((d) => name(d).startsWith('modules/')).map((d) => `${name(f)} → ${name(d)}`))
    const modulesToSeed = moduleFiles.flatMap((f) => importsOf(f).filter((d) => /^db\/seed/.test(name(d))).map((d) => `${name(f)} → ${name(d)}`))
    expect(seedToModules).toEqual([])
    expect(modulesToSeed).toEqual([])
  })

  it('the parts of the seed do not import the seed entry back', () => {
    const parts = serverFiles().filter((f) => /^db\/seed-/.test(name(f)))
    const back = parts.flatMap((f) => importsOf(f).filter((d) => name(d) === 'db/seed.ts').map(() => name(f)))
    expect(back).toEqual([])
  })
})
