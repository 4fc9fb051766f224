/*
 * Checks that `pageUrl` builds a page address with an encoded query, and that `parsePageUrl` turns
 * it back into the same route and values.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/app/route'
import { parsePageUrl } from '@/kit/url'

describe('pageUrl', () => {
  // A missing leading slash is added. Null and undefined drop the field, while an empty text stays
  // as "e=".
  it.each([
    ['/pages/shop/shop', {}, '/pages/shop/shop'],
    ['pages/shop/shop', { store_id: 5 }, '/pages/shop/shop?store_id=5'],
    ['/pages/QRcode/QRcode', { code: 2, avatar: null, name: undefined }, '/pages/QRcode/QRcode?code=2'],
    ['/pages/x/x', { a: 'b&c=d', e: '' }, '/pages/x/x?a=b%26c%3Dd&e='],
  ])('%s with %o is %s', (route, query, url) => {
    expect(pageUrl(route, query)).toBe(url)
  })

  it('hands every value to the page as it was, once decoded', () => {
    const query = { goodsed: '{"name":"50% 折扣 & 更多"}', km: '1.2', id: '7' }
    expect(parsePageUrl(pageUrl('/pages/a/a', query))).toEqual({ route: 'pages/a/a', query })
  })
})
