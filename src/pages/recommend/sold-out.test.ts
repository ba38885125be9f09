/*
 * Checks the 100 percent threshold for numbers and texts; unreadable values become NaN, which is
 * never at or above 100.
 */
import { describe, expect, it } from 'vitest'
import { isSoldOut } from './sold-out'

describe('a sold-out project', () => {
  it.each([
    [100, true],
    ['100', true],
    ['100.00', true],
    [100.5, true],
    [99.99, false],
    ['99', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('schedule %j is sold out: %s', (schedule, soldOut) => {
    expect(isSoldOut(schedule)).toBe(soldOut)
  })
})
