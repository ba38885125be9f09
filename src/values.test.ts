/*
 * Pins down which loosely typed values the two readers accept and which they turn away.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, readNumber } from './values'

describe('readNumber', () => {
  // Blank texts matter here: Number('') is 0, so without the trim check they would read as zero.
  it.each([
    [3, 3],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['', null],
    ['  ', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => expect(readNumber(value)).toBe(expected))
})

describe('isRecord', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j is a record: %j', (value, expected) => expect(isRecord(value)).toBe(expected))
})
