// Starts the stand-in server: settings from the environment, then listen.
//   PORT (8080), HOST (0.0.0.0), DATA_DIR (.data), DIST_DIR (dist), PLENVO_* (see settings.ts)

import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'
import { settingsFromEnv } from './settings.ts'

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * `??` fills in only for an unset PORT. Text such as "abc" becomes NaN, which the integer test
 * below refuses along with 80.5; 0 passes it and lets the system pick a free port.
 */
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.HOST || '0.0.0.0'
/**
 * Relative paths are resolved from the project directory, not from the directory the process was
 * started in; an absolute DATA_DIR or DIST_DIR is taken as it stands.
 */
const dataDir = resolve(projectDir, process.env.DATA_DIR || '.data')
const distDir = resolve(projectDir, process.env.DIST_DIR || 'dist')

mkdirSync(dataDir, { recursive: true })
const settings = settingsFromEnv()
const app = buildApp({ dataDir, distDir, settings, logger: process.env.LOG !== '0' })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The second callback gives exit code 1 when closing fails. As the handler is registered with
    // `once`, a repeat of the same signal meets the default action and ends a shutdown that hangs.
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  await app.listen({ port, host })
  console.log(`Plenvo stand-in server on http://localhost:${port}/`)
} catch (err) {
  console.error(err)
  process.exit(1)
}
