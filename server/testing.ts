/** A service on an in-memory database with a manual clock, for the service tests and the browser fixtures. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { createAccount, type NewAccount } from './accounts'
import { manualClock, type ManualClock } from './clock'
import type { Envelope } from './http'
import type { Services } from './services'
import { findSession, setImageCode } from './sessions'
import type { ScryptParams, Settings } from './settings'

/** Cheap hashes: tests hash many passwords. */
export const FAST_SCRYPT: ScryptParams = { N: 1024, r: 8, p: 1, keyLength: 32 }

/** Monday 2025-01-06, 10:00 in Shanghai. */
export const MONDAY_10AM = Date.UTC(2025, 0, 6, 2)

/** A fresh folder for one service's uploads; the service removes it when it closes. */
export function temporaryUploadDir(): string {
  return mkdtempSync(join(tmpdir(), 'hemi-uploads-'))
}

export type Fields = Record<string, string | number>

export interface TestService {
  app: FastifyInstance
  services: Services
  clock: ManualClock
  /** GET with the fields in the query string, POST with a form body, as the app sends them. */
  call(method: 'GET' | 'POST', url: string, fields?: Fields): Promise<Envelope & { status: number }>
  handshake(): Promise<string>
  /** Creates an account and logs it in on a fresh session; answers the session's `ssid`. */
  loggedIn(spec: NewAccount): Promise<{ id: number; ssid: string }>
  /** Binds a known image code to the session: the picture cannot be read back. */
  bindImageCode(ssid: string, code: string): void
  /** The six-digit code of the latest SMS the phone was sent; the empty text when none. */
  lastSmsCode(mobile: string): string
}

export async function testService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const clock = manualClock(MONDAY_10AM)
  const uploadDir = temporaryUploadDir()
  const app = await buildApp({
    database: ':memory:',
    clock,
    logger: false,
    seed: false,
    scrypt: FAST_SCRYPT,
    uploadDir,
    ...overrides,
  })
  app.addHook('onClose', () => rmSync(uploadDir, { recursive: true, force: true }))
  const call: TestService['call'] = async (method, url, fields = {}) => {
    const encoded = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const reply =
      method === 'GET'
        ? await app.inject({ method, url: encoded ? `${url}?${encoded}` : url })
        : await app.inject({
            method,
            url,
            payload: encoded,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
    return { status: reply.statusCode, ...(reply.json() as Envelope) }
  }
  const handshake = async () => String(((await call('GET', '/api/api/config')).data as { ssid: string }).ssid)
  return {
    app,
    services: app.services,
    clock,
    call,
    handshake,
    async loggedIn(spec) {
      const id = await createAccount(app.services, spec)
      const ssid = await handshake()
      const login = await call('POST', '/api/api/login', { username: spec.mobile, password: spec.password, ssid })
      if (login.code !== 200) throw new Error(`login failed: ${login.msg}`)
      return { id, ssid }
    },
    bindImageCode(ssid, code) {
      const session = findSession(app.services, ssid)
      if (!session) throw new Error('no session')
      setImageCode(app.services, session, code)
    },
    lastSmsCode(mobile) {
      const text = app.services.db
        .prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(mobile) as string | undefined
      return /\d{6}/.exec(text ?? '')?.[0] ?? ''
    },
  }
}
