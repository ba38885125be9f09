/**
 * Recharges and withdrawals: asking for them, and the operator's review (`npm run review` and the tests call
 * the same functions). A withdrawal is debited at once with a pending record and refunded if refused; a
 * recharge credits nothing until it is approved, and then raises the growth value by a point per whole yuan.
 * Every step runs once, in one transaction. Beside them the moves between purses: coins into the exchange
 * balance, the exchange balance into the account balance.
 */
import { verifyPayPassword } from './accounts'
import type { Db } from './db'
import { parseYuan } from './fields'
import { bookGold, bookMoney, immediate, transNo } from './ledger'
import { refuse } from './refusal'
import type { Services } from './services'

export const MIN_WITHDRAWAL_FEN = 100
export const TOO_FEW_COINS = '金币数量不足'
/** The least exchange balance that may be moved into the account balance, in fen. */
export const TRANSFER_MIN_FEN = 50_000
export const TRANSFER_TOO_SMALL = '满500才可转入'
export const OVER_BALANCE = '提现金额超过可提现余额'
export const NO_PAYOUT_ACCOUNT = '提现账户不存在'

/** What the review needs of the service: its database and its clock. */
export type Ledger = Pick<Services, 'db' | 'clock'>

export const ACCOUNT_KINDS: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信' }

/** The last four characters of an account number, the rest hidden. */
export const maskCard = (card: string) => `****${[...card].slice(-4).join('')}`

/** The config key holding the recharge channels as JSON (written by the seed or an operator). */
export const CHANNELS_KEY = 'recharge_channels'

/** A channel as the recharge screen shows it: a bank account, or a payment-code picture. */
export interface ChannelRecord {
  key: string
  bank_card?: string
  bank_user?: string
  bank_name?: string
  image?: string
}

export const RECHARGE_CHANNELS = ['bank', 'alipay', 'wx', 'ouyi', 'okpay'] as const
export type RechargeChannel = (typeof RECHARGE_CHANNELS)[number]

const CHANNEL_NAMES: Record<RechargeChannel, string> = {
  bank: '银联/手机银行',
  alipay: '支付宝',
  wx: '微信',
  ouyi: '欧意USDT',
  okpay: 'OKpay',
}

export interface BankAccountRow {
  id: number
  acc_type: number
  card: string
  username: string
  name: string
}

/** One of the account's own payment accounts; another account's id answers as `missing`. */
export function findBankAccount(db: Db, accountId: number, id: number, missing: string): BankAccountRow {
  const row = db
    .prepare('SELECT id, acc_type, card, username, name FROM bank_accounts WHERE id = ? AND account_id = ?')
    .get(id, accountId) as BankAccountRow | undefined
  return row ?? refuse(missing)
}

export interface WalletRequest {
  id: number
  account_id: number
  kind: 'invest' | 'cost'
  trans_no: string
  amount_fen: number
  status: 'P' | 'Y' | 'R'
  title: string
  channel: string
  pay_account: string
  remark: string
  bank_id: number | null
  bank_acc_type: number | null
  bank_card: string | null
  bank_username: string | null
  fund_record_id: number | null
  reason: string
  created_at: number
  reviewed_at: number | null
}

function insertRequest(
  s: Ledger,
  row: Pick<WalletRequest, 'account_id' | 'kind' | 'amount_fen' | 'title'> & Partial<WalletRequest>,
): number {
  const now = s.clock.now()
  return Number(
    s.db
      .prepare(
        `INSERT INTO wallet_requests (account_id, kind, trans_no, amount_fen, title, channel, pay_account, remark,
           bank_id, bank_acc_type, bank_card, bank_username, created_at)
         VALUES (@account_id, @kind, @trans_no, @amount_fen, @title, @channel, @pay_account, @remark,
           @bank_id, @bank_acc_type, @bank_card, @bank_username, @created_at)`,
      )
      .run({
        channel: '',
        pay_account: '',
        remark: '',
        bank_id: null,
        bank_acc_type: null,
        bank_card: null,
        bank_username: null,
        ...row,
        trans_no: transNo(row.kind === 'invest' ? 'R' : 'W', now),
        created_at: now,
      }).lastInsertRowid,
  )
}

export interface WithdrawalAsk {
  /** The amount as typed, in yuan. */
  money: string
  passwd: string
  bankId: number
}

/**
 * Checks the pay password (counting toward its lock), then the amount, then that the payout account is the
 * user's own; debits the balance with a pending record in the same transaction.
 */
export async function requestWithdrawal(s: Services, accountId: number, ask: WithdrawalAsk): Promise<number> {
  await verifyPayPassword(s, accountId, ask.passwd)
  const fen = parseYuan('提现金额', ask.money, MIN_WITHDRAWAL_FEN)
  return immediate(s.db, () => {
    const bank = findBankAccount(s.db, accountId, ask.bankId, NO_PAYOUT_ACCOUNT)
    const title = `提现至${ACCOUNT_KINDS[bank.acc_type]} ${maskCard(bank.card)}`
    const id = insertRequest(s, {
      account_id: accountId,
      kind: 'cost',
      amount_fen: fen,
      title,
      bank_id: bank.id,
      bank_acc_type: bank.acc_type,
      bank_card: bank.card,
      bank_username: bank.username,
    })
    const eventKey = `cost:${id}`
    bookMoney(s.db, s.clock, {
      accountId,
      purse: 'money',
      amount: -fen,
      transType: 'cost',
      title,
      status: 'P',
      eventKey,
      insufficient: OVER_BALANCE,
    })
    s.db
      .prepare(
        `UPDATE wallet_requests SET fund_record_id =
           (SELECT id FROM fund_records WHERE account_id = ? AND event_key = ?) WHERE id = ?`,
      )
      .run(accountId, eventKey, id)
    return id
  })
}

