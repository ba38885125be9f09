// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, SHOWN_WAIT_MS } from './page'

/** The browser's reports of largest paints, delivered by the test. */
const observers: ((entries: { element: Element | null }[]) => void)[] = []

/**
 * Stands in for the browser's observer: `observe` puts its report function in `observers`,
 * `disconnect` takes it out, so the array's length tells whether anyone still listens.
 */
class FakeObserver {
  /**
   * `afterPaint` reads this list before it creates an observer; without this entry type it would
   * skip waiting.
   */
  static supportedEntryTypes = ['largest-contentful-paint']
  private report: (entries: { element: Element | null }[]) => void
  constructor(callback: (list: { getEntries(): unknown[] }) => void) {
    this.report = (entries) => callback({ getEntries: () => entries })
  }
  observe() {
    observers.push(this.report)
  }
  disconnect() {
    observers.splice(observers.indexOf(this.report), 1)
  }
}

const reportPaint = (element: Element | null) => observers.forEach((report) => report([{ element }]))

/**
 * Mounts a component whose root holds a `.banner` to report as painted. No screen is provided,
 * since `afterPaint` needs only a component instance.
 */
function mountScreen() {
  const work = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        afterPaint(work)
        return () => h('div', [h('section', { class: 'banner' })])
      },
    }),
    { attachTo: document.body },
  )
  return { work, wrapper }
}

describe('afterPaint', () => {
  beforeEach(() => {
    // Must come before mounting, so that the timers `afterPaint` sets are the fake ones.
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    observers.length = 0
    document.body.innerHTML = ''
  })

  it('waits for a largest paint inside the component, not one elsewhere on the page', () => {
    const splash = document.body.appendChild(document.createElement('img'))
    const { work, wrapper } = mountScreen()
    reportPaint(splash)
    // An entry may carry no element; `contains(null)` is false, so it does not count as inside.
    reportPaint(null)
    vi.advanceTimersByTime(SHOWN_WAIT_MS - 1)
    expect(work).not.toHaveBeenCalled()
    reportPaint(wrapper.get('.banner').element)
    // The matching report only schedules the work in a zero timer, which the next step lets fire.
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    // Passes the fallback timer, which calls `start` a second time; its `started` flag keeps the
    // work from running twice.
    vi.advanceTimersByTime(SHOWN_WAIT_MS)
    expect(work).toHaveBeenCalledTimes(1)
    expect(observers).toHaveLength(0)
  })

  it('starts without the report after SHOWN_WAIT_MS', () => {
    const { work } = mountScreen()
    vi.advanceTimersByTime(SHOWN_WAIT_MS - 1)
    expect(work).not.toHaveBeenCalled()
    // Two timers run here: the fallback at 300 ms, then the zero timer it sets for the work.
    vi.runAllTimers()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'after a tap, when the browser reports no more paints',
      () => vi.stubGlobal('navigator', { userActivation: { hasBeenActive: true } }),
    ],
    ['in a hidden page', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
    ['without reports of largest paints', () => vi.stubGlobal('PerformanceObserver', class {})],
  ])('runs after the current task %s', (_, arrange) => {
    // Has to precede mounting, because `afterPaint` decides during setup whether to wait for
    // reports.
    arrange()
    const { work } = mountScreen()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('does not run once the component has unmounted', () => {
    const { work, wrapper } = mountScreen()
    wrapper.unmount()
    // The fallback timer still fires after unmounting, but the work is skipped because the
    // `unmounted` flag is set.
    vi.advanceTimersByTime(SHOWN_WAIT_MS)
    expect(work).not.toHaveBeenCalled()
  })
})
