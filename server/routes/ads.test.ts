/*
 * Plays the ad cycle over the test service: ask for an ad, let the service's clock run for its
 * skip delay, report it with the key that was handed out, then compare the day's status and the
 * gold balance. The service, session and account are rebuilt before each test, and time moves only
 * when a test moves the clock. Most balances are therefore the starting gold plus the rewards
 * booked in that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { assertLedgerBalanced, MONDAY_10AM, testService, type TestService } from '../testing'
import { NOT_WATCHED, REPLACED_VIEWING, TOO_MANY_OPEN, UNKNOWN_VIEWING, USED_UP, VIP_ONLY } from './ads'

const HOUR = 3_600_000

let t: TestService
let ssid: string
let userId: number
beforeEach(async () => {
  // Starting with 5 gold, one normal 'selected' reward of 20 makes 25. The account has show_item
  // set, and it can watch vip ads; the plain account further down is logged in without it and is
  // refused.
  t = await testService()
  ;({ id: userId, ssid } = await t.loggedIn({ mobile: '13600000001', password: 'secret-1', gold: 5, show_item: true }))
})
afterEach(() => t.app.close())

interface Viewing {
  ad: { id: number; video_url: string; duration_sec: number; skip_after_sec: number }
  uniq_key: string
}

/**
 * Returns the whole reply along with the viewing, so a test can check code and msg too. The
 * viewing is a bare cast and means something only when the request succeeded.
 */
const next = async (watch_tier = 'normal', type = 'selected', session = ssid) => {
  const reply = await t.call('GET', '/api/ad/next', { ssid: session, watch_tier, type })
  return { ...reply, viewing: reply.data as Viewing }
}
/**
 * Leaves the clock alone, so a test can report too early or send several reports at the same
 * moment.
 */
const report = (v: Viewing, watch_tier = 'normal', session = ssid) =>
  t.call('POST', '/api/ad/complete', { ssid: session, ad_id: v.ad.id, watch_tier, uniq_key: v.uniq_key })
/** Plays the ad for its skip delay on the service's clock, then reports it. */
const complete = (v: Viewing, watch_tier = 'normal', session = ssid) => {
  // The delay is in seconds and the clock counts milliseconds.
  t.clock.advance(v.ad.skip_after_sec * 1000)
  return report(v, watch_tier, session)
}
const status = async () =>
  (await t.call('GET', '/api/ad/status', { ssid })).data as Record<string, Record<string, number>> & {
    ad_rules: string
  }
/**
 * Reads the balance from the accounts table, so a test does not rely on what the reply claims was
 * booked.
 */
const gold = () => t.services.db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(userId)
/**
 * Changes the tier's row while the service runs, and the next request already goes by the new
 * limit.
 */
const setLimit = (tier: string, limit: number) =>
  t.services.db.prepare('UPDATE ad_tiers SET daily_limit = ? WHERE tier = ?').run(limit, tier)

