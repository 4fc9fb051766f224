// w=get_version: the latest version of the app, from the server's settings.
// The app compares the version name with its own and offers the package at
// download_link when they differ.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'

export interface VersionRecord {
  version: string
  download_link: string
  /** Release notes, one line per element. */
  content: string[]
}

/** The notes setting is one text; each non-empty line becomes a line of the notes. */
export function noteLines(notes: string): string[] {
  return notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** t=get_version: the version record, or null when no version is set. */
function getVersion(ctx: ApiContext) {
  const { version, download_link, content } = ctx.settings.appVersion
  if (!version.trim()) return ok(null)
  const record: VersionRecord = { version: version.trim(), download_link: download_link.trim(), content: noteLines(content) }
  return ok(record)
}

export const actions: ModuleActions = {
  get_version: getVersion,
}
