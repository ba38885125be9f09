/** What the withdrawal screen decides on the device: the amount's two checks and the payout kinds' pictures. */
import { readNumber } from '@/values'

/** The typed amount kept to digits and decimal points. */
export const amountText = (typed: string) => typed.replace(/[^\d.]/g, '')

/** The warning's test: a typed amount that reads as a number above the balance. */
export function exceedsBalance(typed: string, balance: unknown): boolean {
  const amount = readNumber(typed)
  const money = readNumber(balance)
  return amount !== null && money !== null && amount > money
}

/** The sixth digit sends only an amount that reads as a number above 0. */
export function isValidAmount(typed: string): boolean {
  const amount = readNumber(typed)
  return amount !== null && amount > 0
}

export interface PayoutKind {
  icon: string
  name: string
}

const PAYOUT_KINDS: Record<string, PayoutKind> = {
  1: { icon: '/static/my/pay.png', name: '银联' },
  2: { icon: '/static/my/zfbs.png', name: '支付宝' },
  3: { icon: '/static/my/wx.png', name: '微信' },
}

/** The chosen-account row's icon and name; none for other kinds. */
export const payoutKind = (accType: unknown): PayoutKind | undefined => PAYOUT_KINDS[String(accType)]
