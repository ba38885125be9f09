// A minute of the idiom-chain puzzle in headless Chromium at phone size, on a CPU slowed four times like a
// cheap phone: a tile tapped every 1.5 s (mostly the right one, every fourth a wrong one, so that blanks
// fill, cells shake, levels pass and new boards are laid), with the frames dropped and the long tasks of
// the minute. Needs the built app (`npm run bench` builds it); run on its own with
// `npx tsx scripts/bench/idiom.ts`, which builds first.
import { execSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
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

/** Taps one option tile: the current blank's own, or (when `wrong`) another; false when no tile is offered. */
async function tapTile(page: Page, wrong: boolean): Promise<boolean> {
  const blank = page.locator('[data-status="2"]')
  if ((await blank.count()) === 0) return false
  const current = await blank.first().getAttribute('data-cell')
  if (current === null) return false
  const own = page.locator(`[data-for="${current}"]`)
  const other = page.locator(`[data-for]:not([data-for="${current}"])`).first()
  const tile = wrong && (await other.count()) > 0 ? other : own
  if ((await tile.count()) === 0) return false
  await tile.tap()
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
      if (await tapTile(page, tick % WRONG_EVERY === 0)) taps++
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
