/** Hit areas of at least 44 × 44 CSS px on every screen, logged in as the money account. One case per page. */
import { beforeAll, describe, it } from 'vitest'
import { expectNone, onOwnPage, PAGES, smallTargets } from './a11y-checks'
import { useE2E, type TestUser } from './fixtures'
import { openScreen, prepareMoneyAccount } from './screens'

const e2e = useE2E({ ownContexts: true })
let money: TestUser

beforeAll(async () => {
  money = await prepareMoneyAccount(e2e)
})

describe.concurrent('hit areas of 44 × 44 px on every screen, logged in', () => {
  it.each(PAGES)('%s', (_path, url) =>
    onOwnPage(e2e, async (page) => {
      await e2e.loginAs(page, money)
      await openScreen(page, url)
      expectNone(await smallTargets(page))
    }),
  )
})
