/*
 * Drives the page that either changes a password or cancels an account, depending on the `id` in
 * the query. Both modes use an SMS code; the password mode first verifies it and then shows a
 * second step with the password inputs, while the cancellation sends it along directly. Replies
 * are looked up by action in `answers` when a request arrives, so a test can set or replace them
 * before or after the page opens. Fake timers are needed throughout, since the SMS request, the
 * countdown and the navigation after success depend on delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ChangePwd from '@/pages/changePwd/changePwd.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const MEMBER = { member_id: 3, member_mobile: '13800000003', member_truename: '陈思语' }
let fake: FakeKit
let answers: Record<string, FakeAnswer>

async function open(query: Record<string, string>) {
  // An action the test has not prepared is refused with code 400, so an unexpected request shows
  // up as a refusal instead of hanging.
  fake.server = (r: SeenRequest) => answers[r.t ?? ''] ?? ok({ code: 400, datas: { error: 'unexpected' } })
  return mountPage(fake, ChangePwd, { route: 'pages/changePwd/changePwd', query })
}

function button(page: MountedPage, text: string) {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  // Names the missing label, which is easier to read than a click on undefined. The label must
  // match exactly, so a button whose text changes has to be found by its class.
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function tap(page: MountedPage, text: string) {
  await button(page, text).trigger('click')
  await flushPromises()
}

async function typeCode(page: MountedPage, code: string) {
  await page.wrapper.find('input[placeholder="请输入验证码"]').setValue(code)
}

/** Step 1 of password mode done: the page shows the new-password inputs. */
async function onStepTwo() {
  answers.verify_sms = ok({ code: 200, datas: '验证成功' })
  const page = await open({ id: '0' })
  await typeCode(page, '123456')
  await tap(page, '下一步')
  // Clears the traces of step 1, so that the step 2 tests can compare the complete toast and
  // request lists. The storage is left as it was.
  fake.toasts.length = 0
  fake.requests.length = 0
  return page
}

async function fillPasswords(page: MountedPage, old: string, next: string, repeated: string) {
  await page.wrapper.find('input[placeholder="请输入旧密码"]').setValue(old)
  await page.wrapper.find('input[placeholder="请输入新密码"]').setValue(next)
  await page.wrapper.find('input[placeholder="确认新密码"]').setValue(repeated)
  // Step 2 is sent through the form's submit event, not through a tap on a labelled button as in
  // the other steps.
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
  // This entry has nothing to do with the login. It shows later that a finished change or
  // cancellation empties the whole storage, not just `user` and `userkey`.
  fake.storage.set('longitude', 120.1)
  answers = {}
})

describe('modes', () => {
  // Only the exact string '0' selects the password mode; '00' would equal it as a number but does
  // not. A missing or unknown id gets the title and code type of the cancellation but no button at
  // all.
  it.each([
    [{ id: '0' }, [], '下一步', 0],
    [{ id: '1' }, ['注销账号'], '确认注销', 2],
    [{}, ['注销账号'], null, 2],
    [{ id: '00' }, ['注销账号'], null, 2],
  ])('opened with %j: title %j, button %s, code type %s', async (query, titles, label, type) => {
    answers.send_sms = ok({ code: 200, datas: '验证码已发送' })
    const page = await open(query)
    expect(fake.titles).toEqual(titles)
    const labels = page.wrapper.findAll('.change-pwd__button').map((b) => b.text())
    expect(labels).toEqual(label ? [label] : [])
    // The number is filled in from the stored member and cannot be edited, so the code goes to the
    // account's own phone.
    expect(page.wrapper.find('input[placeholder="请输入手机号"]').element).toMatchObject({ value: '13800000003', readOnly: true })

    await tap(page, '发送验证码')
    expect(fake.loading).toEqual({ title: '正在获取验证码', mask: true })
    // The request and the end of the indicator are checked after 2000 ms of fake time; the flush
    // then lets the reply be handled.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.requestsTo('enter_store', 'send_sms').map((r) => r.fields)).toEqual([
      { member_mobile: '13800000003', send_sms_type: String(type) },
    ])
    expect(fake.loading).toBeNull()
  })
})

