/** Log-in, log-out, registration, password reset, SMS codes and the user record. */
import type { FastifyInstance } from 'fastify'
import { findByMobile, insertAccount, mobileOf, oneAtATime, prepareAccount, userRecord } from '../accounts'
import { digits, oneOf, phone, text } from '../fields'
import { LoginRequired, ok, refuse, route, ssidOf, TOO_FREQUENT } from '../http'
import { immediate } from '../ledger'
import { hashSecret, verifySecret } from '../passwords'
import { bindSession, findSession, takeImageCode, unbindAccount, unbindOtherSessions, unbindSession } from '../sessions'
import { issueCode, resendWait, useCode } from '../sms'

const GUESSED_TOO_OFTEN = '密码错误次数过多，请稍后再试'

const loginPassword = (label: string) => text(label, { min: 6, max: 32 })

export const RESET_CODE_REFUSED = '验证码错误或已失效，请重新获取'

export function accountRoutes(app: FastifyInstance): void {
  const s = app.services
  const { db, clock, limiter, settings } = s
  const { limits } = settings
  /** Runs an SMS code check in its own transaction, which commits even when the code is wrong (it counts). */
  const checkCode = (check: () => string | null) => immediate(db, check)

  route(
    app,
    {
      method: 'POST',
      url: '/api/api/login',
      auth: 'session',
      fields: { username: phone(), password: text('密码', { max: 64 }) },
    },
    ({ fields, session, request }) => {
      if (!limiter.take('login-address', limits.loginPerAddress, request.ip)) refuse(TOO_FREQUENT)
      // The checks of one phone run one after another and each counts before the slow hash, so guesses sent
      // together cannot pass the limit while right ones sent together all pass; once the limit is used up no
      // password is checked: the right one gets the same reply as a wrong one.
      return oneAtATime(s, `login:${fields.username}`, async () => {
        const giveBack = limiter.reserve('login-phone', limits.loginFailuresPerPhone, fields.username)
        if (!giveBack) refuse(GUESSED_TOO_OFTEN)
        const account = findByMobile(db, fields.username)
        const matches = await verifySecret(fields.password, account?.password_hash ?? s.decoyHash)
        if (!account || !matches) refuse('手机号或密码错误')
        giveBack()
        bindSession(s, session, account.id)
        return ok({ footer: 'n2' }, '登录成功')
      })
    },
  )

  /** Always succeeds, so a device whose session already ran out can still log out. */
  route(app, { method: 'POST', url: '/api/api/logout', fields: {} }, ({ request }) => {
    const session = findSession(s, ssidOf(request))
    if (session) unbindSession(s, session)
    return ok(null, '退出成功')
  })

  route(
    app,
    {
      method: 'POST',
      url: '/api/api/code',
      auth: 'session',
      fields: {
        mobile: phone(),
        type: oneOf('验证码类型', ['register', 'forgetpwd', 'forgetpaypwd'] as const),
        image_code: text('图形验证码', { max: 6 }),
      },
    },
    async ({ fields, session, request }) => {
      const { mobile, type } = fields
      // The pay-password code goes only to the phone of the account logged in on this session.
      if (type === 'forgetpaypwd') {
        if (session.accountId === null) throw new LoginRequired()
        if (mobileOf(db, session.accountId) !== mobile) refuse('验证码只能发送到本账号的手机')
      }
      if (!limiter.take('sms-address', limits.smsPerAddress, request.ip)) refuse(TOO_FREQUENT)
      if (!takeImageCode(s, session, fields.image_code)) refuse('图形验证码错误，请点击图片换一张')
      const registered = findByMobile(db, mobile) !== undefined
      if (type === 'register' && registered) refuse('该手机号已注册')
      if (type === 'forgetpwd' && !registered) refuse('该手机号未注册')
      const wait = resendWait(db, clock.now(), mobile, type, settings.smsResendSeconds)
      if (wait > 0) refuse(`验证码已发送，请${wait}秒后再试`)
      if (!limiter.take('sms-phone', limits.smsPerPhone, mobile)) refuse('获取验证码次数过多，请稍后再试')
      const issued = issueCode(s, mobile, type)
      await s.sms.send(mobile, issued.text)
      return ok(null, '验证码已发送')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/api/api/register',
      fields: {
        mobile: phone(),
        password: loginPassword('登录密码'),
        code: digits('验证码', 6),
        t_mobile: phone('邀请码').optional(),
      },
    },
    async ({ fields, request }) => {
      if (!limiter.take('code-check-address', limits.codeChecksPerAddress, request.ip)) refuse(TOO_FREQUENT)
      const inviterId =
        fields.t_mobile === undefined ? undefined : (findByMobile(db, fields.t_mobile)?.id ?? refuse('邀请码无效'))
      // The code is checked (and used up) before the slow hash, so codes sent together count one by one.
      const wrong = checkCode(() =>
        findByMobile(db, fields.mobile) ? '该手机号已注册' : useCode(s, fields.mobile, 'register', fields.code),
      )
      if (wrong !== null) refuse(wrong)
      const prepared = await prepareAccount(s, {
        mobile: fields.mobile,
        password: fields.password,
        inviter_id: inviterId,
      })
      immediate(db, () => {
        if (findByMobile(db, fields.mobile)) refuse('该手机号已注册')
        insertAccount(s, prepared)
      })
      return ok(null, '注册成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/api/api/forgetpwd',
      fields: { username: phone(), password: loginPassword('新密码'), code: digits('验证码', 6) },
    },
    async ({ fields, request }) => {
      if (!limiter.take('code-check-address', limits.codeChecksPerAddress, request.ip)) refuse(TOO_FREQUENT)
      // The security form recovers the login password with the code it asks for the pay password. Every
      // code that does not do, for a phone with an account or without, has the one answer: this request
      // needs no image code, and must not tell which phones have accounts.
      const purposes = ['forgetpwd', 'forgetpaypwd'] as const
      const wrong = checkCode(() => useCode(s, fields.username, purposes, fields.code))
      if (wrong !== null) refuse(RESET_CODE_REFUSED)
      const account = findByMobile(db, fields.username) ?? refuse(RESET_CODE_REFUSED)
      const passwordHash = await hashSecret(fields.password, settings.scrypt)
      immediate(db, () => {
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, account.id)
        // Reset from the account's own session (the security form), that session stays logged in.
        const session = findSession(s, ssidOf(request))
        if (session?.accountId === account.id) unbindOtherSessions(s, account.id, session)
        else unbindAccount(s, account.id)
      })
      return ok(null, '密码已重置')
    },
  )

  route(app, { method: 'GET', url: '/user/info/index', auth: 'user', fields: {} }, ({ userId }) => {
    const userinfo = userRecord(db, userId, clock.now())
    return ok({ userinfo, is_auth: userinfo.is_auth })
  })
}
