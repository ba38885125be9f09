/**
 * Every page path of the registry with a query that gives it something to show, for the checks that visit
 * every screen. Ids name the money account's own records, which `prepareMoneyAccount` creates.
 */
import type { Page } from 'playwright-core'
import { findByMobile } from '../server/accounts'
import { DEMO_ACCOUNTS } from '../server/settings'
import { pages, type PagePath } from '../src/pages'
import type { E2E, TestUser } from './fixtures'

const QUERIES: Partial<Record<PagePath, string>> = {
  'pages/index/video': 'watch=1&type=selected',
  'pages/shop/project-detail': 'id=1',
  'pages/shop/detail': 'id=1',
  'pages/my/contract': 'id=1',
  'pages/my/invest-detail': 'id=1',
  'pages/my/settings/settings-info': 'status=1&type=1',
  'pages/my/settings/settings-password': 'type=3',
  'pages/my/settings/edit-address': 'id=1',
  'pages/my/settings/question': 'type=question',
  'pages/my/settings/agreement': 'type=about',
  'pages/my/payment-way': 'type=1',
  'pages/my/payment-change': 'type=1',
}

/** The address of each page, entry page first. */
export const screenUrls: readonly { path: string; url: string }[] = pages.map(({ path }) => {
  const query = QUERIES[path as PagePath]
  return { path, url: `/${path}${query ? `?${query}` : ''}` }
})

/** The demo account with the money features, with an investment (id 1) and a bank card to show. */
export async function prepareMoneyAccount(e2e: E2E): Promise<TestUser> {
  const demo = DEMO_ACCOUNTS.find((account) => account.withMoneyFeatures)
  const found = demo && findByMobile(e2e.db, demo.mobile)
  if (!demo || !found) throw new Error('the demo account with the money features is not seeded')
  const user = { id: found.id, phone: demo.mobile, password: demo.password, payPassword: demo.payPassword }
  e2e.book(user, { yuan: 1000, title: '充值' })
  await e2e.buy(user, 1, '300')
  e2e.paymentAccount(user)
  return user
}

/** Opens a screen above the entry page and waits until it and its first data have come. */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.locator('.screen:not(.screen--hidden)').last().waitFor()
  await page.waitForLoadState('networkidle')
}
