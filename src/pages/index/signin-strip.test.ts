/*
 * Exercises the sign-in strip's pure functions on raw service values. `dayCells` turns the record
 * into cells first, and `remedyOffer` and `signedToday` then read those cells together with the
 * same record. Figures may arrive as numbers or texts, and unreadable or negative ones count as 0.
 */
import { describe, expect, it } from 'vitest'
import { dayCells, remedyOffer, rewardText, signedToday, stars } from './signin-strip'

describe('stars', () => {
  it.each([
    [2, 2, 1],
    ['2', 2, 1],
    [0, 0, 3],
    [undefined, 0, 3],
    ['abc', 0, 3],
    [-1, 0, 3],
    [3, 3, 0],
    [5, 5, 0],
  ])('star %o: %i filled, %i empty', (star, filled, empty) => {
    // With 5 filled, 3 - 5 is held at 0, so the empty count never goes negative.
    expect(stars(star)).toEqual({ filled, empty })
  })
})

describe('dayCells', () => {
  it('labels a list by position from 0 and counts days from 1', () => {
    // Any truthy entry counts as signed, so `false`, 0, '' and null all leave their day unsigned.
    const cells = dayCells({ user_sign_info: [true, true, true, false, 0, '', null] })
    expect(cells.map((cell) => cell.label)).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    expect(cells.filter((cell) => cell.signed).map((cell) => cell.day)).toEqual([1, 2, 3])
  })

  it('labels a record by its keys, in order', () => {
    const cells = dayCells({ user_sign_info: { 周一: true, 周二: 'Y', 周三: false } })
    expect(cells).toEqual([
      { label: '周一', day: 1, signed: true },
      { label: '周二', day: 2, signed: true },
      { label: '周三', day: 3, signed: false },
    ])
  })

  it('shows no cells before the record arrives', () => {
    expect(dayCells({})).toEqual([])
  })
})

describe('remedyOffer', () => {
  // Days 2, 4, 5, 6 and 7 are unsigned. Only days before today can be made up: today 4 leaves day
  // 2, today 5 leaves days 2 and 4.
  const week = [true, false, true, false, false, false, false]

  it.each([
    ['a missed day and a make-up left', { today: 4, remedy_count: 1 }, [2]],
    ['two missed days', { today: 5, remedy_count: 2 }, [2, 4]],
    ['no make-up left', { today: 4, remedy_count: 0 }, null],
    ['today unknown', { remedy_count: 1 }, null],
    ['nothing missed before today', { today: 2, remedy_count: 1 }, null],
    ['counts given as texts', { today: '4', remedy_count: '1' }, [2]],
  ] as const)('%s', (_case, fields, missed) => {
    const info = { user_sign_info: week, ...fields }
    // A null offer yields undefined through `?.`, which `?? null` brings back to the null in the
    // table.
    expect(remedyOffer(info, dayCells(info))?.missed ?? null).toEqual(missed)
  })
})

describe('signedToday', () => {
  // Day 3 is unsigned, so the first case can be true only through the flag. An unknown today reads
  // as 0, which no cell has.
  const week = [true, true, false, false, false, false, false]

  it.each([
    ['the record says so', { today_signed: true, today: 3 }, true],
    ['the record says not, whatever the cells', { today_signed: false, today: 2 }, false],
    ["no flag: today's cell is signed", { today: 2 }, true],
    ["no flag: today's cell is not signed", { today: 3 }, false],
    ['no flag and today unknown', {}, false],
  ] as const)('%s', (_case, fields, signed) => {
    const info = { user_sign_info: week, ...fields }
    expect(signedToday(info, dayCells(info))).toBe(signed)
  })
})

describe('rewardText', () => {
  it.each([
    [10, '+10枚'],
    ['25', '+25枚'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('gold %o: %o', (gold, text) => {
    expect(rewardText(gold)).toBe(text)
  })
})
