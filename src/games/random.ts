/** A source of uniform numbers in [0, 1). Game rules take one so tests can fix the sequence. */
export type Random = () => number

export const defaultRandom: Random = Math.random

/** A repeatable source (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A source that replays the given numbers, then repeats the last one. */
export function sequenceRandom(values: readonly number[]): Random {
  let i = 0
  return () => values[Math.min(i++, values.length - 1)] ?? 0
}

/**
 * The items in random order, by a sort whose every comparison answers 0.5 − u.
 * This is how the idiom board orders its words and its option tiles.
 */
export function randomOrder<T>(items: readonly T[], random: Random): T[] {
  return [...items].sort(() => 0.5 - random())
}
