/*
 * Checks the moves a player makes on an idiom board, and the hint and level arithmetic around
 * them. The board tests start from a small hand-made board, or from generated ones in the property
 * test, and call chooseCell and answerTile, which change the board in place; a test that expects
 * no change therefore compares with a deep copy taken first. Expectations follow the cell status:
 * 1 for an idiom cell, 2 for the current blank, 3 for a filled one. The allowance tests pass in
 * the stored values and the clock, so no real storage or current time is involved.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { checkChain, generateBoard, nextCheckpoint, type IdiomBoard } from './idiom-board'
import { answerTile, chooseCell, dailyPromptAllowance, diffLevelAfterPass, findHint, utcDate } from './idiom-board-play'
import { seededRandom } from './random'

/**
 * 一心一意 across cells 0–3 with blanks at 心 (1) and 意 (3); 心想事成 across cells 18–21 with a
 * blank at 心 (18). Blanks 1 and 18 hold the same character.
 */
function smallBoard(): IdiomBoard {
  const board = checkChain(
    [
      { phrase: '一心一意', grids: [0, 1, 2, 3].map((id) => ({ id, space: id === 1 || id === 3 })) },
      { phrase: '心想事成', grids: [18, 19, 20, 21].map((id) => ({ id, space: id === 18 })) },
    ],
    seededRandom(3),
  )
  // checkChain leaves the blanks at status 1, and answerTile returns null unless the current cell
  // has status 2, so play cannot start without this call. It picks cell 1, the lowest blank.
  nextCheckpoint(board)
  return board
}

/**
 * Tiles are shuffled and positions shift when a right tile is spliced out, so the position must be
 * looked up just before it is used. Gives -1 once the tile is gone.
 */
const tileFor = (board: IdiomBoard, id: number) => board.filldata.findIndex((tile) => tile.id === id)
const cell = (board: IdiomBoard, id: number) => board.initdata[id]

describe('answerTile', () => {
  it('shows a wrong tile in the current blank, then fills it with the right one', () => {
    const board = smallBoard()
    expect(board.currentReseau).toBe(1)
    // Tile 3 holds 意 and goes into cell 1: the ids differ, so the character is shown but all three
    // tiles stay.
    expect(answerTile(board, tileFor(board, 3))).toBe('wrong')
    expect(cell(board, 1)).toMatchObject({ status: 2, space: true, content: '意' })
    expect(board.filldata).toHaveLength(3)

    expect(answerTile(board, tileFor(board, 1))).toBe('right')
    expect(cell(board, 1)).toMatchObject({ status: 3, space: true, content: '心' })
    // sort() without a comparator compares numbers as text, which puts 18 before 3.
    expect(board.filldata.map((t) => t.id).sort()).toEqual([18, 3])
    expect(board.currentReseau).toBe(3)
    expect(cell(board, 3).status).toBe(2)
  })

  it('lets each of two blanks with the same character take only its own tile', () => {
    const board = smallBoard()
    // Tile 18 holds 心, the very character cell 1 needs, yet it is wrong there because answerTile
    // compares ids, not characters. Accepting it would leave tile 1 for cell 18, where the ids
    // could not match.
    expect(answerTile(board, tileFor(board, 18))).toBe('wrong')
    expect(cell(board, 1)).toMatchObject({ status: 2, content: '心' })
    expect(cell(board, 18)).toMatchObject({ status: 1, space: false })

    expect(chooseCell(board, 18)).toBe(true)
    expect(answerTile(board, tileFor(board, 1))).toBe('wrong')
    expect(answerTile(board, tileFor(board, 18))).toBe('right')
    expect(cell(board, 18).status).toBe(3)
    // After 18 is filled, nextCheckpoint searches from cell 0 again and finds cell 1, which the
    // tap on 18 had cleared.
    expect(cell(board, 1)).toMatchObject({ status: 2, space: false, content: '心' })
  })

  it('completes the level with the last tile', () => {
    const board = smallBoard()
    // map calls tileFor after the previous answer's splice, so the positions are current. The ids
    // follow the order in which nextCheckpoint picks the blanks; starting with another id would
    // give 'wrong'.
    expect([1, 3, 18].map((id) => answerTile(board, tileFor(board, id)))).toEqual(['right', 'right', 'complete'])
    expect(board.filldata).toEqual([])
    expect(board.initdata.filter((c) => c.status === 3).map((c) => c.id)).toEqual([1, 3, 18])
  })

  // The small board has three tiles, so position 5 holds none. In the second row the tile list is
  // empty and cell 40 is undrawn.
  it.each([
    ['a position past the tiles', smallBoard(), 5],
    ['an empty board', { ...smallBoard(), filldata: [], currentReseau: 40 }, 0],
  ])('does nothing for %s', (_, board, position) => {
    const before = structuredClone(board)
    expect(answerTile(board, position)).toBeNull()
    expect(board).toEqual(before)
  })
})

