import { createAnimations } from './animation'
import { createEvents } from './events'
import { FakeEditor } from './fakeEditor'
import { emptyHooks, runHooks, type PageHooks } from './lifecycle'
import type {
  ActionSheetOptions,
  ChosenFile,
  CropOptions,
  Kit,
  LoadingOptions,
  LocationFix,
  ChosenPlace,
  ModalOptions,
  PreviewOptions,
  Query,
  Reply,
  RequestOptions,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  UploadReply,
} from './types'
import { parsePageUrl } from './url'

/** A request as the fake server saw it, with its form fields decoded. */
export interface SeenRequest extends RequestOptions {
  /** The address after the base URL is not known here: the whole address. */
  fields: Record<string, string>
  /** `w` and `t` of an API address, and every `curpage` it carries. */
  w: string | null
  t: string | null
  curpages: string[]
}

/** What the fake server does with a request: answer, fail at the transport level, or never answer. */
export type FakeAnswer = Reply | { fail: string } | 'hang'
/**
 * May return a promise, so a test can hold a reply back and release it later.
 */
export type FakeServer = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

/**
 * A navigateBack entry carries delta; the other kinds carry url.
 */
export interface Navigated {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

interface FakePage {
  route: string
  query: Query
  exposed: Record<string, unknown>
  /**
   * Kept for running page handlers; nav.pages() leaves the hooks out of what it returns.
   */
  hooks: PageHooks
}

/** A reply with status 200 and this body. */
export function ok(body: unknown, statusCode = 200): Reply {
  return { statusCode, header: { 'content-type': 'application/json' }, data: body }
}

/**
 * A repeated name keeps its last value: "a=1&a=2" gives a as "2". This is why curpages is
 * collected separately.
 */
function decodeFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(text)) fields[name] = value
  return fields
}

/**
 * The fake kit: records what pages ask of the platform and lets a test answer.
 * Timers are the global ones, so tests drive them with fake timers.
 */
export class FakeKit implements Kit {
  // What happened, in order.
  readonly navigations: Navigated[] = []
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: ActionSheetOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly requests: SeenRequest[] = []
  readonly uploads: UploadOptions[] = []
  readonly previews: PreviewOptions[] = []
  readonly clipboard: string[] = []
  /**
   * A mixed record in call order: "play" and "pause" entries with the player's id, and the plain
   * numbers of phone calls.
   */
  readonly calls: string[] = []
  /** The element each video player was looked for within (null: the whole document), one per video call. */
  readonly videoScopes: Array<Element | null> = []
  readonly openedURLs: string[] = []
  readonly openedApps: string[] = []
  readonly installed: string[] = []
  readonly crops: CropOptions[] = []
  readonly logs: unknown[][] = []
  readonly titles: string[] = []
  /** The rich-text editing areas pages made, in order. */
  readonly editors: FakeEditor[] = []

