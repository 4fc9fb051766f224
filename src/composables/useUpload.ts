/**
 * Picture and video uploads. Each endpoint is an API function (src/api/upload.ts
 * sends it: one multipart POST of the picked file, the endpoint's fields and
 * the key read at that moment); here is what a pick does with it. A code 666
 * does not end the session.
 *
 * A picked file that the server would refuse (over its size limit, or of a
 * format it does not take; the figures are the server's own, from
 * shared/uploadLimits.ts) is refused here before it is sent. Every refused or
 * failed upload of a pick is said in a toast: the server's reason, or the
 * network failure text when no usable reply came.
 */
import { reactive, ref } from 'vue'
import { kit, type ChooseImageOptions, type ChosenFile } from '@/kit'
import type { Envelope } from '@/app/envelope'
import { useUrl } from '@/app/globals'
import { settings } from '@/app/settings'
import { toastText } from '@/app/toast'
import { NETWORK_FAILURE } from '@/composables/useSubmit'
import { precheckUpload, type UploadKind } from '../../shared/uploadLimits'
import { upload_store_img } from '@/api/enter_store'
import { image_upload as memberImageUpload } from '@/api/member_account'
import { upload_img, upload_video } from '@/api/member_center'
import { image_upload as sellerImageUpload, image_upload_long } from '@/api/seller_album'
import { uploadEnvelope } from '@/api/upload'

/** Size hint handed to the chooser for store, scene and post pictures (bytes). */
export const PICTURE_SIZE_HINT = 2097152
/** Size hint handed to the chooser for a post video (bytes). */
export const VIDEO_SIZE_HINT = 15728640

export interface UploadEndpoint {
  /**
   * Sends a file (by its path) to `$url`: the endpoint's API function. Answers
   * the reply's envelope, null for a body that is not one; rejects without an answer.
   */
  send: (baseUrl: string, filePath: string) => Promise<Envelope<unknown> | null>
  /** Where the result stands in `datas`. */
  result: readonly string[]
  /** What kind of file the endpoint takes. */
  kind: UploadKind
}

/**
 * Every upload endpoint. Results: `sellerImage` and `storeImage` answer a
 * stored name (sent back later, never shown); the others a full address
 * (shown, played or inserted as it is).
 */
export const UPLOAD_ENDPOINTS = {
  /** Goods pictures of the publishing forms (the six image slots). */
  sellerImage: { send: sellerImageUpload, result: ['image'], kind: 'image' },
  /** The editor's picture button, the activity picture, the store-front and scene pictures. */
  sellerImageLong: { send: image_upload_long, result: ['image'], kind: 'image' },
  /** The business licence and the door photo of the store entry form. */
  memberImage: { send: memberImageUpload, result: ['data'], kind: 'image' },
  /** The in-store pictures of the store entry form. */
  storeImage: { send: upload_store_img, result: ['data'], kind: 'image' },
  /** The pictures of a community post. */
  postImage: { send: upload_img, result: ['data', 'data'], kind: 'image' },
  /** The video of a community post. */
  postVideo: { send: upload_video, result: ['member_video_url'], kind: 'video' },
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

/** Said for a refusal that carries no reason, or a reply without the result. */
export const UPLOAD_REFUSED = '上传失败'

function resultAt(value: unknown, path: readonly string[]): string | null {
  for (const name of ['datas', ...path]) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    value = (value as Record<string, unknown>)[name]
  }
  return typeof value === 'string' && value !== '' ? value : null
}

/** The result at `path` of a reply body; null unless it is a non-empty text. */
export function uploadResult(body: string, path: readonly string[]): string | null {
  return resultAt(uploadEnvelope(body), path)
}

/** How one upload ended: the server's result, or why there is none (a text to show). */
export type UploadOutcome = { ok: true; value: string } | { ok: false; reason: string }

/** The outcome a reply gives: its result, the server's reason, or the network failure text for no envelope. */
function outcomeOf(envelope: Envelope<unknown> | null, path: readonly string[]): UploadOutcome {
  if (envelope === null) return { ok: false, reason: NETWORK_FAILURE }
  const value = resultAt(envelope, path)
  if (value !== null) return { ok: true, value }
  const error = resultAt(envelope, ['error'])
  return { ok: false, reason: error ?? UPLOAD_REFUSED }
}

