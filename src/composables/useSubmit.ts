import { computed, reactive, type Ref } from 'vue'
import { kit } from '@/kit'
import { hasCode, refusalText, type Envelope } from '@/app/envelope'

/** Said when a write gets no answer (no network, a time-out, a server error). */
export const NETWORK_FAILURE = '网络异常，请稍后再试'
/** Said for a refusal that carries no reason of its own. */
export const REFUSED_WITHOUT_REASON = '操作失败'
/** The code of a reply that ends the session. */
const SESSION_END = 666

/**
 * An action returns this when its page is being replaced or left (a done save
 * that opens the next page): the action stays busy, so nothing more is sent
 * from a page that is on its way out.
 */
export const STAY_BUSY: unique symbol = Symbol('stay busy')

const UNTIL = Symbol('busy until')

/** What an action returns to stay busy until its outcome is on the screen. */
export interface BusyUntil {
  readonly [UNTIL]: PromiseLike<unknown>
}

/**
 * An action that ends in a reload (a row deleted, a record evaluated) returns
 * `busyUntil(reload)`: the write stays busy until that reload has been handled,
 * so the row and its button, still shown until then, send nothing twice. A
 * reload that fails only ends the busy state: it is not the write's failure.
 */
export function busyUntil(done: PromiseLike<unknown> | unknown): BusyUntil {
  return { [UNTIL]: Promise.resolve(done) }
}

function isBusyUntil(value: unknown): value is BusyUntil {
  return value !== null && typeof value === 'object' && UNTIL in value
}

export interface Submit<A extends unknown[]> {
  /** True from the tap until the reply has been handled; bind it to the button's loading state. */
  busy: Readonly<Ref<boolean>>
  /**
   * Fires the action unless it is already under way: a second tap, a second
   * Enter or any other trigger while busy sends nothing. Never rejects.
   */
  run: (...args: A) => Promise<void>
}

const THE_ONE = Symbol('the one write')

/**
 * Every write of the app goes through one of these: booking, publishing,
 * saving, deleting, evaluating, commenting, signing in, sending a code.
 * A request that gets no answer (the action throws) ends the busy state and
 * says so.
 */
export function useSubmit<A extends unknown[]>(
  action: (...args: A) => unknown | Promise<unknown>,
): Submit<A> {
  const each = useSubmitEach(action, () => THE_ONE)
  return { busy: computed(() => each.isBusy(THE_ONE)), run: each.run }
}

export interface SubmitEach<A extends unknown[]> {
  /** True while the write for this key is under way. */
  isBusy: (key: unknown) => boolean
  /** Fires the action unless the write for the same key is under way. Never rejects. */
  run: (...args: A) => Promise<void>
}

/**
 * The same for a write on one item of many (a row's delete, a post's praise):
 * each item has its own busy state, named by `keyOf`, so a second tap on the
 * same item sends nothing while another item can still be acted on.
 */
export function useSubmitEach<A extends unknown[]>(
  action: (...args: A) => unknown | Promise<unknown>,
  keyOf: (...args: A) => unknown,
): SubmitEach<A> {
  const busyKeys = reactive(new Set<unknown>())

  async function run(...args: A): Promise<void> {
    const key = keyOf(...args)
    if (busyKeys.has(key)) return
    busyKeys.add(key)
    let stay = false
    try {
      const outcome = await action(...args)
      stay = outcome === STAY_BUSY
      if (isBusyUntil(outcome)) {
        try {
          await outcome[UNTIL]
        } catch {
          // The reload's own failure leaves the list as it was; the write itself was answered.
        }
      }
    } catch (failure) {
      kit.ui.hideLoading()
      kit.ui.showToast({ title: NETWORK_FAILURE, icon: 'none' })
      kit.logger('composables/useSubmit')('a write got no answer:', failure)
    } finally {
      if (!stay) busyKeys.delete(key)
    }
  }

  return { isBusy: (key) => busyKeys.has(key), run }
}

/**
 * The reply of a save that answers its own text in `datas.msg`: a refusal is
 * toasted as one, any other reply but a session end (which the HTTP client
 * has said already) toasts that text when there is one. Answers whether the
 * save was done (code 200): only then may the page move on.
 */
export function toastSaveOutcome(envelope: Envelope<unknown>): boolean {
  if (toastWriteRefusal(envelope) || hasCode(envelope, SESSION_END)) return false
  const datas = envelope.datas as { msg?: unknown } | null | undefined
  const msg = datas && typeof datas === 'object' ? datas.msg : undefined
  if (typeof msg === 'string' ? msg !== '' : typeof msg === 'number') {
    kit.ui.showToast({ title: String(msg), icon: 'none' })
  }
  return hasCode(envelope, 200)
}

/**
 * A refused write is always heard: code 400 toasts `datas.error` without icon,
 * or "操作失败" when the server gave no reason (for `duration` ms when given).
 * Answers whether it was a refusal.
 */
export function toastWriteRefusal(envelope: Envelope<unknown>, duration?: number): boolean {
  if (!hasCode(envelope, 400)) return false
  const title = refusalText(envelope) || REFUSED_WITHOUT_REASON
  kit.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  return true
}
