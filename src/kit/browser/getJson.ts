import type { LogLine } from '../types'

export interface JsonRequest {
  /** The service's address; `query` joins it after "?" (or "&" when it has a query already). */
  base: string
  query: string
  timeout: number
  fetch?: typeof fetch
  log: LogLine
  /** The service's name in the log lines. */
  what: string
}

/**
 * A GET of a JSON service outside the HTTP client: the reply's body, or null
 * when there is no fetch, no answer within the time-out, a status other than
 * 2xx or a body that is not JSON (each noted in the log).
 */
export async function getJson(options: JsonRequest): Promise<{ body: unknown } | null> {
  const request = options.fetch ?? (typeof fetch === 'function' ? fetch : undefined)
  if (!request) return null
  const { base } = options
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout)
  try {
    const response = await request(`${base}${base.includes('?') ? '&' : '?'}${options.query}`, {
      method: 'GET',
      signal: controller.signal,
    })
    if (!response.ok) {
      options.log(`${options.what} answered`, response.status)
      return null
    }
    return { body: await response.json() }
  } catch (error) {
    options.log(`${options.what} failed:`, error)
    return null
  } finally {
    clearTimeout(timer)
  }
}
