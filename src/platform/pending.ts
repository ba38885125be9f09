/**
 * The indicator of requests under way: a thin bar across the top of the page once any request has been
 * waiting for `DELAY_MS`, so a slow network never looks like a dead screen. It takes no taps.
 */
export const DELAY_MS = 1000

let waiting = 0
let bar: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function shown(on: boolean): void {
  if (typeof document === 'undefined') return
  if (!bar) {
    bar = document.createElement('div')
    bar.className = 'pending-bar'
    bar.setAttribute('role', 'progressbar')
    bar.setAttribute('aria-label', '加载中')
    document.body.append(bar)
  }
  bar.classList.toggle('pending-bar--shown', on)
}

/** Counts the promise as a request under way until it settles. */
export async function whilePending<T>(work: Promise<T>): Promise<T> {
  waiting += 1
  timer ??= setTimeout(() => {
    timer = undefined
    if (waiting > 0) shown(true)
  }, DELAY_MS)
  try {
    return await work
  } finally {
    waiting -= 1
    if (waiting === 0) {
      clearTimeout(timer)
      timer = undefined
      if (bar) shown(false)
    }
  }
}
