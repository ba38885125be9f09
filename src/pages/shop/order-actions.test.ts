/*
 * Checks which button labels each order status brings. An inherited name such as `toString` must
 * find no buttons, as an unknown status does.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_LABELS, actionsOf } from './order-actions'

describe("an order card's buttons", () => {
  it.each<[string, string[]]>([
    ['S', ['联系客服', '提醒发货']],
    ['D', ['联系客服', '查看物流']],
    ['P', ['查看物流']],
    ['Y', ['再次兑换']],
    ['C', []],
    ['', []],
    ['X', []],
    ['toString', []],
  ])('status %j: %j', (status, labels) => {
    expect(actionsOf({ status }).map((action) => ACTION_LABELS[action])).toEqual(labels)
  })
})
