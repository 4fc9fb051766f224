/*
 * Runs the app's HTTP calls on the browser's fetch and throws failures as objects carrying errMsg.
 * A request goes through fetchWithTimeout, then its body is read as text and parsed. Uploads and
 * downloads sit behind a dynamic import of a module that itself imports the helpers here.
 */
import type { Network, Reply, RequestOptions, TransportFailure } from '../types'

export function failure(errMsg: string): TransportFailure {
  return { errMsg }
}

export async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    // Only the timer aborts this controller, so the aborted flag tells a timeout from a lost
    // connection.
    throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`)
  } finally {
    // Cleared once the headers arrive, so the timeout does not cover reading the body.
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The upload and download code; a failed load fails the transfer as a lost connection would. */
function transfers() {
  return import('./transfers').catch((error: unknown) => {
    throw failure(`request:fail ${String(error)}`)
  })
}

export function createBrowserNetwork(): Network {
  return {
    async request(options: RequestOptions): Promise<Reply> {
      const response = await fetchWithTimeout(
        options.url,
        { method: options.method, headers: options.header, body: options.method === 'POST' ? options.body : undefined },
        options.timeout,
      )
      let text: string
      try {
        text = await response.text()
      } catch (error) {
        throw failure(`request:fail ${String(error)}`)
      }
      // HTTP error statuses resolve too: a 404 comes back as statusCode 404, and the caller must
      // check it.
      return { statusCode: response.status, header: headersOf(response), data: parseBody(text) }
    },

    // Uploads and downloads follow a member's action; their code loads with the first of them.
    upload: async (options) => (await transfers()).upload(options),
    download: async (options) => (await transfers()).download(options),
  }
}
