/** What the member card and the membership screen show of a membership record: the bar, its texts, the pictures. */
import type { VipInfo } from '@/stores'
import { readNumber } from '@/values'

/** The highest level that has pictures of its own; levels above it use its pictures. */
export const TOP_PICTURED_LEVEL = 9

/** A figure of the service; anything that is not a number counts as 0. */
const numberOf = (value: unknown): number => readNumber(value) ?? 0

function clampLevel(value: unknown, lowest: number): number {
  return Math.min(TOP_PICTURED_LEVEL, Math.max(lowest, Math.floor(numberOf(value))))
}

export interface MemberProgress {
  /** Fill of the growth bar, 0 to 100 (percent). */
  fill: number
  /** The text on the member card's bar: credit/threshold, or "已达最高等级". */
  barText: string
  /** The line under the membership screen's bar. */
  line: string
}

/**
 * The growth of `credit` towards the next level of `vip`. Without a next level (the top level, or a
 * threshold that is not above 0) the bar is full.
 */
export function memberProgress(vip: VipInfo | undefined, credit: unknown = vip?.credit): MemberProgress {
  const have = numberOf(credit)
  const next = vip?.next
  const threshold = numberOf(next?.credit)
  if (!next || threshold <= 0) {
    return { fill: 100, barText: '已达最高等级', line: `成长值${have}，已达最高等级` }
  }
  return {
    fill: Math.max(0, Math.min(have / threshold, 1)) * 100,
    barText: `${have}/${threshold}`,
    line: `成长值${have}/${threshold}，距离Lv.${numberOf(next.level)}${next.show_name ?? ''}还差${threshold - have}`,
  }
}

export interface LevelPictures {
  background: string
  badge: string
}

/** The user's level card: levels 0 and 1 share the pictures of level 1. */
export function levelCardPictures(level: unknown): LevelPictures {
  const n = clampLevel(level, 1)
  return { background: `/static/my/vip/${n}-c.png`, badge: `/static/my/vip/${n}.png` }
}

/** A level's tile in the list, by its position in the list (from 0). */
export function levelTilePictures(position: number): LevelPictures {
  const n = clampLevel(position, 0)
  return { background: `/static/my/vip/${n}-b.png`, badge: `/static/my/vip/${n}.png` }
}

/** The level pill beside the name on the My tab, chosen by `vip_jlz_first`; 0 or missing is "0.png". */
export function levelPill(vip: VipInfo | undefined): string {
  return `/static/my/${clampLevel(vip?.vip_jlz_first, 0)}.png`
}
