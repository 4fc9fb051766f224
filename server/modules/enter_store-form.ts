// The store entry form of w=enter_store (merged into enter_store): the
// merchant agreement (t=store_agreement) and a store entered for a merchant
// (t=create_store); the form itself is lib/store-entry.ts, which a member's own
// application (member_account-apply.ts) shares.
//
// The member who enters is always the one of the session key (`key`, the
// member key); a member_id the app sends beside it is not read. A store is
// entered for a merchant by a member with crm_auth 1, or by a seller whose
// store lies in an area where sellers may recruit merchants. The merchant's
// mobile must answer a store-entry SMS code and becomes a new member account
// with the password typed on the form.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { text, trimmed } from '../lib/fields.ts'
import { hashPassword } from '../lib/passwords.ts'
import { requireMember } from '../lib/session.ts'
import { MOBILE_SHAPE, SMS_TYPES, consumeSmsCode } from '../lib/sms.ts'
import { ENTRY_TEXT, STORE_AGREEMENT, addApplication, line, mayEnterStores, storeForm } from '../lib/store-entry.ts'

const CONTACT_MAX = 30
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

/** t=store_agreement: the merchant agreement, a title and plain text. */
function storeAgreement() {
  return ok({ title: STORE_AGREEMENT.title, content: STORE_AGREEMENT.content })
}

/** t=create_store: a store entered for a merchant, who gets an account with the typed password. */
function createStore(ctx: ApiContext) {
  const member = requireMember(ctx)
  if (!mayEnterStores(ctx.db, member)) throw new Refusal(ENTRY_TEXT.noRight)
  let contacts_name = ''
  let contacts_phone = ''
  const form = storeForm(ctx, member, () => {
    contacts_name = line(ctx, 'contacts_name', CONTACT_MAX, ENTRY_TEXT.contactMissing)
    contacts_phone = trimmed(ctx.fields, 'contacts_phone')
    if (!contacts_phone) throw new Refusal(ENTRY_TEXT.phoneMissing)
    if (!MOBILE_SHAPE.test(contacts_phone)) throw new Refusal(ENTRY_TEXT.phoneWrong)
  })
  const password = text(ctx.fields, 'member_passwd')
  if (!password) throw new Refusal(ENTRY_TEXT.passwordMissing)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw new Refusal(ENTRY_TEXT.passwordLength)
  const code = trimmed(ctx.fields, 'sms_code')
  if (!code) throw new Refusal(ENTRY_TEXT.codeMissing)
  const taken = ctx.db.prepare('SELECT 1 FROM members WHERE member_mobile = ?').get(contacts_phone)
  if (taken) throw new Refusal(ENTRY_TEXT.phoneTaken)

  const now = ctx.now()
  // Last of the checks: a form refused for another reason leaves the code unspent.
  consumeSmsCode(ctx.db, ctx.settings, { mobile: contacts_phone, type: SMS_TYPES.storeEntry, code, now })
  const { hash, salt } = hashPassword(password)
  ctx.db.transaction(() => {
    const merchant = ctx.db
      .prepare(
        `INSERT INTO members (member_mobile, password_hash, salt, member_truename, member_nickname, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(contacts_phone, hash, salt, contacts_name, contacts_name, now)
    addApplication(
      ctx.db,
      form,
      { member_id: Number(merchant.lastInsertRowid), entered_by: member.member_id, contacts_name, contacts_phone },
      now,
    )
  })()
  return ok(ENTRY_TEXT.entered)
}

export const enterStoreForm: ModuleActions = {
  store_agreement: storeAgreement,
  create_store: createStore,
}
