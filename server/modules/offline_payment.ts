// w=offline_payment: the counter cashier of the seller's store. The seller
// looks a member up by mobile number and books the member's payment at the
// store; the payment is then one of the member's transaction items and a line
// of the store's statement. The store is always the one behind the seller
// key; a store_id sent beside it is not read.

import { randomUUID } from 'node:crypto'
import type { ActionHandler, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { trimmed } from '../lib/fields.ts'
import { requireSeller } from '../lib/session.ts'
import { orderSn } from '../shared.ts'

export const CASHIER_TEXT = {
  noMobile: '请输入会员手机号',
  noMember: '会员不存在',
  noMoney: '请输入支付金额',
  badMoney: '请输入正确的支付金额',
  closed: '本店暂未开通收银台',
  booked: '收款成功',
} as const

/** The largest amount one payment may book. */
export const MAX_PAY_MONEY = 1_000_000

const MOBILE_SHAPE = /^1\d{10}$/
/** Up to two decimals, no sign, no exponent. */
const MONEY_SHAPE = /^\d{1,7}(\.\d{1,2})?$/

interface MemberLookup {
  member_id: number
  member_truename: string
}

/** The member of a mobile number field, or a refusal. */
function memberOfMobile(db: Db, mobile: string): MemberLookup {
  if (mobile === '') throw new Refusal(CASHIER_TEXT.noMobile)
  if (!MOBILE_SHAPE.test(mobile)) throw new Refusal(TEXT.badMobile)
  const member = db
    .prepare('SELECT member_id, member_truename FROM members WHERE member_mobile = ? AND cancelled = 0')
    .get(mobile) as MemberLookup | undefined
  if (!member) throw new Refusal(CASHIER_TEXT.noMember)
  return member
}

/** An amount of money in cents, or a refusal. */
function payMoneyCents(raw: string): number {
  if (raw === '') throw new Refusal(CASHIER_TEXT.noMoney)
  if (!MONEY_SHAPE.test(raw)) throw new Refusal(CASHIER_TEXT.badMoney)
  const cents = Math.round(Number(raw) * 100)
  if (cents <= 0 || cents > MAX_PAY_MONEY * 100) throw new Refusal(CASHIER_TEXT.badMoney)
  return cents
}

/** t=check_member: mobile → datas.member_name, the member's name. */
const checkMember: ActionHandler = (ctx) => {
  requireSeller(ctx)
  const member = memberOfMobile(ctx.db, trimmed(ctx.fields, 'mobile'))
  return ok({ member_name: member.member_truename })
}

/** t=offline_payment: member_mobile and pay_money → the payment is booked at the own store. */
const offlinePayment: ActionHandler = (ctx) => {
  const { store } = requireSeller(ctx)
  if (store.is_open !== 1) throw new Refusal(CASHIER_TEXT.closed)
  const member = memberOfMobile(ctx.db, trimmed(ctx.fields, 'member_mobile'))
  const cents = payMoneyCents(trimmed(ctx.fields, 'pay_money'))
  const payTime = ctx.now()
  // The order number carries the payment's id, which the table hands out
  // (never one used before): the row goes in under a stand-in number that
  // the same transaction replaces.
  ctx.db.transaction(() => {
    const added = ctx.db
      .prepare('INSERT INTO payments (order_sn, store_id, member_id, pay_money, pay_time) VALUES (?, ?, ?, ?, ?)')
      .run(`pending-${randomUUID()}`, store.store_id, member.member_id, cents / 100, payTime)
    const id = Number(added.lastInsertRowid)
    ctx.db.prepare('UPDATE payments SET order_sn = ? WHERE id = ?').run(orderSn(payTime, id), id)
  })()
  return ok(CASHIER_TEXT.booked)
}

export const actions: ModuleActions = {
  check_member: checkMember,
  offline_payment: offlinePayment,
}
