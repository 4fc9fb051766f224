import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { AppConfig, PageConfig, PageLoaders } from './config'
import { emptyHooks, runHooks, type PageHooks } from './lifecycle'
import type { LogLine, PageHandle, Query } from './types'
import { parsePageUrl } from './url'

/** How long after a page was pushed another push of the same page counts as the same tap twice. */
const DOUBLE_TAP_MS = 1000

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly config: PageConfig
  readonly component: Component
  readonly hooks: PageHooks
  /** Set by the host once the component is mounted. */
  exposed: Record<string, unknown>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** The page's scroll body, set by the host once it is drawn. */
  scroller: PageScroller | null
  /** True once load and the first show have run. */
  loaded: boolean
}

/** How far a page's body is scrolled, and a way to scroll it. */
export interface PageScroller {
  top(): number
  scrollTo(top: number): void
}

/** How the stack changed, for the host that mirrors it (the browser history). */
export interface StackListener {
  pushed?(entry: StackEntry): void
  replaced?(entry: StackEntry): void
  wentBack?(count: number): void
  switchedTab?(entry: StackEntry, closed: number): void
}

/**
 * The page stack: the tab page at the bottom, pushed pages above it, and the
 * tab pages that were opened once and stay alive while the app runs. The host
 * renders `alive` and calls `mounted` when a page's component is ready.
 */
export class PageStack {
  readonly stack: StackEntry[] = shallowReactive([])
  readonly tabs: Map<string, StackEntry> = shallowReactive(new Map())
  listener: StackListener = {}
  /**
   * Told when a page's code could not be loaded (no connection, or a file gone
   * after a new deployment); nothing opens, and the next push loads it afresh.
   */
  onLoadFailed: (route: string, error: unknown) => void = () => undefined
  private nextId = 1
  /** Routes whose push is queued or loading: a second push of one of them is a double tap. */
  private readonly opening = new Map<string, Promise<void>>()
  /** When each pushed page was pushed. */
  private readonly pushedAt = new WeakMap<StackEntry, number>()
  private queue: Promise<unknown> = Promise.resolve()
  private readonly byRoute = new Map<string, PageConfig>()

  constructor(
    readonly config: AppConfig,
    private readonly loaders: PageLoaders,
    private readonly log: LogLine,
  ) {
    for (const page of config.pages) this.byRoute.set(page.route, page)
  }

