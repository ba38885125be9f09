/** The handshake that hands out session identifiers, and the image code bound to a session. */
import type { FastifyInstance } from 'fastify'
import { captchaImage, randomCode } from '../captcha'
import { ok, refuse, route, TOO_FREQUENT } from '../http'
import { createSession, setImageCode } from '../sessions'

export const IMAGE_CODES_TOO_FREQUENT = '换图太频繁，请稍后再试'

export function sessionRoutes(app: FastifyInstance): void {
  const s = app.services

  route(app, { method: 'GET', url: '/api/api/config', fields: {} }, ({ request }) => {
    // Counted by address because there is no session yet to count by, and taken before
    // createSession so that a refused handshake creates nothing.
    if (!s.limiter.take('handshake-address', s.settings.limits.handshakesPerAddress, request.ip)) refuse(TOO_FREQUENT)
    const { ssid, lifetimeSeconds } = createSession(s)
    return ok({ ssid, ssid_expire_time: lifetimeSeconds })
  })

  route(app, { method: 'GET', url: '/api/api/imageCode', auth: 'session', fields: {} }, async ({ session }) => {
    // Each session has its own budget, and it is charged before the picture is drawn.
    if (!s.limiter.take('image-code', s.settings.limits.imageCodesPerSession, session.tokenHash)) {
      refuse(IMAGE_CODES_TOO_FREQUENT)
    }
    const code = randomCode()
    const picture = await captchaImage(code)
    // Runs after the picture exists, so a failed drawing does not reach it. The reply's code field
    // carries the picture, not the text to be typed.
    setImageCode(s, session, code)
    return ok({ code: picture })
  })
}
