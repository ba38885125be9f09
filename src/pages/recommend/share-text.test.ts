/*
 * Checks the share text with its placeholders and with the sample values, and the rounding of the
 * percentage left.
 */
import { describe, expect, it } from 'vitest'
import { sequenceRandom } from '@/games/random'
import { remainingPercent, shareLines, shareText } from './share-text'

describe('share text', () => {
  it('shows its placeholders on the screen', () => {
    expect(shareLines()).toEqual([
      '【项目名】限时上线！',
      '单价单价元，周期周期天，分成分成/日元/日。',
      '我已参与-感兴趣点我链接',
    ])
  })

  it('copies with the project and the invite link in their place', () => {
    expect(shareText('https://app.example.com/pages/login/register?inviteCode=13800000001')).toBe(
      '【XXXX1】限时上线！\n单价9999元，周期99天，分成9999元/日。\n' +
        '我已参与-感兴趣点我https://app.example.com/pages/login/register?inviteCode=13800000001',
    )
  })
})

describe('remainingPercent', () => {
  // Two-decimal rounding can reach the top: 0.99999999 gives 99.9999995, which rounds to 100,
  // while 0.123456 gives 56.1728 and so 56.17.
  it.each([
    [0, 50],
    [0.123456, 56.17],
    [0.99999999, 100],
  ])('u = %s gives %s', (u, percent) => {
    expect(remainingPercent(sequenceRandom([u]))).toBe(percent)
  })
})
