// w=seller_goods_class: the goods class tree as the goods class picker walks
// it, one level at a time. t=class_list answers the sub-classes of gc_id (0:
// the top level); an empty list marks gc_id as a leaf, the class a goods is
// published under.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, text } from '../lib/fields.ts'
import { findClass } from '../lib/goods-classes.ts'
import { requireSeller } from '../lib/session.ts'

export const GOODS_CLASS_TEXT = {
  unknown: '商品类别不存在',
} as const

/** t=class_list: key (seller), gc_id (0 or absent: the top level); deep and client are not needed. */
function classList(ctx: ApiContext) {
  requireSeller(ctx)
  const raw = text(ctx.fields, 'gc_id').trim()
  const gcId = raw === '' ? 0 : intField(ctx.fields, 'gc_id')
  if (gcId === undefined || gcId < 0) throw new Refusal(TEXT.badParams)
  if (gcId !== 0 && !findClass(ctx.db, gcId)) throw new Refusal(GOODS_CLASS_TEXT.unknown)
  const rows = (
    gcId === 0
      ? ctx.db.prepare('SELECT gc_id, gc_name FROM goods_classes WHERE parent_id IS NULL ORDER BY sort, gc_id').all()
      : ctx.db.prepare('SELECT gc_id, gc_name FROM goods_classes WHERE parent_id = ? ORDER BY sort, gc_id').all(gcId)
  ) as { gc_id: number; gc_name: string }[]
  return ok({ class_list: rows.map((r) => ({ gc_id: r.gc_id, gc_name: r.gc_name })) })
}

export const actions: ModuleActions = {
  class_list: classList,
}
