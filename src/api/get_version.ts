import { kit } from '@/kit'
import { asEnvelope } from '@/app/envelope'
import { actionUrl } from './request'

/** The latest version of the app as the server names it. */
export interface VersionRecord {
  /** Compared as text with the installed version name. */
  version: string
  /** Where the package can be downloaded. */
  download_link: string
  /** Release notes, one line per element. */
  content: string[]
}

const VERSION_PATH = actionUrl('get_version', 'get_version')
const TIMEOUT = 60000

function lines(content: unknown): string[] {
  if (Array.isArray(content)) return content.map((line) => (line == null ? '' : String(line)))
  if (typeof content === 'string' && content !== '') return [content]
  return []
}

/** `datas` of the reply as a version record; null when it holds none or names no version. */
export function versionRecord(body: unknown): VersionRecord | null {
  const datas = asEnvelope<unknown>(body).datas
  if (!datas || typeof datas !== 'object' || Array.isArray(datas)) return null
  const { version, download_link, content } = datas as Record<string, unknown>
  if (typeof version !== 'string' && typeof version !== 'number') return null
  // A record without a version name names nothing to update to.
  if (String(version).trim() === '') return null
  return {
    version: String(version),
    download_link: typeof download_link === 'string' ? download_link : '',
    content: lines(content),
  }
}

/**
 * The version check: a plain GET outside the HTTP client (no header, no
 * session key, no session-end rule; the reply's code is not read). `baseUrl`
 * is the API base URL setting. Resolves with null for a reply without a
 * record, and for one with a status other than 200 (an error page is no
 * version record, whatever it holds); rejects when the request gets no answer.
 */
export async function get_version(baseUrl: string): Promise<VersionRecord | null> {
  const reply = await kit.net.request({ url: baseUrl + VERSION_PATH, method: 'GET', header: {}, timeout: TIMEOUT })
  return reply.statusCode === 200 ? versionRecord(reply.data) : null
}
