/** SMS codes: issued per phone number and purpose, checked once, and sent through a replaceable sender. */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from './clock'
import type { Db } from './db'
import { codeMac } from './secrets'

export interface SmsSender {
  send(mobile: string, text: string): void | Promise<void>
}

/** The default sender: no SMS leaves the machine; the texts land in the outbox table. */
export function outboxSender(db: Db, clock: Clock): SmsSender {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)')
  return {
    send(mobile, text) {
      insert.run(mobile, text, clock.now())
    },
  }
}

export type SmsPurpose = 'register' | 'forgetpwd' | 'forgetpaypwd'

/** What the codes need of the service (the services fit it; settings.ts needs this module, hence no import). */
export interface CodeServices {
  db: Db
  clock: Clock
  codeKey: Buffer
  settings: { smsCodeLifetimeSeconds: number; smsCodeMaxAttempts: number }
}

export interface IssuedCode {
  code: string
  text: string
}

/**
 * Issues a new six-digit code (voiding earlier ones of the same purpose), kept as its HMAC, and the SMS text
 * carrying it.
 */
export function issueCode(
  { db, clock, settings, codeKey }: CodeServices,
  mobile: string,
  purpose: SmsPurpose,
): IssuedCode {
  const now = clock.now()
  const lifetimeSeconds = settings.smsCodeLifetimeSeconds
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(
      now,
      mobile,
      purpose,
    )
    db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      codeMac(codeKey, 'sms', code).toString('hex'),
      now,
      now + lifetimeSeconds * 1000,
    )
  }).immediate()
  const minutes = Math.max(1, Math.round(lifetimeSeconds / 60))
  return { code, text: `【禾米星邦】您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。` }
}

/** Seconds until another code may be sent for this phone and purpose; 0 when one may be sent now. */
export function resendWait(db: Db, now: number, mobile: string, purpose: SmsPurpose, resendSeconds: number): number {
  const last = db
    .prepare('SELECT max(created_at) FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .pluck()
    .get(mobile, purpose) as number | null
  if (last === null) return 0
  return Math.max(0, Math.ceil((last + resendSeconds * 1000 - now) / 1000))
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  used_at: number | null
}

/**
 * Checks the latest code for the phone and purpose (or the latest of several purposes) and uses it up when
 * it matches. Must run inside the caller's transaction; a wrong entry is counted, so the caller commits even
 * when the check fails. Answers null on success, else the message for the user.
 */
export function useCode(
  { db, clock, settings, codeKey }: CodeServices,
  mobile: string,
  purpose: SmsPurpose | readonly SmsPurpose[],
  code: string,
): string | null {
  const now = clock.now()
  if (!db.inTransaction) throw new Error('useCode must run inside a transaction')
  const purposes = typeof purpose === 'string' ? [purpose] : purpose
  const row = db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes
       WHERE mobile = ? AND purpose IN (${purposes.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, ...purposes) as CodeRow | undefined
  if (!row) return '请先获取验证码'
  if (row.used_at !== null) return '验证码已失效，请重新获取'
  if (row.expires_at < now) return '验证码已过期，请重新获取'
  if (row.attempts >= settings.smsCodeMaxAttempts) return '验证码错误次数过多，请重新获取'
  if (!timingSafeEqual(codeMac(codeKey, 'sms', code), Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return null
}
