import { kit } from '@/kit'

export const COPIED_TEXT = '内容已复制到粘贴板，可前往其他应用粘贴查看。'

/** Puts `text` on the clipboard and, once it is there, says so in a modal. */
export async function copyText(text: string): Promise<void> {
  try {
    await kit.system.setClipboard(text)
  } catch {
    return
  }
  await kit.ui.showModal({ content: COPIED_TEXT, showCancel: false })
}
