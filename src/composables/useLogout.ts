/**
 * The log-out sequence shared by the My tab and the settings menu: tell the service, log the store out and
 * forget the session identifier, then, 1500 ms apart, the farewell toast and the next page. A refusal says
 * "退出失败，请重试" after the client's own message and leaves the user logged in.
 */
import { logout as logoutRequest } from '@/api/account'
import { useBusy } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { DEFAULT_TOAST_MS, hideLoading, successToast, toast } from '@/platform/feedback'
import { open, restart, type PageTarget } from '@/platform/navigator'
import { usePageTimers } from '@/platform/page'
import { useUserStore } from '@/stores'
import { forgetSessionId } from '@/stores/http'

export const LOGOUT_STEP_MS = 1500
export const LOGOUT_FAILED = '退出失败，请重试'

export interface LogoutSteps {
  /** The success toast once logged out ("退出账号", "账户已注销"). */
  farewell: string
  /** The page opened after the farewell. */
  next: PageTarget
  /** Restart at `next` (every screen closed) rather than opening it on top: a fresh tab shell. */
  restart?: boolean
  /** Runs as the farewell shows: the screen closes its pop-up. */
  onFarewell?: () => void
}

export function useLogout() {
  const store = useUserStore()
  const timers = usePageTimers()
  const { busy, run, hold } = useBusy()
  let failureNotice: number | undefined

  /** Resolves true once logged out, false when refused; undefined while a log-out is already under way. */
  function logout(steps: LogoutSteps): Promise<boolean | undefined> {
    return run(async () => {
      timers.cancel(failureNotice)
      const reply = await unlessRefused(logoutRequest())
      if (!reply) {
        // After the client's message of why, so that both are read.
        failureNotice = timers.delay(() => toast(LOGOUT_FAILED), DEFAULT_TOAST_MS)
        return false
      }
      store.setUserLoggedOut()
      forgetSessionId()
      // The screen leaves: taps stay ignored until the next page has opened.
      hold()
      timers.delay(() => {
        hideLoading()
        steps.onFarewell?.()
        successToast(steps.farewell)
        timers.delay(() => (steps.restart ? restart : open)(steps.next), LOGOUT_STEP_MS)
      }, LOGOUT_STEP_MS)
      return true
    })
  }

  return { busy, logout }
}
