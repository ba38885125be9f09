/*
 * Plays the idiom game through its HTTP routes and checks the replies against the tables behind
 * them. Small helpers post as the logged-in player in `s`, or as another player whose `ssid` is
 * passed. Friendships have no route here, so `befriend` writes them straight to the database. Day
 * and week limits are reached by moving the service's clock, not by waiting. The exact levels,
 * coins and stamina expected need a player who has not played before the test.
 */
import { describe, expect, it } from 'vitest'
import { createAccount } from '../accounts'
import { testService, useServiceTest } from '../testing'
import { DAILY_STAMINA, PASS_REWARD } from './idioms'

/**
 * Shanghai keeps no summer time, so moving the clock by this much changes the Shanghai day by
 * exactly one at whatever hour the test starts.
 */
const DAY_MS = 86_400_000
const PLAYER = { mobile: '13900000011', password: 'secret-p1', nick_name: '闯关者' }
const FRIEND = { mobile: '13900000012', password: 'secret-p2', nick_name: '好友甲' }

/**
 * A cast to this shape checks nothing at run time. `total_coins` is the account's whole gold, not
 * just what the game paid.
 */
interface Info {
  current_level: number
  remain_stamina: number
  daily_stamina: number
  current_difficulty: number
  total_coins: number
  next_user: { avatar: string; nickname: string; diff_level: number }
}

const s = useServiceTest({ user: PLAYER })

/**
 * The default `ssid` is read at each call, so it follows the player `s` holds at that moment.
 */
const info = async (ssid = s.me.ssid) => (await s.t.call('POST', '/user/idioms/info', { ssid })).data as Info
const startBoard = (ssid = s.me.ssid) => s.t.call('POST', '/user/idioms/words', { ssid })
const pass = (level: number, ssid = s.me.ssid) => s.t.call('POST', '/user/idioms/pass', { level_id: level, ssid })
const gift = (uid: number, ssid = s.me.ssid) => s.t.call('POST', '/user/idioms/gift', { uid, ssid })

/**
 * Friendship is stored as one row per direction. The gift route looks for the row from giver to
 * receiver, and the friends list reads the rows of its own account, so one row alone would work
 * for one side only.
 */
function befriend(a: number, b: number) {
  const add = s.t.services.db.prepare('INSERT INTO idiom_friends (account_id, friend_id, created_at) VALUES (?, ?, 0)')
  add.run(a, b)
  add.run(b, a)
}

/**
 * Reading the records themselves, not the gold balance, shows how many bookings were made and
 * under which key.
 */
const passRecords = (accountId = s.me.id) =>
  s.t.services.db
    .prepare("SELECT amount, event_key FROM gold_records WHERE account_id = ? AND kind = 'idiom'")
    .all(accountId)

describe('info and words', () => {
  it('starts a new player at level 1 with the full daily stamina and nobody ahead', async () => {
    // No row in `idiom_progress` counts as level 1, with difficulty 4 + floor((1 - 1) / 5) = 4.
    expect(await info()).toEqual({
      current_level: 1,
      current_difficulty: 4,
      remain_stamina: DAILY_STAMINA,
      daily_stamina: DAILY_STAMINA,
      total_coins: 0,
      next_user: { avatar: '', nickname: '', diff_level: 0 },
    })
  })

  it('sends four-character idioms with a few longer words among them', async () => {
    const reply = await startBoard()
    // Spreading the string counts code points, so a rare character stored as two UTF-16 units
    // still counts as one.
    const words = (reply.data as { word: string }[]).map((entry) => [...entry.word].length)
    expect(words.filter((n) => n === 4).length).toBeGreaterThan(200)
    expect(words.some((n) => n > 4)).toBe(true)
  })

  it('spends one stamina per board, refuses a board with none left, and gives the stamina back the next day', async () => {
    // Boards one to five raise `used` to 5. On the sixth, 5 + 0 - 5 > 0 is false, the upsert
    // changes no row and the route refuses.
    for (let i = 0; i < DAILY_STAMINA; i++) expect(await startBoard()).toMatchObject({ code: 200 })
    expect(await startBoard()).toMatchObject({ code: 0, msg: '体力不足~' })
    expect((await info()).remain_stamina).toBe(0)
    // Nothing resets the stamina: the new day simply has no row yet, which reads as the full
    // amount.
    s.t.clock.advance(DAY_MS)
    expect((await info()).remain_stamina).toBe(DAILY_STAMINA)
  })

  it('needs a login', async () => {
    expect(await s.t.call('POST', '/user/idioms/info', { ssid: await s.t.handshake() })).toMatchObject({ code: 410 })
  })
})

