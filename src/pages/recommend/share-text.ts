/** The share screen's sample project and the share text, whose placeholders the copy fills in. */
import type { Random } from '@/games/random'

/** What the share screen's controls do, by name. */
export type ShareAction = 'copyLink' | 'copyText' | 'qrcode' | 'systemShare' | 'share' | 'savePoster'

/** The one project entry of the share screen's carousel, as fixed content. */
export const SAMPLE_PROJECT = { name: 'XXXX1', maxShares: 10, price: 9999, days: 99, share: 9999 }

/** The poster's sample task and the exclusive code, as fixed content. */
export const POSTER_SAMPLE = { project: 'XXXX', task: '完成10位好友', done: 2, goal: 10, code: 'ABCD88' }

export type ShareSlot = 'name' | 'price' | 'days' | 'share' | 'link'
export type ShareValues = Record<ShareSlot, string | number>

/** Each slot as the screen writes it before it is filled. */
export const PLACEHOLDERS: ShareValues = { name: '项目名', price: '单价', days: '周期', share: '分成/日', link: '链接' }

type Piece = string | { slot: ShareSlot }

const LINES: Piece[][] = [
  ['【', { slot: 'name' }, '】限时上线！'],
  ['单价', { slot: 'price' }, '元，周期', { slot: 'days' }, '天，分成', { slot: 'share' }, '元/日。'],
  ['我已参与-感兴趣点我', { slot: 'link' }],
]

/** The lines of the share text with the slots filled from `values` (the placeholders by default). */
export function shareLines(values: ShareValues = PLACEHOLDERS): string[] {
  return LINES.map((line) => line.map((piece) => (typeof piece === 'string' ? piece : values[piece.slot])).join(''))
}

/** The text "复制文案" copies: the sample project and the user's invite link in place of the placeholders. */
export function shareText(link: string): string {
  const { name, price, days, share } = SAMPLE_PROJECT
  return shareLines({ name, price, days, share, link }).join('\n')
}

/** What is left of the sample project, in percent: 50 to 100 with two decimals, drawn from `random`. */
export function remainingPercent(random: Random): number {
  return Math.round((50 + random() * 50) * 100) / 100
}
