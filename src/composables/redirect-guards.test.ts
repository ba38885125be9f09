/*
 * Runs one set of cases over both guards, which differ only in the condition they test, the
 * message, the pause and the way they lead on. Toast and navigator are mocked and the clock is
 * fake, so a case can count calls and stop one millisecond before the pause ends. Store, storage
 * and call counts start afresh before each case, because a user who passed in one case would pass
 * in the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { open, replace } from '@/platform/navigator'
import { installMemoryStorage } from '@/test/memory-storage'
import { useUserStore } from '@/stores'
import { useLoginGuard } from './useLoginGuard'
import { useRealNameGuard } from './useRealNameGuard'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), replace: vi.fn() }))

const storage = installMemoryStorage()

const GUARDS = [
  {
    name: 'the login guard',
    guard: useLoginGuard,
    // A function, not a value: the store is looked up when the case runs, after `beforeEach` has
    // made that case's Pinia active.
    pass: () => useUserStore().setUserLoggedIn(),
    message: '请您先登录',
    delayMs: 1500,
    go: replace,
    target: 'pages/login/login',
  },
  {
    name: 'the real-name guard',
    guard: useRealNameGuard,
    pass: () => (useUserStore().isAuth = true),
    message: '用户未实名',
    delayMs: 3000,
    go: open,
    target: 'pages/my/settings/settings-password?type=1',
  },
]

describe.each(GUARDS)('$name', ({ guard, pass, message, delayMs, go, target }) => {
  beforeEach(() => {
    // The fake clock must be in place before a guard starts its pause, or `advanceTimersByTime`
    // would not move that timer.
    vi.useFakeTimers()
    storage.clear()
    setActivePinia(createPinia())
    vi.mocked(toast).mockClear()
    vi.mocked(open).mockClear()
    vi.mocked(replace).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('lets the user through without a word once the condition holds', () => {
    pass()
    expect(guard()()).toBe(true)
    vi.runAllTimers()
    expect([toast, open, replace].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('stops the action, says why at every tap, and leads on once after the pause of the first', () => {
    const check = guard()
    expect(check()).toBe(false)
    vi.advanceTimersByTime(400)
    expect(check()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith(message)
    // 400 ms have gone by, so this stops 1 ms short of the pause counted from the first tap: 400 +
    // 1099 = 1499 of 1500 for the login guard.
    vi.advanceTimersByTime(delayMs - 401)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Runs whatever timer is left, so a second one started by the second tap would show up as a
    // second call of `go`.
    vi.runAllTimers()
    expect(go).toHaveBeenCalledExactlyOnceWith(target)

    // A later refusal leads there again.
    check()
    vi.advanceTimersByTime(delayMs)
    expect(go).toHaveBeenCalledTimes(2)
  })
})
