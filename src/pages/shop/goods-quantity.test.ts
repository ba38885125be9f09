/*
 * Checks the quantity stepper, the message at its upper bound and the coin arithmetic of a goods
 * order. The sample good costs 120 coins and has no limits unless a case adds them, so each row
 * shows only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/api/shop'
import { boundReached, canAfford, coinsNeeded, decreased, increased } from './goods-quantity'

const goods = (spec: Partial<GoodsDetail> = {}): GoodsDetail => ({ id: 1, title: '大米', gold: 120, ...spec })

describe('the quantity stepper', () => {
  // A limit of 0 or an absent one means no limit, so 41 goes on to 42. A limit sent as text must
  // still stop the stepper at 2.
  it.each<[string, number, GoodsDetail | undefined, number]>([
    ['plus below the limit', 2, goods({ max_shop_num: 3 }), 3],
    ['plus at the limit', 3, goods({ max_shop_num: 3 }), 3],
    ['plus with no limit', 41, goods({ max_shop_num: 0 }), 42],
    ['plus with the limit as text', 2, goods({ max_shop_num: '2' }), 2],
    ['plus with the limit absent', 5, goods(), 6],
    ['plus before the good is loaded', 1, undefined, 1],
  ])('%s: %i becomes %i', (_, quantity, detail, next) => {
    expect(increased(quantity, detail)).toBe(next)
  })

  it.each([
    [3, 2],
    [2, 1],
    [1, 1],
  ])('minus: %i becomes %i', (quantity, next) => {
    expect(decreased(quantity)).toBe(next)
  })
})

describe('the word at the bound of one order', () => {
  // Only `max_shop_num` brings the message: 9 pieces over a per-user limit of 2 stay silent.
  it.each<[string, number, GoodsDetail | undefined, string | undefined]>([
    ['below the bound', 2, goods({ max_shop_num: 3, user_max_shop_num: 5 }), undefined],
    [
      'at the bound, under a larger per-user limit',
      3,
      goods({ max_shop_num: 3, user_max_shop_num: 5 }),
      '每单最多购买3件',
    ],
    ['at the bound as text', 2, goods({ max_shop_num: '2' }), '每单最多购买2件'],
    ['no bound, a per-user limit only', 9, goods({ max_shop_num: 0, user_max_shop_num: 2 }), undefined],
    ['before the good is loaded', 1, undefined, undefined],
  ])('%s: %s', (_, quantity, detail, word) => {
    expect(boundReached(quantity, detail)).toBe(word)
  })
})

describe('the coins an order needs', () => {
  // Three pieces at 120 need 360: exactly 360 held is enough, even as text, and 359 is not. An
  // absent balance counts as 0.
  it.each<[unknown, number, number, boolean]>([
    [1288, 3, 360, true],
    [359, 3, 360, false],
    ['360', 3, 360, true],
    [undefined, 1, 120, false],
  ])('with %j coins held, %i pieces need %i: affordable %s', (held, quantity, needed, affordable) => {
    expect(coinsNeeded(goods(), quantity)).toBe(needed)
    expect(canAfford(held, needed)).toBe(affordable)
  })
})
