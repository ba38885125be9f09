/*
 * Pins down which typed sums `parseYuan` turns into exact fen and which it refuses.
 */
import { describe, expect, it } from 'vitest'
import { FieldError, parseYuan } from './fields'

describe('a sum typed in yuan', () => {
  it.each([
    ['100', 10_000],
    ['99.9', 9_990],
    ['0.01', 1],
    ['0.10', 10],
    [' 12.34 ', 1_234],
    ['007', 700],
  ])('reads %j as %i fen', (typed, fen) => {
    expect(parseYuan('金额', typed)).toBe(fen)
  })

  // `Number` would accept `1e3`, `0x10` and `Infinity`; the digit pattern does not, nor does it
  // match full-width digits.
  it.each([
    [''],
    ['   '],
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
    expect(() => parseYuan('金额', typed)).toThrow(FieldError)
  })
})

describe('the least sum', () => {
  it('refuses less than the minimum and takes the minimum', () => {
    // 0.99 yuan is 99 fen, one below the minimum of 100.
    expect(() => parseYuan('提现金额', '0.99', 100)).toThrow('提现金额不能少于1元')
    expect(parseYuan('提现金额', '1', 100)).toBe(100)
  })
})