describe('passing a level', () => {
  it('passes only the current level, once, booking its coins with one record', async () => {
    await startBoard()
    expect(await pass(1)).toMatchObject({ code: 200 })
    // The first pass moved the player to level 2, so the update finds no row at level 1, and 1 < 2
    // selects this message.
    expect(await pass(1)).toMatchObject({ code: 0, msg: '该关已通过' })
    expect(passRecords()).toEqual([{ amount: PASS_REWARD, event_key: 'idiom-pass:1' }])
    expect(await info()).toMatchObject({ current_level: 2, total_coins: PASS_REWARD })
  })

  it.each([
    ['a level ahead', 2, '请先完成当前关卡'],
    ['the current level before its board was started', 1, '请先开始本关'],
  ])('refuses %s', async (_, level, msg) => {
    // Level 2 is above the current level 1. Level 1 is the current one, but without a board
    // `started_level` is still 0, so the update matches nothing either.
    expect(await pass(level)).toMatchObject({ code: 0, msg })
    expect(passRecords()).toEqual([])
    expect((await info()).current_level).toBe(1)
  })

  it('needs a new board (and stamina) for each level', async () => {
    await startBoard()
    await pass(1)
    // Passing raised `current_level` to 2 and left `started_level` at 1. Until a new board makes
    // them equal, the level cannot be passed.
    expect(await pass(2)).toMatchObject({ code: 0, msg: '请先开始本关' })
    await startBoard()
    expect(await pass(2)).toMatchObject({ code: 200 })
    expect((await info()).remain_stamina).toBe(DAILY_STAMINA - 2)
  })

  it('names the player just ahead and how many levels lie between', async () => {
    const ahead = await s.t.loggedIn(FRIEND)
    const far = await s.t.loggedIn({ mobile: '13900000013', password: 'secret-p3', nick_name: '远方' })
    for (let level = 1; level <= 3; level++) {
      // A pass counts only after a board of that same level, so the two calls must alternate.
      // Three rounds leave this player at level 4.
      await startBoard(ahead.ssid)
      await pass(level, ahead.ssid)
    }
    // Five rounds use up the whole daily stamina; a sixth would need a gift or another day. This
    // player ends at level 6.
    for (let level = 1; level <= 5; level++) {
      await startBoard(far.ssid)
      await pass(level, far.ssid)
    }
    // Levels 4 and 6 are both above level 1; the lower one is taken, and 4 - 1 = 3.
    expect((await info()).next_user).toEqual({ avatar: '', nickname: '好友甲', diff_level: 3 })
  })
})

describe('ranking', () => {
  it("ranks this week's idiom coins, leaving out last week's and other coins", async () => {
    const other = await s.t.loggedIn(FRIEND)
    await startBoard(other.ssid)
    await pass(1, other.ssid)
    s.t.clock.advance(7 * DAY_MS)
    // Created after the clock has moved, so the week's start cannot be what keeps this gold out of
    // the ranking; the record kind has to.
    await createAccount(s.t.services, { mobile: '13900000014', password: 'secret-p4', gold: 999 })
    await startBoard()
    await pass(1)
    const reply = await s.t.call('POST', '/user/idioms/rank', { ssid: s.me.ssid })
    expect((reply.data as { list: unknown[] }).list).toEqual([
      { uid: s.me.id, avatar: '', nickname: '闯关者', coins: PASS_REWARD },
    ])
  })
})

