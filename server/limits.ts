/** Fixed-window counters on the service's clock, kept in memory: log-in, SMS and code-check limits. */
import type { Clock } from './clock'
import type { LimitRule } from './settings'

export interface Limiter {
  /** Counts one event; false when the allowance was already used up. */
  take(name: string, rule: LimitRule, key: string): boolean
  /**
   * Counts one event before slow work, like `take`; answers the way to give it back (within the same
   * window only), or null when the allowance was already used up.
   */
  reserve(name: string, rule: LimitRule, key: string): (() => void) | null
}

interface Window {
  start: number
  /** Ends at start + length. */
  length: number
  count: number
}

const PRUNE_AT = 10_000

const idOf = (name: string, key: string) => `${name}\u0000${key}`

export function createLimiter(clock: Clock): Limiter {
  const windows = new Map<string, Window>()

  function current(name: string, rule: LimitRule, key: string): Window {
    const now = clock.now()
    const id = idOf(name, key)
    const found = windows.get(id)
    if (found && now < found.start + found.length) return found
    if (windows.size >= PRUNE_AT) prune(now)
    const fresh = { start: now, length: rule.windowSeconds * 1000, count: 0 }
    windows.set(id, fresh)
    return fresh
  }

  function prune(now: number) {
    for (const [id, w] of windows) if (now >= w.start + w.length) windows.delete(id)
  }

  function reserve(name: string, rule: LimitRule, key: string): (() => void) | null {
    const w = current(name, rule, key)
    if (w.count >= rule.max) return null
    w.count += 1
    let given = false
    return () => {
      if (given || windows.get(idOf(name, key)) !== w) return
      given = true
      w.count -= 1
    }
  }

  return {
    take: (name, rule, key) => reserve(name, rule, key) !== null,
    reserve,
  }
}
