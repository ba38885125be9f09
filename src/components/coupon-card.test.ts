/*
 * Checks the texts and pictures a coupon card gets for its kind, scope and state, including values
 * outside the known ones.
 */
import { describe, expect, it } from 'vitest'
import { couponBadge, couponFoot, couponLabel } from './coupon-card'

describe('the coupon card', () => {
  // Kinds match as a number or as text; anything but 1 and 2 falls back to the general label.
  it.each([
    [1, '代金券'],
    ['1', '代金券'],
    [2, '抵用券'],
    [5, '红包券'],
    [0, '红包券'],
    ['', '红包券'],
  ])('labels kind %j as %s', (type, label) => {
    expect(couponLabel(type)).toBe(label)
  })

  it.each([
    ['all', '全场通用', '/static/recommend/coupon/label.png'],
    ['partial', '部分偏远地区除外', '/static/recommend/coupon/label-place.png'],
  ])('badges scope %s as %s', (useType, text, picture) => {
    expect(couponBadge(useType)).toEqual({ text, picture })
  })

  // 'toString' and 'constructor' exist on every plain object by inheritance, so a bare lookup
  // would return a function for them.
  it.each([['other'], [''], [undefined], ['toString'], ['constructor']])('gives scope %j no badge', (useType) => {
    expect(couponBadge(useType)).toBeUndefined()
  })

  it.each([
    ['unused', '使用'],
    ['used', '已使用'],
    ['expired', '已过期'],
  ] as const)('ends a %s coupon with %s', (state, foot) => {
    expect(couponFoot(state)).toBe(foot)
  })
})
