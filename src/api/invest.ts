/** Projects and their purchase, the account's investments with their payment plan, and their contracts. */

/** A coupon as the purchase and the coupon wallet show it; money fields are decimal texts. */
export interface CouponRecord {
  id: number | string
  /** 1 代金券, 2 抵用券, any other kind 红包券. */
  type: number | string
  title: string
  /** "all" or "partial" name a scope with a badge; other values none. */
  useType?: string
  money: string
  use_limit: string
  expire_date: string
}
