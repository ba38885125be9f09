/*
 * Follows a user's money through the app: buying a project, browsing projects by category, and
 * reading the records and contract of past purchases. The helpers at the top log a user in, open
 * the detail screen and fill the two sheets, so that a test states only what differs. Where the
 * outcome depends on timing, a test holds back a request with a route or moves the page's clock by
 * hand. Results are checked on the screen, in the requests sent and, for the double tap, in the
 * database. Listeners and response waits are set up before the action that triggers them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E, type TestUser } from './fixtures'
import type { PagePath } from '../src/pages'

const e2e = useE2E()

const PAY = '135790'
/** A seeded project: ¥100 at least, with room left. */
const PROJECT = 1

/**
 * Naming the page path keeps a locator on its own screen while others are in the DOM. The PagePath
 * type makes a mistyped path a compile error.
 */
const screenOf = (page: Page, path: PagePath) =>
  page.locator(`section.screen[data-page="${path}"]:not(.screen--hidden)`)

/** The balance in the store, as the app keeps it across restarts. */
const storedMoney = (page: Page) =>
  page.evaluate(() => {
    // Two parses are needed because the stored value is a JSON string whose text is itself JSON.
    // If the entry is missing, the outer parse throws and the call rejects, so a test cannot
    // mistake that for a balance.
    const state = JSON.parse(JSON.parse(window.localStorage.getItem('userState') ?? '""') as string) as {
      userInfo: { money: string }
    }
    return state.userInfo.money
  })

/** Every purchase request the page sends, as its form fields. */
function purchases(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as requests go out, so a caller compares it
  // only after the step that sends. It also records requests the service later refuses.
  const sent: URLSearchParams[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/item/dq/apply')) sent.push(new URLSearchParams(request.postData() ?? ''))
  })
  return sent
}

/**
 * Unlike the plain user of the first test, this one has a real name, which lets the purchase get
 * past the check for it. The balance of 1000 covers each amount the tests enter.
 */
async function buyer(): Promise<TestUser> {
  return e2e.user({ show_item: true, name: '赵六', pay_password: PAY, money: 1000 })
}

async function openDetail(page: Page, user: TestUser): Promise<ReturnType<typeof screenOf>> {
  await e2e.loginAs(page, user)
  // The shell refreshes the user record (and so the real-name flag) as the app starts.
  const userRecord = page.waitForResponse((r) => r.url().includes('/user/info/index'))
  await page.goto(`/pages/shop/project-detail?id=${PROJECT}`)
  // Without this wait a tap on the buy button could come before the real-name flag has arrived,
  // and a verified user might be treated as unverified. The wait is registered before the
  // navigation so that a quick response is not missed.
  await userRecord
  const screen = screenOf(page, 'pages/shop/project-detail')
  // The minimum amount appears once the project's data is drawn, so callers get a screen that is
  // ready to use.
  await screen.getByText('起投金额 100.00元').waitFor()
  return screen
}

/** From "立即参与" through the amount sheet to what follows it. */
async function enterAmount(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: '立即参与' }).tap()
  const field = page.getByPlaceholder('输入购买金额')
  await field.fill(amount)
  await page.getByRole('button', { name: '确认购买' }).tap()
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  // Filling replaces what the field holds, so a second call overwrites six old digits and does not
  // add to them.
  await page.getByLabel('支付密码，6位数字').fill(digits)
}

