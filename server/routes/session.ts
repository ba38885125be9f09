/** The handshake that hands out session identifiers, and the image code bound to a session. */
import type { FastifyInstance } from 'fastify'
import { captchaImage, randomCode } from '../captcha'
import { ok, refuse, route, TOO_FREQUENT } from '../http'
import { createSession, setImageCode } from '../sessions'

export function sessionRoutes(app: FastifyInstance): void {
  const s = app.services

  route(app, { method: 'GET', url: '/api/api/config', fields: {} }, ({ request }) => {
    if (!s.limiter.take('handshake-address', s.settings.limits.handshakesPerAddress, request.ip)) refuse(TOO_FREQUENT)
    const { ssid, lifetimeSeconds } = createSession(s)
    return ok({ ssid, ssid_expire_time: lifetimeSeconds })
  })

  route(app, { method: 'GET', url: '/api/api/imageCode', auth: 'session', fields: {} }, ({ session }) => {
    const code = randomCode()
    setImageCode(s, session, code)
    return ok({ code: captchaImage(code) })
  })
}
