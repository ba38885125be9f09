/**
 * The service's secret for the codes it keeps: image and SMS codes are stored only as HMACs under it, so a
 * copy of the database alone gives no code back. Kept in a file beside the database (readable by its owner
 * only), made on first start; an in-memory database gets a fresh one each time.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'

const SECRET_TEXT = /^[0-9a-f]{64}$/

/** Where the secret of a database file is kept. */
export const secretPathOf = (database: string) => `${database}.secret`

/** The secret kept beside the database, made (mode 0600) when there is none yet. */
export function codeSecretOf(database: string): Buffer {
  if (database === ':memory:') return randomBytes(32)
  const path = secretPathOf(database)
  try {
    writeFileSync(path, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  chmodSync(path, 0o600)
  const text = readFileSync(path, 'utf8').trim()
  if (!SECRET_TEXT.test(text)) throw new Error(`${path} must hold 64 hexadecimal digits; remove it to make a new one`)
  return Buffer.from(text, 'hex')
}

/** A code as it is kept: its HMAC under the secret, apart for each kind of code. */
export function codeMac(key: Buffer, kind: 'image' | 'sms', code: string): Buffer {
  return createHmac('sha256', key).update(`${kind}:${code}`).digest()
}
