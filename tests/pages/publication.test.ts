/*
 * Drives the mounted publication form as a seller would, by typing, tapping and confirming
 * pickers, then checks the text on screen, the toasts, the navigations and the requests a fake kit
 * has recorded. Before each test the kit is built anew with a stored seller key, and the shared
 * `fake` and `reply` decide what the page sees and what the server answers. Small helpers cover
 * single actions, `fill` chains them into a complete form, and `publish` sends it. Timers are
 * fake, so a delayed navigation happens only when a test advances the clock. The column and date
 * functions behind the time picker are also tested directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import Publication from '@/pages/Seller/publication/publication.vue'
import { daysInMonth, hourColumns, hourText, valuesOf } from '@/pages/Seller/publication/hourPicker'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { UploadOptions } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/publication/publication'
const PLACEHOLDER =
  '1.需打卡真实店铺 2.活动仅限本人真实账号参与，发布的内容无涉黄，抄袭，广告，灌水，重复发布，作弊，不文明用语嫌疑。3.不得干预或制造虚假的社交数据，如请人点赞等数据。'

/**
 * Both variables are shared by the helpers and set anew before each test, so nothing recorded or
 * answered in one test reaches the next.
 */
let fake: FakeKit
let reply: FakeAnswer | ((r: SeenRequest) => FakeAnswer)

// The fake clock has to be in place before a page is mounted, or the page's one-second delays
// would run on real time and the 999 and 1 ms steps would measure nothing.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  // Stored as a number on purpose to be compared later as text: the form body carries it as '4'.
  fake.storage.set('store_id', 4)
  reply = ok({ code: 200, datas: { activity_id: 99 } })
  // `reply` is looked up at the moment of each request, so a test can reassign it between two taps
  // and the next request gets the new answer.
  fake.server = (r) => (typeof reply === 'function' ? reply(r) : reply)
  fake.uploadServer = (u: UploadOptions) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, datas: { image: `http://api.test/uploads/${u.filePath.slice(5)}.png` } }),
  })
})

/**
 * Waits for pending promises after mounting, so whatever the page starts on opening is settled
 * before the first check. Storage and `reply` must therefore be prepared before this call if
 * opening is to see them.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Publication, { route: ROUTE })
  await flushPromises()
  return page
}

/**
 * Gives the first match only; tests that need a later row or chip go through findAll and an index.
 */
const find = (page: MountedPage, selector: string) => page.wrapper.find(selector)
/**
 * Looks the component up afresh on each call, because the picker on screen changes as different
 * rows are tapped.
 */
const picker = (page: MountedPage) => page.wrapper.findComponent(Picker)

/**
 * Taps the match at `index`, counted from 0. An index beyond the matches throws, so a row that is
 * missing fails the test here and not in some later check.
 */
async function tap(page: MountedPage, selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}