describe('the project detail', () => {
  it('sends an unverified user to the real-name form 3000 ms after "用户未实名"', async () => {
    const page = e2e.page
    await page.clock.install()
    await openDetail(page, await e2e.user({ show_item: true, pay_password: PAY, money: 1000 }))
    // From here on the page's time moves only when told to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.getByRole('button', { name: '立即参与' }).tap()
    await page.getByText('用户未实名').waitFor()
    // The real-name check comes before the amount sheet, so an unverified user must not get to
    // enter an amount.
    expect(await page.getByPlaceholder('输入购买金额').isVisible()).toBe(false)
    // 2900 ms and then 100 ms add up to the 3000 ms of the title. The check between them shows
    // that the move does not happen early, which one step of 3000 could not tell.
    await page.clock.runFor(2900)
    expect(await screenOf(page, 'pages/my/settings/settings-password').count()).toBe(0)
    await page.clock.runFor(100)
    await screenOf(page, 'pages/my/settings/settings-password').waitFor()
  })

  it('buys with a coupon through the coupon list and the pay-password sheet', async () => {
    const page = e2e.page
    const user = await buyer()
    const coupon = e2e.coupon(user.id, { title: '满100减10', yuan: 10 })
    // This coupon needs a purchase of 500, so it cannot be used for 300 or 100. It stays in the
    // list to show below that the list still opens once the other coupon is gone.
    e2e.coupon(user.id, { title: '满500减30', yuan: 30, fromYuan: 500 })
    // Attached before the detail screen opens, so the record covers the whole visit.
    const sent = purchases(page)
    await page.clock.install()
    const screen = await openDetail(page, user)
    expect(await storedMoney(page)).toBe('1000.00')

    await enterAmount(page, '300')
    await page.getByText('满100减10').waitFor()
    // Both coupons are listed, so the button is looked up within the card that carries the wanted
    // title.
    await page.locator('.coupon-card', { hasText: '满100减10' }).getByRole('button', { name: '使用' }).tap()
    await screen.getByText('优惠金额').waitFor()
    await typeDigits(page, PAY)
    await page.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('购买成功~').waitFor()

    // The money field carries the 300 as entered, without the coupon's 10 taken off; the coupon
    // travels only as its id.
    expect(sent.map((f) => [f.get('id'), f.get('money'), f.get('passwd'), f.get('tickets_id')])).toEqual([
      [String(PROJECT), '300', PAY, String(coupon)],
    ])
    // The expected balance is 1000.00 less the full 300 entered, which gives 700.00. It is polled
    // because the stored record is refreshed some time after the success message.
    await expect.poll(() => storedMoney(page)).toBe('700.00')
    // The coupon is spent: it is neither applied nor offered again; closing the list applies none.
    expect(await screen.getByText('优惠金额').count()).toBe(0)
    // Moves the page's clock on so that the password sheet closes; the next purchase starts only
    // when it is hidden.
    await page.clock.runFor(3000)
    await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor({ state: 'hidden' })
    await enterAmount(page, '100')
    await page.getByText('满500减30').waitFor()
    expect(await page.getByText('满100减10').count()).toBe(0)
    await page.getByRole('dialog', { name: '优惠券' }).getByRole('button', { name: '关闭' }).tap()
    await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    // No dots means that the digits of the finished purchase were cleared, in contrast to a
    // refused one, which keeps them.
    expect(await page.locator('.pay-sheet__dot').count()).toBe(0)
    await typeDigits(page, PAY)
    await page.getByRole('button', { name: '确认支付' }).tap()
    // A purchase without a coupon sends '0' as the coupon id. The second entry also proves that
    // the spent coupon's id was not sent again.
    await expect.poll(() => sent.map((f) => f.get('tickets_id'))).toEqual([String(coupon), '0'])
  })

  it('keeps the digits and the amount after a refusal, and sends one request for a double tap', async () => {
    const page = e2e.page
    const sent = purchases(page)
    const user = await buyer()
    await openDetail(page, user)
    await enterAmount(page, '200')
    await typeDigits(page, '000000')
    await page.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付密码错误，还可尝试4次').waitFor()
    // One dot stands for each digit, so six dots show that the refused password is still in the
    // field.
    expect(await page.locator('.pay-sheet__dot').count()).toBe(6)

    await page.getByRole('dialog', { name: '请输入支付密码' }).getByRole('button', { name: '关闭' }).tap()
    await page.getByRole('button', { name: '立即参与' }).tap()
    expect(await page.getByPlaceholder('输入购买金额').inputValue()).toBe('200')
    await page.getByRole('button', { name: '确认购买' }).tap()
    // The digits have now outlived closing the sheet and entering the amount again, not only the
    // refusal itself.
    expect(await page.locator('.pay-sheet__dot').count()).toBe(6)

    // The reply waits until both taps are in.
    let release!: () => void
    // The promise runs its callback at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is added after the refused purchase, so it holds back only the requests that
    // follow. A tap that got through twice would leave two requests waiting here.
    await page.route('**/item/dq/apply', async (route) => {
      await held
      await route.continue()
    })
    await typeDigits(page, PAY)
    // The button as a place on the sheet: while the payment is pending it shows a spinner instead of its text.
    const confirm = page.locator('.pay-sheet__confirm')
    await confirm.tap()
    // Force skips the wait for the button to become ready. Without it the tap could wait for the
    // pending payment to end, while that payment waits for release() below.
    await confirm.tap({ force: true })
    release()
    await page.getByText('购买成功~').waitFor()
    // One request is the refused attempt and one the double tap; a second request from the double
    // tap would make it three.
    expect(sent).toHaveLength(2)
    // The refused attempt must leave no row either, so the count for this new user is exactly 1.
    expect(e2e.db.prepare('SELECT count(*) FROM investments WHERE account_id = ?').pluck().get(user.id)).toBe(1)
  })
})

