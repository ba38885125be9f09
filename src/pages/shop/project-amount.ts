/**
 * The amount typed for a project, read the way the service reads it (whole yuan with up to two decimals,
 * counted in fen), so that an amount the service would refuse for its form or its minimum is told in the
 * amount sheet, before coupons and the pay password; and which coupons that amount reaches.
 */
import type { CouponRecord } from '@/api/invest'

const YUAN = /^(\d{1,9})(?:\.(\d+))?$/

/** Fen of a yuan text such as "100" or "99.5"; undefined for anything else (a third decimal included). */
export function fenOf(text: string | number | undefined): number | undefined {
  const match = YUAN.exec(String(text ?? '').trim())
  const decimals = match?.[2] ?? ''
  if (!match || decimals.length > 2) return undefined
  return Number(match[1]) * 100 + Number(decimals.padEnd(2, '0'))
}

/** Why the typed amount cannot buy the project, in the service's words; undefined when it can be sent. */
export function amountProblem(typed: string, minMoney: string | number | undefined): string | undefined {
  const value = typed.trim()
  if (value === '') return '请填写购买金额'
  const match = YUAN.exec(value)
  if (!match) return '购买金额格式不正确'
  if ((match[2] ?? '').length > 2) return '购买金额最多两位小数'
  const fen = fenOf(value) ?? 0
  if (fen === 0) return '购买金额应大于0'
  const least = fenOf(minMoney)
  if (least !== undefined && fen < least) return `最低投资金额为${minMoney}元`
  return undefined
}

/** A coupon applies from its `use_limit` on; one whose threshold cannot be read is left to the service. */
export function couponReached(coupon: CouponRecord, typed: string): boolean {
  const threshold = fenOf(coupon.use_limit)
  const amount = fenOf(typed)
  return threshold === undefined || (amount !== undefined && amount >= threshold)
}
