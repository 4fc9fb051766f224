import { defineComponent, h } from 'vue'
import { createAnimations } from '../animation'
import type { AppConfig, PageLoaders } from '../config'
import { createEvents } from '../events'
import { registerHost } from '../host'
import { PageStack } from '../stack'
import type { Kit, Location, Scanner } from '../types'
import { createBrowserFeedback, createFeedbackState } from './feedback'
import { initialPageUrl, syncHistory } from './history'
import { createBrowserRichText } from './editor'
import { createBrowserMedia, createPreviewState } from './media'
import { createBrowserNetwork } from './network'
import { browserSession, pageLoaded } from './reloadMark'
import { createBrowserPlaceChooser, createPlaceChooserState, type PlaceSearch } from './placeChooser'
import { createBrowserScanner, createScannerState } from './scanner'
import Shell from './Shell.vue'
import { loadTitleBar } from './titleBar'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'

function logger(source: string) {
  // Bound, so the browser's console shows the caller's line beside the source.
  return console.log.bind(console, `[${source}]`)
}

export interface BrowserKit {
  kit: Kit
  stack: PageStack
  /** Opens the entry page, or the page the address names after a reload. */
  start(): Promise<void>
}

export function createBrowserKit(config: AppConfig, loaders: PageLoaders, extras: {
  /** The position, the reverse geocoder and the fallback place chooser (start-up's is `createBrowserLocation`). */
  location: Location
  scanner?: Scanner
  /** The place search behind the place chooser; without it the location's own chooser answers. */
  placeSearch?: PlaceSearch
  /** The toast when a page's code could not be loaded. */
  pageLoadFailed?: string
}): BrowserKit {
  const log = logger('kit/stack.ts')
  const session = browserSession()
  const sayLoadFailed = () => {
    if (extras.pageLoadFailed) ui.showToast({ title: extras.pageLoadFailed, icon: 'none' })
  }
  // A page with a native title bar opens once both its chunk and the bar's have loaded.
  const titled = new Set(config.pages.filter((page) => !page.customNavigation).map((page) => page.route))
  const withTitleBar: PageLoaders = Object.fromEntries(
    Object.entries(loaders).map(([route, load]) => [
      route,
      async () => {
        const module = titled.has(route) ? (await Promise.all([load(), loadTitleBar()]))[0] : await load()
        pageLoaded(route, session)
        return module
      },
    ]),
  )
  const stack = new PageStack(config, withTitleBar, log)
  // What follows a failure loads only then; when even that cannot load, the connection is gone: say so.
  stack.onLoadFailed = (route, error) =>
    void import('./pageLoad').then(({ pageLoadFailed, browserPageLoadDeps }) => pageLoadFailed(route, error, browserPageLoadDeps(sayLoadFailed)), sayLoadFailed)
  const state = createFeedbackState()
  const preview = createPreviewState()
  const scanning = createScannerState()
  const placeChoosing = extras.placeSearch ? createPlaceChooserState(extras.placeSearch) : undefined
  const ui = createBrowserFeedback(state, {
    setTitle(title) {
      if (stack.top) stack.top.title.value = title
    },
    startPullDownRefresh() {
      if (stack.top) stack.startRefresh(stack.top)
    },
    stopPullDownRefresh() {
      if (stack.top) stack.top.refreshing.value = false
    },
    scrollTop() {
      return stack.top?.scroller?.top() ?? 0
    },
    scrollTo(top) {
      stack.top?.scroller?.scrollTo(top)
    },
  })
  const report = (error: unknown) => log('page handler failed:', error)

  const kit: Kit = {
    nav: {
      navigateTo: (url) => stack.navigateTo(url),
      redirectTo: (url) => stack.redirectTo(url),
      switchTab: (url) => stack.switchTab(url),
      navigateBack: (delta) => stack.navigateBack(delta ?? 1),
      pages: () => stack.handles(),
    },
    ui,
    storage: createBrowserStorage(),
    net: createBrowserNetwork(),
    media: createBrowserMedia(preview),
    location: extras.location,
    scanner: extras.scanner ?? createBrowserScanner(scanning),
    system: createBrowserSystem(),
    events: createEvents(),
    animation: createAnimations(),
    editor: createBrowserRichText(),
    logger,
  }
  if (placeChoosing) kit.location = { ...kit.location, chooseLocation: createBrowserPlaceChooser(placeChoosing) }

  registerHost(
    defineComponent({
      name: 'BrowserShell',
      setup: () => () => h(Shell, { stack, config, feedback: state, feedbackApi: ui, preview, scanning, placeChoosing, report }),
    }),
  )

  return {
    kit,
    stack,
    async start() {
      const url = initialPageUrl()
      const route = url?.split('?')[0]?.replace(/^\//, '')
      const entryTab = route && stack.isTabRoute(route) ? route : config.entry
      await stack.switchTab(`/${entryTab}`)
      if (url && route && route !== entryTab && !stack.isTabRoute(route)) await stack.navigateTo(url)
      await stack.settled()
      syncHistory(stack)
    },
  }
}
