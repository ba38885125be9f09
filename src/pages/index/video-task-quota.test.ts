/*
 * Contrasts the two readings of one quota: the bar's percentage is capped at 100, while a used-up
 * tier needs count and limit to be equal. So 0 of 0 shows an empty bar yet counts as used up.
 */
import { describe, expect, it } from 'vitest'
import { isUsedUp, quotaPercent } from './video-task-quota'

describe('the quota bar', () => {
  it.each([
    [3, 10, 30],
    ['5', '10', 50],
    [10, 10, 100],
    [12, 10, 100],
    [1, 4, 25],
    [0, 0, 0],
    [4, 0, 0],
    [4, undefined, 0],
    [undefined, 10, 0],
  ])('of %o watched out of %o is %i%% full', (count, limit, percent) => {
    expect(quotaPercent(count, limit)).toBe(percent)
  })
})

describe('a used-up tier', () => {
  it.each([
    [10, 10, true],
    ['10', 10, true],
    [0, 0, true],
    [undefined, undefined, true],
    [9, 10, false],
    [11, 10, false],
    [0, 5, false],
  ])('with %o watched out of %o: %s', (count, limit, usedUp) => {
    expect(isUsedUp(count, limit)).toBe(usedUp)
  })
})