describe('SMS code', () => {
  it('refuses a second request while the countdown runs, and takes one after it', async () => {
    answers.send_sms = ok({ code: 200, datas: '验证码已发送' })
    const page = await open({ id: '0' })
    await tap(page, '发送验证码')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])

    // Half way through the countdown. The click below is refused with a toast, and the number of
    // requests stays at one.
    vi.advanceTimersByTime(30000)
    // Found by class, because the label is not 发送验证码 while the countdown runs.
    await page.wrapper.find('.countdown-button').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '请倒计时结束后再发送', icon: 'none' })
    expect(fake.requestsTo('enter_store', 'send_sms')).toHaveLength(1)

    // Together with the 30000 and 2000 ms above, 62000 ms have now passed since the first code was
    // confirmed, so the countdown is over and a new request goes out.
    vi.advanceTimersByTime(30000)
    await page.wrapper.find('.countdown-button').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.requestsTo('enter_store', 'send_sms')).toHaveLength(2)
  })

  it('a refused request toasts the reason and starts no countdown', async () => {
    answers.send_sms = ok({ code: 400, datas: { error: '验证码发送过于频繁，请稍后再试' } })
    const page = await open({ id: '0' })
    await tap(page, '发送验证码')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '验证码发送过于频繁，请稍后再试', icon: 'none' }])
    // The unchanged label shows that no countdown began, so the member can try again immediately.
    expect(page.wrapper.find('.countdown-button').text()).toBe('发送验证码')
  })
})

describe('password mode, step 1', () => {
  it('verifies the typed code with the mobile and key under a masked indicator, then shows step 2', async () => {
    answers.verify_sms = ok({ code: 200, datas: '验证成功' })
    const page = await open({ id: '0' })
    await typeCode(page, '123456')
    // Clicks without flushing, unlike `tap`, so that the indicator can be seen before the reply
    // takes it down.
    await button(page, '下一步').trigger('click')
    expect(fake.loading).toEqual({ title: '', mask: true })
    await flushPromises()
    expect(fake.requestsTo('member_account', 'verify_sms').map((r) => r.fields)).toEqual([
      { member_mobile: '13800000003', sms_code: '123456', key: 'member-key' },
    ])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '验证成功', icon: 'none' }])
    // The code input is gone and the old-password input is there, which is how these tests tell
    // step 2 from step 1.
    expect(page.wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    expect(page.wrapper.find('input[placeholder="请输入旧密码"]').attributes('type')).toBe('password')
    expect(page.wrapper.text()).toContain('确定修改')
  })

  it('a refused code toasts the reason and stays on step 1, and an empty code is sent as it is', async () => {
    answers.verify_sms = ok({ code: 400, datas: { error: '验证码错误' } })
    const page = await open({ id: '0' })
    await tap(page, '下一步')
    // The page does not check for an empty code itself; the server's refusal is what the member
    // sees.
    expect(fake.requestsTo('member_account', 'verify_sms')[0].fields.sms_code).toBe('')
    expect(fake.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(fake.loading).toBeNull()
    expect(page.wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(true)
  })

  // The second case has a body that reports success under HTTP status 502. The page must stay on
  // step 1, so the status outweighs the body.
  it.each([
    ['no answer', { fail: 'request:fail timeout' } as const],
    ['a status other than 200', ok({ code: 200, datas: '验证成功' }, 502)],
  ])('takes the masked indicator down on %s', async (_name, answer) => {
    answers.verify_sms = answer
    const page = await open({ id: '0' })
    await tap(page, '下一步')
    expect(fake.loading).toBeNull()
    expect(page.wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(true)
  })
})

describe('password mode, step 2', () => {
  // Each row fails at one check and passes those before it. The first row breaks several rules at
  // once and still gets a single toast, so checking stops at the first failure.
  it.each([
    ['', '', '', '请输入原密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'new-pass', '', '请确认新密码'],
    ['old', 'new-pass', 'new-pas', '输入的两次新密码不相同'],
  ])('checks in screen order: %j %j %j gives "%s" and sends nothing', async (old, next, repeated, toast) => {
    const page = await onStepTwo()
    await fillPasswords(page, old, next, repeated)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  it('sends the change, toasts the reply, and 1000 ms later clears the storage and opens the log-in page', async () => {
    answers.edit_password = ok({ code: 200, datas: { msg: '密码修改成功，请重新登录' } })
    const page = await onStepTwo()
    await fillPasswords(page, 'plenvo123', 'lake-view-2026', 'lake-view-2026')
    expect(fake.requestsTo('member_account', 'edit_password').map((r) => r.fields)).toEqual([
      {
        old_password: 'plenvo123',
        new_password: 'lake-view-2026',
        re_new_password: 'lake-view-2026',
        member_id: '3',
        key: 'member-key',
      },
    ])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '密码修改成功，请重新登录', icon: 'none' }])

    vi.advanceTimersByTime(999)
    // Up to the last millisecond the three entries are still stored. Sorting makes the check
    // independent of the order in which they were set.
    expect(fake.storage.keys().sort()).toEqual(['longitude', 'user', 'userkey'])
    expect(fake.navigations).toEqual([])
    // At exactly 1000 ms the storage is emptied and the login page opens in the same step.
    vi.advanceTimersByTime(1)
    expect(fake.storage.keys()).toEqual([])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('a second tap after the change went through sends nothing more', async () => {
    answers.edit_password = ok({ code: 200, datas: { msg: '密码修改成功，请重新登录' } })
    const page = await onStepTwo()
    await fillPasswords(page, 'plenvo123', 'lake-view-2026', 'lake-view-2026')
    // This submit falls into the 1000 ms between the reply and the login page, when the form is
    // still on screen. The page has to ignore it, or the password would be changed twice.
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.requestsTo('member_account', 'edit_password')).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '密码修改成功，请重新登录', icon: 'none' }])
  })

  it('a refused change toasts the reason, keeps the storage and stays on step 2', async () => {
    answers.edit_password = ok({ code: 400, datas: { error: '原密码错误' } })
    const page = await onStepTwo()
    await fillPasswords(page, 'wrong', 'lake-view-2026', 'lake-view-2026')
    // Well past the 1000 ms of the successful case, so a clearing or navigation that was wrongly
    // scheduled would have happened by now.
    vi.advanceTimersByTime(5000)
    expect(fake.toasts).toEqual([{ title: '原密码错误', icon: 'none' }])
    expect(fake.storage.get('userkey')).toBe('member-key')
    expect(fake.navigations).toEqual([])
    expect(page.wrapper.find('input[placeholder="请输入旧密码"]').exists()).toBe(true)
  })

  it('takes the indicator down when the change gets no answer', async () => {
    answers.edit_password = { fail: 'request:fail timeout' }
    const page = await onStepTwo()
    await fillPasswords(page, 'old', 'new-pass', 'new-pass')
    // The indicator of this step has no mask, whereas step 1 shows one with `mask: true`.
    expect(fake.loadings.at(-1)).toEqual({ title: '' })
    expect(fake.loading).toBeNull()
  })
})

