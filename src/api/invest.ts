/** Projects and their purchase, the account's investments with their payment plan, and their contracts. */
import type { ProjectSummary } from '@/api/home'
import { $http } from '@/stores/http'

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

/** A banner picture of a carousel; the path is relative to the service. */
export interface Banner {
  thumb: string
}

export interface ProjectFeedPage {
  list: ProjectSummary[]
  /** The category tabs: code → name, in order. */
  config?: { project_type?: Record<string, string> }
}

/** One project as its detail screen shows it. */
export interface ProjectDetail extends ProjectSummary {
  brand_intro?: string
  income_rules?: string
  tickets?: CouponRecord[]
}

/** "D" in progress, "Y" completed. */
export type InvestmentStatus = 'D' | 'Y'

export interface InvestmentSummary {
  id: number | string
  thumb?: string
  name: string
  addtime_date?: string
  money?: string
  status?: string
}

export interface PlanPeriod {
  apr_no: number | string
  apr_money: string
  back_time_date: string
  ok_time_date: string
  status: string
  status_name: string
}

export interface InvestmentDetail {
  id: number | string
  thumb?: string
  name?: string
  apr_money?: string
  kcal_money?: string
  addtime_date?: string
  end_time_date?: string
  type_name?: string
  apr_plan?: PlanPeriod[]
}

export interface Contract {
  contract_no?: string
  name1?: string
  name2?: string
  name3?: string
  name1_idcard?: string
  item_name?: string
  item_money?: string
  item_days?: string | number
  item_apr?: string
  item_adddate?: string
  item_enddate?: string
  item_back_money?: string
  item_type?: string
  contract_content?: string
  startDate?: string
  contract_image1?: string
  contract_image2?: string
}

export interface PurchaseRequest {
  id: number | string
  /** The amount as typed. */
  money: string
  passwd: string
  /** 0 for none. */
  tickets_id: number | string
}

export function fetchBanners(url: string) {
  return $http<Banner[]>('/api/api/banner', { url })
}

export function searchProjects(page: number, pageSize: number, projectType: string) {
  return $http<ProjectFeedPage>('/item/dq/search', {
    page_num: pageSize,
    page_current: page,
    project_type: projectType,
  })
}

export function fetchProject(id: string) {
  return $http<{ view?: ProjectDetail }>('/item/dq/view', { id })
}

export function applyProject(purchase: PurchaseRequest) {
  return $http<unknown>('/item/dq/apply', { ...purchase }, 'POST')
}

export function searchInvestments(page: number, pageSize: number, status: InvestmentStatus | '') {
  return $http<{ list?: InvestmentSummary[] }>('/item/list/search', {
    page_num: pageSize,
    page_current: page,
    status,
  })
}

export function fetchInvestment(id: string) {
  return $http<{ view?: InvestmentDetail }>('/item/list/view', { id }, 'POST')
}

export function fetchContract(id: string) {
  return $http<Contract>('/item/list/contract', { id }, 'POST')
}
