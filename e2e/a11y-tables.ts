/**
 * The accessibility tables: axe on every screen logged out; axe and the hit areas on every screen logged in as
 * the money account, on one visit. One case per page. Each table comes in two halves, the account's screens
 * (`pages/my/`) and the others, each a file of its own, so that the four run in parallel workers.
 */
import { beforeAll, describe, it } from 'vitest'
import { expectNone, onOwnPage, PAGES, seriousFindings, smallTargets } from './a11y-checks'
import { useE2E, type E2E, type TestUser } from './fixtures'
import { openScreen, prepareMoneyAccount } from './screens'

export type Half = 'account' | 'others'

const pagesOf = (half: Half) => PAGES.filter(([path]) => path.startsWith('pages/my/') === (half === 'account'))

/** axe on each screen of the half, logged out; answers the file's fixtures for its other cases. */
export function loggedOutTable(half: Half): E2E {
  const e2e = useE2E({ ownContexts: true })
  describe.concurrent('axe on every screen', () => {
    it.each(pagesOf(half))('logged out: %s', (_path, url) =>
      onOwnPage(e2e, async (page) => {
        await openScreen(page, url)
        expectNone(await seriousFindings(page))
      }),
    )
  })
  return e2e
}

/** axe and hit areas of at least 44 × 44 px on each screen of the half, logged in as the money account. */
export function loggedInTable(half: Half): { e2e: E2E; money: () => TestUser } {
  const e2e = useE2E({ ownContexts: true })
  let money: TestUser | undefined
  beforeAll(async () => {
    money = await prepareMoneyAccount(e2e)
  })
  const account = () => {
    if (!money) throw new Error('the money account is prepared before the cases')
    return money
  }
  describe.concurrent('axe and hit areas on every screen', () => {
    it.each(pagesOf(half))('logged in: %s', (_path, url) =>
      onOwnPage(e2e, async (page) => {
        await e2e.loginAs(page, account())
        await openScreen(page, url)
        const small = await smallTargets(page)
        const serious = await seriousFindings(page)
        expectNone([...small.map((target) => `under 44 × 44 px: ${target}`), ...serious])
      }),
    )
  })
  return { e2e, money: account }
}
