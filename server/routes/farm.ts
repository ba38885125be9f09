/**
 * The farm: a tree that grows with the service's clock through five stages, watering under a daily allowance
 * and a cool-down, the harvest of a mature tree (booked once, then a new tree is planted), and the farm
 * friends who ask each other for help, give watering chances and help each other water.
 */
import type { FastifyInstance } from 'fastify'
import { shanghaiDay } from '../clock'
import type { Db } from '../db'
import { idField } from '../fields'
import { ok, refuse, route } from '../http'
import { findByMobile, insertAccount } from '../accounts'
import { configText, writeConfig } from '../config'
import { bookGold, immediate } from '../ledger'
import type { Services } from '../services'
import type { DemoAccount } from '../settings'

/** The five stage lengths in seconds: 树苗, 幼树, 小树, 大树, 果树. */
export const STAGE_SECONDS = [300, 900, 1800, 3600, 7200] as const
/** Growth at which the tree is mature. */
export const MATURE_SECONDS = STAGE_SECONDS.reduce((sum, n) => sum + n, 0)
/** Watering chances each player has a day, before gifts. */
export const DAILY_WATER = 5
/** Seconds of growth one watering (or a friend's help) adds. */
export const WATER_SECONDS = 10
/** Seconds between two waterings of one's own tree. */
export const COOL_DOWN_SECONDS = 300
/** Coins a mature tree pays. */
export const HARVEST_GOLD = 100

export const NO_WATER = '浇水次数不足~'
export const COOLING_DOWN = '浇水冷却中~'
export const NOT_MATURE = '植物还未成熟，请耐心等待~'
export const ALREADY_MATURE = '植物已成熟，点击金币可以收集'

const minutes = (seconds: number) => (seconds >= 3600 ? `${seconds / 3600}小时` : `${seconds / 60}分钟`)

const TREE_RULE = [
  `1. 树的成长分为5个阶段：树苗 → 幼树 → 小树 → 大树 → 果树，各阶段依次需要${STAGE_SECONDS.map(minutes).join('、')}。`,
  `2. 每天有${DAILY_WATER}次浇水机会，每次浇水立即减少${WATER_SECONDS}秒成长时间，两次浇水之间需冷却${minutes(COOL_DOWN_SECONDS)}。`,
  `3. 植物成熟后点击金币即可收获${HARVEST_GOLD}金币，随后自动种下新的树苗。`,
  `4. 好友赠送的浇水机会当天有效；好友帮你浇水同样减少${WATER_SECONDS}秒成长时间。`,
  '5. 每天可向每位好友求助、赠送浇水机会、帮好友浇水各一次。',
].join('\n')

interface TreeRow {
  generation: number
  planted_at: number
  bonus_seconds: number
  next_self_water: number
}

/** Plants a tree for an account that has none; `plantedAt` lets the demo data start with a grown tree. */
export function plantTree(db: Db, accountId: number, plantedAt: number): void {
  db.prepare('INSERT OR IGNORE INTO farm_trees (account_id, planted_at) VALUES (?, ?)').run(accountId, plantedAt)
}

function treeOf(db: Db, accountId: number, now: number): TreeRow {
  plantTree(db, accountId, now)
  return db
    .prepare('SELECT generation, planted_at, bonus_seconds, next_self_water FROM farm_trees WHERE account_id = ?')
    .get(accountId) as TreeRow
}

/** Seconds grown, by the clock and the bonus, up to maturity. */
export function grownOf(tree: Pick<TreeRow, 'planted_at' | 'bonus_seconds'>, now: number): number {
  const byClock = Math.max(0, Math.floor((now - tree.planted_at) / 1000))
  return Math.min(MATURE_SECONDS, byClock + tree.bonus_seconds)
}

/** The stage (1 to 5) that a growth is in; a mature tree stays in stage 5. */
export function stageOf(grown: number): number {
  let total = 0
  for (let i = 0; i < STAGE_SECONDS.length; i++) {
    total += STAGE_SECONDS[i]
    if (grown < total) return i + 1
  }
  return STAGE_SECONDS.length
}

function waterLeft(db: Db, accountId: number, day: number): number {
  const row = db
    .prepare('SELECT used, received FROM farm_water WHERE account_id = ? AND day = ?')
    .get(accountId, day) as { used: number; received: number } | undefined
  return Math.max(0, DAILY_WATER + (row?.received ?? 0) - (row?.used ?? 0))
}

