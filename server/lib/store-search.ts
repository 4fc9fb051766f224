// Store search: stores found by a keyword in their name, their class (or the
// class above it) or their address, name matches first, then by store id;
// the keywords the platform suggests; and a member's own recent keywords.
// Names and addresses are found through their trigram index (a keyword of
// three characters or more); a shorter keyword is looked for row by row, in
// id order, until the result is full.

import type { Db } from '../db/index.ts'
import { Refusal } from './envelope.ts'
import { type StoreRow, type StoreSummary, summary } from './stores.ts'

/** The longest keyword searched for. */
export const MAX_KEYWORD_LENGTH = 50
/** The most stores one search answers. */
export const MAX_SEARCH_RESULTS = 50
/** How many recent keywords are kept (and shown) per member. */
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

/** The shortest keyword the trigram index can find. */
const TRIGRAM = 3

/** An FTS5 query for the keyword as a substring of one column. */
function columnPhrase(column: 'store_name' | 'store_address', keyword: string): string {
  return `${column} : "${keyword.replace(/"/g, '""')}"`
}

const COLUMNS =
  's.store_id, s.store_name, s.store_avatar, s.store_class_id, s.store_city, s.store_address, s.store_lat, s.store_lng'

/** Stores whose name or address holds the keyword, leaving out `found`, by id, at most `limit`. */
function textMatches(db: Db, column: 'store_name' | 'store_address', keyword: string, found: number[], limit: number): StoreRow[] {
  const skip = found.length ? `AND s.store_id NOT IN (${found.map(() => '?').join(', ')})` : ''
  if ([...keyword].length >= TRIGRAM) {
    return db
      .prepare(
        `SELECT ${COLUMNS} FROM store_text f JOIN stores s ON s.store_id = f.rowid
          WHERE store_text MATCH ? ${skip} ORDER BY f.rowid LIMIT ?`,
      )
      .all(columnPhrase(column, keyword), ...found, limit) as StoreRow[]
  }
  return db
    .prepare(`SELECT ${COLUMNS} FROM stores s WHERE s.${column} LIKE ? ESCAPE '\\' ${skip} ORDER BY s.store_id LIMIT ?`)
    .all(containsPattern(keyword), ...found, limit) as StoreRow[]
}

/** Stores of a class whose name (or whose parent's name) holds the keyword, leaving out `found`. */
function classMatches(db: Db, keyword: string, found: number[], limit: number): StoreRow[] {
  const classes = db
    .prepare(
      `SELECT c.class_id FROM store_classes c LEFT JOIN store_classes p ON p.class_id = c.parent_id
        WHERE c.class_name LIKE @pattern ESCAPE '\\' OR p.class_name LIKE @pattern ESCAPE '\\'`,
    )
    .all({ pattern: containsPattern(keyword) }) as { class_id: number }[]
  if (!classes.length) return []
  const skip = found.length ? `AND s.store_id NOT IN (${found.map(() => '?').join(', ')})` : ''
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM stores s
        WHERE s.store_class_id IN (${classes.map(() => '?').join(', ')}) ${skip}
        ORDER BY s.store_id LIMIT ?`,
    )
    .all(...classes.map((c) => c.class_id), ...found, limit) as StoreRow[]
}

/** The stores that match a keyword, name matches first, then class, then address; none for "". */
export function searchStores(db: Db, keyword: string): StoreSummary[] {
  if (keyword === '') return []
  const rows: StoreRow[] = []
  const stages = [
    (found: number[], limit: number) => textMatches(db, 'store_name', keyword, found, limit),
    (found: number[], limit: number) => classMatches(db, keyword, found, limit),
    (found: number[], limit: number) => textMatches(db, 'store_address', keyword, found, limit),
  ]
  for (const stage of stages) {
    if (rows.length >= MAX_SEARCH_RESULTS) break
    rows.push(...stage(rows.map((r) => r.store_id), MAX_SEARCH_RESULTS - rows.length))
  }
  return rows.map((row) => summary(row, ''))
}

/** Keeps a searched keyword as the newest of the member's history, which keeps its latest few. */
export function rememberSearch(db: Db, memberId: number, keyword: string, now: number): void {
  if (keyword === '') return
  db.transaction(() => {
    db.prepare(
      `INSERT INTO search_history (member_id, keyword, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, keyword) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(memberId, keyword, now)
    db.prepare(
      `DELETE FROM search_history
        WHERE member_id = ? AND keyword NOT IN (
          SELECT keyword FROM search_history WHERE member_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, HISTORY_SIZE)
  })()
}

/** The member's recent keywords, newest first. */
export function searchHistory(db: Db, memberId: number): string[] {
  const rows = db
    .prepare('SELECT keyword FROM search_history WHERE member_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?')
    .all(memberId, HISTORY_SIZE) as { keyword: string }[]
  return rows.map((r) => r.keyword)
}

/** The keywords the platform suggests, in their order. */
export function suggestedKeywords(db: Db): string[] {
  const rows = db
    .prepare('SELECT keyword FROM search_hot_keywords ORDER BY sort, keyword_id LIMIT ?')
    .all(SUGGESTION_COUNT) as { keyword: string }[]
  return rows.map((r) => r.keyword)
}
