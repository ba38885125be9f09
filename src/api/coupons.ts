/** The coupon wallet: the account's coupons by state. */
import { $http } from '@/stores/http'
import type { CouponRecord } from './invest'

/** A coupon of the wallet: the purchase's record, with where it came from. */
export interface WalletCoupon extends CouponRecord {
  source?: string
}

export interface TicketsList {
  /** Not yet used and not expired. */
  able_list?: WalletCoupon[]
  used_list?: WalletCoupon[]
  expired_list?: WalletCoupon[]
}

export function fetchTickets() {
  return $http<TicketsList>('/user/tickets/list', {})
}
