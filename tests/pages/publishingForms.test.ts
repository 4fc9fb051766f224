/*
 * Mounts the set-meal form and the points-goods form in turn and checks for each how it opens,
 * what it refuses, what it sends and where it goes afterwards, after a short table for the
 * discount calculation both files of prices rely on. Tests put server answers into `answers`
 * before the action that needs them, then use label-based helpers to fill the form and read the
 * recorded requests, toasts and navigations. Opening with a goods_commonid loads an existing goods
 * for editing; without one the form starts empty. The fake kit and the clock are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import ReleaseSetMealAdd from '@/pages/Seller/releaseSetMealAdd/releaseSetMealAdd.vue'
import ReleaseIntegralGoodsAdd from '@/pages/Seller/releaseIntegralGoodsAdd/releaseIntegralGoodsAdd.vue'
import { discountPercent as discountOf } from '@/app/discount'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import type { ChosenFile, UploadReply } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

let fake: FakeKit
/**
 * Keyed by the `t` part of the request address, such as goods_add. An entry may be a function
 * returning a promise, which lets a test keep a request open as long as it likes.
 */
let answers: Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>)>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  answers = {}
  fake.server = (r) => {
    const answer = answers[r.t ?? '']
    // An action without a prepared answer is refused, so an unplanned request shows up as an
    // 'unexpected' toast instead of passing for a success.
    if (!answer) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof answer === 'function' ? answer(r) : answer
  }
  // The stored name is built from the path, so 'blob:1' comes back as 'name-of-blob:1'. Finding
  // that text in image_all[0] proves the form sends the name the upload answered, not the local
  // path.
  fake.uploadServer = (u) => stored(`name-of-${u.filePath}`)
})

function stored(image: string): UploadReply {
  return { statusCode: 200, data: JSON.stringify({ code: 200, datas: { image } }) }
}

/**
 * The number becomes both the path and the file name, which ties each choice to a recognisable
 * upload.
 */
const picked = (n: number | string): ChosenFile => ({ path: `blob:${n}`, size: 100, name: `${n}.png` })

/**
 * A form opened with a goods_commonid sends its loading requests while mounting, so their answers
 * have to be set before this call.
 */
async function open(component: Component, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(fake, component, { route, query })
  await flushPromises()
  return page
}

/**
 * Finds a row by its exact visible label, full-width colon included. Gives undefined when no row
 * has that label, which the tests use to show that the cash row is absent.
 */
const input = (page: MountedPage, label: string) =>
  page.wrapper.findAll('label.release__row').find((row) => row.find('.release__label').text() === label)?.find('input')

async function type(page: MountedPage, label: string, value: string) {
  await input(page, label)!.setValue(value)
}

const value = (page: MountedPage, label: string) => (input(page, label)!.element as HTMLInputElement).value

/**
 * One entry per slot, in order, with '' where no picture is shown. Keeping the empty ones is what
 * lets a test see that a picture landed in the right slot and did not move up.
 */
const slotPictures = (page: MountedPage) =>
  page.wrapper
    .findAll('.upload-slot')
    .map((slot) => (slot.find('.upload-slot__picture').exists() ? slot.find('.upload-slot__picture').attributes('src') : ''))

/**
 * Slots are counted from 1 here, hence the subtraction.
 */
async function tapSlot(page: MountedPage, n: number) {
  await page.wrapper.findAll('.upload-slot')[n - 1].trigger('click')
  await flushPromises()
}

async function publish(page: MountedPage) {
  await page.wrapper.find('.release__submit').trigger('click')
  await flushPromises()
}

/**
 * Calls the method the form exposes for handing in a class, without visiting the page where
 * classes are chosen. The values come back in the request as cate_id and cate_name. It does not
 * wait for the page to redraw; the awaited steps that follow in each test do.
 */
function chooseClass(page: MountedPage, component: Component, sort = '餐饮美食>聚餐套餐', cate_id: unknown = 601) {
  ;(page.wrapper.findComponent(component).vm.$.exposed as { otherFun(choice?: unknown): void }).otherFun({ sort, cate_id })
}