describe('chooseCell', () => {
  // Cell 40 has status 0, cell 0 has status 1 with space true, and index 81 of initdata is
  // undefined; chooseCell returns before it changes anything.
  it.each([
    ['an undrawn cell', 40],
    ['a shown character', 0],
    ['a cell off the board', 81],
  ])('ignores a tap on %s', (_, id) => {
    const board = smallBoard()
    const before = structuredClone(board)
    expect(chooseCell(board, id)).toBe(false)
    expect(board).toEqual(before)
  })

  it('ignores a tap on a filled blank', () => {
    const board = smallBoard()
    answerTile(board, tileFor(board, 1))
    const before = structuredClone(board)
    expect(chooseCell(board, 1)).toBe(false)
    expect(board).toEqual(before)
  })

  it('moves the current blank to the tapped blank', () => {
    const board = smallBoard()
    expect(chooseCell(board, 3)).toBe(true)
    expect(board.currentReseau).toBe(3)
    expect(board.initdata.filter((c) => c.status === 2).map((c) => c.id)).toEqual([3])
    expect(cell(board, 1)).toMatchObject({ status: 1, space: false, content: '心' })
  })

  // The wrong 意 stands in cell 1. Its own 心 comes back from tile 1, still in filldata because a
  // wrong answer removes nothing. On a tap on cell 1 itself, clearing sets status 1 and chooseCell
  // then sets it back to 2.
  it.each([
    ['the current blank, which stays current', 1],
    ['another blank, which becomes current', 18],
  ])('clears a wrong character on a tap on %s', (_, id) => {
    const board = smallBoard()
    answerTile(board, tileFor(board, 3))
    expect(chooseCell(board, id)).toBe(true)
    expect(board.currentReseau).toBe(id)
    expect(cell(board, 1)).toMatchObject({ status: id === 1 ? 2 : 1, space: false, content: '心' })
    expect(board.initdata.filter((c) => c.status === 2).map((c) => c.id)).toEqual([id])
  })
})

describe('play on generated boards', () => {
  const action = fc.oneof(fc.record({ tap: fc.integer({ min: 0, max: 80 }) }), fc.record({ answer: fc.nat() }))

  it('keeps one current blank and the tiles of exactly the unfilled blanks, whatever is tapped', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.integer({ min: 1, max: 20 }),
        fc.array(action, { maxLength: 60 }),
        (seed, difficulty, actions) => {
          // Some of these words share 一, 心 or 意, so different blanks can need the same character.
          // With six words, a difficulty above 6 still gives at most six idioms.
          const words = ['一心一意', '三心二意', '画蛇添足', '守株待兔', '心想事成', '一帆风顺']
          const board = generateBoard(words, difficulty, { random: seededRandom(seed), warn: () => {} })
          // Taken before play, because right tiles leave filldata.
          const answers = new Map(board.filldata.map((tile) => [tile.id, tile.content]))
          for (const step of actions) {
            // A complete board ends the run; with no tiles the remainder below would be NaN.
            if (board.filldata.length === 0) break
            if ('tap' in step) chooseCell(board, step.tap)
            else answerTile(board, step.answer % board.filldata.length)

            // A wrong character has space true. If chooseCell moved on without clearing it, that
            // blank would be missing here while its tile remained, and the comparison of ids below
            // would fail.
            const unfilled = board.initdata.filter((c) => c.status === 1 && !c.space).map((c) => c.id)
            const current = board.initdata.filter((c) => c.status === 2)
            if (board.filldata.length === 0) {
              expect(current).toEqual([])
              continue
            }
            expect(current.map((c) => c.id)).toEqual([board.currentReseau])
            expect(board.filldata.map((t) => t.id).sort((a, b) => a - b)).toEqual(
              [...unfilled, board.currentReseau].sort((a, b) => a - b),
            )
            for (const c of board.initdata.filter((c) => c.status === 3)) expect(c.content).toBe(answers.get(c.id))
          }
        },
      ),
      { numRuns: 300 },
    )
  })
})

