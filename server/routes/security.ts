/** Real-name verification, the pay password (set, change, recover) and the change of the login password. */
import type { FastifyInstance } from 'fastify'
import { hashIdCard, mobileOf, verifyPayPassword } from '../accounts'
import { digits, text } from '../fields'
import { ok, refuse, route, TOO_FREQUENT } from '../http'
import { isValidIdCard, normalizeIdCard } from '../idcard'
import { immediate } from '../ledger'
import { hashSecret, verifySecret } from '../passwords'
import { unbindOtherSessions } from '../sessions'
import { useCode } from '../sms'

const ALREADY_VERIFIED = '已完成实名认证，不能修改'

const payPassword = (label: string) => digits(label, 6)

interface Identity {
  real_name: string | null
  id_card_hash: string | null
}

export function securityRoutes(app: FastifyInstance): void {
  const s = app.services
  const { db, limiter, settings } = s
  const { limits } = settings

  const identityOf = (accountId: number) =>
    db.prepare('SELECT real_name, id_card_hash FROM accounts WHERE id = ?').get(accountId) as Identity

  route(
    app,
    {
      method: 'POST',
      url: '/user/info/auth',
      auth: 'user',
      fields: { name: text('真实姓名', { max: 40 }), idcard: text('身份证号码', { max: 32 }) },
    },
    async ({ fields, userId }) => {
      const name = fields.name.trim()
      const nameLength = [...name].length
      if (nameLength < 2 || nameLength > 20) refuse('真实姓名应为2到20个字')
      if (!isValidIdCard(fields.idcard)) refuse('身份证号码不正确')
      if (identityOf(userId).real_name !== null) refuse(ALREADY_VERIFIED)
      const idCardHash = await hashIdCard(s, fields.idcard)
      // The name is fixed once verified: of two verifications sent together, one wins.
      const changed = db
        .prepare('UPDATE accounts SET real_name = ?, id_card_hash = ? WHERE id = ? AND real_name IS NULL')
        .run(name, idCardHash, userId).changes
      if (changed === 0) refuse(ALREADY_VERIFIED)
      return ok(null, '认证成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/info/updatepaypwd',
      auth: 'user',
      fields: { passwd: text('旧支付密码', { max: 64 }), npasswd: payPassword('新支付密码') },
    },
    async ({ fields, userId }) => {
      // A wrong old pay password counts toward the pay password's lock, as at a payment.
      await verifyPayPassword(s, userId, fields.passwd)
      const hash = await hashSecret(fields.npasswd, settings.scrypt)
      db.prepare('UPDATE accounts SET pay_password_hash = ? WHERE id = ?').run(hash, userId)
      return ok(null, '修改成功')
    },
  )

  /** Sets a first pay password or recovers a forgotten one: the verified identity and an SMS code prove it. */
  route(
    app,
    {
      method: 'POST',
      url: '/user/info/forgetpaypwd',
      auth: 'user',
      fields: {
        name: text('真实姓名', { max: 40 }),
        idcard: text('身份证号码', { max: 32 }),
        code: digits('验证码', 6),
        passwd: payPassword('支付密码'),
      },
    },
    async ({ fields, userId, request }) => {
      if (!limiter.take('code-check-address', limits.codeChecksPerAddress, request.ip)) refuse(TOO_FREQUENT)
      const identity = identityOf(userId)
      if (identity.real_name === null || identity.id_card_hash === null) refuse('请先完成实名认证')
      const matches =
        fields.name.trim() === identity.real_name &&
        (await verifySecret(normalizeIdCard(fields.idcard), identity.id_card_hash))
      const hash = await hashSecret(fields.passwd, settings.scrypt)
      const mobile = mobileOf(db, userId)
      const failure = immediate(db, () => {
        // The code is checked first and used up even when the identity does not match: each guess of the
        // identity costs a new SMS code.
        const wrong = useCode(s, mobile, 'forgetpaypwd', fields.code)
        if (wrong !== null) return wrong
        if (!matches) return '姓名或身份证号码与实名信息不一致'
        db.prepare('UPDATE accounts SET pay_password_hash = ?, pay_fail_count = 0 WHERE id = ?').run(hash, userId)
        return null
      })
      if (failure !== null) refuse(failure)
      return ok(null, '设置成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/info/repasswd',
      auth: 'user',
      fields: { passwd: text('旧登录密码', { max: 64 }), npasswd: text('新登录密码', { min: 6, max: 32 }) },
    },
    async ({ fields, userId, session }) => {
      const mobile = mobileOf(db, userId)
      // Wrong old passwords count with the wrong log-ins of the same phone, each before the slow hash.
      const giveBack = limiter.reserve('login-phone', limits.loginFailuresPerPhone, mobile)
      if (!giveBack) refuse('密码错误次数过多，请稍后再试')
      const stored = db.prepare('SELECT password_hash FROM accounts WHERE id = ?').pluck().get(userId) as string
      if (!(await verifySecret(fields.passwd, stored))) refuse('旧登录密码错误')
      giveBack()
      const hash = await hashSecret(fields.npasswd, settings.scrypt)
      immediate(db, () => {
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, userId)
        unbindOtherSessions(s, userId, session)
      })
      return ok(null, '修改成功')
    },
  )
}
