/*
 * Checks how idiom boards are generated and laid, and how the service's words and difficulty are
 * read. Property tests build boards from random seeds and check rules that must hold for them,
 * such as idioms in straight lines and one tile per blank. The other tests feed hand-picked draws
 * through sequenceRandom, so they depend on the exact order in which the generator asks for random
 * numbers: adding, dropping or moving a draw breaks them even when the boards stay valid.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import {
  BOARD_SIDE,
  CELL_COUNT,
  NO_CONNECTED_GRIDS_WARNING,
  boardIdiomCount,
  boardWords,
  columnOf,
  emptyBoard,
  ensureNotAllFalse,
  frontier,
  generateBoard,
  generateConnectedGrids,
  layBoard,
  rowOf,
  type GeneratedBoard,
  type IdiomGrid,
} from './idiom-board'
import { answerTile, chooseCell } from './idiom-board-play'
import { seededRandom, sequenceRandom } from './random'

/**
 * 32 idioms need 128 cells and the board has 81, so at most 20 fit. Tests that ask for more rely
 * on this surplus.
 */
const WORDS = [
  '一心一意',
  '三心二意',
  '画蛇添足',
  '守株待兔',
  '亡羊补牢',
  '对牛弹琴',
  '井底之蛙',
  '自相矛盾',
  '掩耳盗铃',
  '狐假虎威',
  '杯弓蛇影',
  '叶公好龙',
  '拔苗助长',
  '刻舟求剑',
  '卧薪尝胆',
  '破釜沉舟',
  '四面楚歌',
  '望梅止渴',
  '纸上谈兵',
  '指鹿为马',
  '完璧归赵',
  '负荆请罪',
  '闻鸡起舞',
  '入木三分',
  '胸有成竹',
  '画龙点睛',
  '精卫填海',
  '愚公移山',
  '夸父逐日',
  '女娲补天',
  '百发百中',
  '九牛一毛',
]
const noWarning = () => {}

/** A uniform u that makes ⌊81 u⌋ the given cell. */
const cellDraw = (id: number) => (id + 0.5) / CELL_COUNT
/**
 * The direction is ⌊2u⌋: 0.25 gives 0, across, and 0.75 gives 1, down.
 */
const ACROSS = 0.25
const DOWN = 0.75

/**
 * Consecutive ids alone do not prove a line: 6, 7, 8, 9 wraps into the next row. Hence the limit
 * on the start column, at most 5, and likewise on the start row for a line going down.
 */
function isLine(grids: IdiomGrid[]): boolean {
  const [start] = grids.map((g) => g.id)
  const across = grids.every((g, i) => g.id === start + i) && columnOf(start) <= BOARD_SIDE - 4
  const down = grids.every((g, i) => g.id === start + i * BOARD_SIDE) && rowOf(start) <= BOARD_SIDE - 4
  return grids.length === 4 && start >= 0 && start < CELL_COUNT && (across || down)
}

/** True when four free cells in a line are left anywhere on the board. */
function hasRoomForAnother(board: GeneratedBoard): boolean {
  // An id past the board gives undefined, which is not 0 and so counts as not free.
  const free = (id: number) => board.initdata[id]?.status === 0
  return board.initdata.some(({ id }) => {
    const across = columnOf(id) <= BOARD_SIDE - 4 && [0, 1, 2, 3].every((i) => free(id + i))
    const down = rowOf(id) <= BOARD_SIDE - 4 && [0, 1, 2, 3].every((i) => free(id + i * BOARD_SIDE))
    return across || down
  })
}

/**
 * Each board gets its own warn mock, so a warning can be tied to the board that caused it. A
 * failing case can be replayed from its seed, difficulty and word count.
 */
const boards = fc
  .record({
    seed: fc.integer(),
    difficulty: fc.integer({ min: 1, max: 30 }),
    wordCount: fc.integer({ min: 1, max: WORDS.length }),
  })
  .map(({ seed, difficulty, wordCount }) => {
    const warn = vi.fn()
    const board = generateBoard(WORDS.slice(0, wordCount), difficulty, { random: seededRandom(seed), warn })
    return { board, difficulty, wordCount, warn }
  })

