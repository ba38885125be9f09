/**
 * Buying a project and what follows: the investment with its daily payment plan, the invitation rewards,
 * and the periods paid as the clock passes their dates (whenever the service is next asked anything).
 */
import { verifyPayPassword } from './accounts'
import { formatShanghai } from './clock'
import type { CouponRow } from './coupons'
import type { Db } from './db'
import { parseYuan } from './fields'
import { bookMoney, fenToText, immediate, type FundType } from './ledger'
import { refuse } from './refusal'
import type { Services } from './services'

export const DAY_MS = 86_400_000

/** Shares of a purchase booked to the buyer's inviter and to the inviter's own inviter, in percent. */
export const INVITE_REWARD_PERCENT = [2, 1] as const

export const PAYOUT_METHOD = '每日付息，到期还本'

export const NOT_VERIFIED = '用户未实名'
export const PROJECT_ENDED = '项目已结束'
export const NO_PROJECT = '项目不存在'
export const NO_COUPON = '优惠券不存在'
export const COUPON_USED = '优惠券已使用'
export const COUPON_EXPIRED = '优惠券已过期'
export const INSUFFICIENT = '余额不足'

export interface ProjectRow {
  id: number
  name: string
  thumb: string
  status: string
  min_money_fen: number
  total_fen: number
  invested_fen: number
  days: number
  apr_hundredths: number
}

export interface Purchase {
  projectId: number
  /** The amount as typed. */
  money: string | undefined
  payPassword: string
  /** 0 for none. */
  couponId: number
}

/** Interest over the whole term: the yearly rate for `days` of 365, rounded down to the fen. */
export function termInterest(amountFen: number, aprHundredths: number, days: number): number {
  return Math.floor((amountFen * aprHundredths * days) / (10_000 * 365))
}

/** The plan: one period a day, the interest spread evenly with the remainder on the last, which also returns
 * the principal and the coupon's amount. */
export function paymentPlan(amountFen: number, interestFen: number, couponFen: number, days: number) {
  const daily = Math.floor(interestFen / days)
  return Array.from({ length: days }, (_, i) => {
    const last = i === days - 1
    return {
      period: i + 1,
      interest: last ? interestFen - daily * (days - 1) : daily,
      principal: last ? amountFen : 0,
      bonus: last ? couponFen : 0,
    }
  })
}

function applicableCoupon(db: Db, accountId: number, couponId: number, amountFen: number, now: number): CouponRow {
  const coupon = db.prepare('SELECT * FROM coupons WHERE id = ? AND account_id = ?').get(couponId, accountId) as
    CouponRow | undefined
  if (coupon === undefined) refuse(NO_COUPON)
  if (coupon.used_at !== null) refuse(COUPON_USED)
  if (coupon.expires_at <= now) refuse(COUPON_EXPIRED)
  if (amountFen < coupon.use_limit_fen) refuse(`该优惠券满${fenToText(coupon.use_limit_fen)}元可用`)
  return coupon
}

function bookInviteRewards(s: Services, buyerId: number, amountFen: number, investmentId: number): void {
  let inviter = s.db.prepare('SELECT inviter_id FROM accounts WHERE id = ?').pluck().get(buyerId) as number | null
  for (const [level, percent] of INVITE_REWARD_PERCENT.entries()) {
    if (inviter === null) return
    const reward = Math.floor((amountFen * percent) / 100)
    if (reward > 0) {
      bookMoney(s.db, s.clock, {
        accountId: inviter,
        purse: 'money',
        amount: reward,
        transType: 'other',
        title: level === 0 ? '邀请奖励：好友投资' : '邀请奖励：二级好友投资',
        eventKey: `invite:${investmentId}:${level}`,
      })
    }
    inviter = s.db.prepare('SELECT inviter_id FROM accounts WHERE id = ?').pluck().get(inviter) as number | null
  }
}

/**
 * Buys a project with the account's balance: the pay password first (it counts toward its lock), then the
 * amount, the project, the buyer and the coupon; then, in one transaction, the debit, the coupon, the
 * project's progress, the investment with its plan and the invitation rewards. Answers the investment's id.
 */
