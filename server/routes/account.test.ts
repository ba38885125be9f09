import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAccount } from '../accounts'
import { verifySecret } from '../passwords'
import { findSession, setImageCode } from '../sessions'
import { RESET_CODE_REFUSED } from './account'
import { IMAGE_CODES_TOO_FREQUENT } from './session'
import { testService, type TestService } from '../testing'

vi.mock('../passwords', async (original) => {
  const passwords = await original<typeof import('../passwords')>()
  return { ...passwords, verifySecret: vi.fn(passwords.verifySecret) }
})

const NEW = '13700000001'
const OLD = { mobile: '13700000009', password: 'old-secret' }

let t: TestService
beforeEach(async () => {
  t = await testService()
  vi.mocked(verifySecret).mockClear()
})
afterEach(() => t.app.close())

/** The picture cannot be read back, so the test binds a known image code to the session. */
function bindImageCode(ssid: string, code: string) {
  const session = findSession(t.services, ssid)
  if (!session) throw new Error('no session')
  setImageCode(t.services, session, code)
}

const sendCode = (ssid: string, mobile: string, type: string, imageCode: string) =>
  t.call('POST', '/api/api/code', { mobile, type, image_code: imageCode, ssid })

async function askCode(mobile: string, type: 'register' | 'forgetpwd') {
  const ssid = await t.handshake()
  bindImageCode(ssid, 'K7MX')
  return sendCode(ssid, mobile, type, 'k7mx')
}

function lastCode(mobile: string): string {
  const text = t.services.db
    .prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(mobile) as string
  return /\d{6}/.exec(text)?.[0] ?? ''
}

const register = (code: string, extra: Record<string, string> = {}) =>
  t.call('POST', '/api/api/register', { mobile: NEW, password: 'new-secret', code, ...extra })

describe('image code', () => {
  it('is a picture bound to the session, not readable from its source', async () => {
    const ssid = await t.handshake()
    const reply = await t.call('GET', '/api/api/imageCode', { ssid })
    const src = (reply.data as { code: string }).code
    expect(src).toMatch(/^data:image\/png;base64,/)
    expect(Buffer.from(src.split(',')[1], 'base64').toString('latin1')).not.toMatch(/<svg|<path|<text/)
  })

  it('draws a few new pictures a minute for a session, then refuses until the minute has passed', async () => {
    const [ssid, other] = [await t.handshake(), await t.handshake()]
    const picture = () => t.call('GET', '/api/api/imageCode', { ssid })
    for (let i = 0; i < 6; i++) expect(await picture()).toMatchObject({ code: 200 })
    bindImageCode(ssid, 'K7MX')
    expect(await picture()).toEqual({ status: 200, code: 0, msg: IMAGE_CODES_TOO_FREQUENT, data: null })
    // The refused ask leaves the code of the picture shown in place.
    expect(await sendCode(ssid, NEW, 'register', 'K7MX')).toMatchObject({ code: 200 })
    expect(await t.call('GET', '/api/api/imageCode', { ssid: other })).toMatchObject({ code: 200 })
    t.clock.advance(60_000)
    expect(await picture()).toMatchObject({ code: 200 })
  })

  it('allows one try per picture, and lasts five minutes', async () => {
    const ssid = await t.handshake()
    bindImageCode(ssid, 'K7MX')
    const refusal = { code: 0, msg: '图形验证码错误，请点击图片换一张' }
    expect(await sendCode(ssid, NEW, 'register', 'AAAA')).toMatchObject(refusal)
    expect(await sendCode(ssid, NEW, 'register', 'K7MX')).toMatchObject(refusal)
    bindImageCode(ssid, 'K7MX')
    t.clock.advance(301 * 1000)
    expect(await sendCode(ssid, NEW, 'register', 'K7MX')).toMatchObject(refusal)
  })
})

