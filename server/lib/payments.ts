// The payments booked at the stores' counter cashiers as lists read them: a
// member's transaction items, a seller's statement, within a range of days.

import type { Db } from '../db/index.ts'
import { formatDateTime, localDayEnd, localDayStart, money } from './display.ts'
import { Refusal } from './envelope.ts'
import { type Fields, text } from './fields.ts'
import { sqlRows } from './paging.ts'

/** The refusal of a start_time or end_time that names no day. */
export const BAD_DATE = '日期格式错误'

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
  if (from === undefined || to === undefined) throw new Refusal(BAD_DATE)
  return { from, to }
}

export interface PaymentRow {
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
