/** The coupon wallet: the account's coupons by state, expiry by the service's clock. */
import type { FastifyInstance } from 'fastify'
import { couponRecord, type CouponRow } from '../coupons'
import { ok, route } from '../http'

export function ticketRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(app, { method: 'GET', url: '/user/tickets/list', auth: 'user', fields: {} }, ({ userId }) => {
    const now = clock.now()
    const rows = db
      .prepare('SELECT * FROM coupons WHERE account_id = ? ORDER BY expires_at, id')
      .all(userId) as CouponRow[]
    const unused = rows.filter((c) => c.used_at === null)
    return ok({
      // Soonest to expire first; the spent ones latest first.
      able_list: unused.filter((c) => c.expires_at > now).map(couponRecord),
      used_list: rows
        .filter((c) => c.used_at !== null)
        .sort((a, b) => (b.used_at ?? 0) - (a.used_at ?? 0))
        .map(couponRecord),
      expired_list: unused
        .filter((c) => c.expires_at <= now)
        .reverse()
        .map(couponRecord),
    })
  })
}
