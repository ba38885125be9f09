/**
 * Parcels of goods orders: shipping (a carrier and a courier number), delivery, and the tracking steps,
 * made up from the service's clock after the moment of shipping, newest first.
 * The back office's steps (`npm run review`) and the tests call these functions.
 */
import { randomInt } from 'node:crypto'
import { formatShanghai } from './clock'
import type { Db } from './db'
import { immediate } from './ledger'
import { Refusal, refuse } from './refusal'
import type { ReviewCommand } from './review-command'
import type { Services } from './services'

type Store = Pick<Services, 'db' | 'clock'>

export interface Carrier {
  name: string
  pinyin: string
  tel: string
  /** Letters in front of its courier numbers. */
  prefix: string
}

export const CARRIERS: readonly Carrier[] = [
  { name: '顺丰速运', pinyin: 'shunfeng', tel: '95338', prefix: 'SF' },
  { name: '中通快递', pinyin: 'zhongtong', tel: '95311', prefix: 'ZT' },
  { name: '圆通速递', pinyin: 'yuantong', tel: '95554', prefix: 'YT' },
]

const HOUR = 3_600_000

/** The way of a parcel: hours after shipping, and what happened. */
const ROUTE: readonly [hours: number, context: string][] = [
  [0, '【发货仓】您的快件已被揽收，正在等待转运'],
  [3, '快件已到达【华南转运中心】'],
  [8, '快件已从【华南转运中心】发出，正在运输途中'],
  [22, '快件已到达【目的地转运中心】'],
  [30, '快件正在派送中，请保持电话畅通'],
]
const DELIVERED = '快件已签收，感谢您使用禾米星邦商城，期待再次为您服务'

interface ParcelRow {
  id: number
  status: string
  kd_name: string
  kd_sn: string
  shipped_at: number
  delivered_at: number | null
}

export interface TrackingStep {
  time: string
  ftime: string
  context: string
}

export function trackingSteps(parcel: Pick<ParcelRow, 'shipped_at' | 'delivered_at'>, now: number): TrackingStep[] {
  const steps = ROUTE.map(([hours, context]) => ({ at: parcel.shipped_at + hours * HOUR, context })).filter(
    (step) => step.at <= now && (parcel.delivered_at === null || step.at <= parcel.delivered_at),
  )
  if (parcel.delivered_at !== null && parcel.delivered_at <= now)
    steps.push({ at: parcel.delivered_at, context: DELIVERED })
  return steps.reverse().map(({ at, context }) => {
    const text = formatShanghai(at)
    return { time: text, ftime: text, context }
  })
}

const carrierOf = (name: string): Carrier => CARRIERS.find((c) => c.name === name) ?? CARRIERS[0]

/** The logistics record of one of the account's own courier numbers; another's number answers as unknown. */
export function logisticsRecord(db: Db, now: number, accountId: number, courierNumber: string) {
  const parcel = db
    .prepare(
      `SELECT id, status, kd_name, kd_sn, shipped_at, delivered_at FROM goods_orders
       WHERE account_id = ? AND kd_sn = ? AND shipped_at IS NOT NULL`,
    )
    .get(accountId, courierNumber) as ParcelRow | undefined
  if (parcel === undefined) refuse('暂无物流信息')
  const carrier = carrierOf(parcel.kd_name)
  const signed = parcel.status === 'Y'
  return {
    id: parcel.id,
    kd_sn: parcel.kd_sn,
    kd_name: carrier.name,
    kd_name_pinyin: carrier.pinyin,
    kd_tel: carrier.tel,
    state: signed ? '3' : '0',
    state_name: signed ? '已签收' : '运输中',
    image: '',
    title: signed ? '您的包裹已签收' : '',
    kd_info: trackingSteps(parcel, now),
  }
}

function courierNumber(db: Db, carrier: Carrier): string {
  for (;;) {
    const candidate = `${carrier.prefix}${randomInt(10 ** 11, 10 ** 12)}`
    if (db.prepare('SELECT 1 FROM goods_orders WHERE kd_sn = ?').get(candidate) === undefined) return candidate
  }
}

