// w=transaction_details: the payments booked at the stores' counter cashiers,
// as the member's transaction items, and the member's store evaluation of each.
// The member is always the one behind the session key.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { type Fields, intField, requiredInt, text } from '../lib/fields.ts'
import { formatDateTime, localDayEnd, localDayStart, money } from '../lib/display.ts'
import { page, pagingOf, sqlRows } from '../lib/paging.ts'
import { type MemberRow, requireMember } from '../lib/session.ts'
import { memberDetailDeleteActions } from './transaction_details-signin.ts'
import { sellerDetail } from './transaction_details-seller.ts'

export const TRANSACTION_TEXT = {
  badDate: '日期格式错误',
  noPayment: '交易记录不存在',
  chooseStar: '请选择评价等级',
  evaluated: '该交易已评价',
  tooLong: '评价内容不能超过200字',
} as const

/** Longest evaluation text, in characters. */
export const EVALUATION_MAX_LENGTH = 200

/** A time window [from, to) in milliseconds; either end may be open. */
export interface TimeWindow {
  from: number | null
  to: number | null
}

/**
 * The window of the `start_time` and `end_time` fields, local days named
 * "YYYY-MM-DD", both days included. An absent or empty field leaves its end
 * open; a text that names no day is refused.
 */
export function timeWindow(fields: Fields): TimeWindow {
  const start = text(fields, 'start_time').trim()
  const end = text(fields, 'end_time').trim()
  const from = start ? localDayStart(start) : null
  const to = end ? localDayEnd(end) : null
  if (from === undefined || to === undefined) throw new Refusal(TRANSACTION_TEXT.badDate)
  return { from, to }
}

interface PaymentRow {
  id: number
  order_sn: string
  pay_money: number
  pay_time: number
  store_id: number
  store_name: string
  store_address: string
  star: number
}

/** A transaction item as the app reads it. */
export function transactionItem(row: PaymentRow) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    pay_money: money(row.pay_money),
    store_id: row.store_id,
    store_name: row.store_name,
    pay_time: formatDateTime(row.pay_time),
    store_address: row.store_address,
    star: row.star,
  }
}

/**
 * The payments that a filter selects, newest first, with their stores and
 * stars. `where` is a condition on the payments table `p` with `?` places for
 * `params`; the time window is added here.
 */
export function paymentsQuery(db: Db, where: string, params: unknown[], window: TimeWindow) {
  const conditions = [where, 'p.pay_time >= ?', 'p.pay_time < ?']
  const bound = [...params, window.from ?? Number.MIN_SAFE_INTEGER, window.to ?? Number.MAX_SAFE_INTEGER]
  const filter = conditions.join(' AND ')
  return {
    rows: sqlRows<PaymentRow>(
      db,
      `SELECT p.id, p.order_sn, p.pay_money, p.pay_time, p.store_id, s.store_name, s.store_address,
              COALESCE(e.star, 0) AS star
         FROM payments p
         JOIN stores s ON s.store_id = p.store_id
         LEFT JOIN store_evaluations e ON e.payment_id = p.id
        WHERE ${filter}
        ORDER BY p.pay_time DESC, p.id DESC`,
      bound,
    ),
    /** The sum of the selected payments, as shown above the list. */
    total(): string {
      const row = db.prepare(`SELECT SUM(p.pay_money) AS total FROM payments p WHERE ${filter}`).get(...bound) as {
        total: number | null
      }
      return money(row.total)
    },
  }
}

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
