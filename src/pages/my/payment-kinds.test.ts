/*
 * Checks the rows of the payment form, the lookup of a kind and the merge of a changed account. A
 * row case runs from `kindOf` through `paymentRows` to `fieldProblem`, where an empty string means
 * the value passes.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem } from '@/composables/useForm'
import { changedAccount, kindOf, paymentRows, type PaymentField } from './payment-kinds'

const values = (v: Partial<Record<PaymentField, string>>) => ({ username: '', card: '', name: '', ...v })

describe('the payment account form', () => {
  it.each([
    [1, 'username', '', '请输入真实姓名'],
    [3, 'username', '  ', '请输入真实姓名'],
    [2, 'username', '王小明', ''],
    [1, 'card', '', '请输入银行卡号'],
    [2, 'card', '', '请输入支付宝账号'],
    [3, 'card', '', '请输入微信账号'],
    [1, 'card', '123', ''],
    [1, 'name', '', '请输入开户银行地址'],
  ] as const)('kind %i: %s "%s" gives "%s"', (kind, field, value, message) => {
    const row = paymentRows(kindOf(kind)!).find((r) => r.name === field)
    // The value also goes into `values`, so the row's rules see the same form state as the field
    // itself.
    expect(fieldProblem(row?.rules, value, values({ [field]: value }))).toBe(message)
  })

  it.each([
    [1, ['姓名', '银行账户', '开户行']],
    [2, ['姓名', '支付宝账号']],
    [3, ['姓名', '微信账号']],
  ] as const)('kind %i has the rows %o', (kind, labels) => {
    expect(paymentRows(kindOf(kind)!).map((row) => row.label)).toEqual(labels)
  })

  // `kindOf` compares as strings, so `undefined` becomes "undefined" and matches no kind.
  it.each([[0], [4], ['x'], [undefined]])('knows no kind %s', (value) => {
    expect(kindOf(value)).toBeUndefined()
  })

  it('keeps a changed bank card’s bank, and another kind’s record name as it was', () => {
    const sent = { username: '李四', card: '6222000011112222', name: '建设银行' }
    const card = { id: 1, acc_type: 1, card: 'old', username: 'old', name: 'old' }
    expect(changedAccount(card, 1, sent)).toEqual({ ...card, ...sent })
    const wechat = { id: 2, acc_type: 3, card: 'old', username: 'old', name: '' }
    // `sent` carries a bank here too, yet for kind 3 the record's empty `name` survives.
    expect(changedAccount(wechat, 3, sent)).toEqual({ ...wechat, username: '李四', card: '6222000011112222' })
  })
})