  /** Every page that is rendered: alive tab pages first, then the pushed ones. */
  get alive(): StackEntry[] {
    // The tab page at the bottom is already in `tabs` and would be rendered twice without this
    // filter.
    const pushed = this.stack.filter((e) => !e.config.tabPage)
    return [...this.tabs.values(), ...pushed]
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  handles(): PageHandle[] {
    return this.stack.map((e) => ({ route: e.route, query: e.query, exposed: e.exposed }))
  }

  isTabRoute(route: string): boolean {
    return this.byRoute.get(route)?.tabPage === true
  }

  /** Called by the host when the entry's component has been mounted. */
  mounted(entry: StackEntry, exposed: Record<string, unknown> | null): void {
    entry.exposed = exposed ?? {}
    if (entry.loaded) return
    entry.loaded = true
    runHooks(entry.hooks, 'load', this.report, { ...entry.query })
    // A page that was covered before it got mounted receives only `load` here; its `show` follows
    // when `navigateBack` uncovers it.
    if (this.top === entry) runHooks(entry.hooks, 'show', this.report)
  }

  /** Shows the entry's pull-down indicator and runs its refresh handler. */
  startRefresh(entry: StackEntry): void {
    entry.refreshing.value = true
    runHooks(entry.hooks, 'pullDownRefresh', this.report)
  }

  /**
   * Pushes a page. A second push of a route whose first push is still under
   * way (queued, or its code still loading) is the same tap twice: it opens
   * nothing more and settles with the first. So is a push of the very page
   * (route and query) that was pushed on top within the last second, as when
   * each of two taps waited for a reply of its own before pushing.
   */
  navigateTo(url: string): Promise<void> {
    const { route, query } = parsePageUrl(url)
    const under = this.opening.get(route)
    if (under) return under
    const pushing = this.enqueue(async () => {
      const top = this.top
      if (top && top.route === route && sameQuery(top.query, query) && Date.now() - (this.pushedAt.get(top) ?? -Infinity) < DOUBLE_TAP_MS) {
        this.log(`${route} was opened just now: the second push opens nothing`)
        return
      }
      const entry = await this.create(url)
      if (!entry) return
      if (entry.config.tabPage) {
        this.log(`navigateTo cannot open the tab page ${entry.route}; use switchTab`)
        return
      }
      this.hideTop()
      this.stack.push(entry)
      this.pushedAt.set(entry, Date.now())
      this.listener.pushed?.(entry)
    }).finally(() => this.opening.delete(route))
    this.opening.set(route, pushing)
    return pushing
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.create(url)
      if (!entry) return
      if (entry.config.tabPage) {
        this.log(`redirectTo cannot open the tab page ${entry.route}; use switchTab`)
        return
      }
      const top = this.top
      // A tab page is not replaced: it is hidden and the new page goes above it, which the
      // listener sees as a push.
      if (top && !top.config.tabPage) {
        this.unload(top)
        this.stack.pop()
        this.stack.push(entry)
        this.listener.replaced?.(entry)
      } else {
        this.hideTop()
        this.stack.push(entry)
        this.listener.pushed?.(entry)
      }
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route } = parsePageUrl(url)
      if (!this.isTabRoute(route)) {
        this.log(`switchTab: ${route} is not a tab page`)
        return
      }
      let tab = this.tabs.get(route)
      if (!tab) {
        const created = await this.create(`/${route}`)
        if (!created) return
        tab = created
      }
      const closed = this.stack.length - 1
      while (this.stack.length > 1) this.unload(this.stack.pop()!)
      const bottom = this.stack[0]
      if (bottom !== tab) {
        // With `closed` at 0 the old tab page was the visible one. Had pages been above it, it got
        // its `hide` when the first of them covered it.
        if (bottom && closed === 0) runHooks(bottom.hooks, 'hide', this.report)
        this.stack.splice(0, this.stack.length, tab)
        this.tabs.set(route, tab)
      }
      // A newly created tab is not loaded yet; `mounted` runs its first `show`.
      if (tab.loaded) runHooks(tab.hooks, 'show', this.report)
      this.listener.switchedTab?.(tab, closed)
    })
  }

  navigateBack(delta = 1, fromHistory = false): void {
    void this.enqueue(async () => {
      // Goes back at least one page but keeps the bottom one. With three pages, a delta of 5
      // becomes 2 and a delta of 0.5 becomes 1; with a single page the count is 0 and nothing
      // happens.
      const count = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
      const top = this.top
      if (top?.loaded) runHooks(top.hooks, 'show', this.report)
      // With `fromHistory` set the listener is not told, so a history that has already moved does
      // not move again.
      if (!fromHistory) this.listener.wentBack?.(count)
    })
  }

  /** Waits until every queued navigation has been carried out. */
  settled(): Promise<void> {
    // Covers what is queued at the time of the call, not navigations added afterwards.
    return this.queue.then(() => undefined)
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    // `op` is passed for both outcomes, so it would run even after a rejection. Callers get a
    // promise that resolves although the operation failed; the error goes to the log, so a
    // resolved `navigateTo` does not prove that the page opened.
    const next = this.queue.then(op, op)
    this.queue = next.catch(this.report)
    return next.catch(this.report)
  }

  private async create(url: string): Promise<StackEntry | null> {
    const { route, query } = parsePageUrl(url)
    const config = this.byRoute.get(route)
    if (!config) {
      this.log(`no page has the route ${route}`)
      return null
    }
    const loader = this.loaders[route]
    if (!loader) {
      this.log(`the page ${route} is not built yet`)
      return null
    }
    let module: Awaited<ReturnType<typeof loader>>
    try {
      module = await loader()
    } catch (error) {
      this.log(`the page ${route} could not be loaded:`, error)
      this.onLoadFailed(route, error)
      return null
    }
    return {
      id: this.nextId++,
      route,
      query: config.tabPage ? {} : query,
      config,
      component: markRaw(module.default),
      hooks: emptyHooks(),
      exposed: {},
      title: ref(config.title),
      refreshing: ref(false),
      scroller: null,
      loaded: false,
    }
  }

  private hideTop(): void {
    const top = this.top
    if (top?.loaded) runHooks(top.hooks, 'hide', this.report)
  }

  private unload(entry: StackEntry): void {
    // An entry that was never mounted had no `load`, so it gets no `unload` either.
    if (entry.loaded) runHooks(entry.hooks, 'unload', this.report)
  }

  private readonly report = (error: unknown): void => {
    this.log('page handler failed:', error)
  }
}
