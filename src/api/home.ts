/** The home tab and the daily sign-in: the gold pool, the projects listed on the home tab, the check-in record. */
import { $http } from '@/stores/http'

export interface GoldPool {
  /** Coins in today's pool. */
  num?: number | string
  /** Whole stars, 0 to 3. */
  star?: number | string
}

/** A project as the project lists show it; money fields are decimal texts such as "0.00". */
export interface ProjectSummary {
  id: number | string
  name: string
  name_desc?: string
  thumb?: string
  pack?: string
  pack_money?: string
  schedule?: number | string
  min_money?: string | number
  apr_money?: string | number
  days?: number | string
  apr?: string | number
}

export interface ProjectPage {
  list: ProjectSummary[]
}

/** The user's sign-in record. */
export interface CheckInfo {
  /** One entry per day of the strip, true (or non-empty) when signed; a list or a record keyed by label. */
  user_sign_info?: unknown[] | Record<string, unknown>
  /** Rich text of the rules. */
  sign_rule?: string
  /** Today's place in the strip, counted from 1. */
  today?: number | string
  /** Make-up sign-ins left. */
  remedy_count?: number | string
  /** Today is signed already. */
  today_signed?: boolean
}

/** What a sign-in or a make-up earned. */
export interface CheckInReward {
  /** Coins booked. */
  gold?: number | string
}

export const HOME_PAGE_SIZE = 10

export function fetchGoldPool() {
  return $http<GoldPool>('/api/api/goldPool', {}, 'POST')
}

export function searchHomeProjects(page: number, pageSize = HOME_PAGE_SIZE) {
  return $http<ProjectPage>('/item/dq/search', { page_num: pageSize, page_current: page, pos: 'index' }, 'POST')
}

export function fetchCheckInfo() {
  return $http<CheckInfo>('/user/info/checkinfo', {})
}

export function checkIn() {
  return $http<CheckInReward>('/user/info/checkin', {}, 'POST')
}

/** A make-up sign-in for a missed day of the strip (counted from 1). */
export function remedyCheckIn(day: number) {
  return $http<CheckInReward>('/user/info/recheckin', { day }, 'POST')
}
