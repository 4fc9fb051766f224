// File uploads and downloads: loaded with the first of them, so the start-up script carries only requests.

import type { DownloadReply, UploadOptions, UploadReply } from '../types'
import { fileAt, registerFile } from './files'
import { failure, fetchWithTimeout } from './network'

export async function upload(options: UploadOptions): Promise<UploadReply> {
  const blob = fileAt(options.filePath)
  if (!blob) throw failure('uploadFile:fail file not found')
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
  form.append(options.name, blob, blob instanceof File ? blob.name : 'upload')
  const response = await fetchWithTimeout(options.url, { method: 'POST', body: form }, options.timeout ?? 60000)
  return { statusCode: response.status, data: await response.text() }
}

export async function download(options: { url: string; timeout?: number }): Promise<DownloadReply> {
  const response = await fetchWithTimeout(options.url, { method: 'GET' }, options.timeout ?? 60000)
  const blob = await response.blob()
  return { statusCode: response.status, tempFilePath: registerFile(blob) }
}
