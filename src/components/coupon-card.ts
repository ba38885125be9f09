/** What a coupon card shows: the side label by kind, the badge by scope, the foot by state. */
import type { CouponRecord } from '@/api/invest'

export type CouponState = 'unused' | 'used' | 'expired'

export interface CouponBadge {
  text: string
  picture: string
}

const LABELS: Record<string, string> = { '1': '代金券', '2': '抵用券' }
const OTHER_LABEL = '红包券'

/**
 * Scopes that carry a badge; a scope not listed here gets none.
 */
const BADGES: Record<string, CouponBadge> = {
  all: { text: '全场通用', picture: '/static/recommend/coupon/label.png' },
  partial: { text: '部分偏远地区除外', picture: '/static/recommend/coupon/label-place.png' },
}

const FOOTS: Record<CouponState, string> = { unused: '使用', used: '已使用', expired: '已过期' }

export function couponLabel(type: CouponRecord['type']): string {
  // Converted to text so that 1 and '1' find the same label; 0 and '' have no entry and get
  // `OTHER_LABEL`.
  return LABELS[String(type)] ?? OTHER_LABEL
}

export function couponBadge(useType: CouponRecord['useType']): CouponBadge | undefined {
  // Only the table's own keys count: 'toString' would otherwise find the inherited method and
  // return it as a badge.
  return useType !== undefined && Object.hasOwn(BADGES, useType) ? BADGES[useType] : undefined
}

export function couponFoot(state: CouponState): string {
  return FOOTS[state]
}
