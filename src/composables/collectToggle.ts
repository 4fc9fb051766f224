import type { Ref } from 'vue'
import { isDone, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { loginGate } from './useLoginGate'
import { toastWriteRefusal, useSubmit } from './useSubmit'

/** Which pair of success texts the toggle shows. */
export type CollectTexts = 'collect' | 'follow'

const TEXTS: Record<CollectTexts, { on: string; off: string }> = {
  collect: { on: '收藏成功', off: '取消收藏成功' },
  follow: { on: '关注成功', off: '取消关注成功' },
}

export interface CollectToggleOptions {
  /** The page's collected (or followed) flag; the icon follows it. */
  isOn: Ref<boolean>
  /** Sends the add request with the item's ids. */
  add: () => Promise<Envelope>
  /** Sends the remove request with the item's ids. */
  remove: () => Promise<Envelope>
  texts?: CollectTexts
  /** Runs after a done reply (a page that reloads its record). */
  onDone?: (nowOn: boolean) => void
}

export interface CollectToggle {
  /**
   * The tap on the icon. Resolves once the reply has been handled (at once
   * when the login gate stops it); never rejects.
   */
  toggle(): Promise<void>
}

/**
 * Every favourite and follow icon of the app: behind the login gate, the flag
 * flips at once, then the add or remove request goes out. A done reply toasts
 * the success text. While the request is on its way a tap sends nothing and
 * the icon stays, so it never stands for a request the server has not seen.
 * A refusal toasts its reason (or "操作失败") and one that gets no answer says
 * so; both turn the flag back, since the server still holds the old state.
 */
export function useCollectToggle(options: CollectToggleOptions): CollectToggle {
  const texts = TEXTS[options.texts ?? 'collect']
  const gate = loginGate('standard')

  const { busy, run } = useSubmit(async () => {
    options.isOn.value = !options.isOn.value
    const nowOn = options.isOn.value
    let reply: Envelope
    try {
      reply = await (nowOn ? options.add() : options.remove())
    } catch (failure) {
      options.isOn.value = !nowOn
      throw failure
    }
    if (isDone(reply)) {
      toastText(nowOn ? texts.on : texts.off)
      options.onDone?.(nowOn)
      return
    }
    // Code 200 without the done flag: the server held that state already. The session end says its own text.
    if (toastWriteRefusal(reply)) options.isOn.value = !nowOn
  })

  return {
    toggle() {
      if (busy.value) return Promise.resolve()
      let running: Promise<void> = Promise.resolve()
      gate(() => {
        running = run()
      })
      return running
    },
  }
}

/**
 * The answer of a favourite check (`favorites_info`): collected only when the
 * server said so, with code 200 and a non-empty `datas`. A refusal (whose
 * `datas` holds the reason) or an empty answer reads as not collected.
 */
export function isCollectedAnswer(reply: Envelope): boolean {
  if (reply.code === undefined || Number(reply.code) !== 200) return false
  const datas = reply.datas
  if (Array.isArray(datas) || typeof datas === 'string') return datas.length > 0
  if (datas !== null && typeof datas === 'object') return Object.keys(datas).length > 0
  return typeof datas === 'number' ? datas !== 0 : false
}
