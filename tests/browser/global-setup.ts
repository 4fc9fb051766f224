import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../../server/app.ts'

/** The built app and a stand-in server on a fresh database, for the whole browser run. */
export default async function setup(project: TestProject) {
  // PLENVO_DIST points at another build of the app (a build made elsewhere than dist/).
  const distDir = process.env.PLENVO_DIST ?? 'dist'
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`build the app first: npm run build (no ${distDir}/index.html)`)
  const dataDir = mkdtempSync(join(tmpdir(), 'plenvo-browser-'))
  const app = await buildApp({ dataDir, distDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  // QR codes carry addresses on this server, so that a scanned code answers.
  app.settings.qrHost = `localhost:${port}`
  project.provide('baseURL', `http://localhost:${port}/`)
  // Tests read the demo SMS channel (the codes the server stored) from this folder's database.
  project.provide('dataDir', dataDir)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    dataDir: string
  }
}