export async function purchase(s: Services, accountId: number, p: Purchase): Promise<number> {
  await verifyPayPassword(s, accountId, p.payPassword)
  const amount = parseYuan('购买金额', p.money ?? '')
  const { db, clock } = s
  return immediate(db, () => {
    const now = clock.now()
    const project = db.prepare('SELECT * FROM projects WHERE id = ?').get(p.projectId) as ProjectRow | undefined
    if (project === undefined) refuse(NO_PROJECT)
    const remaining = project.total_fen - project.invested_fen
    if (project.status !== 'open' || remaining <= 0) refuse(PROJECT_ENDED)
    const verified = db.prepare('SELECT real_name IS NOT NULL FROM accounts WHERE id = ?').pluck().get(accountId)
    if (!verified) refuse(NOT_VERIFIED)
    if (amount < project.min_money_fen) refuse(`最低投资金额为${fenToText(project.min_money_fen)}元`)
    if (amount > remaining) refuse(`项目剩余可投金额为${fenToText(remaining)}元`)
    const coupon = p.couponId === 0 ? undefined : applicableCoupon(db, accountId, p.couponId, amount, now)

    bookMoney(db, clock, {
      accountId,
      purse: 'money',
      amount: -amount,
      transType: 'item',
      title: `投资项目：${project.name}`,
      insufficient: INSUFFICIENT,
    })
    if (coupon) db.prepare('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, coupon.id)
    db.prepare(
      'UPDATE projects SET invested_fen = invested_fen + ?, schedule = (invested_fen + ?) * 100 / total_fen WHERE id = ?',
    ).run(amount, amount, project.id)

    const interest = termInterest(amount, project.apr_hundredths, project.days)
    const couponFen = coupon?.amount_fen ?? 0
    const investmentId = Number(
      db
        .prepare(
          `INSERT INTO investments (account_id, project_id, amount_fen, interest_fen, coupon_id, coupon_fen, days,
             apr_hundredths, created_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          accountId,
          project.id,
          amount,
          interest,
          coupon?.id ?? null,
          couponFen,
          project.days,
          project.apr_hundredths,
          now,
          now + project.days * DAY_MS,
        ).lastInsertRowid,
    )
    const period = db.prepare(
      `INSERT INTO investment_periods (investment_id, period, interest_fen, principal_fen, bonus_fen, due_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const x of paymentPlan(amount, interest, couponFen, project.days)) {
      period.run(investmentId, x.period, x.interest, x.principal, x.bonus, now + x.period * DAY_MS)
    }
    bookInviteRewards(s, accountId, amount, investmentId)
    return investmentId
  })
}

interface DuePeriod {
  investment_id: number
  period: number
  interest_fen: number
  principal_fen: number
  bonus_fen: number
  account_id: number
  days: number
  name: string
}

/**
 * Pays every period whose date has come, each once, with its fund records; the last completes its
 * investment. Answers the check to run before any reply (its statements prepared once).
 */
export function periodSettler(s: Services): () => void {
  const { db, clock } = s
  const anyDue = db.prepare('SELECT 1 FROM investment_periods WHERE paid_at IS NULL AND due_at <= ? LIMIT 1')
  const due = db.prepare(
    `SELECT p.investment_id, p.period, p.interest_fen, p.principal_fen, p.bonus_fen, i.account_id, i.days, pr.name
     FROM investment_periods p JOIN investments i ON i.id = p.investment_id JOIN projects pr ON pr.id = i.project_id
     WHERE p.paid_at IS NULL AND p.due_at <= ? ORDER BY p.due_at, p.investment_id, p.period`,
  )
  const markPaid = db.prepare(
    'UPDATE investment_periods SET paid_at = ? WHERE investment_id = ? AND period = ? AND paid_at IS NULL',
  )
  const addProfit = db.prepare('UPDATE accounts SET total_profit_fen = total_profit_fen + ? WHERE id = ?')
  const complete = db.prepare("UPDATE investments SET status = 'Y' WHERE id = ?")

  function pay(d: DuePeriod, now: number): void {
    if (markPaid.run(now, d.investment_id, d.period).changes === 0) return
    const key = `invest:${d.investment_id}:${d.period}`
    const bookings: [amount: number, transType: FundType, title: string, suffix: string][] = [
      [d.interest_fen, 'item_earn', `项目收益：${d.name} 第${d.period}期`, 'earn'],
      [d.principal_fen, 'item', `项目到期返还本金：${d.name}`, 'principal'],
      [d.bonus_fen, 'item_earn', `卡券收益：${d.name}`, 'bonus'],
    ]
    for (const [amount, transType, title, suffix] of bookings) {
      if (amount === 0) continue
      bookMoney(db, clock, {
        accountId: d.account_id,
        purse: 'money',
        amount,
        transType,
        title,
        eventKey: `${key}:${suffix}`,
      })
    }
    const profit = d.interest_fen + d.bonus_fen
    if (profit > 0) addProfit.run(profit, d.account_id)
    if (d.period === d.days) complete.run(d.investment_id)
  }

  return () => {
    const now = clock.now()
    if (anyDue.get(now) === undefined) return
    immediate(db, () => {
      for (const d of due.all(now) as DuePeriod[]) pay(d, now)
    })
  }
}

/** "HMXB" + the purchase day + the investment's number. */
export function contractNo(id: number, createdAt: number): string {
  return `HMXB${formatShanghai(createdAt).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}
