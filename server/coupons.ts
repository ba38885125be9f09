/** An account's coupons: the record the screens read, and which of them a purchase may use now. */
import { formatShanghai } from './clock'
import type { Db } from './db'
import { fenToText } from './ledger'

export interface CouponRow {
  id: number
  account_id: number
  kind: number
  title: string
  use_type: string
  amount_fen: number
  use_limit_fen: number
  source: string
  expires_at: number
  used_at: number | null
}

/** The coupon as the purchase and the coupon wallet read it; the expiry is the last day it can be used. */
export function couponRecord(c: CouponRow) {
  return {
    id: c.id,
    type: c.kind,
    title: c.title,
    useType: c.use_type,
    money: fenToText(c.amount_fen),
    use_limit: fenToText(c.use_limit_fen),
    expire_date: formatShanghai(c.expires_at - 1).slice(0, 10),
    source: c.source,
  }
}

/** Unused, unexpired coupons of the account, soonest to expire first. */
export function usableCoupons(db: Db, accountId: number, now: number): CouponRow[] {
  return db
    .prepare(
      'SELECT * FROM coupons WHERE account_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY expires_at, id',
    )
    .all(accountId, now) as CouponRow[]
}
