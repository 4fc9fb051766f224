/*
 * Checks that page URLs are split into a route without its leading slash and a query of decoded
 * texts, and that formatting and parsing undo each other.
 */
import { describe, expect, it } from 'vitest'
import { formatPageUrl, parsePageUrl } from '@/kit/url'

describe('page URLs', () => {
  // A key with an empty value and a key without '=' both give '', so a page cannot tell `empty=`
  // from `flag`.
  it.each([
    ['/pages/shop/shop?store_id=5&store_class_id=2', 'pages/shop/shop', { store_id: '5', store_class_id: '2' }],
    ['pages/my/my', 'pages/my/my', {}],
    // Decoded once: an encoded "%" stays encoded once more, "+" stays a plus.
    ['/pages/QRcode/QRcode?avatar=http%3A%2F%2Fa%2Fb.png%3Fx%3D1%2526y', 'pages/QRcode/QRcode', { avatar: 'http://a/b.png?x=1%26y' }],
    ['/pages/a/a?name=%E6%B9%96%E7%95%94+1&empty=&flag', 'pages/a/a', { name: '湖畔+1', empty: '', flag: '' }],
    // A broken escape reaches the page as it was written.
    ['/pages/a/a?bad=%E6%B9', 'pages/a/a', { bad: '%E6%B9' }],
  ])('parses %s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })

  it('formats a route and query that parse back to the same texts', () => {
    // '&', '=', '#' and the space would break the query apart if they were written unescaped.
    const query = { store_id: '12', name: 'A&B=C #1 湖畔' }
    const url = formatPageUrl('pages/shop/shop', query)
    expect(url.startsWith('/pages/shop/shop?')).toBe(true)
    expect(parsePageUrl(url)).toEqual({ route: 'pages/shop/shop', query })
  })
})
