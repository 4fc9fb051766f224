import { isDone, hasCode, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { loginGate } from './useLoginGate'
import { toastWriteRefusal, useSubmitEach } from './useSubmit'

/** Anything with a praise flag: a community post, an association news item. */
export interface Praisable {
  is_praise?: unknown
}

export interface PraiseToggleOptions<T extends Praisable> {
  /** Names the item the server knows (its id): one request per item is in flight at a time. */
  key: (item: T) => string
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
 * the done flag it also toasts "点赞成功" and reloads the list), 1 withdraws it
 * (code 200 turns the icon off and reloads the list; only the done flag toasts
 * "取消点赞成功", since 0 means there was nothing to withdraw). A refusal toasts
 * its reason (or "操作失败") and leaves the icon. Any other flag does nothing.
 * While an item's request is on its way a tap on it sends nothing. The counts
 * change only with the reloaded list.
 */
export function usePraiseToggle<T extends Praisable>(options: PraiseToggleOptions<T>): PraiseToggle<T> {
  const gate = loginGate('standard')

  const { run } = useSubmitEach(
    async (item: T) => {
      const flag = item.is_praise === '' || item.is_praise === null ? NaN : Number(item.is_praise)
      if (flag !== 0 && flag !== 1) return
      const reply: Envelope = await (flag === 0 ? options.praise(item) : options.cancel(item))
      if (toastWriteRefusal(reply) || !hasCode(reply, 200)) return
      item.is_praise = flag === 0 ? 1 : 0
      const done = isDone(reply)
      if (done) toastText(flag === 0 ? '点赞成功' : '取消点赞成功')
      if (done || flag === 1) void options.reload()
    },
    (item) => options.key(item),
  )

  return (item) => {
    let running: Promise<void> = Promise.resolve()
    gate(() => {
      running = run(item)
    })
    return running
  }
}
