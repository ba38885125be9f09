/*
 * Checks the withdrawal screen's local rules: cleaning the typed text, warning above the balance,
 * allowing the send, and finding a payout kind's name.
 */
import { describe, expect, it } from 'vitest'
import { amountText, exceedsBalance, isValidAmount, payoutKind } from './withdraw-rules'

describe('the withdrawal amount', () => {
  // The comparison is strict, so 8888 against 8888.00 gives no warning. An amount or balance that
  // cannot be read gives none either.
  it.each([
    ['', '8888.00', false],
    ['8888', '8888.00', false],
    ['8888.01', '8888.00', true],
    ['9', '8.5', true],
    ['abc', '8.00', false],
    ['1', undefined, false],
  ])('"%s" against the balance %s warns: %s', (typed, balance, warns) => {
    expect(exceedsBalance(typed, balance)).toBe(warns)
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['.', false],
    ['0.01', true],
    ['12.5', true],
  ])('"%s" may be sent: %s', (typed, valid) => {
    expect(isValidAmount(typed)).toBe(valid)
  })

  it('keeps only digits and points as typed', () => {
    expect(amountText('1,2a3.5e')).toBe('123.5')
  })
})

describe('the payout kinds', () => {
  // Kinds come as numbers or text; both reach the same entry because the lookup goes through
  // `String`.
  it.each([
    [1, '银联'],
    ['2', '支付宝'],
    [3, '微信'],
  ])('kind %s is named %s', (kind, name) => {
    expect(payoutKind(kind)?.name).toBe(name)
  })

  it('shows nothing for kind 4', () => {
    expect(payoutKind(4)).toBeUndefined()
  })
})
