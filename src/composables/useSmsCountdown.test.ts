// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

/**
 * Mounts a component around the countdown, because its timers stop with the component; the wrapper
 * is returned so that a test can unmount it.
 */
function mountCountdown() {
  let countdown!: SmsCountdown
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useSmsCountdown()
        return () => h('span', countdown.countdown.value)
      },
    }),
  )
  return { wrapper, countdown }
}

describe('useSmsCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The countdown is worked out from `Date.now()`, so the clock is faked too; advancing the
    // timers moves both.
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('counts from 60 to 0 once a second and then stops', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    expect(countdown.countdown.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(59)
    // 1 + 58 = 59 seconds gone, one left.
    vi.advanceTimersByTime(58_000)
    expect(countdown.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(0)
    // At 0 `update` cancels its own interval, so no tick goes on in the background.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('labels the get-code button with the seconds left', () => {
    const { countdown } = mountCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.label.value).toBe('60秒后重新获取')
    vi.advanceTimersByTime(60_000)
    expect(countdown.label.value).toBe('获取验证码')
  })

  it('follows the clock when ticks come late', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    // The page was in the background: 30 s passed with no tick.
    vi.setSystemTime(Date.now() + 30_000)
    // One tick, but 31 seconds on the clock: 60 - 31 = 29. Counting ticks would give 59.
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(29)
  })

  it('starts over when started again', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    expect(countdown.countdown.value).toBe(60)
    // `start` cancels the earlier interval before setting a new one; otherwise two would be
    // running.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when the component unmounts', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
