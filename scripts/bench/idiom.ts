// A minute of the idiom-chain puzzle in headless Chromium at phone size, on a CPU slowed four times like a
// cheap phone: a tile tapped every 1.5 s (mostly the right one, every fourth a wrong one, so that blanks
// fill, cells shake, levels pass and new boards are laid), with the frames dropped and the long tasks of
// the minute. Needs the built app (`npm run bench` builds it); run on its own with
// `npx tsx scripts/bench/idiom.ts`, which builds first.
import { execSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { shanghaiDay } from '../../server/clock'
import { REPO_ROOT } from '../../server/settings'
import { frameFigures, loggedInPhonePage, withDemoApp, type Recorded } from './frames'

const RUN_MS = 60_000
const TAP_EVERY_MS = 1500
const WRONG_EVERY = 4
const CPU_SLOWDOWN = 4
/** Stamina enough for every board the minute lays. */
const STAMINA_GIFT = 100

const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => ({ gaps: window.__bench.gaps, longTasks: window.__bench.longTasks }))

/** How long a finger rests on the glass in a tap: its down and up come in frames of their own. */
const FINGER_MS = 80

/**
 * Taps one option tile: the current blank's own, or (when `wrong`) another; false when no tile is offered.
 * The tile is found in one pass in the page and touched through the protocol, as a finger would, so that the
 * bench's own queries and checks add as little as they can to the frames it measures.
 */
async function tapTile(page: Page, cdp: CDPSession, wrong: boolean): Promise<boolean> {
  const point = await page.evaluate((wrong) => {
    const current = document.querySelector('[data-status="2"]')?.getAttribute('data-cell')
    if (current === null || current === undefined) return null
    const own = document.querySelector(`[data-for="${current}"]`)
    const other = document.querySelector(`[data-for]:not([data-for="${current}"])`)
    const tile = wrong && other ? other : own
    if (!tile) return null
    const { x, y, width, height } = tile.getBoundingClientRect()
    return { x: x + width / 2, y: y + height / 2 }
  }, wrong)
  if (!point) return false
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(FINGER_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return true
}

export async function benchIdiom(): Promise<Record<string, string | number>> {
  return withDemoApp(async ({ browser, baseUrl, db, clock, demo, accountId }) => {
    db.prepare(
      `INSERT INTO idiom_stamina (account_id, day, used, received) VALUES (?, ?, 0, ?)
       ON CONFLICT (account_id, day) DO UPDATE SET received = excluded.received`,
    ).run(accountId, shanghaiDay(clock.now()), STAMINA_GIFT)
    const levelOf = () =>
      (db.prepare('SELECT current_level FROM idiom_progress WHERE account_id = ?').pluck().get(accountId) as
        number | undefined) ?? 1

    const { page, cdp } = await loggedInPhonePage(browser, baseUrl, demo)
    await page.goto('/pages/index/idiom-chain/index')

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.getByRole('button', { name: '开启挑战' }).tap()
    await page.locator('[data-for]').first().waitFor()
    await page.evaluate(() => window.__bench.reset())
    const started = Date.now()
    const levelBefore = levelOf()
    let taps = 0
    // The level-complete picture stays three seconds: taps in that time find no tile.
    for (let tick = 1; Date.now() - started < RUN_MS; tick++) {
      if (await tapTile(page, cdp, tick % WRONG_EVERY === 0)) taps++
      await page.waitForTimeout(Math.max(0, started + tick * TAP_EVERY_MS - Date.now()))
    }
    const levels = levelOf() - levelBefore
    const run = await recorded(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      'idiom game, CPU slowed': `${CPU_SLOWDOWN}×`,
      'idiom game, taps': `${taps} (every ${TAP_EVERY_MS / 1000} s, every ${WRONG_EVERY}th wrong), ${levels} levels passed`,
      ...frameFigures('idiom game', run),
    }
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  execSync('npx vite build', { cwd: REPO_ROOT, stdio: 'ignore' })
  for (const [name, value] of Object.entries(await benchIdiom())) console.log(`${name}: ${value}`)
}
