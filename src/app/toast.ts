import { kit } from '@/kit'
import { refusalText, type Envelope } from './envelope'

/** Said for a done write whose reply carries no text of its own. */
export const DONE_WITHOUT_TEXT = '操作成功'

/** A refusal is shown as a toast of `datas.error` without icon; a reply without a reason shows nothing. */
export function toastRefusal(envelope: Envelope<unknown>): void {
  const text = refusalText(envelope)
  if (text) toastText(text)
}

/** A plain toast without icon. No toast is ever empty: an empty (or blank) text shows nothing. */
export function toastText(title: string, duration?: number): void {
  if (title.trim() === '') return
  kit.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/** The toast of a done write that shows the server's text: "操作成功" when the reply brought none. */
export function toastDone(title: string, duration?: number): void {
  toastText(title.trim() === '' ? DONE_WITHOUT_TEXT : title, duration)
}

/** A tile or row whose function the app does not have yet says so. */
export function toastNotOpenYet(): void {
  toastText('该功能暂未开放')
}
