/** Fixtures of the ad tasks and the idiom puzzle: tiers, skip delays, viewings, stamina and progress. */
import { shanghaiDay } from '../server/clock'
import type { E2E, TestUser } from './fixtures'

export function adFixtures(e2e: E2E) {
  return {
    /** How many ads of a tier count in a day. */
    dailyLimit(tier: 'normal' | 'vip', limit: number): void {
      e2e.db.prepare('UPDATE ad_tiers SET daily_limit = ? WHERE tier = ?').run(limit, tier)
    },
    /** The skip delay of every ad, in seconds. */
    skipDelay(seconds: number): void {
      e2e.db.prepare('UPDATE ads SET skip_after_sec = ?').run(seconds)
    },
    /** One normal ad watched to the end today, for a reward of `reward` coins. */
    watchedToday(user: TestUser, reward: number): void {
      const now = e2e.clock.now()
      e2e.db
        .prepare(
          `INSERT INTO ad_views (uniq_key, account_id, ad_id, tier, reward, created_at, completed_day, completed_at)
           VALUES (?, ?, 1, 'normal', ?, ?, ?, ?)`,
        )
        .run(`watched-${user.id}-${now}`, user.id, reward, now, shanghaiDay(now), now)
    },
  }
}

export function puzzleFixtures(e2e: E2E) {
  return {
    /** Today's stamina used: `used` of it. */
    staminaUsed(user: TestUser, used: number): void {
      e2e.db
        .prepare('INSERT INTO idiom_stamina (account_id, day, used) VALUES (?, ?, ?)')
        .run(user.id, shanghaiDay(e2e.clock.now()), used)
    },
    /** The level the user plays next. */
    currentLevel(user: TestUser): number {
      return e2e.db
        .prepare('SELECT current_level FROM idiom_progress WHERE account_id = ?')
        .pluck()
        .get(user.id) as number
    },
  }
}
