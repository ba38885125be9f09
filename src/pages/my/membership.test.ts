/*
 * Checks what the membership screens derive from a record: the growth bar with its texts, and the
 * picture paths. Credits and levels may be numbers or texts, and a missing or unreadable one
 * counts as 0. Picture levels are held between a lowest value and 9.
 */
import { describe, expect, it } from 'vitest'
import type { VipInfo } from '@/stores'
import { levelCardPictures, levelPill, levelTilePictures, memberProgress } from './membership'

/**
 * A level 1 member whose only variables are the credit and the next level's threshold.
 */
const withNext = (credit: number | string, nextCredit: number | string): VipInfo => ({
  level: 1,
  show_name: '钛钢会员',
  credit,
  next: { level: 2, show_name: '青铜会员', credit: nextCredit },
})

describe('memberProgress', () => {
  // The fill is the credit's share of the threshold, 1200/5000 = 24%, held at 100 once the
  // threshold is passed. A missing next level or a threshold of 0 gives the full bar.
  it.each([
    ['below the next threshold', withNext(1200, 5000), 24, '1200/5000', '成长值1200/5000，距离Lv.2青铜会员还差3800'],
    ['at nothing yet', withNext(0, 1000), 0, '0/1000', '成长值0/1000，距离Lv.2青铜会员还差1000'],
    ['equal to it', withNext(5000, 5000), 100, '5000/5000', '成长值5000/5000，距离Lv.2青铜会员还差0'],
    ['above it', withNext(6500, 5000), 100, '6500/5000', '成长值6500/5000，距离Lv.2青铜会员还差-1500'],
    ['as texts', withNext('2500', '5000'), 50, '2500/5000', '成长值2500/5000，距离Lv.2青铜会员还差2500'],
    ['without a next level', { level: 9, credit: 2_300_000 }, 100, '已达最高等级', '成长值2300000，已达最高等级'],
    ['with a next level of threshold 0', withNext(10, 0), 100, '已达最高等级', '成长值10，已达最高等级'],
    ['logged out', { vip_jlz_first: 0 }, 100, '已达最高等级', '成长值0，已达最高等级'],
  ])('%s', (_, vip, fill, barText, line) => {
    expect(memberProgress(vip)).toEqual({ fill, barText, line })
  })

  it('takes the growth value it is given over the one in the record', () => {
    // 1000/5000 gives 20, while the record's own credit of 0 would give 0.
    expect(memberProgress(withNext(0, 5000), 1000).fill).toBe(20)
  })
})

describe('level pictures', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [9, 9],
    [12, 9],
    ['5', 5],
    [undefined, 1],
    ['x', 1],
  ])('the card of level %s uses the pictures of level %i', (level, n) => {
    // The card's lowest level is 1, so 0, undefined and 'x' all use the pictures of level 1.
    expect(levelCardPictures(level)).toEqual({
      background: `/static/my/vip/${n}-c.png`,
      badge: `/static/my/vip/${n}.png`,
    })
  })

  it.each([
    [0, 0],
    [1, 1],
    [9, 9],
    [10, 9],
    [14, 9],
  ])('the tile at position %i uses the pictures of position %i', (position, n) => {
    // Unlike the card, a tile may use picture 0, as positions count from 0.
    expect(levelTilePictures(position)).toEqual({
      background: `/static/my/vip/${n}-b.png`,
      badge: `/static/my/vip/${n}.png`,
    })
  })

  it.each([
    [{ vip_jlz_first: 3 }, '/static/my/3.png'],
    [{ vip_jlz_first: '7' }, '/static/my/7.png'],
    [{ vip_jlz_first: 0 }, '/static/my/0.png'],
    [{}, '/static/my/0.png'],
    [undefined, '/static/my/0.png'],
    [{ vip_jlz_first: 11 }, '/static/my/9.png'],
  ])('the level pill of %o is %s', (vip, path) => {
    // The pill also starts at 0 but takes its pictures from `/static/my/`, outside the `vip`
    // folder.
    expect(levelPill(vip)).toBe(path)
  })
})
