/*
 * Parsing turns a page URL into a slashless route and decoded query; formatting encodes them back
 * behind one slash.
 */
import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

/**
 * Splits "/pages/shop/shop?store_id=5&x=a%26b" into its route and its query.
 * Values are decoded exactly once here, and stay texts.
 */
export function parsePageUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    // An empty search still splits into one empty text, as does the gap in "a=1&&b=2".
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    // A repeated name keeps its last value.
    query[decodeOnce(name)] = decodeOnce(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "%zz" throws, so that text stays as written.
    return text
  }
}

export function formatPageUrl(route: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  // An empty query adds no "?".
  return `/${route}${search ? `?${search}` : ''}`
}
