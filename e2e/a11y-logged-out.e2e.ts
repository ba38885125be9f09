/** axe on the screens outside the account area, logged out, and the landmarks of the screen frame. */
import { describe, expect, it } from 'vitest'
import { onOwnPage, topScreen } from './a11y-checks'
import { loggedOutTable } from './a11y-tables'
import { openScreen } from './screens'

const e2e = loggedOutTable('others')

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
