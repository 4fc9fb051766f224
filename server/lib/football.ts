// What the football actions share: the ids they are given, the association
// and news rows behind them, and the counts of a news item.

import type { ApiContext } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT } from './envelope.ts'
import { intField } from './fields.ts'

export const FOOTBALL_TEXT = {
  noAssociation: '协会不存在',
  noNews: '该新闻不存在',
  noMatch: '赛事不存在',
  noTeam: '球队不存在',
  noComment: '该评论不存在',
  emptyComment: '请输入评论内容',
  longComment: '评论内容不能超过200字',
  joined: '您已加入该协会',
  applied: '您已提交申请，请等待审核',
} as const

/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 200

/** A whole-number id field that must be given. */
export function requiredId(ctx: ApiContext, name: string): number {
  const id = intField(ctx.fields, name)
  if (id === undefined || id < 1) throw new Refusal(TEXT.badParams)
  return id
}

export interface AssociationRow {
  association_id: number
  association_name: string
  association_logo: string
  association_photo1: string
  association_photo2: string
  association_intro: string
  fans_base: number
}

/** The association of the `association_id` field, or a refusal. */
export function requireAssociation(ctx: ApiContext): AssociationRow {
  const id = requiredId(ctx, 'association_id')
  const row = ctx.db
    .prepare(
      `SELECT association_id, association_name, association_logo, association_photo1, association_photo2,
              association_intro, fans_base
         FROM associations WHERE association_id = ?`,
    )
    .get(id) as AssociationRow | undefined
  if (!row) throw new Refusal(FOOTBALL_TEXT.noAssociation)
  return row
}

/** The id of the news item of the `news_id` field, or a refusal. */
export function requireNewsId(ctx: ApiContext): number {
  const id = requiredId(ctx, 'news_id')
  if (!ctx.db.prepare('SELECT news_id FROM association_news WHERE news_id = ?').get(id)) throw new Refusal(FOOTBALL_TEXT.noNews)
  return id
}

export function isFollowing(db: Db, associationId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM association_follows WHERE association_id = ? AND member_id = ?').get(associationId, memberId) !== undefined
}
