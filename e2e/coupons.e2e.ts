/*
 * Drives the coupon wallet in a browser: the count, the tabs, the search and type filter, the way
 * from a coupon to the recommend tab, and a refused list. Every test starts with a new logged-in
 * user holding two usable coupons, one used and one expired, and the expected texts rest on that
 * seed. Clocks and routes are set before the wallet is opened, so that its first timers and
 * requests already meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()

/**
 * Looked up anew at each use, so after a navigation the same helper finds the screen then showing.
 */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
const cards = () => topScreen().locator('.coupon-card')
/**
 * Reads what is there at once, without waiting, so a test first waits for the count line after
 * opening the page.
 */
const cardTitles = () => cards().locator('.coupon-card__name').allInnerTexts()

let user: TestUser
beforeEach(async () => {
  user = await e2e.user({ show_item: true })
  e2e.coupon(user.id, { kind: 1, title: '新人代金券' })
  e2e.coupon(user.id, { kind: 5, title: '赞助红包券', useType: 'partial' })
  e2e.coupon(user.id, { kind: 2, title: '周年抵用券', used: true })
  e2e.coupon(user.id, { kind: 2, title: '春耕抵用券', expired: true })
  await e2e.loginAs(e2e.page, user)
})

describe('the coupon wallet', () => {
  it('counts the unused coupons and shows each state on its tab, greyed when spent', async () => {
    const page = e2e.page
    await page.goto('/pages/recommend/coupon')
    await topScreen().getByText('共2张').waitFor()
    expect(await cardTitles()).toEqual(['新人代金券', '赞助红包券'])
    expect(await cards().nth(1).locator('.coupon-card__kind').innerText()).toBe('红包券')
    expect(await cards().getByRole('button', { name: '使用' }).count()).toBe(2)

    await page.getByRole('tab', { name: '已使用' }).tap()
    expect(await cardTitles()).toEqual(['周年抵用券'])
    await page.getByRole('tab', { name: '已过期' }).tap()
    expect(await cardTitles()).toEqual(['春耕抵用券'])
    // `innerText` fails on more than one match, so this also proves that a single button is shown.
    expect(await cards().getByRole('button').innerText()).toBe('已过期')
    expect(await cards().first().getAttribute('class')).toContain('coupon-card--spent')
    // Still two on a tab with one card: the line counts unused coupons.
    await topScreen().getByText('共2张').waitFor()

    await page.getByRole('tab', { name: '未使用' }).tap()
    await page.getByPlaceholder('搜索券名称/来源/适用商品').fill('红包')
    expect(await cardTitles()).toEqual(['赞助红包券'])
    // Emptied first, since the search for 红包 would hide the coupon that the type filter is to
    // find.
    await page.getByPlaceholder('搜索券名称/来源/适用商品').fill('')
    await page.getByRole('button', { name: '全部类型' }).tap()
    await page.getByRole('option', { name: '代金券' }).tap()
    expect(await cardTitles()).toEqual(['新人代金券'])
  })

  it('announces 使用 with its toast and tip, then opens the recommend tab', async () => {
    const page = e2e.page
    await page.clock.install()
    await page.goto('/pages/recommend/coupon')
    await topScreen().getByText('共2张').waitFor()
    // A second ahead: on a busy machine more than a few milliseconds pass before the pause is set.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await cards().first().getByRole('button', { name: '使用' }).tap()
    await page.getByText('前往使用').waitFor()
    await page.getByRole('status').getByText('即将转入对应的商城').waitFor()
    // The browser's clock stands still here, so a timed move to the other tab cannot have happened
    // yet.
    expect(new URL(page.url()).pathname).toBe('/pages/recommend/coupon')

    await page.clock.runFor(1500)
    await expect.poll(() => page.url()).toContain('/pages/icon/icon?tabType=recommend')
    await expect.poll(() => topScreen().locator('.van-tabbar-item--active').innerText()).toBe('赞助')
  })

  it('ends the spinner on a refusal and shows the failure tip after the toast', async () => {
    const page = e2e.page
    await page.route('**/user/tickets/list?**', (route) =>
      route.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: null } }),
    )
    await page.goto('/pages/recommend/coupon')
    await page.getByRole('status').getByText('获取优惠券失败，请稍后重试').waitFor()
    await page.getByText('服务繁忙，请稍后再试').waitFor()
    await topScreen().getByText('共0张').waitFor()
    expect(await topScreen().getByText('加载中...').count()).toBe(0)
  })
})
