/*
 * Drives the identity and password routes through the running service, as a client would: a
 * session is opened, requests are sent on it, and the reply's code and message are compared. Each
 * test gets a service of its own, so accounts, SMS codes and failure counts don't carry over. In
 * the replies 200 is success, 0 a refusal with a message and 410 a session that is not logged in.
 * Most outcomes are confirmed by a second request, such as reading the user record or logging in,
 * and not by the first reply alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NewAccount } from '../accounts'
import { testService, type TestService } from '../testing'

/**
 * Ends in the check character X, which lets the tests send it in lower case too and expect the
 * same result.
 */
const ID_CARD = '11010519491231002X'
const OTHER_ID_CARD = '440524188001010014'
/**
 * PLAIN has no real name yet, while VERIFIED is created with name and identity number, so its
 * tests can skip the verification request.
 */
const PLAIN = { mobile: '13700000001', password: 'my-secret' }
const VERIFIED: NewAccount = { mobile: '13700000002', password: 'my-secret', name: '李明', id_card: ID_CARD }

let t: TestService
beforeEach(async () => {
  t = await testService()
})
// Closes the service each test opened, so none is left running behind the next.
afterEach(() => t.app.close())

/**
 * Reads the user record through the API, so the tests see what the client would see.
 */
const record = async (ssid: string) =>
  ((await t.call('GET', '/user/info/index', { ssid })).data as { userinfo: Record<string, unknown> }).userinfo

/** Asks for a pay-password code on the session, as the security form does. */
async function askPayCode(ssid: string, mobile: string) {
  // Binds a known picture code to the session first, so the request below can send the matching
  // one. It is bound anew on each call.
  t.bindImageCode(ssid, 'K7MX')
  return t.call('POST', '/api/api/code', { ssid, mobile, type: 'forgetpaypwd', image_code: 'K7MX' })
}

