/*
 * Checks the coupon list of an account: the split into usable, used and expired, the record sent
 * for each coupon, the login it needs and the seeded demo coupons. Coupons are written straight
 * into the database with times relative to MONDAY_10AM, then read back through the list call. Each
 * test has to assign `t` itself, since one of them needs other settings, and afterEach closes
 * whatever `t` then holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { MONDAY_10AM, testService, type TestService } from '../testing'

const OWNER = { mobile: '13400000001', password: 'secret-1' }
const OTHER = { mobile: '13400000002', password: 'secret-2' }
const HOUR = 3_600_000

let t: TestService
afterEach(() => t.app.close())

interface Coupon {
  kind?: number
  title?: string
  expiresAt: number
  usedAt?: number
}

/**
 * Inserts a coupon and returns its id. The amounts are fixed at 1250 and 10000 fen, which the
 * record test reads back as 12.50 and 100.00. Without usedAt the coupon is stored as unused.
 */
function addCoupon(accountId: number, c: Coupon): number {
  return Number(
    t.services.db
      .prepare(
        `INSERT INTO coupons (account_id, kind, title, use_type, amount_fen, use_limit_fen, source, expires_at, used_at,
           created_at) VALUES (?, ?, ?, 'partial', 1250, 10000, '活动奖励', ?, ?, ?)`,
      )
      .run(accountId, c.kind ?? 1, c.title ?? '代金券', c.expiresAt, c.usedAt ?? null, MONDAY_10AM).lastInsertRowid,
  )
}

interface Lists {
  able_list: { id: number; title: string }[]
  used_list: { id: number; title: string }[]
  expired_list: { id: number; title: string }[]
}

const list = async (ssid: string) => (await t.call('GET', '/user/tickets/list', { ssid })).data as Lists
const ids = (lists: Lists) => ({
  able: lists.able_list.map((c) => c.id),
  used: lists.used_list.map((c) => c.id),
  expired: lists.expired_list.map((c) => c.id),
})
/**
 * The count from the user info call, a second view of the same coupons that has to agree with the
 * length of able_list.
 */
const ticketsCount = async (ssid: string) =>
  ((await t.call('GET', '/user/info/index', { ssid })).data as { userinfo: { my_tickets_count: number } }).userinfo
    .my_tickets_count

describe('coupon wallet', () => {
  it('sorts the coupons by state on the service clock: a coupon expires at its moment', async () => {
    t = await testService()
    const { id, ssid } = await t.loggedIn(OWNER)
    const soon = addCoupon(id, { expiresAt: MONDAY_10AM + HOUR })
    const later = addCoupon(id, { expiresAt: MONDAY_10AM + 48 * HOUR })
    const used = addCoupon(id, { expiresAt: MONDAY_10AM + 48 * HOUR, usedAt: MONDAY_10AM - HOUR })
    // Used two hours ago and expired since. It belongs in the used list: having been used
    // outweighs having expired.
    const usedThenExpired = addCoupon(id, { expiresAt: MONDAY_10AM - 1, usedAt: MONDAY_10AM - 2 * HOUR })
    const gone = addCoupon(id, { expiresAt: MONDAY_10AM - HOUR })

    expect(ids(await list(ssid))).toEqual({ able: [soon, later], used: [used, usedThenExpired], expired: [gone] })
    expect(await ticketsCount(ssid)).toBe(2)

    // One millisecond before its expiry the coupon is still usable. The next step puts the clock
    // exactly on expiresAt, and there it already counts as expired.
    t.clock.set(MONDAY_10AM + HOUR - 1)
    expect(ids(await list(ssid)).able).toEqual([soon, later])
    t.clock.advance(1)
    expect(ids(await list(ssid))).toEqual({ able: [later], used: [used, usedThenExpired], expired: [soon, gone] })
    expect(await ticketsCount(ssid)).toBe(1)
  })

  it('answers the record the cards read, and never another account’s coupon', async () => {
    t = await testService()
    const owner = await t.loggedIn(OWNER)
    const other = await t.loggedIn(OTHER)
    const mine = addCoupon(owner.id, { kind: 5, title: '赞助红包券', expiresAt: MONDAY_10AM + 24 * HOUR })
    addCoupon(other.id, { title: '别人的券', expiresAt: MONDAY_10AM + 24 * HOUR })

    // toEqual compares the complete record, so an added or missing field fails too. The expiry 24
    // hours after Monday 10:00 is sent as a date without a time.
    expect(await list(owner.ssid)).toEqual({
      able_list: [
        {
          id: mine,
          type: 5,
          title: '赞助红包券',
          useType: 'partial',
          money: '12.50',
          use_limit: '100.00',
          expire_date: '2025-01-07',
          source: '活动奖励',
        },
      ],
      used_list: [],
      expired_list: [],
    })
    expect(ids(await list(other.ssid)).able).not.toContain(mine)
  })

  it('needs a login', async () => {
    t = await testService()
    // A bare handshake gives an identifier with no account bound to it, which is not enough here.
    expect(await t.call('GET', '/user/tickets/list', { ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })

  it('gives the demo account coupons of every kind in each state', async () => {
    // Unlike the other tests, this one has the service seed its content and the demo accounts.
    t = await testService({ seed: { content: true, accounts: DEMO_ACCOUNTS } })
    const demo = DEMO_ACCOUNTS[0]
    const ssid = await t.handshake()
    await t.call('POST', '/api/api/login', { username: demo.mobile, password: demo.password, ssid })
    const lists = (await list(ssid)) as unknown as Record<keyof Lists, { type: number }[]>
    for (const state of ['able_list', 'used_list', 'expired_list'] as const) {
      // The set drops repeats, so each state must hold at least one coupon of kinds 1, 2 and 5,
      // however many there are.
      expect([...new Set(lists[state].map((c) => c.type))].sort()).toEqual([1, 2, 5])
    }
    expect(await ticketsCount(ssid)).toBe(lists.able_list.length)
  })
})
