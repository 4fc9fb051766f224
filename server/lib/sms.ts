// SMS codes. No message is sent: in demo mode the code is printed on the
// server's console, which is the demo's only channel for it.

import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.ts'
import type { ServerSettings } from '../settings.ts'
import { Refusal } from './envelope.ts'

export const SMS_TYPES = {
  passwordChange: 0,
  storeEntry: 1,
  accountCancellation: 2,
} as const

export type SmsType = (typeof SMS_TYPES)[keyof typeof SMS_TYPES]

export const MOBILE_SHAPE = /^1\d{10}$/

const HOUR = 3600 * 1000

export const SMS_TEXT = {
  sent: '验证码已发送',
  wait: '请倒计时结束后再发送',
  tooMany: '验证码发送过于频繁，请稍后再试',
  noChannel: '短信服务暂未开通',
  wrongCode: '验证码错误',
  expired: '验证码已过期，请重新获取',
} as const

export function isSmsType(value: number | undefined): value is SmsType {
  return value === 0 || value === 1 || value === 2
}

interface IssueRequest {
  mobile: string
  type: SmsType
  ip: string
  now: number
}

/** Store a fresh 6-digit code for the number, after the rate limits. */
export function issueSmsCode(db: Db, settings: ServerSettings, req: IssueRequest): void {
  if (!settings.demoSms) throw new Refusal(SMS_TEXT.noChannel)

  const last = db
    .prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?')
    .get(req.mobile) as { at: number | null }
  if (last.at !== null && req.now - last.at < settings.smsResendSeconds * 1000) {
    throw new Refusal(SMS_TEXT.wait)
  }
  const since = req.now - HOUR
  const perNumber = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(req.mobile, since) as { n: number }
  const perIp = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE ip = ? AND created_at > ?')
    .get(req.ip, since) as { n: number }
  if (perNumber.n >= settings.smsMaxPerHour || perIp.n >= settings.smsMaxPerIpPerHour) {
    throw new Refusal(SMS_TEXT.tooMany)
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // A new code replaces any earlier one of the same kind.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(req.mobile, req.type)
    db.prepare('INSERT INTO sms_codes (mobile, type, code, ip, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(req.mobile, req.type, code, req.ip, req.now)
  })()
  console.log(`[demo sms] ${req.mobile} type ${req.type} code ${code}`)
}

/** The newest unused code for a number and kind (tests and demo tooling). */
export function lastDemoCode(db: Db, mobile: string, type: number): string | null {
  const row = db
    .prepare('SELECT code FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 ORDER BY sms_id DESC LIMIT 1')
    .get(mobile, type) as { code: string } | undefined
  return row?.code ?? null
}

/**
 * Check a code the member typed and spend it when it matches. Refuses a wrong
 * code (a code is spent after too many wrong tries) and an expired one.
 */
export function consumeSmsCode(
  db: Db,
  settings: ServerSettings,
  check: { mobile: string; type: SmsType; code: string; now: number },
): void {
  const row = db
    .prepare(
      `SELECT sms_id, code, created_at, attempts FROM sms_codes
        WHERE mobile = ? AND type = ? AND used = 0 ORDER BY sms_id DESC LIMIT 1`,
    )
    .get(check.mobile, check.type) as { sms_id: number; code: string; created_at: number; attempts: number } | undefined
  if (!row) throw new Refusal(SMS_TEXT.wrongCode)
  if (check.now - row.created_at > settings.smsCodeTtlSeconds * 1000) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE sms_id = ?').run(row.sms_id)
    throw new Refusal(SMS_TEXT.expired)
  }
  if (row.code !== check.code.trim()) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE sms_id = ?')
      .run(attempts, attempts >= settings.smsMaxAttempts ? 1 : 0, row.sms_id)
    throw new Refusal(SMS_TEXT.wrongCode)
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE sms_id = ?').run(row.sms_id)
}
