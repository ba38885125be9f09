/**
 * The small pictures of the first screen (the tab icons, the home activities, the pool's coin bubble) come in
 * one file, so that the first screen asks for one picture instead of sixteen. They are stacked top to bottom
 * in this order, `SPRITE_GAP` layout units apart; `npm run pictures` draws the file from the same list.
 */
import type { StyleValue } from 'vue'
import { rpxToCalc } from './rpx'

export const SPRITE_URL = '/static/sprite.png'
export const SPRITE_GAP = 4

/** Each member: its picture under /static/ and its display size in layout units. */
export const SPRITE_MEMBERS: readonly { picture: string; size: readonly [number, number] }[] = [
  ...['home', 'farm', 'shop', 'recommend', 'my'].flatMap((tab) => [
    { picture: `icon/${tab}.png`, size: [48, 48] as const },
    { picture: `icon/${tab}1.png`, size: [48, 48] as const },
  ]),
  ...['signin', 'guide', 'ad', 'idiom', 'farm'].map((name) => ({
    picture: `index/act-${name}.png`,
    size: [88, 88] as const,
  })),
  { picture: 'index/bubble.png', size: [120, 120] },
]

/** Where each member starts, and the size of the whole file, in layout units. */
export function spriteLayout(): { tops: Map<string, number>; width: number; height: number } {
  const tops = new Map<string, number>()
  let height = 0
  for (const member of SPRITE_MEMBERS) {
    tops.set(member.picture, height)
    height += member.size[1] + SPRITE_GAP
  }
  return { tops, width: Math.max(...SPRITE_MEMBERS.map((m) => m.size[0])), height: height - SPRITE_GAP }
}

const layout = spriteLayout()

/** The background that shows one member in a box of its display size. */
export function spriteStyle(picture: string): StyleValue {
  const top = layout.tops.get(picture)
  if (top === undefined) throw new Error(`${picture} is not in the sprite`)
  return {
    backgroundImage: `url(${SPRITE_URL})`,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: rpxToCalc(`0 ${-top}rpx`),
    backgroundSize: rpxToCalc(`${layout.width}rpx ${layout.height}rpx`),
  }
}
