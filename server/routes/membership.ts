/** Membership levels and the transfer of the exchange balance (`coin`) into the account balance (`money`). */
import type { FastifyInstance } from 'fastify'
import { yuan } from '../fields'
import { ok, route } from '../http'
import { transferToBalance } from '../wallet'

export function membershipRoutes(app: FastifyInstance): void {
  const { db } = app.services

  route(app, { method: 'POST', url: '/user/info/level', auth: 'user', fields: {} }, () =>
    ok(db.prepare('SELECT level, name, show_name, credit FROM vip_levels ORDER BY level').all()),
  )

  /** Moves `amount` (the exchange balance the screen shows) out of `coin` into `money`. */
  route(
    app,
    { method: 'POST', url: '/user/funds/transferWithdrawCoin', auth: 'user', fields: { amount: yuan('转入金额') } },
    ({ userId, fields }) => {
      transferToBalance(app.services, userId, fields.amount)
      return ok(null, '转入成功')
    },
  )
}