export interface RechargeAsk {
  fen: number
  channel: RechargeChannel
  payAccount: string
  remark: string
}

/** Records a recharge for review; nothing is credited yet. */
export function requestRecharge(s: Ledger, accountId: number, ask: RechargeAsk): number {
  return immediate(s.db, () =>
    insertRequest(s, {
      account_id: accountId,
      kind: 'invest',
      amount_fen: ask.fen,
      title: `${CHANNEL_NAMES[ask.channel]}充值`,
      channel: ask.channel,
      pay_account: ask.payAccount,
      remark: ask.remark,
    }),
  )
}

export function findRequest(db: Db, id: number): WalletRequest | undefined {
  return db.prepare('SELECT * FROM wallet_requests WHERE id = ?').get(id) as WalletRequest | undefined
}

export function pendingRequests(db: Db): WalletRequest[] {
  return db.prepare("SELECT * FROM wallet_requests WHERE status = 'P' ORDER BY id").all() as WalletRequest[]
}

/** The outcome of a review step: `changed` false when the request was not pending (or does not exist). */
export interface Reviewed {
  changed: boolean
  request: WalletRequest | undefined
}

/** Marks a pending request reviewed; false when it was not pending, which makes every step happen once. */
function close(s: Ledger, id: number, status: 'Y' | 'R', reason = ''): WalletRequest | undefined {
  return s.db
    .prepare(
      `UPDATE wallet_requests SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 'P' RETURNING *`,
    )
    .get(status, reason, s.clock.now(), id) as WalletRequest | undefined
}

function setRecordStatus(db: Db, request: WalletRequest, status: 'Y' | 'R'): void {
  db.prepare('UPDATE fund_records SET status = ? WHERE id = ?').run(status, request.fund_record_id)
}

/** Approves a recharge (credits it and its growth) or a withdrawal (marks it paid out). */
export function approveRequest(s: Ledger, id: number): Reviewed {
  return immediate(s.db, () => {
    const request = close(s, id, 'Y')
    if (!request) return { changed: false, request: findRequest(s.db, id) }
    if (request.kind === 'invest') {
      bookMoney(s.db, s.clock, {
        accountId: request.account_id,
        purse: 'money',
        amount: request.amount_fen,
        transType: 'invest',
        title: request.title,
        eventKey: `invest:${id}`,
      })
      s.db
        .prepare('UPDATE accounts SET credit = credit + ? WHERE id = ?')
        .run(Math.floor(request.amount_fen / 100), request.account_id)
    } else {
      setRecordStatus(s.db, request, 'Y')
    }
    return { changed: true, request }
  })
}

/** Refuses a recharge (nothing was credited) or a withdrawal (its amount goes back to the balance). */
export function refuseRequest(s: Ledger, id: number, reason: string): Reviewed {
  return immediate(s.db, () => {
    const request = close(s, id, 'R', reason)
    if (!request) return { changed: false, request: findRequest(s.db, id) }
    if (request.kind === 'cost') {
      setRecordStatus(s.db, request, 'R')
      bookMoney(s.db, s.clock, {
        accountId: request.account_id,
        purse: 'money',
        amount: request.amount_fen,
        transType: 'cost',
        title: reason ? `提现退回：${reason}` : '提现退回',
        eventKey: `cost-refund:${id}`,
      })
    }
    return { changed: true, request }
  })
}

/**
 * For the demo: approves the recharges of at most `maxFen` that have waited `seconds` or longer; 0 seconds
 * approves none. Larger recharges wait for the review.
 */
export function approveDueRecharges(s: Ledger, { seconds, maxFen }: { seconds: number; maxFen: number }): number {
  if (seconds <= 0) return 0
  const due = s.db
    .prepare(
      `SELECT id FROM wallet_requests
       WHERE status = 'P' AND kind = 'invest' AND created_at <= ? AND amount_fen <= ? ORDER BY id`,
    )
    .pluck()
    .all(s.clock.now() - seconds * 1000, maxFen) as number[]
  return due.filter((id) => approveRequest(s, id).changed).length
}

/** Whole coins into the exchange balance (`coin`) at 100 coins = ¥1, so one coin is one fen: both records at once. */
export function exchangeCoins(s: Ledger, accountId: number, coins: number): void {
  immediate(s.db, () => {
    bookGold(s.db, s.clock, {
      accountId,
      amount: -coins,
      kind: 'exchange',
      title: '金币兑换余额',
      insufficient: TOO_FEW_COINS,
    })
    bookMoney(s.db, s.clock, { accountId, purse: 'coin', amount: coins, transType: 'other', title: '金币兑换' })
  })
}

/** Moves `fen` of the exchange balance (`coin`) into the account balance (`money`): both records at once. */
export function transferToBalance(s: Ledger, accountId: number, fen: number): void {
  if (fen < TRANSFER_MIN_FEN) refuse(TRANSFER_TOO_SMALL)
  immediate(s.db, () => {
    bookMoney(s.db, s.clock, {
      accountId,
      purse: 'coin',
      amount: -fen,
      transType: 'other',
      title: '转入可提现余额',
      insufficient: '当前余额不足',
    })
    bookMoney(s.db, s.clock, { accountId, purse: 'money', amount: fen, transType: 'other', title: '余额转入' })
  })
}
