/**
 * The wait before another SMS code may be asked for. It counts down to a fixed end time, so a late or
 * skipped tick (a throttled background page) never stretches the wait; it stops when the component unmounts.
 */
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { usePageTimers } from '@/platform/page'

export const SMS_WAIT_SECONDS = 60

export interface SmsCountdown {
  /** Whole seconds left; 0 when a code may be asked for. */
  countdown: Readonly<Ref<number>>
  /** The text of the get-code button: "获取验证码", or the seconds left while the wait runs. */
  label: ComputedRef<string>
  start(): void
}

export function useSmsCountdown(seconds = SMS_WAIT_SECONDS): SmsCountdown {
  const timers = usePageTimers()
  const countdown = ref(0)
  let tick: number | undefined
  let endsAt = 0

  function update(): void {
    countdown.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (countdown.value === 0) timers.cancel(tick)
  }

  function start(): void {
    timers.cancel(tick)
    endsAt = Date.now() + seconds * 1000
    countdown.value = seconds
    tick = timers.every(update, 1000)
  }

  const label = computed(() => (countdown.value > 0 ? `${countdown.value}秒后重新获取` : '获取验证码'))

  return { countdown: readonly(countdown), label, start }
}
