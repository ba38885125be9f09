/*
 * Checks `isValidIdCard` on both kinds of check character, on normalised input and on malformed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { isValidIdCard } from './idcard'

describe('identity number check', () => {
  // The first number has a weighted sum of 167, and 167 % 11 = 2 selects X; the third has 195,
  // remainder 8, which selects 4.
  it.each([
    ['a valid number ending in X', '11010519491231002X', true],
    ['the same with a lower-case x', '11010519491231002x', true],
    ['a valid number ending in a digit', '440524188001010014', true],
    ['surrounding spaces', ' 440524188001010014 ', true],
    ['a wrong check digit', '440524188001010015', false],
    ['X where the check is a digit', '44052418800101001X', false],
    ['17 characters', '44052418800101001', false],
    ['19 characters', '4405241880010100140', false],
    ['a letter inside', '4405241880A1010014', false],
    ['the empty text', '', false],
  ])('%s', (_, number, valid) => {
    expect(isValidIdCard(number)).toBe(valid)
  })
})
