import { describe, expect, it } from 'vitest'
import { calculateProgressWidth, isUsedUp } from './video-task-quota'

describe('the quota bar', () => {
  it.each([
    [3, 10, '30%'],
    ['5', '10', '50%'],
    [10, 10, '100%'],
    [12, 10, '100%'],
    [1, 4, '25%'],
    [0, 0, '0%'],
    [4, 0, '0%'],
    [4, undefined, '0%'],
    [undefined, 10, '0%'],
  ])('of %o watched out of %o is %s wide', (count, limit, width) => {
    expect(calculateProgressWidth(count, limit)).toBe(width)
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
