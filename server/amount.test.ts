/*
 * Checks that typed amounts become exact integer fen, and that other texts throw a `Refusal`
 * instead of being rounded.
 */
import { describe, expect, it } from 'vitest'
import { parseAmountFen } from './amount'
import { Refusal } from './http'

describe('a typed amount', () => {
  it.each([
    ['100', 10_000],
    ['99.9', 9_990],
    ['0.01', 1],
    ['0.10', 10],
    [' 12.34 ', 1_234],
    ['007', 700],
  ])('reads %j as %i fen', (typed, fen) => {
    expect(parseAmountFen(typed)).toBe(fen)
  })

  // The full-width digits in the last row fail because `\d` matches ASCII digits only.
  it.each([
    [undefined],
    [''],
    ['abc'],
    ['1e3'],
    ['0'],
    ['0.00'],
    ['-1'],
    ['+1'],
    ['0.001'],
    ['1.'],
    ['.5'],
    ['1,000'],
    ['Infinity'],
    ['0x10'],
    ['１００'],
  ])('refuses %j', (typed) => {
    expect(() => parseAmountFen(typed)).toThrow(Refusal)
  })
})
