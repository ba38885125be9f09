/*
 * Checks the secret file kept beside a database and the form in which codes are stored under that
 * secret. The first group gives each test its own temporary directory and calls codeSecretOf
 * directly, or starts the whole service twice on one database to show that a code outlives a
 * restart. The second group uses a running test service and compares the stored column with
 * codeMac and with a plain hash.
 */
import { createHash } from 'node:crypto'
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { codeMac, codeSecretOf, secretPathOf } from './secrets'
import { findSession, setImageCode, takeImageCode } from './sessions'
import { FAST_SCRYPT, temporaryUploadDir, useServiceTest } from './testing'

/**
 * Each call makes a new directory, so no secret exists there yet. A test must keep the path, as a
 * second call would name another database.
 */
const databaseIn = () => join(mkdtempSync(join(tmpdir(), 'hemi-secret-')), 'hemi.sqlite')
/**
 * The mask drops the file type bits, so 0o100600 reads as 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

describe('the code secret', () => {
  it('is made on first start beside the database, readable by its owner only, and kept', () => {
    const database = databaseIn()
    const first = codeSecretOf(database)
    expect(first).toHaveLength(32)
    expect(modeOf(secretPathOf(database))).toBe(0o600)
    expect(codeSecretOf(database).equals(first)).toBe(true)
  })

  it('narrows a file others could read back to its owner', () => {
    const database = databaseIn()
    codeSecretOf(database)
    chmodSync(secretPathOf(database), 0o644)
    // The file exists by now, so the mode given when creating it has no effect. The separate chmod
    // in codeSecretOf is what turns 0o644 into 0o600.
    codeSecretOf(database)
    expect(modeOf(secretPathOf(database))).toBe(0o600)
  })

  it('refuses a file that holds no secret', () => {
    const database = databaseIn()
    // An existing file is not overwritten, so its text is read back and fails the pattern.
    writeFileSync(secretPathOf(database), 'password\n', { mode: 0o600 })
    expect(() => codeSecretOf(database)).toThrow(/64 hexadecimal digits/)
  })

  it('is a fresh one for each in-memory database', () => {
    expect(codeSecretOf(':memory:').equals(codeSecretOf(':memory:'))).toBe(false)
  })

  it('keeps a code good across a restart of the service on the same database', async () => {
    const database = databaseIn()
    const start = () =>
      buildApp({ database, logger: false, seed: false, scrypt: FAST_SCRYPT, uploadDir: temporaryUploadDir() })
    const before = await start()
    const { ssid } = (await before.inject({ method: 'GET', url: '/api/api/config' })).json().data as { ssid: string }
    setImageCode(before.services, findSession(before.services, ssid)!, 'K7MX')
    await before.close()
    const after = await start()
    // The session comes from the same database and the key from the same secret file, so the code
    // still matches. Lower case is accepted for the K7MX that was set.
    expect(takeImageCode(after.services, findSession(after.services, ssid)!, 'k7mx')).toBe(true)
    await after.close()
  })
})

describe('codes at rest', () => {
  const s = useServiceTest()
  // The unkeyed hash the stored value must differ from: codes are so short that a plain hash could
  // be matched by trying them all.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

  it('keep an image code as its HMAC under the secret, no plain hash', async () => {
    const ssid = await s.t.handshake()
    s.t.bindImageCode(ssid, 'K7MX')
    const kept = s.t.services.db.prepare('SELECT image_code_hash FROM sessions').pluck().get() as string
    expect(kept).toBe(codeMac(s.t.services.codeKey, 'image', 'K7MX').toString('hex'))
    expect(kept).not.toBe(sha256('K7MX'))
  })

  it('keep an SMS code as its HMAC under the secret, no plain hash', async () => {
    const ssid = await s.t.handshake()
    // Sending an SMS code asks for an image code, so one is bound to the session first.
    s.t.bindImageCode(ssid, 'K7MX')
    const sent = await s.t.call('POST', '/api/api/code', {
      ssid,
      mobile: '13700000001',
      type: 'register',
      image_code: 'K7MX',
    })
    expect(sent).toMatchObject({ code: 200 })
    const code = s.t.lastSmsCode('13700000001')
    const kept = s.t.services.db.prepare('SELECT code_hash FROM sms_codes').pluck().get() as string
    expect(kept).toBe(codeMac(s.t.services.codeKey, 'sms', code).toString('hex'))
    expect(kept).not.toBe(sha256(code))
  })
})
