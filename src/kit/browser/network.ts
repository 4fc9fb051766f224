/*
 * Carries requests, uploads and downloads over `fetch`, with file paths translated to and from
 * blobs by the file registry. An HTTP error status still resolves as a reply with its
 * `statusCode`; a failed or timed-out fetch throws an object with `errMsg` instead.
 */
import type { DownloadReply, Network, Reply, RequestOptions, TransportFailure, UploadOptions, UploadReply } from '../types'
import { fileAt, registerFile } from './files'

function failure(errMsg: string): TransportFailure {
  return { errMsg }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    // Nothing but the timer aborts this controller, so an aborted signal means the timeout ran
    // out.
    throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Header names come out in lower case, so look up `content-type`, not `Content-Type`.
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

/**
 * Text that is not JSON is handed back as it is: `{"a":1}` gives an object, `OK` stays `OK`.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createBrowserNetwork(): Network {
  return {
    async request(options: RequestOptions): Promise<Reply> {
      // A body goes along with POST alone, since `fetch` rejects a GET that has one.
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
      return { statusCode: response.status, header: headersOf(response), data: parseBody(text) }
    },

    async upload(options: UploadOptions): Promise<UploadReply> {
      const blob = fileAt(options.filePath)
      if (!blob) throw failure('uploadFile:fail file not found')
      const form = new FormData()
      for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
      form.append(options.name, blob, blob instanceof File ? blob.name : 'upload')
      // No content type is set here: the browser adds the multipart one with its boundary.
      const response = await fetchWithTimeout(options.url, { method: 'POST', body: form }, options.timeout ?? 60000)
      return { statusCode: response.status, data: await response.text() }
    },

    async download(options: { url: string; timeout?: number }): Promise<DownloadReply> {
      const response = await fetchWithTimeout(options.url, { method: 'GET' }, options.timeout ?? 60000)
      const blob = await response.blob()
      // The body is registered whatever the status, so check `statusCode` before using the file.
      return { statusCode: response.status, tempFilePath: registerFile(blob) }
    },
  }
}
