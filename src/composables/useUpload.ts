/**
 * Picture and video uploads. An upload does not go through the HTTP client:
 * it is one multipart POST of the picked file in the field `file` to
 * `$url` + api/mobile/index.php?w=…&t=…, with the endpoint's fields beside it
 * and the session key read from storage at that moment. The reply body is the
 * text of an envelope, parsed here; neither the HTTP status nor `code` is
 * looked at, and a code 666 does not end the session. A transport failure, a
 * body that is not JSON or a reply without the result (a refusal) gives no
 * result (null) and shows nothing.
 */
import { reactive } from 'vue'
import { kit, type ChooseImageOptions, type ChosenFile } from '@/kit'
import { useUrl } from '@/app/globals'
import { settings } from '@/app/settings'

/** The upload time-out of the page configuration. */
export const UPLOAD_TIMEOUT = 60000
/** Size hint handed to the chooser for store, scene and post pictures (bytes). */
export const PICTURE_SIZE_HINT = 2097152
/** Size hint handed to the chooser for a post video (bytes). */
export const VIDEO_SIZE_HINT = 15728640

export interface UploadEndpoint {
  w: string
  t: string
  /** The storage key whose value is sent as `key`. */
  key: 'sellkey' | 'userkey'
  /** Form fields beside the file and the key. */
  fields: Readonly<Record<string, string>>
  /** Where the result stands in `datas`. */
  result: readonly string[]
}

/**
 * Every upload endpoint. Results: `sellerImage` and `storeImage` answer a
 * stored name (sent back later, never shown); the others a full address
 * (shown, played or inserted as it is).
 */
export const UPLOAD_ENDPOINTS = {
  /** Goods pictures of the publishing forms (the six image slots). */
  sellerImage: { w: 'seller_album', t: 'image_upload', key: 'sellkey', fields: { name: 'file' }, result: ['image'] },
  /** The editor's picture button, the activity picture, the store-front and scene pictures. */
  sellerImageLong: {
    w: 'seller_album',
    t: 'image_upload_long',
    key: 'sellkey',
    fields: { name: 'file' },
    result: ['image'],
  },
  /** The business licence and the door photo of the store entry form. */
  memberImage: { w: 'member_account', t: 'image_upload', key: 'userkey', fields: { img: 'file' }, result: ['data'] },
  /** The in-store pictures of the store entry form. */
  storeImage: { w: 'enter_store', t: 'upload_store_img', key: 'userkey', fields: { img: 'file' }, result: ['data'] },
  /** The pictures of a community post. */
  postImage: { w: 'member_center', t: 'upload_img', key: 'userkey', fields: { img: 'file' }, result: ['data', 'data'] },
  /** The video of a community post. */
  postVideo: { w: 'member_center', t: 'upload_video', key: 'userkey', fields: {}, result: ['member_video_url'] },
} as const satisfies Record<string, UploadEndpoint>

export type UploadEndpointName = keyof typeof UPLOAD_ENDPOINTS

