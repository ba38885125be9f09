/*
 * Drives the guards with promises that each test settles by hand, so the order of asks, answers
 * and disposal is fixed by the test and not by timing. A guard is read while its action is still
 * open and again once it has settled. No component is mounted: a bare effect scope stands for the
 * screen where one is needed. Each test makes its own guard, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useAlive, useBusy, useLatest } from './guards'

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it('drops an answer that comes after a later ask', async () => {
    const latest = useLatest()
    const shown: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const ask = async (reply: Promise<string>) => {
      const isLatest = latest.begin()
      const value = await reply
      if (isLatest()) shown.push(value)
    }
    const a = ask(first.promise)
    const b = ask(second.promise)
    // The later ask is answered first. The first ask holds generation 1 and the second 2, so when
    // 'old' arrives its check compares 1 with 2 and leaves it out.
    second.resolve('new')
    first.resolve('old')
    await Promise.all([a, b])
    expect(shown).toEqual(['new'])
  })

  it('drop() makes every ask under way stale', () => {
    const latest = useLatest()
    const isLatest = latest.begin()
    latest.drop()
    expect(isLatest()).toBe(false)
  })
})

describe('useBusy', () => {
  it('ignores taps while the action is under way', async () => {
    const { run, busy } = useBusy()
    const reply = deferred<number>()
    let calls = 0
    const action = () => {
      calls++
      return reply.promise
    }
    const first = run(action)
    expect(busy.value).toBe(true)
    // This await ends although the reply is still open, since an ignored tap does not wait for the
    // running action.
    expect(await run(action)).toBeUndefined()
    reply.resolve(7)
    expect(await first).toBe(7)
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it('releases the control when the action throws', async () => {
    const { run, busy } = useBusy()
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve('again'))).toBe('again')
  })

  it('stays busy once held, for a screen that is leaving', async () => {
    const busy = useBusy()
    // Held from inside the action, so the `finally` of `run` finds the flag set and leaves the
    // control busy.
    await busy.run(async () => busy.hold())
    expect(busy.busy.value).toBe(true)
    let called = false
    await busy.run(async () => (called = true))
    expect(called).toBe(false)
  })
})

describe('useAlive', () => {
  it('turns false when its scope is gone, so a late reply is ignored', async () => {
    const scope = effectScope()
    const alive = scope.run(() => useAlive())!
    const reply = deferred<string>()
    const shown: string[] = []
    const pending = reply.promise.then((value) => {
      if (alive()) shown.push(value)
    })
    expect(alive()).toBe(true)
    scope.stop()
    reply.resolve('late')
    await pending
    expect(shown).toEqual([])
  })
})
