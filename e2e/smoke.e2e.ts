/*
 * Checks that the app starts, holds its splash, shows the right tabs for a visitor and for a
 * logged-in user, and accepts a demo log-in. The last group looks at the browser itself: it finds
 * the launched process through /proc, which ties it to Linux, and compares the feature lists on
 * its command line. Both parts use the page and browser that useE2E provides.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../server/settings'
import { useE2E } from './fixtures'

const e2e = useE2E()

/** The labels of the shown tab bar, once it has `count` tabs (screens below the top one are hidden). */
async function tabLabels(count: number): Promise<string[]> {
  // Waiting for the last expected tab lets the bar finish drawing, and the exact count then
  // catches a surplus tab. With a count of 3 the wait is for index 2.
  const tabs = e2e.page.locator('.van-tabbar-item:visible')
  await tabs.nth(count - 1).waitFor()
  expect(await tabs.count()).toBe(count)
  return (await tabs.allInnerTexts()).map((label) => label.trim())
}

describe('the app', () => {
  it('opens on the home tab with the gold pool from the service', async () => {
    const errors: string[] = []
    // Registered before the navigation, so that errors thrown during start-up are caught too.
    e2e.page.on('pageerror', (error) => errors.push(error.message))
    await e2e.page.goto('/')
    expect(await tabLabels(3)).toEqual(['首页', '商城', '我的'])
    await e2e.page.getByText('1000000').first().waitFor()
    expect(errors).toEqual([])
  })

  it('keeps the splash up until the first screen has come and rendered', async () => {
    const page = e2e.page
    // Hold the registration screen's code, as a slow network would.
    let release!: () => void
    // A promise runs its executor at once, so release is already set when the route handler or the
    // test uses it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/register-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/pages/login/register')
    await page.locator('.screen[data-page="pages/login/register"]').waitFor({ state: 'attached' })
    // The second frame callback runs only after the first frame has been produced, so the splash
    // gets a real chance to vanish too early before it is counted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.locator('#splash').count()).toBe(1)

    release()
    await page.getByPlaceholder('请输入手机号码').waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
  })

  it('shows the money tabs to a user logged in with the money features', async () => {
    await e2e.loginAs(e2e.page, await e2e.user({ show_item: true, gold: 500 }))
    await e2e.page.goto('/')
    expect(await tabLabels(5)).toEqual(['首页', '农场', '商城', '赞助', '我的'])
  })

  it('logs in with a demo account on the log-in screen and reaches the tab shell', async () => {
    const demo = DEMO_ACCOUNTS[0]
    const page = e2e.page
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill(demo.mobile)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    expect(await tabLabels(5)).toEqual(['首页', '农场', '商城', '赞助', '我的'])
  })
})

/** The command line of the browser this file launched: the descendant of this process Playwright drives. */
function browserCommandLine(): string[] {
  const parents = new Map<number, number>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The command name stands in parentheses and may hold spaces or brackets itself, so fields
      // are counted after the last one. From "42 (a b) S 7" the rest is "S 7", and index 1 gives
      // parent 7.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // gone since the listing
    }
  }
  // Climbs from parent to parent until it meets this process; an unknown parent, or pid 1 or
  // below, ends the climb with false.
  const descends = (pid: number): boolean => {
    const parent = parents.get(pid)
    return parent === process.pid || (parent !== undefined && parent > 1 && descends(parent))
  }
  for (const pid of parents.keys()) {
    if (!descends(pid)) continue
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
    // Chromium's helper processes carry a --type= argument, so its absence singles out the main
    // browser process.
    if (args.includes('--remote-debugging-pipe') && !args.some((arg) => arg.startsWith('--type='))) return args
  }
  throw new Error("no browser among this process's descendants")
}

describe('the test browser', () => {
  it('keeps every feature Playwright turns off, Chromium reading the last list only', () => {
    const lists = browserCommandLine()
      .filter((arg) => arg.startsWith('--disable-features='))
      .map((arg) => arg.slice('--disable-features='.length).split(','))
    const last = new Set(lists.at(-1))
    // With a single list the comparison below would hold trivially.
    expect(lists.length).toBeGreaterThan(1)
    expect(lists.flat().filter((feature) => !last.has(feature))).toEqual([])
    expect(last).toContain('WebUIOmniboxPopup')
  })
})
