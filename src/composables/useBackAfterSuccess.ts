/**
 * The end of a write that went through on a screen that then closes: the control stays held, the message
 * shows, and the screen goes back after a pause (and after whatever else the screen below needs first).
 *
 *   const backAfterSuccess = useBackAfterSuccess()
 *   void backAfterSuccess(saving, '添加成功')
 */
import { back } from '@/platform/navigator'
import { successToast, toast } from '@/platform/feedback'
import { usePageTimers } from '@/platform/page'
import { useAlive, type Busy } from './guards'

/** How long the success message stands before the screen goes back. */
export const BACK_AFTER_MS = 1500

export interface BackOptions {
  /** The pause before going back, where the screen's own is longer. */
  afterMs?: number
  /** A plain toast in place of the success toast, standing for the whole pause. */
  plain?: boolean
  /** Awaited as well before going back (a refresh the screen below shows). */
  alsoAwait?: Promise<unknown>
}

export type BackAfterSuccess = (busy: Busy, message: string, options?: BackOptions) => Promise<void>

export function useBackAfterSuccess(): BackAfterSuccess {
  const timers = usePageTimers()
  const alive = useAlive()
  return async (busy, message, { afterMs = BACK_AFTER_MS, plain = false, alsoAwait } = {}) => {
    busy.hold()
    if (plain) toast(message, afterMs)
    else successToast(message)
    await Promise.all([timers.sleep(afterMs), alsoAwait])
    if (alive()) back()
  }
}
