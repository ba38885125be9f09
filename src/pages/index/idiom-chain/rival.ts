import type { NextUser } from '@/api/idioms'
import { readNumber } from '@/values'

/**
 * Where the user stands against the player just ahead (`next_user`), as the rival row says it:
 * - `behind`: "还差" + the levels + "关超越TA";
 * - `level`: on that player's level (the levels between have been passed since the board was loaded);
 * - `beyond`: a level passed beyond that player, whom the service has not yet replaced;
 * - `alone`: nobody is ahead (the service sends an empty record with 0 levels).
 */
export type RivalStanding =
  { kind: 'behind'; levels: number | string } | { kind: 'level' } | { kind: 'beyond' } | { kind: 'alone' }

/** The standing from `next_user`; `beyond` once a level was passed while on the rival's level. */
export function rivalStanding(nextUser: NextUser, beyond: boolean): RivalStanding {
  const levels = nextUser.diff_level ?? ''
  const count = readNumber(levels)
  if (count === null) return levels === '' ? { kind: 'alone' } : { kind: 'behind', levels }
  if (count > 0) return { kind: 'behind', levels }
  if (!nextUser.nickname && !nextUser.avatar) return { kind: 'alone' }
  return beyond ? { kind: 'beyond' } : { kind: 'level' }
}

/** The row's words for a standing other than `behind` (whose figure stands out between its words). */
export const STANDING_TEXT: Record<Exclude<RivalStanding['kind'], 'behind'>, string> = {
  level: '已追平TA，再过1关超越TA',
  beyond: '已超越TA',
  alone: '前方暂无玩家',
}
