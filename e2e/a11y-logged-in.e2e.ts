/** axe on every screen logged in as the money account, and with the main pop-ups open. One case per page. */
import { beforeAll, describe, it } from 'vitest'
import { expectNone, onOwnPage, PAGES, POPUPS, seriousFindings, settled } from './a11y-checks'
import { useE2E, type TestUser } from './fixtures'
import { openScreen, prepareMoneyAccount } from './screens'

const e2e = useE2E({ ownContexts: true })
let money: TestUser

beforeAll(async () => {
  money = await prepareMoneyAccount(e2e)
})

describe.concurrent('axe on every screen', () => {
  it.each(PAGES)('logged in: %s', (_path, url) =>
    onOwnPage(e2e, async (page) => {
      await e2e.loginAs(page, money)
      await openScreen(page, url)
      expectNone(await seriousFindings(page))
    }),
  )
})

describe('axe with a pop-up open, logged in', () => {
  it.each(POPUPS)('%s', (_name, openPopup) =>
    onOwnPage(e2e, async (page) => {
      await e2e.loginAs(page, money)
      await openPopup(page)
      await settled(page)
      expectNone(await seriousFindings(page))
    }),
  )
})
