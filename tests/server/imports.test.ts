import { readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVER_ROOT, serverFiles } from './serverFiles.ts'

const ROOT = SERVER_ROOT

/** The server files a file imports, type imports included (they tie the files together all the same). */
function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  return [...source.matchAll(/^(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/gms)].map((m) => normalize(join(dirname(file), m[1])))
}

const name = (file: string) => relative(ROOT, file)

/** The import graph of the server, by file name. */
function importGraph(): Map<string, string[]> {
  return new Map(serverFiles().map((f) => [name(f), importsOf(f).map(name)]))
}


/** Every circle of `graph` (each found once, from the file where the search met it), as "a → b → a". */
function circlesOf(graph: Map<string, string[]>): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const circles: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next].join(' → '))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return circles
}

/**
 * The module each file of modules/ belongs to: a module registered in
 * registry.ts is its own; any other file is a split file of the modules that
 * import it (directly or through another split file).
 */
function moduleOwners(graph: Map<string, string[]>): Map<string, Set<string>> {
  const modules = (graph.get('registry.ts') ?? []).filter((f) => f.startsWith('modules/'))
  const owners = new Map<string, Set<string>>([...graph.keys()].filter((f) => f.startsWith('modules/')).map((f) => [f, new Set<string>()]))
  for (const module of modules) owners.get(module)?.add(module)
  for (let changed = true; changed; ) {
    changed = false
    for (const [file, imports] of graph) {
      for (const owner of owners.get(file) ?? []) {
        for (const next of imports) {
          const theirs = owners.get(next)
          if (!theirs || modules.includes(next) || theirs.has(owner)) continue
          theirs.add(owner)
          changed = true
        }
      }
    }
  }
  return owners
}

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

  it('has no import circle, type imports included', () => {
    expect(circlesOf(importGraph())).toEqual([])
  })

  it('finds a circle of three files and one of a file with itself', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'lib/x.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['d.ts', 'a.ts']],
      ['lib/x.ts', []],
    ])
    expect(circlesOf(graph)).toEqual(['a.ts → b.ts → c.ts → a.ts', 'd.ts → d.ts'])
  })

  it('a module takes helpers from server/lib, never from another module', () => {
    const graph = importGraph()
    const owners = moduleOwners(graph)
    // Every file in modules/ belongs to exactly one module (a file of none is dead or misplaced).
    const unowned = [...owners].filter(([, of]) => of.size !== 1).map(([file, of]) => `${file}: ${[...of].join(', ') || 'no module'}`)
    expect(unowned).toEqual([])
    const ownerOf = (file: string) => [...(owners.get(file) ?? [])][0]
    const across = [...graph]
      .filter(([file]) => file.startsWith('modules/'))
      .flatMap(([file, imports]) =>
        imports.filter((next) => next.startsWith('modules/') && ownerOf(next) !== ownerOf(file)).map((next) => `${file} → ${next}`),
      )
    expect(across).toEqual([])
    const libToModules = [...graph]
      .filter(([file]) => file.startsWith('lib/'))
      .flatMap(([file, imports]) => imports.filter((next) => next.startsWith('modules/')).map((next) => `${file} → ${next}`))
    expect(libToModules).toEqual([])
  })
})
