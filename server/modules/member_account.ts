// w=member_account: the member's own account: nickname, avatar, password
// change and account cancellation. The member is always the one of the
// session key; a member id or mobile number the app sends beside it is not
// used.
//
// A password change takes two steps: t=verify_sms checks an SMS code and
// binds a one-time proof to the session, which t=edit_password then requires
// and spends. Cancellation sends its code with t=cancel_account itself.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { text, trimmed } from '../lib/fields.ts'
import { hashPassword, verifyPassword } from '../lib/passwords.ts'
import { endSessions, hashKey, requireMember } from '../lib/session.ts'
import { qrPictureFor } from '../lib/qrcodes.ts'
import { SMS_TYPES, consumeSmsCode } from '../lib/sms.ts'
import { memberAccountApply } from './member_account-apply.ts'
import { memberAccountUploads } from './member_account-uploads.ts'
import { DEFAULT_AVATARS } from '../shared.ts'

export const ACCOUNT_TEXT = {
  nicknameMissing: '请输入昵称',
  nicknameTooLong: '昵称最多20个字',
  nicknameBadCharacters: '昵称含有不支持的字符',
  avatarMissing: '请选择头像',
  avatarNotOffered: '请选择推荐头像',
  codeMissing: '请输入验证码',
  verified: '验证成功',
  proofMissing: '请先获取并验证短信验证码',
  oldPasswordMissing: '请输入原密码',
  newPasswordMissing: '请输入新密码',
  repeatMissing: '请确认新密码',
  repeatDiffers: '输入的两次新密码不相同',
  passwordLength: '新密码长度为6-20位',
  oldPasswordWrong: '原密码错误',
  passwordChanged: '密码修改成功，请重新登录',
} as const

const NICKNAME_MAX = 20
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
/** How long a verified code lets the member set a new password. */
export const PROOF_TTL_MS = 10 * 60 * 1000
/** Wrong old passwords allowed on one proof before it is spent. */
export const PROOF_MAX_ATTEMPTS = 5

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

function codeOf(ctx: ApiContext): string {
  const code = trimmed(ctx.fields, 'sms_code')
  if (!code) throw new Refusal(ACCOUNT_TEXT.codeMissing)
  return code
}

/** t=edit_nickname: the community nickname. */
function editNickname(ctx: ApiContext) {
  const member = requireMember(ctx)
  const nickname = trimmed(ctx.fields, 'member_nickname')
  if (!nickname) throw new Refusal(ACCOUNT_TEXT.nicknameMissing)
  if ([...nickname].length > NICKNAME_MAX) throw new Refusal(ACCOUNT_TEXT.nicknameTooLong)
  if (CONTROL_CHARACTERS.test(nickname)) throw new Refusal(ACCOUNT_TEXT.nicknameBadCharacters)
  ctx.db.prepare('UPDATE members SET member_nickname = ? WHERE member_id = ?').run(nickname, member.member_id)
  return ok(1)
}

/** t=get_default_avatar: the addresses of the avatars on offer. */
function getDefaultAvatar(ctx: ApiContext) {
  requireMember(ctx)
  return ok({ data: [...DEFAULT_AVATARS] })
}

/** t=edit_member_avatar: one of the offered avatars, and nothing else. */
function editMemberAvatar(ctx: ApiContext) {
  const member = requireMember(ctx)
  const avatar = trimmed(ctx.fields, 'member_avatar')
  if (!avatar) throw new Refusal(ACCOUNT_TEXT.avatarMissing)
  if (!DEFAULT_AVATARS.includes(avatar)) throw new Refusal(ACCOUNT_TEXT.avatarNotOffered)
  ctx.db.prepare('UPDATE members SET avatar = ? WHERE member_id = ?').run(avatar, member.member_id)
  return ok(1)
}

/** t=ajax_update_avatar: a cropped picture uploaded in the field `file` becomes the avatar. */
function ajaxUpdateAvatar(ctx: ApiContext) {
  const member = requireMember(ctx)
  const stored = ctx.uploads.save(ctx.files.file, { accept: ['image'], memberId: member.member_id })
  ctx.db.prepare('UPDATE members SET avatar = ? WHERE member_id = ?').run(stored.url, member.member_id)
  return ok({ avatar: stored.url })
}

/** t=verify_sms: checks a password-change code sent to the member's own number. */
function verifySms(ctx: ApiContext) {
  const member = requireMember(ctx)
  const code = codeOf(ctx)
  const now = ctx.now()
  consumeSmsCode(ctx.db, ctx.settings, {
    mobile: member.member_mobile,
    type: SMS_TYPES.passwordChange,
    code,
    now,
  })
  const keyHash = hashKey(trimmed(ctx.fields, 'key'))
  ctx.db.transaction(() => {
    // One live proof per session: a new one replaces an older one.
    ctx.db.prepare("UPDATE account_proofs SET used = 1 WHERE key_hash = ? AND purpose = 'password'").run(keyHash)
    ctx.db
      .prepare(
        `INSERT INTO account_proofs (key_hash, member_id, purpose, created_at, expires_at)
         VALUES (?, ?, 'password', ?, ?)`,
      )
      .run(keyHash, member.member_id, now, now + PROOF_TTL_MS)
  })()
  return ok(ACCOUNT_TEXT.verified)
}

