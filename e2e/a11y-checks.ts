/**
 * The accessibility checks of every screen: axe finds no critical or serious fault (nor any on landmarks),
 * and every control a finger taps has a hit area of at least 44 × 44 CSS px. The tables of `a11y-tables.ts`
 * run them on every screen, logged out and logged in; `a11y-logged-in.e2e.ts` also with the main pop-ups open.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { E2E } from './fixtures'
import { openScreen, screenUrls } from './screens'

export const topScreen = (page: Page) => page.locator('section.screen:not(.screen--hidden)')

/** Rules on landmarks, counted whatever their impact: each screen has its banner, main region and no stray content. */
const LANDMARK_RULES = new Set([
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'region',
])

/** The critical and serious findings, and any on landmarks, as "rule: where", one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // A toast fades in and out on its own timer: a finding counts when it stands in two readings, each taken
  // once everything that moves has settled.
  for (let reading = 1; ; reading++) {
    await settled(page)
    // axe.run in the page: the builder's default finishes each run in a blank page of its own, a renderer
    // more per reading, for frames of other origins, which the app has none of. Of the other result types
    // axe then works out one node each rather than all.
    const { violations } = await new AxeBuilder({ page })
      .setLegacyMode()
      .options({ resultTypes: ['violations'] })
      .analyze()
    const findings = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || LANDMARK_RULES.has(v.id))
      .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')}`))
    if (findings.length === 0 || reading === 2) return findings
  }
}

const MIN_HIT_PX = 44

/**
 * Controls that cannot reach 44 px without changing what they are, with the smallest hit area they keep and
 * why (WCAG 2.2 AA asks 24 × 24 px with spacing). Each takes taps on its whole share of its grid.
 */
const SMALLER_TARGETS: { selector: string; least: number; why: string }[] = [
  { selector: '.board .cell', least: 38, why: 'nine cells across 390 px: 390 / 9 = 43.3 px even edge to edge' },
  { selector: '.tiles .tile', least: 40, why: 'nine tiles to a row under the board, in the same column' },
]
const HIT_AREAS = { min: MIN_HIT_PX, smaller: SMALLER_TARGETS }

/**
 * Every control on the shown screen whose hit area is under 44 × 44: buttons, links, tabs, boxes to tick
 * and anything the screen made tappable (drawn with the pointer cursor), counting an invisible layer that
 * a control lays over itself (`hm-hit`).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen, { min, smaller }) => {
    const CONTROLS =
      'button, a, input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="tab"],' +
      ' [role="checkbox"], [role="radio"], [role="option"], [role="switch"]'
    const tappable = (el: Element) => el.matches(CONTROLS) || getComputedStyle(el).cursor === 'pointer'
    const describe = (el: Element) => {
      const classes = Array.from(el.classList)
        .filter((c) => !c.startsWith('van-haptics'))
        .slice(0, 2)
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)
      return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${name ? ` "${name}"` : ''}`
    }
    const layer = (el: Element, pseudo: '::before' | '::after') => {
      const style = getComputedStyle(el, pseudo)
      if (style.content === 'none' || style.position !== 'absolute') return [0, 0]
      return [parseFloat(style.width) || 0, parseFloat(style.height) || 0]
    }
    const found: string[] = []
    for (const el of Array.from(screen.querySelectorAll('*'))) {
      if (!tappable(el) || (el.parentElement && tappable(el.parentElement) && !el.matches(CONTROLS))) continue
      const rect = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue
      const least = smaller.find((target) => el.matches(target.selector))?.least ?? min
      const [aw, ah] = layer(el, '::after')
      const [bw, bh] = layer(el, '::before')
      const width = Math.max(rect.width, aw, bw)
      const height = Math.max(rect.height, ah, bh)
      if (width < least - 0.5 || height < least - 0.5)
        found.push(`${describe(el)} ${Math.round(width)}×${Math.round(height)}`)
    }
    return found
  }, HIT_AREAS)
}

/** Fails with every finding on its own line, so the report reads as a list. */
export function expectNone(findings: string[]): void {
  expect(findings, `\n${findings.join('\n')}\n`).toEqual([])
}

export const PAGES = screenUrls.map(({ path, url }) => [path, url] as const)

/** The main pop-ups, each opened the way a user opens it. */
export const POPUPS: [string, (page: Page) => Promise<void>][] = [
  [
    'the address sheet',
    async (page) => {
      await openScreen(page, '/pages/shop/detail?id=1')
      await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
      await page.locator('.order-address').waitFor()
    },
  ],
  [
    'the pay sheet',
    async (page) => {
      await openScreen(page, '/pages/shop/detail?id=1')
      await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
      await page.locator('.order-address').getByRole('button', { name: '确认购买' }).tap()
      await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    },
  ],
  [
    'the share pop-up',
    async (page) => {
      await openScreen(page, '/pages/recommend/share')
      await page.getByRole('tab', { name: '链接/渠道' }).tap()
      await page.getByRole('button', { name: '分享', exact: true }).tap()
      await page.getByText('分享到...').waitFor()
    },
  ],
  [
    'the log-out pop-up',
    async (page) => {
      await openScreen(page, '/pages/icon/icon?tabType=my')
      await topScreen(page).getByRole('button', { name: '退出账号' }).tap()
      const popup = page.getByRole('dialog', { name: '是否退出' })
      await popup.getByText('确认操作后将退出登录').waitFor()
      // Measured half faded in, its button's text would be paler than it is.
      await popup.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    },
  ],
]

/**
 * Until every pop-up has finished coming in or going out (endless animations, a spinner say, aside):
 * half-faded colours and layers on their way out are no findings.
 */
export const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))

/** Runs a case on a page of its own, so that the cases of a table can run side by side. */
export async function onOwnPage(e2e: E2E, run: (page: Page) => Promise<void>): Promise<void> {
  const context = await e2e.phoneContext()
  try {
    await run(await context.newPage())
  } finally {
    await context.close()
  }
}
