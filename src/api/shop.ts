/** The shop: goods, the coin exchange, goods orders and the parcels' tracking. */
import { $http } from '@/stores/http'

/** A good as the shop's grid shows it. */
export interface GoodsSummary {
  id: number | string
  /** A picture path relative to the service. */
  thumb?: string
  title: string
  /** Price of one piece in coins. */
  gold: number | string
  sold_count?: number | string
}

export interface GoodsDetail extends GoodsSummary {
  thumbs?: string[]
  /** Most pieces one user may buy in all; 0 for no limit. */
  user_max_shop_num?: number | string
  /** Most pieces in one order; 0 for no limit. */
  max_shop_num?: number | string
  /** Rich text. */
  content?: string
}

export const SHOP_PAGE_SIZE = 10

export function searchGoods(page: number, pageSize = SHOP_PAGE_SIZE) {
  return $http<{ list?: GoodsSummary[] }>('/goods/info/search', { page_num: pageSize, page_current: page })
}

export function fetchGoods(id: string) {
  return $http<{ view?: GoodsDetail }>('/goods/info/view', { id }, 'POST')
}

/** Coins into the exchange balance; the amount goes as typed and the service judges it. */
export function exchangeCoins(goldAmount: string) {
  return $http<unknown>('/user/exchange/apply', { gold_amount: goldAmount }, 'POST')
}

export interface OrderRequest {
  id: string
  /** A saved address of the user; its stored fields are the ones used. */
  address_id?: number | string
  name: string
  mobile: string
  /** Province, city and street line. */
  address: string
  number: number
  passwd: string
}

export function placeOrder(order: OrderRequest) {
  return $http<unknown>('/goods/order/apply', { ...order, task_code: '', redeem_code: '' }, 'POST')
}

/** One-letter status of a goods order: S waiting to ship, D shipped, P in transit, Y done, C cancelled. */
export type OrderStatus = 'S' | 'D' | 'P' | 'Y' | 'C'

export interface GoodsOrder {
  id: number | string
  goods_id?: number | string
  status: string
  thumb?: string
  goods_id_title?: string
  cat_id_name?: string
  number?: number | string
  gold?: number | string
  addtime_date?: string
  kd_sn?: string
}

export interface OrderPage {
  list?: GoodsOrder[]
  count?: number | string
  config?: { status?: Record<string, string> }
}

export interface OrderFilter {
  /** A status code, or '' for all orders. */
  status: OrderStatus | ''
  days: number
}

export function searchOrders(filter: OrderFilter, page: number, pageSize = SHOP_PAGE_SIZE) {
  return $http<OrderPage>(
    '/goods/order/search',
    { status: filter.status, days: filter.days, page_num: pageSize, page_current: page },
    'POST',
  )
}

export interface TrackingStep {
  time?: string
  ftime?: string
  context?: string
}

export interface LogisticsRecord {
  id?: number | string
  kd_sn?: string
  kd_name?: string
  image?: string
  title?: string
  kd_info?: TrackingStep[]
}

export function fetchLogistics(courierNumber: string) {
  return $http<LogisticsRecord | null>('/goods/order/logisInfo', { courier_id: courierNumber })
}
