/*
 * Exercises useSmsCode from the tap to the end of its countdown, against a fake server and a fake
 * clock. A send raises the loading indicator at once, holds the request back for 2000 ms and then
 * posts it. A 200 reply toasts its text and starts the 60-second countdown that counting and label
 * reflect, while a refusal or a failed request leaves the countdown off. Because the clock only
 * moves when a test advances it, a send must be started first and awaited later, or run alongside
 * the advance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ok, type FakeKit } from '@/kit/fake'
import { useSmsCode, type SmsVariant } from '@/composables/useSmsCode'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

const SENT = { code: 200, datas: '验证码已发送' }

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.server = () => ok(SENT)
})

/**
 * Reads the request log afresh at each call, so one test can see 0 requests before the wait ends
 * and 1 after it.
 */
const smsRequests = () => fake.requestsTo('enter_store', 'send_sms')

describe('SMS code request', () => {
  it('waits 2000 ms, posts the mobile and type without a key, toasts the reply and counts 60 seconds', async () => {
    const mobile = ref('13800000001')
    const sms = useSmsCode({ mobile, type: 0, variant: 'password' })
    expect(sms.label.value).toBe('发送验证码')
    // Not awaited here: the promise needs the 2000 ms to pass, and nothing would move the fake
    // clock while the test stood waiting.
    const sent = sms.send()
    expect(fake.loading).toEqual({ title: '正在获取验证码', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(smsRequests()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await sent
    expect(smsRequests()[0].fields).toEqual({ member_mobile: '13800000001', send_sms_type: '0' })
    expect(smsRequests()[0].method).toBe('POST')
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(sms.counting.value).toBe(true)
    expect(sms.label.value).toBe('60s后重发')

    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label.value).toBe('59s后重发')
    void sms.send()
    expect(fake.lastToast).toEqual({ title: '请倒计时结束后再发送', icon: 'none' })
    // Still one loading in the whole log, so the tap at 59 s was turned away before it raised an
    // indicator.
    expect(fake.loadings).toHaveLength(1)

    // With the 1000 ms above this makes 60000 ms since the countdown began, exactly its end.
    await vi.advanceTimersByTimeAsync(59000)
    expect(sms.counting.value).toBe(false)
    expect(sms.label.value).toBe('重新发送')
    void sms.send()
    await vi.advanceTimersByTimeAsync(2000)
    expect(smsRequests()).toHaveLength(2)
  })

  it('points out a mobile that is not 11 long and asks all the same', async () => {
    const sms = useSmsCode({ mobile: () => '1380000', type: 2, variant: 'password' })
    void sms.send()
    // The warning is checked by position because the send goes on, and its successful reply adds a
    // toast of its own later.
    expect(fake.toasts[0]).toEqual({ title: '手机号码错误', icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(smsRequests()[0].fields).toEqual({ member_mobile: '1380000', send_sms_type: '2' })
  })

  it('with a wrong mobile during the countdown toasts both and sends nothing', async () => {
    const mobile = ref('13800000001')
    const sms = useSmsCode({ mobile, type: 1, variant: 'storeEntry' })
    void sms.send()
    await vi.advanceTimersByTimeAsync(2000)
    // Changing the ref after the composable was created shows that the mobile is read at each
    // send, not once at setup.
    mobile.value = '138'
    // Drops the success toast of the first send, so the list below holds only what the second tap
    // caused.
    fake.toasts.length = 0
    void sms.send()
    expect(fake.toasts.map((t) => t.title)).toEqual(['手机号码错误', '请倒计时结束后再发送'])
    // Long enough for a second request to have gone out, so a count of 1 means it was blocked and
    // not just delayed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(smsRequests()).toHaveLength(1)
  })

  it('store entry: no mask, and the indicator goes down at the 2000 ms mark, before the request', async () => {
    // Starts as a value that is not null, so the null check below also fails if the server was
    // never called.
    let loadingWhenSent: unknown = 'unset'
    fake.server = () => {
      loadingWhenSent = fake.loading
      // With no reply ever coming, the indicator can't have been taken down by the handling of an
      // answer.
      return 'hang'
    }
    const sms = useSmsCode({ mobile: '13800000001', type: 1, variant: 'storeEntry', label: '获取验证码' })
    expect(sms.label.value).toBe('获取验证码')
    void sms.send()
    expect(fake.loading).toEqual({ title: '正在获取验证码', mask: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(loadingWhenSent).toBeNull()
    expect(fake.loading).toBeNull()
  })

  it('password: a reply that never comes leaves the indicator up', async () => {
    fake.server = () => 'hang'
    const sms = useSmsCode({ mobile: '13800000001', type: 0, variant: 'password' })
    void sms.send()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.loading).not.toBeNull()
  })

  it.each<SmsVariant>(['password', 'storeEntry'])('%s: a refusal toasts its reason and does not start the countdown', async (variant) => {
    fake.server = () => ok({ code: 400, datas: { error: '发送过于频繁' } })
    const sms = useSmsCode({ mobile: '13800000001', type: 0, variant })
    // Starts the send and the clock together; awaiting the send alone would never finish.
    await Promise.all([sms.send(), vi.advanceTimersByTimeAsync(2000)])
    expect(fake.toasts).toEqual([{ title: '发送过于频繁', icon: 'none' }])
    expect(fake.loading).toBeNull()
    expect(sms.counting.value).toBe(false)
  })

  it('takes the indicator down when the request fails, says so, and can be asked again', async () => {
    fake.server = () => ({ fail: 'offline' })
    const sms = useSmsCode({ mobile: '13800000001', type: 0, variant: 'password' })
    await Promise.all([sms.send(), vi.advanceTimersByTimeAsync(2000)])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
    expect(sms.counting.value).toBe(false)
    expect(sms.sending.value).toBe(false)
    await Promise.all([sms.send(), vi.advanceTimersByTimeAsync(2000)])
    expect(fake.requests).toHaveLength(2)
  })

  it.each([
    ['during the 2000 ms wait', 1000],
    ['while the request is on its way', 2500],
  ])('a second tap %s sends nothing and toasts nothing', async (_, at) => {
    const held: Array<() => void> = []
    fake.server = () => new Promise((resolve) => held.push(() => resolve(ok({ code: 200, datas: '验证码已发送' }))))
    const sms = useSmsCode({ mobile: '13800000001', type: 1, variant: 'storeEntry' })
    const first = sms.send()
    await vi.advanceTimersByTimeAsync(at)
    // Resolves without the clock moving, which shows that the second tap starts no 2000 ms wait of
    // its own.
    await sms.send()
    // Brings the clock to 4000 or 5500 ms, past the first wait in both cases, while the reply is
    // still held; sending is therefore still true.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requests).toHaveLength(1)
    expect(sms.sending.value).toBe(true)
    held.forEach((release) => release())
    await first
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(sms.sending.value).toBe(false)
  })

  it('a refusal without a reason says "操作失败" and does not count down', async () => {
    fake.server = () => ok({ code: 400, datas: {} })
    const sms = useSmsCode({ mobile: '13800000001', type: 0, variant: 'password' })
    await Promise.all([sms.send(), vi.advanceTimersByTimeAsync(2000)])
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(sms.counting.value).toBe(false)
  })
})