/** Confirms the open picker on these values. */
async function confirm(page: MountedPage, values: string[]) {
  // Raises the picker's own event in place of scrolling its columns. Options and indexes are left
  // empty, so the page has to work from selectedValues alone.
  picker(page).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

/**
 * The end entry exists only once a start has been picked, so a period's start must be set before
 * its end; with `end` true on an untouched period there is no element at index 1 to tap.
 */
async function pickTime(page: MountedPage, period: '.publication__recruit' | '.publication__activity-period', end: boolean, values: string[]) {
  await tap(page, `${period} .publication__time`, end ? 1 : 0)
  await confirm(page, values)
}

/**
 * Completes every entry except the picture, and leaves the reward choice on its opening "是". The
 * values are the ones the publishing test expects back in the request, so a change here must be
 * made there too.
 */
async function fill(page: MountedPage) {
  await find(page, '.publication__name').setValue('湖畔夜游品鉴')
  await find(page, '.publication__mobile').setValue('13800000002')
  await tap(page, '.publication__kind')
  await confirm(page, ['折扣活动'])
  await pickTime(page, '.publication__recruit', false, ['2026', '03', '06', '08'])
  await pickTime(page, '.publication__recruit', true, ['2026', '03', '31', '20'])
  await pickTime(page, '.publication__activity-period', false, ['2026', '04', '01', '09'])
  await pickTime(page, '.publication__activity-period', true, ['2026', '04', '30', '21'])
  await tap(page, '.publication__size')
  await confirm(page, ['101-500'])
  await find(page, '.publication__intro').setValue('夜游后到店品尝夜宵。')
  await find(page, '.publication__require').setValue('需到店参与。')
  // Writes the first reward only, so texts in further rows survive a call. The reward rows must be
  // showing, since under "否" there is no input to find.
  await page.wrapper.findAll('.publication__reward-input')[0].setValue('200')
}

/**
 * Queues the choice before the tap, because the tap is what opens the chooser and takes it from
 * the queue. The name matters: the fake upload server turns it into the address the form later
 * shows and sends.
 */
async function choosePicture(page: MountedPage, name = 'poster') {
  fake.chosenImages.push([{ path: `blob:${name}`, size: 100, name: `${name}.png` }])
  await tap(page, '.upload-slot')
}

async function publish(page: MountedPage) {
  await tap(page, '.publication__submit')
}

/**
 * A function and not a stored list, so each use sees the requests made up to that moment.
 */
const releases = () => fake.requestsTo('seller_activity', 'release_personal_activity')
/**
 * Reads the raw body, which keeps the order the fields were sent in and shows whether a reward
 * field is there at all. A request without a body counts as having no rewards.
 */
const rewardsSent = (r: SeenRequest) =>
  [...new URLSearchParams(r.body ?? '')].filter(([name]) => name.startsWith('activity_reward')).map(([name, v]) => [name, v])

describe('the form as it opens', () => {
  it('shows its prompts, the first size, "是", TOP1 alone and an empty picture box', async () => {
    const page = await open()
    expect(page.wrapper.findAll('.publication__label').map((l) => l.text())).toEqual([
      '活动名称',
      '联系电话',
      '活动类型',
      '报名时间',
      '活动时间',
      '活动人数',
      '是否有活动奖励',
    ])
    expect(find(page, '.publication__kind').text()).toBe('请选择活动类型')
    // Each period shows its start prompt only; the end comes once a start is picked.
    for (const period of ['.publication__recruit', '.publication__activity-period']) {
      expect(page.wrapper.findAll(`${period} .publication__time`).map((t) => t.text())).toEqual(['请选择开始日期'])
    }
    expect(find(page, '.publication__size').text()).toBe('1-50')
    expect(find(page, '.publication__mobile').attributes('maxlength')).toBe('11')
    // The introduction and the requirements share one prompt, hence the same text twice.
    expect(page.wrapper.findAll('textarea').map((t) => t.attributes('placeholder'))).toEqual([PLACEHOLDER, PLACEHOLDER])
    expect(page.wrapper.findAll('.publication__chip').map((c) => [c.text(), c.classes('publication__chip--on')])).toEqual([
      ['是', true],
      ['否', false],
    ])
    expect(page.wrapper.findAll('.publication__rank').map((r) => r.text())).toEqual(['TOP1'])
    expect(find(page, '.publication__reward-input').attributes('placeholder')).toBe('点我输入奖励')
    expect(find(page, '.upload-slot__text').text()).toBe('上传图片')
    expect(find(page, '.publication__submit').text()).toBe('申请发布')
    // Opening a new form must not contact the server; everything checked above comes from the
    // page's own defaults.
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('without a seller key toasts "请先登录" and opens the log-in page a second later, over the form', async () => {
    // Removed before mounting, because this test is about the check made on opening; a later test
    // removes it after the form is filled.
    fake.storage.remove('sellkey')
    await open()
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms: a shorter one fails the
    // empty check, a longer one the check after it.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // navigateTo stacks the log-in page on top, so the form stays underneath; redirectTo would
    // have replaced it.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('pickers', () => {
  it('picks the kind and the size from one-column pickers that start on their first entry', async () => {
    const page = await open()
    await tap(page, '.publication__kind')
    expect(picker(page).props('columns')).toEqual([
      { text: '折扣活动', value: '折扣活动' },
      { text: '娱乐活动', value: '娱乐活动' },
    ])
    // The picker rests on its first entry although the row has shown only a prompt so far, so
    // confirming without scrolling picks '折扣活动'.
    expect(picker(page).props('modelValue')).toEqual(['折扣活动'])
    await confirm(page, ['娱乐活动'])
    expect(find(page, '.publication__kind').text()).toBe('娱乐活动')

    await tap(page, '.publication__size')
    expect((picker(page).props('columns') as Array<{ text: string }>).map((c) => c.text)).toEqual([
      '1-50',
      '51-100',
      '101-500',
      '501-1000',
      '1000以上',
    ])
    // Unlike the kind, the size has a value from the start, and the picker opens on that same
    // '1-50'.
    expect(picker(page).props('modelValue')).toEqual(['1-50'])
    await confirm(page, ['1000以上'])
    expect(find(page, '.publication__size').text()).toBe('1000以上')
  })

  it('picks times to the hour, outlines them, and shows the end once the start is picked', async () => {
    const page = await open()
    await tap(page, '.publication__recruit .publication__time')
    // Year, month, day and hour; there is no column for minutes, which is why a picked time ends
    // in ":00".
    expect((picker(page).props('columns') as unknown[]).length).toBe(4)
    await confirm(page, ['2026', '03', '06', '08'])
    const times = page.wrapper.findAll('.publication__recruit .publication__time')
    expect(times.map((t) => [t.text(), t.classes('publication__time--picked')])).toEqual([
      ['2026-03-06 08:00', true],
      ['请选择结束日期', false],
    ])
    expect(find(page, '.publication__recruit .publication__dash').text()).toBe('—')
    // The end picker opens on the start.
    await tap(page, '.publication__recruit .publication__time', 1)
    expect(picker(page).props('modelValue')).toEqual(['2026', '03', '06', '08'])
    await confirm(page, ['2026', '03', '20', '18'])
    expect(page.wrapper.findAll('.publication__recruit .publication__time')[1].text()).toBe('2026-03-20 18:00')
    // The other period is untouched.
    expect(page.wrapper.findAll('.publication__activity-period .publication__time').map((t) => t.text())).toEqual(['请选择开始日期'])
  })

  it('keeps the day within the month when the month turns', async () => {
    const page = await open()
    await tap(page, '.publication__activity-period .publication__time')
    // Reports a date that does not exist, as happens when the month column turns to February while
    // the day still stands on 31. columnIndex 1 is the month column.
    picker(page).vm.$emit('change', { selectedValues: ['2027', '02', '31', '10'], selectedOptions: [], selectedIndexes: [], columnIndex: 1 })
    await flushPromises()
    // 2027 is not a leap year, so day 31 is pulled back to 28 and the day column shrinks to the
    // same 28 entries. If only one of the two changed, the picker would hold a value its column
    // does not offer.
    expect(picker(page).props('modelValue')).toEqual(['2027', '02', '28', '10'])
    expect((picker(page).props('columns') as unknown[][])[2]).toHaveLength(28)
  })
})

describe('time picker columns', () => {
  // Months count from 0 in Date, so 11 is December. A fixed date keeps the expected years
  // independent of the day the tests run.
  const today = new Date(2026, 11, 28, 17)

  it('runs years from this one two ahead, months, the days of the chosen month and 24 hours', () => {
    // The first argument is the current choice and decides the number of days; `today` decides the
    // years. With 2028 and '02' chosen, a leap year, the day column ends at '29'.
    const [years, months, days, hours] = hourColumns(['2028', '02', '01', '00'], today)
    expect(years.map((y) => y.value)).toEqual(['2026', '2027', '2028'])
    expect(months.map((m) => m.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect(days.map((d) => d.value).at(-1)).toBe('29')
    // The hour texts are not padded, "0时" to "23时", while the picked values are two digits such as
    // '08'.
    expect(hours.map((h) => h.text)).toEqual(Array.from({ length: 24 }, (_, h) => `${h}时`))
  })

  it('opens on the current hour and joins values as year-month-day hour:00', () => {
    // valuesOf must add 1 to the month that Date reports, 11 giving '12', and pad each part so
    // that it matches an entry in the columns.
    expect(valuesOf(today)).toEqual(['2026', '12', '28', '17'])
    expect(hourText(['2026', '12', '28', '17'])).toBe('2026-12-28 17:00')
    // daysInMonth takes months from 1, unlike Date: 2 is February, 28 days in 2026 and 29 in the
    // leap year 2024, and 4 is April with 30.
    expect([daysInMonth(2026, 2), daysInMonth(2024, 2), daysInMonth(2026, 4)]).toEqual([28, 29, 30])
  })
})

describe('reward rows', () => {
  it('adds rows one rank above the last and removes the last, never the first', async () => {
    const page = await open()
    // With a single row the tap does nothing, so there is at least one rank as long as rewards are
    // on.
    await tap(page, '.publication__remove')
    expect(page.wrapper.findAll('.publication__rank').map((r) => r.text())).toEqual(['TOP1'])
    await tap(page, '.publication__add')
    await tap(page, '.publication__add')
    expect(page.wrapper.findAll('.publication__rank').map((r) => r.text())).toEqual(['TOP1', 'TOP2', 'TOP3'])
    const inputs = page.wrapper.findAll('.publication__reward-input')
    await inputs[0].setValue('200')
    await inputs[1].setValue('100')
    await inputs[2].setValue('50')
    // Drops TOP3 together with its '50'; the check below proves that the text is not kept for the
    // next row with that rank.
    await tap(page, '.publication__remove')
    // A row added again starts empty.
    await tap(page, '.publication__add')
    expect(page.wrapper.findAll('.publication__reward-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['200', '100', ''])
    await tap(page, '.publication__remove')

    await fill(page)
    await page.wrapper.findAll('.publication__reward-input')[0].setValue('200')
    await choosePicture(page)
    await publish(page)
    // Ranks shown start at 1 but field indexes start at 0, so TOP1 travels as activity_reward[0].
    // The removed third row leaves no field behind, not even an empty one.
    expect(rewardsSent(releases()[0])).toEqual([
      ['activity_reward[0]', '200'],
      ['activity_reward[1]', '100'],
    ])
  })

  it('under "否" hides the rows and sends no reward, and shows the texts again under "是"', async () => {
    const page = await open()
    await fill(page)
    await tap(page, '.publication__add')
    await page.wrapper.findAll('.publication__reward-input')[1].setValue('100')
    await tap(page, '.publication__chip', 1)
    // The whole block leaves the page; it is not merely styled away, so no reward input can be
    // found until "是" is tapped again.
    expect(find(page, '.publication__rewards').exists()).toBe(false)
    expect(page.wrapper.findAll('.publication__chip').map((c) => c.classes('publication__chip--on'))).toEqual([false, true])
    await publish(page)
    // No reward field is sent at all. The server has answered with success here, but the clock is
    // not advanced, so the form stays open for the steps that follow.
    expect(rewardsSent(releases()[0])).toEqual([])
    await tap(page, '.publication__chip', 0)
    // Hiding the rows must not clear them: both the count and the texts come back.
    expect(page.wrapper.findAll('.publication__reward-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['200', '100'])
  })
})

describe('the picture', () => {
  it('uploads the picked picture with the seller key and shows the address it answers', async () => {
    const page = await open()
    await choosePicture(page)
    expect(fake.uploads).toHaveLength(1)
    const upload = fake.uploads[0]
    expect(upload.url).toBe('http://api.test/api/mobile/index.php?w=seller_album&t=image_upload_long')
    // The file goes out under the local path the chooser gave, and the seller key travels as a
    // form field beside it.
    expect([upload.name, upload.filePath, upload.formData]).toEqual(['file', 'blob:poster', { name: 'file', key: 'seller-key' }])
    expect(find(page, '.upload-slot__picture').attributes('src')).toBe('http://api.test/uploads/poster.png')
    // Tapping the picture picks again; a failed upload leaves it.
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件格式不支持' } }) })
    await choosePicture(page, 'other')
    expect(find(page, '.upload-slot__picture').attributes('src')).toBe('http://api.test/uploads/poster.png')
  })
})

describe('the picture on its way', () => {
  it('shows "上传中" while the poster uploads; publishing meanwhile says why it waits, and goes out with the poster after', async () => {
    const page = await open()
    await fill(page)
    // Will hold the resolver of the pending upload. The empty function only fills the variable
    // until the upload server is called.
    let answer: (reply: { statusCode: number; data: string }) => void = () => undefined
    // The upload stays open until the test calls `answer`, which gives time to inspect the page in
    // between.
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    await choosePicture(page)
    expect(find(page, '.upload-slot').attributes('aria-busy')).toBe('true')
    expect(find(page, '.uploading-cover').text()).toBe('上传中')
    await publish(page)
    // The tap is turned down, not queued: after the upload ends the seller has to tap again, and
    // only that second tap sends a request.
    expect(releases()).toEqual([])
    expect(fake.lastToast).toEqual({ title: '宣传图上传中，请稍候', icon: 'none' })

    answer({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { image: 'http://api.test/uploads/poster.png' } }) })
    await flushPromises()
    expect(find(page, '.uploading-cover').exists()).toBe(false)
    await publish(page)
    // A list with exactly one address shows both that the early tap sent nothing and that the
    // later one carries the uploaded picture.
    expect(releases().map((r) => r.fields.activity_img)).toEqual(['http://api.test/uploads/poster.png'])
  })
})

describe('publishing', () => {
  it('sends every field, toasts "发布成功" and a second later opens a fresh form in its place', async () => {
    const page = await open()
    await fill(page)
    await choosePicture(page)
    await publish(page)
    expect(releases()).toHaveLength(1)
    const sent = releases()[0]
    expect(sent.url).toBe('http://api.test//api/mobile/index.php?w=seller_activity&t=release_personal_activity')
    expect(sent.method).toBe('POST')
    // toEqual compares the complete set, so an extra field fails as surely as a missing one. The
    // kind goes out as a code, '1' for '折扣活动', while the size goes out as its text; the activity
    // period becomes start_time and end_time, the sign-up period recruit_time and
    // recruit_end_time.
    expect(sent.fields).toEqual({
      key: 'seller-key',
      store_id: '4',
      activity_name: '湖畔夜游品鉴',
      store_mobile: '13800000002',
      activity_type: '1',
      activity_intro: '夜游后到店品尝夜宵。',
      'activity_reward[0]': '200',
      activity_require: '需到店参与。',
      activity_member: '101-500',
      activity_img: 'http://api.test/uploads/poster.png',
      start_time: '2026-04-01 09:00',
      end_time: '2026-04-30 21:00',
      recruit_time: '2026-03-06 08:00',
      recruit_end_time: '2026-03-31 20:00',
    })
    expect(fake.lastToast).toEqual({ title: '发布成功', icon: 'none' })
    // A second tap before the page goes publishes nothing more.
    await publish(page)
    expect(releases()).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // Redirecting to the page's own route swaps this form for a new one, so the entries just
    // published do not stay behind and going back does not return to them.
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/publication/publication' }])
  })

  it('without a kind, a size or times sends the entertainment kind, "1-50" and empty times', async () => {
    const page = await open()
    // The phone is the only entry filled in, which shows that it is the only one the page insists
    // on before sending.
    await find(page, '.publication__mobile').setValue('13900000001')
    await publish(page)
    const { fields } = releases()[0]
    // No choice of kind is sent as '2', the entertainment kind, even though the kind picker would
    // open on '折扣活动'.
    expect([fields.activity_type, fields.activity_member]).toEqual(['2', '1-50'])
    expect([fields.start_time, fields.end_time, fields.recruit_time, fields.recruit_end_time]).toEqual(['', '', '', ''])
    // With rewards on, the untouched TOP1 row still sends its field with an empty text; compare
    // "否", under which the field is absent.
    expect([fields.activity_img, fields['activity_reward[0]']]).toEqual(['', ''])
  })

  // Each refused number breaks one rule: '12800000002' has eleven digits but a wrong second digit,
  // '1380000000' has ten and '138000000021' twelve. The twelve-digit case can occur because
  // setting a value from code is not held back by the input's maxlength.
  it.each([
    ['12800000002', false],
    ['13800000002', true],
    ['19900000000', true],
    ['1380000000', false],
    ['138000000021', false],
    ['', false],
  ])('checks the contact phone %j (sent: %s)', async (mobile, sent) => {
    const page = await open()
    await find(page, '.publication__mobile').setValue(mobile)
    await publish(page)
    expect(releases()).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(fake.lastToast).toEqual({ title: '手机号有误，请重填', icon: 'none' })
  })

  it('toasts a refusal and keeps the form as it was', async () => {
    reply = ok({ code: 400, datas: { error: '请选择活动时间' } })
    const page = await open()
    await fill(page)
    await publish(page)
    expect(fake.lastToast).toEqual({ title: '请选择活动时间', icon: 'none' })
    // Twice the delay used after a success, so a redirect started by mistake would have shown by
    // now.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([])
    expect((find(page, '.publication__name').element as HTMLInputElement).value).toBe('湖畔夜游品鉴')
    expect(find(page, '.publication__kind').text()).toBe('折扣活动')
    // The seller can try again.
    await publish(page)
    // The refusal must free the button again; if the guard against double taps stayed set, this
    // second request would be missing.
    expect(releases()).toHaveLength(2)
  })

  it('checks the seller key again on "申请发布": without it nothing is sent and the log-in page opens', async () => {
    const page = await open()
    await fill(page)
    // The form is complete and was opened with a key, so the missing key is the only thing that
    // can stop this tap.
    fake.storage.remove('sellkey')
    await publish(page)
    expect(releases()).toEqual([])
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('says so and leaves the page as it was when the request gets no answer, and sends once while one is on its way', async () => {
    reply = { fail: 'timeout' }
    const page = await open()
    await fill(page)
    await publish(page)
    // The first attempt fails outright, so it leaves a toast and frees the button, and counts as
    // one release.
    expect(fake.toasts).toEqual([{ title: '网络异常，请稍后再试', icon: 'none' }])
    expect(fake.navigations).toEqual([])
    // The request time-out ends a reply that never comes the same way; until then the button is busy.
    reply = 'hang'
    await publish(page)
    await publish(page)
    vi.advanceTimersByTime(60000)
    await publish(page)
    // One failed request plus one that hangs make two. The taps during the hang add none, and a
    // minute on the clock does not free the button, since only the end of the request does.
    expect(releases()).toHaveLength(2)
    expect(page.wrapper.find('.publication__submit').attributes('disabled')).toBeDefined()
  })
})