/**
 * Works on the first editor the kit has created since the test began, so a form must be mounted
 * before the call. Text is typed before the blur, in the order a seller would cause the two
 * events.
 */
async function writeDescription(html: string) {
  const editor = fake.editors[0]
  editor.type(html)
  editor.blur()
  await flushPromises()
}

/**
 * Object comparison ignores the order of keys, so the order of the sent fields has to be read from
 * the raw body.
 */
const fieldOrder = (r: SeenRequest) => [...new URLSearchParams(r.body ?? '').keys()]

/**
 * Address and stored name are separate on purpose: image(2, '') has no address but still the name
 * '2.png', and the two forms treat such an entry differently.
 */
const image = (n: number, url = `/uploads/${n}.png`) => ({ goods_image_url: url, goods_image: `${n}.png` })

// The result is a rounded whole percentage: 1 of 8 is 12.5 and gives 13. For 57 of 200 the order
// of the arithmetic counts: 57 / 200 * 100 comes out just under 28.5 in floating point and would
// round to 28, while 57 * 100 / 200 is exactly 28.5 and gives 29. An empty or zero market price
// gives an empty text, not a division by zero.
it.each([
  ['45', '60', 75],
  ['1', '8', 13],
  ['57', '200', 29],
  ['0.57', '1', 57],
  ['45', '', ''],
  ['45', '0', ''],
  ['', '', ''],
])('price %s to market price %s is the discount %j', (price, market, discount) => {
  expect(discountOf(price, market)).toBe(discount)
})

