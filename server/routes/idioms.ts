/**
 * The idiom-chain game: the player's level and stamina, the idioms a board is made of (a board's start
 * spends one stamina), passing the current level for coins, the weekly ranking, friends and stamina gifts.
 * Stamina counts by the Shanghai day of the service's clock.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { shanghaiDay, startOfShanghaiDay, weekdayOf } from '../clock'
import type { Db } from '../db'
import { idField, int } from '../fields'
import { ok, refuse, route } from '../http'
import { bookGold, immediate } from '../ledger'
import { seedIdioms } from './idioms-seed'

/** Stamina each player has a day, before gifts. */
export const DAILY_STAMINA = 5
/** Coins for passing a level. */
export const PASS_REWARD = 20
/** Idioms on a board of level 1; one more every five levels, up to the most a board shows well. */
const FIRST_DIFFICULTY = 4
const MAX_DIFFICULTY = 10
const RANK_SIZE = 20

export const NO_STAMINA = '体力不足~'

export const difficultyOf = (level: number): number =>
  Math.min(MAX_DIFFICULTY, FIRST_DIFFICULTY + Math.floor((level - 1) / 5))

/** The service's idiom list: mostly four characters, with a few longer ones that boards cannot use. */
function loadIdioms(): string[] {
  const list: unknown = JSON.parse(readFileSync(new URL('../data/idioms.json', import.meta.url), 'utf8'))
  if (!Array.isArray(list) || !list.every((word): word is string => typeof word === 'string' && word !== '')) {
    throw new Error('server/data/idioms.json must be a list of words')
  }
  return list
}

interface Progress {
  current_level: number
  started_level: number
}

function progressOf(db: Db, accountId: number): Progress {
  return (
    (db.prepare('SELECT current_level, started_level FROM idiom_progress WHERE account_id = ?').get(accountId) as
      Progress | undefined) ?? {
      current_level: 1,
      started_level: 0,
    }
  )
}

function remainingStamina(db: Db, accountId: number, day: number): number {
  const row = db
    .prepare('SELECT used, received FROM idiom_stamina WHERE account_id = ? AND day = ?')
    .get(accountId, day) as { used: number; received: number } | undefined
  return DAILY_STAMINA + (row?.received ?? 0) - (row?.used ?? 0)
}

/** The player with the lowest level above `level` (the one just ahead), or an empty record. */
function nextUser(db: Db, level: number) {
  const ahead = db
    .prepare(
      `SELECT a.nick_name, a.avatar, p.current_level FROM idiom_progress p JOIN accounts a ON a.id = p.account_id
       WHERE p.current_level > ? ORDER BY p.current_level, p.account_id LIMIT 1`,
    )
    .get(level) as { nick_name: string; avatar: string | null; current_level: number } | undefined
  return ahead
    ? { avatar: ahead.avatar ?? '', nickname: ahead.nick_name, diff_level: ahead.current_level - level }
    : { avatar: '', nickname: '', diff_level: 0 }
}

/** The first millisecond of this week (Monday, Shanghai). */
function weekStart(now: number): number {
  const day = shanghaiDay(now)
  return startOfShanghaiDay(day - weekdayOf(day) + 1)
}

