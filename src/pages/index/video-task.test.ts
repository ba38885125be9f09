/*
 * Drives `createVideoTask` with a fake clock in place of a player. Elapsed time moves only the
 * skip timer, and explicit `position` calls move only the count-down, so each can be tested while
 * the other stands still. Each test gets a fresh task and a fresh `complete` mock, whose calls
 * count the reported completions. The pure text and delay helpers are checked beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  countdownText,
  createVideoTask,
  formatPlayTime,
  skipDelayMs,
  type TaskTimers,
  type VideoTask,
} from './video-task'

/**
 * `setTimeout` is looked up at each call, so the fake clock installed in `beforeEach` applies
 * although this object is built earlier. `Number` turns Node's timeout object into the numeric id
 * that `TaskTimers` expects.
 */
const timers: TaskTimers = {
  delay: (run, ms) => Number(setTimeout(run, ms)),
  cancel: (id) => clearTimeout(id),
}

let complete: ReturnType<typeof vi.fn<() => void>>
let task: VideoTask
beforeEach(() => {
  vi.useFakeTimers()
  complete = vi.fn<() => void>()
  task = createVideoTask(timers, complete)
})
afterEach(() => vi.useRealTimers())

/** An ad of 15 s with the given skip delay, playing from the start. */
function playing(skipAfterSec: unknown, durationSec: unknown = 15): void {
  // The length must be set before `play`, which sets no timer while the length is 0.
  task.setAd(durationSec, skipAfterSec)
  task.play()
}

describe('the skip delay', () => {
  it.each([
    [5, 5000],
    [15, 15_000],
    [0, 20_000],
    [-3, 20_000],
  ])('of %s s is %s ms', (sec, ms) => {
    expect(skipDelayMs(sec)).toBe(ms)
  })

  it.each([
    [5, 5000],
    ['8', 8000],
    [0, 20_000],
    [-1, 20_000],
    [undefined, 20_000],
    ['abc', 20_000],
  ])('an ad with skip_after_sec %o completes after %s ms of playback, not before', (sec, ms) => {
    playing(sec)
    // Stopping 1 ms short and then advancing by 1 pins the exact moment the timer fires.
    vi.advanceTimersByTime(ms - 1)
    expect(complete).not.toHaveBeenCalled()
    expect(task.state).toMatchObject({ showSkipButton: false, hasClaimedReward: false, canClaimReward: false })
    vi.advanceTimersByTime(1)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(task.state).toMatchObject({ showSkipButton: true, hasClaimedReward: true, canClaimReward: true })
  })

  it('marks the task as claimed before the completion is reported', () => {
    // The check runs inside the callback, the only place where the order shows. The call count
    // below proves that it ran.
    complete.mockImplementation(() => expect(task.state.hasClaimedReward).toBe(true))
    playing(5)
    vi.advanceTimersByTime(5000)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('starts the full delay again after a pause one second before it runs out', () => {
    playing(5)
    vi.advanceTimersByTime(4000)
    task.pause()
    // A long wait while paused shows that the timer was cancelled, not merely delayed.
    vi.advanceTimersByTime(60_000)
    expect(complete).not.toHaveBeenCalled()
    task.play()
    vi.advanceTimersByTime(4999)
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('reports again after another full delay when paused and resumed after completion', () => {
    playing(5)
    vi.advanceTimersByTime(5000)
    task.pause()
    task.play()
    // `play` hides the skip button again but leaves both claim flags as they were.
    expect(task.state).toMatchObject({ showSkipButton: false, hasClaimedReward: true, canClaimReward: true })
    vi.advanceTimersByTime(4999)
    expect(complete).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(complete).toHaveBeenCalledTimes(2)
    // The timer fires once per start of playback, so more time without a new `play` reports
    // nothing.
    vi.advanceTimersByTime(60_000)
    expect(complete).toHaveBeenCalledTimes(2)
  })

  it('keeps one timer when playback starts twice without a pause', () => {
    playing(5)
    vi.advanceTimersByTime(3000)
    // This restarts the delay at 3000 ms. Had `play` not cancelled the first timer, it would fire
    // at 5000 ms, within the 4999 ms advanced next.
    task.play()
    vi.advanceTimersByTime(4999)
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('sets no timer while the length is unknown, and one once the player reports it', () => {
    playing(5, 0)
    vi.advanceTimersByTime(60_000)
    expect(complete).not.toHaveBeenCalled()
    // Setting the length starts no timer by itself; the `play` after it does.
    task.setLength(9.2)
    task.pause()
    task.play()
    vi.advanceTimersByTime(5000)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('is cancelled by stopping', () => {
    playing(5)
    task.stop()
    vi.advanceTimersByTime(60_000)
    expect(complete).not.toHaveBeenCalled()
  })
})

describe('the count-down', () => {
  it('follows the position, independent of the skip delay', () => {
    playing(5)
    expect(task.state.countdownSeconds).toBe(15)
    // The remainder is rounded down: 15 - 0.4 = 14.6 shows as 14.
    task.position(0.4)
    expect(task.state.countdownSeconds).toBe(14)
    vi.advanceTimersByTime(5000)
    task.position(5.2)
    expect(task.state).toMatchObject({ countdownSeconds: 9, showCountdown: true })
    // 15 - 14.99 = 0.01 rounds down to 0, so the count-down runs out just before the video's end.
    task.position(14.99)
    expect(task.state).toMatchObject({ countdownSeconds: 0, showCountdown: false, canClaimReward: true })
  })

  it('lets the back arrow leave once it runs out, before any completion', () => {
    // A 30 s skip delay outlasts the 15 s video, which keeps the skip timer out of this result.
    playing(30)
    task.position(15)
    expect(task.state).toMatchObject({ canClaimReward: true, hasClaimedReward: false, showCountdown: false })
    expect(complete).not.toHaveBeenCalled()
  })

  it('stays hidden for good once it ran out, as the loop starts again', () => {
    playing(30)
    task.position(15)
    // The seconds follow the new position, floor(15 - 0.5) = 14, but nothing in the task turns
    // `showCountdown` back on.
    task.position(0.5)
    expect(task.state).toMatchObject({ countdownSeconds: 14, showCountdown: false, canClaimReward: true })
  })

  it.each([0, -1, Number.NaN])('ignores the position %s', (seconds) => {
    playing(5)
    task.position(seconds)
    expect(task.state.countdownSeconds).toBe(15)
  })

  it('starts from the full length at each start of playback', () => {
    playing(5)
    task.position(6)
    task.pause()
    task.play()
    expect(task.state.countdownSeconds).toBe(15)
  })

  it.each([
    [12.01, 13],
    [9, 9],
    [Number.NaN, 15],
    [Number.POSITIVE_INFINITY, 15],
  ])('takes the length %s the player reports as %s s', (duration, seconds) => {
    // Gives a known length of 15 first, which must survive when the player reports NaN or
    // Infinity.
    task.setAd(15, 5)
    task.setLength(duration)
    expect(task.state).toMatchObject({ totalSeconds: seconds, countdownSeconds: seconds })
  })

  it('reads as its seconds, a space and the words', () => {
    expect(countdownText(12)).toBe('12 秒后获得奖励')
  })
})

describe('the time text of the default video page', () => {
  it.each([
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [9.99, '00:09'],
    [65.4, '01:05'],
    [600, '10:00'],
    [3599.5, '59:59'],
  ])('shows %s s as %s', (seconds, text) => {
    // Both parts are rounded down: 65.4 s is 1 minute and 5.4 s, shown as 01:05.
    expect(formatPlayTime(seconds)).toBe(text)
  })
})
