import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVER_ROOT, serverFiles } from './serverFiles.ts'

const ROOT = SERVER_ROOT

/** The SQL texts of a source: string and template literals that read like a statement, with their line. */
function sqlTexts(source: string): Array<{ line: number; sql: string }> {
  return [...source.matchAll(/`[^`]*`|'[^'\n]*'/g)]
    .filter((m) => /\b(SELECT|INSERT|UPDATE|DELETE)\b/.test(m[0]))
    .map((m) => ({ line: source.slice(0, m.index).split('\n').length, sql: m[0] }))
}

const MAX_POSITIONAL = 6

describe('server SQL', () => {
  it(`binds a statement of more than ${MAX_POSITIONAL} values by name, so a column and its value stand together`, () => {
    const long = serverFiles().flatMap((file) =>
      sqlTexts(readFileSync(file, 'utf8'))
        .filter(({ sql }) => (sql.match(/\?/g) ?? []).length > MAX_POSITIONAL)
        .map(({ line }) => `${relative(ROOT, file)}:${line}`),
    )
    expect(long).toEqual([])
  })

  it('names goods states through GOODS_STATE, never as bare numbers', () => {
    // The migrations keep the states as they were when each step was written.
    const bare = serverFiles()
      .filter((file) => !relative(ROOT, file).startsWith('db/migrations'))
      .flatMap((file) =>
        sqlTexts(readFileSync(file, 'utf8'))
          .filter(({ sql }) => /goods_state\s*(=|<>|!=|IN\s*\()\s*\d/i.test(sql))
          .map(({ line }) => `${relative(ROOT, file)}:${line}`),
      )
    expect(bare).toEqual([])
  })
})
