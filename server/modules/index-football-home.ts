// The site news of the football home (spread into modules/index.ts): the site
// notices, the same records the notices list reads, newest first. Public: a
// visitor reads them too.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { ARTICLE_CLASS, ARTICLE_LIST_LIMIT, article, picturesOf } from './index-notices.ts'

interface NoticeRow {
  article_id: number
  ac_id: number
  article_title: string
  article_content: string
  article_time: number
}

/** t=inside_news: no fields. The site notices, newest first. */
const insideNews: ActionHandler = (ctx) => {
  const rows = ctx.db
    .prepare(
      `SELECT article_id, ac_id, article_title, article_content, article_time FROM articles
        WHERE ac_id = ? ORDER BY article_time DESC, article_id DESC LIMIT ?`,
    )
    .all(ARTICLE_CLASS.notices, ARTICLE_LIST_LIMIT) as NoticeRow[]
  const pictures = picturesOf(ctx, rows.map((r) => r.article_id))
  return ok({ article_list: rows.map((r) => article(r, pictures.get(r.article_id) ?? [])) }, { page_total: 1 })
}

export const footballHomeIndexActions: ModuleActions = {
  inside_news: insideNews,
}
