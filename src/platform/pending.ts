/**
 * The indicator of requests under way: a thin bar across the top of the page once a request has been
 * waiting for `DELAY_MS`, so a slow network never looks like a dead screen. It takes no taps.
 */
export const DELAY_MS = 1000

let waiting = 0
let timer: ReturnType<typeof setTimeout> | undefined
let bar: HTMLElement | undefined

function show(): void {
  bar ??= document.body.appendChild(Object.assign(document.createElement('div'), { className: 'pending-bar' }))
  bar.classList.add('pending-bar--shown')
}

/** Counts the promise as a request under way until it settles. */
export async function whilePending<T>(work: Promise<T>): Promise<T> {
  waiting += 1
  timer ??= setTimeout(show, DELAY_MS)
  try {
    return await work
  } finally {
    waiting -= 1
    if (waiting === 0) {
      clearTimeout(timer)
      timer = undefined
      bar?.classList.remove('pending-bar--shown')
    }
  }
}
