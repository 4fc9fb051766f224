// Uploads do not go through the HTTP client: each is one multipart POST of a
// file through the kit, in the field `file`, to `$url` + the action's address.
// The endpoint function puts the key it takes (read when it sends) in its
// fields, at its place in the field order, as request.ts callers do.
import { kit } from '@/kit'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { actionUrl } from './request'

/** The upload time-out of the page configuration, for the picture and video uploads. */
export const UPLOAD_TIMEOUT = 60000

export interface UploadOptions {
  /** The page's `$url`: the API base URL. */
  baseUrl: string
  /** The file to send, as the kit names it. */
  filePath: string
  /** The form fields beside the file, in the order they go on the wire. */
  data: Readonly<Record<string, string>>
  /** Left to the kit when absent. */
  timeout?: number
}

/** The envelope of an upload's reply body; null for a body that is not one (not JSON, or not an object). */
export function uploadEnvelope<T>(body: string): Envelope<T> | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  return parsed !== null && typeof parsed === 'object' ? asEnvelope<T>(parsed) : null
}

/**
 * Sends one file to an upload action and answers its reply's envelope, or null
 * when the body is not one. Rejects when the upload got no answer.
 */
export async function upload<T>(w: string, t: string, options: UploadOptions): Promise<Envelope<T> | null> {
  const { baseUrl, filePath, data, timeout } = options
  const reply = await kit.net.upload({
    url: `${baseUrl}${actionUrl(w, t)}`,
    filePath,
    name: 'file',
    formData: { ...data },
    ...(timeout === undefined ? {} : { timeout }),
  })
  return uploadEnvelope<T>(typeof reply.data === 'string' ? reply.data : '')
}
