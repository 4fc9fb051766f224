// What the store list pages (nearest, more, club, category) and the store
// search share: reading store summaries and replies, and the store page route.

import { kit } from '@/kit'
import type { Envelope } from '@/app/envelope'
import { textOf } from '@/app/records'
import { pageUrl } from '@/app/route'
import type { StoreSummary } from '@/api/store'

/** Whether the reply carried its list under `datas[field]` (a refusal carries none). */
export function carriesList(envelope: Envelope | null, field: string): boolean {
  const datas = envelope?.datas as Partial<Record<string, unknown>> | null | undefined
  return Array.isArray(datas?.[field])
}

/** The stored area id as a form value; "" when none, or when something else was stored in its place. */
export function storedAreaId(): string | number {
  const value = kit.storage.get<unknown>('area_id')
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/** The store page of a listed store, with its class. */
export function storePageUrl(store: StoreSummary): string {
  return pageUrl('/pages/shop/shop', { store_id: textOf(store.store_id), store_class_id: textOf(store.store_class_id) })
}

export function openStorePage(store: StoreSummary): void {
  void kit.nav.navigateTo(storePageUrl(store))
}

/** A stable key for a store card. */
export function storeKey(store: StoreSummary, index: number): string {
  return `${index}-${textOf(store.store_id)}`
}