/**
 * Differs from the real code in each case: '000000' gives '111111', and any other code gives
 * '000000'.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000')

describe('real-name verification', () => {
  it('verifies a name with a valid identity number, once', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    expect(await record(ssid)).toMatchObject({ is_auth: 'N', name: '' })
    const verify = (name: string, idcard: string) => t.call('POST', '/user/info/auth', { ssid, name, idcard })
    // The lower-case x must be accepted as the check character.
    expect(await verify('王小禾', ID_CARD.toLowerCase())).toMatchObject({ code: 200 })
    expect(await record(ssid)).toMatchObject({ is_auth: 'Y', name: '王小禾' })
    // Name and number are valid here, so the refusal can only come from the account being verified
    // already; the record read next shows the first name kept.
    expect(await verify('李四', OTHER_ID_CARD)).toMatchObject({ code: 0, msg: '已完成实名认证，不能修改' })
    expect(await record(ssid)).toMatchObject({ name: '王小禾' })
  })

  // Each row spoils one input and leaves the other valid. The 21-character name is within the 40
  // the field itself allows, so it is the handler's own count of 2 to 20 that refuses it.
  it.each([
    ['a wrong check digit', '王小禾', '11010519491231002Y', '身份证号码不正确'],
    ['17 characters', '王小禾', ID_CARD.slice(0, 17), '身份证号码不正确'],
    ['a one-character name', '王', ID_CARD, '真实姓名应为2到20个字'],
    ['a 21-character name', '王'.repeat(21), ID_CARD, '真实姓名应为2到20个字'],
  ])('refuses %s', async (_, name, idcard, msg) => {
    const { ssid } = await t.loggedIn(PLAIN)
    expect(await t.call('POST', '/user/info/auth', { ssid, name, idcard })).toMatchObject({ code: 0, msg })
    expect(await record(ssid)).toMatchObject({ is_auth: 'N' })
  })

  it('fixes the name when two verifications arrive together', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    // Both requests can pass the early check for a verified name, because the handler awaits a
    // hash between that check and its UPDATE. The UPDATE's own condition on an empty name then
    // lets only one through.
    const replies = await Promise.all(
      ['王小禾', '李四'].map((name) => t.call('POST', '/user/info/auth', { ssid, name, idcard: ID_CARD })),
    )
    // Sorted because either request may win; exactly one success and one refusal are expected.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 200])
  })
})

describe('pay-password SMS code', () => {
  it("goes only to the logged-in account's own phone", async () => {
    const { ssid } = await t.loggedIn(VERIFIED)
    expect(await askPayCode(ssid, PLAIN.mobile)).toMatchObject({ code: 0, msg: '验证码只能发送到本账号的手机' })
    expect(await askPayCode(ssid, VERIFIED.mobile)).toMatchObject({ code: 200 })
    expect(t.lastSmsCode(VERIFIED.mobile)).toMatch(/^\d{6}$/)
    // A fresh handshake has a session but no account, so the request is turned away even though
    // the phone number is a registered one.
    expect(await askPayCode(await t.handshake(), VERIFIED.mobile)).toMatchObject({ code: 410 })
  })
})

describe('setting and recovering the pay password', () => {
  // Fills in a valid recovery for VERIFIED except for the code. The fields passed come last in the
  // object and so replace the defaults, which lets a test spoil a single one.
  const recover = (ssid: string, fields: Record<string, string>) =>
    t.call('POST', '/user/info/forgetpaypwd', { ssid, name: '李明', idcard: ID_CARD, passwd: '246810', ...fields })
  const change = (ssid: string, passwd: string, npasswd: string) =>
    t.call('POST', '/user/info/updatepaypwd', { ssid, passwd, npasswd })

  it('sets the pay password with the verified identity and the SMS code', async () => {
    const { ssid } = await t.loggedIn(VERIFIED)
    expect(await record(ssid)).toMatchObject({ is_set_pay_passwd: 0 })
    await askPayCode(ssid, VERIFIED.mobile)
    const code = t.lastSmsCode(VERIFIED.mobile)
    // The number is normalized before it is compared with the stored hash, so the lower-case form
    // matches.
    expect(await recover(ssid, { code, idcard: ID_CARD.toLowerCase() })).toMatchObject({ code: 200 })
    expect(await record(ssid)).toMatchObject({ is_set_pay_passwd: 1 })
    // The hash is stored, never the digits.
    const stored = t.services.db.prepare('SELECT pay_password_hash FROM accounts WHERE mobile = ?').pluck()
    expect(stored.get(VERIFIED.mobile)).toMatch(/^scrypt\$/)
    // Changing from 246810 works only if the recovery really stored that password.
    expect(await change(ssid, '246810', '135790')).toMatchObject({ code: 200 })
    // The identity is right this time; the refusal comes from the code having been used by the
    // first recovery.
    expect(await recover(ssid, { code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  // The overrides are functions because the code is known only once the SMS has been sent within
  // the test. The last two rows break the six-digit rule of the field itself.
  it.each([
    ['a wrong SMS code', (code: string) => ({ code: wrongCodeFor(code) }), '验证码错误'],
    ['a different name', (code: string) => ({ code, name: '李四' }), '姓名或身份证号码与实名信息不一致'],
    [
      'a different identity number',
      (code: string) => ({ code, idcard: OTHER_ID_CARD }),
      '姓名或身份证号码与实名信息不一致',
    ],
    ['a five-digit pay password', (code: string) => ({ code, passwd: '12345' }), '支付密码应为6位数字'],
    ['letters in the pay password', (code: string) => ({ code, passwd: '12345a' }), '支付密码应为6位数字'],
  ])('refuses %s', async (_, fields, msg) => {
    const { ssid } = await t.loggedIn(VERIFIED)
    await askPayCode(ssid, VERIFIED.mobile)
    expect(await recover(ssid, fields(t.lastSmsCode(VERIFIED.mobile)))).toMatchObject({ code: 0, msg })
    // Whatever the reason for the refusal, no pay password may have been stored.
    expect(await record(ssid)).toMatchObject({ is_set_pay_passwd: 0 })
  })

  it('uses up the code on a mismatched identity, so each guess costs a new code', async () => {
    const { ssid } = await t.loggedIn(VERIFIED)
    await askPayCode(ssid, VERIFIED.mobile)
    const code = t.lastSmsCode(VERIFIED.mobile)
    await recover(ssid, { code, idcard: OTHER_ID_CARD })
    // The second attempt is correct in name and number and still fails, which shows that the
    // mismatch before it consumed the code. This depends on the handler checking the code before
    // it looks at the result of the identity comparison.
    expect(await recover(ssid, { code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('needs a verified real name', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    await askPayCode(ssid, PLAIN.mobile)
    // The code is valid, so the missing real name is the one thing left to refuse.
    expect(await recover(ssid, { code: t.lastSmsCode(PLAIN.mobile) })).toMatchObject({
      code: 0,
      msg: '请先完成实名认证',
    })
  })

  it('clears the lock of wrong pay passwords once recovered', async () => {
    const { ssid } = await t.loggedIn({ ...VERIFIED, pay_password: '123456' })
    expect(await change(ssid, '000000', '654321')).toMatchObject({ code: 0, msg: '支付密码错误，还可尝试4次' })
    // The first wrong attempt above left four; these four bring the count to five and lock the pay
    // password.
    for (let i = 0; i < 4; i++) await change(ssid, '000000', '654321')
    // 123456 is the correct password, so this refusal shows the lock and not a mismatch.
    expect(await change(ssid, '123456', '654321')).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请明天再试' })
    await askPayCode(ssid, VERIFIED.mobile)
    expect(await recover(ssid, { code: t.lastSmsCode(VERIFIED.mobile) })).toMatchObject({ code: 200 })
    // The recovery sets the failure count back to zero along with the new password; with the count
    // still at five, this change would be refused as well.
    expect(await change(ssid, '246810', '654321')).toMatchObject({ code: 200 })
  })

  it.each([
    ['a wrong old pay password', '000000', '654321', '支付密码错误，还可尝试4次'],
    ['a new pay password of seven digits', '123456', '6543210', '新支付密码应为6位数字'],
  ])('refuses a change with %s', async (_, passwd, npasswd, msg) => {
    const { ssid } = await t.loggedIn({ ...VERIFIED, pay_password: '123456' })
    expect(await change(ssid, passwd, npasswd)).toMatchObject({ code: 0, msg })
    // The old password still works after the refusal, so the failed change stored nothing, and one
    // wrong attempt does not lock.
    expect(await change(ssid, '123456', '654321')).toMatchObject({ code: 200 })
  })

  it('refuses a change while no pay password is set', async () => {
    const { ssid } = await t.loggedIn(VERIFIED)
    expect(await change(ssid, '123456', '654321')).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('changing the login password', () => {
  // Logs in on a new session each time, so a trial login does not touch the sessions a test is
  // comparing.
  const login = async (password: string) => {
    const ssid = await t.handshake()
    return t.call('POST', '/api/api/login', { username: PLAIN.mobile, password, ssid })
  }

  it('takes the new password and ends the other sessions, keeping this one', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    const elsewhere = await t.handshake()
    // A second login of the same account, which the password change must end.
    await t.call('POST', '/api/api/login', { username: PLAIN.mobile, password: PLAIN.password, ssid: elsewhere })
    const reply = await t.call('POST', '/user/info/repasswd', { ssid, passwd: PLAIN.password, npasswd: 'new-secret' })
    expect(reply).toMatchObject({ code: 200 })
    expect(await t.call('GET', '/user/info/index', { ssid })).toMatchObject({ code: 200 })
    // The session id itself was valid before; 410 shows that its tie to the account is gone.
    expect(await t.call('GET', '/user/info/index', { ssid: elsewhere })).toMatchObject({ code: 410 })
    expect(await login(PLAIN.password)).toMatchObject({ code: 0 })
    expect(await login('new-secret')).toMatchObject({ code: 200 })
  })

  it.each([
    ['a wrong old password', 'not-mine', 'new-secret', '旧登录密码错误'],
    ['a new password of five characters', PLAIN.password, '12345', '新登录密码长度应为6到32位'],
  ])('refuses %s', async (_, passwd, npasswd, msg) => {
    const { ssid } = await t.loggedIn(PLAIN)
    expect(await t.call('POST', '/user/info/repasswd', { ssid, passwd, npasswd })).toMatchObject({ code: 0, msg })
    // Logging in with the old password proves that the refused change left it in place.
    expect(await login(PLAIN.password)).toMatchObject({ code: 200 })
  })

  it('counts wrong old passwords with the wrong log-ins', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    // The new password has six characters, the minimum, so the requests pass the field check and
    // reach the comparison of the old password, where failures count.
    for (let i = 0; i < 5; i++)
      await t.call('POST', '/user/info/repasswd', { ssid, passwd: 'guess', npasswd: 'x'.repeat(6) })
    // The password is right, yet the login is refused: both routes draw on one allowance per
    // phone, and the five guesses have used it up.
    expect(await login(PLAIN.password)).toMatchObject({ code: 0, msg: '密码错误次数过多，请稍后再试' })
  })

  it('recovers it with a code asked for the pay password, keeping the session it came from', async () => {
    const { ssid } = await t.loggedIn(PLAIN)
    await askPayCode(ssid, PLAIN.mobile)
    // The code was sent for the pay password, and the login-password recovery is expected to
    // accept it as well.
    const fields = { username: PLAIN.mobile, password: 'fresh-secret', code: t.lastSmsCode(PLAIN.mobile) }
    const elsewhere = await t.handshake()
    // Opened before the reset, so there is another live session for the reset to end.
    await t.call('POST', '/api/api/login', { username: PLAIN.mobile, password: PLAIN.password, ssid: elsewhere })
    expect(await t.call('POST', '/api/api/forgetpwd', { ssid, ...fields })).toMatchObject({ code: 200 })
    expect(await login('fresh-secret')).toMatchObject({ code: 200 })
    // Reset from its own session, the account stays logged in there and only there.
    expect(await t.call('GET', '/user/info/index', { ssid })).toMatchObject({ code: 200 })
    expect(await t.call('GET', '/user/info/index', { ssid: elsewhere })).toMatchObject({ code: 410 })
  })
})
