import { readNumber } from '@/values'
import { nextCheckpoint, type IdiomBoard } from './idiom-board'

/** Hints a day. */
export const DAILY_PROMPTS = 3

/**
 * Makes a tapped blank the current one. Taps on undrawn cells, shown characters and filled blanks
 * do nothing (false). A wrong character standing in the current blank is cleared first, so a tap on
 * the current blank clears it and keeps it current.
 */
export function chooseCell(board: IdiomBoard, id: number): boolean {
  const tapped = board.initdata[id]
  if (!tapped || !(tapped.status === 2 || (tapped.status === 1 && !tapped.space))) return false
  for (const cell of board.initdata) {
    if (cell.status === 2 && cell.space) clearWrongCharacter(board, cell.id)
  }
  const current = board.initdata[board.currentReseau]
  if (current && current.status === 2) current.status = 1
  tapped.status = 2
  board.currentReseau = id
  return true
}

function clearWrongCharacter(board: IdiomBoard, id: number): void {
  const cell = board.initdata[id]
  cell.status = 1
  cell.space = false
  cell.content = board.filldata.find((tile) => tile.id === id)?.content ?? cell.content
}

/** `wrong`: the current blank shows the wrong character and stays current; `right`: filled; `complete`: the last tile is placed. */
export type AnswerOutcome = 'wrong' | 'right' | 'complete'

/**
 * Puts the tile at `position` of `filldata` into the current blank. A tile is right only for the
 * cell it was taken from; a right tile leaves the options and the next blank becomes current.
 * Null when there is no such tile or no current blank (nothing changes).
 */
export function answerTile(board: IdiomBoard, position: number): AnswerOutcome | null {
  const tile = board.filldata[position]
  const cell = board.initdata[board.currentReseau]
  if (!tile || !cell || cell.status !== 2) return null
  cell.space = true
  cell.content = tile.content
  if (tile.id !== board.currentReseau) return 'wrong'
  cell.status = 3
  board.filldata.splice(position, 1)
  if (board.filldata.length === 0) return 'complete'
  nextCheckpoint(board)
  return 'right'
}

export type HintOutcome =
  | { kind: 'exhausted' }
  | { kind: 'none' }
  /** The tile at `position` of `filldata` belongs to the current blank; `daily_tip` is the count left, to be stored. */
  | { kind: 'hint'; position: number; daily_tip: number }

/** Which tile a hint points out, and the hints left after it. */
export function findHint(board: IdiomBoard, dailyTip: number): HintOutcome {
  if (!(dailyTip > 0)) return { kind: 'exhausted' }
  const current = board.initdata.find((cell) => cell.status === 2)
  const position = current ? board.filldata.findIndex((tile) => tile.id === current.id) : -1
  if (position < 0) return { kind: 'none' }
  return { kind: 'hint', position, daily_tip: dailyTip - 1 }
}

/** The stored hint allowance, shared by every user of the device. */
export interface PromptAllowance {
  promptLastUseDate: string
  promptRemainingCount: number
}

export interface AllowanceCheck {
  daily_tip: number
  /** What to write back to storage (nothing when the stored count stands). */
  save: Partial<PromptAllowance>
}

/** The date in UTC as YYYY-MM-DD, so the day changes at 00:00 UTC. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10)
}

/**
 * Works out today's hints from what storage holds: the stored count on the day it was set,
 * three on any other day, and three again when the count cannot be read as a number.
 */
export function dailyPromptAllowance(
  stored: { promptLastUseDate: unknown; promptRemainingCount: unknown },
  now: Date,
): AllowanceCheck {
  const today = utcDate(now)
  if (stored.promptLastUseDate !== today) {
    return { daily_tip: DAILY_PROMPTS, save: { promptLastUseDate: today, promptRemainingCount: DAILY_PROMPTS } }
  }
  const count = readNumber(stored.promptRemainingCount)
  if (count === null) return { daily_tip: DAILY_PROMPTS, save: { promptRemainingCount: DAILY_PROMPTS } }
  return { daily_tip: Math.max(0, Math.floor(count)), save: {} }
}

/** `diff_level` of `next_user` after a pass: one less when it is a number, never below 0. */
export function diffLevelAfterPass<T>(diffLevel: T): T | number {
  return typeof diffLevel === 'number' ? Math.max(0, diffLevel - 1) : diffLevel
}
