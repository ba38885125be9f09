/** The coupon wallet's search and kind filter over the shown tab's list. */
import type { WalletCoupon } from '@/api/coupons'
import { couponLabel } from '@/components/coupon-card'

/** The kinds to filter by, as the cards label them; '' is every kind. */
export const KIND_OPTIONS = [
  { value: '', label: '全部类型' },
  { value: '代金券', label: '代金券' },
  { value: '抵用券', label: '抵用券' },
  { value: '红包券', label: '红包券' },
] as const

export type KindFilter = (typeof KIND_OPTIONS)[number]['value']

/** The coupons whose name or source holds the keyword (case aside) and whose kind is the chosen one. */
export function filterCoupons(list: readonly WalletCoupon[], keyword: string, kind: KindFilter): WalletCoupon[] {
  const words = keyword.trim().toLowerCase()
  return list.filter(
    (coupon) =>
      (kind === '' || couponLabel(coupon.type) === kind) &&
      (words === '' || `${coupon.title}\n${coupon.source ?? ''}`.toLowerCase().includes(words)),
  )
}
