/** Accounts: creation (with opening balances booked as records), the user record, and the pay password. */
import { shanghaiDay } from './clock'
import { usableCoupons } from './coupons'
import type { Db } from './db'
import { bookGold, bookMoney, fenToText, immediate, yuanToFen, type Purse } from './ledger'
import { normalizeIdCard } from './idcard'
import { hashSecret, verifySecret } from './passwords'
import { refuse } from './refusal'
import type { Services } from './services'

/** An account to create, in the user record's own field names; balances in yuan, coins whole. */
export interface NewAccount {
  mobile: string
  password: string
  pay_password?: string
  nick_name?: string
  avatar?: string
  /** The verified real name; absent leaves the account unverified. */
  name?: string
  /** The identity number verified with the name. */
  id_card?: string
  show_item?: boolean
  money?: number
  coin?: number
  withdraw_coin?: number
  gold?: number
  credit?: number
  inviter_id?: number
}

/** An account whose passwords are hashed, ready to insert inside a transaction. */
export interface PreparedAccount {
  spec: NewAccount
  passwordHash: string
  payPasswordHash: string | null
  idCardHash?: string | null
}

/** The slow part of creating an account (the hashes), done before any transaction. */
export async function prepareAccount(s: Services, spec: NewAccount): Promise<PreparedAccount> {
  return {
    spec,
    passwordHash: await hashSecret(spec.password, s.settings.scrypt),
    payPasswordHash: spec.pay_password === undefined ? null : await hashSecret(spec.pay_password, s.settings.scrypt),
    idCardHash: spec.id_card === undefined ? null : await hashIdCard(s, spec.id_card),
  }
}

/** Inserts the account and books its opening balances as records; runs inside immediate(db, …). */
export function insertAccount(
  s: Services,
  { spec, passwordHash, payPasswordHash, idCardHash }: PreparedAccount,
): number {
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO accounts (mobile, password_hash, pay_password_hash, nick_name, avatar, real_name, id_card_hash, show_item, credit, inviter_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        spec.mobile,
        passwordHash,
        payPasswordHash,
        spec.nick_name ?? `用户${spec.mobile.slice(-4)}`,
        spec.avatar ?? null,
        spec.name ?? null,
        idCardHash ?? null,
        spec.show_item ? 1 : 0,
        spec.credit ?? 0,
        spec.inviter_id ?? null,
        s.clock.now(),
      ).lastInsertRowid,
  )
  if (spec.gold) bookGold(s.db, s.clock, { accountId: id, amount: spec.gold, kind: 'gift', title: '系统赠送' })
  const purses: [Purse, number | undefined][] = [
    ['money', spec.money],
    ['coin', spec.coin],
    ['withdraw_coin', spec.withdraw_coin],
  ]
  for (const [purse, yuan] of purses) {
    if (yuan)
      bookMoney(s.db, s.clock, { accountId: id, purse, amount: yuanToFen(yuan), transType: 'other', title: '系统赠送' })
  }
  return id
}

/** An identity number is kept like a password: only its salted hash, compared with `verifySecret`. */
export function hashIdCard(s: Services, idCard: string): Promise<string> {
  return hashSecret(normalizeIdCard(idCard), s.settings.scrypt)
}

export async function createAccount(s: Services, spec: NewAccount): Promise<number> {
  const prepared = await prepareAccount(s, spec)
  return immediate(s.db, () => insertAccount(s, prepared))
}

export interface LoginAccount {
  id: number
  password_hash: string
}

export function findByMobile(db: Db, mobile: string): LoginAccount | undefined {
  return db.prepare('SELECT id, password_hash FROM accounts WHERE mobile = ?').get(mobile) as LoginAccount | undefined
}

export function mobileOf(db: Db, accountId: number): string {
  return db.prepare('SELECT mobile FROM accounts WHERE id = ?').pluck().get(accountId) as string
}

interface AccountRow {
  id: number
  mobile: string
  pay_password_hash: string | null
  nick_name: string
  avatar: string | null
  real_name: string | null
  show_item: number
  money_fen: number
  coin_fen: number
  withdraw_coin_fen: number
  total_profit_fen: number
  gold: number
  credit: number
  email: string
  qq: string
  wechat: string
}

interface Level {
  level: number
  show_name: string
  credit: number
}

/** Growth from which goods may be ordered. */
export const SHOP_CREDIT = 1000

