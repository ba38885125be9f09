// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import FloatingTip from '@/components/FloatingTip.vue'
import { copyText } from '@/platform/clipboard'
import { toast } from '@/platform/feedback'
import { FLOATING_TIP_MS, useFloatingTip } from './useFloatingTip'

// Only the toast widget is replaced; `@/platform/feedback` stays real, so that `toast()` in the
// later cases reaches the listener the tip has registered with `onToast`.
vi.mock('vant/es/toast/function-call', () => ({ showToast: vi.fn(), setToastDefaultOptions: vi.fn() }))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))

/**
 * The render function reads `shown` and `text`, so a change of either draws the tip again, and
 * unmounting the wrapper runs the composable's clean-up.
 */
function mountTip() {
  let tip!: ReturnType<typeof useFloatingTip>
  const wrapper = mount(
    defineComponent({
      setup() {
        tip = useFloatingTip()
        return () => h(FloatingTip, { show: tip.shown.value, text: tip.text.value })
      },
    }),
  )
  return { wrapper, tip }
}

describe('useFloatingTip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the text in the centred box for 3000 ms', async () => {
    const { wrapper, tip } = mountTip()
    tip.show('链接已复制')
    // Vue draws on the next tick, so the box is not in the page until then, though `shown` is true
    // at once.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[role="status"]').text()).toBe('链接已复制')
    vi.advanceTimersByTime(FLOATING_TIP_MS - 1)
    expect(tip.shown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tip.shown.value).toBe(false)
  })

  it('gives a new text its own 3000 ms', () => {
    const { tip } = mountTip()
    tip.show('赠送玩家1次浇水机会')
    vi.advanceTimersByTime(2000)
    tip.show('帮助玩家1次浇水机会')
    // 4000 ms after the first text but 2000 after the second. A timer left over from the first
    // would have hidden the tip at 3000; it ends at 5000 instead.
    vi.advanceTimersByTime(2000)
    expect(tip).toMatchObject({ shown: { value: true }, text: { value: '帮助玩家1次浇水机会' } })
    vi.advanceTimersByTime(1000)
    expect(tip.shown.value).toBe(false)
  })

  it('shows a tip tapped again within its 3000 ms once, ending 3000 ms after the first tap', () => {
    const { tip } = mountTip()
    tip.showOnce('链接已复制')
    vi.advanceTimersByTime(2000)
    tip.showOnce('链接已复制')
    // Brings the clock to 3000 ms from the first tap. The repeat at 2000 started no new timer, so
    // the tip ends here and not at 5000.
    vi.advanceTimersByTime(FLOATING_TIP_MS - 2000)
    expect(tip.shown.value).toBe(false)
    tip.showOnce('链接已复制')
    expect(tip.shown.value).toBe(true)
    // A different text is not a repeat, so it replaces the shown one straight away.
    tip.showOnce('文案已复制')
    expect(tip.text.value).toBe('文案已复制')
  })

  it('confirms a copy tapped again once, however long the second copy takes; a refused copy shows nothing', async () => {
    const { tip } = mountTip()
    let finish!: (done: boolean) => void
    // Three answers used in order: the first copy succeeds at once, the second waits for `finish`,
    // the third is refused.
    vi.mocked(copyText)
      .mockResolvedValueOnce(true)
      .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
      .mockResolvedValueOnce(false)
    await tip.copyWithTip('https://app.example.com/r', '链接已复制')
    vi.advanceTimersByTime(2000)
    // Tapped at 2000 ms, while the tip shows. `copyWithTip` notes this before it awaits the copy,
    // and that note decides later whether to show a tip.
    const second = tip.copyWithTip('https://app.example.com/r', '链接已复制')
    vi.advanceTimersByTime(FLOATING_TIP_MS - 2000)
    // The copy ends after the tip has gone at 3000 ms. Looking at the tip only now would find none
    // and show the same confirmation twice.
    finish(true)
    expect(await second).toBe(true)
    expect(tip.shown.value).toBe(false)
    expect(await tip.copyWithTip('文案', '文案已复制')).toBe(false)
    expect(tip.shown.value).toBe(false)
  })

  it('leaves no timer behind when its screen closes', () => {
    const { wrapper, tip } = mountTip()
    tip.show('专属码已更新')
    wrapper.unmount()
    // The hide timer had its full 3000 ms to go, so a count of 0 means that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives way to a toast, which stands in the same place', () => {
    const { tip } = mountTip()
    tip.show('求助玩家隔壁老李成功')
    toast('今天已经赠送过TA浇水机会了')
    expect(tip.shown.value).toBe(false)
  })

  it('stops watching toasts when its screen closes', () => {
    const { wrapper, tip } = mountTip()
    wrapper.unmount()
    // Set by hand after the unmount, because unmounting hides the tip. A listener still registered
    // would turn it false at the toast below.
    tip.shown.value = true
    toast('x')
    expect(tip.shown.value).toBe(true)
  })
})
