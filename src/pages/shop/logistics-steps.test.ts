/*
 * Checks how tracking times are read and how each step becomes a timeline row with labels and a
 * marker. The current time is passed in as a fixed local date, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formattedLogisticsSteps, parseStepTime } from './logistics-steps'

/**
 * Months count from 0 here, so 4 is May.
 */
const NOW = new Date(2025, 4, 20, 18, 30)

describe('parseStepTime', () => {
  // `Date` would roll 30 February over to 2 March; the month no longer matches the text, so the
  // result is undefined.
  it.each([
    ['2025-03-15 09:05:07', new Date(2025, 2, 15, 9, 5, 7)],
    ['2025-03-15 09:05', new Date(2025, 2, 15, 9, 5)],
    ['2025-3-5 9:05:00', new Date(2025, 2, 5, 9, 5)],
    ['2025-02-30 10:00:00', undefined],
    ['15/03/2025 09:05', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, date) => {
    expect(parseStepTime(text)).toEqual(date)
  })
})

describe('formattedLogisticsSteps', () => {
  it.each([
    [{ ftime: '2025-05-20 09:05:00' }, '今天', '09:05'],
    [{ ftime: '2025-03-15 23:59:00' }, '03-15', '23:59'],
    [{ ftime: '2024-05-20 12:00:00' }, '05-20', '12:00'],
    [{ ftime: '', time: '2025-05-19 07:00:00' }, '05-19', '07:00'],
    [{ ftime: 'later' }, '', ''],
  ])('labels %j with %s and %s', (step, dateLabel, timeLabel) => {
    expect(formattedLogisticsSteps([step], NOW)[0]).toMatchObject({ dateLabel, timeLabel })
  })

  // Position decides first, then the pick-up word, then the transport words: a text holding both
  // 揽收 and 中心 is marked as a pick-up.
  it.each([
    ['快件已揽收', 0, 'receive'],
    ['快件已揽收', 1, 'shop'],
    ['快件已揽收，到达分拣中心', 1, 'shop'],
    ['正在运输途中', 1, 'car'],
    ['已转运', 2, 'car'],
    ['到达杭州中心', 1, 'car'],
    ['派送中', 1, 'none'],
  ])('marks %j at position %i with %s', (context, index, marker) => {
    const steps = Array.from({ length: index + 1 }, () => ({ context: '派送中' }))
    steps[index] = { context }
    expect(formattedLogisticsSteps(steps, NOW)[index].marker).toBe(marker)
  })

  it('shows no rows for no steps', () => {
    expect(formattedLogisticsSteps([], NOW)).toEqual([])
    expect(formattedLogisticsSteps(undefined, NOW)).toEqual([])
  })
})
