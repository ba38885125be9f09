/** Recharge channels, recharges and withdrawals (reviewed by `npm run review`, see wallet.ts). */
import type { FastifyInstance } from 'fastify'
import { configText } from '../config'
import { digits, field, idField, oneOf, text, yuan } from '../fields'
import { ok, route } from '../http'
import {
  approveDueRecharges,
  CHANNELS_KEY,
  RECHARGE_CHANNELS,
  type ChannelRecord,
  requestRecharge,
  requestWithdrawal,
} from '../wallet'
import { seedWallet } from './wallet-seed'

/**
 * Empty text means no channels are set and gives an empty list, as does JSON that is not an array.
 * The entries themselves are cast, not checked, so whoever writes the setting must keep to
 * ChannelRecord.
 */
function channels(text: string): ChannelRecord[] {
  if (text === '') return []
  const parsed: unknown = JSON.parse(text)
  return Array.isArray(parsed) ? (parsed as ChannelRecord[]) : []
}

export function walletRoutes(app: FastifyInstance): void {
  const services = app.services
  const { db, settings } = services
  // Runs while the routes are being registered and looks the demo accounts up by mobile, so those
  // must have been inserted earlier.
  if (settings.seed) seedWallet(services, settings.seed.accounts)

  if (settings.rechargeAutoApproveSeconds > 0) {
    // No timer is involved: a due recharge is approved when the next request comes in. done() is
    // called after that, so the handler already sees the new balance. At 0 seconds the hook is not
    // added and recharges wait for the review.
    app.addHook('preHandler', (_request, _reply, done) => {
      approveDueRecharges(services, {
        seconds: settings.rechargeAutoApproveSeconds,
        maxFen: settings.rechargeAutoApproveMaxFen,
      })
      done()
    })
  }

  route(app, { method: 'POST', url: '/user/invest/channel', auth: 'user', fields: {} }, () =>
    ok({ config: channels(configText(db, CHANNELS_KEY)) }),
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/invest/apply',
      auth: 'user',
      fields: {
        money: yuan('充值金额'),
        channel: oneOf('支付方式', RECHARGE_CHANNELS),
        pay_account: text('收款账户', { max: 50 }).orElse(''),
        remark: text('附言', { max: 200 }).orElse(''),
      },
    },
    ({ userId, fields }) => {
      // yuan() has already turned the typed amount into fen, so 100.50 arrives here as 10_050.
      const id = requestRecharge(services, userId, {
        fen: fields.money,
        channel: fields.channel,
        payAccount: fields.pay_account,
        remark: fields.remark,
      })
      return ok({ id }, '充值信息已提交')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/cost/apply',
      auth: 'user',
      fields: {
        // Read as typed: the pay password is checked before the amount.
        money: field('提现金额', (value) => value).orElse(''),
        passwd: digits('支付密码', 6),
        bank_id: idField('提现账户'),
      },
    },
    async ({ userId, fields }) => {
      // The amount is still raw text, possibly empty, and requestWithdrawal has to check it after
      // the pay password.
      const id = await requestWithdrawal(services, userId, {
        money: fields.money,
        passwd: fields.passwd,
        bankId: fields.bank_id,
      })
      return ok({ id }, '提现申请已提交')
    },
  )
}
