import type { Kit } from './types'

export type * from './types'
export type * from './config'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  onTitleSearchInput,
  onTitleSearchConfirm,
} from './lifecycle'

let current: Kit | null = null

/** Makes `kit` answer with this implementation (the browser adapter, or the fake in tests). */
export function installKit(implementation: Kit): void {
  current = implementation
}

function active(): Kit {
  if (!current) throw new Error('the app kit is not installed')
  return current
}

/** The installed kit; each property is looked up when it is used. */
export const kit: Kit = {
  get nav() {
    return active().nav
  },
  get ui() {
    return active().ui
  },
  get storage() {
    return active().storage
  },
  get net() {
    return active().net
  },
  get media() {
    return active().media
  },
  get location() {
    return active().location
  },
  get scanner() {
    return active().scanner
  },
  get system() {
    return active().system
  },
  get events() {
    return active().events
  },
  get animation() {
    return active().animation
  },
  get editor() {
    return active().editor
  },
  logger(source: string) {
    return active().logger(source)
  },
}
