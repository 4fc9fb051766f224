// w=get_status: small look-ups the app makes beside its pages. Each action is
// one entry of the table at the end.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { areaIdOf } from '../lib/areas.ts'
import { ok, refused } from '../lib/envelope.ts'
import { trimmed } from '../lib/fields.ts'
import { requireMember } from '../lib/session.ts'
import { sellerStatusActions } from './get_status-seller.ts'

export const AREA_TEXT = { unknown: '暂未开通该地区' } as const

/**
 * t=get_area_code: area_name (a district name of the app's location fix) →
 * datas = that district's area id. `key` may come along; nobody needs to be
 * logged in. A district the server does not know is refused.
 */
const getAreaCode: ActionHandler = (ctx) => {
  const areaId = areaIdOf(ctx.db, trimmed(ctx.fields, 'area_name'))
  return areaId === undefined ? refused(AREA_TEXT.unknown) : ok(areaId)
}

/**
 * t=get_member_integral: the member's balances of the three points kinds, as
 * a list of one. The member is the one of `key`; a `member_id` sent beside it
 * is not read, so no one sees another member's points.
 */
const getMemberIntegral: ActionHandler = (ctx) => {
  const member = requireMember(ctx)
  const row = ctx.db
    .prepare('SELECT register_integral, signin_integral, expense_integral FROM member_points WHERE member_id = ?')
    .get(member.member_id) as { register_integral: number; signin_integral: number; expense_integral: number } | undefined
  return ok([row ?? { register_integral: 0, signin_integral: 0, expense_integral: 0 }])
}

export const actions: ModuleActions = {
  ...sellerStatusActions,
  get_area_code: getAreaCode,
  get_member_integral: getMemberIntegral,
}
