/** How the recharge screen shows each kind of channel, and the fixed receiving-account lists. */
import type { RechargeChannel } from '@/api/wallet'

export type AccountList = 'bank' | 'alipay'

export interface ChannelView {
  title: string
  /** The code sent as `channel` when the card is chosen. */
  code: string
  icon: string
  /** The account list its arrow opens; none for the USDT channels. */
  list?: AccountList
  /** The card's body: the receiving bank account, the payment code, or the fixed USDT address. */
  body: 'bank' | 'code' | 'address'
}

export const CHANNEL_VIEWS: Record<string, ChannelView> = {
  bank: { title: '银联/手机银行入款', code: 'bank', icon: '/static/my/pay.png', list: 'bank', body: 'bank' },
  alipay: { title: '支付宝支付', code: 'alipay', icon: '/static/my/zfb.png', list: 'alipay', body: 'code' },
  wx: { title: '微信支付', code: 'wx', icon: '/static/my/wx.png', list: 'alipay', body: 'code' },
  USDT: { title: '欧意USDT入款2%手续费立返', code: 'ouyi', icon: '/static/my/USDT.png', body: 'address' },
  OKpay: { title: 'OKpay入款2%手续费立返', code: 'okpay', icon: '/static/my/OKpay.png', body: 'address' },
}

export const USDT_ADDRESS = 'xxx3xxx4xxx5x2xxx'

/** A line of a card's body: its label and the value its "复制" button copies. */
export interface CopyRow {
  label: string
  value: string
}

/** The lines of a card with copyable values: the receiving bank account, or the fixed USDT address. */
export function copyRows(view: ChannelView, channel: RechargeChannel): readonly CopyRow[] {
  if (view.body === 'bank')
    return [
      { label: '收款账户:', value: channel.bank_card ?? '' },
      { label: '收款人:', value: channel.bank_user ?? '' },
      { label: '开户行:', value: channel.bank_name ?? '' },
    ]
  if (view.body === 'address') return [{ label: '地址:', value: USDT_ADDRESS }]
  return []
}

export const ACCOUNT_LISTS: Record<AccountList, { labels: readonly string[]; icon: string }> = {
  bank: {
    labels: ['建设银行（8888）', '工商银行（6666）', '农业银行（5555）', '中国银行（4444）'],
    icon: '/static/my/pay.png',
  },
  alipay: {
    labels: ['支付宝（8888）', '支付宝（6666）', '支付宝（5555）', '支付宝（4444）'],
    icon: '/static/my/zfbs.png',
  },
}

export const USDT_STEPS = [
  '1. 登录欧意USDT钱包，点击“入款”按钮。',
  '2. 输入您的欧意USDT地址，点击“下一步”。',
  '3. 输入您要充值的金额，点击“下一步”。',
  '4. 确认充值信息，点击“入款”。',
  '5. 等待欧意USDT钱包确认入款，入款成功后，您的账户余额会自动更新。',
]
