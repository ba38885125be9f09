/** Session identifiers: 128 random bits handed out by the handshake, kept as their SHA-256 with an expiry. */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { codeMac } from './secrets'
import type { Services } from './services'

export interface Session {
  tokenHash: string
  accountId: number | null
}

export const tokenHash = (ssid: string) => createHash('sha256').update(ssid).digest('hex')

export function createSession({ db, clock, settings }: Services): { ssid: string; lifetimeSeconds: number } {
  const ssid = randomBytes(16).toString('hex')
  const now = clock.now()
  const lifetimeSeconds = settings.ssidLifetimeSeconds
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(ssid),
    now,
    now + lifetimeSeconds * 1000,
  )
  return { ssid, lifetimeSeconds }
}

/** The live session named by an `ssid` field, or null when it is absent, unknown or run out. */
export function findSession({ db, clock }: Services, ssid: unknown): Session | null {
  if (typeof ssid !== 'string' || ssid === '') return null
  const row = db
    .prepare('SELECT token_hash, account_id FROM sessions WHERE token_hash = ? AND expires_at >= ?')
    .get(tokenHash(ssid), clock.now()) as { token_hash: string; account_id: number | null } | undefined
  return row ? { tokenHash: row.token_hash, accountId: row.account_id } : null
}

/** Binds the session to the account, replacing whoever was logged in on it. */
export function bindSession({ db }: Services, session: Session, accountId: number): void {
  db.prepare('UPDATE sessions SET account_id = ? WHERE token_hash = ?').run(accountId, session.tokenHash)
}

export function unbindSession({ db }: Services, session: Session): void {
  db.prepare('UPDATE sessions SET account_id = NULL WHERE token_hash = ?').run(session.tokenHash)
}

/** Logs the account out everywhere (after its login password changed). */
export function unbindAccount({ db }: Services, accountId: number): void {
  db.prepare('UPDATE sessions SET account_id = NULL WHERE account_id = ?').run(accountId)
}

/** Logs the account out on every session but the one named (after it changed its login password there). */
export function unbindOtherSessions({ db }: Services, accountId: number, kept: Session): void {
  db.prepare('UPDATE sessions SET account_id = NULL WHERE account_id = ? AND token_hash <> ?').run(
    accountId,
    kept.tokenHash,
  )
}

const codeDigest = (key: Buffer, code: string) => codeMac(key, 'image', code.trim().toUpperCase())

/** Binds an image code to the session (kept as its HMAC), replacing any earlier one. */
export function setImageCode({ db, clock, settings, codeKey }: Services, session: Session, code: string): void {
  db.prepare('UPDATE sessions SET image_code_hash = ?, image_code_expires_at = ? WHERE token_hash = ?').run(
    codeDigest(codeKey, code).toString('hex'),
    clock.now() + settings.imageCodeLifetimeSeconds * 1000,
    session.tokenHash,
  )
}

/** Checks the typed image code (case ignored) and uses it up, right or wrong: each picture gets one try. */
export function takeImageCode({ db, clock, codeKey }: Services, session: Session, typed: string): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT image_code_hash, image_code_expires_at FROM sessions WHERE token_hash = ?')
        .get(session.tokenHash) as { image_code_hash: string | null; image_code_expires_at: number | null } | undefined
      db.prepare('UPDATE sessions SET image_code_hash = NULL, image_code_expires_at = NULL WHERE token_hash = ?').run(
        session.tokenHash,
      )
      if (!row?.image_code_hash || (row.image_code_expires_at ?? 0) < clock.now()) return false
      return timingSafeEqual(Buffer.from(row.image_code_hash, 'hex'), codeDigest(codeKey, typed))
    })
    .immediate()
}
