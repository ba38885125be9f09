import { toast } from '@/platform/feedback'
import { replace } from '@/platform/navigator'
import { useUserStore } from '@/stores'

export const LOGIN_REDIRECT_MS = 1500

/** The way to the login screen under way: taps meanwhile say so again but lead there once. */
let redirect: ReturnType<typeof setTimeout> | undefined

/**
 * The login guard: `guard()` is true when the user is logged in; otherwise it says so, replaces the
 * current screen with the login screen 1500 ms later, and the action must stop.
 */
export function useLoginGuard(): () => boolean {
  const store = useUserStore()
  return function guard(): boolean {
    if (store.isLoggedIn) return true
    toast('请您先登录')
    redirect ??= setTimeout(() => {
      redirect = undefined
      replace('pages/login/login')
    }, LOGIN_REDIRECT_MS)
    return false
  }
}
