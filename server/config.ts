/** Service configuration kept in the `config` table (written by the seed, editable by an operator). */
import type { Db } from './db'

/** Values used while a key has not been written. */
const DEFAULTS: Record<string, string> = {
  checkin_reward: '10',
  remedy_per_week: '2',
  gold_pool_num: '0',
  gold_pool_star: '0',
}

export function configText(db: Db, key: string): string {
  const value = db.prepare('SELECT value FROM config WHERE key = ?').pluck().get(key) as string | undefined
  return value ?? DEFAULTS[key] ?? ''
}

export function configInt(db: Db, key: string): number {
  const n = parseInt(configText(db, key), 10)
  return Number.isSafeInteger(n) ? n : 0
}

export function writeConfig(db: Db, values: Record<string, string | number>): void {
  const upsert = db.prepare(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, String(value))
  })()
}
