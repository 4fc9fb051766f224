/*
 * Mounts the seller's goods form on a fake kit and checks what a user sees and what is sent, both
 * for new goods and for an edit, which the `goods_commonid` query value selects. The fake server
 * looks up its reply in `answers` by the request's `t`, so a test registers a reply before the
 * step that triggers the request. The helpers drive the page through its DOM by label text, slot
 * number and button, and wait for pending promises where a request or upload may follow. Outcomes
 * are read from what the fake recorded: requests, uploads, toasts and navigations. Timers are
 * faked, so delayed navigation happens only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ReleaseGoods from '@/pages/Seller/releaseGoods/releaseGoods.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { ChosenFile, UploadOptions, UploadReply } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/releaseGoods/releaseGoods'

let fake: FakeKit
/**
 * Replies keyed by the request's `t`. A plain value is returned as it is; a function receives the
 * request and may return a promise, which is how a test holds a reply back.
 */
let answers: Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // The form needs this key before it loads or saves; the login test removes it again before
  // opening the page.
  fake.storage.set('sellkey', 'seller-key')
  answers = {}
  // Reads `answers` when a request arrives, so replies registered after the page was opened still
  // count.
  fake.server = (r) => {
    const answer = answers[r.t ?? '']
    // A request no test planned for is refused with the text "unexpected" instead of passing as a
    // success.
    if (!answer) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof answer === 'function' ? answer(r) : answer
  }
  // Echoes the path in the stored name, so `blob:1` becomes `name-of-blob:1` and an assertion can
  // tell which pick ended up in which `image_all` place.
  fake.uploadServer = (u) => stored(`name-of-${u.filePath}`)
})

function stored(image: string): UploadReply {
  // The body is JSON text, not an object: an upload reply has to be parsed before its `code` and
  // `datas` can be read.
  return { statusCode: 200, data: JSON.stringify({ code: 200, datas: { image } }) }
}

/**
 * `picked(1)` gives the path `blob:1` and the name `1.png`; the path is what the slot shows before
 * the upload is answered.
 */
const picked = (n: number | string): ChosenFile => ({ path: `blob:${n}`, size: 100, name: `${n}.png` })

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(fake, ReleaseGoods, { route: ROUTE, query })
  // Lets the replies to the load requests reach the form. A reply that a test holds back stays
  // pending, so the page can also be examined half loaded.
  await flushPromises()
  return page
}

/**
 * Matches the whole label text, full-width colon included. A label that is not there makes the `!`
 * lookup throw, so a renamed row fails the test at once.
 */
const input = (page: MountedPage, label: string) =>
  page.wrapper.findAll('label.release__row').find((row) => row.find('.release__label').text() === label)!.find('input')

async function type(page: MountedPage, label: string, value: string) {
  await input(page, label).setValue(value)
}

/**
 * Gives one entry per slot in slot order, with an empty text for a slot without a picture.
 * Comparing the whole list therefore checks positions as well as addresses.
 */
const slotPictures = (page: MountedPage) =>
  page.wrapper.findAll('.upload-slot').map((slot) => (slot.find('.upload-slot__picture').exists() ? slot.find('.upload-slot__picture').attributes('src') : ''))

async function tapSlot(page: MountedPage, n: number) {
  // `n` counts from 1 as the slots do in the test names, hence the `- 1`. The flush that follows
  // carries the pick through chooser, upload and reply, unless the test holds the reply.
  await page.wrapper.findAll('.upload-slot')[n - 1].trigger('click')
  await flushPromises()
}

async function publish(page: MountedPage) {
  await page.wrapper.find('.release__submit').trigger('click')
  // After this an immediate reply has been handled and its toast shown, but the navigation after a
  // success still waits for the clock.
  await flushPromises()
}

/** The class the picker hands back. */
function chooseClass(page: MountedPage, sort = '食品饮料>休闲零食>坚果炒货', cate_id: unknown = 10101) {
  // Calls the exposed `otherFun` directly with the object the class picker passes, so the form can
  // be tested without mounting the picker.
  const exposed = (page.wrapper.findComponent(ReleaseGoods).vm.$.exposed as { otherFun(choice?: unknown): void })
  exposed.otherFun({ sort, cate_id })
}

