// w=enter_store: store entry by members: SMS codes, the store class tree, the in-store
// pictures and the entry form with its agreement.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, trimmed } from '../lib/fields.ts'
import { MOBILE_SHAPE, SMS_TEXT, isSmsType, issueSmsCode } from '../lib/sms.ts'
import { enterStoreForm } from './enter_store-form.ts'
import { enterStoreUploads } from './enter_store-uploads.ts'
import { actions as storeClass } from './store_class.ts'

/** t=send_sms: a code for member_mobile, of kind send_sms_type (0, 1 or 2). */
function sendSms(ctx: ApiContext) {
  const mobile = trimmed(ctx.fields, 'member_mobile')
  if (!MOBILE_SHAPE.test(mobile)) throw new Refusal(TEXT.badMobile)
  const type = intField(ctx.fields, 'send_sms_type')
  if (!isSmsType(type)) throw new Refusal(TEXT.badParams)
  issueSmsCode(ctx.db, ctx.settings, { mobile, type, ip: ctx.ip, now: ctx.now() })
  return ok(SMS_TEXT.sent)
}

export const actions: ModuleActions = {
  ...storeClass,
  ...enterStoreUploads,
  ...enterStoreForm,
  send_sms: sendSms,
}
