/*
 * Checks the scaling arithmetic of `scaledSize` against a limit of 1080.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from './media'

describe('scaledSize', () => {
  it.each([
    ['a 12 MP landscape photo', 4032, 3024, { width: 1080, height: 810 }],
    ['a portrait photo', 3024, 4032, { width: 810, height: 1080 }],
    ['a square exactly at the limit', 1080, 1080, { width: 1080, height: 1080 }],
    ['a small picture, never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a thin strip, kept at least one pixel', 20000, 10, { width: 1080, height: 1 }],
  ])('%s', (_, width, height, expected) => {
    // For 4032 × 3024 the scale is 1080 / 4032, giving 810 high; for the strip, 10 × 0.054 = 0.54
    // rounds to 1.
    expect(scaledSize(width, height, 1080)).toEqual(expected)
  })
})
