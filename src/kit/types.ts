/**
 * The app kit: everything a page needs from the platform. Pages and composables
 * never reach for `window`, `fetch`, `localStorage` or `navigator`; they call the
 * kit, so a test can run them against the fake kit and a native shell could
 * replace the browser adapter.
 */

export type Query = Record<string, string>

/** One page on the stack, as other pages see it. */
export interface PageHandle {
  readonly route: string
  readonly query: Query
  /** What the page's component exposes with `defineExpose`. */
  readonly exposed: Record<string, unknown>
}

export interface Navigation {
  /** Push a page: `/pages/x/x?a=1`. Resolves once the page is on the stack. */
  navigateTo(url: string): Promise<void>
  /** Replace the top page. */
  redirectTo(url: string): Promise<void>
  /** Switch to a tab page (no query), closing every page above the tab pages. */
  switchTab(url: string): Promise<void>
  /** Go back `delta` pages (1 by default); never below the tab page. */
  navigateBack(delta?: number): void
  /** The stack from bottom to top. */
  pages(): PageHandle[]
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

/** `tapIndex` is -1 when the sheet was cancelled. */
export interface ActionSheetResult {
  tapIndex: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Title of the top page's title bar. */
  setTitle(title: string): void
  /** Show the top page's pull-down indicator and run its refresh handler. */
  startPullDownRefresh(): void
  /** Hide the top page's pull-down indicator. */
  stopPullDownRefresh(): void
  /** How far the top page is scrolled down, in px. */
  pageScrollTop(): number
  /** Scroll the top page to `top` px from its start (at once, no animation). */
  pageScrollTo(top: number): void
}

export interface Storage {
  /** The stored value, or "" when the key holds nothing. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** Already encoded body (POST only). */
  body?: string
  timeout: number
}

export interface Reply {
  statusCode: number
  header: Record<string, string>
  /** The parsed JSON body, or the text when the body is not JSON. */
  data: unknown
}

/** What a request that got no answer rejects with. */
export interface TransportFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A path handed out by the media chooser. */
  filePath: string
  /** Always "file" for our server. */
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The body as text; the caller parses it. */
  data: string
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
}

export interface Network {
  request(options: RequestOptions): Promise<Reply>
  upload(options: UploadOptions): Promise<UploadReply>
  download(options: { url: string; timeout?: number }): Promise<DownloadReply>
}

export interface ChosenFile {
  /** A path the kit can upload, preview or show as a picture address. */
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  count?: number
  /** Full size, compressed, or either (the browser hands out the file as it is). */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  /** Size hint in bytes; the browser does not enforce it (the server checks sizes). */
  maxSize?: number
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** Show "n/m" instead of dots. */
  indicator?: 'number' | 'default' | 'none'
  loop?: boolean
  /** Entries of the long-press menu. */
  longPressActions?: { itemList: string[]; success?: (tapIndex: number, index: number) => void }
}

export interface VideoContext {
  play(): void
  pause(): void
}

export interface Media {
  /** Resolves with nothing when the member cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number; maxSize?: number }): Promise<ChosenFile | null>
  previewImage(options: PreviewOptions): void
  saveImage(path: string): Promise<void>
  /**
   * The video player with this element id within `within` (the element of the
   * component that draws it), or anywhere when none is given. Pages beneath the
   * top one stay mounted and may carry the same ids, so a page passes its own.
   */
  videoContext(elementId: string, within?: Element | null): VideoContext
  /** A square cut of a picture, scaled to `outputSize` pixels a side, as a new file. */
  cropImage(options: CropOptions): Promise<ChosenFile>
}

export interface CropOptions {
  /** A picture path handed out by the kit, or a picture address. */
  path: string
  /** The square to keep, in the picture's own pixels. */
  x: number
  y: number
  size: number
  outputSize: number
}

/** The contents of a rich-text editing area, in three forms. */
export interface EditorContents {
  html: string
  text: string
  /** The editor's own change format (a list of insert operations). */
  delta: unknown
}

/** The formats at the cursor: format name to value. */
export type EditorFormats = Record<string, unknown>

export interface EditorOptions {
  placeholder?: string
  readOnly?: boolean
  /** For a selected picture: show its size, a picture toolbar and resize handles. */
  showImgSize?: boolean
  showImgToolbar?: boolean
  showImgResize?: boolean
  /** The formats at the cursor, after each change of the text or the cursor. */
  onStatusChange?: (formats: EditorFormats) => void
  /** The editing area lost the focus. */
  onBlur?: (contents: EditorContents) => void
}

/** The editing context of one rich-text editing area. */
export interface EditorContext {
  /**
   * Applies a format at the cursor (a value-less format toggles; `indent`
   * takes "+1" or "-1"); a format the cursor already has with that value is
   * removed. `list` "check" makes a check list.
   */
  format(name: string, value?: string | number): void
  insertText(text: string): void
  insertImage(options: { src: string; alt?: string }): void
  insertDivider(): void
  /** Replaces the contents with this HTML (no undo step). */
  setContents(html: string): void
  getContents(): EditorContents
  /** Removes the whole contents. */
  clear(): void
  undo(): void
  redo(): void
  destroy(): void
}

export interface RichText {
  /** Makes `element` a rich-text editing area; resolves with its context once it is ready. */
  create(element: HTMLElement, options?: EditorOptions): Promise<EditorContext>
}

export interface AddressParts {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

export interface LocationFix {
  /** GCJ-02 degrees. */
  longitude: number
  latitude: number
  address: AddressParts
}

export interface ChosenPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface Location {
  /** Resolves with null when the fix is refused or fails. */
  getLocation(): Promise<LocationFix | null>
  /** Resolves with null when the member cancels. */
  chooseLocation(): Promise<ChosenPlace | null>
  /** The address text of a position (GCJ-02 degrees), or null when it cannot be resolved. */
  reverseGeocode(longitude: number, latitude: number): Promise<string | null>
}

export interface Scanner {
  /** The scanned text, or null when the scan was cancelled. */
  scanCode(): Promise<string | null>
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  version: string
  versionCode: string
}

export interface System {
  info(): SystemInfo
  /** Put a text on the clipboard. */
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
  /** Open an address in the system browser. */
  openURL(url: string): void
  /** Open another app by its URI; rejects when it cannot be opened. */
  openApp(uri: string): Promise<void>
  /** Hand a downloaded package to the system installer; rejects when the installer refuses it. */
  installPackage(path: string): Promise<void>
  /** The app came to the front again / went to the background. */
  onAppShow(handler: () => void): void
  onAppHide(handler: () => void): void
}

export type EventHandler = (payload: unknown) => void

export interface Events {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}

export interface AnimationOptions {
  duration?: number
  timingFunction?: string
}

/** A chain of steps: `scale(0.5).step().scale(3).step()`. */
export interface Animation {
  scale(value: number): Animation
  step(): Animation
  /** The steps so far, each a CSS transform; the chain starts empty again. */
  export(): AnimationSteps
}

export interface AnimationSteps {
  duration: number
  timingFunction: string
  transforms: string[]
}

export interface Animations {
  create(options?: AnimationOptions): Animation
}

export type LogLine = (...parts: unknown[]) => void

export interface Kit {
  nav: Navigation
  ui: Feedback
  storage: Storage
  net: Network
  media: Media
  location: Location
  scanner: Scanner
  system: System
  events: Events
  animation: Animations
  editor: RichText
  /** A diagnostic logger that names its source file. */
  logger(source: string): LogLine
}
