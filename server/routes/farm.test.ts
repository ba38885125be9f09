/*
 * Plays the farm through its routes on a clock the tests move themselves, so hours of growth pass
 * at once. Small helpers send each request for the main player unless another session is given,
 * and a few reach into the database for what the routes do not offer: the coin balance, a fresh
 * tree, a friendship. Since a tree is planted on the first request that needs it, tests that
 * measure growth look at the tree before they move the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAccount } from '../accounts'
import { testService, useServiceTest } from '../testing'
import { COOL_DOWN_SECONDS, DAILY_WATER, HARVEST_GOLD, MATURE_SECONDS, STAGE_SECONDS, WATER_SECONDS } from './farm'

/**
 * The clock counts in milliseconds and the farm's constants in seconds, so each advance multiplies
 * by this.
 */
const S = 1000
const DAY_MS = 86_400_000
const PLAYER = { mobile: '13900000021', password: 'secret-f1', nick_name: '种树人' }
const FRIEND = { mobile: '13900000022', password: 'secret-f2', nick_name: '邻居' }

/**
 * The fields of the tree reply the tests read. `next_self_water` is a time in seconds, not
 * milliseconds, and 0 for a tree its owner has not watered.
 */
interface Tree {
  status: string
  type: string
  grown: number
  config: Record<string, { value: number }>
  next_self_water: number
  water: number
  tree_rule: { note: string }
}

const s = useServiceTest({ user: PLAYER })

const tree = async (ssid = s.me.ssid) => (await s.t.call('GET', '/api/api/tree', { ssid })).data as Tree
const water = (ssid = s.me.ssid) => s.t.call('POST', '/user/tree/start', { ssid })
const pluck = (ssid = s.me.ssid) => s.t.call('POST', '/user/tree/pluck', { ssid })
const friends = async (ssid = s.me.ssid) =>
  (
    (await s.t.call('GET', '/user/friends/index', { ssid })).data as {
      list: { uid: number; nick_name: string; need_help: boolean }[]
    }
  ).list
/**
 * Accepts a text as the friend's id too, so that a malformed id can be sent.
 */
const act = (action: string, friendId: number | string, ssid = s.me.ssid) =>
  s.t.call('POST', `/user/friends/${action}`, { friend_id: friendId, ssid })
/**
 * Read straight from the table, independent of what the routes report.
 */
const gold = (id = s.me.id) => s.t.services.db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(id)

/** Seconds from planting to the end of stage n (1 to 5). */
const endOf = (n: number) => STAGE_SECONDS.slice(0, n).reduce((sum, s) => sum + s, 0)

/** A fresh tree, so that a test can move the clock by days without the tree maturing. */
function replant(id: number) {
  // Moves the planting time to now and clears the bonus, so growth is 0 again. An account without
  // a tree is left without one, as the update then matches no row.
  s.t.services.db
    .prepare('UPDATE farm_trees SET planted_at = ?, bonus_seconds = 0 WHERE account_id = ?')
    .run(s.t.clock.now(), id)
}

/**
 * Writes both directions, because the friends list joins a row with its counterpart and would
 * leave out a one-sided friendship.
 */
function befriend(a: number, b: number) {
  const add = s.t.services.db.prepare('INSERT INTO farm_friends (account_id, friend_id, created_at) VALUES (?, ?, 0)')
  add.run(a, b)
  add.run(b, a)
}

describe('the tree', () => {
  it('is planted on the first look, with the stage lengths, the rules and the day’s chances', async () => {
    expect(await tree()).toMatchObject({
      status: 'G',
      type: 'tree1',
      grown: 0,
      config: { tree1: { value: STAGE_SECONDS[0] }, tree5: { value: STAGE_SECONDS[4] } },
      next_self_water: 0,
      water: DAILY_WATER,
    })
    // Checks that the rules arrive as numbered lines separated by line breaks, without fixing
    // their wording.
    expect((await tree()).tree_rule.note).toMatch(/^1\. .+\n2\. /)
  })

  // The cases sit on the edges. The first stage lasts 300 s, so 299 is still tree1 and 300 is
  // tree2. The five stages add up to 13800 s: at 13799 the tree is growing and at 13800 it is
  // mature.
  it.each([
    [endOf(1) - 1, 'tree1', 'G'],
    [endOf(1), 'tree2', 'G'],
    [endOf(4) + 5, 'tree5', 'G'],
    [MATURE_SECONDS - 1, 'tree5', 'G'],
    [MATURE_SECONDS, 'tree5', 'D'],
    [MATURE_SECONDS + 3600, 'tree5', 'D'],
  ])('grows with the clock: after %i s it is in %s, status %s', async (seconds, type, status) => {
    // Plants the tree before the clock moves; otherwise it would be planted at the later time and
    // show no growth.
    await tree()
    s.t.clock.advance(seconds * S)
    // Growth stops at maturity, so an hour more still reads as 13800.
    expect(await tree()).toMatchObject({ type, status, grown: Math.min(seconds, MATURE_SECONDS) })
  })

  it('answers 410 without a logged-in session', async () => {
    expect(await s.t.call('GET', '/api/api/tree', { ssid: await s.t.handshake() })).toMatchObject({ code: 410 })
  })
})

