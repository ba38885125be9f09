// The farm tab for a minute in headless Chromium at phone size, on a CPU slowed four times like a cheap
// phone: frames dropped and long tasks while its count-downs and decorative loops run (with a watering and a
// stage advance in the minute), then the JS heap and the live timers before the tab, on it, and after
// leaving it. Needs the built app (`npm run bench` builds it); run on its own with
// `npx tsx scripts/bench/farm.ts`, which builds first.
import { execSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { STAGE_SECONDS } from '../../server/routes/farm'
import { REPO_ROOT } from '../../server/settings'
import { frameFigures, loggedInPhonePage, withDemoApp, type Recorded } from './frames'

const RUN_MS = 60_000
const CPU_SLOWDOWN = 4
/** The stage in the demo tree ends this long into the run. */
const STAGE_ENDS_AFTER_S = 30
const REVISITS = 10

const recorded = (page: Page): Promise<Recorded & { liveIntervals: number }> =>
  page.evaluate(() => ({
    gaps: window.__bench.gaps,
    longTasks: window.__bench.longTasks,
    liveIntervals: window.__bench.live.size,
  }))

async function heapMiB(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave garbage that only the second frees.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return Number((usedSize / 1024 / 1024).toFixed(2))
}

async function domCounts(cdp: CDPSession): Promise<string> {
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return `${nodes} nodes, ${jsEventListeners} listeners`
}

export async function benchFarm(): Promise<Record<string, string | number>> {
  return withDemoApp(async ({ browser, baseUrl, db, clock, demo, accountId }) => {
    // Stage 3 ends STAGE_ENDS_AFTER_S into the run; the cool-down is over, so the can shakes.
    const grown = STAGE_SECONDS[0] + STAGE_SECONDS[1] + STAGE_SECONDS[2] - STAGE_ENDS_AFTER_S
    db.prepare('UPDATE farm_trees SET planted_at = ? WHERE account_id = ?').run(clock.now() - grown * 1000, accountId)

    const { page, cdp } = await loggedInPhonePage(browser, baseUrl, demo)
    const farmTab = page.locator('.van-tabbar-item:visible', { hasText: '农场' })
    await farmTab.waitFor()
    await page.waitForTimeout(1000)
    const heapBefore = await heapMiB(cdp)
    const domBefore = await domCounts(cdp)
    const intervalsBefore = (await recorded(page)).liveIntervals

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await farmTab.tap()
    await page.getByText('加载中...').waitFor({ state: 'detached' })
    await page.evaluate(() => window.__bench.reset())
    await page.waitForTimeout(10_000)
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.waitForTimeout(RUN_MS - 10_000)
    const run = await recorded(page)
    const upgraded = await page.getByText('树苗升级啦').isVisible()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heapOnTab = await heapMiB(cdp)
    if (upgraded) await page.getByRole('button', { name: '确认' }).tap()

    const homeTab = page.locator('.van-tabbar-item:visible', { hasText: '首页' })
    await homeTab.tap()
    await page.waitForTimeout(2000)
    const heapAfter = await heapMiB(cdp)
    const domAfter = await domCounts(cdp)
    const intervalsAfter = (await recorded(page)).liveIntervals
    // What stays behind from each visit shows as growth over several.
    for (let visit = 0; visit < REVISITS; visit++) {
      await farmTab.tap()
      await page.getByText('加载中...').waitFor({ state: 'detached' })
      await page.waitForTimeout(1500)
      const popup = page.getByRole('button', { name: '确认' })
      if (await popup.isVisible()) await popup.tap()
      await homeTab.tap()
      await page.waitForTimeout(500)
    }
    const heapRevisited = await heapMiB(cdp)

    const seconds = run.gaps.reduce((sum, gap) => sum + gap, 0) / 1000
    return {
      'farm tab, CPU slowed': `${CPU_SLOWDOWN}×`,
      'farm tab, run': `${seconds.toFixed(1)} s (stage advance seen: ${upgraded ? 'yes' : 'no'})`,
      ...frameFigures('farm tab', run),
      'JS heap on home before / on the farm after a minute / after leaving': `${heapBefore} / ${heapOnTab} / ${heapAfter} MiB`,
      [`JS heap after ${REVISITS} more visits`]: `${heapRevisited} MiB (${(((heapRevisited - heapAfter) / REVISITS) * 1024).toFixed(0)} KiB a visit)`,
      'DOM on home before / after leaving the farm': `${domBefore} / ${domAfter}`,
      'intervals alive before / on / after the farm tab': `${intervalsBefore} / ${run.liveIntervals} / ${intervalsAfter}`,
    }
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  execSync('npx vite build', { cwd: REPO_ROOT, stdio: 'ignore' })
  for (const [name, value] of Object.entries(await benchFarm())) console.log(`${name}: ${value}`)
}
