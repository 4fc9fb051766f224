import { shallowRef, type Component } from 'vue'

/**
 * The native title bar, loaded with the first page that shows one: the home
 * tab draws its own header, so a first visit needs none.
 */
export const titleBar = shallowRef<Component>()

let loading: Promise<void> | null = null

export function loadTitleBar(): Promise<void> {
  loading ??= import('./TitleBar.vue').then(
    (module) => {
      titleBar.value = module.default
    },
    (error: unknown) => {
      // Not loaded (no connection): the next page with a title bar tries again.
      loading = null
      throw error
    },
  )
  return loading
}
