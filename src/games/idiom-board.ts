import { readNumber } from '@/values'
import { defaultRandom, randomOrder, type Random } from './random'

/** The board is a square of 9 × 9 cells, numbered 0 to 80 row by row. */
export const BOARD_SIDE = 9
export const CELL_COUNT = BOARD_SIDE * BOARD_SIDE
/** Idioms per board when the service gives no usable `current_difficulty`. */
export const DEFAULT_DIFFICULTY = 4
/** Random start cells tried for one idiom before the board is scanned in order. */
export const PLACEMENT_TRIES = 500
export const IDIOM_LENGTH = 4

export const NO_CONNECTED_GRIDS_WARNING = 'Warning: Could not find connected grids after multiple attempts'

/** 0: not part of any idiom; 1: part of an idiom; 2: the current blank; 3: a blank filled correctly. */
export type CellStatus = 0 | 1 | 2 | 3

export interface BoardCell {
  id: number
  status: CellStatus
  /** True when the cell shows its character; false for a blank and for cells of status 0. */
  space: boolean
  /** The idiom's character here ("" for status 0), or a wrongly chosen one standing in the current blank. */
  content: string
}

/** One cell of a placed idiom, in reading order; here `space` true marks a blank. */
export interface IdiomGrid {
  id: number
  space: boolean
}

export interface IdiomRecord {
  phrase: string
  grids: IdiomGrid[]
}

/** An option tile: the character of the blank cell `id`. */
export interface OptionTile {
  id: number
  content: string
}

export interface IdiomBoard {
  initdata: BoardCell[]
  filldata: OptionTile[]
  /** The number of the current blank (the protocol's name: the cell the player fills next). */
  currentReseau: number
}

export interface GeneratedBoard extends IdiomBoard {
  /** The idioms that found a place, in the order they were laid. */
  idioms: IdiomRecord[]
}

export interface GenerationOptions {
  random?: Random
  /** Receives the warning of an idiom that found no place by random tries. */
  warn?: (message: string) => void
}

export type BoardWords = { ok: true; words: string[] } | { ok: false; error: '无效的成语数据' | '没有找到四字成语' }

export const rowOf = (id: number): number => Math.floor(id / BOARD_SIDE)
export const columnOf = (id: number): number => id % BOARD_SIDE

/** The board before any idiom is laid: 81 undrawn cells, no tiles, current blank 1. */
export function emptyBoard(): IdiomBoard {
  const initdata = Array.from({ length: CELL_COUNT }, (_, id): BoardCell => ({
    id,
    status: 0,
    space: false,
    content: '',
  }))
  return { initdata, filldata: [], currentReseau: 1 }
}

/**
 * Lays `next` over `board` in place: every cell keeps its object and takes the other's fields, so that a
 * screen drawing the cells redraws only those that change (a new board changes a few dozen of the 81).
 */
export function layBoard(board: IdiomBoard, next: IdiomBoard): void {
  next.initdata.forEach((cell, id) => Object.assign(board.initdata[id], cell))
  board.filldata = next.filldata
  board.currentReseau = next.currentReseau
}

/**
 * The words of a words reply that a board can use: those of exactly four characters.
 * The reply must carry `code` 200 (the number) and a `data` array of objects with `word`.
 */
export function boardWords(reply: { code: unknown; data: unknown }): BoardWords {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return { ok: false, error: '无效的成语数据' }
  const words = reply.data.flatMap((entry: unknown) => {
    const word = typeof entry === 'object' && entry !== null && 'word' in entry ? entry.word : undefined
    return typeof word === 'string' && [...word].length === IDIOM_LENGTH ? [word] : []
  })
  return words.length > 0 ? { ok: true, words } : { ok: false, error: '没有找到四字成语' }
}

/** How many idioms a board holds: `current_difficulty` rounded down; four when it is missing, not a number or below one. */
export function boardIdiomCount(currentDifficulty: unknown): number {
  const value = readNumber(currentDifficulty)
  return value === null || value < 1 ? DEFAULT_DIFFICULTY : Math.floor(value)
}

/** The unused cells next to used ones, each listed once for every used neighbour. */
export function frontier(used: ReadonlySet<number>): number[] {
  const cells: number[] = []
  for (const id of used) {
    const neighbours = [
      rowOf(id) > 0 ? id - BOARD_SIDE : -1,
      rowOf(id) < BOARD_SIDE - 1 ? id + BOARD_SIDE : -1,
      columnOf(id) > 0 ? id - 1 : -1,
      columnOf(id) < BOARD_SIDE - 1 ? id + 1 : -1,
    ]
    for (const next of neighbours) if (next >= 0 && !used.has(next)) cells.push(next)
  }
  return cells
}

type Direction = 0 | 1 // 0 across, 1 down

