import { kit } from '@/kit'
import { refusalText, type Envelope } from './envelope'

/** A refusal is shown as a toast of `datas.error` without icon; a reply without a reason shows nothing. */
export function toastRefusal(envelope: Envelope<unknown>): void {
  const text = refusalText(envelope)
  if (text) kit.ui.showToast({ title: text, icon: 'none' })
}

/** A plain toast without icon. */
export function toastText(title: string, duration?: number): void {
  kit.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
