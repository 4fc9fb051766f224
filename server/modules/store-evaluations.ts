// w=store&t=store_evaluate: a store's evaluations for the evaluations page,
// all of them or those of one star value, newest first, with a count per star
// value. The evaluations are the ones members wrote from their transactions
// (w=transaction_details&t=transaction_evaluate). Merged into the store
// module's table.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { text } from '../lib/fields.ts'
import { type EvaluationRow, requireStore, storeEvaluation, storeIdOf } from './store-pages.ts'

/** The star field: "" (or absent) for every evaluation, else 1, 2 or 3. */
function starFilterOf(ctx: ApiContext): number | null {
  const raw = text(ctx.fields, 'star').trim()
  if (raw === '') return null
  if (!/^[1-3]$/.test(raw)) throw new Refusal(TEXT.badParams)
  return Number(raw)
}

/**
 * t=store_evaluate: store_id, star ("" all, 1 "一般", 2 "满意", 3 "很满意").
 * The matching evaluations (the reviewer's mobile masked, as on the store
 * page) and the counts of the whole store, whatever the filter.
 */
function storeEvaluate(ctx: ApiContext) {
  const star = starFilterOf(ctx)
  const store = requireStore(ctx.db, storeIdOf(ctx))
  const rows = ctx.db
    .prepare(
      `SELECT m.avatar AS member_avatar, m.member_mobile, e.star, e.evaluate_content, e.evaluate_time
         FROM store_evaluations e JOIN members m ON m.member_id = e.member_id
        WHERE e.store_id = ? AND (? IS NULL OR e.star = ?)
        ORDER BY e.evaluate_time DESC, e.evaluate_id DESC`,
    )
    .all(store.store_id, star, star) as EvaluationRow[]
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(*) AS all_count,
              COALESCE(SUM(star = 1), 0) AS one,
              COALESCE(SUM(star = 2), 0) AS two,
              COALESCE(SUM(star = 3), 0) AS three
         FROM store_evaluations WHERE store_id = ?`,
    )
    .get(store.store_id) as { all_count: number; one: number; two: number; three: number }
  return ok({
    evaluate_detail: rows.map(storeEvaluation),
    evaluate_detail_count: counts.all_count,
    evaluate_detail_1_count: counts.one,
    evaluate_detail_2_count: counts.two,
    evaluate_detail_3_count: counts.three,
  })
}

export const storeEvaluationActions: ModuleActions = {
  store_evaluate: storeEvaluate,
}
