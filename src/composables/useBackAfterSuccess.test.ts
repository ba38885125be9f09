// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { successToast, toast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import { useBusy, type Busy } from './guards'
import { BACK_AFTER_MS, useBackAfterSuccess, type BackAfterSuccess } from './useBackAfterSuccess'

vi.mock('@/platform/navigator', () => ({ back: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ successToast: vi.fn(), toast: vi.fn() }))

/**
 * The composables are called in `setup` so that they belong to a component and its unmounting
 * reaches them. `mount` runs `setup` before it returns, so both variables are filled by then.
 */
function mountScreen() {
  let backAfterSuccess!: BackAfterSuccess
  let busy!: Busy
  const wrapper = mount(
    defineComponent({
      setup() {
        backAfterSuccess = useBackAfterSuccess()
        busy = useBusy()
        return () => h('p')
      },
    }),
  )
  return { wrapper, backAfterSuccess, busy }
}

describe('going back after a success', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  // The last two columns give the toast expected to show and the pause; the second row replaces
  // both the kind of toast and the default 1500 ms.
  it.each([
    ['the success toast, 1500 ms', {}, successToast, BACK_AFTER_MS],
    ['a plain toast standing for the pause', { plain: true, afterMs: 3000 }, toast, 3000],
  ])('holds the control, shows %s, then goes back', async (_, options, shows, ms) => {
    const { backAfterSuccess, busy } = mountScreen()
    // Not awaited: the promise settles only after the fake clock has moved, so waiting here would
    // never end.
    void backAfterSuccess(busy, '添加成功', options)
    expect(busy.busy.value).toBe(true)
    // The plain toast also gets the pause as its duration, as it stands for the whole of it; the
    // success toast gets the message alone.
    expect(shows).toHaveBeenCalledWith('添加成功', ...(shows === toast ? [ms] : []))
    // The async form also lets promise callbacks run, which is needed because `back` is called
    // after an await and not in the timer itself.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // Still busy after going back, so the control takes no further tap while the screen closes.
    expect(busy.busy.value).toBe(true)
  })

  it('waits for what the screen below needs as well', async () => {
    const { backAfterSuccess, busy } = mountScreen()
    let refreshed!: () => void
    void backAfterSuccess(busy, '更新成功', { alsoAwait: new Promise<void>((resolve) => (refreshed = resolve)) })
    // At 3000 ms the pause of 1500 is long over, so only the open promise can be holding the
    // screen.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS * 2)
    expect(back).not.toHaveBeenCalled()
    refreshed()
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not go back once the screen has gone meanwhile', async () => {
    const { wrapper, backAfterSuccess, busy } = mountScreen()
    void backAfterSuccess(busy, '删除成功')
    // Unmounted during the pause. Going back now would close whichever screen the user has reached
    // since.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(back).not.toHaveBeenCalled()
  })
})
