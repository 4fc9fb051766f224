/*
 * Tests the page on which a seller walks down the tree of goods classes and picks one. The fake
 * server answers each tapped id with its sub-classes; an id without any is a leaf, which ends the
 * walk. The page then calls `otherFun` of the page below with the joined names and the leaf's id,
 * stores that id and navigates back. Several tests break or delay one reply and then finish the
 * walk, since a name wrongly added to the path would only show in the final text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ReleaseSort from '@/pages/Seller/releaseSort/releaseSort.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/releaseSort/releaseSort'
const FORM = 'pages/Seller/releaseGoods/releaseGoods'

/** The class tree by parent id. */
const TREE: Record<string, { gc_id: number; gc_name: string }[]> = {
  '0': [
    { gc_id: 1, gc_name: '食品饮料' },
    { gc_id: 7, gc_name: '礼品卡' },
  ],
  '1': [{ gc_id: 101, gc_name: '休闲零食' }],
  '101': [{ gc_id: 10101, gc_name: '坚果炒货' }],
  '10101': [],
  '7': [],
}

let fake: FakeKit
/**
 * Takes the place of the form's exposed method, so a test can see what was handed back and how
 * often.
 */
let otherFun: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  otherFun = vi.fn()
  // The id arrives as text, which is why the tree has text keys. An id missing from the tree gives
  // an empty list and so counts as a leaf.
  fake.server = (r: SeenRequest): FakeAnswer => ok({ code: 200, datas: { class_list: TREE[r.fields.gc_id] ?? [] } })
})

function open(): Promise<MountedPage> {
  // Puts the form's route beneath the picker in the page stack, because the picker hands its
  // choice to the page below it.
  return mountPage(fake, ReleaseSort, { route: ROUTE, below: [{ route: FORM, exposed: { otherFun } }] })
}

const rows = (page: MountedPage) => page.wrapper.findAll('.release-sort__row')
const names = (page: MountedPage) => rows(page).map((r) => r.find('.release-sort__name').text())

async function tap(page: MountedPage, name: string) {
  const row = rows(page).find((r) => r.find('.release-sort__name').text() === name)
  // Fails with the wanted name, which also exposes a walk that is not on the level the test
  // assumes.
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
  await flushPromises()
}

describe('goods class picker', () => {
  it('asks for the top level with the seller key and shows one row per class', async () => {
    const page = await open()
    const [request] = fake.requestsTo('seller_goods_class', 'class_list')
    expect(request.method).toBe('POST')
    expect(request.body).toBe('key=seller-key&gc_id=0&deep=1&client=mobile')
    expect(names(page)).toEqual(['食品饮料', '礼品卡'])
  })

  it('hands back a top-level class without sub-classes at the first tap', async () => {
    const page = await open()
    await tap(page, '礼品卡')
    // The page learns that a class is a leaf only by asking for its children: the tap on id 7
    // sends a second request, and its empty list ends the walk.
    expect(fake.requests.map((r) => r.fields.gc_id)).toEqual(['0', '7'])
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '礼品卡', cate_id: 7 })
    expect(fake.storage.get('gc_id')).toBe(7)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('walks three levels and hands back the names joined by ">" with the last class id', async () => {
    const page = await open()
    await tap(page, '食品饮料')
    // A new level replaces the rows of the one before it.
    expect(names(page)).toEqual(['休闲零食'])
    expect(otherFun).not.toHaveBeenCalled()
    await tap(page, '休闲零食')
    await tap(page, '坚果炒货')
    // The path holds all three names, but the id is the last class's alone, and as a number.
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '食品饮料>休闲零食>坚果炒货', cate_id: 10101 })
    expect(fake.storage.get('gc_id')).toBe(10101)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('takes an empty text for class_list as a leaf too', async () => {
    // Only the top level is a list here; every other id gets an empty text in its place.
    fake.server = (r) => ok({ code: 200, datas: { class_list: r.fields.gc_id === '0' ? TREE['0'] : '' } })
    const page = await open()
    await tap(page, '食品饮料')
    expect(otherFun).toHaveBeenCalledWith({ sort: '食品饮料', cate_id: 1 })
  })

  it.each([
    ['with its reason', { error: '商品类别不存在' }, '商品类别不存在'],
    ['without a reason', {}, '操作失败'],
  ])('says a refusal %s, keeps the level and its path, and hands nothing back', async (_, datas, toast) => {
    const page = await open()
    const answer = fake.server
    fake.server = () => ok({ code: 400, datas })
    await tap(page, '食品饮料')
    expect(names(page)).toEqual(['食品饮料', '礼品卡'])
    expect(otherFun).not.toHaveBeenCalled()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The same walk must now succeed. Had the refused tap left its name in the path, the result
    // would contain 食品饮料 twice.
    fake.server = answer
    await tap(page, '食品饮料')
    await tap(page, '休闲零食')
    await tap(page, '坚果炒货')
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '食品饮料>休闲零食>坚果炒货', cate_id: 10101 })
  })

  it.each([
    ['the same row again', '食品饮料'],
    ['another row', '礼品卡'],
  ])('ignores a tap on %s while the tapped level loads: one name per level', async (_, second) => {
    // Each entry releases one held reply, so the length also counts the requests sent.
    const pending: Array<() => void> = []
    const page = await open()
    const answer = fake.server
    // Installed after `open()`, so the top level loads normally and only the tapped level is held.
    fake.server = (r) => new Promise((resolve) => pending.push(() => resolve(answer(r) as FakeAnswer)))
    await tap(page, '食品饮料')
    await tap(page, second)
    // The second tap sent nothing. It must not add its name either, which the final path confirms.
    expect(pending).toHaveLength(1)
    pending[0]()
    await flushPromises()
    expect(names(page)).toEqual(['休闲零食'])
    fake.server = answer
    await tap(page, '休闲零食')
    await tap(page, '坚果炒货')
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '食品饮料>休闲零食>坚果炒货', cate_id: 10101 })
  })

  it('a level that got no answer leaves the path as it was, and the row can be tapped again', async () => {
    const page = await open()
    const answer = fake.server
    // No reply at all, in contrast to the refusal above, which does arrive with a code.
    fake.server = () => ({ fail: 'timeout' })
    await tap(page, '食品饮料')
    expect(names(page)).toEqual(['食品饮料', '礼品卡'])
    fake.server = answer
    await tap(page, '食品饮料')
    await tap(page, '休闲零食')
    await tap(page, '坚果炒货')
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '食品饮料>休闲零食>坚果炒货', cate_id: 10101 })
  })

  it('still closes when the page below takes no choice', async () => {
    // The page below exposes nothing here, so the picker has to cope with a missing `otherFun` and
    // still go back.
    const page = await mountPage(fake, ReleaseSort, { route: ROUTE, below: [{ route: FORM }] })
    await tap(page, '礼品卡')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends a seller without a seller key to log in', async () => {
    fake.storage.remove('sellkey')
    await open()
    // The key is checked before the top level is requested, and the login page follows 1000 ms
    // after the toast.
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    vi.advanceTimersByTime(1000)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})
