/*
 * Follows a session identifier through its life: the handshake issues it, a login binds an account
 * to it, and a logout or the end of its lifetime takes that binding away. A typical case gets an
 * identifier, acts on it, then asks whoAmI which account it answers for. Expiry and rate limits
 * are tested by advancing the service clock, so the bounds can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { useServiceTest } from '../testing'

const A = { mobile: '13900000001', password: 'secret-a1' }
const B = { mobile: '13900000002', password: 'secret-b2' }

/**
 * The expiry tests below advance the clock by 3600 * 1000 ms and slightly more, so they depend on
 * this lifetime.
 */
const s = useServiceTest({ settings: { ssidLifetimeSeconds: 3600 } })

/**
 * Gives the mobile of the account behind an identifier, or the bare reply code when the call is
 * not answered with 200, so one expectation can compare with a phone number or with 410. Leaving
 * ssid out sends no such field, which is not the same request as sending an empty one.
 */
const whoAmI = async (ssid?: string) => {
  const reply = await s.t.call('GET', '/user/info/index', ssid === undefined ? {} : { ssid })
  return reply.code === 200 ? (reply.data as { userinfo: { mobile: string } }).userinfo.mobile : reply.code
}

describe('handshake', () => {
  it('hands out a fresh 128-bit identifier with the configured lifetime', async () => {
    const first = await s.t.call('GET', '/api/api/config')
    const second = await s.t.call('GET', '/api/api/config')
    expect(first).toMatchObject({ status: 200, code: 200, data: { ssid_expire_time: 3600 } })
    const ids = [first, second].map((r) => (r.data as { ssid: string }).ssid)
    // 32 hexadecimal digits at 4 bits each make the 128 bits.
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[1]).not.toBe(ids[0])
  })

  it('keeps a login for the lifetime of the identifier and not a second longer', async () => {
    const { ssid } = await s.t.loggedIn(A)
    // The bound is inclusive: exactly 3,600,000 ms on, the identifier still answers, and one more
    // millisecond ends it.
    s.t.clock.advance(3600 * 1000)
    expect(await whoAmI(ssid)).toBe(A.mobile)
    s.t.clock.advance(1)
    expect(await whoAmI(ssid)).toBe(410)
  })
})

describe('what anyone can create', () => {
  // A separate service with a budget of 3 handshakes in 60 seconds, so the low cap does not touch
  // the cases that use s. The other limits are spread in from the defaults.
  const limited = useServiceTest({
    settings: { limits: { ...defaultSettings().limits, handshakesPerAddress: { max: 3, windowSeconds: 60 } } },
  })

  it('limits handshakes per address, until the window passes', async () => {
    const { t } = limited
    for (let i = 0; i < 3; i++) expect((await t.call('GET', '/api/api/config')).code).toBe(200)
    expect(await t.call('GET', '/api/api/config')).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    t.clock.advance(60_000)
    expect((await t.call('GET', '/api/api/config')).code).toBe(200)
  })

  it('prunes run-out sessions when handing out new ones', async () => {
    // Counts the rows themselves, because a run-out session that was merely refused would look the
    // same from outside.
    const sessions = () => s.t.services.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()
    for (let i = 0; i < 5; i++) await s.t.handshake()
    // One millisecond past the lifetime all five have run out. The sixth handshake removes them
    // and adds its own row, which leaves 1.
    s.t.clock.advance(3600 * 1000 + 1)
    await s.t.handshake()
    expect(sessions()).toBe(1)
  })
})

describe('login binding', () => {
  it('binds the identifier the login came with, and only that one', async () => {
    const { ssid } = await s.t.loggedIn(A)
    expect(await whoAmI(ssid)).toBe(A.mobile)
    expect(await whoAmI(await s.t.handshake())).toBe(410)
  })

  it('answers the log-in screen its marker', async () => {
    const { ssid } = await s.t.loggedIn(A)
    const again = await s.t.call('POST', '/api/api/login', { username: A.mobile, password: A.password, ssid })
    expect(again).toMatchObject({ code: 200, data: { footer: 'n2' } })
  })

  it('lets a second account logging in on the same identifier replace the first', async () => {
    const { ssid } = await s.t.loggedIn(A)
    await s.t.loggedIn(B)
    // Sends the identifier that A is bound to, not the one B got from the line above.
    await s.t.call('POST', '/api/api/login', { username: B.mobile, password: B.password, ssid })
    expect(await whoAmI(ssid)).toBe(B.mobile)
  })

  it.each([
    ['a wrong password', A.mobile, 'wrong-password'],
    ['an unknown phone number', '13912345678', A.password],
  ])('refuses %s with one message and binds nothing', async (_, username, password) => {
    const { ssid } = await s.t.loggedIn(A)
    // The failed login is tried on a fresh identifier, so two things can be checked: it stays
    // anonymous, and A's existing login is untouched.
    const fresh = await s.t.handshake()
    expect(await s.t.call('POST', '/api/api/login', { username, password, ssid: fresh })).toMatchObject({
      code: 0,
      msg: '手机号或密码错误',
    })
    expect(await whoAmI(fresh)).toBe(410)
    expect(await whoAmI(ssid)).toBe(A.mobile)
  })

  it('refuses a log-in without a live identifier', async () => {
    // The account has to exist, so that the credentials are right and the refusal can come from
    // the identifier alone.
    await s.t.loggedIn(A)
    const reply = await s.t.call('POST', '/api/api/login', {
      username: A.mobile,
      password: A.password,
      ssid: 'f'.repeat(32),
    })
    expect(reply).toMatchObject({ code: 0, msg: '会话已失效，请返回重试' })
  })
})

describe('logout', () => {
  it('unbinds the identifier', async () => {
    const { ssid } = await s.t.loggedIn(A)
    expect(await s.t.call('POST', '/api/api/logout', { ssid })).toMatchObject({ code: 200 })
    expect(await whoAmI(ssid)).toBe(410)
  })

  it('succeeds for an identifier that ran out, so the device can forget it', async () => {
    const { ssid } = await s.t.loggedIn(A)
    // One second past the lifetime, where whoAmI would get 410 but logout still answers 200.
    s.t.clock.advance(3601 * 1000)
    expect(await s.t.call('POST', '/api/api/logout', { ssid })).toMatchObject({ code: 200 })
  })
})

describe('requests that need a login', () => {
  it.each([
    ['no identifier', undefined],
    ['an unknown identifier', '0'.repeat(32)],
    ['an empty identifier', ''],
  ])('answer 410 with a message for %s', async (_, ssid) => {
    const reply = await s.t.call('POST', '/user/info/checkin', ssid === undefined ? {} : { ssid })
    expect(reply).toMatchObject({ status: 200, code: 410, msg: '请先登录' })
  })

  it('answer 410 for an anonymous identifier', async () => {
    expect(await whoAmI(await s.t.handshake())).toBe(410)
  })
})
