/** axe on every screen logged out, and the landmarks of the screen frame. One case per page. */
import { describe, expect, it } from 'vitest'
import { expectNone, onOwnPage, PAGES, seriousFindings, topScreen } from './a11y-checks'
import { useE2E } from './fixtures'
import { openScreen } from './screens'

const e2e = useE2E({ ownContexts: true })

describe.concurrent('axe on every screen', () => {
  it.each(PAGES)('logged out: %s', (_path, url) =>
    onOwnPage(e2e, async (page) => {
      await openScreen(page, url)
      expectNone(await seriousFindings(page))
    }),
  )
})

describe('landmarks', () => {
  it("the frame's top bar is the screen's banner, beside its main region", () =>
    onOwnPage(e2e, async (page) => {
      await openScreen(page, '/pages/my/settings/question?type=question')
      const banner = topScreen(page).getByRole('banner')
      await expect(banner.getByRole('heading').textContent()).resolves.toBeTruthy()
      expect(await banner.evaluate((bar) => bar.closest('main'))).toBeNull()
      expect(await topScreen(page).getByRole('main').count()).toBe(1)
    }))
})