describe('ad status', () => {
  it('starts the day at zero with both tiers’ limits, rewards and the rules', async () => {
    // The four rewards, 20 and 10 for normal, 50 and 30 for vip, are the figures the balances in
    // the later tests are added up from.
    expect(await status()).toMatchObject({
      normal: {
        normal_watch_count: 0,
        normal_daily_limit: 10,
        normal_reward_gold: 0,
        selected_ad_reward_per_watch: 20,
        short_ad_reward_per_watch: 10,
      },
      vip: {
        vip_watch_count: 0,
        vip_daily_limit: 5,
        vip_reward_gold: 0,
        selected_ad_reward_per_watch: 50,
        short_ad_reward_per_watch: 30,
      },
      ad_rules: expect.stringContaining('<p>'),
    })
  })

  it('needs a logged-in user', async () => {
    expect(await t.call('GET', '/api/ad/status', { ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })
})

describe('watching an ad', () => {
  it('hands out an ad of the kind with a fresh key for each viewing', async () => {
    const first = await next('normal', 'short')
    expect(first.viewing.ad).toMatchObject({ video_url: '/media/ad-short.webm', duration_sec: 10 })
    expect(first.viewing.uniq_key).toMatch(/^[0-9a-f]{32}$/)
    expect((await next('normal', 'short')).viewing.uniq_key).not.toBe(first.viewing.uniq_key)
  })

  it('books the reward once for the same key reported three times, and counts one watch', async () => {
    const { viewing } = await next()
    // Only the first report books. The repeats still get 200, so a client that resends after a
    // lost reply sees no error.
    for (let i = 0; i < 3; i++) expect(await complete(viewing)).toMatchObject({ code: 200 })
    expect(gold()).toBe(25)
    const records = t.services.db
      .prepare("SELECT amount FROM gold_records WHERE account_id = ? AND kind = 'ad'")
      .all(userId)
    expect(records).toEqual([{ amount: 20 }])
    expect((await status()).normal).toMatchObject({ normal_watch_count: 1, normal_reward_gold: 20 })
  })

  it('counts the tiers apart, with each tier’s reward for the kind', async () => {
    await complete((await next('vip', 'short')).viewing, 'vip')
    await complete((await next('normal', 'short')).viewing, 'normal')
    const s = await status()
    expect(s.vip).toMatchObject({ vip_watch_count: 1, vip_reward_gold: 30 })
    expect(s.normal).toMatchObject({ normal_watch_count: 1, normal_reward_gold: 10 })
    // 5 at the start, 30 for the vip short ad and 10 for the normal one.
    expect(gold()).toBe(45)
  })

  it('refuses past the daily limit, and starts again the next day', async () => {
    setLimit('normal', 1)
    const a = (await next()).viewing
    expect(await complete(a)).toMatchObject({ code: 200 })
    // With the one watch used up, the refusal comes when asking for an ad, before anything is
    // played.
    expect(await next()).toMatchObject({ code: 0, msg: USED_UP })
    expect(gold()).toBe(25)
    t.clock.set(MONDAY_10AM + 14 * HOUR) // Tuesday 00:00 in Shanghai
    expect(await complete((await next()).viewing)).toMatchObject({ code: 200 })
    // One watch and 20 gold, not two and 40: the status covers the current day only.
    expect((await status()).normal).toMatchObject({ normal_watch_count: 1, normal_reward_gold: 20 })
  })

  it('refuses at completion a viewing handed out before the limit was lowered', async () => {
    const a = (await next()).viewing
    setLimit('normal', 0)
    // The limit is checked again at completion. The skip delay has passed by then, so the limit is
    // the reason for the refusal.
    expect(await complete(a)).toMatchObject({ code: 0, msg: USED_UP })
    expect(gold()).toBe(5)
  })

  it('keeps one open viewing per tier: of ten handed out at once, only the last can be booked', async () => {
    const handedOut = await Promise.all(Array.from({ length: 10 }, () => next()))
    // Requests sent together need not be stored in the order of the array, so the newest viewing
    // is looked up by rowid. This has to happen before the vip ad is requested, or that row would
    // be the newest.
    const last = t.services.db
      .prepare('SELECT uniq_key FROM ad_views WHERE account_id = ? ORDER BY rowid DESC LIMIT 1')
      .pluck()
      .get(userId)
    const vip = (await next('vip')).viewing
    // One step of the clock serves all the viewings, so the normal reports differ only in which
    // viewing they name.
    t.clock.advance(10_000)
    const answers = await Promise.all(handedOut.map(({ viewing }) => report(viewing)))
    // Both sides are sorted because any of the ten may be the newest: nine are answered as
    // replaced and one as booked.
    expect(answers.map((a) => a.msg).sort()).toEqual([...Array(9).fill(REPLACED_VIEWING), '领取成功'].sort())
    expect(answers[handedOut.findIndex(({ viewing }) => viewing.uniq_key === last)]).toMatchObject({ code: 200 })
    // The other tier's viewing stays open.
    expect(await report(vip, 'vip')).toMatchObject({ code: 200 })
    expect((await status()).normal).toMatchObject({ normal_watch_count: 1 })
    expect(gold()).toBe(5 + 20 + 50)
    assertLedgerBalanced(t.services.db)
  })

  // Each row gets one thing wrong, the key, the ad id or the tier, and all three get the same
  // answer.
  it.each([
    ['an unknown key', (v: Viewing) => ({ ...v, uniq_key: 'f'.repeat(32) }), 'normal'],
    ['another ad', (v: Viewing) => ({ ...v, ad: { ...v.ad, id: v.ad.id + 1 } }), 'normal'],
    ['another tier', (v: Viewing) => v, 'vip'],
  ])('refuses a report with %s', async (_, change, tier) => {
    const { viewing } = await next()
    // The changed viewing keeps its skip_after_sec, so the clock still passes the delay and the
    // refusal is not about time.
    expect(await complete(change(viewing), tier)).toMatchObject({ code: 0, msg: UNKNOWN_VIEWING })
    expect(gold()).toBe(5)
  })

  it('refuses the key of another account', async () => {
    const other = await t.loggedIn({ mobile: '13600000002', password: 'secret-2' })
    const { viewing } = await next()
    expect(await complete(viewing, 'normal', other.ssid)).toMatchObject({ code: 0, msg: UNKNOWN_VIEWING })
    // The owner's report still books, so the other account's attempt did not use up the key.
    expect(await complete(viewing)).toMatchObject({ code: 200 })
  })

  it('keeps the VIP tier to accounts with the money features', async () => {
    const plain = await t.loggedIn({ mobile: '13600000003', password: 'secret-3' })
    expect(await next('vip', 'selected', plain.ssid)).toMatchObject({ code: 0, msg: VIP_ONLY })
    expect((await next('normal', 'selected', plain.ssid)).code).toBe(200)
  })

  // The columns are the case name, the skip_after_sec stored for the ads, and the wait in
  // milliseconds that results. Zero or less does not mean no wait; it falls back to 20 seconds.
  it.each([
    ['its own delay', 10, 10_000],
    ['20 seconds for a delay of 0', 0, 20_000],
    ['20 seconds for a negative delay', -5, 20_000],
  ])('refuses a report before the skip delay (%s), and books once at it', async (_, skipAfter, delayMs) => {
    // Set on every ad before one is requested, so it does not matter which one is handed out.
    t.services.db.prepare('UPDATE ads SET skip_after_sec = ?').run(skipAfter)
    const { viewing } = await next()
    const tolerance = t.services.settings.adCompletionToleranceMs
    // One millisecond short of the earliest accepted moment. The second step brings the total to
    // exactly delayMs: for 10,000, first 10,000 - tolerance - 1, then tolerance + 1.
    t.clock.advance(delayMs - tolerance - 1)
    expect(await report(viewing)).toMatchObject({ code: 0, msg: NOT_WATCHED })
    expect(gold()).toBe(5)
    t.clock.advance(tolerance + 1)
    // The refusal for reporting too early left the viewing open, so the same key can still be
    // booked.
    expect(await report(viewing)).toMatchObject({ code: 200, data: { booked: true, gold: 20 } })
    expect(await report(viewing)).toMatchObject({ code: 200, data: { booked: false } })
    expect(gold()).toBe(25)
    assertLedgerBalanced(t.services.db)
  })

  it('hands out no more ads once too many handed out today are left unfinished, and again the next day', async () => {
    // The setting is passed when a service is built, so the one from beforeEach is closed and
    // replaced, and the login is repeated to get an ssid on the new one. afterEach then closes the
    // replacement.
    await t.app.close()
    t = await testService({ adOpenViewsPerDay: 3 })
    ;({ ssid } = await t.loggedIn({ mobile: '13600000001', password: 'secret-1' }))
    // Awaited one after another, so the third is the viewing still open and the first two are
    // replaced.
    const handedOut = [(await next()).viewing, (await next()).viewing, (await next()).viewing]
    // Asks for a short ad after three selected ones: the cap counts unfinished viewings across
    // kinds.
    expect(await next('normal', 'short')).toMatchObject({ code: 0, msg: TOO_MANY_OPEN })
    expect(await complete(handedOut[0])).toMatchObject({ code: 0, msg: REPLACED_VIEWING })
    // Finishing the third leaves two unfinished, which makes room for exactly one more before the
    // cap of 3 is reached again. The refused report of a replaced viewing freed nothing.
    expect(await complete(handedOut[2])).toMatchObject({ code: 200 })
    expect((await next()).code).toBe(200)
    expect(await next()).toMatchObject({ code: 0, msg: TOO_MANY_OPEN })
    t.clock.set(MONDAY_10AM + 14 * HOUR) // Tuesday 00:00 in Shanghai
    expect((await next()).code).toBe(200)
  })

  // A missing type is answered differently from a wrong one.
  it.each([
    [{ watch_tier: 'gold', type: 'short' }, '任务类型不正确'],
    [{ watch_tier: 'normal', type: 'long' }, '广告类型不正确'],
    [{ watch_tier: 'normal' }, '请填写广告类型'],
  ])('refuses the fields %o', async (fields, msg) => {
    expect(await t.call('GET', '/api/ad/next', { ssid, ...fields })).toMatchObject({ code: 0, msg })
  })
})
