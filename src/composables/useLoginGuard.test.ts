/*
 * Drives the login guard on a fake clock, with the toast and the screen change mocked so that
 * messages and redirects can be counted apart. `stopForLogin` is made once, when its module loads,
 * so the tests share it; each ends with no redirect still waiting.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { replace } from '@/platform/navigator'
import { installMemoryStorage } from '@/test/memory-storage'
import { useUserStore } from '@/stores'
import { useLoginGuard } from './useLoginGuard'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ replace: vi.fn() }))

const storage = installMemoryStorage()

describe('the login guard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.clear()
    // A new store for each test: the login set by the first would otherwise let the second
    // through.
    setActivePinia(createPinia())
    vi.mocked(toast).mockClear()
    vi.mocked(replace).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('lets a logged-in user through without a word', () => {
    useUserStore().setUserLoggedIn()
    expect(useLoginGuard()()).toBe(true)
    vi.runAllTimers()
    expect([toast, replace].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0])
  })

  it('stops a logged-out user and leads to the login screen once, 1500 ms after the first tap', () => {
    const guard = useLoginGuard()
    expect(guard()).toBe(false)
    vi.advanceTimersByTime(400)
    expect(guard()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith('请您先登录')
    // 400 + 1099 = 1499 ms after the first tap; the second tap has not moved the redirect to 1900
    // ms.
    vi.advanceTimersByTime(1099)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Flushes a redirect the second tap might have queued, which the exact count below would
    // catch.
    vi.runAllTimers()
    expect(replace).toHaveBeenCalledExactlyOnceWith('pages/login/login')

    // A later refusal leads there again.
    guard()
    vi.advanceTimersByTime(1500)
    expect(replace).toHaveBeenCalledTimes(2)
  })
})