describe('set-meal form', () => {
  const ROUTE = 'pages/Seller/releaseSetMealAdd/releaseSetMealAdd'
  const openForm = (query: Record<string, string> = {}) => open(ReleaseSetMealAdd, ROUTE, query)

  // Makes a set meal that passes every check. Without a `rule` the usage rules stay untouched, so
  // the same helper serves the tests with and without them.
  async function fillAll(page: MountedPage, rule = '') {
    // Replaces the queue of choices instead of adding to it, so the tap that follows can take only
    // this one picture.
    fake.chosenImages = [[picked(1)]]
    await tapSlot(page, 1)
    chooseClass(page, ReleaseSetMealAdd)
    await type(page, '套餐名称：', '4人聚餐精品套餐')
    await type(page, '售价：', '298')
    await type(page, '原价：', '398')
    // Leaves the field once both prices are in, as a seller moving on would. 298 of 398 is 74.87
    // percent, which is the '75' expected in g_discount.
    await input(page, '原价：')!.trigger('blur')
    await type(page, '规格：', '4人份')
    await type(page, '商品库存：', '20')
    await type(page, '商品货号：', 'TC-4')
    if (rule) await page.wrapper.find('.release__rule textarea').setValue(rule)
    await writeDescription('<p>黄油包 10元/笼</p>')
  }

  it('shows the set-meal texts in place of the goods form\'s', async () => {
    const page = await openForm()
    expect(page.wrapper.findAll('.release__label').map((l) => l.text())).toEqual([
      '商品类别：', '套餐名称：', '售价：', '原价：', '折扣：', '规格：', '商品库存：', '商品货号：',
    ])
    expect(input(page, '套餐名称：')!.attributes('placeholder')).toBe('如:4人聚餐精品套餐')
    expect(page.wrapper.find('.release__rule').text()).toBe('请输入套餐使用规则:')
    expect(page.wrapper.find('.release__rule textarea').attributes('placeholder')).toBe('如:有效时间 使用时间 适用范围')
    expect(page.wrapper.find('.release__note').text()).toBe('最多可上传6张套餐图片')
    expect(page.wrapper.find('.release__heading').text()).toBe('套餐详情')
    // Compared as raw textContent, so the double spaces inside the hint count and any stray space
    // around it would fail.
    expect(page.wrapper.find('.release__hint').element.textContent).toBe(
      '主要以文字方式描述套餐内包含的食物，如：黄油包  10元/笼；果木西冷牛排  45/一份；',
    )
    expect(page.wrapper.find('.release__submit').text()).toBe('发布套餐/礼包商品')
    expect(page.wrapper.find('.release__warehouse').text()).toBe('放入仓库')
    // All six places show before anything is uploaded, matching the limit named in the note.
    expect(page.wrapper.findAll('.upload-slot')).toHaveLength(6)
    expect(fake.requests).toEqual([])
  })

  it('asks for the class first when the name is focused without one', async () => {
    const page = await openForm()
    // Focus alone triggers the reminder; nothing has been typed or submitted yet.
    await input(page, '套餐名称：')!.trigger('focus')
    expect(fake.toasts).toEqual([{ title: '请先选择商品类别', icon: 'none' }])
    await page.wrapper.find('.release__class').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Seller/releaseSort/releaseSort' }])
  })

  // Each case leaves out one thing and supplies the rest. 'class', 'pictures' and 'description'
  // are not row labels, so in those cases the loop below still fills every row.
  it.each([
    ['class', '请选择商品类别'],
    ['套餐名称：', '请填写商家名称'],
    ['售价：', '请填写商品售价'],
    ['原价：', '请填写商品原价'],
    ['规格：', '请填写商品规格'],
    ['商品库存：', '请填写商品库存'],
    ['商品货号：', '请填写商品货号'],
    ['pictures', '请上传商品图片'],
    ['description', '请填写商品详情'],
  ])('without %s says "%s" and sends nothing', async (missing, toast) => {
    const page = await openForm()
    if (missing !== 'pictures') {
      fake.chosenImages = [[picked(1)]]
      await tapSlot(page, 1)
    }
    if (missing !== 'class') chooseClass(page, ReleaseSetMealAdd)
    for (const [label, text] of [['套餐名称：', '套餐'], ['售价：', '1'], ['原价：', '2'], ['规格：', '1份'], ['商品库存：', '1'], ['商品货号：', 'A']]) {
      if (label !== missing) await type(page, label, text)
    }
    if (missing !== 'description') await writeDescription('<p>详情</p>')
    // Empties the list in place, so that only toasts caused by the publish tap are compared.
    fake.toasts.length = 0
    await publish(page)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The picture has been uploaded by now in most cases, yet the list is empty: uploads are
    // recorded apart from ordinary requests.
    expect(fake.requests).toEqual([])
  })

  it('publishes without usage rules as a set meal, and 1000 ms later opens the set-meal list in its place', async () => {
    const page = await openForm()
    await fillAll(page)
    answers.goods_add = ok({ code: 200, datas: { goods_id: 50, goods_commonid: 100050 } })
    await publish(page)
    // This second tap comes after the success but before the page has gone, and must not publish
    // the same meal twice.
    await publish(page)
    const adds = fake.requestsTo('seller_goods', 'goods_add')
    expect(adds).toHaveLength(1)
    expect(fieldOrder(adds[0])).toEqual([
      'key', 'cate_id', 'g_name', 'cate_name', 'g_price', 'g_marketprice', 'g_discount', 'image_all[0]', 'spec',
      'g_storage', 'g_serial', 'meal_rule', 'g_body', 'is_meal',
    ])
    // Unfilled usage rules are still sent, as an empty text, and is_meal '1' marks the goods as a
    // set meal. No other field may appear, since the whole set is compared.
    expect(adds[0].fields).toEqual({
      key: 'seller-key',
      cate_id: '601',
      g_name: '4人聚餐精品套餐',
      cate_name: '餐饮美食>聚餐套餐',
      g_price: '298',
      g_marketprice: '398',
      g_discount: '75',
      'image_all[0]': 'name-of-blob:1',
      spec: '4人份',
      g_storage: '20',
      g_serial: 'TC-4',
      meal_rule: '',
      g_body: '<p>黄油包 10元/笼</p>',
      is_meal: '1',
    })
    expect(fake.toasts).toEqual([{ title: '发布成功', icon: 'none' }])
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // redirectTo replaces the form, so going back from the list does not lead to a form whose meal
    // has already been published.
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/Seller/releaseSetMeal/releaseSetMeal' }])
  })

  it('sends the usage rules as typed, and toasts a refusal', async () => {
    const page = await openForm()
    await fillAll(page, '有效时间：90天\n使用时间：全天')
    answers.goods_add = ok({ code: 400, datas: { error: '商品类别不存在' } })
    await publish(page)
    // The line break must survive encoding, as the rules may span several lines.
    expect(fake.requestsTo('seller_goods', 'goods_add')[0].fields.meal_rule).toBe('有效时间：90天\n使用时间：全天')
    // Well past the 1000 ms that follow a success, so a navigation after the refusal would be
    // visible.
    vi.advanceTimersByTime(3000)
    expect(fake.toasts).toEqual([{ title: '商品类别不存在', icon: 'none' }])
    expect(fake.navigations).toEqual([])
    await publish(page)
    // A refusal leaves the form ready for another try, unlike a success, after which further taps
    // are ignored.
    expect(fake.requestsTo('seller_goods', 'goods_add')).toHaveLength(2)
  })

  it('edits a set meal like the goods form: no checks, no usage rules, back 2000 ms after "编辑成功"', async () => {
    answers.goods_content = ok({
      code: 200,
      datas: {
        goodscommon_info: {
          gc_id: 601, gc_name: '餐饮美食>聚餐套餐', goods_name: '双人精品套餐', goods_price: 168, goods_marketprice: 210,
          goods_discount: 80, spec: '2人份', g_storage: 30, goods_serial: 'PL100005', goods_body: '<p>两菜一汤</p>',
          meal_rule: '有效时间：90天',
        },
      },
    })
    // The middle entry has a name but an empty address, so it checks that a gap keeps its place
    // between two real pictures.
    answers.goods_image_info = ok({ code: 200, datas: { image_list: [{ images: [image(1), image(2, ''), image(3)] }] } })
    const page = await openForm({ goods_commonid: '100005' })
    // The loaded numbers, 168 or 80 for example, are read back from the inputs as text.
    expect(['套餐名称：', '售价：', '原价：', '折扣：', '规格：'].map((l) => value(page, l))).toEqual([
      '双人精品套餐', '168', '210', '80', '2人份',
    ])
    // The loaded goods does carry a meal_rule, but editing neither shows it nor, as the field
    // order further down proves, sends it back.
    expect((page.wrapper.find('.release__rule textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(slotPictures(page)).toEqual(['/uploads/1.png', '', '/uploads/3.png', '', '', ''])
    expect(fake.editors[0].html).toBe('<p>两菜一汤</p>')

    // An empty specification would be refused when publishing. Saving an edit runs none of those
    // checks, so it goes out as ''.
    await type(page, '规格：', '')
    answers.goods_edit = ok({ code: 200, datas: {} })
    await publish(page)
    const [save] = fake.requestsTo('seller_goods', 'goods_edit')
    expect(fieldOrder(save)).toEqual([
      'key', 'commonid', 'cate_id', 'g_name', 'cate_name', 'g_price', 'g_marketprice', 'g_discount', 'image_all[0]',
      'image_all[1]', 'image_all[2]', 'spec', 'g_storage', 'g_serial', 'g_body',
    ])
    // In this form the entry without an address loses its name as well and is sent as '', while
    // its index is kept so that '3.png' remains at position 2.
    expect(save.fields).toMatchObject({ commonid: '100005', spec: '', 'image_all[0]': '1.png', 'image_all[1]': '', 'image_all[2]': '3.png' })
    expect(fake.toasts).toEqual([{ title: '编辑成功', icon: 'none' }])
    // An edit waits 2000 ms and then goes back to the previous page; a new set meal waits 1000 ms
    // and is replaced by the list.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('has no pull-down refresh', async () => {
    const page = await openForm()
    await page.pullDown()
    vi.advanceTimersByTime(2000)
    // Still refreshing after two seconds means that nothing in the page reacted to the pull and
    // ended it.
    expect(fake.refreshing).toBe(true)
  })
})

describe('points-goods form', () => {
  const ROUTE = 'pages/Seller/releaseIntegralGoodsAdd/releaseIntegralGoodsAdd'
  const openForm = (query: Record<string, string> = {}) => open(ReleaseIntegralGoodsAdd, ROUTE, query)

  const modeRow = (page: MountedPage) => page.wrapper.find('.release__picker-row')
  const labels = (page: MountedPage) => page.wrapper.findAll('.release__label').map((l) => l.text())

  /** Opens the purchase-mode picker, moves to entry `index` and confirms. */
  async function chooseMode(page: MountedPage, index: number) {
    await modeRow(page).trigger('click')
    await flushPromises()
    // The picker's popup is looked up in the document and not in the page wrapper, because it is
    // rendered outside the mounted page's own element.
    const options = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    // Holds on every opening, even when another mode was chosen before: the picker starts from its
    // first entry, not from the current mode. `index` therefore counts from 0 in the full list.
    expect(options[0].classList.contains('van-picker-column__item--selected')).toBe(true)
    options[index].click()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }

  // Leaves purchase mode and cash alone, so a test can set them beforehand and they keep their
  // state through this call.
  async function fillAll(page: MountedPage) {
    fake.chosenImages = [[picked(1)]]
    await tapSlot(page, 1)
    chooseClass(page, ReleaseIntegralGoodsAdd, '礼品>茶叶', 701)
    await type(page, '商品名称：', '龙井新茶')
    await type(page, '积分：', '300')
    await type(page, '规格：', '100g/盒')
    await type(page, '商品库存：', '10')
    await type(page, '商品货号：', 'JF-1')
    await writeDescription('<p>新茶</p>')
  }

  beforeEach(() => {
    // chooseMode searches the whole document, so a popup left over from an earlier test would be
    // found first and clicked in place of the current one.
    document.body.innerHTML = ''
  })

  it('shows the purchase mode, points and no cash row at first', async () => {
    const page = await openForm()
    expect(labels(page)).toEqual(['商品类别：', '购买方式：', '商品名称：', '积分：', '规格：', '商品库存：', '商品货号：'])
    expect(modeRow(page).find('.release__picker-value').text()).toBe('请选择购买方式')
    expect(input(page, '商品名称：')!.attributes('placeholder')).toBe('请填写商家名称')
    expect(input(page, '积分：')!.attributes('placeholder')).toBe('必填')
    expect(page.wrapper.find('.release__note').text()).toBe('最多可上传6张图片')
    expect(page.wrapper.find('.release__heading').text()).toBe('商品详情')
    expect(page.wrapper.find('.release__submit').text()).toBe('发布商品')
  })

  it('offers the six modes, always from the first; a mode without cash hides and empties the cash row', async () => {
    const page = await openForm()
    await modeRow(page).trigger('click')
    await flushPromises()
    expect([...document.body.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)).toEqual([
      '注册积分', '签到积分', '消费积分', '注册积分+现金', '签到积分+现金', '消费积分+现金',
    ])
    // Cancelling closes the list without picking, so the choice made next is the first one that
    // counts.
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()

    await chooseMode(page, 1)
    expect(modeRow(page).find('.release__picker-value').text()).toBe('签到积分')
    // No input is found because the row itself is missing under a mode without cash.
    expect(input(page, '现金：')).toBeUndefined()

    await chooseMode(page, 3)
    expect(modeRow(page).find('.release__picker-value').text()).toBe('注册积分+现金')
    expect(input(page, '现金：')!.attributes('placeholder')).toBe('必填')
    await type(page, '现金：', '9.9')

    await chooseMode(page, 1)
    expect(labels(page)).not.toContain('现金：')

    await fillAll(page)
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    // The second mode is sent as kind '3', two above its index. The 9.9 typed earlier is gone from
    // g_price, so a hidden amount cannot slip into the request.
    expect(fake.requestsTo('seller_goods', 'goods_add')[0].fields).toMatchObject({ goods_type: '3', g_price: '' })

    // Back to a mode with cash: the row is there again, empty.
    await chooseMode(page, 4)
    // The amount was emptied when the mode without cash was chosen, not just hidden, so the old
    // 9.9 does not return with the row.
    expect(value(page, '现金：')).toBe('')
  })

  // The kind sent is the list index plus 2. Indexes 0 to 2 have no cash part and send an empty
  // price; 3 to 5 include cash and send the amount.
  it.each([
    [0, 2, ''],
    [1, 3, ''],
    [2, 4, ''],
    [3, 5, '12.5'],
    [4, 6, '12.5'],
    [5, 7, '12.5'],
  ])('mode %i sends kind %i with the cash part %j', async (mode, kind, cash) => {
    const page = await openForm()
    // Starts under a mode with cash so that there is a row to type 12.5 into. The switch that
    // follows then shows whether the amount is kept, as between 5 and 3, or emptied, as from 5 to
    // 0.
    await chooseMode(page, 5)
    await type(page, '现金：', '12.5')
    await chooseMode(page, mode)
    await fillAll(page)
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')[0].fields).toMatchObject({ goods_type: String(kind), g_price: cash })
  })

  it.each([
    ['class', '请选择商品类别'],
    ['商品名称：', '请填写商家名称'],
    ['规格：', '请填写商品规格'],
    ['商品库存：', '请填写商品库存'],
    ['商品货号：', '请填写商品货号'],
    ['pictures', '请上传商品图片'],
    ['description', '请填写商品详情'],
  ])('without %s says "%s"; mode, points and cash are not checked', async (missing, toast) => {
    const page = await openForm()
    if (missing !== 'pictures') {
      fake.chosenImages = [[picked(1)]]
      await tapSlot(page, 1)
    }
    if (missing !== 'class') chooseClass(page, ReleaseIntegralGoodsAdd)
    // Points are left out here and no mode is chosen, yet each case reports only the item it is
    // about, which shows that neither is required.
    for (const [label, text] of [['商品名称：', '茶'], ['规格：', '1盒'], ['商品库存：', '1'], ['商品货号：', 'A']]) {
      if (label !== missing) await type(page, label, text)
    }
    if (missing !== 'description') await writeDescription('<p>详情</p>')
    fake.toasts.length = 0
    await publish(page)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  it('publishes in field order without a mode, says "发布成功" and stays filled, so a second save publishes again', async () => {
    const page = await openForm()
    await fillAll(page)
    answers.goods_add = ok({ code: 200, datas: {} })
    await publish(page)
    expect(fake.toasts).toEqual([{ title: '发布成功', icon: 'none' }])
    vi.advanceTimersByTime(3000)
    expect(fake.navigations).toEqual([])
    expect(value(page, '商品名称：')).toBe('龙井新茶')
    // Unlike the set-meal form, a success here neither leaves the page nor blocks the button, so
    // an unchanged form can be published again.
    await publish(page)

    const adds = fake.requestsTo('seller_goods', 'goods_add')
    expect(adds).toHaveLength(2)
    expect(fieldOrder(adds[0])).toEqual([
      'key', 'cate_id', 'g_name', 'cate_name', 'g_price', 'goods_integral', 'image_all[0]', 'spec', 'g_storage',
      'g_serial', 'g_body', 'goods_type',
    ])
    // With no mode chosen, goods_type and g_price are sent as empty texts and not left out. The
    // points travel as goods_integral.
    expect(adds[0].fields).toEqual({
      key: 'seller-key',
      cate_id: '701',
      g_name: '龙井新茶',
      cate_name: '礼品>茶叶',
      g_price: '',
      goods_integral: '300',
      'image_all[0]': 'name-of-blob:1',
      spec: '100g/盒',
      g_storage: '10',
      g_serial: 'JF-1',
      g_body: '<p>新茶</p>',
      goods_type: '',
    })
    // Equal bodies show that the first success changed nothing in the form, including the uploaded
    // picture and the description.
    expect(adds[1].body).toBe(adds[0].body)
  })

  it('toasts a refused publication, keeps the form, and guards a second tap while the first is on its way', async () => {
    const page = await openForm()
    await fillAll(page)
    // Placeholder until the request arrives; from then on calling it lets the refusal through.
    let release: () => void = () => undefined
    answers.goods_add = () => new Promise((resolve) => (release = () => resolve(ok({ code: 400, datas: { error: '请选择购买方式' } }))))
    await publish(page)
    await publish(page)
    expect(fake.requestsTo('seller_goods', 'goods_add')).toHaveLength(1)
    // Vant gives the button this class while it is loading, so it doubles as a sign that the
    // request is still open.
    expect(page.wrapper.find('.release__submit').classes()).toContain('van-button--loading')
    release()
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '请选择购买方式', icon: 'none' }])
    expect(value(page, '商品名称：')).toBe('龙井新茶')
    expect(page.wrapper.find('.release__submit').classes()).not.toContain('van-button--loading')
  })

  it('loads a goods of kind 6 with its mode and cash row, and every picture entry into its slot', async () => {
    answers.goods_content = ok({
      code: 200,
      datas: {
        goodscommon_info: {
          gc_id: 701, gc_name: '礼品>茶叶', goods_name: '染发体验', goods_price: 49, goods_marketprice: 49, goods_discount: 100,
          goods_integral: 300, spec: '1次', g_storage: 5, goods_serial: 'PL100035', goods_body: '<p>体验</p>', goods_type: 6,
        },
      },
    })
    // Three kinds of entry in one list: complete, with a name but no address, and null. The null
    // must not break loading, and the fourth picture must still reach the fourth slot.
    answers.goods_image_info = ok({ code: 200, datas: { image_list: [{ images: [image(1), image(2, ''), null, image(4)] }] } })
    const page = await openForm({ goods_commonid: '100035' })
    // Kind 6 minus 2 is index 4, the fifth mode, and because that mode includes cash the loaded
    // price of 49 appears in the cash row.
    expect(modeRow(page).find('.release__picker-value').text()).toBe('签到积分+现金')
    expect(['商品名称：', '积分：', '现金：', '规格：', '商品库存：', '商品货号：'].map((l) => value(page, l))).toEqual([
      '染发体验', '300', '49', '1次', '5', 'PL100035',
    ])
    // The entry without an address shows the upload picture; its name stays in the list.
    expect(slotPictures(page)).toEqual(['/uploads/1.png', '', '', '/uploads/4.png', '', ''])

    answers.goods_edit = ok({ code: 200, datas: {} })
    await publish(page)
    const [save] = fake.requestsTo('seller_goods', 'goods_edit')
    expect(fieldOrder(save)).toEqual([
      'key', 'commonid', 'cate_id', 'g_name', 'cate_name', 'g_price', 'goods_integral', 'image_all[0]', 'image_all[1]',
      'image_all[2]', 'image_all[3]', 'spec', 'g_storage', 'g_serial', 'g_body', 'goods_type',
    ])
    // Here the entry without an address keeps its name and is sent as '2.png', where the set-meal
    // form sends an empty text. Only the null entry becomes '', and the indexes stay as loaded.
    expect(save.fields).toMatchObject({
      commonid: '100035', g_price: '49', goods_integral: '300', goods_type: '6',
      'image_all[0]': '1.png', 'image_all[1]': '2.png', 'image_all[2]': '', 'image_all[3]': '4.png',
    })
    expect(fake.toasts).toEqual([{ title: '编辑成功', icon: 'none' }])
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    [2, '注册积分', false, ''],
    [4, '消费积分', false, ''],
    [5, '注册积分+现金', true, '8'],
  ])('loads kind %i as "%s" (cash row %s), and saves the cash part %j', async (kind, label, cash, sent) => {
    // Most of the goods' fields are absent on purpose; the save below still goes out, since an
    // edit is not checked for empty entries.
    answers.goods_content = ok({ code: 200, datas: { goodscommon_info: { goods_type: kind, gc_name: '礼品', goods_price: 8 } } })
    // The answer has no image_list at all, and loading has to cope with that.
    answers.goods_image_info = ok({ code: 200, datas: {} })
    const page = await openForm({ goods_commonid: '1' })
    expect(modeRow(page).find('.release__picker-value').text()).toBe(label)
    expect(labels(page).includes('现金：')).toBe(cash)
    answers.goods_edit = ok({ code: 200, datas: {} })
    await publish(page)
    // The loaded price of 8 is sent back only for a kind with cash. For kinds 2 and 4 it is
    // dropped and g_price goes out empty, the same rule as when the mode is picked by hand.
    expect(fake.requestsTo('seller_goods', 'goods_edit')[0].fields).toMatchObject({ g_price: sent, goods_type: String(kind) })
  })
})