/** The four cells from `start` in `direction`, or null when they leave the board or take a used cell. */
function fit(start: number, direction: Direction, used: ReadonlySet<number>): number[] | null {
  const fromEdge = direction === 0 ? columnOf(start) : rowOf(start)
  if (fromEdge > BOARD_SIDE - IDIOM_LENGTH) return null
  const step = direction === 0 ? 1 : BOARD_SIDE
  const cells = Array.from({ length: IDIOM_LENGTH }, (_, i) => start + i * step)
  return cells.some((id) => used.has(id)) ? null : cells
}

/** Makes one or two of the four cells blanks (distinct, uniformly chosen) when none is. */
export function ensureNotAllFalse(grids: IdiomGrid[], random: Random): IdiomGrid[] {
  if (grids.some((grid) => grid.space)) return grids
  const positions = grids.map((_, i) => i)
  const count = Math.floor(2 * random()) + 1
  for (let n = 0; n < count; n++) {
    const [position] = positions.splice(Math.floor(random() * positions.length), 1)
    grids[position].space = true
  }
  return grids
}

/** Turns fitting cells into the idiom's grids: each a blank with a chance of 0.3, and never none. */
function withBlanks(cells: number[], random: Random): IdiomGrid[] {
  return ensureNotAllFalse(
    cells.map((id) => ({ id, space: random() > 0.7 })),
    random,
  )
}

/**
 * Finds four free cells in a line for the next idiom and marks them used.
 * Up to 500 random tries, seven in ten of them starting on the frontier once there is one;
 * then a scan of every start cell in order, across before down. Returns no grids when nothing fits.
 */
export function generateConnectedGrids(
  used: Set<number>,
  random: Random,
  warn: (message: string) => void,
): IdiomGrid[] {
  const edge = frontier(used)
  for (let attempt = 0; attempt < PLACEMENT_TRIES; attempt++) {
    const start =
      edge.length > 0 && random() > 0.3 ? edge[Math.floor(random() * edge.length)] : Math.floor(CELL_COUNT * random())
    if (used.has(start)) continue
    const cells = fit(start, Math.floor(2 * random()) as Direction, used)
    if (cells) return take(cells, used, random)
  }
  warn(NO_CONNECTED_GRIDS_WARNING)
  for (let start = 0; start < CELL_COUNT; start++) {
    const cells = fit(start, 0, used) ?? fit(start, 1, used)
    if (cells) return take(cells, used, random)
  }
  return []
}

function take(cells: number[], used: Set<number>, random: Random): IdiomGrid[] {
  for (const id of cells) used.add(id)
  return withBlanks(cells, random)
}

/** Draws `count` of the words at random and places them in turn; idioms that find no place are left out. */
export function generateIdiomRecords1(
  words: readonly string[],
  count: number,
  random: Random,
  warn: (message: string) => void,
): IdiomRecord[] {
  const used = new Set<number>()
  return randomOrder(words, random)
    .slice(0, count)
    .flatMap((phrase) => {
      const grids = generateConnectedGrids(used, random, warn)
      return grids.length > 0 ? [{ phrase, grids }] : []
    })
}

/** Lays the idioms on a fresh board and makes one option tile per blank, in random order. */
export function checkChain(idioms: readonly IdiomRecord[], random: Random): IdiomBoard {
  const board = emptyBoard()
  const placed = new Map<number, { character: string; blank: boolean }>()
  for (const { phrase, grids } of idioms) {
    const characters = [...phrase]
    grids.forEach((grid, i) => placed.set(grid.id, { character: characters[i], blank: grid.space }))
  }
  const tiles: OptionTile[] = []
  for (const cell of board.initdata) {
    const idiomCell = placed.get(cell.id)
    if (!idiomCell) continue
    cell.status = 1
    cell.content = idiomCell.character
    cell.space = !idiomCell.blank
    if (idiomCell.blank) tiles.push({ id: cell.id, content: idiomCell.character })
  }
  board.filldata = randomOrder(tiles, random)
  return board
}

/** Makes the first unfilled blank the current one. */
export function nextCheckpoint(board: IdiomBoard): void {
  const cell = board.initdata.find((c) => (c.status === 1 || c.status === 2) && !c.space)
  if (!cell) return
  cell.status = 2
  board.currentReseau = cell.id
}

/**
 * A new board of `current_difficulty` idioms drawn from `words` (four-character words, see `boardWords`),
 * with its option tiles and its current blank.
 */
export function generateBoard(
  words: readonly string[],
  currentDifficulty: unknown,
  { random = defaultRandom, warn = console.warn }: GenerationOptions = {},
): GeneratedBoard {
  const idioms = generateIdiomRecords1(words, boardIdiomCount(currentDifficulty), random, warn)
  const board = checkChain(idioms, random)
  nextCheckpoint(board)
  return { ...board, idioms }
}