interface ProofRow {
  proof_id: number
  attempts: number
}

function liveProof(ctx: ApiContext, keyHash: string): ProofRow | undefined {
  return ctx.db
    .prepare(
      `SELECT proof_id, attempts FROM account_proofs
        WHERE key_hash = ? AND purpose = 'password' AND used = 0 AND expires_at > ?
        ORDER BY proof_id DESC LIMIT 1`,
    )
    .get(keyHash, ctx.now()) as ProofRow | undefined
}

/** t=edit_password: needs the session's proof and the old password; ends every session of the member. */
async function editPassword(ctx: ApiContext) {
  const member = requireMember(ctx)
  const keyHash = hashKey(trimmed(ctx.fields, 'key'))
  if (!liveProof(ctx, keyHash)) throw new Refusal(ACCOUNT_TEXT.proofMissing)

  const oldPassword = text(ctx.fields, 'old_password')
  const newPassword = text(ctx.fields, 'new_password')
  const repeated = text(ctx.fields, 're_new_password')
  if (!oldPassword) throw new Refusal(ACCOUNT_TEXT.oldPasswordMissing)
  if (!newPassword) throw new Refusal(ACCOUNT_TEXT.newPasswordMissing)
  if (!repeated) throw new Refusal(ACCOUNT_TEXT.repeatMissing)
  if (newPassword !== repeated) throw new Refusal(ACCOUNT_TEXT.repeatDiffers)
  if (newPassword.length < PASSWORD_MIN || newPassword.length > PASSWORD_MAX) {
    throw new Refusal(ACCOUNT_TEXT.passwordLength)
  }

  const stored = ctx.db
    .prepare('SELECT password_hash AS hash, salt FROM members WHERE member_id = ?')
    .get(member.member_id) as { hash: string; salt: string }
  const matches = oldPassword.length <= 128 && (await verifyPassword(oldPassword, stored))
  const { db } = ctx

  // The proof is looked up again: another request may have spent it meanwhile.
  const proof = liveProof(ctx, keyHash)
  if (!proof) throw new Refusal(ACCOUNT_TEXT.proofMissing)
  if (!matches) {
    const attempts = proof.attempts + 1
    db.prepare('UPDATE account_proofs SET attempts = ?, used = ? WHERE proof_id = ?')
      .run(attempts, attempts >= PROOF_MAX_ATTEMPTS ? 1 : 0, proof.proof_id)
    throw new Refusal(ACCOUNT_TEXT.oldPasswordWrong)
  }

  const { hash, salt } = hashPassword(newPassword)
  db.transaction(() => {
    const spent = db.prepare('UPDATE account_proofs SET used = 1 WHERE proof_id = ? AND used = 0').run(proof.proof_id)
    if (spent.changes !== 1) throw new Refusal(ACCOUNT_TEXT.proofMissing)
    db.prepare('UPDATE members SET password_hash = ?, salt = ? WHERE member_id = ?').run(hash, salt, member.member_id)
    endSessions(db, member.member_id)
  })()
  return ok({ msg: ACCOUNT_TEXT.passwordChanged })
}

/**
 * t=cancel_account: with a cancellation code sent to the member's own number.
 * The member's records stay (transactions, posts, the store's statements);
 * the account can no longer log in and every session ends.
 */
function cancelAccount(ctx: ApiContext) {
  const member = requireMember(ctx)
  const code = codeOf(ctx)
  consumeSmsCode(ctx.db, ctx.settings, {
    mobile: member.member_mobile,
    type: SMS_TYPES.accountCancellation,
    code,
    now: ctx.now(),
  })
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE members SET cancelled = 1 WHERE member_id = ?').run(member.member_id)
    endSessions(ctx.db, member.member_id)
  })()
  return ok(1)
}

/** t=member_qrcode: the member's own code. */
async function memberQrcode(ctx: ApiContext) {
  const member = requireMember(ctx)
  return ok({ member_info: { member_qrcode: await qrPictureFor(ctx, { kind: 'member', id: member.member_id }) } })
}

export const actions: ModuleActions = {
  member_qrcode: memberQrcode,
  edit_nickname: editNickname,
  get_default_avatar: getDefaultAvatar,
  edit_member_avatar: editMemberAvatar,
  ajax_update_avatar: ajaxUpdateAvatar,
  verify_sms: verifySms,
  edit_password: editPassword,
  cancel_account: cancelAccount,
  ...memberAccountUploads,
  ...memberAccountApply,
}
