/*
 * Tests three seller pages that load a store record by GET and send changes back by POST to the
 * same address: opening hours and contact data, a notice, and scene pictures. Each suite's open()
 * installs the answers first and then mounts the page, because the load starts with the page. The
 * fake kit records requests, uploads, toasts and navigations, and the helpers read those records.
 * A successful save leads to a toast and, 1000 ms later, to a redirect to the same page, so the
 * tests move fake timers around that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TimePicker } from 'vant'
import Message from '@/pages/Seller/message/message.vue'
import Modify from '@/pages/Seller/modify/modify.vue'
import Scenegraph from '@/pages/Seller/Scenegraph/Scenegraph.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { ChosenFile, UploadReply } from '@/kit'
import { answerFrom, type Replies } from '../helpers/replies'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
})

/**
 * Decodes the form body so that expected bodies can be written readably, brackets and Chinese text
 * included. Comparing the whole string then also fixes the field order.
 */
const bodyOf = (r: SeenRequest) => decodeURIComponent(r.body ?? '')
const redirects = () => fake.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)
const saved = (msg = '保存成功') => ok({ code: 200, datas: { msg } })

describe('business information', () => {
  const INFO = {
    business_time_start: '10:00',
    business_time_end: '22:00',
    store_phone: '0571-86010001',
    store_rebate: 0.9,
    store_activity: '午市套餐立减20元',
    store_notice: '本店招牌西湖醋鱼',
    service_facilities: ['可停车', '免费WiFi'],
  }

  // One address serves both directions, so the handler tells them apart by method: GET gets info
  // and the rest gets save. Passing null for info plays a load without data.
  function open(info: Record<string, unknown> | null = INFO, save: Replies[string] = saved()): Promise<MountedPage> {
    answerFrom(fake, {
      'seller_store/store_editinfo': (r) => (r.method === 'GET' ? ok({ code: 200, datas: info }) : (save as ReturnType<typeof ok>)),
    })
    return mountPage(fake, Message, { route: 'pages/Seller/message/message' })
  }

  const times = (page: MountedPage) => page.wrapper.findAll('.business__time').map((t) => t.text())
  // Matches the whole text, case included. The ! only quiets the type checker, so a misspelt name
  // fails when the result is first used.
  const chip = (page: MountedPage, name: string) => page.wrapper.findAll('.business__chip').find((c) => c.text() === name)!
  const save = async (page: MountedPage) => {
    await page.wrapper.find('.business__submit').trigger('click')
    await flushPromises()
  }
  const sent = () => fake.requests.filter((r) => r.method === 'POST').at(-1)!

  // Index 0 is the opening time and 1 the closing time, which can be picked only once its element
  // is shown. The first flush lets the tapped picker render before it is looked up. Its confirm
  // event is then emitted by hand with hour and minute as strings, ['08', '30'] becoming 08:30.
  async function pickTime(page: MountedPage, which: number, value: string[]) {
    await page.wrapper.findAll('.business__time')[which].trigger('click')
    await flushPromises()
    page.wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: value, selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
  }

  it('loads by GET with the seller key and fills every control', async () => {
    const page = await open()
    const [load] = fake.requestsTo('seller_store', 'store_editinfo')
    expect(load.method).toBe('GET')
    expect(load.url).toContain('w=seller_store&t=store_editinfo&key=seller-key')
    expect(times(page)).toEqual(['10:00', '22:00'])
    expect((page.wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('0571-86010001')
    expect((page.wrapper.find('input[placeholder="如:9折输入0.9"]').element as HTMLInputElement).value).toBe('0.9')
    expect(chip(page, '可停车').classes()).toContain('chosen')
    // The loaded name is 免费WiFi and the chip is 免费WIFI. The comparison is case-sensitive, so the
    // chip stays unchosen.
    expect(chip(page, '免费WIFI').classes()).not.toContain('chosen')
  })

  it('takes a landline with its area code and an extension as the phone, as long as the server takes', async () => {
    const page = await open()
    const phone = page.wrapper.find('input[type="tel"]')
    // The sample number has 17 characters: 5 for 0571-, 8 for the local number and 4 for -801. A
    // smaller maxlength would cut it off while typing.
    expect(Number(phone.attributes('maxlength'))).toBeGreaterThanOrEqual('0571-88886666-801'.length)
  })

  it('shows the opening prompt alone for a store without hours, and saves both times empty', async () => {
    const page = await open({ ...INFO, business_time_start: '', business_time_end: '' })
    // With neither time set there is one element, not two: the closing part is left out until an
    // opening or a closing time exists.
    expect(times(page)).toEqual(['请选择开始时间'])
    await save(page)
    expect(sent().fields).toMatchObject({ business_time_start: '', business_time_end: '' })
  })

  it('shows the opening prompt, the dash and a loaded closing time', async () => {
    const page = await open({ ...INFO, business_time_start: '' })
    expect(times(page)).toEqual(['请选择开始时间', '22:00'])
    expect(page.wrapper.find('.business__dash').text()).toBe('—')
  })

  it('shows the end part once a start time is picked, and sends the picked times', async () => {
    const page = await open({ ...INFO, business_time_start: '', business_time_end: '' })
    await pickTime(page, 0, ['08', '30'])
    expect(times(page)).toEqual(['08:30', '请选择结束时间'])
    await pickTime(page, 1, ['21', '05'])
    expect(times(page)).toEqual(['08:30', '21:05'])
    expect(page.wrapper.findAll('.business__time.picked')).toHaveLength(2)
    await save(page)
    expect(sent().fields).toMatchObject({ business_time_start: '08:30', business_time_end: '21:05' })
  })

  // Starting from 免费WiFi, 可停车, 有包厢, the first tap takes out 可停车 and the second adds it at the end;
  // 充电宝 is added and taken out again. That leaves 免费WiFi, 有包厢, 可停车, so names the seller did not
  // tap survive the save in their loaded order.
  it('toggles chips: a loaded name outside the chips stays, a chosen chip tapped twice moves to the end', async () => {
    const page = await open({ ...INFO, service_facilities: ['免费WiFi', '可停车', '有包厢'] })
    await chip(page, '可停车').trigger('click')
    await chip(page, '可停车').trigger('click')
    await chip(page, '充电宝').trigger('click')
    await chip(page, '充电宝').trigger('click')
    await save(page)
    expect(bodyOf(sent())).toBe(
      [
        'key=seller-key',
        'business_time_start=10:00',
        'business_time_end=22:00',
        'store_phone=0571-86010001',
        'store_activity=午市套餐立减20元',
        'store_notice=本店招牌西湖醋鱼',
        'store_rebate=0.9',
        'service_facilities[0]=免费WiFi',
        'service_facilities[1]=有包厢',
        'service_facilities[2]=可停车',
      ].join('&'),
    )
  })

  it('toasts the server text and reopens itself 1000 ms after a save', async () => {
    const page = await open()
    await save(page)
    expect(fake.lastToast).toEqual({ title: '保存成功', icon: 'none' })
    // 999 ms and then 1 ms more pin the delay from both sides: no redirect may exist just before,
    // and it must exist at 1000.
    vi.advanceTimersByTime(999)
    expect(redirects()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(redirects()).toEqual(['/pages/Seller/message/message'])
  })

  it('a session end in reply to the save is only that: the page does not reopen', async () => {
    // The reply carries both code 666 and a success text in datas, so the test fails if the page
    // acts on the text without checking the code first.
    const page = await open(INFO, ok({ code: 666, msg: '请重新登录', datas: { msg: '保存成功' } }))
    await save(page)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    vi.advanceTimersByTime(2000)
    expect(redirects()).toEqual([])
    expect(fake.navigations.map((n) => n.url)).toEqual([expect.stringContaining('/pages/login/login')])
  })

  it('shows a refusal and keeps what the seller typed', async () => {
    const page = await open(INFO, ok({ code: 400, datas: { error: '店铺折扣请输入0到1之间的小数，如9折输入0.9' } }))
    await page.wrapper.find('input[placeholder="如:9折输入0.9"]').setValue('9')
    await save(page)
    expect(fake.lastToast?.title).toBe('店铺折扣请输入0到1之间的小数，如9折输入0.9')
    vi.advanceTimersByTime(2000)
    expect(redirects()).toEqual([])
    expect((page.wrapper.find('input[placeholder="如:9折输入0.9"]').element as HTMLInputElement).value).toBe('9')
  })

  it('leaves prompts and empty inputs after a failed load, and saves them as they are', async () => {
    const page = await open(null)
    expect(times(page)).toEqual(['请选择开始时间'])
    await save(page)
    expect(sent().fields).toMatchObject({ business_time_start: '', business_time_end: '', store_phone: '', store_rebate: '' })
  })
})

describe('store notice', () => {
  function open(notice: Record<string, unknown>, save = saved('公告修改成功')): Promise<MountedPage> {
    answerFrom(fake, {
      'seller_store/store_editnotice': (r) => (r.method === 'GET' ? ok({ code: 200, datas: notice }) : save),
    })
    return mountPage(fake, Modify, { route: 'pages/Seller/modify/modify' })
  }
  const textarea = (page: MountedPage) => page.wrapper.find('textarea')
  const save = async (page: MountedPage) => {
    await page.wrapper.find('.notice-edit__submit').trigger('click')
    await flushPromises()
  }
  const sent = () => fake.requests.filter((r) => r.method === 'POST').at(-1)!

  it('loads by GET, sends the loaded id back with the text, and reopens 1000 ms after a save that went through', async () => {
    const page = await open({ id: 7, notice_content: '旧公告' })
    expect(fake.requestsTo('seller_store', 'store_editnotice')[0].method).toBe('GET')
    expect((textarea(page).element as HTMLTextAreaElement).value).toBe('旧公告')
    await textarea(page).setValue('新公告')
    await save(page)
    expect(bodyOf(sent())).toBe('key=seller-key&id=7&notice_content=新公告')
    expect(fake.lastToast).toEqual({ title: '公告修改成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(redirects()).toEqual(['/pages/Seller/modify/modify'])
  })

  // Form fields are text, so the fallback id arrives as the string 0 whether the id was absent or
  // null.
  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
  ])('saves with id 0 when the load gave %s', async (_, notice) => {
    const page = await open(notice)
    await save(page)
    expect(sent().fields.id).toBe('0')
  })

  it('takes at most 100 characters', async () => {
    const page = await open({ id: 7, notice_content: '' })
    expect(textarea(page).attributes('maxlength')).toBe('100')
    expect(page.wrapper.text()).toContain('最多输入100字')
  })

  it('stays on any code other than 200, showing the reason', async () => {
    const page = await open({ id: 7, notice_content: '' }, ok({ code: 400, datas: { error: '公告最多100字' } }))
    await save(page)
    expect(fake.lastToast?.title).toBe('公告最多100字')
    vi.advanceTimersByTime(2000)
    expect(redirects()).toEqual([])
  })
})

describe('scene pictures', () => {
  // One store front and two scene pictures fill slots 1 to 3 of 6. The ids 11 and 12 belong to
  // slots 2 and 3 and come back in the save bodies expected below.
  const SCENES = {
    store_avatar: '/assets/stores/store-1.svg',
    store_image: [
      { store_image: '/assets/scenes/a.svg', store_image_id: 11 },
      { store_image: '/assets/scenes/b.svg', store_image_id: 12 },
    ],
  }
  // The path starts with blob: like a browser object URL. The upload server drops those 5
  // characters, so blob:front is answered with /uploads/front.png, and a save body tells which
  // pick it came from.
  const picked = (name: string): ChosenFile => ({ path: `blob:${name}`, size: 10, name: `${name}.png` })

  function open(scenes: Record<string, unknown> | null = SCENES, save = saved('上传成功')): Promise<MountedPage> {
    answerFrom(fake, { 'seller_store/store_editpic': (r) => (r.method === 'GET' ? ok({ code: 200, datas: scenes }) : save) })
    // The upload reply's data is a JSON string, not an object, which is why the upload answers in
    // this suite go through JSON.stringify.
    fake.uploadServer = (u) => ({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { image: `/uploads/${u.filePath.slice(5)}.png` } }) })
    return mountPage(fake, Scenegraph, { route: 'pages/Seller/Scenegraph/Scenegraph' })
  }
  const slots = (page: MountedPage) => page.wrapper.findAll('.upload-slot')
  // n counts from 1, hence n - 1. The chooser's answer is queued before the click that consumes
  // it, and null queues an empty choice, which plays a cancelled chooser.
  async function tap(page: MountedPage, n: number, name: string | null) {
    fake.chosenImages.push(name === null ? [] : [picked(name)])
    await slots(page)[n - 1].trigger('click')
    await flushPromises()
  }
  const saves = () => fake.requests.filter((r) => r.method === 'POST')

  it('shows the store front and the scene pictures, empty slots with "上传图片"', async () => {
    const page = await open()
    expect(fake.requestsTo('seller_store', 'store_editpic')[0].method).toBe('GET')
    expect(slots(page)).toHaveLength(6)
    expect(slots(page).slice(0, 3).map((s) => s.find('img').attributes('src'))).toEqual([
      '/assets/stores/store-1.svg',
      '/assets/scenes/a.svg',
      '/assets/scenes/b.svg',
    ])
    expect(slots(page)[3].text()).toBe('上传图片')
    expect(page.wrapper.text()).toContain('建议上传750*450大小的png，jpg图片')
  })

  // The slot decides the field: slot 1 is the store front and fills store_avatar, while slots 3
  // and 5 fill store_image_url. Slot 3 replaces picture 12 and sends its id; slot 5 was empty and
  // has no id to send. Unused fields are sent empty rather than left out.
  it.each([
    [1, 'key=seller-key&store_image_url=&store_avatar=/uploads/front.png&store_image_id='],
    [3, 'key=seller-key&store_image_url=/uploads/front.png&store_avatar=&store_image_id=12'],
    [5, 'key=seller-key&store_image_url=/uploads/front.png&store_avatar=&store_image_id='],
  ])('slot %i sends the uploaded address at once as %s', async (n, body) => {
    const page = await open()
    await tap(page, n, 'front')
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://api.test/api/mobile/index.php?w=seller_album&t=image_upload_long',
      formData: { name: 'file', key: 'seller-key' },
    })
    expect(saves().map(bodyOf)).toEqual([body])
    // No local preview: the page shows the new picture after it reopens.
    expect(slots(page)[n - 1].find('img').exists() ? slots(page)[n - 1].find('img').attributes('src') : '').not.toContain('blob:')
    expect(fake.lastToast).toEqual({ title: '上传成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(redirects()).toEqual(['/pages/Seller/Scenegraph/Scenegraph'])
  })

  it('posts nothing when the chooser is cancelled or the upload gives no picture, and says a refusal', async () => {
    const page = await open()
    await tap(page, 2, null)
    expect(fake.toasts).toEqual([])
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) })
    await tap(page, 2, 'big')
    expect(saves()).toEqual([])
    expect(fake.toasts).toEqual([{ title: '文件过大', icon: 'none' }])
    expect(slots(page)[1].attributes('aria-busy')).toBeUndefined()
  })

  it('shows a picked scene picture as uploading until its reply', async () => {
    const page = await open()
    // Starts as a no-op and is replaced by the promise's resolve when the upload begins, so the
    // test decides when the upload ends. Calling it before the tap would do nothing.
    let answer: (reply: UploadReply) => void = () => undefined
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    await tap(page, 3, 'slow')
    expect(slots(page)[2].attributes('aria-busy')).toBe('true')
    answer({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件格式不支持' } }) })
    await flushPromises()
    expect(slots(page)[2].attributes('aria-busy')).toBeUndefined()
    expect(fake.lastToast?.title).toBe('文件格式不支持')
  })

  it('saves only the last pick of a slot picked again while its first upload runs', async () => {
    const page = await open()
    // Collects one resolver per upload in the order they start, so answers[0] belongs to the first
    // pick and answers[1] to the second.
    const answers: ((reply: UploadReply) => void)[] = []
    fake.uploadServer = () => new Promise((resolve) => answers.push(resolve))
    await tap(page, 2, 'first')
    await tap(page, 2, 'second')
    const uploaded = (name: string): UploadReply => ({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { image: `/uploads/${name}.png` } }) })
    // The first upload succeeds, yet its address is not posted because a newer pick of the slot is
    // running. The only save carries second.png and id 11, the id of slot 2.
    answers[0](uploaded('first'))
    await flushPromises()
    answers[1](uploaded('second'))
    await flushPromises()
    expect(saves().map(bodyOf)).toEqual(['key=seller-key&store_image_url=/uploads/second.png&store_avatar=&store_image_id=11'])
  })

  it('keeps a slot uploading while its last pick runs, whatever an earlier pick answers', async () => {
    const page = await open()
    const answers: ((reply: UploadReply) => void)[] = []
    fake.uploadServer = () => new Promise((resolve) => answers.push(resolve))
    await tap(page, 3, 'first')
    await tap(page, 3, 'second')
    answers[0]({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) })
    await flushPromises()
    // The refusal belongs to the older pick, so it must not clear the busy mark that the second
    // upload still needs.
    expect(slots(page)[2].attributes('aria-busy')).toBe('true')
    expect(saves()).toEqual([])
  })

  it.each([
    ['with its reason', { error: '场景图最多上传五张' }, '场景图最多上传五张'],
    ['without a reason', {}, '操作失败'],
  ])('stays after a refused save, showing it %s, and a later pick saves again', async (_, datas, toast) => {
    const page = await open(SCENES, ok({ code: 400, datas }))
    await tap(page, 4, 'more')
    expect(fake.lastToast).toEqual({ title: toast, icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(redirects()).toEqual([])
    // A refused save must leave the slot usable: this second tap posts again and brings the count
    // to 2.
    await tap(page, 4, 'more')
    expect(saves()).toHaveLength(2)
  })

  it('a session end in reply to a save is only that: the page does not reopen', async () => {
    const page = await open(SCENES, ok({ code: 666, msg: '请重新登录' }))
    await tap(page, 2, 'front')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    vi.advanceTimersByTime(2000)
    expect(redirects()).toEqual([])
    expect(fake.navigations.map((n) => n.url)).toEqual([expect.stringContaining('/pages/login/login')])
  })

  // Counted from the first save, the second comes at 600 ms. At 1000 ms nothing may happen, since
  // the second save's own delay is still running; 600 + 1000 = 1600 ms is when the redirect
  // appears. The last 2000 ms show that the first save's delay leaves no second redirect behind.
  it('saves a picture uploaded to a second slot while the first save waits to reopen, then reopens once', async () => {
    const page = await open()
    await tap(page, 2, 'first')
    expect(saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await tap(page, 4, 'second')
    expect(saves().map(bodyOf)).toEqual([
      'key=seller-key&store_image_url=/uploads/first.png&store_avatar=&store_image_id=11',
      'key=seller-key&store_image_url=/uploads/second.png&store_avatar=&store_image_id=',
    ])
    await vi.advanceTimersByTimeAsync(400)
    // The first save's reopen waits for the second one's 1000 ms.
    expect(redirects()).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(redirects()).toEqual(['/pages/Seller/Scenegraph/Scenegraph'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirects()).toHaveLength(1)
  })

  it('waits for an upload still on its way before reopening, and saves what it brings', async () => {
    const page = await open()
    await tap(page, 1, 'front')
    let answer: (reply: UploadReply) => void = () => undefined
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    // The save of slot 1 is done, but this upload hangs, so 3000 ms, three times the delay, pass
    // without a redirect. Reopening then would lose the picture. Its reply brings a save with id
    // 12, and 1000 ms after that the page reopens.
    await tap(page, 3, 'slow')
    await vi.advanceTimersByTimeAsync(3000)
    expect(redirects()).toEqual([])
    answer({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { image: '/uploads/slow.png' } }) })
    await flushPromises()
    expect(saves().map(bodyOf).at(-1)).toBe('key=seller-key&store_image_url=/uploads/slow.png&store_avatar=&store_image_id=12')
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirects()).toEqual(['/pages/Seller/Scenegraph/Scenegraph'])
  })

  it('reopens after a done save once a later upload was refused, and says the refusal', async () => {
    const page = await open()
    await tap(page, 1, 'front')
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) })
    await tap(page, 2, 'big')
    expect(fake.lastToast?.title).toBe('文件过大')
    // A refused upload cancels nothing: the earlier save of slot 1 still gets its redirect, and
    // the single POST shows that the refused picture was not saved.
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirects()).toEqual(['/pages/Seller/Scenegraph/Scenegraph'])
    expect(saves()).toHaveLength(1)
  })

  it('opens one chooser for a double tap on an empty slot', async () => {
    const page = await open()
    const chooser = vi.spyOn(fake.media, 'chooseImage')
    // Two choices are queued, so a second chooser would find a picture and show up as a second
    // upload.
    fake.chosenImages.push([picked('one')], [picked('two')])
    // void leaves the first click unawaited, so the second is dispatched before Vue has a chance
    // to render again. The guard against a second chooser therefore cannot rest on the slot's
    // rendered state.
    void slots(page)[4].trigger('click')
    void slots(page)[4].trigger('click')
    await flushPromises()
    expect(chooser).toHaveBeenCalledTimes(1)
    expect(fake.uploads).toHaveLength(1)
  })

  it('leaves every slot empty after a failed load', async () => {
    // With datas null there is neither a store front nor a picture list, and the page must still
    // draw its six slots.
    const page = await open(null)
    expect(slots(page).map((s) => s.text())).toEqual(Array(6).fill('上传图片'))
  })
})
