// What the game benchmarks share: a phone-sized page logged in as a demo account, what they record in it
// (the gaps between animation frames, the long tasks, the intervals alive), and the figures they print.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/fixtures'
import { findByMobile } from '../../server/accounts'
import { buildApp } from '../../server/app'
import { DEMO_ACCOUNTS, REPO_ROOT } from '../../server/settings'
import { FAST_SCRYPT } from '../../server/testing'

export interface Recorded {
  gaps: number[]
  longTasks: number[]
}

declare global {
  interface Window {
    __bench: { gaps: number[]; longTasks: number[]; live: Set<number>; reset(): void }
  }
}

/**
 * Installed before the app: frame gaps by requestAnimationFrame, long tasks, and the intervals alive. Plain
 * JavaScript text: the TypeScript runner's helpers do not exist in the page.
 */
export const BENCH_INSTRUMENT = `
  const state = { gaps: [], longTasks: [], live: new Set() }
  state.reset = () => { state.gaps = []; state.longTasks = [] }
  window.__bench = state
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  let last = performance.now()
  const frame = (now) => { state.gaps.push(now - last); last = now; requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  const setInterval = window.setInterval.bind(window)
  const clearInterval = window.clearInterval.bind(window)
  window.setInterval = (...args) => { const id = setInterval(...args); state.live.add(id); return id }
  window.clearInterval = (id) => { state.live.delete(id); clearInterval(id) }
`

const FRAME_MS = 1000 / 60

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
}

/** Frames drawn and dropped (of 60 a second), the frame gaps, and the long tasks, each named after `what`. */
export function frameFigures(what: string, run: Recorded): Record<string, string | number> {
  const gaps = [...run.gaps].sort((a, b) => a - b)
  const dropped = run.gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0)
  const longest = run.longTasks.length ? Math.max(...run.longTasks).toFixed(0) : '0'
  return {
    [`${what}, frames drawn`]: run.gaps.length,
    [`${what}, frames dropped (of 60 fps)`]: `${dropped} (${((dropped / (dropped + run.gaps.length)) * 100).toFixed(2)} %)`,
    [`${what}, frame gap median / p99 / max`]: `${percentile(gaps, 50).toFixed(1)} / ${percentile(gaps, 99).toFixed(1)} / ${(gaps.at(-1) ?? 0).toFixed(1)} ms`,
    [`${what}, long tasks`]: `${run.longTasks.length} (${run.longTasks.reduce((sum, d) => sum + d, 0).toFixed(0)} ms in all, longest ${longest} ms)`,
  }
}

/** A phone-sized page of the app at `baseUrl`, recording from its first script, logged in as `account`. */
export async function loggedInPhonePage(
  browser: Browser,
  baseUrl: string,
  account: { mobile: string; password: string },
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript({ content: BENCH_INSTRUMENT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号码').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('checkbox', { name: '同意协议' }).tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await page.locator('.van-tabbar-item:visible', { hasText: '首页' }).waitFor()
  return { page, cdp }
}

export interface DemoApp {
  browser: Browser
  baseUrl: string
  db: Awaited<ReturnType<typeof buildApp>>['services']['db']
  clock: Awaited<ReturnType<typeof buildApp>>['services']['clock']
  demo: (typeof DEMO_ACCOUNTS)[number]
  accountId: number
}

/** The built app on a fresh in-memory service with the demo accounts, and a browser, for one bench run. */
export async function withDemoApp<T>(run: (app: DemoApp) => Promise<T>): Promise<T> {
  if (!existsSync(join(REPO_ROOT, 'dist', 'index.html')))
    throw new Error('dist/ is missing: run `npx vite build` first')
  const app = await buildApp({
    database: ':memory:',
    logger: false,
    scrypt: FAST_SCRYPT,
    staticDir: join(REPO_ROOT, 'dist'),
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
  try {
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 })
    const demo = DEMO_ACCOUNTS[0]
    const { db, clock } = app.services
    const accountId = findByMobile(db, demo.mobile)?.id
    if (accountId === undefined) throw new Error('the demo account is missing')
    return await run({ browser, baseUrl, db, clock, demo, accountId })
  } finally {
    await browser.close()
    await app.close()
  }
}
