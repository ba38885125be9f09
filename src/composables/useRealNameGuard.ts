import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { useUserStore } from '@/stores'

export const REAL_NAME_REDIRECT_MS = 3000
export const REAL_NAME_FORM = 'pages/my/settings/settings-password?type=1'

/** The way to the real-name form under way: taps meanwhile say so again but open it once. */
let redirect: ReturnType<typeof setTimeout> | undefined

/**
 * The real-name guard: `requireRealName()` is true when the user's real name is verified; otherwise it
 * says so, opens the real-name form 3000 ms later, and the action must stop.
 */
export function useRealNameGuard(): () => boolean {
  const store = useUserStore()
  return function requireRealName(): boolean {
    if (store.isAuth) return true
    toast('用户未实名')
    redirect ??= setTimeout(() => {
      redirect = undefined
      open(REAL_NAME_FORM)
    }, REAL_NAME_REDIRECT_MS)
    return false
  }
}
