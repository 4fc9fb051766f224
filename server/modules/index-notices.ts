// The articles of w=index (spread into modules/index.ts): the articles of one
// article class (t=getgg; class 3 the site notices, class 4 the member-home
// article) and one article in full (t=inside_news_detail). Articles are
// public: a visitor reads them too.

import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requiredInt } from '../lib/fields.ts'
import { formatDateTime } from '../lib/display.ts'
import { optionalMember } from '../lib/session.ts'

/** The article classes the app asks for. */
export const ARTICLE_CLASS = { notices: 3, memberHome: 4 } as const

export const NOTICES_TEXT = { missing: '该资讯不存在' } as const

/** The most articles one class answers. */
export const ARTICLE_LIST_LIMIT = 50

interface ArticleRow {
  article_id: number
  ac_id: number
  article_title: string
  article_content: string
  article_time: number
}

/** The pictures of each article, in their order. */
export function picturesOf(ctx: ApiContext, articleIds: number[]): Map<number, string[]> {
  const pictures = new Map<number, string[]>(articleIds.map((id) => [id, []]))
  if (articleIds.length === 0) return pictures
  const rows = ctx.db
    .prepare(
      `SELECT article_id, image FROM article_images
        WHERE article_id IN (SELECT value FROM json_each(?))
        ORDER BY article_id, position`,
    )
    .all(JSON.stringify(articleIds)) as Array<{ article_id: number; image: string }>
  for (const row of rows) pictures.get(row.article_id)?.push(row.image)
  return pictures
}

/** An article as the app reads it; the shown content is the article's HTML. */
export function article(row: ArticleRow, image: string[]) {
  return {
    article_id: row.article_id,
    ac_id: row.ac_id,
    article_title: row.article_title,
    article_time: formatDateTime(row.article_time).slice(0, 16),
    article_content: row.article_content,
    article_show_content: row.article_content,
    image,
  }
}

/** t=getgg: field ac_id. The class's articles, newest first (a class without articles: an empty list). */
const getgg: ActionHandler = (ctx) => {
  const acId = requiredInt(ctx.fields, 'ac_id', 1)
  const rows = ctx.db
    .prepare(
      `SELECT article_id, ac_id, article_title, article_content, article_time FROM articles
        WHERE ac_id = ? ORDER BY article_time DESC, article_id DESC LIMIT ?`,
    )
    .all(acId, ARTICLE_LIST_LIMIT) as ArticleRow[]
  const pictures = picturesOf(ctx, rows.map((r) => r.article_id))
  return ok({ article_list: rows.map((r) => article(r, pictures.get(r.article_id) ?? [])) }, { page_total: 1 })
}

/**
 * t=inside_news_detail: fields article_id and key. One article in full; the
 * key may be empty (a visitor), a key that is no longer valid ends the session.
 */
const insideNewsDetail: ActionHandler = (ctx) => {
  optionalMember(ctx)
  const articleId = requiredInt(ctx.fields, 'article_id', 1)
  const row = ctx.db
    .prepare('SELECT article_id, ac_id, article_title, article_content, article_time FROM articles WHERE article_id = ?')
    .get(articleId) as ArticleRow | undefined
  if (!row) throw new Refusal(NOTICES_TEXT.missing)
  return ok({ article_detail: article(row, picturesOf(ctx, [row.article_id]).get(row.article_id) ?? []) })
}

export const noticesActions: ModuleActions = {
  getgg,
  inside_news_detail: insideNewsDetail,
}