/**
 * Sends one picked file to an endpoint after checking it against the
 * server's limits; `baseUrl` is `$url`. Never rejects; shows nothing.
 */
export async function sendUpload(
  endpoint: UploadEndpointName,
  file: Pick<ChosenFile, 'path'> & Partial<ChosenFile>,
  baseUrl: string = settings.apiBaseUrl,
): Promise<UploadOutcome> {
  const target: UploadEndpoint = UPLOAD_ENDPOINTS[endpoint]
  const problem =
    file.size === undefined ? null : precheckUpload(target.kind, { size: file.size, name: file.name ?? '' })
  if (problem !== null) return { ok: false, reason: problem }
  try {
    return outcomeOf(await target.send(baseUrl, file.path), target.result)
  } catch {
    return { ok: false, reason: NETWORK_FAILURE }
  }
}

/**
 * Uploads one file by its path; resolves with the result, or null when there
 * is none (never rejects, shows nothing).
 */
export async function uploadFile(
  endpoint: UploadEndpointName,
  filePath: string,
  baseUrl: string = settings.apiBaseUrl,
): Promise<string | null> {
  const outcome = await sendUpload(endpoint, { path: filePath }, baseUrl)
  return outcome.ok ? outcome.value : null
}

export interface PickHandlers {
  /** The chooser handed out these files (not called when the member cancels). */
  picked?(files: ChosenFile[]): void
  /** One file's result arrived. */
  result(value: string, file: ChosenFile, index: number): void
  /** One file was refused (before sending or by the server) or its upload failed; already toasted. */
  refused?(reason: string, file: ChosenFile, index: number): void
}

/** One picked file: checked, sent, its outcome handed on; a refusal is toasted. */
async function settle(
  endpoint: UploadEndpointName,
  file: ChosenFile,
  index: number,
  handlers: Partial<PickHandlers>,
  baseUrl: string,
): Promise<string | null> {
  const outcome = await sendUpload(endpoint, file, baseUrl)
  if (outcome.ok) {
    handlers.result?.(outcome.value, file, index)
    return outcome.value
  }
  toastText(outcome.reason)
  handlers.refused?.(outcome.reason, file, index)
  return null
}

/** True while a file chooser is open (reactive). */
export const choosing = ref(false)

/**
 * Opens a file chooser unless one is open already: a second tap on a slot or
 * a pick button before the first chooser was answered opens nothing
 * (answers null). A chooser that fails answers null too.
 */
export async function openChooser<T>(open: () => Promise<T>): Promise<T | null> {
  if (choosing.value) return null
  choosing.value = true
  try {
    return await open()
  } catch {
    return null
  } finally {
    choosing.value = false
  }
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
  const files = await openChooser(() => kit.media.chooseImage({ ...chooser }))
  if (!files?.length) return
  handlers.picked?.(files)
  await Promise.all(files.map((file, index) => settle(endpoint, file, index, handlers, baseUrl)))
}

/** As pickAndUpload, for the video chooser; resolves with the result or null. */
export async function pickVideoAndUpload(
  endpoint: UploadEndpointName,
  handlers: Partial<PickHandlers> = {},
  baseUrl: string = settings.apiBaseUrl,
): Promise<string | null> {
  const file = await openChooser(() =>
    kit.media.chooseVideo({ sourceType: [...VIDEO_CHOOSER.sourceType], maxSize: VIDEO_CHOOSER.maxSize }),
  )
  if (!file) return null
  handlers.picked?.([file])
  return settle(endpoint, file, 0, handlers, baseUrl)
}

