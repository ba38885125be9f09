import { replace } from '@/platform/navigator'
import { useUserStore } from '@/stores'
import { redirectGuard } from './redirect-guard'

const LOGIN_REDIRECT_MS = 1500

const stopForLogin = redirectGuard('请您先登录', LOGIN_REDIRECT_MS, () => replace('pages/login/login'))

/**
 * The login guard: `guard()` is true when the user is logged in; otherwise it says so, replaces the
 * current screen with the login screen 1500 ms later, and the action must stop.
 */
export function useLoginGuard(): () => boolean {
  const store = useUserStore()
  return () => store.isLoggedIn || stopForLogin()
}
