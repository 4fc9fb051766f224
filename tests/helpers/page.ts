/*
 * Mounts one page component for a unit test, with a fake kit in place of the real one, and lets
 * the test fire the page's lifecycle events by hand. A test first installs the fake with
 * `useFakeKit` and then passes it to `mountPage`. The `hooks` object ties the parts together: the
 * fake stack, the context provided to the page and the returned functions all share it.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide, type Component } from 'vue'
import { installKit, type Query } from '@/kit'
import { FakeKit } from '@/kit/fake'
import { emptyHooks, PAGE_CONTEXT, runHooks } from '@/kit/lifecycle'
import { installGlobals } from '@/app/globals'
import { http } from '@/app/http'
import { useSessionStore } from '@/app/session'
import { createEvents } from '@/kit/events'

/** A fresh fake kit, installed. */
export function useFakeKit(): FakeKit {
  const fake = new FakeKit()
  installKit(fake)
  return fake
}

/**
 * Each function fires its event and then waits for pending promises, so a test can check the
 * result right after awaiting it. `unload` runs the hooks only; it does not unmount the wrapper.
 */
export interface MountedPage {
  wrapper: VueWrapper
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  titleButton(text?: string): Promise<void>
  /** The title bar's search input: the member typed `text`, or pressed the confirm key with it. */
  titleSearchInput(text: string): Promise<void>
  titleSearchConfirm(text: string): Promise<void>
}

/**
 * Mounts a page the way the page stack does: on the fake stack, with the
 * globals, then load (with the query) and show.
 */
export async function mountPage(
  fake: FakeKit,
  component: Component,
  options: { route?: string; query?: Query; below?: Array<{ route: string; exposed?: Record<string, unknown> }> } = {},
): Promise<MountedPage> {
  // Pushed first, so that the page under test ends up on top of them.
  for (const page of options.below ?? []) fake.pushPage(page.route, {}, page.exposed ?? {})
  const hooks = emptyHooks()
  const route = options.route ?? 'pages/test/test'
  fake.pushPage(route, options.query ?? {}, {}, hooks)
  const pinia = createPinia()
  setActivePinia(pinia)
  // Rethrows, so that an error in a hook reaches the test instead of being swallowed.
  const report = (error: unknown) => {
    throw error
  }
  // A component can inject only what an ancestor provides, so the context needs this parent around
  // the page.
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { route, hooks })
      return () => h(component)
    },
  })
  const wrapper = mount(Host, {
    global: {
      plugins: [
        pinia,
        {
          install(app) {
            installGlobals(app, { $http: http, $store: useSessionStore(pinia), $bus: createEvents(), $url: 'http://api.test/' })
          },
        },
      ],
    },
    attachTo: document.body,
  })
  // Load comes before show, and gets a copy of the query, so a page that changes it leaves the
  // caller's options alone.
  runHooks(hooks, 'load', report, { ...(options.query ?? {}) })
  runHooks(hooks, 'show', report)
  await flushPromises()
  // Builds the function without calling it; that is why the entries with arguments below end in an
  // extra `()`.
  const run = (kind: Parameters<typeof runHooks>[1], ...args: unknown[]) => async () => {
    ;(runHooks as (...a: unknown[]) => void)(hooks, kind, report, ...args)
    await flushPromises()
  }
  return {
    wrapper,
    show: run('show'),
    hide: run('hide'),
    unload: run('unload'),
    pullDown: async () => {
      // Set before the hooks run, so that a handler which ends the refresh is not overruled
      // afterwards.
      fake.refreshing = true
      await run('pullDownRefresh')()
    },
    reachBottom: run('reachBottom'),
    titleButton: (text = '') => run('titleButtonTap', { index: 0, text })(),
    titleSearchInput: (text) => run('searchInput', text)(),
    titleSearchConfirm: (text) => run('searchConfirm', text)(),
  }
}

export { flushPromises }
