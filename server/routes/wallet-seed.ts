/** Demo data of the wallet, written once: the recharge channels and a bank card of the demo account with money. */
import { findByMobile } from '../accounts'
import { configText, writeConfig } from '../config'
import { immediate } from '../ledger'
import type { Services } from '../services'
import type { DemoAccount } from '../settings'
import { CHANNELS_KEY, type ChannelRecord } from '../wallet'

const SEEDED = 'wallet_seeded_at'

const CHANNELS: ChannelRecord[] = [
  {
    key: 'bank',
    bank_card: '6217 0000 1234 5678 901',
    bank_user: '禾米星邦科技有限公司',
    bank_name: '中国建设银行杭州西湖支行',
  },
  { key: 'alipay', image: '/uploads/pay-code-alipay.png' },
  { key: 'wx', image: '/uploads/pay-code-wx.png' },
  { key: 'USDT' },
  { key: 'OKpay' },
]

/**
 * A non-empty SEEDED value ends the call before anything is written. Otherwise the channels, the
 * marker and the cards go in through one immediate call, all stamped with the same clock reading.
 */
export function seedWallet(s: Services, demos: readonly DemoAccount[]): void {
  const { db, clock } = s
  if (configText(db, SEEDED) !== '') return
  immediate(db, () => {
    const now = clock.now()
    writeConfig(db, { [CHANNELS_KEY]: JSON.stringify(CHANNELS), [SEEDED]: now })
    for (const demo of demos.filter((d) => d.withMoneyFeatures)) {
      const account = findByMobile(db, demo.mobile)
      // A demo account that is not found is passed over without an error. The marker is already
      // written by then, so a later start does not add its card: the accounts must be in the
      // database before this runs.
      if (!account) continue
      db.prepare(
        `INSERT INTO bank_accounts (account_id, acc_type, card, username, name, created_at, updated_at)
         VALUES (?, 1, '6222020200112233445', '李明', '中国工商银行北京海淀支行', ?, ?)`,
      ).run(account.id, now, now)
    }
  })
}
