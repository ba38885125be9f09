/** The three kinds of payment account: their names, pictures, page titles and form rows. */
import type { AccountKind, PaymentAccount } from '@/api/wallet'
import type { FormRow } from '@/components/form-rows'
import { required } from '@/composables/useForm'

export interface KindInfo {
  kind: AccountKind
  /** The name in the list and on the account card. */
  name: string
  /** The entry in the add pop-up, with its icon. */
  entry: string
  entryIcon: string
  icon: string
  /** The account card's background. */
  back: string
  /** The account screen's title, and the form's when adding. */
  addTitle: string
  editTitle: string
  /** The account-number row of the form. */
  card: { label: string; placeholder: string; message: string; maxlength: number }
}

export const KINDS: readonly KindInfo[] = [
  {
    kind: 1,
    name: '银联支付',
    entry: '银联卡',
    entryIcon: '/static/my/pay.png',
    icon: '/static/my/pay.png',
    back: '/static/my/pay-back.png',
    addTitle: '添加银行卡',
    editTitle: '编辑银行卡',
    card: { label: '银行账户', placeholder: '输入银行卡号', message: '请输入银行卡号', maxlength: 19 },
  },
  {
    kind: 2,
    name: '支付宝支付',
    entry: '支付宝',
    entryIcon: '/static/my/zfbs.png',
    icon: '/static/my/zfb.png',
    back: '/static/my/zfb-back.png',
    addTitle: '添加支付宝',
    editTitle: '编辑支付宝',
    card: { label: '支付宝账号', placeholder: '输入支付宝账号', message: '请输入支付宝账号', maxlength: 50 },
  },
  {
    kind: 3,
    name: '微信支付',
    entry: '微信支付',
    entryIcon: '/static/my/wx.png',
    icon: '/static/my/wx.png',
    back: '/static/my/wx-back.png',
    addTitle: '添加微信支付',
    editTitle: '编辑微信支付',
    card: { label: '微信账号', placeholder: '输入微信账号', message: '请输入微信账号', maxlength: 50 },
  },
]

/** The kind of a query value or a record's `acc_type`; undefined for anything else. */
export function kindOf(value: unknown): KindInfo | undefined {
  return KINDS.find((k) => String(k.kind) === String(value))
}

export type PaymentField = 'username' | 'card' | 'name'

/** The form's rows of a kind: each is only tested for being empty; the opening bank belongs to bank cards alone. */
export function paymentRows(kind: KindInfo): readonly FormRow<PaymentField>[] {
  const { label, placeholder, message, maxlength } = kind.card
  return [
    {
      name: 'username',
      label: '姓名',
      placeholder: '输入真实姓名',
      kind: 'text',
      maxlength: 20,
      rules: [required('请输入真实姓名')],
    },
    {
      name: 'card',
      label,
      placeholder,
      kind: kind.kind === 1 ? 'numeric' : 'text',
      maxlength,
      rules: [required(message)],
    },
    ...(kind.kind === 1
      ? [
          {
            name: 'name',
            label: '开户行',
            placeholder: '输入开户银行地址',
            kind: 'text',
            maxlength: 50,
            rules: [required('请输入开户银行地址')],
          } as const,
        ]
      : []),
  ]
}

/** The stored account after a change: the sent holder and number, and for a bank card the sent bank. */
export function changedAccount(
  account: PaymentAccount,
  kind: AccountKind,
  sent: Record<PaymentField, string>,
): PaymentAccount {
  return { ...account, username: sent.username, card: sent.card, ...(kind === 1 ? { name: sent.name } : {}) }
}
