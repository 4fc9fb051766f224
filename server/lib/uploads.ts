// Uploaded files: one file per request in the multipart field `file`. The
// type is read from the file's first bytes (never from its name or declared
// type), the size is checked, and the file is stored under <dataDir>/uploads/
// with a random name of the server's making. Every stored file is recorded, so
// an address a later request names can be checked with isOwnUpload.

import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/index.ts'
import type { ServerSettings } from '../settings.ts'
import { tooLargeText, type UploadKind } from '../../shared/uploadLimits.ts'
import { Refusal } from './envelope.ts'

export type { UploadKind }

export interface UploadedFile {
  fieldname: string
  filename: string
  data: Buffer
}

export interface DetectedType {
  kind: UploadKind
  ext: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4'
}

export interface StoredUpload {
  /** The server-made file name, e.g. "3f…9a.jpg". */
  name: string
  /** Address under the server, e.g. "/uploads/3f…9a.jpg". */
  url: string
  kind: UploadKind
}

export const UPLOAD_PREFIX = '/uploads/'

export const UPLOAD_TEXT = {
  missing: '请选择文件',
  badType: '文件格式不支持',
  tooLarge: '文件过大',
} as const

const NAME_SHAPE = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4)$/

function startsWith(data: Buffer, bytes: number[], at = 0): boolean {
  return data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
}

function ascii(data: Buffer, at: number, length: number): string {
  return data.length >= at + length ? data.toString('latin1', at, at + length) : ''
}

/** What the file's first bytes say it is; null for anything we do not take. */
export function detectType(data: Buffer): DetectedType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: 'jpg' }
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: 'png' }
  const gif = ascii(data, 0, 6)
  if (gif === 'GIF87a' || gif === 'GIF89a') return { kind: 'image', ext: 'gif' }
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 4) === 'WEBP') return { kind: 'image', ext: 'webp' }
  // ISO media file: a leading "ftyp" box. QuickTime ("qt  ") is not MP4.
  if (ascii(data, 4, 4) === 'ftyp' && ascii(data, 8, 4) !== 'qt  ') return { kind: 'video', ext: 'mp4' }
  return null
}

export interface SaveOptions {
  /** Kinds this endpoint takes; default pictures only. */
  accept?: UploadKind[]
  memberId?: number
}

export interface UploadStore {
  readonly dir: string
  /** Check and store a file; refuses (Refusal) a missing, unknown or too large file. */
  save(file: UploadedFile | undefined, options?: SaveOptions): StoredUpload
  /** Whether an address ("/uploads/x" or a bare name x) names a file we stored. */
  isOwnUpload(address: string): boolean
  /** Whether an address names a file we stored for this member. */
  uploadedBy(address: string, memberId: number): boolean
}

export function createUploadStore(db: Db, dataDir: string, settings: ServerSettings, now: () => number): UploadStore {
  const dir = join(dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  const record = db.prepare('INSERT INTO uploads (name, kind, bytes, member_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const known = db.prepare('SELECT 1 FROM uploads WHERE name = ?')
  const knownFor = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?')

  return {
    dir,
    save(file, options = {}) {
      const accept = options.accept ?? ['image']
      if (!file || file.data.length === 0) throw new Refusal(UPLOAD_TEXT.missing)
      const type = detectType(file.data)
      if (!type || !accept.includes(type.kind)) throw new Refusal(UPLOAD_TEXT.badType)
      const limit = type.kind === 'video' ? settings.uploadMaxVideoBytes : settings.uploadMaxImageBytes
      if (file.data.length > limit) throw new Refusal(tooLargeText(type.kind, limit))

      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      writeFileSync(join(dir, name), file.data, { flag: 'wx' })
      record.run(name, type.kind, file.data.length, options.memberId ?? null, now())
      return { name, url: UPLOAD_PREFIX + name, kind: type.kind }
    },
    isOwnUpload(address) {
      const name = uploadName(address)
      return name !== null && known.get(name) !== undefined
    },
    uploadedBy(address, memberId) {
      const name = uploadName(address)
      return name !== null && knownFor.get(name, memberId) !== undefined
    },
  }
}

/**
 * The file name an address points at, when it is one of our upload paths as
 * the upload replies hand them out ("/uploads/<name>" or the bare name). An
 * address with a host (or anything else) is no upload of ours, whatever its
 * path: a picture address is only ever stored in our own form.
 */
export function uploadName(address: string): string | null {
  let path = address.trim()
  if (path.startsWith(UPLOAD_PREFIX)) path = path.slice(UPLOAD_PREFIX.length)
  return NAME_SHAPE.test(path) ? path : null
}
