/*
 * Exercises coin and money bookings against a test service with a database behind it. Each booking
 * test starts from a new account holding 100 coins and 1250 fen, then compares the balance with
 * the number of records, since the two must move together or not at all. Bookings run inside
 * `immediate`, whose rollback the refusal tests rely on. The last group turns to
 * `assertLedgerBalanced` itself, the check that also runs when the test service closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAccount } from './accounts'
import type { Clock } from './clock'
import type { Db } from './db'
import { Refusal } from './refusal'
import {
  bookGold,
  bookMoney,
  fenToText,
  FUND_TYPES,
  GOLD_KINDS,
  immediate,
  type FundType,
  type GoldKind,
} from './ledger'
import { assertLedgerBalanced, testService, type TestService } from './testing'

describe('fenToText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
    [-1230, '-12.30'],
  ])('%i fen is "%s"', (fen, text) => expect(fenToText(fen)).toBe(text))
})

describe('bookings', () => {
  let t: TestService
  let db: Db
  let clock: Clock
  let id: number
  beforeEach(async () => {
    t = await testService()
    ;({ db, clock } = t.services)
    // `money` is given in yuan here, while bookings count fen: 12.5 becomes 1250.
    id = await createAccount(t.services, { mobile: '13400000001', password: 'secret-1', gold: 100, money: 12.5 })
  })
  afterEach(() => t.app.close())

  const gold = () => db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(id)
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table} WHERE account_id = ?`).pluck().get(id)

  it('books the opening balances as records', () => {
    expect([gold(), count('gold_records'), count('fund_records')]).toEqual([100, 1, 1])
  })

  it('refuses a debit larger than the balance and rolls the whole transaction back', () => {
    // The credit of 500 fen succeeds first, then 101 coins are asked of 100. The fund record count
    // staying at 1 shows that the earlier credit was undone as well.
    expect(() =>
      immediate(db, () => {
        bookMoney(db, clock, { accountId: id, purse: 'money', amount: 500, transType: 'other', title: 'in' })
        bookGold(db, clock, {
          accountId: id,
          amount: -101,
          kind: 'exchange',
          title: 'out',
          insufficient: '金币数量不足',
        })
      }),
    ).toThrow(new Refusal('金币数量不足'))
    expect([gold(), count('gold_records'), count('fund_records')]).toEqual([100, 1, 1])
  })

  it('books a repeated event once', () => {
    // Both calls carry the same `eventKey`. The first moves 100 to 107; the second reports
    // `booked: false` with the balance unchanged, leaving the opening record plus one.
    const book = () =>
      immediate(db, () =>
        bookGold(db, clock, { accountId: id, amount: 7, kind: 'ad', title: 'ad', eventKey: 'ad:abc' }),
      )
    expect(book()).toEqual({ booked: true, balance: 107 })
    expect(book()).toEqual({ booked: false, balance: 107 })
    expect(count('gold_records')).toBe(2)
  })

  it('takes the exact balance down to zero', () => {
    const result = immediate(db, () =>
      bookMoney(db, clock, { accountId: id, purse: 'money', amount: -1250, transType: 'cost', title: 'out' }),
    )
    expect(result).toEqual({ booked: true, balance: 0 })
  })

  // Runs over the exported list, so a kind the table's constraint does not accept fails here. The
  // opening balance accounts for the first of the two records.
  it.each(GOLD_KINDS)('books coins moved by %s', (kind) => {
    immediate(db, () => bookGold(db, clock, { accountId: id, amount: 1, kind, title: kind }))
    expect(count('gold_records')).toBe(2)
  })

  it.each(FUND_TYPES)('books money of the type %s', (transType) => {
    immediate(db, () => bookMoney(db, clock, { accountId: id, purse: 'money', amount: 1, transType, title: transType }))
    expect(count('fund_records')).toBe(2)
  })

  // The casts get past the type checker so that the value reaches the database. The bookings are
  // wrapped in functions because this table is built before `beforeEach` sets `db`, `clock` and
  // `id`.
  it.each([
    [
      'coins of an unknown kind',
      () => bookGold(db, clock, { accountId: id, amount: 5, kind: 'bonus' as GoldKind, title: 'x' }),
    ],
    [
      'money of an unknown type',
      () =>
        bookMoney(db, clock, {
          accountId: id,
          purse: 'money',
          amount: 5,
          transType: 'exchange' as FundType,
          title: 'x',
        }),
    ],
  ])('leaves the database to refuse %s, and the balance stays', (_, book) => {
    expect(() => immediate(db, book)).toThrow(/CHECK constraint failed/)
    expect([gold(), count('gold_records'), count('fund_records')]).toEqual([100, 1, 1])
    // The line above reads only the coin balance; this one would also catch money changed without
    // a record.
    assertLedgerBalanced(db)
  })

  it('refuses to book outside a transaction', () => {
    expect(() => bookGold(db, clock, { accountId: id, amount: 1, kind: 'ad', title: 'x' })).toThrow(/immediate/)
  })
})

describe('assertLedgerBalanced', () => {
  it('passes for bookings and fails for a balance changed beside them, as does closing the test service', async () => {
    // This test makes its own service because it leaves the ledger unbalanced on purpose, which
    // would make the shared `afterEach` above fail on closing.
    const t = await testService()
    const { db, clock } = t.services
    const id = await createAccount(t.services, { mobile: '13400000002', password: 'secret-2', gold: 30, money: 5 })
    immediate(db, () => bookGold(db, clock, { accountId: id, amount: -10, kind: 'exchange', title: '兑换' }))
    expect(() => assertLedgerBalanced(db)).not.toThrow()
    // Adds one fen straight to the account with no fund record, the smallest difference the check
    // has to notice.
    db.prepare('UPDATE accounts SET money_fen = money_fen + 1 WHERE id = ?').run(id)
    expect(() => assertLedgerBalanced(db)).toThrow('balances differ')
    await expect(t.app.close()).rejects.toThrow('balances differ')
  })
})