/** Chooser settings of each call site. */
export const CHOOSER = {
  /** A goods image slot: one picture, full size or compressed, album or camera. */
  goodsSlot: { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
  /** The editor's picture button and the activity picture: one picture, the chooser's defaults otherwise. */
  onePicture: { count: 1 },
  /** Scene pictures and the store entry form's pictures. */
  storePicture: {
    count: 1,
    sizeType: ['original', 'compressed'],
    sourceType: ['album', 'camera'],
    maxSize: PICTURE_SIZE_HINT,
  },
  /** The post editor's pictures: up to nine per pick. */
  postPictures: {
    count: 9,
    sizeType: ['original', 'compressed'],
    sourceType: ['camera', 'album'],
    maxSize: PICTURE_SIZE_HINT,
  },
} as const satisfies Record<string, ChooseImageOptions>

/** The post editor's video: camera or album. */
export const VIDEO_CHOOSER = { sourceType: ['camera', 'album'], maxSize: VIDEO_SIZE_HINT } as const

function storedText(key: string): string {
  const value = kit.storage.get(key)
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** The result at `path` of a reply body; null unless it is a non-empty text. */
export function uploadResult(body: string, path: readonly string[]): string | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  for (const name of ['datas', ...path]) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    value = (value as Record<string, unknown>)[name]
  }
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * Uploads one picked file to an endpoint; `baseUrl` is `$url`. Resolves with
 * the result, or null when there is none (never rejects).
 */
export async function uploadFile(
  endpoint: UploadEndpointName,
  filePath: string,
  baseUrl: string = settings.apiBaseUrl,
): Promise<string | null> {
  const target: UploadEndpoint = UPLOAD_ENDPOINTS[endpoint]
  try {
    const reply = await kit.net.upload({
      url: `${baseUrl}api/mobile/index.php?w=${target.w}&t=${target.t}`,
      filePath,
      name: 'file',
      formData: { ...target.fields, key: storedText(target.key) },
      timeout: UPLOAD_TIMEOUT,
    })
    return uploadResult(typeof reply.data === 'string' ? reply.data : '', target.result)
  } catch {
    return null
  }
}

export interface PickHandlers {
  /** The chooser handed out these files (not called when the member cancels). */
  picked?(files: ChosenFile[]): void
  /** One file's result arrived. Files without a result never call this. */
  result(value: string, file: ChosenFile, index: number): void
}

/**
 * Opens the picture chooser and starts one upload per picked file, all at
 * once; each result is handed on as its reply arrives.
 */
export async function pickAndUpload(
  endpoint: UploadEndpointName,
  chooser: ChooseImageOptions,
  handlers: PickHandlers,
  baseUrl: string = settings.apiBaseUrl,
): Promise<void> {
  let files: ChosenFile[]
  try {
    files = await kit.media.chooseImage({ ...chooser })
  } catch {
    return
  }
  if (!files.length) return
  handlers.picked?.(files)
  await Promise.all(
    files.map(async (file, index) => {
      const value = await uploadFile(endpoint, file.path, baseUrl)
      if (value !== null) handlers.result(value, file, index)
    }),
  )
}

/** As pickAndUpload, for the video chooser; resolves with the result or null. */
export async function pickVideoAndUpload(
  endpoint: UploadEndpointName,
  handlers: Partial<PickHandlers> = {},
  baseUrl: string = settings.apiBaseUrl,
): Promise<string | null> {
  let file: ChosenFile | null
  try {
    file = await kit.media.chooseVideo({ sourceType: [...VIDEO_CHOOSER.sourceType], maxSize: VIDEO_CHOOSER.maxSize })
  } catch {
    return null
  }
  if (!file) return null
  handlers.picked?.([file])
  const value = await uploadFile(endpoint, file.path, baseUrl)
  if (value !== null) handlers.result?.(value, file, 0)
  return value
}

/** The uploads of a page, bound to its `$url`. Call in a component's setup. */
export function useUpload() {
  const baseUrl = useUrl()
  return {
    upload: (endpoint: UploadEndpointName, filePath: string) => uploadFile(endpoint, filePath, baseUrl),
    pick: (endpoint: UploadEndpointName, chooser: ChooseImageOptions, handlers: PickHandlers) =>
      pickAndUpload(endpoint, chooser, handlers, baseUrl),
    pickVideo: (endpoint: UploadEndpointName, handlers: Partial<PickHandlers> = {}) =>
      pickVideoAndUpload(endpoint, handlers, baseUrl),
  }
}

export interface UploadSlots {
  /** What each slot shows: a picked local file or a picture address; "" for an empty slot. */
  readonly previews: string[]
  /**
   * The results by slot position; "" where a slot has none. Holes are
   * filled with "" as later slots get results.
   */
  readonly results: string[]
  /** A tap on slot n (counting from 1): pick one picture, show it at once, upload it. */
  tap(n: number): Promise<void>
  /** Whether any slot holds a result. */
  hasResult(): boolean
}

/**
 * Picture slots that show the picked file at once and keep each upload's
 * result at the slot's position (the goods slots, the in-store slots). A slot
 * picked again before its earlier reply keeps the last picked file, and its
 * result is that of the reply that arrives last. `onResult` runs after each
 * result is written.
 */
export function useUploadSlots(options: {
  count: number
  endpoint: UploadEndpointName
  chooser: ChooseImageOptions
  onResult?: (results: string[]) => void
}): UploadSlots {
  const baseUrl = useUrl()
  const previews = reactive<string[]>(Array.from({ length: options.count }, () => ''))
  const results = reactive<string[]>([])

  async function tap(n: number): Promise<void> {
    if (!Number.isInteger(n) || n < 1 || n > options.count) return
    await pickAndUpload(
      options.endpoint,
      options.chooser,
      {
        picked: ([file]) => {
          previews[n - 1] = file.path
        },
        result: (value) => {
          while (results.length < n - 1) results.push('')
          results[n - 1] = value
          options.onResult?.(results)
        },
      },
      baseUrl,
    )
  }

  return {
    previews,
    results,
    tap,
    hasResult: () => results.some((name) => name !== ''),
  }
}