describe('generateBoard', () => {
  it('lays every idiom wholly on the board, across or down, never sharing a cell', () => {
    fc.assert(
      fc.property(boards, ({ board }) => {
        const cells = board.idioms.flatMap((idiom) => idiom.grids.map((g) => g.id))
        expect(new Set(cells).size).toBe(cells.length)
        for (const idiom of board.idioms) expect(isLine(idiom.grids)).toBe(true)
      }),
      { numRuns: 400 },
    )
  })

  it('gives each idiom one to four blanks and draws every cell from its idiom', () => {
    fc.assert(
      fc.property(boards, ({ board }) => {
        // `space` has opposite meanings on the two sides: true marks a blank in a grid but a shown
        // character in a cell. That is why the comparison below negates `blank`.
        const idiomCells = new Map<number, { character: string; blank: boolean }>()
        for (const { phrase, grids } of board.idioms) {
          expect(WORDS).toContain(phrase)
          const blanks = grids.filter((g) => g.space).length
          expect(blanks).toBeGreaterThanOrEqual(1)
          expect(blanks).toBeLessThanOrEqual(4)
          grids.forEach((g, i) => idiomCells.set(g.id, { character: [...phrase][i], blank: g.space }))
        }
        for (const cell of board.initdata) {
          const expected = idiomCells.get(cell.id)
          if (expected) expect(cell).toMatchObject({ content: expected.character, space: !expected.blank })
          else expect(cell).toMatchObject({ status: 0, space: false, content: '' })
        }
      }),
      { numRuns: 400 },
    )
  })

  it('offers exactly the blanks as tiles and makes the first blank current', () => {
    fc.assert(
      fc.property(boards, ({ board }) => {
        const blanks = board.initdata.filter((c) => c.status !== 0 && !c.space)
        // Tiles come shuffled, while blanks are in id order. The copy keeps sort from reordering
        // the board's own list.
        const tiles = [...board.filldata].sort((a, b) => a.id - b.id)
        expect(tiles).toEqual(blanks.map((c) => ({ id: c.id, content: c.content })))
        expect(board.initdata.filter((c) => c.status === 2).map((c) => c.id)).toEqual([blanks[0].id])
        expect(board.currentReseau).toBe(blanks[0].id)
      }),
      { numRuns: 400 },
    )
  })

  it('places as many idioms as asked for, or leaves out only those with no room left', () => {
    fc.assert(
      fc.property(boards, ({ board, difficulty, wordCount, warn }) => {
        // An idiom is left out only after the ordered scan finds no line, and used cells are never
        // freed, so there is still no room at the end. The other branch does not forbid a warning:
        // 500 random tries can fail and the scan still find a place.
        const asked = Math.min(difficulty, wordCount)
        if (board.idioms.length < asked) {
          expect(hasRoomForAnother(board)).toBe(false)
          expect(warn).toHaveBeenCalledWith(NO_CONNECTED_GRIDS_WARNING)
        } else {
          expect(board.idioms.length).toBe(asked)
        }
      }),
      { numRuns: 400 },
    )
  })

  it('plays a board too small for its difficulty to the end with the idioms that found a place', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        // 30 idioms are asked for and 32 words are at hand, so it is the space that runs out, not
        // the words.
        const board = generateBoard(WORDS, 30, { random: seededRandom(seed), warn: noWarning })
        expect(board.idioms.length).toBeLessThan(30)
        expect(board.idioms.length).toBeGreaterThan(0)
        const tiles = board.filldata.length
        // The callback looks up the current blank's tile anew each time, since every right answer
        // removes a tile and moves the current blank.
        const outcomes = Array.from({ length: tiles }, () =>
          answerTile(
            board,
            board.filldata.findIndex((t) => t.id === board.currentReseau),
          ),
        )
        expect(outcomes).toEqual([...Array<string>(tiles - 1).fill('right'), 'complete'])
        expect(board.initdata.filter((c) => c.status === 1 && !c.space)).toEqual([])
      }),
      { numRuns: 100 },
    )
  })

  it('starts the only idiom of a board at a uniformly drawn cell, with no frontier to draw from', () => {
    expect(frontier(new Set())).toEqual([])
    // Starts in columns 6 to 8 are filtered out: an idiom across would not fit there, and the
    // retry would use up the draws meant for the blanks.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: CELL_COUNT - 1 }).filter((id) => columnOf(id) <= 5),
        (start) => {
          // With no used cells the frontier is empty, and the check of its length stops before a
          // number is drawn, so the first value picks the start. This also needs the shuffle of a
          // single word to draw nothing. Then 0.9 is above 0.7 and makes the first cell a blank,
          // while 0.1 does not.
          const board = generateBoard(['一心一意'], 1, { random: sequenceRandom([cellDraw(start), ACROSS, 0.9, 0.1]) })
          expect(board.idioms[0].grids.map((g) => g.id)).toEqual([start, start + 1, start + 2, start + 3])
          expect(board.idioms[0].grids.map((g) => g.space)).toEqual([true, false, false, false])
        },
      ),
    )
  })

  it.each(['', 'x', null, undefined, Number.NaN])('holds four idioms when current_difficulty is %j', (difficulty) => {
    const board = generateBoard(WORDS, difficulty, { random: seededRandom(7), warn: noWarning })
    expect(board.idioms).toHaveLength(4)
  })
})

