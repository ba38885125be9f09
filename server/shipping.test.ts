/*
 * Runs the shipping commands as the review's argument lists and checks `trackingSteps` on plain
 * numbers. Before each test a fresh service gets one account, one good and one order placed
 * through the shop's own route, and `orderId` keeps that order's id. The command tests change the
 * order only through `review` and read the outcome back with `status`. The tracking tests never
 * touch the order, though the hooks run for them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runReview } from './review'
import { insertGoods } from './shop-seed'
import { trackingSteps } from './shipping'
import { assertLedgerBalanced, testService, type TestService } from './testing'

const HOUR = 3_600_000

let t: TestService
let orderId: number
beforeEach(async () => {
  t = await testService()
  const me = await t.loggedIn({
    mobile: '13900000171',
    password: 'secret-r1',
    pay_password: '246810',
    gold: 500,
    credit: 1000,
  })
  const id = insertGoods(t.services.db, { category: '茶饮冲调', title: '绿茶', pictures: [], gold: 100, stock: 5 })
  const placed = await t.call('POST', '/goods/order/apply', {
    id,
    number: 2,
    passwd: '246810',
    name: '张三',
    mobile: '13900000000',
    address: '浙江省杭州市西湖路1号',
    ssid: me.ssid,
  })
  orderId = (placed.data as { id: number }).id
})
// Checked after each test, so no shipping or delivery step may leave the ledger out of balance.
afterEach(async () => {
  assertLedgerBalanced(t.services.db)
  await t.app.close()
})

const review = (...argv: string[]) => runReview(t.services, argv)
const status = () => t.services.db.prepare('SELECT status FROM goods_orders WHERE id = ?').pluck().get(orderId)

describe('the review’s shipping commands', () => {
  it('lists the orders waiting, ships one once, and delivers it', () => {
    expect(review('orders').lines).toEqual([
      `#${orderId}  13900000171  绿茶 x2  张三 13900000000 浙江省杭州市西湖路1号  2025-01-06 10:00:00`,
    ])
    expect(review('ship', String(orderId), '中通快递')).toEqual({
      lines: [expect.stringMatching(new RegExp(`^订单 #${orderId} 已发货：中通快递 ZT\\d{12}$`))],
    })
    expect(status()).toBe('D')
    expect(review('orders').lines).toEqual(['没有待发货的订单'])
    // With no carrier named, the first one is taken, so the refusal here comes from the status
    // already being D.
    expect(review('ship', String(orderId))).toEqual({
      lines: [`订单 #${orderId}：该订单不是待发货状态`],
      failed: true,
    })
    expect(review('deliver', String(orderId))).toEqual({ lines: [`订单 #${orderId} 已签收`] })
    expect(status()).toBe('Y')
  })

  // A refused command must leave the order at S. The unknown carrier is refused before the order
  // is even looked up.
  it.each([
    [['ship'], '请给出订单号，例如 12'],
    [['ship', '1x'], '请给出订单号，例如 12'],
    [['ship', '99'], '订单 #99：订单不存在'],
    [['ship', '1', '飞鸽快递'], '订单 #1：没有快递公司飞鸽快递'],
    [['deliver', '1'], '订单 #1：该订单不是已发货状态'],
  ])('answers %o with "%s" and a failure', (argv, line) => {
    expect(review(...argv)).toEqual({ lines: [line], failed: true })
    expect(status()).toBe('S')
  })
})

describe('trackingSteps', () => {
  // Route steps fall at hours 0, 3, 8, 22 and 30, and a step counts from its exact hour: 29 gives
  // four, 30 gives five.
  const shipped = 1_000 * HOUR
  it.each([
    [0, 1],
    [3, 2],
    [29, 4],
    [30, 5],
    [500, 5],
  ])('%i hours after shipping shows %i steps', (hours, count) => {
    expect(trackingSteps({ shipped_at: shipped, delivered_at: null }, shipped + hours * HOUR)).toHaveLength(count)
  })

  it('ends with the signature once delivered, and shows no step after it', () => {
    // Delivery at hour 5 cuts off the steps from hour 8 on, although 100 hours have passed.
    const steps = trackingSteps({ shipped_at: shipped, delivered_at: shipped + 5 * HOUR }, shipped + 100 * HOUR)
    expect(steps.map((s) => s.context)).toEqual([
      expect.stringContaining('签收'),
      expect.stringContaining('到达'),
      expect.stringContaining('揽收'),
    ])
  })
})
