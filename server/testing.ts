/**
 * A service on an in-memory database with a manual clock, for the service tests and the browser fixtures.
 * Closing it fails when a balance differs from the sum of its records.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp } from './app'
import { createAccount, type NewAccount } from './accounts'
import { manualClock, type ManualClock } from './clock'
import type { Db } from './db'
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
  // Every test that books checks its ledger when it closes its service.
  app.addHook('preClose', () => assertLedgerBalanced(app.services.db))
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

/** Fails when any account's coins or purse differ from the sum of its records. */
export function assertLedgerBalanced(db: Db): void {
  const off = db
    .prepare(
      `SELECT a.id, a.gold, a.money_fen, a.coin_fen, a.withdraw_coin_fen,
         (SELECT coalesce(sum(amount), 0) FROM gold_records WHERE account_id = a.id) AS gold_sum,
         (SELECT coalesce(sum(amount_fen), 0) FROM fund_records WHERE account_id = a.id AND purse = 'money') AS money_sum,
         (SELECT coalesce(sum(amount_fen), 0) FROM fund_records WHERE account_id = a.id AND purse = 'coin') AS coin_sum,
         (SELECT coalesce(sum(amount_fen), 0) FROM fund_records WHERE account_id = a.id AND purse = 'withdraw_coin') AS withdraw_sum
       FROM accounts a`,
    )
    .all()
    .filter((row) => {
      const r = row as Record<string, number>
      return (
        r.gold !== r.gold_sum ||
        r.money_fen !== r.money_sum ||
        r.coin_fen !== r.coin_sum ||
        r.withdraw_coin_fen !== r.withdraw_sum
      )
    })
  if (off.length > 0) throw new Error(`balances differ from their records: ${JSON.stringify(off)}`)
  // The sums the ledger keeps beside the fund records, in all and per Shanghai day, against the records.
  const differing = (recordKeys: string, table: string, keys: string) => {
    const fromRecords = `SELECT ${recordKeys}, sum(max(amount_fen, 0)), sum(min(amount_fen, 0))
      FROM fund_records GROUP BY ${recordKeys}`
    const kept = `SELECT ${keys}, income_fen, spending_fen FROM ${table}`
    return db
      .prepare(`SELECT * FROM (${fromRecords} EXCEPT ${kept}) UNION ALL SELECT * FROM (${kept} EXCEPT ${fromRecords})`)
      .all()
  }
  const unsummed = [
    ...differing('account_id, trans_type', 'fund_sums', 'account_id, trans_type'),
    ...differing(
      'account_id, (created_at + 28800000) / 86400000, trans_type',
      'fund_day_sums',
      'account_id, day, trans_type',
    ),
  ]
  if (unsummed.length > 0) throw new Error(`fund sums differ from their records: ${JSON.stringify(unsummed)}`)
}

export interface ServiceTest {
  /** The service of the running test. */
  readonly t: TestService
  /** The logged-in user of the running test, when one was asked for. */
  readonly me: { id: number; ssid: string }
}

/**
 * A fresh service for each test of the file, closed after it, with a logged-in user when `user` is given:
 *
 *   const s = useServiceTest({ user: PLAYER })
 *   it('…', async () => { await s.t.call('GET', '/api/api/tree', { ssid: s.me.ssid }) })
 */
export function useServiceTest(
  options: { user?: NewAccount; settings?: Partial<Settings>; setup?: (t: TestService) => void } = {},
): ServiceTest {
  let current: TestService | undefined
  let user: { id: number; ssid: string } | undefined
  beforeEach(async () => {
    current = await testService(options.settings)
    options.setup?.(current)
    user = options.user ? await current.loggedIn(options.user) : undefined
  })
  afterEach(async () => {
    await current?.app.close()
    current = user = undefined
  })
  return {
    get t() {
      if (!current) throw new Error('the service runs only inside a test')
      return current
    },
    get me() {
      if (!user) throw new Error('no user was asked for, or the test has not started')
      return user
    },
  }
}
