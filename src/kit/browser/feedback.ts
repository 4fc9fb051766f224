/*
 * Turns the kit's feedback calls into writes on one reactive state object, from which the shell
 * draws. Toasts and loading notes are plain data, while a modal or action sheet also carries the
 * resolver of its caller's promise. Answering through that resolver empties the slot and settles
 * the promise. Title, refresh and scroll calls go straight to the page functions handed in.
 */
import { reactive } from 'vue'
import type {
  ActionSheetOptions,
  ActionSheetResult,
  Feedback,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from '../types'

export interface ToastState {
  title: string
  icon: NonNullable<ToastOptions['icon']>
  mask: boolean
  /**
   * Grows by one with each toast, so two toasts with the same text still differ.
   */
  serial: number
}

export interface ModalState extends Required<Omit<ModalOptions, 'title'>> {
  title: string
  resolve: (result: ModalResult) => void
}

export interface SheetState extends ActionSheetOptions {
  resolve: (result: ActionSheetResult) => void
}

/** What the feedback layer draws above every page. Toasts belong to the app, not to a page. */
export interface FeedbackState {
  toast: ToastState | null
  loading: Required<LoadingOptions> | null
  modal: ModalState | null
  sheet: SheetState | null
}

export function createFeedbackState(): FeedbackState {
  return reactive<FeedbackState>({ toast: null, loading: null, modal: null, sheet: null })
}

export function createBrowserFeedback(
  state: FeedbackState,
  page: {
    setTitle(title: string): void
    startPullDownRefresh(): void
    stopPullDownRefresh(): void
    scrollTop(): number
    scrollTo(top: number): void
  },
): Feedback {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let serial = 0
  return {
    showToast(options: ToastOptions) {
      clearTimeout(toastTimer)
      serial += 1
      state.toast = { title: options.title, icon: options.icon ?? 'success', mask: options.mask ?? false, serial }
      const mine = serial
      toastTimer = setTimeout(() => {
        // Only the toast this timer was set for is cleared; a newer one carries a higher serial.
        if (state.toast?.serial === mine) state.toast = null
      }, options.duration ?? 1500)
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    showModal(options: ModalOptions) {
      // One modal at a time: an open one is answered as cancelled before its slot is taken, so its
      // caller is not left waiting.
      state.modal?.resolve({ confirm: false, cancel: true })
      return new Promise<ModalResult>((resolve) => {
        state.modal = {
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          resolve: (result) => {
            state.modal = null
            resolve(result)
          },
        }
      })
    },
    showActionSheet(options: ActionSheetOptions) {
      // A sheet still open is answered with -1, an index no item has.
      state.sheet?.resolve({ tapIndex: -1 })
      return new Promise<ActionSheetResult>((resolve) => {
        state.sheet = {
          ...options,
          // Stands after the spread, so nothing in the options can replace it.
          resolve: (result) => {
            state.sheet = null
            resolve(result)
          },
        }
      })
    },
    showLoading(options: LoadingOptions) {
      // Loading has no timer and no count: a second call replaces the first, and a single
      // hideLoading ends both.
      state.loading = { title: options.title, mask: options.mask ?? false }
    },
    hideLoading() {
      state.loading = null
    },
    setTitle: (title) => page.setTitle(title),
    startPullDownRefresh: () => page.startPullDownRefresh(),
    stopPullDownRefresh: () => page.stopPullDownRefresh(),
    pageScrollTop: () => page.scrollTop(),
    pageScrollTo: (top) => page.scrollTo(top),
  }
}
