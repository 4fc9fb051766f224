// w=transaction_details: the payments booked at the stores' counter cashiers,
// as the member's transaction items, and the member's store evaluation of each.
// The member is always the one behind the session key.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { intField, requiredInt, text } from '../lib/fields.ts'
import { page, pagingOf } from '../lib/paging.ts'
import { BAD_DATE, paymentsQuery, timeWindow, transactionItem } from '../lib/payments.ts'
import { type MemberRow, requireMember } from '../lib/session.ts'
import { memberDetailDeleteActions } from './transaction_details-signin.ts'
import { sellerDetail } from './transaction_details-seller.ts'

export const TRANSACTION_TEXT = {
  badDate: BAD_DATE,
  noPayment: '交易记录不存在',
  chooseStar: '请选择评价等级',
  evaluated: '该交易已评价',
  tooLong: '评价内容不能超过200字',
} as const

/** Longest evaluation text, in characters. */
export const EVALUATION_MAX_LENGTH = 200

/** t=member_detail: the member's own transaction items, optionally within a range of days. */
function memberDetail(ctx: ApiContext) {
  const member = requireMember(ctx)
  const query = paymentsQuery(ctx.db, 'p.member_id = ? AND p.hidden_for_member = 0', [member.member_id], timeWindow(ctx.fields))
  const p = page(query.rows, ctx.curpage)
  return ok({ data: p.rows.map(transactionItem), total: query.total() }, pagingOf(p))
}

/**
 * t=member_detail_clearall: empties the member's list. The payments stay: the
 * seller's statements and the store's evaluations still show them.
 */
function memberDetailClearall(ctx: ApiContext) {
  const member = requireMember(ctx)
  ctx.db.prepare('UPDATE payments SET hidden_for_member = 1 WHERE member_id = ? AND hidden_for_member = 0').run(member.member_id)
  return ok(1)
}

/**
 * The member who evaluates. The app sends its seller key here; a member key is
 * taken as well (both name their member).
 */
function evaluatingMember(ctx: ApiContext): MemberRow {
  return requireMember(ctx)
}

/**
 * t=transaction_evaluate: the member's evaluation of the store of one of their
 * payments, once per payment, 1 to 3 stars with an optional text.
 */
function transactionEvaluate(ctx: ApiContext) {
  const member = evaluatingMember(ctx)
  const orderId = requiredInt(ctx.fields, 'order_id')
  const star = intField(ctx.fields, 'star')
  if (star === undefined || star < 1 || star > 3) throw new Refusal(TRANSACTION_TEXT.chooseStar)
  const content = text(ctx.fields, 'evaluate_content').trim()
  if ([...content].length > EVALUATION_MAX_LENGTH) throw new Refusal(TRANSACTION_TEXT.tooLong)

  ctx.db.transaction(() => {
    const payment = ctx.db
      .prepare('SELECT id, store_id FROM payments WHERE id = ? AND member_id = ?')
      .get(orderId, member.member_id) as { id: number; store_id: number } | undefined
    if (!payment) throw new Refusal(TRANSACTION_TEXT.noPayment)
    const done = ctx.db.prepare('SELECT 1 FROM store_evaluations WHERE payment_id = ?').get(payment.id)
    if (done) throw new Refusal(TRANSACTION_TEXT.evaluated)
    ctx.db
      .prepare(
        `INSERT INTO store_evaluations (payment_id, store_id, member_id, star, evaluate_content, evaluate_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(payment.id, payment.store_id, member.member_id, star, content, ctx.now())
  })()
  return ok(1)
}

export const actions: ModuleActions = {
  ...memberDetailDeleteActions,
  member_detail: memberDetail,
  member_detail_clearall: memberDetailClearall,
  transaction_evaluate: transactionEvaluate,
  seller_detail: sellerDetail,
}
