/*
 * Mounts the seller's store entry page against a fake kit and a fake clock, works it as a member
 * would, and checks the requests, uploads, toasts and navigations that come out. The `beforeEach`
 * hook builds a new `fake` with stored keys, a member record and canned replies, and the helpers
 * below read that shared variable when called. A typical test opens the page, runs `fill` with
 * some steps left out, calls `submit` and then inspects what `fake` recorded. Delayed effects
 * happen only when a test advances the clock, so a submit leaves its redirect pending until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import StoreInformation from '@/pages/Seller/StoreInformation/StoreInformation.vue'
import RegionPicker from '@/pages/Seller/StoreInformation/RegionPicker.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { ChosenFile, UploadReply } from '@/kit'
import { answerFrom } from '../helpers/replies'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/StoreInformation/StoreInformation'
/**
 * `member_id` goes out with a store entry as `member_id=3`. The name and mobile number are what
 * application mode shows as the read-only contact.
 */
const MEMBER = { member_id: 3, member_mobile: '13800000003', member_truename: '陈思语' }
/**
 * The content holds a tag and a line break so the popup test can tell plain text from rendered
 * HTML.
 */
const AGREEMENT = { title: '商家入驻协议', content: '第一条 <b>如实填写</b>\n第二条 审核' }

let fake: FakeKit

/**
 * The `blob:` prefix is five characters long, and some upload servers below cut it off with
 * `slice(5)`. The size of 10 bytes stays far under the 5MB limit, so these files get as far as the
 * upload.
 */
const picked = (name: string): ChosenFile => ({ path: `blob:${name}`, size: 10, name: `${name}.png` })
/**
 * The reply body is a JSON string inside the reply object, and the stored name sits in
 * `datas.data`. Refusals in the picture tests keep the HTTP status at 200 and change only the
 * inner `code`, so the page has to parse the body to notice them.
 */
const uploaded = (data: string): UploadReply => ({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { data } }) })

beforeEach(() => {
  // The clock is faked before any page is mounted, so the page's timers are held until
  // `advanceTimersByTime` releases them.
  vi.useFakeTimers()
  fake = useFakeKit()
  // The two keys have different values, so an expected `member-key` in a request also shows that
  // the seller key was not used.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  fake.storage.set('user', MEMBER)
  answerFrom(fake, {
    'enter_store/store_agreement': ok({ code: 200, datas: AGREEMENT }),
    'enter_store/send_sms': ok({ code: 200, datas: '验证码已发送' }),
    'enter_store/create_store': ok({ code: 200, datas: '录入成功，请等待审核' }),
    'member_account/apply_business': ok({ code: 200, datas: '申请成功' }),
  })
  // Each upload answers the name of the file it was given.
  fake.uploadServer = (u) => uploaded(`stored:${u.filePath}`)
})

/**
 * A query passed in replaces the default as a whole and is not merged with it. `open({})`
 * therefore has no `id`, while `open()` has `id` 1.
 */
function open(query: Record<string, string> = { id: '1', user: 'user' }): Promise<MountedPage> {
  return mountPage(fake, StoreInformation, { route: ROUTE, query })
}

/**
 * `find` gives back a wrapper even without a match, so callers can use `exists()` to check that an
 * input is absent.
 */