describe('SMS codes', () => {
  it('sends a code to the outbox and registers with it, recording the inviter', async () => {
    const inviter = await createAccount(t.services, OLD)
    expect(await askCode(NEW, 'register')).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(await register(lastCode(NEW), { t_mobile: OLD.mobile })).toMatchObject({ code: 200 })
    const row = t.services.db.prepare('SELECT inviter_id FROM accounts WHERE mobile = ?').get(NEW)
    expect(row).toEqual({ inviter_id: inviter })
    const ssid = await t.handshake()
    expect(await t.call('POST', '/api/api/login', { username: NEW, password: 'new-secret', ssid })).toMatchObject({
      code: 200,
    })
  })

  it('refuses a wrong code, and still takes the right one after it', async () => {
    await askCode(NEW, 'register')
    const code = lastCode(NEW)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await register(wrong)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await register(code)).toMatchObject({ code: 200 })
  })

  it('refuses a reused code', async () => {
    await createAccount(t.services, OLD)
    await askCode(OLD.mobile, 'forgetpwd')
    const fields = { username: OLD.mobile, password: 'fresh-secret', code: lastCode(OLD.mobile) }
    expect(await t.call('POST', '/api/api/forgetpwd', fields)).toMatchObject({ code: 200 })
    expect(await t.call('POST', '/api/api/forgetpwd', fields)).toMatchObject({ code: 0, msg: RESET_CODE_REFUSED })
  })

  it('refuses an expired code', async () => {
    await askCode(NEW, 'register')
    t.clock.advance(301 * 1000)
    expect(await register(lastCode(NEW))).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after five wrong entries', async () => {
    await askCode(NEW, 'register')
    const code = lastCode(NEW)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await register(wrong)
    expect(await register(code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it.each([
    ['a registration code for a registered phone', OLD.mobile, 'register', '该手机号已注册'],
    ['a reset code for an unknown phone', NEW, 'forgetpwd', '该手机号未注册'],
  ] as const)('refuses %s', async (_, mobile, type, msg) => {
    await createAccount(t.services, OLD)
    expect(await askCode(mobile, type)).toMatchObject({ code: 0, msg })
  })

  it('waits a minute between two codes for one phone', async () => {
    await askCode(NEW, 'register')
    t.clock.advance(30_000)
    expect(await askCode(NEW, 'register')).toMatchObject({ code: 0, msg: '验证码已发送，请30秒后再试' })
    t.clock.advance(30_000)
    expect(await askCode(NEW, 'register')).toMatchObject({ code: 200 })
  })

  it('refuses an unknown inviter', async () => {
    await askCode(NEW, 'register')
    expect(await register(lastCode(NEW), { t_mobile: '13911112222' })).toMatchObject({ code: 0, msg: '邀请码无效' })
  })
})

describe('password reset', () => {
  it('changes the password and logs the account out everywhere', async () => {
    const { ssid } = await t.loggedIn(OLD)
    await askCode(OLD.mobile, 'forgetpwd')
    await t.call('POST', '/api/api/forgetpwd', {
      username: OLD.mobile,
      password: 'fresh-secret',
      code: lastCode(OLD.mobile),
    })
    expect(await t.call('GET', '/user/info/index', { ssid })).toMatchObject({ code: 410 })
    const login = (password: string) =>
      t.handshake().then((s) => t.call('POST', '/api/api/login', { username: OLD.mobile, password, ssid: s }))
    expect(await login(OLD.password)).toMatchObject({ code: 0 })
    expect(await login('fresh-secret')).toMatchObject({ code: 200 })
  })
})

describe('a password reset with a made-up code', () => {
  /** Each phone in a state of its own; the made-up code never matches. */
  const PHONES = {
    'no account': async () => NEW,
    'an account, no code asked for': async () => {
      await createAccount(t.services, OLD)
      return OLD.mobile
    },
    'an account with a code waiting': async () => {
      await createAccount(t.services, OLD)
      await askCode(OLD.mobile, 'forgetpwd')
      return OLD.mobile
    },
    'an account whose code has run out': async () => {
      await createAccount(t.services, OLD)
      await askCode(OLD.mobile, 'forgetpwd')
      t.clock.advance(301_000)
      return OLD.mobile
    },
    'an account whose code was used': async () => {
      await createAccount(t.services, OLD)
      await askCode(OLD.mobile, 'forgetpwd')
      const fields = { username: OLD.mobile, password: 'fresh-secret', code: lastCode(OLD.mobile) }
      expect(await t.call('POST', '/api/api/forgetpwd', fields)).toMatchObject({ code: 200 })
      return OLD.mobile
    },
  }

  it.each(Object.keys(PHONES))('for a phone with %s has the one answer', async (state) => {
    const mobile = await PHONES[state as keyof typeof PHONES]()
    const madeUp = lastCode(mobile) === '123456' ? '654321' : '123456'
    const reply = await t.call('POST', '/api/api/forgetpwd', { username: mobile, password: 'guess-pass', code: madeUp })
    expect(reply).toEqual({ status: 200, code: 0, msg: RESET_CODE_REFUSED, data: null })
  })
})

describe('rate limits', () => {
  it('stops guessing the password of one phone, until the window passes', async () => {
    await createAccount(t.services, OLD)
    const ssid = await t.handshake()
    const login = (password: string) => t.call('POST', '/api/api/login', { username: OLD.mobile, password, ssid })
    for (let i = 0; i < 5; i++) expect(await login('guess-' + i)).toMatchObject({ msg: '手机号或密码错误' })
    expect(await login(OLD.password)).toMatchObject({ code: 0, msg: '密码错误次数过多，请稍后再试' })
    t.clock.advance(900 * 1000)
    expect(await login(OLD.password)).toMatchObject({ code: 200 })
  })

  it('stops guesses sent all at once, the right one among them', async () => {
    await createAccount(t.services, OLD)
    const ssid = await t.handshake()
    const guesses = [...Array.from({ length: 12 }, (_, i) => 'guess-' + i), OLD.password]
    const answers = await Promise.all(
      guesses.map((password) => t.call('POST', '/api/api/login', { username: OLD.mobile, password, ssid })),
    )
    expect(answers.at(-1)).toMatchObject({ code: 0, msg: '密码错误次数过多，请稍后再试' })
    expect(await t.call('GET', '/user/info/index', { ssid })).toMatchObject({ code: 410 })
  })

  it.each([
    [
      'log-ins',
      { loginPerAddress: { max: 3, windowSeconds: 60 } },
      (ssid: string) => t.call('POST', '/api/api/login', { username: OLD.mobile, password: OLD.password, ssid }),
    ],
    ['SMS codes', { smsPerAddress: { max: 3, windowSeconds: 60 } }, () => askCode(OLD.mobile, 'forgetpwd')],
  ])('limits %s per address', async (_, limits, attempt) => {
    await t.app.close()
    t = await testService({ limits: { ...t.services.settings.limits, ...limits }, smsResendSeconds: 0 })
    await createAccount(t.services, OLD)
    const ssid = await t.handshake()
    for (let i = 0; i < 3; i++) expect(await attempt(ssid)).toMatchObject({ code: 200 })
    expect(await attempt(ssid)).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    t.clock.advance(60_000)
    expect(await attempt(ssid)).toMatchObject({ code: 200 })
  })

  it('limits SMS codes per phone', async () => {
    await t.app.close()
    t = await testService({
      limits: { ...t.services.settings.limits, smsPerPhone: { max: 2, windowSeconds: 3600 } },
      smsResendSeconds: 0,
    })
    await createAccount(t.services, OLD)
    await askCode(OLD.mobile, 'forgetpwd')
    await askCode(OLD.mobile, 'forgetpwd')
    expect(await askCode(OLD.mobile, 'forgetpwd')).toMatchObject({ code: 0, msg: '获取验证码次数过多，请稍后再试' })
  })
})

describe('guesses sent at once', () => {
  const OPEN = { max: 1000, windowSeconds: 600 }
  beforeEach(async () => {
    await t.app.close()
    const limits = { loginPerAddress: OPEN, smsPerAddress: OPEN, codeChecksPerAddress: OPEN }
    t = await testService({ limits: { ...t.services.settings.limits, ...limits } })
    await createAccount(t.services, OLD)
  })

  interface Guessing {
    right: string
    /** Wrong guesses of the same form as the right one. */
    wrong: (i: number) => string
    send: (guess: string) => Promise<{ code: number; msg: string }>
  }

  it.each<[string, number, string, () => Promise<Guessing>]>([
    [
      'log-in passwords',
      5,
      '密码错误次数过多，请稍后再试',
      async () => {
        const ssid = await t.handshake()
        const send = (password: string) => t.call('POST', '/api/api/login', { username: OLD.mobile, password, ssid })
        return { right: OLD.password, wrong: (i) => `guess-${i}`, send }
      },
    ],
    [
      'SMS codes',
      5,
      '验证码错误次数过多，请重新获取',
      async () => {
        await askCode(NEW, 'register')
        const right = lastCode(NEW)
        const wrong = (i: number) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0')
        return { right, wrong, send: (code) => register(code) }
      },
    ],
    [
      'image codes',
      1,
      '图形验证码错误，请点击图片换一张',
      async () => {
        const ssid = await t.handshake()
        bindImageCode(ssid, 'K7MX')
        const wrong = (i: number) => `Q${String(i).padStart(3, '0')}`
        return { right: 'K7MX', wrong, send: (code) => sendCode(ssid, NEW, 'register', code) }
      },
    ],
  ])(
    '%s: 50 at once are checked at most %i times, the right one (last) answered like the rest',
    async (_, limit, lockedMsg, setUp) => {
      const { right, wrong, send } = await setUp()
      vi.mocked(verifySecret).mockClear()
      const answers = await Promise.all([...Array.from({ length: 49 }, (_, i) => wrong(i)), right].map(send))
      const locked = answers.filter((a) => a.msg === lockedMsg)
      expect(locked.length).toBeGreaterThanOrEqual(50 - limit)
      expect(answers.every((a) => a.code === 0)).toBe(true)
      expect(answers[49]).toEqual(locked[0])
      expect(vi.mocked(verifySecret).mock.calls.length).toBeLessThanOrEqual(limit)
    },
  )

  it('lets 20 right log-ins sent at once all in', async () => {
    const sessions = await Promise.all(Array.from({ length: 20 }, () => t.handshake()))
    const answers = await Promise.all(
      sessions.map((ssid) => t.call('POST', '/api/api/login', { username: OLD.mobile, password: OLD.password, ssid })),
    )
    expect(answers.map((a) => a.code)).toEqual(Array(20).fill(200))
  })
})