describe('watering', () => {
  it('uses a chance, takes ten seconds off and starts the cool-down again', async () => {
    await tree()
    s.t.clock.advance(100 * S)
    expect(await water()).toMatchObject({ code: 200 })
    const nowSeconds = Math.floor(s.t.clock.now() / 1000)
    // 100 s by the clock plus 10 for the watering make 110, four of the five chances are left, and
    // the next watering is due 300 s from now.
    expect(await tree()).toMatchObject({
      grown: 100 + WATER_SECONDS,
      water: DAILY_WATER - 1,
      next_self_water: nowSeconds + COOL_DOWN_SECONDS,
    })

    expect(await water()).toMatchObject({ code: 0, msg: '浇水冷却中~' })
    // One second short of the 300 the tree is still cooling down; the next advance reaches the
    // exact second, which is already allowed.
    s.t.clock.advance((COOL_DOWN_SECONDS - 1) * S)
    expect(await water()).toMatchObject({ code: 0, msg: '浇水冷却中~' })
    s.t.clock.advance(S)
    expect(await water()).toMatchObject({ code: 200 })
    expect((await tree()).water).toBe(DAILY_WATER - 2)
  })

  it('refuses for chances before the cool-down, and gives the chances back the next day', async () => {
    for (let i = 0; i < DAILY_WATER; i++) {
      expect(await water()).toMatchObject({ code: 200 })
      // No advance follows the last watering, so the next attempt has neither a chance left nor a
      // finished cool-down. The message it gets shows which of the two is checked first.
      if (i < DAILY_WATER - 1) s.t.clock.advance(COOL_DOWN_SECONDS * S)
    }
    expect(await water()).toMatchObject({ code: 0, msg: '浇水次数不足~' })
    s.t.clock.advance(COOL_DOWN_SECONDS * S)
    expect(await water()).toMatchObject({ code: 0, msg: '浇水次数不足~' })
    // The tree is long mature by now, but the chances are counted by day and do not depend on its
    // state.
    s.t.clock.advance(DAY_MS)
    expect((await tree()).water).toBe(DAILY_WATER)
  })

  it('keeps the chance of a mature tree', async () => {
    await tree()
    s.t.clock.advance(MATURE_SECONDS * S)
    expect(await water()).toMatchObject({ code: 0, msg: '植物已成熟，点击金币可以收集' })
    // The refusal comes before the chance is counted as used, so all five remain.
    expect((await tree()).water).toBe(DAILY_WATER)
  })
})

describe('harvest', () => {
  it('refuses a growing tree', async () => {
    await tree()
    s.t.clock.advance((MATURE_SECONDS - 1) * S)
    expect(await pluck()).toMatchObject({ code: 0, msg: '植物还未成熟，请耐心等待~' })
    expect(gold()).toBe(0)
  })

  it('books the coins of a mature tree once, with a record, and plants a new tree', async () => {
    await tree()
    s.t.clock.advance(MATURE_SECONDS * S)
    // Both requests are sent without waiting for each other, as from a double tap. The first
    // harvest plants a new tree, so the second finds one that has just begun to grow.
    const [first, second] = await Promise.all([pluck(), pluck()])
    expect(first).toMatchObject({ code: 200, data: { gold: HARVEST_GOLD } })
    expect(second).toMatchObject({ code: 0, msg: '植物还未成熟，请耐心等待~' })
    expect(gold()).toBe(HARVEST_GOLD)
    const records = s.t.services.db
      .prepare("SELECT amount, balance_after FROM gold_records WHERE account_id = ? AND kind = 'farm'")
      .all(s.me.id)
    // One record only, and its balance shows that the coins were added to an empty account.
    expect(records).toEqual([{ amount: HARVEST_GOLD, balance_after: HARVEST_GOLD }])
    expect(await tree()).toMatchObject({ status: 'G', type: 'tree1', grown: 0 })
  })
})

