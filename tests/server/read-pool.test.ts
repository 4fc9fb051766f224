import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

describe('store lists on reader threads', () => {
  it('answer exactly what the server reads on its own thread', () => {
    const script = fileURLToPath(new URL('./fixtures/read-pool-run.ts', import.meta.url))
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 60_000 })
    const answers = JSON.parse(out.trim().split('\n').pop()!) as Record<string, string[]>
    expect(answers.threads2).toEqual(['2'])
    expect(answers.threads0).toEqual(['0'])
    expect(answers['2']).toHaveLength(10)
    expect(answers['2']).toEqual(answers['0'])
    for (const body of answers['2']) expect(JSON.parse(body).code).toBe(200)
  }, 60_000)
})
