import { toast } from '@/platform/feedback'

/**
 * What a guard does when it stops an action: it says why, and after a pause leads where the user can put
 * it right, once however often the action is tapped meanwhile. Answers false, for `guard() || stop()`.
 */
export function redirectGuard(message: string, delayMs: number, go: () => void): () => false {
  let pending: ReturnType<typeof setTimeout> | undefined
  return function stop(): false {
    toast(message)
    pending ??= setTimeout(() => {
      pending = undefined
      go()
    }, delayMs)
    return false
  }
}
