/** The sign-in record as the screen shows it: the day cells, the stars of the pool, and which days a make-up may take. */
import type { CheckInfo } from '@/api/home'

export const STAR_COUNT = 3

export interface DayCell {
  /** The entry's key: its label, or its position from 0 when the service sends a list. */
  label: string
  /** Position in the strip, counted from 1. */
  day: number
  signed: boolean
}

function whole(value: unknown): number {
  const number = Math.floor(Number(value))
  return Number.isFinite(number) && number > 0 ? number : 0
}

export function dayCells(info: CheckInfo): DayCell[] {
  const entries = info.user_sign_info
  if (!entries || typeof entries !== 'object') return []
  return Object.entries(entries).map(([label, entry], index) => ({ label, day: index + 1, signed: Boolean(entry) }))
}

/** Filled stars as the pool's `star` reads (never fewer than 0), then empty ones up to three. */
export function stars(star: unknown): { filled: number; empty: number } {
  const filled = whole(star)
  return { filled, empty: Math.max(0, STAR_COUNT - filled) }
}

export interface Remedy {
  /** Today's place in the strip, from 1; 0 when the service does not say. */
  today: number
  /** Make-ups left. */
  left: number
  /** Unsigned days before today. */
  missed: number[]
}

/** Today is signed: as the record says, or as today's cell shows. */
export function signedToday(info: CheckInfo, cells: readonly DayCell[]): boolean {
  if (typeof info.today_signed === 'boolean') return info.today_signed
  const today = whole(info.today)
  return cells.some((cell) => cell.day === today && cell.signed)
}

/** The coins a sign-in reply names, as the reward pop-up shows them; '' when it names none. */
export function rewardText(gold: unknown): string {
  const coins = whole(gold)
  return coins > 0 ? `+${coins}枚` : ''
}

/** What a make-up may take; null when none can be offered (none left, today unknown, nothing missed). */
export function remedyOffer(info: CheckInfo, cells: readonly DayCell[]): Remedy | null {
  const today = whole(info.today)
  const left = whole(info.remedy_count)
  const missed = cells.filter((cell) => !cell.signed && cell.day < today).map((cell) => cell.day)
  return today > 0 && left > 0 && missed.length > 0 ? { today, left, missed } : null
}
