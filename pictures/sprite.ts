/**
 * The small pictures of the first screen (the tab icons, the home activities, the pool's coin bubble) come in
 * one file, so that the first screen asks for one picture instead of sixteen: `static/sprite.svg`, the
 * members' finished sources stacked top to bottom in this order, `SPRITE_GAP` layout units apart (16 KB, under
 * 2 KB with Brotli, where the same pictures as one PNG take 24 KB). The screens show a member with the classes
 * `sprite sprite--<folder>-<name>` of `src/styles/sprite.css`, which `npm run pictures` writes beside it.
 */
import { TABS } from './catalog'

export const SPRITE_FILE = 'sprite.svg'
export const SPRITE_CSS = 'src/styles/sprite.css'
export const SPRITE_GAP = 4

/** Each member: its picture under /static/ and its display size in layout units. */
export const SPRITE_MEMBERS: readonly { picture: string; size: readonly [number, number] }[] = [
  ...TABS.flatMap((tab) => [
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

/** The member's class: `icon/home1.png` is shown by `sprite--icon-home1`. */
export function spriteClass(picture: string): string {
  return `sprite--${picture.replace(/\.png$/, '').replace(/\//g, '-')}`
}

/**
 * The styles that show each member in a box of its display size. Like the SVG, they are committed and
 * written by `npm run pictures`. They name the sprite by its path in the sources, so that the build writes it
 * into the first screen's styles (vite.config.ts): the tab bar's icons then paint with the first screen, with
 * no request of their own.
 */
export function spriteCss(): string {
  const { tops, width, height } = spriteLayout()
  const members = SPRITE_MEMBERS.map(
    (m) => `.${spriteClass(m.picture)} {\n  background-position: 0 ${-tops.get(m.picture)!}rpx;\n}\n`,
  )
  return (
    `/* Written by \`npm run pictures\` from pictures/sprite.ts: the first screen's small pictures, one file. */\n` +
    `.sprite {\n  background: url('../../public/static/${SPRITE_FILE}') no-repeat 0 0 / ${width}rpx ${height}rpx;\n}\n` +
    members.join('')
  )
}
