/*
 * Checks the stack of screens: closing the top one by an edge swipe, pausing animations below it,
 * and leaving a screen whose code failed to load. Touch events are made by hand in the browser,
 * and the result is read from the `data-page` of the screen that is not hidden. Opening a deep
 * link puts the entry page beneath it, which is what the swipe uncovers.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './fixtures'

const e2e = useE2E()

const shownPage = (page: Page) => page.locator('.screen:not(.screen--hidden)').last().getAttribute('data-page')

/** A horizontal swipe starting `fromX` px from the column's left edge. */
async function swipe(page: Page, fromX: number, distance: number) {
  // The function runs in the browser and cannot see the test's variables, so both numbers travel
  // as an argument.
  await page.evaluate(
    ({ fromX, distance }) => {
      const app = document.querySelector('.app')!
      const left = app.getBoundingClientRect().left
      // The same identifier at start and end makes both events belong to one finger.
      const touch = (x: number) => new Touch({ identifier: 1, target: app, clientX: left + x, clientY: 400 })
      app.dispatchEvent(
        new TouchEvent('touchstart', { touches: [touch(fromX)], changedTouches: [touch(fromX)], bubbles: true }),
      )
      const end = touch(fromX + distance)
      // At the end the finger is off the glass, so `touches` is empty and the last position stands
      // in `changedTouches`.
      app.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [end], bubbles: true }))
    },
    { fromX, distance },
  )
}

it('the swipe from the left edge closes the top screen; a swipe elsewhere or on the entry page does not', async () => {
  const page = e2e.page
  await page.goto('/pages/my/settings/question?type=guide')
  await expect.poll(() => shownPage(page)).toBe('pages/my/settings/question')
  // Same distance as the next swipe, so the start alone decides: 200 to 350 px does nothing, 8 to
  // 158 px closes the screen.
  await swipe(page, 200, 150)
  expect(await shownPage(page)).toBe('pages/my/settings/question')
  await swipe(page, 8, 150)
  await expect.poll(() => shownPage(page)).toBe('pages/icon/icon')
  expect(await page.evaluate(() => location.pathname)).toBe('/pages/icon/icon')
  await swipe(page, 8, 150)
  expect(await shownPage(page)).toBe('pages/icon/icon')
})

it('a screen below the top one runs no animation until it shows again', async () => {
  const page = e2e.page
  /** The running animations of each shown or hidden screen, by page. */
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target
          const screen = target?.closest('.screen')
          // An animation in a covered entry page gives "pages/icon/icon (hidden)"; the exact match
          // at the end therefore needs the page to be showing.
          return `${screen?.getAttribute('data-page')}${screen?.classList.contains('screen--hidden') ? ' (hidden)' : ''}`
        }),
    )
  await page.goto('/pages/my/settings/question?type=guide')
  await expect.poll(() => shownPage(page)).toBe('pages/my/settings/question')
  expect(await running()).not.toContainEqual(expect.stringContaining('(hidden)'))
  await swipe(page, 8, 150)
  await expect.poll(() => shownPage(page)).toBe('pages/icon/icon')
  // The home tab's coin bubble floats again.
  await expect.poll(running).toContain('pages/icon/icon')
})

it('a screen whose code does not arrive says so and still offers the way back', async () => {
  const page = e2e.page
  await page.goto('/')
  await expect.poll(() => shownPage(page)).toBe('pages/icon/icon')
  // Set after the home tab has loaded, and limited to the question screen's script, so the shell
  // itself keeps working.
  await page.route(/\/assets\/question-[^/]*\.js$/, (route) => route.abort())
  await page.getByText('立即查看').tap()
  await page.getByText('页面加载失败，请检查网络后重试').waitFor()
  await page.locator('.screen:not(.screen--hidden) .top-bar__back').tap()
  await expect.poll(() => shownPage(page)).toBe('pages/icon/icon')
})
