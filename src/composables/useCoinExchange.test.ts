import { describe, expect, it } from 'vitest'
import { exchangeProblem, INVALID_AMOUNT, TOO_FEW_COINS } from './useCoinExchange'

describe('exchangeProblem', () => {
  it.each([
    ['', 500, INVALID_AMOUNT],
    ['  ', 500, INVALID_AMOUNT],
    ['0', 500, INVALID_AMOUNT],
    ['-5', 500, INVALID_AMOUNT],
    ['abc', 500, INVALID_AMOUNT],
    ['500', 500, ''],
    ['501', 500, TOO_FEW_COINS],
    ['1.5', 500, ''],
    ['100', '1288', ''],
    ['1', undefined, TOO_FEW_COINS],
  ])('%j with %j coins held gives %j', (amount, held, problem) => {
    expect(exchangeProblem(amount, held)).toBe(problem)
  })
})
