/** The purchase records' filters and the buttons each order's status brings. */
import type { GoodsOrder, OrderFilter, OrderStatus } from '@/api/shop'

export const STATUS_TABS: readonly { name: OrderFilter['status']; title: string }[] = [
  { name: '', title: '全部' },
  { name: 'S', title: '待发货' },
  { name: 'D', title: '已发货' },
  { name: 'P', title: '运输中' },
  { name: 'Y', title: '已完成' },
  { name: 'C', title: '已取消' },
]

/** The periods of the purchase records, in days. */
export const PERIOD_CHOICES: readonly { value: number; label: string }[] = [
  { value: 3, label: '近3天' },
  { value: 7, label: '近7天' },
  { value: 15, label: '近15天' },
  { value: 30, label: '近30天' },
]

export type OrderAction = 'contactService' | 'remindShipping' | 'trackLogistics' | 'exchangeAgain'

const ACTIONS: Record<OrderStatus, readonly OrderAction[]> = {
  S: ['contactService', 'remindShipping'],
  D: ['contactService', 'trackLogistics'],
  P: ['trackLogistics'],
  Y: ['exchangeAgain'],
  C: [],
}

export const ACTION_LABELS: Record<OrderAction, string> = {
  contactService: '联系客服',
  remindShipping: '提醒发货',
  trackLogistics: '查看物流',
  exchangeAgain: '再次兑换',
}

/** The buttons of an order's card; none for a status the table does not know. */
export const actionsOf = (order: Pick<GoodsOrder, 'status'>): readonly OrderAction[] =>
  Object.hasOwn(ACTIONS, order.status) ? ACTIONS[order.status as OrderStatus] : []
