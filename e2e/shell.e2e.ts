/*
 * Checks the frame that holds the app's tabs and its stack of screens: which tabs a user gets,
 * which tab an address opens, and what is left below a screen after navigation. The top screen's
 * data-page, the number of screen sections and the browser's address are compared together,
 * because each can be right while another is wrong. Requests for the gold pool serve as evidence
 * that the home tab was created.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/** The screen on top of the stack (screens below it are hidden). */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

async function tabLabels(count: number): Promise<string[]> {
  // Waiting for the last expected tab, index 2 when count is 3, lets the bar finish before
  // counting. The exact count then fails if there is one tab more.
  const tabs = topScreen().locator('.van-tabbar-item')
  await tabs.nth(count - 1).waitFor()
  expect(await tabs.count()).toBe(count)
  return (await tabs.allInnerTexts()).map((label) => label.trim())
}

describe('the tab shell', () => {
  it('offers a logged-out user three tabs and sends a tap on the shop to the login screen 1500 ms after the guard speaks', async () => {
    const page = e2e.page
    await page.clock.install()
    await page.goto('/')
    expect(await tabLabels(3)).toEqual(['首页', '商城', '我的'])
    // From the tap on, the page's time moves only as the test says.
    await page.clock.pauseAt(Date.now() + 1000)

    await topScreen().locator('.van-tabbar-item', { hasText: '商城' }).tap()
    await page.getByText('请您先登录').waitFor()
    // Stops at 1400 of the 1500 ms: the shell must still be on top with the home tab active, so
    // the tap itself has not switched tabs.
    await page.clock.runFor(1400)
    expect(await topScreen().getAttribute('data-page')).toBe('pages/icon/icon')
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain('首页')

    // Completes the 1500 ms, at which the login screen must come.
    await page.clock.runFor(100)
    await page.locator('section.screen[data-page="pages/login/login"]:not(.screen--hidden)').waitFor()
    // Replaced, not pushed: the shell is gone from the stack.
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(new URL(page.url()).pathname).toBe('/pages/login/login')

    // Nothing is below the login screen now: its back arrow leads to the shell.
    await topScreen().getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topScreen().getAttribute('data-page')).toBe('pages/icon/icon')
  })

  it('opens on the tab that tabType names, and on home for any other value', async () => {
    const page = e2e.page
    // The home tab asks for the gold pool when it is created, so the length of this list tells how
    // often that happened. The listener is attached before the first navigation to miss none.
    const pools: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/api/goldPool')) pools.push(request.url())
    })
    // With show_item set the bar has five tabs, against three for a logged-out user.
    await e2e.loginAs(page, await e2e.user({ show_item: true }))
    await page.goto('/pages/icon/icon?tabType=my')
    expect(await tabLabels(5)).toHaveLength(5)
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain('我的')
    // The home tab was never created on the way.
    expect(pools).toEqual([])

    // No tab is called settings, so the shell falls back to home and the first gold pool request
    // goes out.
    await page.goto('/pages/icon/icon?tabType=settings')
    await tabLabels(5)
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain('首页')
    await expect.poll(() => pools.length).toBe(1)
  })

  it('creates the home tab anew at each selection', async () => {
    const page = e2e.page
    const pools: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/api/goldPool')) pools.push(request.url())
    })
    await page.goto('/')
    await page.getByText('今日待瓜分金币池:').waitFor()
    await topScreen().locator('.van-tabbar-item', { hasText: '我的' }).tap()
    // The text must be gone from the page before going back; otherwise the wait after the next tap
    // could be met by the old home tab.
    await expect.poll(() => topScreen().getByText('今日待瓜分金币池:').count()).toBe(0)
    await topScreen().locator('.van-tabbar-item', { hasText: '首页' }).tap()
    await page.getByText('今日待瓜分金币池:').waitFor()
    // One request from the first opening and one from the return make two; a tab kept alive would
    // leave the count at one.
    await expect.poll(() => pools.length).toBe(2)
  })

  it('leaves a pushed page with the back button, and a cold start opens the tab shell', async () => {
    const page = e2e.page
    await page.goto('/')
    await tabLabels(3)
    // This page is pushed above the shell, so the browser's back button must uncover the shell and
    // leave one section.
    await page.getByRole('button', { name: '立即查看' }).tap()
    await page.locator('section.screen[data-page="pages/my/settings/question"]:not(.screen--hidden)').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/my/settings/question')

    await page.goBack()
    await expect.poll(() => topScreen().getAttribute('data-page')).toBe('pages/icon/icon')
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(new URL(page.url()).pathname).toBe('/pages/icon/icon')

    // Starting cold at a page's address opens the shell below it.
    await page.goto('/pages/my/settings/question?type=guide')
    await topScreen().getByText('如何签到领金币').waitFor()
    // The browser came here straight by address, yet going back must lead to the shell and not out
    // of the app.
    await page.goBack()
    await expect.poll(() => topScreen().getAttribute('data-page')).toBe('pages/icon/icon')
    expect(await tabLabels(3)).toEqual(['首页', '商城', '我的'])
  })

  // Each tab has a page path of its own. Opening one must give the shell with that tab active, and
  // the address must change to the shell's path with nothing else on the stack.
  it.each([
    ['/pages/index/index', '首页'],
    ['/pages/farm/farm', '农场'],
    ['/pages/shop/shop', '商城'],
    ['/pages/recommend/recommend', '赞助'],
    ['/pages/my/my', '我的'],
  ])('opens %s as the tab shell on its tab, alone on the stack', async (path, label) => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true }))
    await page.goto(path)
    expect(await tabLabels(5)).toHaveLength(5)
    expect(await topScreen().getAttribute('data-page')).toBe('pages/icon/icon')
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain(label)
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(new URL(page.url()).pathname).toBe('/pages/icon/icon')
  })
})
