import { open } from '@/platform/navigator'
import { useUserStore } from '@/stores'
import { redirectGuard } from './redirect-guard'

const REAL_NAME_REDIRECT_MS = 3000
const REAL_NAME_FORM = 'pages/my/settings/settings-password?type=1'

const stopForRealName = redirectGuard('用户未实名', REAL_NAME_REDIRECT_MS, () => open(REAL_NAME_FORM))

/**
 * The real-name guard: `requireRealName()` is true when the user's real name is verified; otherwise it
 * says so, opens the real-name form 3000 ms later, and the action must stop.
 */
export function useRealNameGuard(): () => boolean {
  const store = useUserStore()
  return () => store.isAuth || stopForRealName()
}