const input = (page: MountedPage, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the whole text or the whole `aria-label`, which keeps `店内照片4` apart from `删除店内照片4`. A
 * missing button throws with its label, so tests for absence query the wrapper directly instead.
 */
const button = (page: MountedPage, label: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * The class record comes back from another page through `otherFun`, so tests call it on the
 * component instance. The cast gives it a type with an optional argument, as one test calls it
 * with no record.
 */
const exposed = (page: MountedPage) => page.wrapper.findComponent(StoreInformation).vm as unknown as { otherFun(choice?: unknown): void }
/**
 * Compares the end of the label, so text in front of it does not matter. Rows without a label are
 * passed over first, because `text()` on a missing element would throw. The result is undefined
 * when no row matches.
 */
const rowValue = (page: MountedPage, label: string) =>
  page.wrapper
    .findAll('.store-entry__row')
    .find((r) => r.find('.store-entry__label').exists() && r.find('.store-entry__label').text().endsWith(label))
    ?.find('.store-entry__value')
    .text()

async function type(page: MountedPage, placeholder: string, value: string) {
  await input(page, placeholder).setValue(value)
}

/**
 * The file has to be queued before the click, because the click opens the chooser that takes it.
 * The flush then lets an upload that answers at once finish before the helper returns.
 */
async function pickFor(page: MountedPage, label: string, name: string) {
  fake.chosenImages.push([picked(name)])
  await button(page, label).trigger('click')
  await flushPromises()
}

/**
 * Picks by index: 0 stands for 地上 and 1 for 地下. The values and options in the event are empty, so
 * the page has to work from `selectedIndexes` alone. Searching by title keeps any other `Picker`
 * on the page from being used by mistake.
 */
async function chooseFloor(page: MountedPage, index: number) {
  await page.wrapper.find('.store-entry__floor').trigger('click')
  await flushPromises()
  const floor = page.wrapper.findAllComponents(Picker).find((p) => p.props('title') === '选择楼层')!
  floor.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

/**
 * The names go from province down to street, and the fourth one is what the street row shows.
 */
async function chooseRegion(page: MountedPage, names: string[]) {
  page.wrapper.findComponent(RegionPicker).vm.$emit('confirm', names)
  await flushPromises()
}

async function tick(page: MountedPage, on = true) {
  await page.wrapper.find('.store-entry__tick input').setValue(on)
}

/** Fills every row of the form as a member would; `skip` leaves those steps out. */
async function fill(page: MountedPage, skip: string[] = []) {
  // The names given here are the ones `skip` is compared with, and the submit table uses them too.
  // Renaming a step without changing that table would fill the field the test means to leave out.
  const step = async (name: string, run: () => Promise<unknown>) => {
    if (!skip.includes(name)) await run()
  }
  await step('class', async () => exposed(page).otherFun({ sort: '餐饮>中餐', class_id: 101 }))
  await step('name', () => type(page, '请输入名称', '断桥面馆'))
  await step('region', () => chooseRegion(page, ['浙江省', '杭州市', '西湖区', '北山街道']))
  await step('detail', () => type(page, '请输入详细地址', '北山街58号'))
  await step('floor', () => chooseFloor(page, 0))
  // The floor number is typed even when `floor` is skipped. The toast expected for that case
  // therefore comes from the missing 地上 or 地下 choice alone.
  await type(page, '请输入楼层', '2')
  await step('contact', () => type(page, '请输入联系人', '李掌柜'))
  await step('phone', () => type(page, '请输入联系人电话', '15612340001'))
  await step('licence', () => pickFor(page, '营业执照', 'licence'))
  await step('door', () => pickFor(page, '门头照', 'door'))
  await step('inside', () => pickFor(page, '店内照片1', 'inside-1'))
  await step('tick', () => tick(page))
  // Application mode has no password or code input, so the same helper serves both modes. The
  // read-only contact and phone are not detected here, and the application test skips them itself.
  if (page.wrapper.find('input[placeholder="请输入密码"]').exists()) {
    await step('password', () => type(page, '请输入密码', 'noodles-2026'))
    await step('code', () => type(page, '请输入6位验证码', '123456'))
  }
}

/**
 * Flushes promises but does not move the clock, so after a successful submit the redirect is still
 * waiting for its 1000 ms.
 */
async function submit(page: MountedPage) {
  await button(page, '确认注册').trigger('click')
  await flushPromises()
}

/**
 * Decoding turns the percent-encoded names and brackets back into readable text, so expected
 * bodies can be written as plain `store_images[0]=...` strings.
 */
const bodyOf = (r: SeenRequest) => decodeURIComponent(r.body ?? '')

describe('store entry form: set-up', () => {
  it('loads the agreement and shows the entry rows with the store name label for id 1', async () => {
    const page = await open()
    expect(fake.requestsTo('enter_store', 'store_agreement')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('门店名称')
    expect(input(page, '请输入密码').exists()).toBe(true)
    expect(input(page, '请输入6位验证码').exists()).toBe(true)
    expect(button(page, '发送验证码').exists()).toBe(true)
    expect(fake.titles).toEqual([])
    expect(rowValue(page, '省市区')).toBe('请选择省市区')
    expect(rowValue(page, '街道')).toBe('街道')
  })

  it('shows the agreement title and its content as plain text in a popup', async () => {
    const page = await open()
    await button(page, '《商家入驻协议》').trigger('click')
    await flushPromises()
    // Looked up from `document.body`, so the popup is found even if it is rendered outside the
    // page's own element.
    const terms = document.body.querySelector('.store-entry__terms')!
    expect(terms.querySelector('h2')!.textContent).toBe('商家入驻协议')
    // The tag must appear literally in the text, and no `b` element may exist. Binding the content
    // as HTML would fail both checks.
    expect(terms.querySelector('p')!.textContent).toBe(AGREEMENT.content)
    expect(terms.querySelector('b')).toBeNull()
  })

  it('names a company for any other id, and sends store type 20', async () => {
    const page = await open({})
    expect(page.wrapper.text()).toContain('公司名称')
    await fill(page)
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')[0].fields.store_type).toBe('20')
  })

  it('in application mode takes the contact from the member record, read-only, without password or code', async () => {
    const page = await open({ apply: '1', id: '1' })
    expect(fake.titles).toEqual(['申请开店'])
    expect((input(page, '请输入联系人').element as HTMLInputElement).value).toBe('陈思语')
    // A boolean attribute is rendered with an empty value, so the test checks that it is present
    // and not what it holds.
    expect(input(page, '请输入联系人').attributes('readonly')).toBeDefined()
    expect((input(page, '请输入联系人电话').element as HTMLInputElement).value).toBe('13800000003')
    expect(input(page, '请输入联系人电话').attributes('readonly')).toBeDefined()
    expect(input(page, '请输入密码').exists()).toBe(false)
    expect(input(page, '请输入6位验证码').exists()).toBe(false)
  })
})

describe('store entry form: class, region and place', () => {
  it('takes the class the picker hands back, and ignores a hand-back without a record', async () => {
    const page = await open()
    await page.wrapper.find('.store-entry__row').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/SortInformationSort/SortInformationSort' }])
    exposed(page).otherFun({ sort: '餐饮>中餐', class_id: 101 })
    await flushPromises()
    expect((input(page, '请输入选择分类').element as HTMLInputElement).value).toBe('餐饮>中餐')
    // The call without a record must not throw, and the next record must still be accepted after
    // it.
    exposed(page).otherFun()
    exposed(page).otherFun({ sort: '宠物', class_id: 8 })
    await flushPromises()
    expect((input(page, '请输入选择分类').element as HTMLInputElement).value).toBe('宠物')
  })

  it('joins the four names of the region picker, and opens it on them again', async () => {
    const page = await open()
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区', '北山街道'])
    expect(rowValue(page, '省市区')).toBe('浙江省杭州市西湖区北山街道')
    expect(rowValue(page, '街道')).toBe('北山街道')
    expect(page.wrapper.findComponent(RegionPicker).props('names')).toEqual(['浙江省', '杭州市', '西湖区', '北山街道'])
  })

  it('fills name, position, detailed address, region and street from a chosen place', async () => {
    const page = await open()
    await type(page, '请输入名称', '我起的名字')
    fake.chosenPlace = { name: '断桥', address: '北山街58号', longitude: 120.1446, latitude: 30.2612 }
    // Differs from the `address` of the chosen place, so the detailed address checked below shows
    // that the geocoder's text is the one used.
    fake.reverseAddress = '浙江省杭州市西湖区北山街道北山街58号'
    // A vitest spy still calls through to the real method, so the page receives `reverseAddress`
    // as usual.
    const geocode = vi.spyOn(fake.location, 'reverseGeocode')
    await button(page, '在地图上选择').trigger('click')
    await flushPromises()
    expect(geocode).toHaveBeenCalledWith(120.1446, 30.2612)
    expect((input(page, '请输入名称').element as HTMLInputElement).value).toBe('断桥')
    expect((input(page, '请输入详细地址').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区北山街道北山街58号')
    // The address is cut into 浙江省, 杭州市, 西湖区 and 北山街道. After a map choice the region row joins only
    // the first three, whereas the region picker puts all four into it.
    expect(rowValue(page, '省市区')).toBe('浙江省杭州市西湖区')
    expect(rowValue(page, '街道')).toBe('北山街道')
    // The name can be typed again afterwards.
    await type(page, '请输入名称', '断桥面馆')
    // Skips the fields the map choice has filled, because running those steps would overwrite the
    // values under test.
    await fill(page, ['name', 'region', 'detail'])
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')[0].fields).toMatchObject({
      store_name: '断桥面馆',
      store_lng: '120.1446',
      store_lat: '30.2612',
      store_address: '浙江省杭州市西湖区',
    })
  })

  it('leaves the street empty for an address without a fourth piece, so the submit asks for the region', async () => {
    const page = await open()
    // A street is chosen first so that there is an old value to clear. 北京市东城区东长安街1号 yields a
    // region but no street, and keeping 北山街道 would pair it with the wrong city.
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区', '北山街道'])
    fake.chosenPlace = { name: '天安门', address: '', longitude: 116.39759, latitude: 39.908776 }
    fake.reverseAddress = '北京市东城区东长安街1号'
    await button(page, '在地图上选择').trigger('click')
    await flushPromises()
    expect(rowValue(page, '省市区')).toBe('北京市东城区')
    expect(rowValue(page, '街道')).toBe('街道')
    await fill(page, ['name', 'region', 'detail'])
    await submit(page)
    expect(fake.lastToast?.title).toBe('请选择省市区和街道')
  })

  it.each([
    ['an address without any piece', '某路1号'],
    ['no address from the geocoder', null],
  ])('takes only the name and position when there is %s', async (_, address) => {
    const page = await open()
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区', '北山街道'])
    await type(page, '请输入详细地址', '我写的地址')
    fake.chosenPlace = { name: '湖边', address: '', longitude: 120.1, latitude: 30.2 }
    fake.reverseAddress = address
    await button(page, '在地图上选择').trigger('click')
    await flushPromises()
    expect((input(page, '请输入名称').element as HTMLInputElement).value).toBe('湖边')
    // An address that cannot be split still fills the detailed address, as with 某路1号. With null
    // the typed text stays. The region and street keep their earlier values in both cases.
    expect((input(page, '请输入详细地址').element as HTMLInputElement).value).toBe(address ?? '我写的地址')
    expect(rowValue(page, '省市区')).toBe('浙江省杭州市西湖区北山街道')
    expect(rowValue(page, '街道')).toBe('北山街道')
  })

  it('changes nothing when the place chooser is cancelled', async () => {
    const page = await open()
    await type(page, '请输入名称', '我起的名字')
    // No `chosenPlace` is set in this test, which is how the fake chooser comes back as cancelled.
    const geocode = vi.spyOn(fake.location, 'reverseGeocode')
    await button(page, '在地图上选择').trigger('click')
    await flushPromises()
    expect(geocode).not.toHaveBeenCalled()
    expect((input(page, '请输入名称').element as HTMLInputElement).value).toBe('我起的名字')
  })
})

describe('store entry form: pictures', () => {
  it('uploads the licence and the door photo with the member key, and shows the returned pictures', async () => {
    const page = await open({ id: '1' })
    // Turns `blob:licence` into `/uploads/licence.png`. The returned path differs from the local
    // one, so the `src` checks prove that the server's picture is shown.
    fake.uploadServer = (u) => uploaded(`/uploads/${u.filePath.slice(5)}.png`)
    await pickFor(page, '营业执照', 'licence')
    await pickFor(page, '门头照', 'door')
    expect(fake.uploads.map((u) => [u.url, u.name, u.formData])).toEqual([
      ['http://api.test/api/mobile/index.php?w=member_account&t=image_upload', 'file', { img: 'file', key: 'member-key' }],
      ['http://api.test/api/mobile/index.php?w=member_account&t=image_upload', 'file', { img: 'file', key: 'member-key' }],
    ])
    expect(button(page, '营业执照').find('img').attributes('src')).toBe('/uploads/licence.png')
    expect(button(page, '门头照').find('img').attributes('src')).toBe('/uploads/door.png')
  })

  it('keeps one value per in-store slot, sent in slot order, and a delete empties its slot', async () => {
    const page = await open()
    // Slots are filled out of order and two are filled twice. At the end slot 2 holds `b2`, slot 3
    // holds `c2`, slot 4 is deleted and slot 1 was never used.
    await pickFor(page, '店内照片3', 'c1')
    await pickFor(page, '店内照片2', 'b1')
    await pickFor(page, '店内照片2', 'b2')
    await pickFor(page, '店内照片4', 'd1')
    await pickFor(page, '店内照片3', 'c2')
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://api.test/api/mobile/index.php?w=enter_store&t=upload_store_img',
      formData: { img: 'file', key: 'member-key' },
    })
    // In-store slots show the local file, unlike the licence and door photo, which show the path
    // the server returned.
    expect(button(page, '店内照片2').find('img').attributes('src')).toBe('blob:b2')
    await button(page, '删除店内照片4').trigger('click')
    expect(button(page, '店内照片4').find('.upload-slot__picture').exists()).toBe(false)
    expect(page.wrapper.find('[aria-label="删除店内照片1"]').exists()).toBe(false)
    await fill(page, ['inside'])
    await submit(page)
    const sent = fake.requestsTo('enter_store', 'create_store')[0]
    // Empty slots leave no gap: slots 2 and 3 are sent as indexes 0 and 1. Having
    // `store_address_detail` directly after them shows that the deleted fourth picture is not
    // sent.
    expect(bodyOf(sent)).toContain('store_images[0]=stored:blob:b2&store_images[1]=stored:blob:c2&store_address_detail')
  })

  it('shows an in-store photo as uploading until the server took it', async () => {
    const page = await open()
    // The empty function only gives the variable a value to start with. The promise executor
    // replaces it as soon as the upload begins, and the test then decides when the server answers.
    let answer: (reply: UploadReply) => void = () => undefined
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    await pickFor(page, '店内照片1', 'slow')
    expect(button(page, '店内照片1').attributes('aria-busy')).toBe('true')
    expect(button(page, '店内照片1').text()).toContain('上传中')
    answer(uploaded('stored:slow'))
    await flushPromises()
    expect(button(page, '店内照片1').attributes('aria-busy')).toBeUndefined()
    expect(button(page, '店内照片1').find('img').attributes('src')).toBe('blob:slow')
  })

  it.each<[string, () => UploadReply | Promise<UploadReply>, string]>([
    ['a refusal', () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) }), '文件过大'],
    ['no answer', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '网络异常，请稍后再试'],
  ])('after %s an in-store slot is empty again, says why, and the form still asks for a photo', async (_case, server, said) => {
    const page = await open()
    fake.uploadServer = server
    await pickFor(page, '店内照片1', 'big')
    expect(button(page, '店内照片1').find('.upload-slot__picture').exists()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual([said])
    // Uploads work again from here, so the licence and door steps in `fill` succeed and the
    // in-store photo is the only thing missing.
    fake.uploadServer = (u) => uploaded(`stored:${u.filePath}`)
    await fill(page, ['inside'])
    await submit(page)
    expect(fake.lastToast?.title).toBe('请上传店内照片')
  })

  it('says a refused licence or door photo and keeps the picture it had', async () => {
    const page = await open()
    fake.uploadServer = (u) => uploaded(`/uploads/${u.filePath.slice(5)}.png`)
    await pickFor(page, '营业执照', 'licence')
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件格式不支持' } }) })
    await pickFor(page, '营业执照', 'again')
    await pickFor(page, '门头照', 'door')
    expect(fake.toasts.map((t) => t.title)).toEqual(['文件格式不支持', '文件格式不支持'])
    expect(button(page, '营业执照').find('img').attributes('src')).toBe('/uploads/licence.png')
    // The empty door slot still contains an `img`, so the test looks at its source and not at
    // whether it exists.
    expect(button(page, '门头照').find('img').attributes('src')).not.toContain('/uploads/')
  })

  it('refuses a picture over the server\'s limit before sending it, naming the limit', async () => {
    const page = await open()
    // 7 * 1024 * 1024 is 7340032 bytes, which is over 5MB. The empty upload list shows that the
    // size is checked before anything is sent.
    fake.chosenImages.push([{ path: 'blob:huge', size: 7 * 1024 * 1024, name: 'huge.jpg' }])
    await button(page, '店内照片1').trigger('click')
    await flushPromises()
    expect(fake.uploads).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片不能超过5MB'])
    expect(button(page, '店内照片1').find('.upload-slot__picture').exists()).toBe(false)
  })
})

