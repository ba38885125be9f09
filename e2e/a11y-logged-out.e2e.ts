/** axe on every screen logged out, and the landmarks of the screen frame. One case per page. */
import { describe, expect, it } from 'vitest'
import { expectNone, PAGES, seriousFindings, topScreen } from './a11y-checks'
import { useE2E } from './fixtures'
import { openScreen } from './screens'

const e2e = useE2E()

describe('axe on every screen', () => {
  it.each(PAGES)('logged out: %s', async (_path, url) => {
    await openScreen(e2e.page, url)
    expectNone(await seriousFindings(e2e.page))
  })
})

describe('landmarks', () => {
  it("the frame's top bar is the screen's banner, beside its main region", async () => {
    await openScreen(e2e.page, '/pages/my/settings/question?type=question')
    const banner = topScreen(e2e.page).getByRole('banner')
    await expect(banner.getByRole('heading').textContent()).resolves.toBeTruthy()
    expect(await banner.evaluate((bar) => bar.closest('main'))).toBeNull()
    expect(await topScreen(e2e.page).getByRole('main').count()).toBe(1)
  })
})
