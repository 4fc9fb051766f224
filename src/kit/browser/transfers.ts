// Files in and out of the app: uploads, downloads, saving a picture and handing over a package. Each follows
// a member's action, and this code loads with the first of them, so the start-up script carries only requests.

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

/** Offers a picture (a downloaded one, or an address) as a saved download. */
export async function saveImage(path: string): Promise<void> {
  const blob = fileAt(path)
  const link = document.createElement('a')
  link.href = blob ? path : new URL(path, window.location.href).href
  link.download = path.split('/').pop() || 'picture'
  link.click()
}

/**
 * The hand-over of a downloaded package. A browser has no package installer:
 * the downloaded file is offered to the member as a saved download, and the
 * app runs nothing of it. Rejects when the path names no downloaded file.
 */
export async function handOverPackage(path: string): Promise<void> {
  const file = fileAt(path)
  if (!file) throw new Error('installPackage:fail no such downloaded file')
  const link = document.createElement('a')
  link.href = path
  link.download = file instanceof File && file.name ? file.name : 'plenvo.apk'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
