/**
 * The three guards of a screen that talks to the service: only the latest reply counts, one request at a
 * time for a control that writes, and nothing happens after the screen has gone.
 */
import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'

export interface Latest {
  /** Starts an ask; the check stays true until the next `begin()` or `drop()`. */
  begin(): () => boolean
  /** Drops every ask under way: their answers are no longer current. */
  drop(): void
}

/** Only the latest ask counts: an answer to an earlier one (an older filter, an older picture) is dropped. */
export function useLatest(): Latest {
  let generation = 0
  return {
    begin() {
      const asked = ++generation
      return () => asked === generation
    },
    drop() {
      generation++
    },
  }
}

export interface Busy {
  /** True while an action runs, and for good once `hold()` was called. */
  busy: Readonly<Ref<boolean>>
  /** Runs the action unless one is under way; resolves undefined when the tap was ignored. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /** Keeps the control busy after the action: the screen is about to leave. */
  hold(): void
}

/**
 * One request at a time for a control that writes. The control is released when the action ends, however
 * it ends (a refusal, a throw), unless it was held.
 */
export function useBusy(): Busy {
  const busy = shallowRef(false)
  let held = false
  return {
    busy: readonly(busy),
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        if (!held) busy.value = false
      }
    },
    hold() {
      held = true
      busy.value = true
    },
  }
}

/** False once the component (or effect scope) that called it is gone. */
export function useAlive(): () => boolean {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return () => alive
}