  // What the platform answers; tests set these.
  server: FakeServer = () => ok({ code: 200, datas: {} })
  /**
   * The body is JSON text, not an object, since an upload reply carries its data as a string.
   */
  uploadServer: (upload: UploadOptions) => UploadReply | Promise<UploadReply> = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, datas: {} }),
  })
  /**
   * Used up from the front, one per modal; once the queue is empty, modals are confirmed.
   */
  modalAnswers: boolean[] = []
  /**
   * One tapped index per sheet; an empty queue answers -1, meaning nothing was tapped.
   */
  sheetAnswers: number[] = []
  chosenImages: ChosenFile[][] = []
  chosenVideos: Array<ChosenFile | null> = []
  locationFix: LocationFix | null = null
  chosenPlace: ChosenPlace | null = null
  /** What reverse geocoding answers. */
  reverseAddress: string | null = null
  scans: Array<string | null> = []
  openAppFails = false
  systemInfo: SystemInfo = { platform: 'web', version: '1.3.0', versionCode: '100' }

  /** The loading indicator that is up now, if any. */
  loading: LoadingOptions | null = null
  refreshing = false
  /** How far the top page is scrolled; a test scrolls by setting it. */
  scrollTop = 0
  /**
   * Holds JSON text, not live values, so what a page reads back is a copy and later changes to the
   * stored object do not show.
   */
  readonly store = new Map<string, string>()
  /**
   * The last entry is the top page.
   */
  readonly stack: FakePage[] = []
  private readonly appShow: Array<() => void> = []
  private readonly appHide: Array<() => void> = []

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get lastRequest(): SeenRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  /** The requests for one endpoint: `requestsTo('login')`, `requestsTo('index', 'index_pic')`. */
  requestsTo(w: string, t: string | null = null): SeenRequest[] {
    // Without t, only requests that carry no t match: requestsTo('index') leaves out those for
    // 'index_pic'.
    return this.requests.filter((r) => r.w === w && r.t === t)
  }

  /** Puts a page on the fake stack (what `mountPage` does for the page under test). */
  pushPage(route: string, query: Query = {}, exposed: Record<string, unknown> = {}, hooks = emptyHooks()): FakePage {
    const page = { route, query, exposed, hooks }
    this.stack.push(page)
    return page
  }

  appCameToFront(): void {
    for (const h of this.appShow) h()
  }

  appWentToBack(): void {
    for (const h of this.appHide) h()
  }

  private top(): FakePage | undefined {
    return this.stack[this.stack.length - 1]
  }

  /**
   * An arrow property, so it keeps its this when handed bare to runHooks.
   */
  private report = (error: unknown) => this.logs.push(['page handler failed:', error])

  nav: Kit['nav'] = {
    navigateTo: async (url) => {
      this.navigations.push({ kind: 'navigateTo', url })
      const { route, query } = parsePageUrl(url)
      this.pushPage(route, query)
    },
    redirectTo: async (url) => {
      this.navigations.push({ kind: 'redirectTo', url })
      const { route, query } = parsePageUrl(url)
      // Only the top page is replaced; those below stay. On an empty stack the pop does nothing
      // and the new page becomes the first.
      this.stack.pop()
      this.pushPage(route, query)
    },
    switchTab: async (url) => {
      this.navigations.push({ kind: 'switchTab', url })
      // Emptied in place, because the stack reference is readonly and tests may hold it.
      this.stack.splice(0, this.stack.length)
      // Only the route is used; a query in a tab address is dropped from the page, though the
      // recorded url keeps it.
      this.pushPage(parsePageUrl(url).route)
    },
    navigateBack: (delta = 1) => {
      this.navigations.push({ kind: 'navigateBack', delta })
      // The first page is never removed. With 3 pages, delta 1 cuts from index 2 and leaves 2;
      // delta 5 gives max(1, -2) = 1 and leaves 1.
      this.stack.splice(Math.max(1, this.stack.length - delta))
    },
    pages: () => this.stack.map(({ route, query, exposed }) => ({ route, query, exposed })),
  }

  ui: Kit['ui'] = {
    showToast: (options) => {
      this.toasts.push({ ...options })
    },
    hideToast: () => undefined,
    showModal: async (options) => {
      this.modals.push({ ...options })
      const confirm = this.modalAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    showActionSheet: async (options) => {
      // The item list is copied as well, so the record keeps what was shown even if the page later
      // changes its array.
      this.sheets.push({ ...options, itemList: [...options.itemList] })
      return { tapIndex: this.sheetAnswers.shift() ?? -1 }
    },
    showLoading: (options) => {
      // Two separate copies: this one is cleared by hideLoading, the one in loadings stays as
      // history.
      this.loading = { ...options }
      this.loadings.push({ ...options })
    },
    hideLoading: () => {
      this.loading = null
    },
    setTitle: (title) => {
      this.titles.push(title)
    },
    pageScrollTop: () => this.scrollTop,
    pageScrollTo: (top) => {
      // Clamped at the top: -20 becomes 0. There is no lower end, as the fake knows no page
      // height.
      this.scrollTop = Math.max(0, top)
    },
    startPullDownRefresh: () => {
      // Stays true until stopPullDownRefresh is called, so a test can check that the page ended
      // its refresh.
      this.refreshing = true
      const top = this.top()
      if (top) runHooks(top.hooks, 'pullDownRefresh', this.report)
    },
    stopPullDownRefresh: () => {
      this.refreshing = false
    },
  }

  storage: Kit['storage'] = {
    get: <T>(key: string): T | '' => {
      const raw = this.store.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set: (key, value) => {
      // Null and undefined are replaced before encoding, since JSON.stringify(undefined) returns
      // no string to store.
      this.store.set(key, JSON.stringify(value ?? ''))
    },
    remove: (key) => {
      this.store.delete(key)
    },
    clear: () => {
      this.store.clear()
    },
    keys: () => [...this.store.keys()],
  }

  net: Kit['net'] = {
    request: async (options) => {
      // The base lets relative addresses parse; an absolute address ignores it.
      const address = new URL(options.url, 'http://fake.invalid/')
      // POST fields come from the body, those of other methods from the query string without its
      // "?". The w, t and curpage values below are read from the address for every method.
      const fields =
        options.method === 'POST' ? decodeFields(options.body ?? '') : decodeFields(address.search.slice(1))
      const seen: SeenRequest = {
        ...options,
        header: { ...options.header },
        fields,
        w: address.searchParams.get('w'),
        t: address.searchParams.get('t'),
        curpages: address.searchParams.getAll('curpage'),
      }
      // Recorded before the server is asked, so requests that fail or hang are listed too.
      this.requests.push(seen)
      const answer = await this.server(seen)
      // A promise that never settles. The request's timeout is not applied here, so a test of
      // timeouts must answer with a fail instead.
      if (answer === 'hang') return new Promise<Reply>(() => undefined)
      // Thrown as a plain object with errMsg, the same shape the browser network throws, not as an
      // Error.
      if ('fail' in answer) throw { errMsg: answer.fail }
      return answer
    },
    upload: async (options) => {
      this.uploads.push({ ...options })
      return this.uploadServer(options)
    },
    // Always succeeds and is not recorded; the path contains the address, so a test can tell which
    // file was fetched.
    download: async (options) => ({ statusCode: 200, tempFilePath: `fake-download:${options.url}` }),
  }

  media: Kit['media'] = {
    chooseImage: async () => this.chosenImages.shift() ?? [],
    chooseVideo: async () => this.chosenVideos.shift() ?? null,
    previewImage: (options) => {
      this.previews.push({ ...options, urls: [...options.urls] })
    },
    saveImage: async () => undefined,
    videoContext: (id, within) => ({
      play: () => {
        this.calls.push(`play ${id}`)
        // One entry per play or pause. Phone calls also land in calls, so the two arrays need not
        // line up by index.
        this.videoScopes.push(within ?? null)
      },
      pause: () => {
        this.calls.push(`pause ${id}`)
        this.videoScopes.push(within ?? null)
      },
    }),
    cropImage: async (options) => {
      this.crops.push({ ...options })
      // The size is only a figure derived from the output side: 200 gives 40000. No picture is
      // made.
      return { path: `fake-crop:${options.path}`, size: options.outputSize * options.outputSize, name: 'cropped.png' }
    },
  }

  location: Kit['location'] = {
    getLocation: async () => this.locationFix,
    chooseLocation: async () => this.chosenPlace,
    reverseGeocode: async () => this.reverseAddress,
  }

  scanner: Kit['scanner'] = {
    scanCode: async () => (this.scans.length ? (this.scans.shift() ?? null) : null),
  }

  system: Kit['system'] = {
    info: () => ({ ...this.systemInfo }),
    setClipboard: async (text) => {
      this.clipboard.push(text)
    },
    makePhoneCall: (phoneNumber) => {
      this.calls.push(phoneNumber)
    },
    openURL: (url) => {
      this.openedURLs.push(url)
    },
    openApp: async (uri) => {
      // Recorded before the possible failure, so a test can see which address was tried even when
      // openAppFails is set.
      this.openedApps.push(uri)
      if (this.openAppFails) throw new Error('not installed')
    },
    installPackage: async (path) => {
      this.installed.push(path)
    },
    onAppShow: (handler) => {
      this.appShow.push(handler)
    },
    onAppHide: (handler) => {
      this.appHide.push(handler)
    },
  }

  events = createEvents()
  animation = createAnimations()

  editor: Kit['editor'] = {
    create: async (element, options) => {
      const editor = new FakeEditor(element, options)
      // Kept so that a test can reach the same editor object the page received.
      this.editors.push(editor)
      return editor
    },
  }

  /**
   * Takes the source first and returns the log function; each call adds one array with the source
   * in front of its parts.
   */
  logger = (source: string) => (...parts: unknown[]) => {
    this.logs.push([source, ...parts])
  }
}