describe('store entry form: SMS code', () => {
  it('asks for a store-entry code for the contact phone: loading without mask, gone before the request', async () => {
    const page = await open()
    await type(page, '请输入联系人电话', '1561234000')
    await button(page, '发送验证码').trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['手机号码错误'])
    expect(fake.loading).toEqual({ title: '正在获取验证码', mask: false })
    // The request waits 2000 ms behind the loading message. Nothing may be sent at 1999 ms, and
    // one more millisecond removes the loading and lets the request go.
    vi.advanceTimersByTime(1999)
    expect(fake.requestsTo('enter_store', 'send_sms')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.loading).toBeNull()
    await flushPromises()
    const [request] = fake.requestsTo('enter_store', 'send_sms')
    expect(request.body).toBe('member_mobile=1561234000&send_sms_type=1')
    expect(fake.lastToast?.title).toBe('验证码已发送')
    expect(page.wrapper.find('.store-entry__sms').text()).toBe('60s后重发')
    await page.wrapper.find('.store-entry__sms').trigger('click')
    expect(fake.lastToast?.title).toBe('请倒计时结束后再发送')
    // Once the 60 seconds are over the label reads 重新发送, not the first 发送验证码, so the SMS button is
    // found by its class while its text changes.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(page.wrapper.find('.store-entry__sms').text()).toBe('重新发送')
  })

  it('shows a refusal and does not count down', async () => {
    answerFrom(fake, {
      'enter_store/store_agreement': ok({ code: 200, datas: AGREEMENT }),
      'enter_store/send_sms': ok({ code: 400, datas: { error: '验证码发送过于频繁，请稍后再试' } }),
    })
    const page = await open()
    await type(page, '请输入联系人电话', '15612340001')
    await button(page, '发送验证码').trigger('click')
    // The 2000 ms wait also comes before a refused request, so without this step there would be no
    // answer to show.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.lastToast?.title).toBe('验证码发送过于频繁，请稍后再试')
    expect(page.wrapper.find('.store-entry__sms').text()).toBe('发送验证码')
  })
})

