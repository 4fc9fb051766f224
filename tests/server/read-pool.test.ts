/*
 * Runs store list requests in a child process, once with two reader threads and once with none,
 * and compares the bodies they return. The remaining tests call the settings functions directly,
 * first with core counts and then with environment values.
 */
import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { READ_WORKERS_BOUNDS, defaultReadWorkers, settingsFromEnv } from '../../server/settings.ts'

describe('store lists on reader threads', () => {
  it('answer exactly what the server reads on its own thread', () => {
    const script = fileURLToPath(new URL('./fixtures/read-pool-run.ts', import.meta.url))
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 60_000 })
    // Only the last line of output is parsed, so the script may print other lines before its JSON
    // answer.
    const answers = JSON.parse(out.trim().split('\n').pop()!) as Record<string, string[]>
    expect(answers.threads2).toEqual(['2'])
    expect(answers.threads0).toEqual(['0'])
    expect(answers['2']).toHaveLength(10)
    expect(answers['2']).toEqual(answers['0'])
    for (const body of answers['2']) expect(JSON.parse(body).code).toBe(200)
  }, 60_000)
})

describe('how many reader threads a started server runs', () => {
  // One core is left out and the rest is held between 2 and 8: 4 cores give 3, while 64 give 63,
  // cut to 8.
  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 3],
    [8, 7],
    [9, 8],
    [64, 8],
  ])('%i cores: %i readers', (cores, readers) => {
    expect(defaultReadWorkers(cores)).toBe(readers)
  })

  it("sizes itself to this machine's cores unless PLENVO_READ_WORKERS is set, which may turn them off", () => {
    const sized = Math.min(READ_WORKERS_BOUNDS.max, Math.max(READ_WORKERS_BOUNDS.min, availableParallelism() - 1))
    expect(settingsFromEnv({}).readWorkers).toBe(sized)
    expect(settingsFromEnv({ PLENVO_READ_WORKERS: '' }).readWorkers).toBe(sized)
    // A number set by hand is not clamped: 0, 1 and 12 all lie outside the 2 to 8 of the table
    // above.
    for (const set of ['0', '1', '3', '12']) expect(settingsFromEnv({ PLENVO_READ_WORKERS: set }).readWorkers).toBe(Number(set))
    expect(() => settingsFromEnv({ PLENVO_READ_WORKERS: 'many' })).toThrow(/PLENVO_READ_WORKERS/)
  })
})