const FRIEND_ACTION_REFUSALS = {
  requestHelp: '今天已经向TA求助过了',
  giveWater: '今天已经赠送过TA浇水机会了',
  assistWater: '今天已经帮TA浇过水了',
} as const

type FriendAction = keyof typeof FRIEND_ACTION_REFUSALS

// ---- demo data ----

/** Farm neighbours of the demo accounts (they cannot log in: their password hash matches nothing). */
const NEIGHBOURS: [mobile: string, nick_name: string, grownSeconds: number, asksHelp: boolean][] = [
  ['16600000201', '种瓜得瓜', 200, true],
  ['16600000202', '果园小王', 2400, false],
  ['16600000203', '晨露', 6000, false],
  ['16600000204', '向日葵', 40, false],
]

const SEEDED = 'farm_seeded_at'

/**
 * Written once: the neighbours with trees of their own, farm friends of the demo accounts (and the demo
 * accounts each other's), one of them waiting for help; the demo accounts' trees grown into their third stage.
 */
function seedFarm(s: Services, demos: readonly DemoAccount[]): void {
  const { db, clock } = s
  if (configText(db, SEEDED) !== '') return
  immediate(db, () => {
    const now = clock.now()
    const befriend = db.prepare(
      'INSERT OR IGNORE INTO farm_friends (account_id, friend_id, created_at) VALUES (?, ?, ?)',
    )
    const askHelp = db.prepare('UPDATE farm_friends SET asks_help = 1 WHERE account_id = ? AND friend_id = ?')
    const demoIds = demos.flatMap((demo) => findByMobile(db, demo.mobile)?.id ?? [])
    const demoGrown = STAGE_SECONDS[0] + STAGE_SECONDS[1] + 420
    for (const id of demoIds) plantTree(db, id, now - demoGrown * 1000)
    for (const [mobile, nick_name, grown, asksHelp] of NEIGHBOURS) {
      const id =
        findByMobile(db, mobile)?.id ??
        insertAccount(s, { spec: { mobile, password: '', nick_name }, passwordHash: '!', payPasswordHash: null })
      plantTree(db, id, now - grown * 1000)
      for (const demo of demoIds) {
        befriend.run(demo, id, now)
        befriend.run(id, demo, now)
        if (asksHelp) askHelp.run(id, demo)
      }
    }
    for (const a of demoIds) for (const b of demoIds) if (a !== b) befriend.run(a, b, now)
    writeConfig(db, { [SEEDED]: now })
  })
}

