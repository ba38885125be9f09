/*
 * Checks which label and value pairs `copyRows` yields for the views in `CHANNEL_VIEWS`.
 */
import { describe, expect, it } from 'vitest'
import { CHANNEL_VIEWS, copyRows, USDT_ADDRESS } from './recharge-channels'

/**
 * The bank fields are present in the table's cases, so the empty lists for alipay and wx show that
 * the view's `body` decides the lines, not the data.
 */
const channel = { key: 'bank', bank_card: '6222 0000', bank_user: '张三', bank_name: '建设银行', image: 'code.png' }

describe('copyRows', () => {
  it.each([
    [
      'bank',
      [
        ['收款账户:', '6222 0000'],
        ['收款人:', '张三'],
        ['开户行:', '建设银行'],
      ],
    ],
    ['USDT', [['地址:', USDT_ADDRESS]]],
    ['OKpay', [['地址:', USDT_ADDRESS]]],
    ['alipay', []],
    ['wx', []],
  ])('the %s card copies its own lines', (key, expected) => {
    const rows = copyRows(CHANNEL_VIEWS[key], { ...channel, key })
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected)
  })

  it('a bank channel without its fields copies empty text, never "undefined"', () => {
    expect(copyRows(CHANNEL_VIEWS.bank, { key: 'bank' }).map((row) => row.value)).toEqual(['', '', ''])
  })
})