describe('findHint', () => {
  it('points out the tile of the current blank and counts the hint', () => {
    const board = smallBoard()
    chooseCell(board, 18)
    expect(findHint(board, 3)).toEqual({ kind: 'hint', position: tileFor(board, 18), daily_tip: 2 })
  })

  it.each([0, -1])('refuses with %i hints left', (dailyTip) => {
    expect(findHint(smallBoard(), dailyTip)).toEqual({ kind: 'exhausted' })
  })

  // After the last tile no cell has status 2, so the outcome carries no lowered count to store.
  it('uses no hint when no blank is current', () => {
    const board = smallBoard()
    for (const id of [1, 3, 18]) answerTile(board, tileFor(board, id))
    expect(findHint(board, 2)).toEqual({ kind: 'none' })
  })
})

describe('dailyPromptAllowance', () => {
  const today = '2024-03-09'
  const lateToday = new Date('2024-03-09T23:59:59.999Z')
  const tomorrow = new Date('2024-03-10T00:00:00.000Z')

  it('keeps the count until 00:00 UTC, then gives three again', () => {
    const stored = { promptLastUseDate: today, promptRemainingCount: 1 }
    expect(dailyPromptAllowance(stored, lateToday)).toEqual({ daily_tip: 1, save: {} })
    expect(dailyPromptAllowance(stored, tomorrow)).toEqual({
      daily_tip: 3,
      save: { promptLastUseDate: '2024-03-10', promptRemainingCount: 3 },
    })
  })

  it('counts the day in UTC, not in local time', () => {
    // 07:30 at +08:00 is 23:30 UTC on the day before; 20:30 at -05:00 is 01:30 UTC on the day
    // after.
    expect(utcDate(new Date('2024-03-10T07:30:00+08:00'))).toBe('2024-03-09')
    expect(utcDate(new Date('2024-03-09T20:30:00-05:00'))).toBe('2024-03-10')
  })

  // Plain Number() would read null and '' as 0 and [2] as 2, so these rows pin down that such
  // values count as unreadable. The date is already today's, so save holds the count alone.
  it.each([undefined, null, '', 'abc', {}, [2], Number.NaN])(
    'resets an unreadable count %j of today to three',
    (count) => {
      expect(dailyPromptAllowance({ promptLastUseDate: today, promptRemainingCount: count }, lateToday)).toEqual({
        daily_tip: 3,
        save: { promptRemainingCount: 3 },
      })
    },
  )

  it.each([
    [0, 0],
    [2, 2],
    ['2', 2],
    [1.8, 1],
    [-4, 0],
  ])('reads a stored count %j of today as %i hints', (count, dailyTip) => {
    expect(dailyPromptAllowance({ promptLastUseDate: today, promptRemainingCount: count }, lateToday).daily_tip).toBe(
      dailyTip,
    )
  })

  // The date is compared with ===, so the number 20240309 does not match. The stored count of 0 is
  // ignored on a fresh day.
  it.each([undefined, '', '2024-03-08', 20240309])('starts a fresh day from a stored date %j', (date) => {
    expect(dailyPromptAllowance({ promptLastUseDate: date, promptRemainingCount: 0 }, lateToday)).toEqual({
      daily_tip: 3,
      save: { promptLastUseDate: today, promptRemainingCount: 3 },
    })
  })

  it('keeps the count when the screen is left and opened again on the same day', () => {
    const storage: Record<string, unknown> = {}
    const check = () => {
      const { daily_tip, save } = dailyPromptAllowance(
        { promptLastUseDate: storage.promptLastUseDate, promptRemainingCount: storage.promptRemainingCount },
        lateToday,
      )
      // Writing the date back is what makes the second check see the same day. Without it that
      // check would give 3 again instead of the 2 left after the hint.
      Object.assign(storage, save)
      return daily_tip
    }
    const board = smallBoard()
    const hint = findHint(board, check())
    if (hint.kind !== 'hint') throw new Error(`expected a hint, got ${hint.kind}`)
    storage.promptRemainingCount = hint.daily_tip
    expect(check()).toBe(2)
  })
})

describe('diffLevelAfterPass', () => {
  // 0 stays 0 through Math.max, and anything that is not a number, even the text '5', comes back
  // untouched.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [undefined, undefined],
    ['5', '5'],
  ])('%j becomes %j', (before, after) => {
    expect(diffLevelAfterPass(before)).toBe(after)
  })
})