/** The uploads of a page, bound to its `$url`. Call in a component's setup. */
export function useUpload() {
  const baseUrl = useUrl()
  /** The pick each one-picture place waits for, by place. */
  const waiting = reactive(new Map<string | number, number>())
  let picks = 0

  /**
   * Picks and uploads the one picture of a place of the page (a slot, a
   * poster). The place is uploading while it waits; picked again before its
   * reply, only the last pick's outcome is handed on.
   */
  function pickInto(place: string | number, endpoint: UploadEndpointName, chooser: ChooseImageOptions, handlers: PickHandlers) {
    let pick = 0
    const isLast = () => {
      const last = waiting.get(place) === pick
      if (last) waiting.delete(place)
      return last
    }
    return pickAndUpload(
      endpoint,
      chooser,
      {
        picked: (files) => {
          pick = ++picks
          waiting.set(place, pick)
          handlers.picked?.(files)
        },
        result: (value, file, index) => {
          if (isLast()) handlers.result(value, file, index)
        },
        refused: (reason, file, index) => {
          if (isLast()) handlers.refused?.(reason, file, index)
        },
      },
      baseUrl,
    )
  }

  return {
    upload: (endpoint: UploadEndpointName, filePath: string) => uploadFile(endpoint, filePath, baseUrl),
    pick: (endpoint: UploadEndpointName, chooser: ChooseImageOptions, handlers: PickHandlers) =>
      pickAndUpload(endpoint, chooser, handlers, baseUrl),
    pickInto,
    /** Whether a place's picture is on its way (reactive where read in a render). */
    uploading: (place: string | number) => waiting.has(place),
    pickVideo: (endpoint: UploadEndpointName, handlers: Partial<PickHandlers> = {}) =>
      pickVideoAndUpload(endpoint, handlers, baseUrl),
  }
}

/** Where a slot stands: nothing in it, a picked file on its way, or a picture the server took. */
export type SlotState = 'empty' | 'uploading' | 'done'

export interface UploadSlots {
  /**
   * What each slot shows: the picture it holds, or the picked local file
   * while that is uploading; "" for an empty slot.
   */
  readonly previews: string[]
  /**
   * The results by slot position; "" where a slot has none. Holes are
   * filled with "" as later slots get results.
   */
  readonly results: string[]
  /** Each slot's state, by position (reactive where read in a render). */
  readonly states: readonly SlotState[]
  /** The state of slot n (counting from 1). */
  state(n: number): SlotState
  /**
   * A tap on slot n (counting from 1): pick one picture, show it as
   * uploading, upload it. The slot holds it once the server took it; a
   * refused or failed upload puts the slot back as it was before the pick.
   */
  tap(n: number): Promise<void>
  /** Empties slot n: no picture, no result; a reply still on its way for it is dropped. */
  clear(n: number): void
  /** Whether any slot holds a result. */
  hasResult(): boolean
}

/**
 * Picture slots that keep each upload's result at the slot's position (the
 * goods slots, the in-store slots). A slot picked again before its earlier
 * reply shows the last picked file, and only the last pick's reply counts.
 * `onResult` runs after the results change (a result taken, a slot emptied).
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
  /** The pick whose reply slot n waits for (0: none), by position. */
  const waiting = reactive<number[]>(Array.from({ length: options.count }, () => 0))
  /** What slot n showed before the pick it waits for. */
  const before: string[] = Array.from({ length: options.count }, () => '')
  let picks = 0

  const inRange = (n: number) => Number.isInteger(n) && n >= 1 && n <= options.count

  function state(n: number): SlotState {
    if (!inRange(n)) return 'empty'
    if (waiting[n - 1] !== 0) return 'uploading'
    return previews[n - 1] !== '' || (results[n - 1] ?? '') !== '' ? 'done' : 'empty'
  }

  function trimResults() {
    while (results.length && results[results.length - 1] === '') results.pop()
  }

  async function tap(n: number): Promise<void> {
    if (!inRange(n)) return
    let pick = 0
    await pickAndUpload(
      options.endpoint,
      options.chooser,
      {
        picked: ([file]) => {
          pick = ++picks
          if (waiting[n - 1] === 0) before[n - 1] = previews[n - 1]
          waiting[n - 1] = pick
          previews[n - 1] = file.path
        },
        result: (value) => {
          if (waiting[n - 1] !== pick) return
          waiting[n - 1] = 0
          while (results.length < n - 1) results.push('')
          results[n - 1] = value
          options.onResult?.(results)
        },
        refused: () => {
          if (waiting[n - 1] !== pick) return
          waiting[n - 1] = 0
          previews[n - 1] = before[n - 1]
        },
      },
      baseUrl,
    )
  }

  function clear(n: number): void {
    if (!inRange(n)) return
    waiting[n - 1] = 0
    previews[n - 1] = ''
    if (n <= results.length) results[n - 1] = ''
    trimResults()
    options.onResult?.(results)
  }

  return {
    previews,
    results,
    get states() {
      return previews.map((_, index) => state(index + 1))
    },
    state,
    tap,
    clear,
    hasResult: () => results.some((name) => name !== ''),
  }
}