/** Writes a description in the editor and leaves it. */
async function writeDescription(html: string) {
  // The page must be open already, because the fake lists an editor only once a page has created
  // one.
  const editor = fake.editors[0]
  editor.type(html)
  editor.blur()
  await flushPromises()
}

/** Everything filled but the pictures. */
async function fillAllButPictures(page: MountedPage) {
  // The discount is not filled in here: the form works it out from the two prices, and 45 against
  // 60 gives the 75 that the add test expects.
  chooseClass(page)
  await type(page, '商品名称：', '手剥山核桃')
  await type(page, '售价：', '45')
  await type(page, '原价：', '60')
  // Leaves the field as a user would. The discount does not wait for this: the price tests read it
  // straight after typing.
  await input(page, '原价：').trigger('blur')
  await type(page, '规格：', '250g/袋')
  await type(page, '商品库存：', '30')
  await type(page, '商品货号：', 'HB-001')
  await writeDescription('<p>新鲜山核桃</p>')
}

/** Field names of a request body in order (lists once per item). */
const fieldOrder = (r: SeenRequest) => [...new URLSearchParams(r.body ?? '').keys()]

describe('the form', () => {
  it('shows its rows, six empty slots, the editor, the warehouse radio and the button', async () => {
    const page = await open()
    const labels = page.wrapper.findAll('.release__label').map((l) => l.text())
    expect(labels).toEqual(['商品类别：', '商品名称：', '售价：', '原价：', '折扣：', '规格：', '商品库存：', '商品货号：'])
    expect(['商品名称：', '售价：', '原价：', '规格：'].map((l) => input(page, l).attributes('placeholder'))).toEqual([
      '请填写商家名称',
      '必填',
      '请如实填写原价',
      '如:1kg/袋',
    ])
    // Checks that the attribute is present, whatever its value, since a bare `readonly` may come
    // out as an empty text.
    expect(input(page, '折扣：').attributes('readonly')).toBeDefined()
    expect(page.wrapper.find('.release__note').text()).toBe('最多可上传6张图片')
    expect(page.wrapper.findAll('.upload-slot__text').map((t) => t.text())).toEqual(Array(6).fill('上传图片'))
    expect(page.wrapper.find('.release__heading').text()).toBe('商品详情')
    expect(fake.editors).toHaveLength(1)
    const radio = page.wrapper.find('.release__warehouse input').element as HTMLInputElement
    expect([radio.type, radio.checked, page.wrapper.find('.release__warehouse').text()]).toEqual(['radio', true, '放入仓库'])
    expect(page.wrapper.find('.release__submit').text()).toBe('发布商品')
    // A new goods has nothing to load, so opening the form without an id sends no request at all.
    expect(fake.requests).toEqual([])
  })

  it('opens the class picker from the class row and shows the class path it hands back', async () => {
    const page = await open()
    await page.wrapper.find('.release__class').trigger('click')
    // The navigation is only recorded and no picker is mounted, so the next line plays the
    // picker's part.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/releaseSort/releaseSort' }])
    chooseClass(page, '服务套餐>餐饮套餐', 601)
    await flushPromises()
    expect(page.wrapper.find('.release__class .safe-html').text()).toBe('服务套餐>餐饮套餐')
    // A call without a choice changes nothing.
    ;(page.wrapper.findComponent(ReleaseGoods).vm.$.exposed as { otherFun(): void }).otherFun()
    await flushPromises()
    expect(page.wrapper.find('.release__class .safe-html').text()).toBe('服务套餐>餐饮套餐')
  })

  it('says to choose a class first when the name is focused without one, and lets typing go on', async () => {
    const page = await open()
    await input(page, '商品名称：').trigger('focus')
    // The toast is a hint and not a barrier: the field still accepts the text typed next.
    expect(fake.toasts).toEqual([{ title: '请先选择商品类别', icon: 'none' }])
    await type(page, '商品名称：', '山核桃')
    expect((input(page, '商品名称：').element as HTMLInputElement).value).toBe('山核桃')
    chooseClass(page)
    await input(page, '商品名称：').trigger('focus')
    // Still one toast, the one from the first focus: with a class chosen, focusing the name stays
    // silent.
    expect(fake.toasts).toHaveLength(1)
  })

  // The discount is the price as a whole percentage of the market price: 45 / 60 gives 75, and 1 /
  // 8 is 12.5, shown as 13. An empty, zero or non-numeric market price leaves the field empty, so
  // neither Infinity nor NaN is ever displayed.
  it.each([
    ['45', '60', '75'],
    ['1', '8', '13'],
    ['45', '', ''],
    ['45', '0', ''],
    ['45', '六十', ''],
  ])('price %s and market price %s show the discount %j as they are typed', async (price, market, shown) => {
    const page = await open()
    await type(page, '售价：', price)
    await type(page, '原价：', market)
    expect((input(page, '折扣：').element as HTMLInputElement).value).toBe(shown)
  })

  it('follows every later change of either price, and sends the figure it shows', async () => {
    const page = await open()
    const shown = () => (input(page, '折扣：').element as HTMLInputElement).value
    await type(page, '售价：', '45')
    await type(page, '原价：', '60')
    expect(shown()).toBe('75')
    await type(page, '售价：', '50')
    // 50 / 60 is 83.3, rounded to 83. Changing the selling price alone is enough to refresh the
    // figure.
    expect(shown()).toBe('83')
    await type(page, '原价：', '100')
    expect(shown()).toBe('50')
    await type(page, '原价：', '')
    expect(shown()).toBe('')
    // 50 / 200 is 25. This is the last change of either price, so 25 is the figure the request
    // below has to carry.
    await type(page, '原价：', '200')
    fake.chosenImages = [[picked(1)]]
    await tapSlot(page, 1)
    chooseClass(page)
    await type(page, '商品名称：', '手剥山核桃')
    // Fills the remaining rows one by one, because `fillAllButPictures` would set the prices back
    // to 45 and 60 and hide the value under test.
    for (const [label, value] of [['规格：', '250g/袋'], ['商品库存：', '30'], ['商品货号：', 'HB-001']]) await type(page, label, value)
    await writeDescription('<p>新鲜山核桃</p>')
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')[0].fields).toMatchObject({ g_price: '50', g_marketprice: '200', g_discount: '25' })
  })

  it('stops the pull-down indicator after 1000 ms and reloads nothing', async () => {
    const page = await open({ goods_commonid: '100001' })
    // Empties the recorded list in place to drop the two requests of the edit load. What is left
    // at the end can only come from the pull-down.
    fake.requests.length = 0
    await page.pullDown()
    // One millisecond short of the limit, then exactly on it: the pair of checks pins the delay to
    // 1000 ms from both sides.
    vi.advanceTimersByTime(999)
    expect(fake.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.refreshing).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('sends a visitor without a seller key to log in', async () => {
    fake.storage.remove('sellkey')
    // Opens in edit mode on purpose. That mode normally loads at once, so an empty request list
    // shows that the key is checked before anything is sent.
    await open({ goods_commonid: '100001' })
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('pictures', () => {
  it('shows the picked file at once and keeps the stored name at the slot position', async () => {
    const page = await open()
    const asked: unknown[] = []
    fake.media.chooseImage = async (options) => {
      asked.push(options)
      // Numbers each file by the chooser call that returned it, so `blob:1` below is the result of
      // the first call.
      return [picked(asked.length)]
    }
    // Does nothing until an upload starts; then the next line puts that upload's resolver here. It
    // must therefore be called after the slot was tapped.
    let answer: (r: UploadReply) => void = () => undefined
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    await tapSlot(page, 3)
    expect(asked).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(slotPictures(page)).toEqual(['', '', 'blob:1', '', '', ''])
    // The upload takes the local path of the pick and repeats the seller key as a form field,
    // beside the file itself.
    expect(fake.uploads).toEqual<UploadOptions[]>([
      {
        url: 'http://api.test/api/mobile/index.php?w=seller_album&t=image_upload',
        filePath: 'blob:1',
        name: 'file',
        formData: { name: 'file', key: 'seller-key' },
        timeout: 60000,
      },
    ])

    // Saved before the reply: the slot shows the picture, but no name has come yet.
    await fillAllButPictures(page)
    await publish(page)
    expect(fake.lastToast).toEqual({ title: '请上传商品图片', icon: 'none' })
    expect(fake.requestsTo('seller_goods', 'goods_add')).toEqual([])

    // The reply arrives after a save was turned down for lack of a picture. The next tap goes
    // through, so a failed check must not leave the form locked.
    answer(stored('c.png'))
    await flushPromises()
    answers.goods_add = ok({ code: 200, datas: { goods_commonid: 1 } })
    await publish(page)
    const [add] = fake.requestsTo('seller_goods', 'goods_add')
    // Names are sent up to the last filled slot, with empty text for the gaps before it. A picture
    // in slot 3 alone gives three fields, the first two empty, and slots 4 to 6 send nothing.
    expect(fieldOrder(add).filter((n) => n.startsWith('image_all'))).toEqual(['image_all[0]', 'image_all[1]', 'image_all[2]'])
    expect([add.fields['image_all[0]'], add.fields['image_all[1]'], add.fields['image_all[2]']]).toEqual(['', '', 'c.png'])
  })

  it('empties the slot of a refused upload again, says why and sends no name for it', async () => {
    const page = await open()
    fake.chosenImages = [[picked('refused')]]
    // The HTTP status is 200 and the refusal sits in the envelope's `code`, so the page has to
    // look inside the body to notice it.
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) })
    await tapSlot(page, 1)
    expect(slotPictures(page)[0]).toBe('')
    expect(fake.toasts).toEqual([{ title: '文件过大', icon: 'none' }])
    await fillAllButPictures(page)
    await publish(page)
    // With every other field filled, this toast shows that the refused picture no longer counts as
    // one.
    expect(fake.lastToast).toEqual({ title: '请上传商品图片', icon: 'none' })
  })

  it('leaves a slot as it was when the chooser is cancelled', async () => {
    const page = await open()
    // Each inner list answers one opening of the chooser, in turn. The empty list is a cancelled
    // chooser.
    fake.chosenImages = [[picked(1)], []]
    await tapSlot(page, 2)
    await tapSlot(page, 2)
    expect(slotPictures(page)).toEqual(['', 'blob:1', '', '', '', ''])
    // One upload for two taps: the cancelled one neither uploads nor clears the slot.
    expect(fake.uploads).toHaveLength(1)
  })

  it('keeps the last picked file of a slot picked twice, and only that pick\'s result', async () => {
    const page = await open()
    fake.chosenImages = [[picked('first')], [picked('second')]]
    // Collects the resolvers in the order the uploads start, so index 0 belongs to the first pick
    // and index 1 to the second.
    const pending: Array<(r: UploadReply) => void> = []
    fake.uploadServer = () => new Promise((resolve) => pending.push(resolve))
    await tapSlot(page, 1)
    await tapSlot(page, 1)
    expect(slotPictures(page)[0]).toBe('blob:second')
    // Answers the newer upload first and the outdated one last. A form that simply kept the latest
    // reply would end up with `first.png` here.
    pending[1](stored('second.png'))
    pending[0](stored('first.png'))
    await flushPromises()
    await fillAllButPictures(page)
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')[0].fields['image_all[0]']).toBe('second.png')
  })
  it('shows a slot as uploading until the server took it, and a filled slot can be emptied again', async () => {
    const page = await open()
    const frames = () => page.wrapper.findAll('.upload-slot-frame').map((f) => f.attributes('data-state'))
    fake.chosenImages = [[picked('a')], [picked('c')]]
    const pending: Array<(r: UploadReply) => void> = []
    fake.uploadServer = () => new Promise((resolve) => pending.push(resolve))
    await tapSlot(page, 1)
    await tapSlot(page, 3)
    expect(frames()).toEqual(['uploading', 'empty', 'uploading', 'empty', 'empty', 'empty'])
    // The remove badge is missing from empty slots and also from slots that are still uploading.
    expect(page.wrapper.findAll('.remove-badge')).toHaveLength(0)
    pending[0](stored('a.png'))
    pending[1](stored('c.png'))
    await flushPromises()
    expect(frames()).toEqual(['done', 'empty', 'done', 'empty', 'empty', 'empty'])
    // The number in the label counts slots from 1, like `tapSlot`.
    await page.wrapper.find('[aria-label="删除商品图片1"]').trigger('click')
    await flushPromises()
    // Emptying slot 1 does not move the picture in slot 3 forward; a slot keeps its position.
    expect(frames()).toEqual(['empty', 'empty', 'done', 'empty', 'empty', 'empty'])
    await fillAllButPictures(page)
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    const [add] = fake.requestsTo('seller_goods', 'goods_add')
    // The emptied slot sends an empty text, which keeps `c.png` at index 2. Dropping the entry
    // would shift it to index 0 and change its place on the server.
    expect([add.fields['image_all[0]'], add.fields['image_all[1]'], add.fields['image_all[2]']]).toEqual(['', '', 'c.png'])
  })
})

describe('add mode', () => {
  // Each row leaves out exactly one item and names the toast expected for it. Only that toast may
  // appear, so everything else must count as filled.
  it.each([
    ['商品类别', '请选择商品类别'],
    ['商品名称：', '请填写商家名称'],
    ['售价：', '请填写商品售价'],
    ['原价：', '请填写商品原价'],
    ['规格：', '请填写商品规格'],
    ['商品库存：', '请填写商品库存'],
    ['商品货号：', '请填写商品货号'],
    ['图片', '请上传商品图片'],
    ['商品详情', '请填写商品详情'],
  ])('with %s missing says "%s" and sends nothing', async (missing, toast) => {
    const page = await open()
    if (missing !== '图片') {
      fake.chosenImages = [[picked(1)]]
      await tapSlot(page, 1)
    }
    // Class, pictures and description are not plain inputs, so each has its own condition; the
    // loop below covers the rows that can be found by label.
    if (missing !== '商品类别') chooseClass(page)
    for (const [label, value] of [
      ['商品名称：', '手剥山核桃'],
      ['售价：', '45'],
      ['原价：', '60'],
      ['规格：', '250g/袋'],
      ['商品库存：', '30'],
      ['商品货号：', 'HB-001'],
    ]) {
      if (label !== missing) await type(page, label, value)
    }
    if (missing !== '商品详情') await writeDescription('<p>详情</p>')
    // Drops whatever the filling steps may have said, so the check below sees only the toast of
    // the save.
    fake.toasts.length = 0
    await publish(page)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    // Uploads are recorded in `fake.uploads`, so the picture picked above does not count as a
    // request here.
    expect(fake.requests).toEqual([])
  })

  it('publishes the form in field order, and 1000 ms later opens an empty form in its place', async () => {
    const page = await open()
    fake.chosenImages = [[picked(1)], [picked(2)]]
    await tapSlot(page, 1)
    await tapSlot(page, 2)
    await fillAllButPictures(page)
    answers.goods_add = ok({ code: 200, datas: { goods_id: 9, goods_commonid: 100099 } })
    await publish(page)
    // A second tap after the success but before the redirect. It must not publish the same goods
    // twice.
    await publish(page)

    const adds = fake.requestsTo('seller_goods', 'goods_add')
    expect(adds).toHaveLength(1)
    expect(adds[0].method).toBe('POST')
    // The order is part of the check, which the comparison of `fields` below cannot cover because
    // it ignores the order of keys.
    expect(fieldOrder(adds[0])).toEqual([
      'key', 'cate_id', 'g_name', 'cate_name', 'g_price', 'g_marketprice', 'g_discount', 'image_all[0]', 'image_all[1]',
      'spec', 'g_storage', 'g_serial', 'g_body',
    ])
    // Values come out of a form-encoded body, so numbers are text here: the class id 10101 arrives
    // as '10101'.
    expect(adds[0].fields).toEqual({
      key: 'seller-key',
      cate_id: '10101',
      g_name: '手剥山核桃',
      cate_name: '食品饮料>休闲零食>坚果炒货',
      g_price: '45',
      g_marketprice: '60',
      g_discount: '75',
      'image_all[0]': 'name-of-blob:1',
      'image_all[1]': 'name-of-blob:2',
      spec: '250g/袋',
      g_storage: '30',
      g_serial: 'HB-001',
      g_body: '<p>新鲜山核桃</p>',
    })
    expect(fake.toasts).toEqual([{ title: '发布成功', icon: 'none' }])
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // `redirectTo` with the form's own route replaces the page instead of stacking another form on
    // top of the filled one.
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/releaseGoods/releaseGoods' }])
  })

  it.each([
    ['with its reason', { code: 400, datas: { error: '请填写正确的商品售价' } }, '请填写正确的商品售价'],
    ['without a reason', { code: 400, datas: {} }, '操作失败'],
  ])('toasts a refusal %s and keeps the form', async (_, refusal, said) => {
    const page = await open()
    fake.chosenImages = [[picked(1)]]
    await tapSlot(page, 1)
    await fillAllButPictures(page)
    answers.goods_add = ok(refusal)
    await publish(page)
    // Well past the 1000 ms after which a success would navigate, so a navigation scheduled by
    // mistake would show up.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
    expect(fake.navigations).toEqual([])
    expect((input(page, '商品名称：').element as HTMLInputElement).value).toBe('手剥山核桃')
    // It can be sent again.
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')).toHaveLength(2)
  })
})

describe('edit mode', () => {
  // The server sends ids, prices and stock as numbers, while the inputs and the saved fields are
  // compared as text.
  const INFO = {
    gc_id: 10101,
    gc_name: '食品饮料>休闲零食>坚果炒货',
    goods_name: '手剥山核桃',
    goods_price: 45,
    goods_marketprice: 60,
    goods_discount: 75,
    spec: '250g/袋',
    g_storage: 30,
    goods_serial: 'HB-001',
    goods_body: '<p>载入的详情</p>',
  }
  // Two names for one picture: the address is what the slot shows, and the bare file name is what
  // goes back in `image_all` when the goods is saved.
  const image = (n: number) => ({ goods_image_url: `/uploads/${n}.png`, goods_image: `${n}.png` })

  /** `null`: a picture reply without image_list. */
  function answerLoads(images: unknown[] | null = [image(1), image(2), image(3)]) {
    answers.goods_content = ok({ code: 200, datas: { goodscommon_info: INFO } })
    // The pictures sit one level down, in the `images` of the first `image_list` entry.
    answers.goods_image_info = ok({ code: 200, datas: images === null ? {} : { image_list: [{ images }] } })
  }

  it('loads the goods and its pictures with the seller key, both at once', async () => {
    answerLoads()
    const page = await open({ goods_commonid: '100007' })
    // Both loads name the goods `goods_commonid`, whereas the save sends the same id as
    // `commonid`.
    expect(fake.requests.map((r) => [r.t, r.body])).toEqual([
      ['goods_content', 'key=seller-key&goods_commonid=100007'],
      ['goods_image_info', 'key=seller-key&goods_commonid=100007'],
    ])
    const values = ['商品名称：', '售价：', '原价：', '折扣：', '规格：', '商品库存：', '商品货号：'].map(
      (l) => (input(page, l).element as HTMLInputElement).value,
    )
    expect(values).toEqual(['手剥山核桃', '45', '60', '75', '250g/袋', '30', 'HB-001'])
    expect(page.wrapper.find('.release__class .safe-html').text()).toBe('食品饮料>休闲零食>坚果炒货')
    expect(slotPictures(page)).toEqual(['/uploads/1.png', '/uploads/2.png', '/uploads/3.png', '', '', ''])
    // The editor shows the loaded description once it arrives.
    expect(fake.editors[0].html).toBe('<p>载入的详情</p>')
  })

  it('puts a new picture in slot 5 into place 5, leaves place 4 empty, and saves without checks', async () => {
    answerLoads()
    const page = await open({ goods_commonid: '100007' })
    fake.chosenImages = [[picked(5)]]
    await tapSlot(page, 5)
    // Clears two fields that add mode insists on. An edit is sent all the same, with empty text
    // for both.
    await type(page, '商品名称：', '')
    await type(page, '规格：', '')
    answers.goods_edit = ok({ code: 200, datas: {} })
    await publish(page)

    const [save] = fake.requestsTo('seller_goods', 'goods_edit')
    // The same order as for a new goods, with `commonid` added right after the key.
    expect(fieldOrder(save)).toEqual([
      'key', 'commonid', 'cate_id', 'g_name', 'cate_name', 'g_price', 'g_marketprice', 'g_discount',
      'image_all[0]', 'image_all[1]', 'image_all[2]', 'image_all[3]', 'image_all[4]', 'spec', 'g_storage', 'g_serial', 'g_body',
    ])
    // The three loaded names return unchanged although nobody touched their slots. Slot 4 fills
    // the gap with an empty text, and slot 6 is left out because nothing follows it.
    expect(save.fields).toMatchObject({
      key: 'seller-key',
      commonid: '100007',
      cate_id: '10101',
      g_name: '',
      spec: '',
      'image_all[0]': '1.png',
      'image_all[1]': '2.png',
      'image_all[2]': '3.png',
      'image_all[3]': '',
      'image_all[4]': 'name-of-blob:5',
      g_body: '<p>载入的详情</p>',
    })
    expect(fake.requestsTo('seller_goods', 'goods_add')).toEqual([])
    expect(fake.toasts).toEqual([{ title: '编辑成功', icon: 'none' }])
    // An edit waits 2000 ms before going back, twice as long as a publication waits for its
    // redirect.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The columns are the `images` reply, the addresses shown per slot and the names sent on save.
  // An entry with a name but no address counts as an empty slot, so `2.png` is not sent back, and
  // a seventh entry is dropped because there are six slots.
  it.each([
    ['fewer than six entries', [image(1)], ['/uploads/1.png', '', '', '', '', ''], ['1.png']],
    ['an entry without an address', [image(1), { goods_image_url: '', goods_image: '2.png' }, image(3)], ['/uploads/1.png', '', '/uploads/3.png', '', '', ''], ['1.png', '', '3.png']],
    ['pictures in slots 1 and 3', [image(1), { goods_image_url: '', goods_image: '' }, image(3)], ['/uploads/1.png', '', '/uploads/3.png', '', '', ''], ['1.png', '', '3.png']],
    ['a picture in slot 5 alone', [...Array(4).fill({ goods_image_url: '', goods_image: '' }), image(5)], ['', '', '', '', '/uploads/5.png', ''], ['', '', '', '', '5.png']],
    ['more than six entries', [1, 2, 3, 4, 5, 6, 7].map(image), [1, 2, 3, 4, 5, 6].map((n) => `/uploads/${n}.png`), [1, 2, 3, 4, 5, 6].map((n) => `${n}.png`)],
    // image_all is still the empty text it started as.
    ['no image list', null, ['', '', '', '', '', ''], ['']],
  ])('with %s fills the slots it has and goes on working', async (_case, images, shown, sent) => {
    answerLoads(images)
    const page = await open({ goods_commonid: '100007' })
    expect(slotPictures(page)).toEqual(shown)
    answers.goods_edit = ok({ code: 200, datas: {} })
    await publish(page)
    const [save] = fake.requestsTo('seller_goods', 'goods_edit')
    // Filters by prefix, so a plain `image_all` field is caught as well as the indexed ones.
    expect(fieldOrder(save).filter((n) => n.startsWith('image_all')).map((n) => save.fields[n])).toEqual(sent)
  })

  it('toasts a refused edit and stays', async () => {
    answerLoads()
    const page = await open({ goods_commonid: '100007' })
    answers.goods_edit = ok({ code: 400, datas: { error: '商品不存在' } })
    await publish(page)
    // Longer than the 2000 ms delay of a successful edit, so staying on the page is really tested.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '商品不存在', icon: 'none' }])
    expect(fake.navigations).toEqual([])
  })

  it('lets the content reply overwrite a field changed before it arrived', async () => {
    // A no-op until the page asks for the content; the request then swaps in the function that
    // delivers the reply.
    let release: () => void = () => undefined
    answers.goods_content = () =>
      new Promise((resolve) => (release = () => resolve(ok({ code: 200, datas: { goodscommon_info: INFO } }))))
    answers.goods_image_info = ok({ code: 200, datas: { image_list: [{ images: [image(1)] }] } })
    const page = await open({ goods_commonid: '100007' })
    // The pictures are already there while the content is still pending: neither load waits for
    // the other to be shown.
    expect(slotPictures(page)[0]).toBe('/uploads/1.png')
    await type(page, '商品名称：', '抢先改的名字')
    release()
    await flushPromises()
    // The loaded name replaces the typed one, since the reply fills the form without looking at
    // earlier edits.
    expect((input(page, '商品名称：').element as HTMLInputElement).value).toBe('手剥山核桃')
  })
})

describe('one save at a time', () => {
  /** A save reply that arrives only when the test lets it go. */
  function heldReply(t: string, envelope: unknown) {
    let release: () => void = () => undefined
    answers[t] = () => new Promise((resolve) => (release = () => resolve(ok(envelope))))
    // Returns a wrapper and not `release` itself, which at this moment is still the no-op. The
    // wrapper looks the variable up when called, after the request has set it.
    return () => release()
  }

  const button = (page: MountedPage) => page.wrapper.find('.release__submit')

  // The last columns give the success toast, the delay before leaving and the navigation expected
  // after it: 1000 ms for a publication, 2000 ms for an edit.
  it.each([
    ['a publication', {}, 'goods_add', '发布成功', 1000, { kind: 'redirectTo', url: '/pages/Seller/releaseGoods/releaseGoods' }],
    ['an edit', { goods_commonid: '100007' }, 'goods_edit', '编辑成功', 2000, { kind: 'navigateBack', delta: 1 }],
  ] as const)('%s: taps while it is on its way send nothing, the button shows it is busy until the page goes', async (_, query, t, said, delay, navigation) => {
    // Successful but empty load replies. The edit case needs no filled fields, because an edit is
    // sent without checks.
    answers.goods_content = ok({ code: 200, datas: {} })
    answers.goods_image_info = ok({ code: 200, datas: {} })
    const page = await open(query)
    if (t === 'goods_add') {
      fake.chosenImages = [[picked(1)]]
      await tapSlot(page, 1)
      await fillAllButPictures(page)
    }
    const release = heldReply(t, { code: 200, datas: {} })
    await publish(page)
    expect(button(page).classes()).toContain('van-button--loading')
    await publish(page)
    // A bare click without a flush, right after a tap with one; the count below shows that neither
    // sent a second request.
    await button(page).trigger('click')
    expect(fake.requestsTo('seller_goods', t)).toHaveLength(1)
    release()
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
    // Done, but the page is on its way out: still busy, and a tap sends nothing.
    await publish(page)
    expect(button(page).classes()).toContain('van-button--loading')
    vi.advanceTimersByTime(delay)
    expect(fake.navigations).toEqual([navigation])
    expect(fake.requestsTo('seller_goods', t)).toHaveLength(1)
  })

  // Covers both ways a save can fail: the request gets no answer at all, or the server answers and
  // refuses.
  it.each([
    ['no answer', () => ({ fail: 'request:fail timeout' }), '网络异常，请稍后再试'],
    ['a refusal', () => ok({ code: 400, datas: { error: '商品货号最多50个字' } }), '商品货号最多50个字'],
  ])('after %s it says so, frees the button and keeps the form', async (_, answer, said) => {
    const page = await open()
    fake.chosenImages = [[picked(1)]]
    await tapSlot(page, 1)
    await fillAllButPictures(page)
    answers.goods_add = answer as () => FakeAnswer
    await publish(page)
    expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
    expect(button(page).classes()).not.toContain('van-button--loading')
    expect((input(page, '商品货号：').element as HTMLInputElement).value).toBe('HB-001')
    // The failed save must release the lock, otherwise this tap would be swallowed and the count
    // would stay at 1.
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')).toHaveLength(2)
  })

  it('shows the warehouse radio only for a new goods: an edit leaves the goods on its shelf', async () => {
    // The content does not matter here. The replies only keep the edit page's two loads from being
    // refused.
    answers.goods_content = ok({ code: 200, datas: {} })
    answers.goods_image_info = ok({ code: 200, datas: {} })
    expect((await open()).wrapper.find('.release__warehouse').text()).toBe('放入仓库')
    expect((await open({ goods_commonid: '100007' })).wrapper.find('.release__warehouse').exists()).toBe(false)
  })
})
