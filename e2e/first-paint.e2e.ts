/*
 * Checks how the app first appears: what the served HTML refers to, and whether each new screen
 * shows at once or slides in. A script added before navigation collects one entry per added screen
 * in `window.__firstFrames`, and the tests read that list back in order. The list lives as long as
 * the document, so the expected counts are running totals.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './fixtures'

const e2e = useE2E()

interface FirstFrame {
  page: string
  opacity: number
  animations: string[]
}

declare global {
  interface Window {
    __firstFrames: FirstFrame[]
  }
}

/**
 * Installed before the app: for every screen the app adds, its opacity and running animations in the first
 * animation frame after it was added, the frame it is first painted in.
 */
const RECORD_FIRST_FRAMES = `
  window.__firstFrames = []
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const added of mutation.addedNodes) {
        if (!(added instanceof HTMLElement)) continue
        const screens = added.matches('section.screen') ? [added] : added.querySelectorAll('section.screen')
        for (const node of screens) requestAnimationFrame(() => {
          window.__firstFrames.push({
            page: node.dataset.page,
            opacity: Number(getComputedStyle(node).opacity),
            animations: node.getAnimations().map((animation) => animation.animationName),
          })
        })
      }
    }
  }).observe(document, { childList: true, subtree: true })
`

/**
 * Polls because entries arrive a frame after the screen is added; the length must equal `count`,
 * so a surplus screen times out.
 */
async function firstFrames(page: Page, count: number): Promise<FirstFrame[]> {
  await expect.poll(() => page.evaluate(() => window.__firstFrames.length)).toBe(count)
  return page.evaluate(() => window.__firstFrames)
}

it('names no file but its script: its styles and its icon are written into the page', async () => {
  const html = await (await e2e.page.request.get('/')).text()
  // Reads the raw HTML, before any script runs; `data:` addresses are dropped because they fetch
  // nothing.
  const named = [...html.matchAll(/<(?:link|script|img)\b[^>]*\b(?:href|src)="([^"]+)"/g)]
    .map((match) => match[1]!)
    .filter((address) => !address.startsWith('data:'))
  expect(named).toEqual([expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)])
})

it('paints the first screen at once and slides a later screen in', async () => {
  const page = e2e.page
  await page.addInitScript({ content: RECORD_FIRST_FRAMES })
  await page.goto('/')
  await page.getByText('今日待瓜分金币池:').waitFor()
  expect(await firstFrames(page, 1)).toEqual([{ page: 'pages/icon/icon', opacity: 1, animations: [] }])

  await page.getByText('立即查看').tap()
  const [, later] = await firstFrames(page, 2)
  // A prefix match, so the animation's name may carry a suffix. Opacity under 0.5 shows the slide
  // had barely begun; 1 would be a flash of the finished screen.
  expect(later).toMatchObject({ page: 'pages/my/settings/question', animations: [expect.stringMatching(/^screen-in/)] })
  expect(later!.opacity).toBeLessThan(0.5)
})

it('paints a page opened from a link at once, and slides nothing in for a user who asks for less motion', async () => {
  const page = e2e.page
  await page.addInitScript({ content: RECORD_FIRST_FRAMES })
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/pages/my/settings/question?type=guide')
  // One link yields two entries: the start screen is added first, then the linked page.
  expect(await firstFrames(page, 2)).toEqual([
    { page: 'pages/icon/icon', opacity: 1, animations: [] },
    { page: 'pages/my/settings/question', opacity: 1, animations: [] },
  ])

  // Going back must neither reload, which would empty the list, nor add a screen: the tap then
  // makes entry three.
  await page.goBack()
  await page.getByText('立即查看').tap()
  const [, , later] = await firstFrames(page, 3)
  expect(later).toEqual({ page: 'pages/my/settings/question', opacity: 1, animations: [] })
})
