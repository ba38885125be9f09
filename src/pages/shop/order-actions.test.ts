import { describe, expect, it } from 'vitest'
import { ACTION_LABELS, actionsOf, periodLabel } from './order-actions'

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

describe('the period label', () => {
  it.each<[number, string]>([
    [3, '近3天'],
    [30, '近30天'],
    [5, ''],
  ])('%i days: %j', (days, label) => {
    expect(periodLabel(days)).toBe(label)
  })
})
