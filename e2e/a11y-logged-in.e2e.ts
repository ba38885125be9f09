/** axe on every screen logged in as the money account, and with the main pop-ups open. One case per page. */
import { beforeAll, describe, it } from 'vitest'
import { expectNone, PAGES, POPUPS, seriousFindings, settled } from './a11y-checks'
import { useE2E, type TestUser } from './fixtures'
import { openScreen, prepareMoneyAccount } from './screens'

const e2e = useE2E()
let money: TestUser

beforeAll(async () => {
  money = await prepareMoneyAccount(e2e)
})

describe('axe on every screen', () => {
  it.each(PAGES)('logged in: %s', async (_path, url) => {
    await e2e.loginAs(e2e.page, money)
    await openScreen(e2e.page, url)
    expectNone(await seriousFindings(e2e.page))
  })
})

describe('axe with a pop-up open, logged in', () => {
  it.each(POPUPS)('%s', async (_name, openPopup) => {
    await e2e.loginAs(e2e.page, money)
    await openPopup(e2e.page)
    await settled(e2e.page)
    expectNone(await seriousFindings(e2e.page))
  })
})
