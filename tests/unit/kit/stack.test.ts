/*
 * Drives a real `PageStack` through the mounted `Shell` and checks which pages are open, in what
 * order their lifecycle hooks run and what happens when page code is slow or missing. Small pages
 * made by `page` write each hook call to the shared `events` list, and the stack's messages go to
 * `logs`. Every test starts with the home tab open, navigates, and waits with `settle` before it
 * looks at the results. The last group checks the app's own page configuration instead.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, type AppConfig, type PageConfig } from '@/kit'
import { PageStack } from '@/kit/stack'
import { createBrowserFeedback, createFeedbackState } from '@/kit/browser/feedback'
import { createPreviewState } from '@/kit/browser/media'
import Shell from '@/kit/browser/Shell.vue'
import { appConfig } from '@/app/pages'

/**
 * Shared by all the test pages, so the order of hooks across different pages can be compared. It
 * is emptied before each test.
 */
const events: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      const seen = ref('')
      // The query is kept in a ref and rendered, so a test can tell from the page's text whether
      // its state survived being covered.
      onLoad((query) => {
        seen.value = JSON.stringify(query)
        events.push(`${name} load ${seen.value}`)
      })
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      // Reached by another page through `exposed` on the stack's handle.
      expose({ otherFun: (choice: string) => events.push(`${name} got ${choice}`) })
      return () => h('p', { class: name }, `${name} ${seen.value}`)
    },
  })
}

function config(route: string, tabPage = false): PageConfig {
  return { route, title: route, customNavigation: false, pullDownRefresh: false, noBounce: false, tabPage }
}

/**
 * `pages/later/later` is configured but has no entry in `loaders`, which makes it the page that is
 * not built yet. Home and mine are the tab pages.
 */
const testConfig: AppConfig = {
  ...appConfig,
  pages: [config('pages/home/home', true), config('pages/mine/mine', true), config('pages/a/a'), config('pages/b/b'), config('pages/later/later'), config('pages/slow/slow')],
  entry: 'pages/home/home',
}

/** What the slow page's next load does: each load waits for a test to settle it. */
const slowLoads: Array<{ resolve: () => void; reject: (error: Error) => void }> = []

/**
 * The slow page's promise is left open and its two ends are stored in `slowLoads`, so the list's
 * length also counts how often its code was requested.
 */
const loaders = {
  'pages/slow/slow': () =>
    new Promise<{ default: ReturnType<typeof page> }>((resolve, reject) =>
      slowLoads.push({ resolve: () => resolve({ default: page('slow') }), reject }),
    ),
  'pages/home/home': async () => ({ default: page('home') }),
  'pages/mine/mine': async () => ({ default: page('mine') }),
  'pages/a/a': async () => ({ default: page('a') }),
  'pages/b/b': async () => ({ default: page('b') }),
}

let stack: PageStack
let logs: unknown[][]

/**
 * Waits first for the stack to finish its navigation, then for pending promise work such as Vue's
 * rendering. While a slow load is still open, the tests use `flushPromises` alone.
 */
async function settle() {
  await stack.settled()
  await flushPromises()
}

beforeEach(async () => {
  events.length = 0
  slowLoads.length = 0
  logs = []
  stack = new PageStack(testConfig, loaders, (...parts) => logs.push(parts))
  const state = createFeedbackState()
  const ui = createBrowserFeedback(state, {
    setTitle() {},
    startPullDownRefresh() {},
    stopPullDownRefresh() {},
    scrollTop: () => 0,
    scrollTo() {},
  })
  mount(Shell, {
    props: { stack, config: testConfig, feedback: state, feedbackApi: ui, preview: createPreviewState(), report: vi.fn() },
    attachTo: document.body,
  })
  // Opens the first page, so `events` already holds 'home load {}' and 'home show' when a test
  // begins.
  await stack.switchTab('/pages/home/home')
  await settle()
})

