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

export function page<T>(query: RowsQuery<T>, curpage: number, pageSize = DEFAULT_PAGE_SIZE): Page<T> {
  const size = Math.max(1, Math.floor(pageSize))
  const current = Number.isInteger(curpage) && curpage >= 1 ? curpage : 1
  const total = query.count()
  const page_total = Math.max(1, Math.ceil(total / size))
  const hasmore = current > page_total ? 0 : 1
  const rows = hasmore ? query.rows(size, (current - 1) * size) : []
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
