/*
 * Mounts the store class picker above a form page and taps through the class tree. The tree
 * arrives in one request, and each tap either opens the next level from it or ends the choice. At
 * a leaf the picker calls otherFun on the page below with the joined names and the leaf's id, then
 * navigates back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SortInformationSort from '@/pages/Seller/SortInformationSort/SortInformationSort.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/Seller/SortInformationSort/SortInformationSort'
const FORM = 'pages/Seller/StoreInformation/StoreInformation'

/**
 * Covers the four forms the sub-classes can take: a filled list, null, no field at all and an
 * empty list. Null and a missing field make the class a leaf; an empty list still counts as a
 * level and opens with no rows.
 */
const TREE = [
  {
    class_id: 1,
    class_name: '餐饮',
    next_class_name: [
      { class_id: 101, class_name: '中餐', next_class_name: [{ class_id: 10101, class_name: '杭帮菜' }] },
      { class_id: 102, class_name: '火锅', next_class_name: null },
    ],
  },
  { class_id: 8, class_name: '宠物' },
  { class_id: 9, class_name: '数码家电', next_class_name: [] },
]

let fake: FakeKit
/**
 * Stands in for the form page's method and records what the picker hands back.
 */
let otherFun: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('sellkey', 'seller-key')
  otherFun = vi.fn()
  fake.server = () => ok({ code: 200, datas: TREE })
})

function open(): Promise<MountedPage> {
  // The form has to lie below the picker, with otherFun exposed, because that is where the choice
  // is delivered.
  return mountPage(fake, SortInformationSort, { route: ROUTE, below: [{ route: FORM, exposed: { otherFun } }] })
}

const names = (page: MountedPage) => page.wrapper.findAll('.store-sort__name').map((n) => n.text())

async function tap(page: MountedPage, name: string) {
  const row = page.wrapper.findAll('.store-sort__row').find((r) => r.find('.store-sort__name').text() === name)
  // Fails with the name of the class, which says more than a trigger on undefined would.
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
  // Lets the new level be drawn, so the next tap can find its row.
  await flushPromises()
}

describe('store class picker', () => {
  it('asks once for the whole tree with the seller key and shows the top level', async () => {
    const page = await open()
    const [request] = fake.requestsTo('enter_store', 'get_store_class')
    // Compares the raw body, so the order of the fields counts as well as their values.
    expect(request.body).toBe('key=seller-key&gc_id=0&deep=1&client=mobile')
    expect(names(page)).toEqual(['餐饮', '宠物', '数码家电'])
  })

  it('walks three levels from the tree it has and hands back the names joined by ">" with the leaf id', async () => {
    const page = await open()
    await tap(page, '餐饮')
    expect(names(page)).toEqual(['中餐', '火锅'])
    await tap(page, '中餐')
    // "中餐" still has sub-classes, so choosing it must not end the walk.
    expect(otherFun).not.toHaveBeenCalled()
    await tap(page, '杭帮菜')
    expect(fake.requests).toHaveLength(1)
    expect(otherFun).toHaveBeenCalledExactlyOnceWith({ sort: '餐饮>中餐>杭帮菜', class_id: 10101 })
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['a top-level class without sub-classes', ['宠物'], { sort: '宠物', class_id: 8 }],
    ['a class whose sub-classes are null', ['餐饮', '火锅'], { sort: '餐饮>火锅', class_id: 102 }],
  ])('takes %s as the leaf', async (_, taps, choice) => {
    const page = await open()
    // The taps run one after another, since "火锅" has a row only after "餐饮" has been opened.
    for (const name of taps) await tap(page, name)
    expect(otherFun).toHaveBeenCalledExactlyOnceWith(choice)
  })

  it('shows an empty list for a class with an empty sub-class list, and hands nothing back', async () => {
    const page = await open()
    await tap(page, '数码家电')
    expect(names(page)).toEqual([])
    expect(otherFun).not.toHaveBeenCalled()
    // An empty level is no choice, so the picker stays open.
    expect(fake.navigations).toEqual([])
  })

  it('shows no rows on a refusal', async () => {
    fake.server = () => ok({ code: 400, datas: { error: '参数错误' } })
    const page = await open()
    expect(names(page)).toEqual([])
    // The refusal has a reason, but the page shows no toast for it.
    expect(fake.toasts).toEqual([])
  })
})
