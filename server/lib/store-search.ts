// Store search: stores found by a keyword in their name, their class (or the
// class above it) or their address, name matches first; the keywords the
// platform suggests; and the recent keywords searched from one client address.

import type { Db } from '../db/index.ts'
import { Refusal } from './envelope.ts'
import { type StoreRow, type StoreSummary, summary } from './stores.ts'

/** The longest keyword searched for. */
export const MAX_KEYWORD_LENGTH = 50
/** The most stores one search answers. */
export const MAX_SEARCH_RESULTS = 50
/** How many recent keywords are kept (and shown) per client address. */
export const HISTORY_SIZE = 10
/** How many suggested keywords are shown. */
export const SUGGESTION_COUNT = 10

export const SEARCH_TEXT = {
  tooLong: `搜索内容不能超过${MAX_KEYWORD_LENGTH}个字`,
} as const

/** The keyword as searched: blanks around it removed; a keyword that is too long is refused. */
export function normaliseKeyword(raw: string): string {
  const keyword = raw.trim().replace(/\s+/g, ' ')
  if ([...keyword].length > MAX_KEYWORD_LENGTH) throw new Refusal(SEARCH_TEXT.tooLong)
  return keyword
}

/** A LIKE pattern that finds the keyword anywhere, its own % and _ taken literally. */
function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The stores that match a keyword, name matches first, then class, then address; none for "". */
export function searchStores(db: Db, keyword: string): StoreSummary[] {
  if (keyword === '') return []
  const rows = db
    .prepare(
      `SELECT s.store_id, s.store_name, s.store_avatar, s.store_class_id, s.store_city, s.store_address,
              s.store_lat, s.store_lng,
              CASE WHEN s.store_name LIKE @pattern ESCAPE '\\' THEN 0
                   WHEN c.class_name LIKE @pattern ESCAPE '\\' OR p.class_name LIKE @pattern ESCAPE '\\' THEN 1
                   ELSE 2 END AS rank
         FROM stores s
         LEFT JOIN store_classes c ON c.class_id = s.store_class_id
         LEFT JOIN store_classes p ON p.class_id = c.parent_id
        WHERE s.store_name LIKE @pattern ESCAPE '\\'
           OR c.class_name LIKE @pattern ESCAPE '\\'
           OR p.class_name LIKE @pattern ESCAPE '\\'
           OR s.store_address LIKE @pattern ESCAPE '\\'
        ORDER BY rank, s.store_id
        LIMIT @limit`,
    )
    .all({ pattern: containsPattern(keyword), limit: MAX_SEARCH_RESULTS }) as (StoreRow & { rank: number })[]
  return rows.map(({ rank: _rank, ...row }) => summary(row, ''))
}

/** Keeps a searched keyword as the newest of the address's history, which keeps its latest few. */
export function rememberSearch(db: Db, ip: string, keyword: string, now: number): void {
  if (keyword === '') return
  db.transaction(() => {
    db.prepare(
      `INSERT INTO search_history (ip, keyword, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (ip, keyword) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(ip, keyword, now)
    db.prepare(
      `DELETE FROM search_history
        WHERE ip = ? AND keyword NOT IN (
          SELECT keyword FROM search_history WHERE ip = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
    ).run(ip, ip, HISTORY_SIZE)
  })()
}

/** The address's recent keywords, newest first. */
export function searchHistory(db: Db, ip: string): string[] {
  const rows = db
    .prepare('SELECT keyword FROM search_history WHERE ip = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?')
    .all(ip, HISTORY_SIZE) as { keyword: string }[]
  return rows.map((r) => r.keyword)
}

/** The keywords the platform suggests, in their order. */
export function suggestedKeywords(db: Db): string[] {
  const rows = db
    .prepare('SELECT keyword FROM search_hot_keywords ORDER BY sort, keyword_id LIMIT ?')
    .all(SUGGESTION_COUNT) as { keyword: string }[]
  return rows.map((r) => r.keyword)
}
