/**
 * The timing of one ad viewing, apart from the player. Two clocks run side by side: the count-down follows
 * the playing position and runs out at the video's length; the skip timer follows unbroken playback (a pause
 * cancels it, each start of playback sets it again from the full delay) and completes the task when it fires.
 */
import { reactive } from 'vue'

/** The skip delay of an ad that names none (0 or less). */
export const FALLBACK_SKIP_DELAY_MS = 20_000

export function skipDelayMs(skipAfterSec: number): number {
  return skipAfterSec > 0 ? skipAfterSec * 1000 : FALLBACK_SKIP_DELAY_MS
}

export function countdownText(seconds: number): string {
  return `${seconds} 秒后获得奖励`
}

/** A figure of the service as seconds; anything that is not a finite number counts as 0. */
function secondsOf(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface TaskTimers {
  delay(run: () => void, ms: number): number
  cancel(id: number | undefined): void
}

export interface VideoTaskState {
  /** The video's length in whole seconds; 0 while unknown. */
  totalSeconds: number
  countdownSeconds: number
  showCountdown: boolean
  showSkipButton: boolean
  /** The count-down ran out or the task was reported: leaving needs no confirmation. */
  canClaimReward: boolean
  /** The completion has been reported. */
  hasClaimedReward: boolean
}

export interface VideoTask {
  readonly state: VideoTaskState
  /** The ad's own figures: its length and its skip delay, in seconds. */
  setAd(durationSec: unknown, skipAfterSec: unknown): void
  /** The length the player reports, in seconds; rounded up. */
  setLength(duration: number): void
  /** The count-down starts from the full length again (before each play attempt). */
  rewind(): void
  play(): void
  position(seconds: number): void
  pause(): void
  /** Cancels the pending skip timer (skipping, leaving). */
  stop(): void
}

/** `complete` runs each time the skip timer fires, after the state has marked the task as claimed. */
export function createVideoTask(timers: TaskTimers, complete: () => void): VideoTask {
  const state = reactive<VideoTaskState>({
    totalSeconds: 0,
    countdownSeconds: 0,
    showCountdown: true,
    showSkipButton: false,
    canClaimReward: false,
    hasClaimedReward: false,
  })
  let delayMs = FALLBACK_SKIP_DELAY_MS
  let skipTimer: number | undefined

  function stop(): void {
    timers.cancel(skipTimer)
    skipTimer = undefined
  }

  function fire(): void {
    skipTimer = undefined
    state.showSkipButton = true
    state.hasClaimedReward = true
    state.canClaimReward = true
    complete()
  }

  return {
    state,
    setAd(durationSec, skipAfterSec) {
      delayMs = skipDelayMs(secondsOf(skipAfterSec))
      state.totalSeconds = state.countdownSeconds = Math.ceil(secondsOf(durationSec))
    },
    setLength(duration) {
      const seconds = Math.ceil(secondsOf(duration))
      if (seconds > 0) state.totalSeconds = state.countdownSeconds = seconds
    },
    rewind() {
      state.countdownSeconds = state.totalSeconds
    },
    play() {
      state.showSkipButton = false
      if (state.totalSeconds <= 0) return
      state.countdownSeconds = state.totalSeconds
      stop()
      skipTimer = timers.delay(fire, delayMs)
    },
    position(seconds) {
      if (!(seconds > 0) || state.totalSeconds <= 0) return
      const remaining = Math.max(0, Math.floor(state.totalSeconds - seconds))
      if (remaining !== state.countdownSeconds) state.countdownSeconds = remaining
      if (remaining === 0) {
        state.canClaimReward = true
        state.showCountdown = false
      }
    },
    pause: stop,
    stop,
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** MM:SS of a position or length in seconds, as the default video page shows it; no time shows 00:00. */
export function formatPlayTime(seconds: number): string {
  const s = secondsOf(seconds)
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(Math.floor(s % 60))}`
}