describe('cancellation mode', () => {
  it('cancels with the typed code, clears the storage at once and opens the home tab 1500 ms later', async () => {
    answers.cancel_account = ok({ code: 200, datas: 1 })
    const page = await open({ id: '1' })
    await typeCode(page, '654321')
    await tap(page, '确认注销')
    // The code goes directly with the cancellation, without a `verify_sms` request first.
    // Comparing the whole log proves that.
    expect(fake.requests.map((r) => [r.t, r.fields])).toEqual([['cancel_account', { key: 'member-key', sms_code: '654321' }]])
    expect(fake.toasts).toEqual([{ title: '注销成功', icon: 'none' }])
    // The storage is empty before any time passes, unlike the password change, which clears it
    // together with the navigation.
    expect(fake.storage.keys()).toEqual([])
    vi.advanceTimersByTime(1499)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('a second tap after the cancellation went through sends nothing more', async () => {
    answers.cancel_account = ok({ code: 200, datas: 1 })
    const page = await open({ id: '1' })
    await typeCode(page, '654321')
    await tap(page, '确认注销')
    // The button is still on the page while the 1500 ms run, so the page itself has to block the
    // repeated request.
    await tap(page, '确认注销')
    expect(fake.requestsTo('member_account', 'cancel_account')).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '注销成功', icon: 'none' }])
  })

  it('a refused cancellation can be tried again', async () => {
    answers.cancel_account = ok({ code: 400, datas: { error: '验证码错误' } })
    const page = await open({ id: '1' })
    await tap(page, '确认注销')
    // The lock that stops a repeated tap must be lifted by a refusal, or a mistyped code would
    // leave the member stuck.
    answers.cancel_account = ok({ code: 200, datas: 1 })
    await tap(page, '确认注销')
    expect(fake.requestsTo('member_account', 'cancel_account')).toHaveLength(2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码错误', '注销成功'])
  })

  it('a refused cancellation toasts the reason and keeps everything', async () => {
    answers.cancel_account = ok({ code: 400, datas: { error: '验证码错误' } })
    const page = await open({ id: '1' })
    await tap(page, '确认注销')
    vi.advanceTimersByTime(5000)
    expect(fake.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(fake.storage.get('user')).toEqual(MEMBER)
    expect(fake.navigations).toEqual([])
  })
})
