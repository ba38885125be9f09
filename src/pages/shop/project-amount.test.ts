/*
 * Checks the typed purchase amount in three steps: the message for a refused amount, its
 * conversion to fen, and whether it reaches a coupon's threshold.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/invest'
import { amountProblem, couponReached, fenOf } from './project-amount'

describe('the amount of a project purchase', () => {
  // The checks run in order, so each row meets the first one that fails. 100.001 has a valid form
  // but too many decimals, and 99.99 is 9999 fen, below the minimum of 10000.
  it.each<[string, string | undefined]>([
    ['', '请填写购买金额'],
    ['   ', '请填写购买金额'],
    ['1e3', '购买金额格式不正确'],
    ['-100', '购买金额格式不正确'],
    ['100元', '购买金额格式不正确'],
    ['100.', '购买金额格式不正确'],
    ['100.001', '购买金额最多两位小数'],
    ['0', '购买金额应大于0'],
    ['0.00', '购买金额应大于0'],
    ['99.99', '最低投资金额为100.00元'],
    ['100', undefined],
    ['100.00', undefined],
    [' 250.5 ', undefined],
  ])('%j: %s', (typed, problem) => {
    expect(amountProblem(typed, '100.00')).toBe(problem)
  })

  it.each<[string | number | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
  ])('a minimum of %j leaves any amount above 0 to the service', (minMoney, problem) => {
    expect(amountProblem('0.01', minMoney)).toBe(problem)
  })

  // A single decimal is padded before counting: 99.5 becomes 99 * 100 + 50, or 9950.
  it.each<[string | number | undefined, number | undefined]>([
    ['100', 10_000],
    ['99.5', 9_950],
    [' 0.01', 1],
    [500, 50_000],
    ['1.234', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('%j is %j fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen)
  })
})

describe('the coupons an amount reaches', () => {
  const coupon = (use_limit: string): CouponRecord => ({
    id: 1,
    type: 1,
    title: '满500减30',
    money: '30.00',
    use_limit,
    expire_date: '2030-01-01',
  })

  // An unreadable threshold lets the coupon through, while an empty amount fails against a
  // readable one.
  it.each<[string, string, boolean]>([
    ['500.00', '500', true],
    ['500.00', '499.99', false],
    ['500.00', '1000', true],
    ['0.00', '100', true],
    ['500.00', '', false],
    ['不限', '100', true],
  ])('threshold %s with %j typed: usable %s', (threshold, typed, usable) => {
    expect(couponReached(coupon(threshold), typed)).toBe(usable)
  })
})