describe('friends and gifts', () => {
  it('lists friends with their level', async () => {
    const friend = await s.t.loggedIn(FRIEND)
    befriend(s.me.id, friend.id)
    const reply = await s.t.call('POST', '/user/idioms/friends', { ssid: s.me.ssid })
    // The friend has never started a board and so has no progress row; the query falls back to
    // level 1.
    expect(reply.data).toEqual({ friends: [{ uid: friend.id, avatar: '', nick_name: '好友甲', label: '闯到第1关' }] })
  })

  it("raises a friend's stamina once a day", async () => {
    const friend = await s.t.loggedIn(FRIEND)
    befriend(s.me.id, friend.id)
    expect(await gift(friend.id)).toMatchObject({ code: 200, msg: '赠送成功' })
    expect(await gift(friend.id)).toMatchObject({ code: 0, msg: '今天已经给TA赠送过体力了' })
    expect((await info(friend.ssid)).remain_stamina).toBe(DAILY_STAMINA + 1)
    expect((await info()).remain_stamina).toBe(DAILY_STAMINA)
    s.t.clock.advance(DAY_MS)
    expect(await gift(friend.id)).toMatchObject({ code: 200 })
    // Gifts are stored by day, so yesterday's has lapsed: 5 + 1, not 5 + 2.
    expect((await info(friend.ssid)).remain_stamina).toBe(DAILY_STAMINA + 1)
  })

  it('lets a gifted stamina start one more board', async () => {
    const friend = await s.t.loggedIn(FRIEND)
    befriend(s.me.id, friend.id)
    for (let i = 0; i < DAILY_STAMINA; i++) await startBoard()
    await gift(s.me.id, friend.ssid)
    // The gift raises `received` in the row that already has `used` at 5, so 5 + 1 - 5 leaves one
    // board.
    expect(await startBoard()).toMatchObject({ code: 200 })
    expect(await startBoard()).toMatchObject({ code: 0, msg: '体力不足~' })
  })

  // The targets are functions because `s.me` and the service are needed only when a test runs, not
  // when the table is built. No row links an account to itself, so the friend check covers that
  // case too.
  it.each([
    [
      'somebody who is not a friend',
      () => createAccount(s.t.services, { mobile: '13900000015', password: 'secret-p5' }),
    ],
    ['oneself', async () => s.me.id],
  ])('refuses a gift to %s', async (_, target) => {
    expect(await gift(await target())).toMatchObject({ code: 0, msg: '对方不是你的好友' })
  })
})

describe('demo data', () => {
  it('gives the demo account friends ahead of it and a weekly ranking', async () => {
    const demo = { mobile: '13800000001', password: 'demo123456', nickName: '演示', withMoneyFeatures: false }
    // A second service, apart from `s`, because the demo data is written while the routes are
    // registered. It has to be closed here, even when an expectation fails.
    const seeded = await testService({ seed: { content: false, accounts: [demo] } })
    try {
      const ssid = await seeded.handshake()
      await seeded.call('POST', '/api/api/login', { username: demo.mobile, password: demo.password, ssid })
      const friends = (await seeded.call('POST', '/user/idioms/friends', { ssid })).data as { friends: unknown[] }
      const rank = (await seeded.call('POST', '/user/idioms/rank', { ssid })).data as { list: { coins: number }[] }
      const ahead = ((await seeded.call('POST', '/user/idioms/info', { ssid })).data as Info).next_user
      expect(friends.friends.length).toBeGreaterThan(3)
      expect(rank.list.length).toBeGreaterThan(3)
      // The demo account starts at level 1 and the lowest seeded player is at level 3.
      expect(ahead.diff_level).toBeGreaterThan(0)
    } finally {
      await seeded.app.close()
    }
  })
})
