import { isDone, hasCode, type Envelope } from '@/app/envelope'
import { toastRefusal, toastText } from '@/app/toast'
import { loginGate } from './useLoginGate'

/** Anything with a praise flag: a community post, an association news item. */
export interface Praisable {
  is_praise?: unknown
}

export interface PraiseToggleOptions<T extends Praisable> {
  /** Sends the praise request for the item. */
  praise: (item: T) => Promise<Envelope>
  /** Sends the request that withdraws the praise. */
  cancel: (item: T) => Promise<Envelope>
  /** Asks for the list again; its reply replaces flags and counts. */
  reload: () => unknown
}

/** The tap on an item's praise icon; resolves once the reply has been handled, never rejects. */
export type PraiseToggle<T extends Praisable> = (item: T) => Promise<void>

/**
 * The praise icon of a list item, behind the login gate. The flag is read at
 * the moment of the tap: 0 sends the praise (code 200 turns the icon on; with
 * the done flag it also toasts "点赞成功" and reloads the list; a refusal toasts
 * its reason), 1 withdraws it (whatever the reply: "取消点赞成功", the icon off
 * and a reload). Any other flag does nothing. The counts change only with the
 * reloaded list.
 */
export function usePraiseToggle<T extends Praisable>(options: PraiseToggleOptions<T>): PraiseToggle<T> {
  const gate = loginGate('standard')

  async function send(item: T): Promise<void> {
    const flag = item.is_praise === '' || item.is_praise === null ? NaN : Number(item.is_praise)
    let reply: Envelope
    if (flag === 0) {
      try {
        reply = await options.praise(item)
      } catch {
        return
      }
      if (hasCode(reply, 200)) {
        item.is_praise = 1
        if (isDone(reply)) {
          toastText('点赞成功')
          void options.reload()
        }
        return
      }
      toastRefusal(reply)
      return
    }
    if (flag === 1) {
      try {
        await options.cancel(item)
      } catch {
        return
      }
      toastText('取消点赞成功')
      item.is_praise = 0
      void options.reload()
    }
  }

  return (item) => {
    let running: Promise<void> = Promise.resolve()
    gate(() => {
      running = send(item)
    })
    return running
  }
}
