// What the server takes as an upload, in one place: the server checks every
// file against it, and the app checks a picked file against it before sending
// (both import this module; nothing else holds these figures).

export type UploadKind = 'image' | 'video'

export interface UploadLimit {
  /** Largest file, in bytes. */
  maxBytes: number
  /** File name endings of the formats the server recognises from the bytes. */
  extensions: readonly string[]
  /** How the messages name the kind. */
  noun: string
}

export const UPLOAD_LIMITS: Readonly<Record<UploadKind, UploadLimit>> = {
  image: { maxBytes: 5 * 1024 * 1024, extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp'], noun: '图片' },
  video: { maxBytes: 50 * 1024 * 1024, extensions: ['mp4'], noun: '视频' },
}

/** A size in bytes as the messages say it: "5MB", "512KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/** The refusal of a file over the limit, naming the limit. */
export function tooLargeText(kind: UploadKind, maxBytes: number = UPLOAD_LIMITS[kind].maxBytes): string {
  return `${UPLOAD_LIMITS[kind].noun}不能超过${sizeText(maxBytes)}`
}

/** The refusal of a file of a format the server does not take, naming the formats. */
export function badTypeText(kind: UploadKind): string {
  const names = UPLOAD_LIMITS[kind].extensions.filter((ext) => ext !== 'jpeg')
  return `只能上传${names.join('、')}格式的${UPLOAD_LIMITS[kind].noun}`
}

/**
 * Why a file would be refused, judged from its size and name before it is
 * sent; null when it may go (a name without an ending is left to the server,
 * which reads the format from the bytes).
 */
export function precheckUpload(kind: UploadKind, file: { size: number; name: string }): string | null {
  const limit = UPLOAD_LIMITS[kind]
  const dot = file.name.lastIndexOf('.')
  const ending = dot > 0 ? file.name.slice(dot + 1).toLowerCase() : ''
  if (ending !== '' && !/[/\\]/.test(ending) && !limit.extensions.includes(ending)) return badTypeText(kind)
  if (file.size > limit.maxBytes) return tooLargeText(kind)
  return null
}
