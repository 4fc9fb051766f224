// w=member_signin: whether the member of the session key may sign in today.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'
import { SIGNIN_TEXT, signedInOn } from '../lib/signin.ts'

export const CHECK_TEXT = { maySign: '今日未签到' } as const

/** t=checksignin: code 200 while today's sign-in is open, 400 once it is done. */
function checkSignin(ctx: ApiContext) {
  const member = requireMember(ctx)
  if (signedInOn(ctx.db, member.member_id, ctx.now())) throw new Refusal(SIGNIN_TEXT.signedToday)
  return ok(CHECK_TEXT.maySign)
}

export const actions: ModuleActions = {
  checksignin: checkSignin,
}
