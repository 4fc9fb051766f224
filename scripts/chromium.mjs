// Finding the system Chromium for the browser tests and the benchmark, and
// installing Debian's package where we may. No browser is ever downloaded
// from anywhere else.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
export const INSTALL_COMMAND = 'sudo apt-get install -y chromium'

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The CHROMIUM_PATH setting, or the first Chromium on PATH; null when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return null
}

/** How this process may install a Debian package: as root, through sudo without a password, or not at all. */
function installer() {
  if (process.getuid?.() === 0) return []
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' })
  return sudo.status === 0 ? ['sudo', '-n'] : null
}

function run(prefix, args) {
  const [command, ...rest] = [...prefix, ...args]
  const result = spawnSync(command, rest, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return result.status === 0
}

/**
 * The Chromium to test with. Where there is none, installs Debian's `chromium`
 * package when this process may (root, or sudo without a password), saying so
 * in one line; otherwise stops at once with the command to run.
 */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  const prefix = installer()
  if (prefix === null || !executable('/usr/bin/apt-get')) {
    console.error(`No Chromium found (PATH, CHROMIUM_PATH). Install it with: ${INSTALL_COMMAND}`)
    process.exit(1)
  }
  console.log("No Chromium found: installing Debian's chromium package (apt-get install -y chromium).")
  if (!run(prefix, ['apt-get', 'update', '-qq']) || !run(prefix, ['apt-get', 'install', '-y', '-qq', 'chromium'])) {
    console.error(`Installing chromium failed. Install it with: ${INSTALL_COMMAND}`)
    process.exit(1)
  }
  const installed = findChromium()
  if (!installed) {
    console.error(`chromium was installed but is not on PATH. Set CHROMIUM_PATH to it.`)
    process.exit(1)
  }
  return installed
}

// Run as a command (npm test's first step); imported, it only finds.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`Browser tests use ${ensureChromium()}`)
}