export function farmRoutes(app: FastifyInstance): void {
  const { db, clock, settings } = app.services
  if (settings.seed) seedFarm(app.services, settings.seed.accounts)

  route(app, { method: 'GET', url: '/api/api/tree', auth: 'user', fields: {} }, ({ userId }) => {
    const now = clock.now()
    const tree = immediate(db, () => treeOf(db, userId, now))
    const grown = grownOf(tree, now)
    return ok({
      status: grown >= MATURE_SECONDS ? 'D' : 'G',
      type: `tree${stageOf(grown)}`,
      grown,
      config: Object.fromEntries(STAGE_SECONDS.map((value, i) => [`tree${i + 1}`, { value }])),
      next_self_water: tree.next_self_water,
      water: waterLeft(db, userId, shanghaiDay(now)),
      tree_rule: { note: TREE_RULE },
    })
  })

  /** Waters one's own tree: one chance, ten seconds of growth, and the cool-down starts again. */
  route(app, { method: 'POST', url: '/user/tree/start', auth: 'user', fields: {} }, ({ userId }) => {
    immediate(db, () => {
      const now = clock.now()
      const day = shanghaiDay(now)
      const tree = treeOf(db, userId, now)
      if (waterLeft(db, userId, day) <= 0) refuse(NO_WATER)
      const nowSeconds = Math.floor(now / 1000)
      if (nowSeconds < tree.next_self_water) refuse(COOLING_DOWN)
      if (grownOf(tree, now) >= MATURE_SECONDS) refuse(ALREADY_MATURE)
      db.prepare(
        `INSERT INTO farm_water (account_id, day, used) VALUES (?, ?, 1)
         ON CONFLICT (account_id, day) DO UPDATE SET used = used + 1`,
      ).run(userId, day)
      db.prepare(
        'UPDATE farm_trees SET bonus_seconds = bonus_seconds + ?, next_self_water = ? WHERE account_id = ?',
      ).run(WATER_SECONDS, nowSeconds + COOL_DOWN_SECONDS, userId)
    })
    return ok(null, '浇水成功')
  })

  /** Harvests a mature tree: its coins book once, and a new tree is planted. */
  route(app, { method: 'POST', url: '/user/tree/pluck', auth: 'user', fields: {} }, ({ userId }) =>
    ok(
      immediate(db, () => {
        const now = clock.now()
        const tree = treeOf(db, userId, now)
        if (grownOf(tree, now) < MATURE_SECONDS) refuse(NOT_MATURE)
        bookGold(db, clock, {
          accountId: userId,
          amount: HARVEST_GOLD,
          kind: 'farm',
          title: '农场收获',
          eventKey: `farm-harvest:${tree.generation}`,
        })
        db.prepare(
          'UPDATE farm_trees SET generation = generation + 1, planted_at = ?, bonus_seconds = 0 WHERE account_id = ?',
        ).run(now, userId)
        return { gold: HARVEST_GOLD }
      }),
      '收获成功',
    ),
  )

  route(app, { method: 'GET', url: '/user/friends/index', auth: 'user', fields: {} }, ({ userId }) => {
    const rows = db
      .prepare(
        `SELECT a.id AS uid, a.nick_name, COALESCE(a.avatar, '') AS avatar, theirs.asks_help AS need_help
         FROM farm_friends mine
         JOIN accounts a ON a.id = mine.friend_id
         JOIN farm_friends theirs ON theirs.account_id = mine.friend_id AND theirs.friend_id = mine.account_id
         WHERE mine.account_id = ? ORDER BY theirs.asks_help DESC, a.id`,
      )
      .all(userId) as { uid: number; nick_name: string; avatar: string; need_help: number }[]
    return ok({ list: rows.map((row) => ({ ...row, need_help: row.need_help === 1 })) })
  })

  /** Runs one friend action inside a transaction: a friend only, once a day for each friend. */
  function friendAction(
    action: FriendAction,
    userId: number,
    friendId: number,
    effect: (now: number, day: number) => void,
  ) {
    immediate(db, () => {
      const isFriend = db
        .prepare('SELECT 1 FROM farm_friends WHERE account_id = ? AND friend_id = ?')
        .get(userId, friendId)
      if (isFriend === undefined) refuse('对方不是你的好友')
      const now = clock.now()
      const day = shanghaiDay(now)
      const done = db
        .prepare(
          'INSERT OR IGNORE INTO farm_friend_actions (account_id, friend_id, action, day, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, friendId, action, day, now).changes
      if (done === 0) refuse(FRIEND_ACTION_REFUSALS[action])
      effect(now, day)
    })
    return ok(null)
  }

  const friendField = { friend_id: idField('好友') }

  /** Asks the friend for help: the friend sees the request in their list until they help. */
  route(
    app,
    { method: 'POST', url: '/user/friends/requestHelp', auth: 'user', fields: friendField },
    ({ userId, fields }) =>
      friendAction('requestHelp', userId, fields.friend_id, () => {
        db.prepare('UPDATE farm_friends SET asks_help = 1 WHERE account_id = ? AND friend_id = ?').run(
          userId,
          fields.friend_id,
        )
      }),
  )

  /** Gives the friend one more watering chance today. */
  route(
    app,
    { method: 'POST', url: '/user/friends/giveWater', auth: 'user', fields: friendField },
    ({ userId, fields }) =>
      friendAction('giveWater', userId, fields.friend_id, (_, day) => {
        db.prepare(
          `INSERT INTO farm_water (account_id, day, received) VALUES (?, ?, 1)
         ON CONFLICT (account_id, day) DO UPDATE SET received = received + 1`,
        ).run(fields.friend_id, day)
      }),
  )

  /** Waters the friend's tree (ten seconds of growth) and answers the friend's request for help. */
  route(
    app,
    { method: 'POST', url: '/user/friends/assistWater', auth: 'user', fields: friendField },
    ({ userId, fields }) =>
      friendAction('assistWater', userId, fields.friend_id, (now) => {
        const friendTree = treeOf(db, fields.friend_id, now)
        if (grownOf(friendTree, now) >= MATURE_SECONDS) refuse('TA的植物已经成熟啦')
        db.prepare('UPDATE farm_trees SET bonus_seconds = bonus_seconds + ? WHERE account_id = ?').run(
          WATER_SECONDS,
          fields.friend_id,
        )
        db.prepare('UPDATE farm_friends SET asks_help = 0 WHERE account_id = ? AND friend_id = ?').run(
          fields.friend_id,
          userId,
        )
      }),
  )
}
