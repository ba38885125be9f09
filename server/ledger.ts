/**
 * The one way coins and money move. Call the booking functions inside `immediate(db, …)`: the debit checks
 * and takes in one statement, the matching record is written beside it, and a Refusal rolls all back.
 * A booking with an `eventKey` books once per account; a repeat answers booked: false.
 */
import { randomBytes } from 'node:crypto'
import { shanghaiDay, type Clock } from './clock'
import type { Db } from './db'
import { refuse } from './refusal'

/** Runs fn in one BEGIN IMMEDIATE transaction. Do slow work (password hashes) before it. */
export function immediate<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

/** Integer fen as the decimal text the screens show: 123450 → "1234.50". */
export function fenToText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan given as a number (at most two decimals) in fen. */
export const yuanToFen = (yuan: number): number => Math.round(yuan * 100)

export interface Booked {
  booked: boolean
  balance: number
}

interface Movement {
  accountId: number
  /** Signed (coins for gold, fen for money): negative debits; never zero. */
  amount: number
  title: string
  /** Books once per account: a repeat of the same key changes nothing. */
  eventKey?: string
  /** Message when a debit finds too little. */
  insufficient?: string
}

/** What moved the coins; the database checks the same list (migration 130). */
export const GOLD_KINDS = ['checkin', 'farm', 'idiom', 'ad', 'exchange', 'goods', 'gift'] as const
export type GoldKind = (typeof GOLD_KINDS)[number]

/** A fund record's type as the records show it; the database checks the same list (migration 130). */
export const FUND_TYPES = ['invest', 'cost', 'item', 'item_earn', 'other'] as const
export type FundType = (typeof FUND_TYPES)[number]

export interface GoldMovement extends Movement {
  kind: GoldKind
}

export type Purse = 'money' | 'coin' | 'withdraw_coin'

export interface MoneyMovement extends Movement {
  purse: Purse
  transType: FundType
  /** 'Y' done (the default), or 'P' while the movement waits for the operator's review. */
  status?: 'Y' | 'P'
}

const PURSE_COLUMN: Record<Purse, string> = { money: 'money_fen', coin: 'coin_fen', withdraw_coin: 'withdraw_coin_fen' }

/** G/F + time + random: unique, and readable in the records. */
export function transNo(prefix: string, now: number): string {
  return `${prefix}${now}${randomBytes(3).toString('hex').toUpperCase()}`
}

function move(db: Db, column: string, m: Movement, fallbackMessage: string): number {
  if (!db.inTransaction) throw new Error('bookings must run inside immediate(db, …)')
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`invalid amount ${m.amount}`)
  const row =
    m.amount < 0
      ? db
          .prepare(
            `UPDATE accounts SET ${column} = ${column} + ? WHERE id = ? AND ${column} >= ? RETURNING ${column} AS balance`,
          )
          .get(m.amount, m.accountId, -m.amount)
      : db
          .prepare(`UPDATE accounts SET ${column} = ${column} + ? WHERE id = ? RETURNING ${column} AS balance`)
          .get(m.amount, m.accountId)
  if (row === undefined) {
    if (m.amount > 0) throw new Error(`no account ${m.accountId}`)
    refuse(m.insufficient ?? fallbackMessage)
  }
  return (row as { balance: number }).balance
}

function balanceOf(db: Db, column: string, accountId: number): number {
  return db.prepare(`SELECT ${column} FROM accounts WHERE id = ?`).pluck().get(accountId) as number
}

function seen(db: Db, table: string, accountId: number, eventKey: string | undefined): boolean {
  return (
    eventKey !== undefined &&
    db.prepare(`SELECT 1 FROM ${table} WHERE account_id = ? AND event_key = ?`).get(accountId, eventKey) !== undefined
  )
}

export function bookGold(db: Db, clock: Clock, m: GoldMovement): Booked {
  if (seen(db, 'gold_records', m.accountId, m.eventKey))
    return { booked: false, balance: balanceOf(db, 'gold', m.accountId) }
  const balance = move(db, 'gold', m, '金币不足')
  const now = clock.now()
  db.prepare(
    `INSERT INTO gold_records (account_id, trans_no, kind, title, amount, balance_after, event_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.accountId, transNo('G', now), m.kind, m.title, m.amount, balance, m.eventKey ?? null, now)
  return { booked: true, balance }
}

export function bookMoney(db: Db, clock: Clock, m: MoneyMovement): Booked {
  const column = PURSE_COLUMN[m.purse]
  if (seen(db, 'fund_records', m.accountId, m.eventKey))
    return { booked: false, balance: balanceOf(db, column, m.accountId) }
  const balance = move(db, column, m, '余额不足')
  const now = clock.now()
  db.prepare(
    `INSERT INTO fund_records (account_id, trans_no, purse, trans_type, title, amount_fen, balance_after_fen, status, event_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.accountId,
    transNo('F', now),
    m.purse,
    m.transType,
    m.title,
    m.amount,
    balance,
    m.status ?? 'Y',
    m.eventKey ?? null,
    now,
  )
  addToSums(db, m, shanghaiDay(now))
  return { booked: true, balance }
}

/** Keeps the fund records' sums per type, in all and per day, equal to the records. */
function addToSums(db: Db, m: MoneyMovement, day: number): void {
  const [income, spending] = m.amount > 0 ? [m.amount, 0] : [0, m.amount]
  const add =
    'DO UPDATE SET income_fen = income_fen + excluded.income_fen, spending_fen = spending_fen + excluded.spending_fen'
  db.prepare(
    `INSERT INTO fund_sums (account_id, trans_type, income_fen, spending_fen) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, trans_type) ${add}`,
  ).run(m.accountId, m.transType, income, spending)
  db.prepare(
    `INSERT INTO fund_day_sums (account_id, day, trans_type, income_fen, spending_fen) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, day, trans_type) ${add}`,
  ).run(m.accountId, day, m.transType, income, spending)
}