/** Ships an order waiting for it (S → D): a carrier, a fresh courier number, tracking from now on. */
export function shipOrder(
  s: Store,
  orderId: number,
  carrierName = CARRIERS[0].name,
): { kd_name: string; kd_sn: string } {
  const carrier = CARRIERS.find((c) => c.name === carrierName) ?? refuse(`没有快递公司${carrierName}`)
  return immediate(s.db, () => {
    const status = s.db.prepare('SELECT status FROM goods_orders WHERE id = ?').pluck().get(orderId)
    if (status === undefined) refuse('订单不存在')
    if (status !== 'S') refuse('该订单不是待发货状态')
    const kd_sn = courierNumber(s.db, carrier)
    s.db
      .prepare("UPDATE goods_orders SET status = 'D', kd_name = ?, kd_sn = ?, shipped_at = ? WHERE id = ?")
      .run(carrier.name, kd_sn, s.clock.now(), orderId)
    return { kd_name: carrier.name, kd_sn }
  })
}

/** The parcel of a shipped order has been signed for (D or P → Y). */
export function deliverOrder(s: Store, orderId: number): void {
  immediate(s.db, () => {
    const changed = s.db
      .prepare("UPDATE goods_orders SET status = 'Y', delivered_at = ? WHERE id = ? AND status IN ('D', 'P')")
      .run(s.clock.now(), orderId).changes
    if (changed === 0) refuse('该订单不是已发货状态')
  })
}

function orderId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined
}

/** A review step on the order named by the first argument; a refusal is told as a failed line. */
function orderStep(act: (s: Store, id: number, rest: string[]) => string): ReviewCommand['run'] {
  return (s, [idText, ...rest]) => {
    const id = orderId(idText)
    if (id === undefined) return { lines: ['请给出订单号，例如 12'], failed: true }
    try {
      return { lines: [act(s, id, rest)] }
    } catch (error) {
      if (error instanceof Refusal) return { lines: [`订单 #${id}：${error.message}`], failed: true }
      throw error
    }
  }
}

/** The back office's shipping steps, as entries of the review's command table. */
export const shippingCommands: Record<string, ReviewCommand> = {
  orders: {
    args: '',
    summary: '列出待发货的商品订单',
    run: (s) => {
      const rows = s.db
        .prepare(
          `SELECT o.id, a.mobile, g.title, o.number, o.name, o.mobile AS tel, o.address, o.created_at
           FROM goods_orders o JOIN accounts a ON a.id = o.account_id JOIN goods g ON g.id = o.goods_id
           WHERE o.status = 'S' ORDER BY o.id`,
        )
        .all() as {
        id: number
        mobile: string
        title: string
        number: number
        name: string
        tel: string
        address: string
        created_at: number
      }[]
      if (rows.length === 0) return { lines: ['没有待发货的订单'] }
      return {
        lines: rows.map((r) =>
          [
            `#${r.id}`,
            r.mobile,
            `${r.title} x${r.number}`,
            `${r.name} ${r.tel} ${r.address}`,
            formatShanghai(r.created_at),
          ].join('  '),
        ),
      }
    },
  },
  ship: {
    args: '<订单号> [快递公司]',
    summary: `发货：给出快递单号，开始物流跟踪（快递公司：${CARRIERS.map((c) => c.name).join('、')}）`,
    run: orderStep((s, id, [carrier]) => {
      const parcel = shipOrder(s, id, carrier)
      return `订单 #${id} 已发货：${parcel.kd_name} ${parcel.kd_sn}`
    }),
  },
  deliver: {
    args: '<订单号>',
    summary: '签收：已发货的订单标记为已完成',
    run: orderStep((s, id) => {
      deliverOrder(s, id)
      return `订单 #${id} 已签收`
    }),
  },
}
