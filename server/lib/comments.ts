// Comment threads (a community post's, a news article's): comments are stored
// flat, a reply naming the comment it answers in parent_id (a reply to a reply
// is stored under the comment that reply answers).

/** The columns a thread is built from. */
export interface ThreadRow {
  comment_id: number
  parent_id: number | null
}

/**
 * The threads of `rows` (given in the order they were written): each comment
 * that answers none, shaped by `record`, with `comment_detail`, the replies to
 * it in the order they were written. A reply whose comment is not among the
 * rows is left out. `shown` counts the comments and replies in the threads.
 */
export function commentThreads<R extends ThreadRow, T extends object>(
  rows: readonly R[],
  record: (row: R) => T,
  order: 'oldest first' | 'newest first',
): { threads: Array<T & { comment_detail: T[] }>; shown: number } {
  const replies = new Map<number, T[]>()
  const tops = rows.filter((row) => row.parent_id === null)
  for (const top of tops) replies.set(top.comment_id, [])
  let shown = tops.length
  for (const row of rows) {
    if (row.parent_id === null) continue
    const list = replies.get(row.parent_id)
    if (!list) continue
    list.push(record(row))
    shown += 1
  }
  if (order === 'newest first') tops.reverse()
  const threads = tops.map((top) => ({ ...record(top), comment_detail: replies.get(top.comment_id) ?? [] }))
  return { threads, shown }
}
