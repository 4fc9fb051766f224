import type { Envelope } from '@/app/envelope'
import { isRecord } from '@/app/records'
import { request, sellerKey } from './request'

/** A store class with its sub-classes (absent or null at a leaf). */
export interface StoreClass {
  class_id: number | string
  class_name: string
  next_class_name?: StoreClass[] | null
}

/** The classes of one level, at every depth: each a record that names its class_id. */
function classTree(list: unknown[]): StoreClass[] {
  return list
    .filter((entry): entry is StoreClass => isRecord(entry) && 'class_id' in entry)
    .map((entry) => (Array.isArray(entry.next_class_name) ? { ...entry, next_class_name: classTree(entry.next_class_name) } : entry))
}

/** The store class tree, the top-level classes in their order. */
export async function get_store_class(
  fields: Record<string, string | number> = {},
  options: { sellerKey?: boolean } = {},
): Promise<Envelope<StoreClass[]>> {
  // The tree needs no key; a few pages have always sent the seller key first with it.
  const data = options.sellerKey ? { key: sellerKey(), ...fields } : fields
  const reply = await request<StoreClass[]>('enter_store', 'get_store_class', { data })
  return Array.isArray(reply.datas) ? { ...reply, datas: classTree(reply.datas) } : reply
}
