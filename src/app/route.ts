import type { Query } from '@/kit'
import { formatPageUrl } from '@/kit/url'

/** A query value as a page hands it over; absent ones (null, undefined) are left out. */
export type QueryValue = string | number | null | undefined

/**
 * The address of a page with its query, as the page stack takes it:
 * `pageUrl('/pages/shop/shop', { store_id: 5 })` is "/pages/shop/shop?store_id=5".
 * Each name and value is encoded once here, and the kit decodes it once, so a
 * value with "&", "=" or "%" in it reaches the page as it was.
 */
export function pageUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const texts: Query = {}
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) texts[name] = String(value)
  }
  return formatPageUrl(route.replace(/^\/+/, ''), texts)
}
