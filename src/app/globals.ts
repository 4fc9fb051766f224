/*
 * Shares the start-up objects in two ways: injected under a module-private symbol for the use
 * functions, and copied onto globalProperties for templates. installGlobals has to run first, or
 * the use functions throw.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { Events } from '@/kit'
import type { Http } from './http'
import type { SessionStore } from './session'

/** What start-up hands to every page. */
export interface Globals {
  $http: Http
  $store: SessionStore
  $bus: Events
  $url: string
}

const GLOBALS: InjectionKey<Globals> = Symbol('plenvo-globals')

export function installGlobals(app: App, globals: Globals): void {
  app.provide(GLOBALS, globals)
  Object.assign(app.config.globalProperties, globals)
}

function globals(): Globals {
  // inject needs a running setup, so call the use functions there and not in later callbacks.
  const found = inject(GLOBALS, null)
  if (!found) throw new Error('start-up has not installed the globals')
  return found
}

export const useHttp = (): Http => globals().$http
export const useStore = (): SessionStore => globals().$store
export const useBus = (): Events => globals().$bus
export const useUrl = (): string => globals().$url

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
