/** Account cancellation stays on this device: the phone numbers cancelled here, which the login screen refuses. */
import type { Stored } from '@/platform/storage'

export const DELETED_ACCOUNTS_KEY = 'deletedAccounts'

/** The list with the phone number added once; an empty or missing number is not added. */
export function withCancelled(list: readonly Stored[], mobile: string | undefined): Stored[] {
  if (!mobile || list.includes(mobile)) return [...list]
  return [...list, mobile]
}
