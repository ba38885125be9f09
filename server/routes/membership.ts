/** Membership levels and the transfer of the exchange balance (`coin`) into the account balance (`money`). */
import type { FastifyInstance } from 'fastify'
import { yuan } from '../fields'
import { ok, refuse, route } from '../http'
import { bookMoney, immediate } from '../ledger'

/** The least exchange balance that may be moved, in fen. */
export const TRANSFER_MIN_FEN = 50_000
export const TRANSFER_TOO_SMALL = '满500才可转入'

export function membershipRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(app, { method: 'POST', url: '/user/info/level', auth: 'user', fields: {} }, () =>
    ok(db.prepare('SELECT level, name, show_name, credit FROM vip_levels ORDER BY level').all()),
  )

  /** Moves `amount` (the exchange balance the screen shows) out of `coin` into `money`, both records at once. */
  route(
    app,
    { method: 'POST', url: '/user/funds/transferWithdrawCoin', auth: 'user', fields: { amount: yuan('转入金额') } },
    ({ userId, fields }) => {
      if (fields.amount < TRANSFER_MIN_FEN) refuse(TRANSFER_TOO_SMALL)
      immediate(db, () => {
        bookMoney(db, clock, {
          accountId: userId,
          purse: 'coin',
          amount: -fields.amount,
          transType: 'other',
          title: '转入可提现余额',
          insufficient: '当前余额不足',
        })
        bookMoney(db, clock, {
          accountId: userId,
          purse: 'money',
          amount: fields.amount,
          transType: 'other',
          title: '余额转入',
        })
      })
      return ok(null, '转入成功')
    },
  )
}
