/*
 * Filters one small wallet by keyword and kind and compares the ids left, so the kept order is
 * checked too.
 */
import { describe, expect, it } from 'vitest'
import type { WalletCoupon } from '@/api/coupons'
import { filterCoupons, type KindFilter } from './coupon-filter'

const coupon = (id: number, type: number, title: string, source = ''): WalletCoupon => ({
  id,
  type,
  title,
  source,
  money: '10.00',
  use_limit: '100.00',
  expire_date: '2025-02-01',
})

/**
 * Types 5 and 9 must both be labelled 红包券, as the kind rows expect ids 3 and 4 together. Coupon 4
 * has no source text.
 */
const LIST = [
  coupon(1, 1, '新人代金券', '注册赠送'),
  coupon(2, 2, '满500抵用券', '活动奖励'),
  coupon(3, 5, '赞助红包券', '注册赠送'),
  coupon(4, 9, 'VIP Bonus'),
]

describe('filterCoupons', () => {
  it.each<[string, KindFilter, number[]]>([
    ['', '', [1, 2, 3, 4]],
    ['  ', '', [1, 2, 3, 4]],
    ['代金', '', [1]],
    ['注册', '', [1, 3]],
    ['vip', '', [4]],
    ['', '红包券', [3, 4]],
    ['注册', '红包券', [3]],
    ['', '抵用券', [2]],
    ['没有', '', []],
  ])('keyword "%s", kind "%s"', (keyword, kind, ids) => {
    expect(filterCoupons(LIST, keyword, kind).map((c) => c.id)).toEqual(ids)
  })
})
