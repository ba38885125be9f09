/*
 * Checks the cost of the record lists and the upgrade of an older database. For the lists, a
 * request runs while the database's prepare is wrapped to collect the SQL and parameters it reads
 * with; each collected query is then explained by SQLite, and a step that scans or sorts through a
 * temporary B-tree fails the test. For the upgrade, a database is built from the earlier
 * migrations alone, filled with records by hand, and then brought up to date, after which the sums
 * must agree with the records.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, MIGRATIONS_DIR, openDatabase, type Db } from '../db'
import { assertLedgerBalanced, useServiceTest, type Fields } from '../testing'

/**
 * The parameters are kept beside the SQL because the same statement is explained again later and
 * needs its placeholders bound.
 */
interface Query {
  sql: string
  params: unknown[]
}

/** Every statement the service prepares and reads with while `run` runs, with its parameters. */
async function queriesOf(db: Db, run: () => Promise<unknown>): Promise<Query[]> {
  const seen: Query[] = []
  // Bound to the database because it is called on its own below, and kept so that it can be put
  // back afterwards.
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    const statement = prepare(sql)
    // Only all and get are wrapped: rows read through another method, or by a statement prepared
    // before the swap, would go unrecorded.
    for (const method of ['all', 'get'] as const) {
      const read = statement[method].bind(statement) as (...params: unknown[]) => unknown
      statement[method] = ((...params: unknown[]) => {
        // Recorded before the read, so a query that throws is listed as well.
        seen.push({ sql, params })
        return read(...params)
      }) as never
    }
    return statement
  }) as typeof db.prepare
  // The original comes back even when the run fails; otherwise the later EXPLAIN statements would
  // go through the recorder too.
  try {
    await run()
  } finally {
    db.prepare = prepare
  }
  return seen
}

/** The plan's steps that pass over a table's rows or sort them. */
const unboundedSteps = (db: Db, { sql, params }: Query) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
    .map((step) => step.detail)
    .filter((detail) => /^SCAN /.test(detail) || detail.includes('USE TEMP B-TREE FOR ORDER BY'))

describe('the records lists', () => {
  const s = useServiceTest({ user: { mobile: '13900000120', password: 'secret-r1' } })
  const period = { begin_addtime: '2025-01-01', end_addtime: '2025-01-06' }

  // A sort by amount within a period sorts the period's rows only: its cost follows the period asked for.
  it.each<[string, 'GET' | 'POST', string, Fields]>([
    ['fund records', 'GET', '/user/funds/search', {}],
    ['fund records, oldest first', 'GET', '/user/funds/search', { sort: 2 }],
    ['fund records by amount', 'GET', '/user/funds/search', { sort: 3 }],
    ['fund records, page 50', 'GET', '/user/funds/search', { page_current: 50 }],
    ['recharges', 'GET', '/user/funds/search', { transaction: 'invest' }],
    ['recharges by amount', 'GET', '/user/funds/search', { transaction: 'invest', sort: 3 }],
    ['withdrawals', 'GET', '/user/funds/search', { transaction: 'cost' }],
    ['investments and earnings', 'GET', '/user/funds/search', { transaction: 'item' }],
    ['earnings', 'GET', '/user/funds/search', { transaction: 'item_earn' }],
    ['other movements', 'GET', '/user/funds/search', { transaction: 'other' }],
    ['fund records of a period', 'GET', '/user/funds/search', period],
    ['fund records found by a word', 'GET', '/user/funds/search', { key: '充值' }],
    [
      'earnings of a period, oldest first',
      'GET',
      '/user/funds/search',
      { ...period, transaction: 'item_earn', sort: 2 },
    ],
    ['gold records', 'GET', '/user/funds/search', { type: 'gold' }],
    ['gold records by amount', 'GET', '/user/funds/search', { type: 'gold', sort: 3 }],
    ['gold records of a period', 'GET', '/user/funds/search', { type: 'gold', ...period }],
    ['investments', 'POST', '/item/list/search', {}],
    ['investments running', 'POST', '/item/list/search', { status: 'D' }],
    ['investments completed', 'POST', '/item/list/search', { status: 'Y' }],
    ['orders', 'POST', '/goods/order/search', {}],
    ['orders shipped', 'POST', '/goods/order/search', { status: 'D', days: '7' }],
  ])('%s: every query reads an index range in the page order', async (_, method, url, fields) => {
    const { db } = s.t.services
    // The reply code is checked inside the run, so a refused request cannot pass on the few
    // queries it made before the refusal.
    const queries = await queriesOf(db, async () => {
      expect((await s.t.call(method, url, { ssid: s.me.ssid, ...fields })).code).toBe(200)
    })
    // With nothing recorded, the next check would pass without having looked at a single plan.
    expect(queries.length).toBeGreaterThan(0)
    // Each offending step is joined with its SQL, so a failure shows which query needs an index.
    expect(queries.flatMap((query) => unboundedSteps(db, query).map((step) => `${step} in ${query.sql}`))).toEqual([])
  })
})

describe('the fund sums of a database made before they were kept', () => {
  it('are added up from its records', () => {
    const earlier = mkdtempSync(join(tmpdir(), 'hemi-migrations-'))
    try {
      // Names are compared as text, which works while the numbers have three digits: a name
      // starting with '139_' sorts before '140_' and is copied, one starting with '140_' is not.
      for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => name < '140_')) {
        copyFileSync(join(MIGRATIONS_DIR, file), join(earlier, file))
      }
      const db = openDatabase(':memory:', earlier)
      // The balances match the records inserted below: 10,000 - 2,000 + 1,000 = 9,000 fen of money
      // and 300 of coin. Changing a record means changing these as well.
      db.prepare(
        "INSERT INTO accounts (id, mobile, password_hash, nick_name, money_fen, coin_fen, created_at) VALUES (1, '13900000121', '-', 'A', 9000, 300, 0)",
      ).run()
      const record = db.prepare(
        `INSERT INTO fund_records (account_id, trans_no, purse, trans_type, title, amount_fen, balance_after_fen, created_at)
         VALUES (1, ?, ?, ?, '-', ?, 0, ?)`,
      )
      const day = 86_400_000
      // The times sit on either side of midnight in Shanghai, eight hours ahead of UTC, so F1 and
      // F2 fall on different days there although they share a UTC date. F3 and F4 share the 7th
      // but differ in purse.
      for (const [no, purse, type, fen, at] of [
        ['F1', 'money', 'invest', 10_000, Date.UTC(2025, 0, 5, 15, 59)], // 23:59 on the 5th in Shanghai
        ['F2', 'money', 'item', -2_000, Date.UTC(2025, 0, 5, 16)], // 00:00 on the 6th
        ['F3', 'money', 'item_earn', 1_000, Date.UTC(2025, 0, 5, 16) + day],
        ['F4', 'coin', 'other', 300, Date.UTC(2025, 0, 5, 16) + day],
      ] as const)
        record.run(no, purse, type, fen, at)
      // The full directory is applied over the existing records, so the migrations held back above
      // now run on a database that already has data.
      migrate(db, MIGRATIONS_DIR)
      // No two of the four records share both purse and Shanghai day, hence four rows.
      expect(db.prepare('SELECT count(*) FROM fund_day_sums').pluck().get()).toBe(4)
      assertLedgerBalanced(db)
    } finally {
      // Removes the copied migrations whether the test passed or failed.
      rmSync(earlier, { recursive: true, force: true })
    }
  })
})
