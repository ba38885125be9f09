/** Membership levels, the my-page banner and the transfer of the exchange balance into the account balance. */
import { $http } from '@/stores/http'

/** One membership level as the level list shows it. */
export interface LevelRecord {
  level?: number | string
  name?: string
  show_name?: string
  /** Growth value at which the level starts. */
  credit?: number | string
}

export interface Banner {
  id?: number | string
  /** Picture path relative to the service. */
  thumb?: string
  title?: string
}

export function fetchLevels() {
  return $http<LevelRecord[]>('/user/info/level', {}, 'POST')
}

export function fetchMyBanner() {
  return $http<Banner[]>('/api/api/banner', { url: 'me' })
}

/** Moves `amount` yuan (the exchange balance as shown) into the withdrawable balance. */
export function transferWithdrawCoin(amount: string) {
  return $http<unknown>('/user/funds/transferWithdrawCoin', { amount }, 'POST')
}