describe('layBoard', () => {
  /** A board part-played: a wrong character in the current blank, a blank filled, another made current. */
  function playedBoard(): GeneratedBoard {
    // Six idioms have at least six blanks, so a wrong tile exists for the first answer and tiles
    // remain after the right one.
    const board = generateBoard(WORDS, 6, { random: seededRandom(7), warn: noWarning })
    answerTile(
      board,
      board.filldata.findIndex((tile) => tile.id !== board.currentReseau),
    )
    answerTile(
      board,
      board.filldata.findIndex((tile) => tile.id === board.currentReseau),
    )
    chooseCell(board, board.filldata.at(-1)?.id ?? -1)
    return board
  }

  it.each([
    ['a new board', () => generateBoard(WORDS, 4, { random: seededRandom(8), warn: noWarning })],
    ['the empty board', emptyBoard],
  ])('turns a board in play into %s, keeping its cell objects', (_, makeNext) => {
    const board = playedBoard()
    // Copies the array but not the cells, so the check with === below fails if layBoard puts new
    // objects in place of the old ones.
    const cells = [...board.initdata]
    const next = makeNext()
    layBoard(board, next)
    expect(board.initdata).toEqual(next.initdata)
    expect(board.initdata.every((cell, id) => cell === cells[id])).toBe(true)
    expect(board.filldata).toEqual(next.filldata)
    expect(board.currentReseau).toBe(next.currentReseau)
  })
})

describe('boardIdiomCount', () => {
  // 0 and -3 are numbers but below one, so they fall back to four. Infinity is not below one, so
  // it gives four only because readNumber returns null for it.
  it.each([
    [undefined, 4],
    [null, 4],
    ['abc', 4],
    ['', 4],
    [Number.NaN, 4],
    [Number.POSITIVE_INFINITY, 4],
    [0, 4],
    [-3, 4],
    [8, 8],
    ['12', 12],
    [6.7, 6],
  ])('%j → %i', (difficulty, count) => {
    expect(boardIdiomCount(difficulty)).toBe(count)
  })
})

describe('frontier', () => {
  // For each used cell the neighbours come in the order up, down, left, right. Cell 0 gives 9 and
  // 1; cell 2 gives 11, 1 and 3. The repeated 1 is kept, which doubles its chance of being drawn
  // as a start.
  it.each([
    ['a corner', [0], [9, 1]],
    ['the right edge, without wrapping to the next row', [8], [17, 7]],
    ['the left edge, without wrapping to the row above', [9], [0, 18, 10]],
    ['the bottom row', [80], [71, 79]],
    ['a cell between two used ones, listed twice', [0, 2], [9, 1, 11, 1, 3]],
    ['a line, without its own cells', [10, 11], [1, 19, 9, 2, 20, 12]],
  ])('%s', (_, used, cells) => {
    expect(frontier(new Set(used))).toEqual(cells)
  })
})

describe('generateConnectedGrids', () => {
  // A line must start in column or row 5 at the latest: from 53 down it takes 53, 62, 71 and 80,
  // the last cell. When the start does not fit, the next two draws form a second try, at cell 0
  // across.
  it.each([
    ['column 6 across', 6, ACROSS, false],
    ['column 8 across', 44, ACROSS, false],
    ['row 6 down', 54, DOWN, false],
    ['row 8 down', 76, DOWN, false],
    ['column 5 across', 5, ACROSS, true],
    ['row 5 down', 53, DOWN, true],
  ])('a start in %s fits: %s', (_, start, direction, fits) => {
    const random = sequenceRandom([cellDraw(start), direction, cellDraw(0), ACROSS, 0.9, 0.9, 0.9, 0.9])
    const grids = generateConnectedGrids(new Set(), random, noWarning)
    expect(grids[0].id).toBe(fits ? start : 0)
  })

  it('starts on the frontier when u is above 0.3, and uniformly on the board otherwise', () => {
    const used = new Set([0, 1, 2, 3])
    // the frontier is 9, 10, 11, 12, 4; after u = 0.31 the next u = 0.5 draws its element ⌊5 u⌋ = 2
    expect(generateConnectedGrids(new Set(used), sequenceRandom([0.31, 0.5, ACROSS, 0.9]), noWarning)[0].id).toBe(11)
    // The comparison is strict, so exactly 0.3 takes the uniform draw over the whole board.
    expect(
      generateConnectedGrids(new Set(used), sequenceRandom([0.3, cellDraw(40), ACROSS, 0.9]), noWarning)[0].id,
    ).toBe(40)
  })

  it('retries a start cell that is used', () => {
    const used = new Set([40, 41, 42, 43])
    // The first 0 selects the uniform draw and the next value lands on used cell 41. That try ends
    // before a direction is drawn, so the second 0 already belongs to the next try, which starts
    // at 57.
    const random = sequenceRandom([0, cellDraw(41), 0, cellDraw(57), ACROSS, 0.9])
    expect(generateConnectedGrids(used, random, noWarning).map((g) => g.id)).toEqual([57, 58, 59, 60])
    expect([...used]).toEqual([40, 41, 42, 43, 57, 58, 59, 60])
  })

  // With u always 0 every try starts at cell 0, which is used, so all 500 fail.
  it.each([
    ['across before down at the same start', [0], [1, 2, 3, 4]],
    ['down at a start before across at a later one', [0, 2], [1, 10, 19, 28]],
  ])('then scans the board in order, %s', (_, used, cells) => {
    const warn = vi.fn()
    const random = vi.fn(() => 0)
    const grids = generateConnectedGrids(new Set(used), random, warn)
    // Each failed try draws twice, once for the branch and once for the start. The scan's idiom
    // then draws four times for blanks, gets none at u = 0, and ensureNotAllFalse adds one draw
    // for the count and one for the place: 1006 in all.
    expect(random).toHaveBeenCalledTimes(2 * 500 + 4 + 2)
    expect(warn).toHaveBeenCalledExactlyOnceWith(NO_CONNECTED_GRIDS_WARNING)
    expect(grids.map((g) => g.id)).toEqual(cells)
  })

  // Free cells on a checkerboard touch only at corners, so any four in a line include two used
  // ones. The used set must come back unchanged.
  it('gives no cells when nothing fits anywhere', () => {
    const checkerboard = Array.from({ length: CELL_COUNT }, (_, id) => id).filter(
      (id) => (rowOf(id) + columnOf(id)) % 2 === 0,
    )
    const used = new Set(checkerboard)
    const warn = vi.fn()
    expect(generateConnectedGrids(used, seededRandom(1), warn)).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
    expect(used).toEqual(new Set(checkerboard))
  })
})

