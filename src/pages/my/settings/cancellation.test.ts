/*
 * Checks that `withCancelled` appends a new number at the end and otherwise returns the same
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { withCancelled } from './cancellation'

describe('withCancelled', () => {
  it.each([
    ['adds the first number', [], '13800000001', ['13800000001']],
    ['keeps the earlier ones', ['13800000002'], '13800000001', ['13800000002', '13800000001']],
    ['adds a number only once', ['13800000001'], '13800000001', ['13800000001']],
    ['adds no empty number', ['13800000002'], '', ['13800000002']],
    ['adds no missing number', [], undefined, []],
  ])('%s', (_, list, mobile, expected) => {
    // `toEqual` compares contents and order, so a returned copy of the list passes as well.
    expect(withCancelled(list, mobile)).toEqual(expected)
  })
})
