// w=seller_recharge: the points a store has bought at the recharge points, with
// the running totals, and the seller's evaluation of each recharge. The store
// is always the one behind the seller key; a member id sent beside it is not
// read.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField } from '../lib/fields.ts'
import { formatDateTime, money } from '../lib/display.ts'
import { requireSeller } from '../lib/session.ts'
import { timeWindow } from '../lib/payments.ts'

export const RECHARGE_TEXT = {
  noRecharge: '充值记录不存在',
  chooseStar: '请选择评价等级',
  evaluated: '该充值记录已评价',
} as const

interface RechargeRow {
  recharge_id: number
  recharge_sn: string
  total_integral: number
  recharge_money: number
  recharge_time: number
  star: number
  point_name: string
  address: string
}

/** A recharge record as the app reads it. */
function rechargeRecord(row: RechargeRow) {
  return {
    recharge_id: row.recharge_id,
    recharge_sn: row.recharge_sn,
    total_integral: row.total_integral,
    store_name: row.point_name,
    recharge_time: formatDateTime(row.recharge_time),
    store_address_detail: row.address,
    recharge_money: money(row.recharge_money),
    star: row.star,
  }
}

/** All points the store has bought, and what of them is left. */
export function storeIntegral(db: Db, storeId: number): { total: number; current_total: number } {
  const bought = db
    .prepare('SELECT COALESCE(SUM(total_integral), 0) AS n FROM store_recharges WHERE store_id = ?')
    .get(storeId) as { n: number }
  const used = db.prepare('SELECT used_integral FROM store_integral WHERE store_id = ?').get(storeId) as
    | { used_integral: number }
    | undefined
  return { total: bought.n, current_total: Math.max(0, bought.n - (used?.used_integral ?? 0)) }
}

/**
 * t=get_recharge_detail: the store's recharges, newest first, optionally
 * within a range of days (`start_time`, `end_time`, both included); the
 * totals are always those of every recharge.
 */
function getRechargeDetail(ctx: ApiContext) {
  const { store } = requireSeller(ctx)
  const window = timeWindow(ctx.fields)
  const rows = ctx.db
    .prepare(
      `SELECT r.recharge_id, r.recharge_sn, r.total_integral, r.recharge_money, r.recharge_time, r.star,
              p.point_name, p.address
         FROM store_recharges r JOIN recharge_points p ON p.point_id = r.point_id
        WHERE r.store_id = ? AND r.recharge_time >= ? AND r.recharge_time < ?
        ORDER BY r.recharge_time DESC, r.recharge_id DESC`,
    )
    .all(
      store.store_id,
      window.from ?? Number.MIN_SAFE_INTEGER,
      window.to ?? Number.MAX_SAFE_INTEGER,
    ) as RechargeRow[]
  return ok({ data: rows.map(rechargeRecord), ...storeIntegral(ctx.db, store.store_id) })
}

/** t=recharge_evaluate: the seller's evaluation of one of the store's recharges, 1 to 3 stars, once. */
function rechargeEvaluate(ctx: ApiContext) {
  const { store } = requireSeller(ctx)
  const rechargeId = intField(ctx.fields, 'recharge_id')
  if (rechargeId === undefined) throw new Refusal(TEXT.badParams)
  const star = intField(ctx.fields, 'star')
  if (star === undefined || star < 1 || star > 3) throw new Refusal(RECHARGE_TEXT.chooseStar)

  ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT star FROM store_recharges WHERE recharge_id = ? AND store_id = ?')
      .get(rechargeId, store.store_id) as { star: number } | undefined
    if (!row) throw new Refusal(RECHARGE_TEXT.noRecharge)
    if (row.star !== 0) throw new Refusal(RECHARGE_TEXT.evaluated)
    ctx.db
      .prepare('UPDATE store_recharges SET star = ?, evaluated_at = ? WHERE recharge_id = ? AND star = 0')
      .run(star, ctx.now(), rechargeId)
  })()
  return ok(1)
}

export const actions: ModuleActions = {
  get_recharge_detail: getRechargeDetail,
  recharge_evaluate: rechargeEvaluate,
}
