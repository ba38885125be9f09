/**
 * What a screen uses of the platform: its lifecycle, its title and timers that stop with it.
 * Components embedded in a screen (a tab inside the shell) may use the same hooks: they follow the screen
 * they stand in, from their own mounting.
 */
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { HookKind, Query, Screen } from './navigator'

export const ScreenKey: InjectionKey<Screen> = Symbol('screen')

interface Mounting {
  loads: ((query: Query) => void)[]
  shows: (() => void)[]
}

const mountings = new WeakMap<object, Mounting>()

function screen(): Screen {
  const current = inject(ScreenKey, null)
  if (!current) throw new Error('page hooks need a screen')
  return current
}

// Load hooks run at mounting, before the show hooks, whatever order the component declared them in.
function mounting(owner: Screen): Mounting {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('page hooks belong in setup')
  let found = mountings.get(instance)
  if (!found) {
    const created: Mounting = { loads: [], shows: [] }
    mountings.set(instance, created)
    onMounted(() => {
      for (const load of created.loads) load(owner.query)
      if (owner.shown) for (const show of created.shows) show()
    })
    found = created
  }
  return found
}

function listen(owner: Screen, kind: HookKind, hook: () => void): void {
  owner.hooks[kind].add(hook)
  onBeforeUnmount(() => owner.hooks[kind].delete(hook))
}

export function onLoad(hook: (query: Query) => void): void {
  const owner = screen()
  mounting(owner).loads.push(hook)
}

export function onShow(hook: () => void): void {
  const owner = screen()
  mounting(owner).shows.push(hook)
  listen(owner, 'show', hook)
}

export function onHide(hook: () => void): void {
  listen(screen(), 'hide', hook)
}

export function onUnload(hook: () => void): void {
  listen(screen(), 'unload', hook)
}

/** How near its end a scroll area counts as reached. */
export const REACH_BOTTOM_PX = 50

/** Runs when the screen's scroll area comes within `REACH_BOTTOM_PX` of its end. */
export function onReachBottom(hook: () => void): void {
  listen(screen(), 'reachBottom', hook)
}

/** The end of the area is within `REACH_BOTTOM_PX`, or its content is too short to scroll at all. */
export function isBottomInReach(area: HTMLElement): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - REACH_BOTTOM_PX
}

const scrollAreas = new WeakMap<Screen, () => HTMLElement | null>()

/** The frame of a screen names the element its content scrolls in. */
export function provideScrollArea(owner: Screen, area: () => HTMLElement | null): void {
  scrollAreas.set(owner, area)
}

/**
 * Whether the current screen has the end of its scroll area in reach now, with no scroll to report it: false
 * while the screen is hidden or has no frame.
 */
export function useBottomInReach(): () => boolean {
  const owner = screen()
  return () => {
    const area = owner.shown ? scrollAreas.get(owner)?.() : null
    return !!area && isBottomInReach(area)
  }
}

/** Scrolls the current screen back to its top (a tab changed inside the shell). */
export function useScrollToTop(): () => void {
  const owner = screen()
  return () => scrollAreas.get(owner)?.()?.scrollTo({ top: 0 })
}

/** The query the screen was opened with, for setup code that needs it before the load hooks run. */
export function useQuery(): Query {
  return screen().query
}

/** The title setter of the current screen; call it in setup, use the setter at any time. */
export function useTitle(): (title: string) => void {
  const owner = screen()
  return (title) => {
    owner.title = title
  }
}

/** The longest a first screen's deferred work waits for the browser to report the screen's paint. */
export const SHOWN_WAIT_MS = 300

/**
 * Runs `work` once the frame this setup builds is on the screen, so that the screen's first paint waits for
 * nothing `work` starts (requests for what storage already shows or what lies below the fold); not at all
 * when the component has unmounted first. Until the first tap the browser reports the page's largest paints:
 * `work` then waits for one inside this component, at most SHOWN_WAIT_MS. After a tap, in a hidden page or
 * without those reports, it runs after the current task.
 */
export function afterPaint(work: () => void | Promise<void>): void {
  const instance = getCurrentInstance()
  let unmounted = false
  let started = false
  onBeforeUnmount(() => {
    unmounted = true
  })
  const start = () => {
    if (started) return
    started = true
    observer?.disconnect()
    setTimeout(() => {
      if (!unmounted) void work()
    })
  }
  const reported =
    document.visibilityState === 'visible' &&
    !navigator.userActivation?.hasBeenActive &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  const observer = reported
    ? new PerformanceObserver((list) => {
        const root: unknown = instance?.proxy?.$el
        const inside = (entry: PerformanceEntry) =>
          root instanceof Node && root.contains((entry as LargestContentfulPaint).element)
        if (list.getEntries().some(inside)) start()
      })
    : undefined
  if (!observer) return start()
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(start, SHOWN_WAIT_MS)
}

export interface PageTimers {
  delay(run: () => void, ms: number): number
  /** Resolves after ms; never, when the screen has closed first. */
  sleep(ms: number): Promise<void>
  every(run: () => void, ms: number): number
  cancel(id: number | undefined): void
  cancelAll(): void
}

/** Delays and ticks owned by the component; all stop when it unmounts (and so when its screen closes). */
export function usePageTimers(): PageTimers {
  const delays = new Set<number>()
  const ticks = new Set<number>()
  const timers: PageTimers = {
    delay(run, ms) {
      const id = window.setTimeout(() => {
        delays.delete(id)
        run()
      }, ms)
      delays.add(id)
      return id
    },
    sleep(ms) {
      return new Promise((resolve) => timers.delay(resolve, ms))
    },
    every(run, ms) {
      const id = window.setInterval(run, ms)
      ticks.add(id)
      return id
    },
    cancel(id) {
      if (id === undefined) return
      if (delays.delete(id)) window.clearTimeout(id)
      if (ticks.delete(id)) window.clearInterval(id)
    },
    cancelAll() {
      for (const id of delays) window.clearTimeout(id)
      for (const id of ticks) window.clearInterval(id)
      delays.clear()
      ticks.clear()
    },
  }
  onBeforeUnmount(timers.cancelAll)
  return timers
}