export function idiomRoutes(app: FastifyInstance): void {
  const { db, clock, settings } = app.services
  const idioms = loadIdioms()
  if (settings.seed) seedIdioms(app.services, settings.seed.accounts)

  route(app, { method: 'POST', url: '/user/idioms/info', auth: 'user', fields: {} }, ({ userId }) => {
    const { current_level } = progressOf(db, userId)
    const gold = db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(userId) as number
    return ok({
      current_level,
      current_difficulty: difficultyOf(current_level),
      remain_stamina: Math.max(0, remainingStamina(db, userId, shanghaiDay(clock.now()))),
      daily_stamina: DAILY_STAMINA,
      total_coins: gold,
      next_user: nextUser(db, current_level),
    })
  })

  /** A new board of the current level: spends one stamina, and makes that level the one that can be passed. */
  route(app, { method: 'POST', url: '/user/idioms/words', auth: 'user', fields: {} }, ({ userId }) => {
    immediate(db, () => {
      const now = clock.now()
      const spent = db
        .prepare(
          `INSERT INTO idiom_stamina (account_id, day, used) VALUES (?, ?, 1)
           ON CONFLICT (account_id, day) DO UPDATE SET used = used + 1 WHERE ? + received - used > 0`,
        )
        .run(userId, shanghaiDay(now), DAILY_STAMINA).changes
      if (spent === 0) refuse(NO_STAMINA)
      db.prepare(
        `INSERT INTO idiom_progress (account_id, current_level, started_level, updated_at) VALUES (?, 1, 1, ?)
         ON CONFLICT (account_id) DO UPDATE SET started_level = current_level, updated_at = excluded.updated_at`,
      ).run(userId, now)
    })
    return ok(idioms.map((word) => ({ word })))
  })

  route(
    app,
    {
      method: 'POST',
      url: '/user/idioms/pass',
      auth: 'user',
      fields: { level_id: int('关卡', { min: 1, max: 1_000_000 }) },
    },
    ({ userId, fields }) =>
      ok(
        immediate(db, () => {
          const level = fields.level_id
          const passed = db
            .prepare(
              `UPDATE idiom_progress SET current_level = current_level + 1, updated_at = ?
               WHERE account_id = ? AND current_level = ? AND started_level = current_level`,
            )
            .run(clock.now(), userId, level).changes
          if (passed === 0) {
            const { current_level } = progressOf(db, userId)
            refuse(level < current_level ? '该关已通过' : level > current_level ? '请先完成当前关卡' : '请先开始本关')
          }
          bookGold(db, clock, {
            accountId: userId,
            amount: PASS_REWARD,
            kind: 'idiom',
            title: `成语接龙第${level}关`,
            eventKey: `idiom-pass:${level}`,
          })
          return { gold: PASS_REWARD, current_level: level + 1 }
        }),
        '闯关成功',
      ),
  )

  route(app, { method: 'POST', url: '/user/idioms/rank', auth: 'user', fields: {} }, () =>
    ok({
      list: db
        .prepare(
          `SELECT a.id AS uid, COALESCE(a.avatar, '') AS avatar, a.nick_name AS nickname, SUM(g.amount) AS coins
           FROM gold_records g JOIN accounts a ON a.id = g.account_id
           WHERE g.kind = 'idiom' AND g.created_at >= ?
           GROUP BY a.id HAVING coins > 0 ORDER BY coins DESC, a.id LIMIT ?`,
        )
        .all(weekStart(clock.now()), RANK_SIZE),
    }),
  )

  route(app, { method: 'POST', url: '/user/idioms/friends', auth: 'user', fields: {} }, ({ userId }) => {
    const rows = db
      .prepare(
        `SELECT a.id AS uid, COALESCE(a.avatar, '') AS avatar, a.nick_name, COALESCE(p.current_level, 1) AS level
         FROM idiom_friends f JOIN accounts a ON a.id = f.friend_id LEFT JOIN idiom_progress p ON p.account_id = a.id
         WHERE f.account_id = ? ORDER BY level DESC, a.id`,
      )
      .all(userId) as { uid: number; avatar: string; nick_name: string; level: number }[]
    return ok({ friends: rows.map(({ level, ...friend }) => ({ ...friend, label: `闯到第${level}关` })) })
  })

  /** Raises a friend's stamina today by one; once a day for each friend. */
  route(
    app,
    {
      method: 'POST',
      url: '/user/idioms/gift',
      auth: 'user',
      fields: { uid: idField('好友') },
    },
    ({ userId, fields }) => {
      immediate(db, () => {
        const friend = fields.uid
        const isFriend = db
          .prepare('SELECT 1 FROM idiom_friends WHERE account_id = ? AND friend_id = ?')
          .get(userId, friend)
        if (isFriend === undefined) refuse('对方不是你的好友')
        const now = clock.now()
        const day = shanghaiDay(now)
        const given = db
          .prepare('INSERT OR IGNORE INTO idiom_gifts (giver_id, receiver_id, day, created_at) VALUES (?, ?, ?, ?)')
          .run(userId, friend, day, now).changes
        if (given === 0) refuse('今天已经给TA赠送过体力了')
        db.prepare(
          `INSERT INTO idiom_stamina (account_id, day, received) VALUES (?, ?, 1)
           ON CONFLICT (account_id, day) DO UPDATE SET received = received + 1`,
        ).run(friend, day)
      })
      return ok(null, '赠送成功')
    },
  )
}