describe('the sponsor tab', () => {
  const feed = (page: Page) => screenOf(page, 'pages/icon/icon')
  const names = (page: Page) => feed(page).locator('.project-card__name').allInnerTexts()
  const categories = (page: Page) => feed(page).locator('.feed__tabs').getByRole('tab')

  it('pages a category, answers a sold-out project, and drops a late answer of an earlier category', async () => {
    const page = e2e.page
    const asked: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // These requests carry their fields in the address, so the path is compared without the
      // query and each request is noted as type and page, for example C:1.
      if (url.pathname === '/item/dq/search')
        asked.push(`${url.searchParams.get('project_type')}:${url.searchParams.get('page_current')}`)
    })
    await e2e.loginAs(page, await buyer())
    const userRecord = page.waitForResponse((r) => r.url().includes('/user/info/index'))
    await page.goto('/pages/icon/icon?tabType=recommend')
    await userRecord
    const cards = feed(page).locator('.project-card')
    await cards.nth(9).waitFor()
    expect(await categories(page).allInnerTexts()).toEqual(['精选项目', '农业项目', '短期项目'])

    await feed(page)
      .locator('.screen__scroll')
      .evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    // Index 11 is the twelfth card. Ten were awaited before the scroll, so its arrival means that
    // the second page has been added.
    await cards.nth(11).waitFor()
    await feed(page).getByText('没有更多数据了').waitFor()
    expect(asked).toEqual(['C:1', 'C:2'])

    // The fourth seeded project is sold out.
    const soldOut = cards.nth(3)
    // The picture marks the card as sold out, yet its button stays tappable and answers with a
    // message.
    await soldOut.getByAltText('已售罄').waitFor()
    await soldOut.getByRole('button', { name: '立即参与' }).tap()
    await page.getByText('项目已结束').waitFor()

    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the requests for type D are held, so the category tapped after it can answer first.
    // This fixes an order that would otherwise depend on the speed of the service.
    await page.route('**/item/dq/search?*project_type=D*', async (route) => {
      await held
      await route.continue()
    })
    await categories(page).getByText('农业项目').tap()
    await categories(page).getByText('短期项目').tap()
    // The four cards are those of the last category tapped; the first category had twelve, so this
    // count also shows that the old list was replaced.
    await expect.poll(() => cards.count()).toBe(4)
    const shortTerm = await names(page)
    // Set up before release(), or the request could finish before anyone listens and the wait
    // would never end.
    const lateAnswer = page.waitForEvent('requestfinished', (request) => request.url().includes('project_type=D'))
    release()
    // Four requests are two pages of the first category and one page for each of the two tapped.
    // The held one counts as well, because it is noted when it is sent.
    await expect.poll(() => asked.length).toBe(4)
    // The late answer has reached the page; one more turn of its tasks to take it in.
    await lateAnswer
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
    // If the late answer were taken in, the farm projects would replace or join the names noted
    // before the release.
    expect(await names(page)).toEqual(shortTerm)
    expect(
      await categories(page)
        .and(page.getByRole('tab', { selected: true }))
        .innerText(),
    ).toBe('短期项目')
  })
})

