// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DELAY_MS, whilePending } from './pending'

/**
 * The bar element stays in the document once created and hiding only removes its modifier class,
 * so visibility is judged by that class, not by the element's presence.
 */
const shown = () => document.querySelector('.pending-bar--shown') !== null

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the indicator of requests under way', () => {
  it('shows nothing for a request that answers within the delay', async () => {
    const call = deferred()
    const done = whilePending(call.promise)
    // One millisecond short of the delay, at 999 ms, the timer is still pending when the request
    // settles.
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1)
    call.resolve()
    await done
    // Runs the clock well past the moment the timer would have fired, which proves that settling
    // cancelled it.
    await vi.advanceTimersByTimeAsync(DELAY_MS)
    expect(shown()).toBe(false)
  })

  it('shows once a request has waited for the delay, until the last one settles', async () => {
    const [a, b] = [deferred(), deferred()]
    const first = whilePending(a.promise)
    const second = whilePending(b.promise).catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(DELAY_MS)
    expect(shown()).toBe(true)
    a.resolve()
    await first
    // The second request still counts as waiting, so the bar must outlive the first.
    expect(shown()).toBe(true)
    b.resolve()
    await second
    expect(shown()).toBe(false)
  })
})
