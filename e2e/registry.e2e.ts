import { describe, expect, it } from 'vitest'
import { pages } from '../src/pages'
import { shellTarget } from '../src/pages/icon/tabs'
import { useE2E } from './fixtures'

const e2e = useE2E()

/** Screens whose own bar shows a title other than the registry's. */
const OWN_BAR_TITLES: Record<string, string> = {
  'pages/my/withdraw': '快速提现',
  'pages/my/settings/settings-avatar': '个人中心',
}

/** The top bar of the shown screen: the frame's bar for platform pages, the screen's own otherwise. */
const shownTitle = () => e2e.page.locator('.screen:not(.screen--hidden) .top-bar__title').first()

describe('the page registry', () => {
  it('opens every registered page above the entry page with the top bar and title of the registry', async () => {
    const page = e2e.page
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`${error.message}`))
    // The tabs' own pages open as the tab shell (shell.e2e.ts); every other page above the entry page.
    for (const entry of pages.slice(1).filter((page) => shellTarget(page.path) === page.path)) {
      await page.goto(`/${entry.path}`)
      const shown = page.locator(`.screen:not(.screen--hidden)[data-page="${entry.path}"]`)
      await shown.waitFor()
      if (entry.topBar === 'platform') {
        await expect.poll(() => shown.locator('.top-bar').count(), { message: entry.path }).toBeGreaterThan(0)
        // Titles set at run time replace the registry's: only pages that keep theirs are compared by text.
        if (!entry.runtimeTitle) expect(await shownTitle().innerText(), entry.path).toBe(entry.title)
      } else if (entry.title) {
        const title = OWN_BAR_TITLES[entry.path] ?? entry.title
        await shown.getByText(title, { exact: true }).first().waitFor({ timeout: 5000 })
      }
      await page.goBack()
      await page.locator('.screen:not(.screen--hidden)[data-page="pages/icon/icon"]').waitFor()
    }
    expect(errors).toEqual([])
  })

  it('a cold start with nothing stored opens the tab shell on the home tab, logged out', async () => {
    await e2e.page.goto('/')
    await e2e.page.locator('.screen[data-page="pages/icon/icon"]').waitFor()
    expect(await e2e.page.evaluate(() => location.pathname)).toBe('/pages/icon/icon')
  })
})