describe('page stack', () => {
  it('loads a pushed page once with its query decoded once, hiding the page below', async () => {
    await stack.navigateTo('/pages/a/a?name=%E5%BA%97%2526&n=5')
    await settle()
    // '%2526' decoded once is '%26'; a second decoding would turn it into '&'. Numbers in a query
    // stay text, hence "5".
    expect(events).toEqual(['home load {}', 'home show', 'home hide', 'a load {"name":"店%26","n":"5"}', 'a show'])
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('goes back one page: the top unloads and the page below shows with its state kept', async () => {
    await stack.navigateTo('/pages/a/a?x=1')
    await stack.navigateTo('/pages/b/b')
    await settle()
    events.length = 0
    stack.navigateBack()
    await settle()
    // There is no second 'a load': the page was only hidden, and its text still shows the query it
    // was first given.
    expect(events).toEqual(['b unload', 'a show'])
    expect(document.querySelector('.a')?.textContent).toBe('a {"x":"1"}')
  })

  it('lets a page reach the exposed functions of the page below it', async () => {
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    await settle()
    // Handles run from the bottom up, here home, a, b, so the second from the end is the page just
    // below the top.
    const pages = stack.handles()
    ;(pages[pages.length - 2].exposed.otherFun as (c: string) => void)('class 7')
    expect(events).toContain('a got class 7')
  })

  it('switching tabs closes the pushed pages and keeps both tab pages alive', async () => {
    await stack.navigateTo('/pages/a/a')
    await stack.switchTab('/pages/mine/mine?ignored=1')
    await settle()
    await stack.switchTab('/pages/home/home')
    await settle()
    // Skips the two events of the opening. The query given to a tab page is dropped ('mine load
    // {}'), and home comes back with 'show' alone because it was never unloaded.
    expect(events.slice(2)).toEqual(['home hide', 'a load {}', 'a show', 'a unload', 'mine load {}', 'mine show', 'mine hide', 'home show'])
    expect(stack.alive.map((e) => e.route)).toEqual(['pages/home/home', 'pages/mine/mine'])
  })

  it('replaces the top page', async () => {
    await stack.navigateTo('/pages/a/a')
    await stack.redirectTo('/pages/b/b')
    await settle()
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home', 'pages/b/b'])
    expect(events).toContain('a unload')
  })

  it.each([
    ['a configured page that is not built yet', '/pages/later/later', 'not built'],
    ['a path that is no route', '/pages/nowhere/nowhere', 'no page has the route'],
  ])('leaves the stack as it was for %s and says so', async (_, url, words) => {
    await stack.navigateTo(url)
    await settle()
    expect(stack.handles()).toHaveLength(1)
    // The logger receives several arguments and stores them as an array; `String` joins them, so
    // the words are found in whichever part holds them.
    expect(String(logs.at(-1))).toContain(words)
  })

  it('a second push of a page whose code is still loading opens nothing more', async () => {
    const first = stack.navigateTo('/pages/slow/slow?id=1')
    await flushPromises()
    const second = stack.navigateTo('/pages/slow/slow?id=1')
    // Another page is not held back by it.
    void stack.navigateTo('/pages/a/a')
    await flushPromises()
    // The second push joined the load under way instead of asking for the code again.
    expect(slowLoads).toHaveLength(1)
    slowLoads[0].resolve()
    await Promise.all([first, second])
    await settle()
    // The slow page lies below `a` although its code arrived last: pages open in the order they
    // were pushed.
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home', 'pages/slow/slow', 'pages/a/a'])
    // Once open, the page can be pushed again (another goods from a goods page, say).
    void stack.navigateTo('/pages/slow/slow?id=2')
    await flushPromises()
    // The third push asked for the code again, and that request is the second entry of the list.
    slowLoads[1].resolve()
    await settle()
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home', 'pages/slow/slow', 'pages/a/a', 'pages/slow/slow'])
  })

  it('a push of the very page opened on top within a second opens nothing; another query, or later, does', async () => {
    // Only `Date` is faked. Real timers must go on running, because `settle` relies on them and on
    // promises.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await stack.navigateTo('/pages/a/a?id=1')
      await settle()
      // Two taps that each waited for their own reply before pushing.
      await stack.navigateTo('/pages/a/a?id=1')
      await settle()
      expect(stack.handles().map((p) => p.query.id)).toEqual([undefined, '1'])
      await stack.navigateTo('/pages/a/a?id=2')
      await settle()
      // Exactly 1000 ms already counts as later, so the next push of the same address opens a
      // second page.
      vi.advanceTimersByTime(1000)
      await stack.navigateTo('/pages/a/a?id=2')
      await settle()
      // Home has no id. Of two pushes with id 1 one page remains, while both pushes with id 2
      // opened.
      expect(stack.handles().map((p) => p.query.id)).toEqual([undefined, '1', '2', '2'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page whose code failed to load opens nothing, says so, and the next push loads it afresh', async () => {
    const failed: Array<[string, unknown]> = []
    stack.onLoadFailed = (route, error) => failed.push([route, error])
    void stack.navigateTo('/pages/slow/slow')
    await flushPromises()
    const error = new Error('Failed to fetch dynamically imported module')
    slowLoads[0].reject(error)
    await settle()
    // The callback gets the route and the very error the import was rejected with, which is what
    // telling apart the causes of a failure needs.
    expect(failed).toEqual([['pages/slow/slow', error]])
    expect(stack.handles()).toHaveLength(1)
    void stack.navigateTo('/pages/slow/slow')
    await flushPromises()
    // A second request shows that the rejected load was not kept and handed out again.
    expect(slowLoads).toHaveLength(2)
    slowLoads[1].resolve()
    await settle()
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home', 'pages/slow/slow'])
  })

  it('never goes back below the tab page', async () => {
    // Asks for three pages back when only the tab page is open; the request is cut short, not
    // refused with an error.
    stack.navigateBack(3)
    await settle()
    expect(stack.handles().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('shows only the top page', async () => {
    await stack.navigateTo('/pages/a/a')
    await settle()
    // A covered page can still be in the document, so what counts is its display style and not its
    // presence.
    const visible = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none')
    expect(visible.map((el) => el.dataset.route)).toEqual(['pages/a/a'])
  })
})

describe('page configuration', () => {
  it('holds all 81 routes in order, with the entry page first', () => {
    expect(appConfig.pages).toHaveLength(81)
    expect(appConfig.pages[0].route).toBe(appConfig.entry)
    // The route really ends in `team_detial`, and the spelling `team_detail` must not exist.
    // Changing it would break every look-up by route.
    expect(appConfig.pages[80].route).toBe('pages/Football/team_detail/team_detial')
    expect(appConfig.pages.some((p) => p.route === 'pages/Football/team_detail/team_detail')).toBe(false)
  })

  it('counts the flags as configured', () => {
    const count = (pick: (p: PageConfig) => boolean) => appConfig.pages.filter(pick).length
    // These totals describe the whole configuration, so adding a page or changing a flag means
    // changing the matching number here.
    expect(count((p) => p.customNavigation)).toBe(30)
    expect(count((p) => p.pullDownRefresh)).toBe(25)
    expect(count((p) => p.noBounce)).toBe(2)
    expect(count((p) => !!p.titleButton)).toBe(7)
    // Compares order as well as membership: the tab pages must stand in the page list in the same
    // order as their items in the tab bar.
    expect(appConfig.pages.filter((p) => p.tabPage).map((p) => p.route)).toEqual(appConfig.tabBar.items.map((i) => i.route))
  })

  it('gives every route without a native title bar an empty title', () => {
    for (const p of appConfig.pages.filter((p) => p.customNavigation)) expect(p.title).toBe('')
  })
})
