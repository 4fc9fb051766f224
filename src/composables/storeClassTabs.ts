import { textOf } from '@/app/records'

/** One class tab over a store list: its text and the class id it sends ("" for "全部"). */
export interface ClassTab {
  text: string
  class_id: string
}

/** The first tab of the home tab's and the store lists' class rows. */
export const ALL_TAB: ClassTab = Object.freeze({ text: '全部', class_id: '' })

/**
 * The class tabs made from a store class list (`datas` of
 * `w=enter_store&t=get_store_class`): `first`, then one tab per class in
 * reply order. A reply without a list gives the first tab alone.
 */
export function storeClassTabs(datas: unknown, first: ClassTab = ALL_TAB): ClassTab[] {
  const tabs = [first]
  if (!Array.isArray(datas)) return tabs
  for (const item of datas) {
    if (!item || typeof item !== 'object') continue
    const { class_id, class_name } = item as { class_id?: unknown; class_name?: unknown }
    tabs.push({ text: textOf(class_name), class_id: textOf(class_id) })
  }
  return tabs
}
