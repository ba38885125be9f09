/**
 * Demo data of the idiom-chain game, written once: a few players ahead of the demo accounts, with this
 * week's coins for the ranking, who are the demo accounts' friends (and the demo accounts each other's).
 * The players cannot log in: their password hash matches nothing.
 */
import { findByMobile, insertAccount } from '../accounts'
import { configText, writeConfig } from '../config'
import { bookGold, immediate } from '../ledger'
import type { Services } from '../services'
import type { DemoAccount } from '../settings'

const PLAYERS: [mobile: string, nick_name: string, level: number, weekCoins: number][] = [
  ['16600000101', '稻香小满', 3, 40],
  ['16600000102', '青禾', 5, 80],
  ['16600000103', '麦穗儿', 8, 140],
  ['16600000104', '山野闲人', 12, 220],
  ['16600000105', '星河', 18, 340],
  ['16600000106', '南风知我意', 26, 500],
]

const SEEDED = 'idioms_seeded_at'

export function seedIdioms(s: Services, demos: readonly DemoAccount[]): void {
  const { db, clock } = s
  if (configText(db, SEEDED) !== '') return
  immediate(db, () => {
    const now = clock.now()
    const befriend = db.prepare(
      'INSERT OR IGNORE INTO idiom_friends (account_id, friend_id, created_at) VALUES (?, ?, ?)',
    )
    const demoIds = demos.flatMap((demo) => findByMobile(db, demo.mobile)?.id ?? [])
    const playerIds = PLAYERS.map(([mobile, nick_name, level, weekCoins]) => {
      const id = insertAccount(s, {
        spec: { mobile, password: '', nick_name },
        passwordHash: '!',
        payPasswordHash: null,
      })
      db.prepare(
        'INSERT INTO idiom_progress (account_id, current_level, started_level, updated_at) VALUES (?, ?, 0, ?)',
      ).run(id, level, now)
      bookGold(db, clock, { accountId: id, amount: weekCoins, kind: 'idiom', title: '成语接龙闯关奖励' })
      return id
    })
    for (const demo of demoIds) {
      for (const other of [...demoIds, ...playerIds]) {
        if (other === demo) continue
        befriend.run(demo, other, now)
        befriend.run(other, demo, now)
      }
    }
    writeConfig(db, { [SEEDED]: now })
  })
}
