import { computed, getCurrentInstance, onBeforeUnmount, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { kit } from '@/kit'
import { send_sms, type SmsType } from '@/api/enter_store'
import { hasCode } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { toastWriteRefusal, useSubmit } from './useSubmit'

/** Seconds the member waits before a new code can be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60
/** The wait between the tap and the request. */
export const SMS_REQUEST_DELAY = 2000

export const SMS_TEXTS = {
  wrongMobile: '手机号码错误',
  stillCounting: '请倒计时结束后再发送',
  loading: '正在获取验证码',
  start: '发送验证码',
  again: '重新发送',
  counting: (seconds: number) => `${seconds}s后重发`,
} as const

/**
 * `password`: the loading indicator has a mask and goes down with the reply.
 * `storeEntry`: no mask, and it goes down at the 2000 ms mark, before the request.
 */
export type SmsVariant = 'password' | 'storeEntry'

export interface SmsCodeOptions {
  mobile: MaybeRefOrGetter<string | number>
  type: MaybeRefOrGetter<SmsType>
  variant: SmsVariant
  /** The send text before the first code; "发送验证码" when absent. */
  label?: string
}

export interface SmsCode {
  /** The send text beside the code input. */
  label: ComputedRef<string>
  /** Seconds left, 0 when not counting. */
  seconds: Ref<number>
  counting: ComputedRef<boolean>
  /** True from the tap until the reply: the send text sends nothing more. */
  sending: Readonly<Ref<boolean>>
  /** The member tapped the send text. Resolves once the reply (if any) was handled. */
  send(): Promise<void>
}

/** The countdown of the send button: 60 seconds after a code went out. */
function useCountdown(total: number) {
  const seconds = ref(0)
  const used = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    used.value = true
    seconds.value = total
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        seconds.value = 0
        stop()
      }
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { seconds, used, start }
}

/** Asks the server to send a code to the member's mobile. */
export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const countdown = useCountdown(SMS_COUNTDOWN_SECONDS)
  const counting = computed(() => countdown.seconds.value > 0)
  const label = computed(() => {
    if (counting.value) return SMS_TEXTS.counting(countdown.seconds.value)
    return countdown.used.value ? SMS_TEXTS.again : (options.label ?? SMS_TEXTS.start)
  })
  const withMask = options.variant === 'password'

  // From the tap until the reply a second tap sends nothing, not even the wait again.
  const { busy: sending, run: send } = useSubmit(async () => {
    const mobile = String(toValue(options.mobile) ?? '')
    const type = toValue(options.type)
    // A wrong length is pointed out, and the code is asked for all the same.
    if (mobile.length !== 11) toastText(SMS_TEXTS.wrongMobile)
    if (counting.value) {
      toastText(SMS_TEXTS.stillCounting)
      return
    }
    kit.ui.showLoading({ title: SMS_TEXTS.loading, mask: withMask })
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        if (!withMask) kit.ui.hideLoading()
        resolve()
      }, SMS_REQUEST_DELAY),
    )
    // No answer: the indicator goes down and the failure is said.
    const envelope = await send_sms(mobile, type)
    if (withMask) kit.ui.hideLoading()
    if (hasCode(envelope, 200)) {
      const text = envelope.datas
      if (typeof text === 'string' || typeof text === 'number') toastText(String(text))
      countdown.start()
      return
    }
    toastWriteRefusal(envelope)
  })

  return { label, seconds: countdown.seconds, counting, sending, send }
}