describe('friends', () => {
  let friend: { id: number; ssid: string }
  beforeEach(async () => {
    friend = await s.t.loggedIn(FRIEND)
    befriend(s.me.id, friend.id)
  })

  it('lists the friend; a request for help shows on the friend’s side until it is answered', async () => {
    // The exact comparison also fixes the missing avatar as an empty text.
    expect(await friends()).toEqual([{ uid: friend.id, nick_name: '邻居', avatar: '', need_help: false }])
    expect(await act('requestHelp', friend.id)).toMatchObject({ code: 200 })
    // The flag belongs to the one who asks, so it shows in the friend's list and stays false in
    // the asker's own.
    expect(await friends(friend.ssid)).toMatchObject([{ uid: s.me.id, need_help: true }])
    expect(await friends()).toMatchObject([{ uid: friend.id, need_help: false }])

    // Plants the asker's tree first, so that the 60 s count as growth; the help then brings it to
    // 70.
    await tree()
    s.t.clock.advance(60 * S)
    expect(await act('assistWater', s.me.id, friend.ssid)).toMatchObject({ code: 200 })
    expect(await friends(friend.ssid)).toMatchObject([{ uid: s.me.id, need_help: false }])
    expect((await tree()).grown).toBe(60 + WATER_SECONDS)
  })

  it('gives the friend a chance for today', async () => {
    expect(await act('giveWater', friend.id)).toMatchObject({ code: 200 })
    expect((await tree(friend.ssid)).water).toBe(DAILY_WATER + 1)
    // The giver's own allowance stays at five: a gift is an extra chance and is not taken from the
    // giver.
    expect((await tree()).water).toBe(DAILY_WATER)
  })

  it.each([
    ['requestHelp', '今天已经向TA求助过了'],
    ['giveWater', '今天已经赠送过TA浇水机会了'],
    ['assistWater', '今天已经帮TA浇过水了'],
  ])('allows %s once a day for each friend', async (action, msg) => {
    expect(await act(action, friend.id)).toMatchObject({ code: 200 })
    expect(await act(action, friend.id)).toMatchObject({ code: 0, msg })
    s.t.clock.advance(DAY_MS)
    // A day is 86400 s, far beyond the 13800 to maturity, and a mature tree cannot be helped.
    // Without the fresh tree the last `assistWater` would be refused for that reason.
    replant(friend.id)
    expect(await act(action, friend.id)).toMatchObject({ code: 200 })
  })

  it.each(['requestHelp', 'giveWater', 'assistWater'])('refuses %s for someone who is no friend', async (action) => {
    // Created without logging in, because only the id is needed.
    const stranger = await createAccount(s.t.services, { mobile: '13900000023', password: 'secret-f3' })
    expect(await act(action, stranger)).toMatchObject({ code: 0, msg: '对方不是你的好友' })
    // A malformed id is stopped by the field check, before friendship is looked up, hence the
    // different message.
    expect(await act(action, 'x')).toMatchObject({ code: 0, msg: `好友应为1到${Number.MAX_SAFE_INTEGER}之间的整数` })
  })

  it('does not help a mature tree, and that refusal does not use up the day’s help', async () => {
    await tree(friend.ssid)
    s.t.clock.advance(MATURE_SECONDS * S)
    // The day's action is recorded before the tree is examined, so this refusal has to roll that
    // record back. Otherwise the second attempt below would be told that today's help was already
    // given.
    expect(await act('assistWater', friend.id)).toMatchObject({ code: 0, msg: 'TA的植物已经成熟啦' })
    // The harvest plants a new tree, which can be helped again on the same day.
    await pluck(friend.ssid)
    expect(await act('assistWater', friend.id)).toMatchObject({ code: 200 })
  })
})

describe('demo data', () => {
  it('gives the demo accounts farm friends, one waiting for help, and a tree in its third stage', async () => {
    // Needs a service of its own, because the demo farm is written when a service starts with a
    // seed setting.
    const demo = await testService({
      seed: {
        content: false,
        accounts: [{ mobile: '13800000009', password: PLAYER.password, nickName: '演示', withMoneyFeatures: true }],
      },
    })
    try {
      const ssid = await demo.handshake()
      await demo.call('POST', '/api/api/login', { username: '13800000009', password: PLAYER.password, ssid })
      const list = (
        (await demo.call('GET', '/user/friends/index', { ssid })).data as { list: { need_help: boolean }[] }
      ).list
      expect(list.length).toBeGreaterThanOrEqual(3)
      // Friends who ask for help are sorted to the front, so the waiting neighbour must be the
      // first entry.
      expect(list[0].need_help).toBe(true)
      // The seeded tree has grown 300 + 900 + 420 = 1620 s, which lies in the third stage, from
      // 1200 to 3000 s.
      expect((await demo.call('GET', '/api/api/tree', { ssid })).data).toMatchObject({ type: 'tree3', status: 'G' })
    } finally {
      // In `finally`, so this extra service is closed even when an expectation fails.
      await demo.app.close()
    }
  })
})
