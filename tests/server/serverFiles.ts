// The stand-in server's own source files, for the tests that read the code itself.

import { readdirSync } from 'node:fs'
import { join } from 'node:path'

export const SERVER_ROOT = join(__dirname, '../../server')

/** Every TypeScript file under `dir` (the server folder by default). */
export function serverFiles(dir = SERVER_ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return serverFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}
