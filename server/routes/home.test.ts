/*
 * Checks the daily sign-in and its make-up through the HTTP routes, on a clock that the tests move
 * by hand. Each test starts on Monday 10:00 with a new service, a fixed reward and make-up
 * allowance, and a user holding a few coins. Helpers sign in, make up a day, read the week strip
 * and read the coin balance from the database, so both the replies and the stored effect are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeConfig } from '../config'
import { MONDAY_10AM, testService, type TestService } from '../testing'

const DAY = 86_400_000
const USER = { mobile: '13600000001', password: 'secret-1', gold: 5 }

let t: TestService
let ssid: string
let userId: number
beforeEach(async () => {
  t = await testService()
  // The expectations rest on these two settings: a sign-in turns the starting 5 coins into 15, and
  // a second make-up in the week is refused.
  writeConfig(t.services.db, { checkin_reward: 10, remedy_per_week: 1 })
  ;({ id: userId, ssid } = await t.loggedIn(USER))
})
afterEach(() => t.app.close())

const checkin = () => t.call('POST', '/user/info/checkin', { ssid })
/**
 * Takes text as well, so that a value which is no number can be sent.
 */
const recheckin = (day: number | string) => t.call('POST', '/user/info/recheckin', { ssid, day })
/** The record with its day strip as a list, Monday first (the strip's keys are the days' labels). */
const info = async () => {
  const data = (await t.call('GET', '/user/info/checkinfo', { ssid })).data as {
    user_sign_info: Record<string, boolean>
    today: number
    remedy_count: number
  }
  // Object keys of this kind keep their insertion order, so keys and values line up and the test
  // also proves that the strip starts on Monday.
  return { ...data, labels: Object.keys(data.user_sign_info), user_sign_info: Object.values(data.user_sign_info) }
}
const gold = () => t.services.db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(userId)

describe('daily sign-in', () => {
  it('signs in once a day and books the coins with a record', async () => {
    expect(await checkin()).toMatchObject({ code: 200, msg: '签到成功' })
    expect(await checkin()).toMatchObject({ code: 0, msg: '今日已签到，明天再来吧' })
    // 5 + 10, counted once: the refused second call must book nothing.
    expect(gold()).toBe(15)
    const records = t.services.db
      .prepare('SELECT kind, amount, balance_after FROM gold_records WHERE account_id = ? ORDER BY id')
      .all(userId)
    expect(records.at(-1)).toEqual({ kind: 'checkin', amount: 10, balance_after: 15 })
    expect(await info()).toMatchObject({
      today: 1,
      labels: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
      user_sign_info: [true, false, false, false, false, false, false],
    })
  })

  it('starts a new day at midnight in Shanghai', async () => {
    // 10:00 plus 14 hours is Tuesday's midnight, and one millisecond less is still Monday. The
    // single millisecond added below is then enough for a second sign-in.
    t.clock.set(MONDAY_10AM + 14 * 3_600_000 - 1) // Monday 23:59:59.999
    expect(await checkin()).toMatchObject({ code: 200 })
    t.clock.advance(1)
    expect(await checkin()).toMatchObject({ code: 200 })
    expect(await info()).toMatchObject({ today: 2, user_sign_info: [true, true, false, false, false, false, false] })
  })

  it('starts a new strip on Monday', async () => {
    await checkin()
    // Monday's sign-in stays stored but lies before the new week's first day, so the strip is
    // empty although today is again day 1.
    t.clock.advance(7 * DAY)
    expect((await info()).user_sign_info).toEqual([false, false, false, false, false, false, false])
  })
})

describe('make-up sign-in', () => {
  // Runs after the outer setup, so the user has logged in on Monday and has signed no day yet.
  beforeEach(() => t.clock.advance(3 * DAY)) // Thursday, day 4 of the strip

  it('makes up a past unsigned day once, booking its coins', async () => {
    expect(await info()).toMatchObject({ today: 4, remedy_count: 1 })
    expect(await recheckin(2)).toMatchObject({ code: 200, msg: '补签成功' })
    expect(await info()).toMatchObject({
      remedy_count: 0,
      user_sign_info: [false, true, false, false, false, false, false],
    })
    expect(gold()).toBe(15)
  })

  // Day 5 is tomorrow and day 4 is today, each with its own message. The last two fail the field's
  // own check, before the handler looks at the week.
  it.each([
    [5, '补签天不能大于当前日'],
    [4, '今天请直接签到'],
    [0, '补签日应为1到7之间的整数'],
    ['x', '补签日应为1到7之间的整数'],
  ])('refuses day %s: %s', async (day, msg) => {
    expect(await recheckin(day)).toMatchObject({ code: 0, msg })
  })

  it('refuses a signed day and a second make-up', async () => {
    // Goes back to Monday so that day 1 is signed the ordinary way, which uses up no make-up.
    t.clock.advance(-3 * DAY)
    await checkin()
    t.clock.advance(3 * DAY)
    expect(await recheckin(1)).toMatchObject({ code: 0, msg: '该日已签到' })
    // The refused attempt on day 1 must not have spent the allowance. This call spends it, and the
    // refusal of day 3 proves that it did.
    await recheckin(2)
    expect(await recheckin(3)).toMatchObject({ code: 0, msg: '没有补签次数了' })
  })
})