describe('the investment records', () => {
  it('list by state, show the plan of one, and its contract', async () => {
    const page = e2e.page
    const user = await buyer()
    // A 7-day project bought eight days ago has matured; a 15-day one bought now runs.
    await e2e.buy(user, 1, '100')
    // The service's clock moves, not the page's. Eight days carry the first purchase past its
    // 7-day term, and the second purchase is dated after the move, so its 15 days have just begun.
    e2e.clock.advance(8 * 86_400_000)
    await e2e.buy(user, 2, '500')
    await e2e.loginAs(page, user)
    await page.goto('/pages/my/invest-log')
    const log = screenOf(page, 'pages/my/invest-log')
    const cards = log.locator('.invest-card')
    await cards.nth(1).waitFor()
    await log.getByText('没有更多数据了').waitFor()

    // Selects a state tab and returns the text of its cards. The end-of-list text serves as the
    // sign that the list is complete.
    const shown = async (tab: string) => {
      await log.getByRole('tab', { name: tab }).tap()
      await log.getByText('没有更多数据了').waitFor()
      return cards.allInnerTexts()
    }
    const running = await shown('进行中')
    expect(running).toHaveLength(1)
    // The pattern [\s\S]* also crosses line breaks, which a plain dot would not. It checks that
    // name, amount and state stand on the same card in this order.
    expect(running[0]).toMatch(/高山有机茶园[\s\S]*投资金额：500\.00[\s\S]*进行中/)
    const done = await shown('已完成')
    expect(done).toHaveLength(1)
    expect(done[0]).toMatch(/禾米一号稻田[\s\S]*投资金额：100\.00[\s\S]*已完成/)

    // The finished tab was opened last and holds one card, so the first card is the matured 7-day
    // project. Swapping the two tabs above would open the running one.
    await cards.first().tap()
    const detail = screenOf(page, 'pages/my/invest-detail')
    const rows = detail.locator('tbody tr')
    // Index 6 is the seventh row: a 7-day project has one payment a day.
    await rows.nth(6).waitFor()
    expect(await rows.count()).toBe(7)
    expect(await rows.first().innerText()).toMatch(/^第1期\s+0\.02\s/)
    // The last payment returns the principal of 100.00 with that day's interest of 0.03, while the
    // first is interest alone.
    expect(await rows.last().innerText()).toMatch(/^第7期\s+100\.03\s[\s\S]*已到账$/)
    await detail.getByText('每日付息，到期还本').waitFor()

    await detail.getByRole('button', { name: '查看合同' }).tap()
    const contract = screenOf(page, 'pages/my/contract')
    await contract.getByText(/^合同编号：HMXB\d{14}$/).waitFor()
    expect(await contract.locator('tr', { hasText: '投入本金金额' }).locator('td').innerText()).toBe('100.00')
    // The name comes from the user record made by buyer() and must stand in both places where the
    // contract names the first party.
    expect(await contract.getByText('甲方：赵六').count()).toBe(2)
    for (const seal of ['乙方印章', '丙方印章']) {
      // An image that has not loaded, or failed to, has a natural width of 0, so its mere presence
      // in the DOM would prove nothing. Polling gives it time to arrive.
      await expect
        .poll(() => contract.getByAltText(seal).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)
    }
    // The body's numbered notes are paragraphs of their own.
    expect(await contract.locator('.rich-text p').count()).toBeGreaterThanOrEqual(5)
  })
})
