/**
 * The payment account last tapped in the account list (storage key `payment`): the hand-off between the list,
 * the account screen and its form. It goes with its account, and at log-out, so no former user's card
 * number stays on the device.
 */
import { read, remove, write, type Stored } from '@/platform/storage'
import { isRecord } from '@/values'

/** A payment account that withdrawals are paid out to. */
export interface PaymentAccount {
  id: number | string
  acc_type: number | string
  /** The account number: card number, Alipay or WeChat account. */
  card: string
  /** The holder's name as on the account. */
  username: string
  /** The opening bank (bank cards). */
  name?: string
}

export const PAYMENT_KEY = 'payment'

export function readStoredPayment(): PaymentAccount | undefined {
  const value = read(PAYMENT_KEY)
  return isRecord(value) && 'id' in value ? (value as unknown as PaymentAccount) : undefined
}

export function storePayment(account: PaymentAccount): void {
  write(PAYMENT_KEY, { ...account } as unknown as Stored)
}

export function forgetStoredPayment(): void {
  remove(PAYMENT_KEY)
}
