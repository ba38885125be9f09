/** Fixtures of the farm: the tree's age, the day's watering, friends. */
import { shanghaiDay } from '../server/clock'
import type { E2E, TestUser } from './fixtures'

export function farmFixtures(e2e: E2E) {
  const today = () => shanghaiDay(e2e.clock.now())
  return {
    /** The user's tree, grown `seconds` by the service's clock. */
    plantGrown(user: TestUser, seconds: number): void {
      e2e.db
        .prepare('INSERT OR REPLACE INTO farm_trees (account_id, planted_at) VALUES (?, ?)')
        .run(user.id, e2e.clock.now() - seconds * 1000)
    },
    /** Today's own waterings used: `used` of them. */
    waterUsed(user: TestUser, used: number): void {
      e2e.db.prepare('INSERT INTO farm_water (account_id, day, used) VALUES (?, ?, ?)').run(user.id, today(), used)
    },
    /** A friend's gift of one watering today. */
    waterReceived(user: TestUser): void {
      e2e.db.prepare('UPDATE farm_water SET received = 1 WHERE account_id = ? AND day = ?').run(user.id, today())
    },
    /** Waterings counted today. */
    waterings(user: TestUser): number {
      return e2e.db
        .prepare('SELECT used FROM farm_water WHERE account_id = ? AND day = ?')
        .pluck()
        .get(user.id, today()) as number
    },
    /** The watering cool-down ends `seconds` from now. */
    coolDownFor(user: TestUser, seconds: number): void {
      e2e.db
        .prepare('UPDATE farm_trees SET next_self_water = ? WHERE account_id = ?')
        .run(Math.floor(e2e.clock.now() / 1000) + seconds, user.id)
    },
    /** When the next own watering is allowed, in seconds since 1970. */
    nextWater(user: TestUser): number {
      return e2e.db
        .prepare('SELECT next_self_water FROM farm_trees WHERE account_id = ?')
        .pluck()
        .get(user.id) as number
    },
    /** Makes two users farm friends of each other. */
    befriend(a: TestUser, b: TestUser): void {
      const add = e2e.db.prepare('INSERT INTO farm_friends (account_id, friend_id, created_at) VALUES (?, ?, 0)')
      add.run(a.id, b.id)
      add.run(b.id, a.id)
    },
    /** Whether `user` has asked `friend` for help. */
    asksHelp(user: TestUser, friend: TestUser): boolean {
      return (
        e2e.db
          .prepare('SELECT asks_help FROM farm_friends WHERE account_id = ? AND friend_id = ?')
          .pluck()
          .get(user.id, friend.id) === 1
      )
    },
  }
}
