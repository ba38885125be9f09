/** Records the toasts and loading indicators a page shows, as they appear, for tests that cannot catch them live. */
import type { Page } from 'playwright-core'

/** Records every toast text and every loading indicator the page shows, as they appear. */
export function recordFeedback(): void {
  const seen = { toasts: [] as string[], loading: 0 }
  ;(window as unknown as { __feedback: typeof seen }).__feedback = seen
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .load-failed'))) {
      const text = el.innerText.trim()
      if (el.offsetParent !== null || getComputedStyle(el).display !== 'none') {
        if (text && seen.toasts.at(-1) !== text) seen.toasts.push(text)
      }
    }
    if (document.querySelector('.van-toast--loading, .pending-bar--shown, .van-loading')) seen.loading += 1
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

export type Feedback = { toasts: string[]; loading: number }

/** What `recordFeedback` (installed with `page.addInitScript`) has seen so far. */
export const feedbackOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedback?: Feedback }).__feedback ?? { toasts: [], loading: 0 })