describe('ensureNotAllFalse', () => {
  // A function, because ensureNotAllFalse changes the grids it is given and each row needs fresh
  // ones.
  const shown = () => [0, 1, 2, 3].map((id) => ({ id, space: false }))
  // The first draw sets the count, ⌊2u⌋ + 1: 0.4 gives one blank, 0.5 gives two. In the second row
  // 0.99 picks index 3 of four places, then index 2 of the three left. In the third, 0 picks place
  // 0 and then place 1, now first in the list.
  it.each([
    ['one blank', [0.4, 0.6], [2]],
    ['two blanks at distinct places', [0.5, 0.99, 0.99], [3, 2]],
    ['two blanks, the second drawn from the places left', [0.7, 0, 0], [0, 1]],
  ])('an idiom drawn all shown gets %s', (_, draws, blanks) => {
    const grids = ensureNotAllFalse(shown(), sequenceRandom(draws))
    expect(
      grids
        .filter((g) => g.space)
        .map((g) => g.id)
        .sort(),
    ).toEqual([...blanks].sort())
  })

  it('leaves an idiom that has a blank as it is', () => {
    const grids = [
      { id: 0, space: false },
      { id: 1, space: true },
    ]
    // Had the function gone on to draw, 0.9 would have added two blanks and changed the result.
    expect(ensureNotAllFalse(grids, () => 0.9)).toEqual([
      { id: 0, space: false },
      { id: 1, space: true },
    ])
  })
})

describe('boardWords', () => {
  // The code is compared with ===, so the text '200' is refused. An empty list passes the check of
  // the reply's shape and fails later, with the other message.
  it.each([
    ['a text code', { code: '200', data: [{ word: '一心一意' }] }, '无效的成语数据'],
    ['another code', { code: 0, data: [{ word: '一心一意' }] }, '无效的成语数据'],
    ['data that is not a list', { code: 200, data: { word: '一心一意' } }, '无效的成语数据'],
    ['no four-character word', { code: 200, data: [{ word: '百闻不如一见' }, { word: '成语' }] }, '没有找到四字成语'],
    ['an empty list', { code: 200, data: [] }, '没有找到四字成语'],
  ])('refuses %s', (_, reply, error) => {
    expect(boardWords(reply)).toEqual({ ok: false, error })
  })

  // 𠀀 takes two UTF-16 units, so `length` would count five for that word; spreading it counts four
  // characters. The number 1234 and the bare string are dropped although each has four characters,
  // since a word must be a string inside an object.
  it('keeps only the entries whose word has exactly four characters, repeats included', () => {
    const data = [
      { word: '一心一意' },
      { word: '司马昭之心' },
      { word: 1234 },
      null,
      '画蛇添足',
      {},
      { word: '𠀀心一意' },
      { word: '一心一意' },
    ]
    expect(boardWords({ code: 200, data })).toEqual({ ok: true, words: ['一心一意', '𠀀心一意', '一心一意'] })
  })
})
