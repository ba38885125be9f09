/** Hit areas of at least 44 × 44 CSS px on every screen, logged in as the money account. One case per page. */
import { beforeAll, describe, it } from 'vitest'
import { expectNone, PAGES, smallTargets } from './a11y-checks'
import { useE2E, type TestUser } from './fixtures'
import { openScreen, prepareMoneyAccount } from './screens'

const e2e = useE2E()
let money: TestUser

beforeAll(async () => {
  money = await prepareMoneyAccount(e2e)
})

describe('hit areas of 44 × 44 px on every screen, logged in', () => {
  it.each(PAGES)('%s', async (_path, url) => {
    await e2e.loginAs(e2e.page, money)
    await openScreen(e2e.page, url)
    expectNone(await smallTargets(e2e.page))
  })
})
