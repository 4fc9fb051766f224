// List paging. page_total is always at least 1; hasmore is 0 only for a page
// past the last one (the app drops the rows of such a reply and stops there).

import type { Database } from 'better-sqlite3'
import type { PagingInfo } from './envelope.ts'

export const DEFAULT_PAGE_SIZE = 10

export interface RowsQuery<T> {
  count(): number
  rows(limit: number, offset: number): T[]
}

export interface Page<T> extends PagingInfo {
  rows: T[]
}

/**
 * One page of a list. With `depth`, the list ends after its first `depth` rows:
 * page_total counts only those pages and a page past them answers the end of
 * the list without reading a row, so no page reads more than `depth` rows.
 */
export function page<T>(query: RowsQuery<T>, curpage: number, pageSize = DEFAULT_PAGE_SIZE, depth = Infinity): Page<T> {
  const size = Math.max(1, Math.floor(pageSize))
  const current = Number.isInteger(curpage) && curpage >= 1 ? curpage : 1
  const total = Math.min(query.count(), depth)
  const page_total = Math.max(1, Math.ceil(total / size))
  const hasmore = current > page_total ? 0 : 1
  const offset = (current - 1) * size
  const rows = hasmore && offset < total ? query.rows(Math.min(size, total - offset), offset) : []
  return { rows, page_total, hasmore }
}

/**
 * Page a SELECT statement. The SQL must not carry its own LIMIT; params are
 * bound positionally to both the count and the rows statement.
 */
export function sqlRows<T>(db: Database, sql: string, params: unknown[] = []): RowsQuery<T> {
  const countStmt = db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`)
  const rowsStmt = db.prepare(`${sql} LIMIT ? OFFSET ?`)
  return {
    count: () => (countStmt.get(...params) as { n: number }).n,
    rows: (limit, offset) => rowsStmt.all(...params, limit, offset) as T[],
  }
}

/** The paging fields of a page, for ok(datas, pagingOf(p)). */
export function pagingOf(p: PagingInfo): PagingInfo {
  return { hasmore: p.hasmore, page_total: p.page_total }
}
