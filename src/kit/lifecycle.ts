/*
 * Connects the handlers a page component registers with the code that fires them. The `on...`
 * functions, called during the component's setup, inject the `PageContext` provided for that page
 * and push their hook onto the list of its kind. `runHooks` later walks the list in order of
 * registration, so the context must carry the same hooks object that the caller of `runHooks`
 * holds.
 */
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query } from './types'

export interface PageHooks {
  load: Array<(query: Query) => unknown>
  show: Array<() => unknown>
  hide: Array<() => unknown>
  unload: Array<() => unknown>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => unknown>
  titleButtonTap: Array<(button: { index: number; text: string }) => unknown>
  searchInput: Array<(text: string) => unknown>
  searchConfirm: Array<(text: string) => unknown>
}

/**
 * Builds new arrays on each call; pages sharing one object would run each other's hooks.
 */
export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    titleButtonTap: [],
    searchInput: [],
    searchConfirm: [],
  }
}

/** What the page host gives the page component it renders. */
export interface PageContext {
  route: string
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('plenvo-page')

/**
 * Vue knows the current instance only while component code such as setup runs, so a call from a
 * timer ends in the first error.
 */
function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  if (!getCurrentInstance()) throw new Error(`on${kind} must be called in a page's setup`)
  const page = inject(PAGE_CONTEXT, null)
  if (!page) throw new Error(`on${kind} used outside a page`)
  ;(page.hooks[kind] as Array<typeof hook>).push(hook)
}

/** The page was opened; `query` holds the texts of its address, decoded once. */
export const onLoad = (hook: (query: Query) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onTitleButtonTap = (hook: (button: { index: number; text: string }) => unknown) =>
  register('titleButtonTap', hook)
export const onTitleSearchInput = (hook: (text: string) => unknown) => register('searchInput', hook)
export const onTitleSearchConfirm = (hook: (text: string) => unknown) => register('searchConfirm', hook)

/**
 * Runs every hook of one kind. A hook that throws or rejects is reported on the
 * diagnostic log and does not stop the others.
 */
export function runHooks<K extends keyof PageHooks>(
  hooks: PageHooks,
  kind: K,
  report: (error: unknown) => void,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const hook of hooks[kind]) {
    try {
      const result = (hook as (...a: unknown[]) => unknown)(...args)
      // The promise is not awaited: the next hook starts while this one is pending, and a later
      // rejection still reaches `report`.
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}
