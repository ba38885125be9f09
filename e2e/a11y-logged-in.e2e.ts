/** axe and hit areas on the screens outside the account area, logged in; axe with the main pop-ups open. */
import { describe, it } from 'vitest'
import { expectNone, onOwnPage, POPUPS, seriousFindings, settled } from './a11y-checks'
import { loggedInTable } from './a11y-tables'

const { e2e, money } = loggedInTable('others')

describe('axe with a pop-up open, logged in', () => {
  it.each(POPUPS)('%s', (_name, openPopup) =>
    onOwnPage(e2e, async (page) => {
      await e2e.loginAs(page, money())
      await openPopup(page)
      await settled(page)
      expectNone(await seriousFindings(page))
    }),
  )
})