/** The membership record of a growth value; the top level has no `next`. */
export function vipInfo(db: Db, credit: number) {
  const current = db
    .prepare('SELECT level, show_name, credit FROM vip_levels WHERE credit <= ? ORDER BY level DESC LIMIT 1')
    .get(credit) as Level
  const next = db
    .prepare('SELECT level, show_name, credit FROM vip_levels WHERE level > ? ORDER BY level LIMIT 1')
    .get(current.level) as Level | undefined
  return {
    level: current.level,
    show_name: current.show_name,
    credit,
    vip_jlz_first: current.level,
    ...(next ? { next } : {}),
  }
}

/**
 * The user record as the screens read it: money as decimal texts, coins and growth as numbers, the coupons
 * still to use at `now`.
 */
export function userRecord(db: Db, accountId: number, now: number) {
  const a = db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow
  const vip = vipInfo(db, a.credit)
  return {
    id: a.id,
    mobile: a.mobile,
    nick_name: a.nick_name,
    avatar: a.avatar ?? '',
    name: a.real_name ?? '',
    is_auth: a.real_name === null ? 'N' : 'Y',
    is_set_pay_passwd: a.pay_password_hash === null ? 0 : 1,
    show_item: a.show_item ? 1 : 0,
    money: fenToText(a.money_fen),
    balance: fenToText(a.money_fen),
    coin: fenToText(a.coin_fen),
    exchange_money: fenToText(a.coin_fen),
    // The whole account balance is withdrawable.
    withdraw_coin: fenToText(a.money_fen),
    total_profit: fenToText(a.total_profit_fen),
    gold: a.gold,
    credit: a.credit,
    can_shop: a.credit >= SHOP_CREDIT ? 1 : 0,
    my_tickets_count: usableCoupons(db, accountId, now).length,
    email: a.email,
    qq: a.qq,
    wechat: a.wechat,
    vip_info: vip,
  }
}

const LOCKED = '支付密码错误次数过多，请明天再试'

/** The secret checks under way for each key of a service (an account's pay password, a phone's log-in). */
const checks = new WeakMap<Services, Map<string, Promise<unknown>>>()

/** Runs the checks of one key one after another, each seeing the outcome of those before it. */
export function oneAtATime<T>(s: Services, key: string, check: () => Promise<T>): Promise<T> {
  let queues = checks.get(s)
  if (!queues) checks.set(s, (queues = new Map()))
  const before = queues.get(key) ?? Promise.resolve()
  const run = before.then(check, check)
  const settled = run.catch(() => undefined)
  queues.set(key, settled)
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key)
  })
  return run
}

/**
 * Checks a pay password before a payment; refuses (code 0) when it is wrong, not set, or locked after
 * too many wrong tries today (Shanghai day). Call it before the payment's transaction. The checks of one
 * account run one after another, so tries sent together cannot pass the limit, while payments sent together
 * with the right password all pass; once locked no password is checked: the right one gets the same reply as
 * a wrong one.
 */
export function verifyPayPassword(s: Services, accountId: number, payPassword: string): Promise<void> {
  return oneAtATime(s, `pay:${accountId}`, async () => {
    const max = s.settings.payPasswordMaxFailures
    const today = shanghaiDay(s.clock.now())
    const row = s.db
      .prepare('SELECT pay_password_hash, pay_fail_day, pay_fail_count FROM accounts WHERE id = ?')
      .get(accountId) as { pay_password_hash: string | null; pay_fail_day: number; pay_fail_count: number }
    if (row.pay_password_hash === null) refuse('请先设置支付密码')
    if (row.pay_fail_day === today && row.pay_fail_count >= max) refuse(LOCKED)
    if (await verifySecret(payPassword, row.pay_password_hash)) {
      s.db.prepare('UPDATE accounts SET pay_fail_count = 0 WHERE id = ? AND pay_fail_count > 0').run(accountId)
      return
    }
    const tries = s.db
      .prepare(
        `UPDATE accounts SET pay_fail_count = CASE WHEN pay_fail_day = ? THEN pay_fail_count + 1 ELSE 1 END, pay_fail_day = ?
         WHERE id = ? RETURNING pay_fail_count`,
      )
      .pluck()
      .get(today, today, accountId) as number
    refuse(tries >= max ? LOCKED : `支付密码错误，还可尝试${max - tries}次`)
  })
}
