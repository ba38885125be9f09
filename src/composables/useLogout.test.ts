// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { logout as logoutRequest } from '@/api/account'
import { successToast, toast } from '@/platform/feedback'
import { open, restart } from '@/platform/navigator'
import { read, write } from '@/platform/storage'
import { installMemoryStorage } from '@/test/memory-storage'
import { useUserStore } from '@/stores'
import { RequestFailure, type Envelope } from '@/stores/http'
import { useLogout } from './useLogout'

vi.mock('@/api/account', () => ({ logout: vi.fn() }))
// The factory replaces the whole module, so the constant has to be given too: `useLogout` takes it
// as the delay of the failure notice.
vi.mock('@/platform/feedback', () => ({
  DEFAULT_TOAST_MS: 2000,
  hideLoading: vi.fn(),
  successToast: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), restart: vi.fn() }))

const storage = installMemoryStorage()
const STEPS = { farewell: '账户已注销', next: 'pages/login/login' } as const

/**
 * Runs `useLogout` in the setup of a mounted component, so that its page timers have a component
 * to belong to. `mount` runs setup synchronously, so `logout` is assigned before it is returned.
 */
function mountLogout() {
  let logout!: ReturnType<typeof useLogout>
  mount(
    defineComponent({
      setup() {
        logout = useLogout()
        return () => h('div')
      },
    }),
  )
  return logout
}

describe('useLogout', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.clear()
    setActivePinia(createPinia())
    // Zeroes the call counts asserted below; each test then sets its own answer to the request.
    vi.clearAllMocks()
    const store = useUserStore()
    store.setUserLoggedIn()
    store.getUserInfo({ ...store.userInfo, id: 7, nick_name: '小禾' })
    // Filled beforehand, so that '' after the log-out shows the keys were forgotten rather than
    // never written.
    for (const [key, value] of [
      ['ssid', 'abc'],
      ['expire_time', 3600],
      ['reset_time', 2e9],
    ] as const)
      write(key, value)
  })
  afterEach(() => vi.useRealTimers())

  it('logs out, forgets the session, then says farewell and opens the next page, 1500 ms apart', async () => {
    vi.mocked(logoutRequest).mockResolvedValue({ code: 200, msg: '', data: null })
    const onFarewell = vi.fn()
    const { logout, busy } = mountLogout()
    expect(await logout({ ...STEPS, onFarewell })).toBe(true)
    const store = useUserStore()
    expect([store.isLoggedIn, store.userInfo.nick_name]).toEqual([false, '请登录'])
    expect(['ssid', 'expire_time', 'reset_time'].map(read)).toEqual(['', '', ''])
    // Still busy although the promise has resolved: `hold()` keeps further taps ignored while the
    // farewell and the next page are pending.
    expect(busy.value).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(successToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFarewell).toHaveBeenCalledOnce()
    expect(successToast).toHaveBeenCalledWith('账户已注销')
    // The second delay is set only when the first fires, so the page opens 1500 + 1500 = 3000 ms
    // after the log-out.
    vi.advanceTimersByTime(1500)
    expect(open).toHaveBeenCalledExactlyOnceWith('pages/login/login')
  })

  it('restarts at the next page instead, when asked to', async () => {
    vi.mocked(logoutRequest).mockResolvedValue({ code: 200, msg: '', data: null })
    const { logout } = mountLogout()
    expect(await logout({ farewell: '退出账号', next: 'pages/icon/icon', restart: true })).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(restart).toHaveBeenCalledExactlyOnceWith('pages/icon/icon')
    expect(open).not.toHaveBeenCalled()
  })

  it('sends one request for taps while one is under way', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is ready before the first
    // `logout` call.
    let answer!: (reply: Envelope) => void
    vi.mocked(logoutRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { logout } = mountLogout()
    const first = logout(STEPS)
    // Resolves while the first request is still unanswered; had this tap joined that request, the
    // await would never end.
    expect(await logout(STEPS)).toBeUndefined()
    answer({ code: 200, msg: '', data: null })
    expect(await first).toBe(true)
    expect(logoutRequest).toHaveBeenCalledOnce()
  })

  it('stays logged in when refused, says so after the client, and may be tried again', async () => {
    // A `RequestFailure` counts as a refusal, which `logout` turns into false instead of
    // rejecting.
    vi.mocked(logoutRequest).mockRejectedValue(new RequestFailure('服务器请求异常'))
    const { logout, busy } = mountLogout()
    expect(await logout(STEPS)).toBe(false)
    expect(useUserStore().isLoggedIn).toBe(true)
    expect(read('ssid')).toBe('abc')
    expect(busy.value).toBe(false)
    // The notice waits `DEFAULT_TOAST_MS`, 2000 in the mock above. It is the only toast here,
    // since the client that would show its own message is mocked away with the request.
    vi.advanceTimersByTime(2000)
    expect(toast).toHaveBeenCalledExactlyOnceWith('退出失败，请重试')
    vi.runAllTimers()
    expect(open).not.toHaveBeenCalled()
  })
})
