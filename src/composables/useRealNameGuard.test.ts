/*
 * Drives the real-name guard on a fake clock with the toast and the navigator mocked, counting
 * messages and openings separately. `stopForRealName` is made once, when its module loads, and so
 * is shared by the tests; the last one runs its timers out.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { installMemoryStorage } from '@/test/memory-storage'
import { useUserStore } from '@/stores'
import { useRealNameGuard } from './useRealNameGuard'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const storage = installMemoryStorage()

describe('the real-name guard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.clear()
    setActivePinia(createPinia())
    vi.mocked(toast).mockClear()
    vi.mocked(open).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('lets a verified user through without a word', () => {
    // Set directly on the store, since the guard reads nothing else before letting the user
    // through.
    useUserStore().isAuth = true
    expect(useRealNameGuard()()).toBe(true)
    vi.runAllTimers()
    expect([toast, open].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0])
  })

  it('stops an unverified user and opens the real-name form once, 3000 ms after the first tap', () => {
    const requireRealName = useRealNameGuard()
    expect(requireRealName()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(requireRealName()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith('用户未实名')
    // 1000 + 1999 = 2999 ms after the first tap, one short of the delay. Had the second tap
    // restarted the wait, the form would open only at 4000 ms.
    vi.advanceTimersByTime(1999)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Brings out any second opening queued by the later tap.
    vi.runAllTimers()
    expect(open).toHaveBeenCalledExactlyOnceWith('pages/my/settings/settings-password?type=1')
  })
})