describe('store entry form: submit', () => {
  // Each row leaves out one step of `fill` and names the toast for it. As all the other fields are
  // filled, the toast can only come from the check for that field.
  it.each([
    ['class', '请选择分类'],
    ['name', '请输入名称'],
    ['region', '请选择省市区和街道'],
    ['detail', '请选择或者输入详细地址'],
    ['floor', '请输入楼层'],
    ['contact', '请输入联系人名称'],
    ['phone', '请输入联系人电话'],
    ['licence', '请上传营业执照'],
    ['door', '请上传门头照'],
    ['inside', '请上传店内照片'],
    ['tick', '请勾选《Korvane会员管理系统》协议'],
    ['password', '请设置供应商登录密码'],
    ['code', '请输入6位数验证码'],
  ])('stops without %s at "%s"', async (skip, toast) => {
    const page = await open()
    await fill(page, [skip])
    await submit(page)
    expect(fake.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(fake.loading).toBeNull()
    // The loading is shown with an empty title and taken away again even when a check stops the
    // submit. The line above confirms that it does not stay on screen.
    expect(fake.loadings.at(-1)).toEqual({ title: '' })
    expect(fake.requestsTo('enter_store', 'create_store')).toEqual([])
  })

  it('checks in screen order: with nothing filled, the class comes first', async () => {
    const page = await open()
    await submit(page)
    expect(fake.lastToast?.title).toBe('请选择分类')
  })

  it('stops a contact phone of 10 digits at "手机号不正确"', async () => {
    const page = await open()
    await fill(page)
    // Typed over the valid number, so the field is filled but too short. That gives a different
    // message from the one for an empty phone.
    await type(page, '请输入联系人电话', '1561234000')
    await submit(page)
    expect(fake.lastToast?.title).toBe('手机号不正确')
  })

  it('stops at the agreement again once it is unticked', async () => {
    const page = await open()
    await fill(page)
    await tick(page, false)
    await submit(page)
    expect(fake.lastToast?.title).toBe('请勾选《Korvane会员管理系统》协议')
  })

  it('sends the entry with every field in order, toasts the server text and opens an empty form 1000 ms later', async () => {
    const page = await open()
    await fill(page)
    await type(page, '请输入6位验证码', '12')
    await submit(page)
    const [request] = fake.requestsTo('enter_store', 'create_store')
    expect(request.method).toBe('POST')
    // Compares the whole body as one string, so the order of the fields counts as well as their
    // values. The position is empty because no place was chosen on the map.
    expect(bodyOf(request)).toBe(
      [
        'store_class_id=101',
        'member_id=3',
        'store_name=断桥面馆',
        'store_type=10',
        'contacts_name=李掌柜',
        'contacts_phone=15612340001',
        'store_address=浙江省杭州市西湖区北山街道',
        'store_floor=地上',
        'store_floor_num=2',
        'store_icon=stored:blob:door',
        'store_business=stored:blob:licence',
        'store_images[0]=stored:blob:inside-1',
        'store_address_detail=北山街58号',
        'sms_code=12',
        'member_passwd=noodles-2026',
        'store_lng=',
        'store_lat=',
        'key=member-key',
      ].join('&'),
    )
    expect(fake.loading).toBeNull()
    expect(fake.lastToast).toEqual({ title: '录入成功，请等待审核', icon: 'none' })
    // The 999 and 1 ms steps pin the delay to exactly 1000 ms, during which the server's text can
    // be read before the page is replaced.
    vi.advanceTimersByTime(999)
    expect(fake.navigations.filter((n) => n.kind === 'redirectTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/Seller/StoreInformation/StoreInformation?id=1' })
  })

  it('sends "地下" for the second floor entry', async () => {
    const page = await open()
    await fill(page)
    // `fill` has already chosen 地上, so this also shows that a second choice replaces the first.
    await chooseFloor(page, 1)
    expect(page.wrapper.find('.store-entry__floor').text()).toMatch(/^地下/)
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')[0].fields.store_floor).toBe('地下')
  })

  it('shows a refusal, keeps the form and lets the member send again; a second tap while sending sends nothing', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined
    // Only the store entry is held open. Other requests get the agreement, and uploads go through
    // `uploadServer`, so the form can still be filled.
    fake.server = (r) =>
      r.t === 'create_store' ? new Promise((resolve) => (answer = resolve)) : ok({ code: 200, datas: AGREEMENT })
    const page = await open()
    await fill(page)
    await submit(page)
    // Tapped while the first request is unanswered, so the count stays at one. The refusal has to
    // lift this block, or the last submit below could not bring the count to two.
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')).toHaveLength(1)
    answer(ok({ code: 400, datas: { error: '验证码错误' } }))
    await flushPromises()
    expect(fake.lastToast).toEqual({ title: '验证码错误', icon: 'none' })
    // Goes well past the 1000 ms of the success redirect, so a redirect wrongly started after a
    // refusal would show up here.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations.filter((n) => n.kind === 'redirectTo')).toEqual([])
    expect((input(page, '请输入名称').element as HTMLInputElement).value).toBe('断桥面馆')
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')).toHaveLength(2)
  })

  it('applies without password or code and opens an empty application form', async () => {
    const page = await open({ apply: '1', id: '1' })
    // Both inputs are read-only in this mode and already hold the member's data. Neither is part
    // of the expected body, and `key` comes first here instead of last.
    await fill(page, ['contact', 'phone'])
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')).toEqual([])
    const [request] = fake.requestsTo('member_account', 'apply_business')
    expect(bodyOf(request)).toBe(
      [
        'key=member-key',
        'store_type=10',
        'store_name=断桥面馆',
        'store_class_id=101',
        'store_address=浙江省杭州市西湖区北山街道',
        'store_floor=地上',
        'store_floor_num=2',
        'store_icon=stored:blob:door',
        'store_business=stored:blob:licence',
        'store_images[0]=stored:blob:inside-1',
        'store_address_detail=北山街58号',
        'store_lng=',
        'store_lat=',
      ].join('&'),
    )
    // Longer than the 申请成功 the server answers, whereas a store entry shows the server's text as it
    // is.
    expect(fake.lastToast).toEqual({ title: '申请成功，请等待审核', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/Seller/StoreInformation/StoreInformation?id=1&apply=1',
    })
  })

  it('leaves the page as it was when the request gets no answer', async () => {
    // `fail` stands for a request that never gets a reply, as opposed to a refusal with a code.
    // The block on repeated taps must be lifted in this case too, which the second submit
    // confirms.
    fake.server = (r) => (r.t === 'create_store' ? { fail: 'timeout' } : ok({ code: 200, datas: AGREEMENT }))
    const page = await open()
    await fill(page)
    await submit(page)
    vi.advanceTimersByTime(2000)
    expect(fake.navigations.filter((n) => n.kind === 'redirectTo')).toEqual([])
    expect((input(page, '请输入名称').element as HTMLInputElement).value).toBe('断桥面馆')
    // A later tap sends again.
    await submit(page)
    expect(fake.requestsTo('enter_store', 'create_store')).toHaveLength(2)
  })
})
