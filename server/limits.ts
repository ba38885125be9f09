/** Fixed-window counters on the service's clock, kept in memory: log-in, SMS and code-check limits. */
import type { Clock } from './clock'
import type { LimitRule } from './settings'

export interface Limiter {
  /** Whether the key has used up the rule's allowance in the current window. */
  exhausted(name: string, rule: LimitRule, key: string): boolean
  /** Counts one event; false when the allowance was already used up. */
  take(name: string, rule: LimitRule, key: string): boolean
}

interface Window {
  start: number
  /** Ends at start + length. */
  length: number
  count: number
}

const PRUNE_AT = 10_000

export function createLimiter(clock: Clock): Limiter {
  const windows = new Map<string, Window>()

  function current(name: string, rule: LimitRule, key: string): Window {
    const now = clock.now()
    const id = `${name}\u0000${key}`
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

  return {
    exhausted: (name, rule, key) => current(name, rule, key).count >= rule.max,
    take(name, rule, key) {
      const w = current(name, rule, key)
      if (w.count >= rule.max) return false
      w.count += 1
      return true
    },
  }
}
