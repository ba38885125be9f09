/*
 * Checks the lists of fund, earnings and gold records against entries booked directly for a new
 * user. `open` fixes the phone's time, logs in and loads the screen, so the entries must be booked
 * before it. Paging is tested by counting rows before and after a scroll, filters by the rows that
 * remain and by the net sum. The dates are chosen so that 6 January falls outside a period that
 * starts today, 8 January.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()

/** Wednesday 2025-01-08 in Shanghai; the date pickers open on the phone's today. */
const JAN_6 = Date.UTC(2025, 0, 6, 2)
/**
 * 02:00 UTC is 10:00 in Shanghai, so even nine hours later, at 19:00, a booking still falls on the
 * same day.
 */
const JAN_8 = Date.UTC(2025, 0, 8, 2)
const HOUR = 3_600_000

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
const rows = (selector: string) => topScreen().locator(selector)

async function scrollToBottom(): Promise<void> {
  // The screen scrolls in an area of its own, so scrolling the window would not bring the next
  // page.
  await topScreen()
    .locator('.screen__scroll')
    .evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
}

async function open(user: TestUser, path: string): Promise<void> {
  // 10:00 UTC, 18:00 in Shanghai. This must be in place before the page loads, as the pickers take
  // their starting day from it.
  await e2e.page.clock.setFixedTime(new Date(JAN_8 + 8 * HOUR))
  await e2e.loginAs(e2e.page, user)
  await e2e.page.goto(path)
}

/** Chooses the phone's today in the date picker behind the button. */
async function pickToday(name: string): Promise<void> {
  // The picker opens on today, so confirming it unturned gives 2025-01-08.
  await topScreen().getByRole('button', { name }).tap()
  await e2e.page.locator('.van-picker__confirm').tap()
}

describe('the record screens', () => {
  it('fund records: page by 10, filter by type and by period, and sum up', async () => {
    const user = await e2e.user()
    // Ten records of 10 to 19 yuan, 145 in sum, fill exactly one page; the two of 6 January below
    // go to the second.
    for (let i = 0; i < 10; i++) {
      e2e.book(user, {
        yuan: 10 + i,
        transType: i < 3 ? 'invest' : 'item_earn',
        title: `一月八日${i}`,
        at: JAN_8 + i * HOUR,
      })
    }
    e2e.book(user, { yuan: 100, transType: 'invest', title: '一月六日充值', at: JAN_6 })
    e2e.book(user, { yuan: -50, transType: 'cost', title: '一月六日提现', at: JAN_6 + HOUR })
    await open(user, '/pages/my/funds-log')
    const records = rows('.fund-record')
    await expect.poll(() => records.count()).toBe(10)
    // 145 + 100 − 50 = 195: the sum already covers the two records that are not loaded yet.
    await topScreen().getByText('净变动 +195.00').waitFor()
    await scrollToBottom()
    await expect.poll(() => records.count()).toBe(12)
    await topScreen().getByText('没有更多数据了').waitFor()

    await topScreen().getByRole('tab', { name: '提现' }).tap()
    await expect.poll(() => records.allInnerTexts()).toEqual([expect.stringContaining('一月六日提现')])
    await topScreen().getByRole('tab', { name: '全部' }).tap()

    // An end date without a start date is refused with a hint, so the start has to be picked
    // first.
    await topScreen().getByRole('button', { name: '结束日期' }).tap()
    await e2e.page.getByText('请先选择开始日期').waitFor()
    await pickToday('开始日期')
    await topScreen().getByRole('button', { name: '开始日期' }).getByText('2025-01-08').waitFor()
    await expect.poll(() => records.count()).toBe(10)
    await pickToday('结束日期')
    // Without the +100 and −50 of 6 January, 195 becomes 145. Start and end are the same day, so
    // both limits are inclusive.
    await topScreen().getByText('净变动 +145.00').waitFor()
    await scrollToBottom()
    await topScreen().getByText('没有更多数据了').waitFor()
    expect(await records.count()).toBe(10)

    // The search looks into the titles, and just the last of the ten ends in 9.
    await topScreen().getByRole('searchbox').fill('一月八日9')
    await expect.poll(() => records.count()).toBe(1)
  })

  it('earnings records: only earnings, by period', async () => {
    const user = await e2e.user()
    e2e.book(user, { yuan: 1.2, transType: 'item_earn', title: '每日分红 禾米一号', at: JAN_6 })
    e2e.book(user, { yuan: 2.5, transType: 'item_earn', title: '每日分红 高山茶园', at: JAN_8 })
    // Lies within the period but is a recharge, so it must be missing both before and after the
    // filter.
    e2e.book(user, { yuan: 300, transType: 'invest', title: '银联充值', at: JAN_8 })
    await open(user, '/pages/my/eran-log')
    const records = rows('.fund-record')
    await expect.poll(() => records.count()).toBe(2)
    // A start date alone already filters, leaving the period open at its end; the record of 6
    // January drops out.
    await pickToday('开始日期')
    await expect.poll(() => records.allInnerTexts()).toEqual([expect.stringContaining('每日分红 高山茶园')])
  })

  it('gold records: a table paged by 10, spending shown as sent', async () => {
    const user = await e2e.user()
    // One hour apart, so the order is certain. Newest first, the spending of 8 January leads and
    // 签到奖励10 comes second.
    for (let i = 1; i <= 10; i++) e2e.book(user, { gold: 5, title: `签到奖励${i}`, at: JAN_6 + i * HOUR })
    e2e.book(user, { gold: -30, title: '兑换余额', at: JAN_8 })
    // A screen lower than ten rows, so that the next page waits for the scroll.
    await e2e.page.setViewportSize({ width: 390, height: 400 })
    await open(user, '/pages/my/gold-log')
    const records = rows('tbody tr')
    await expect.poll(() => records.count()).toBe(10)
    // `[\s\S]*` also spans the breaks between the cells of a row, which `.` would not.
    expect(await records.first().innerText()).toMatch(/兑换余额[\s\S]*-30/)
    expect(await records.nth(1).innerText()).toMatch(/签到奖励10[\s\S]*\+5/)
    await scrollToBottom()
    await expect.poll(() => records.count()).toBe(11)
    await topScreen().getByText('没有更多数据了').waitFor()
  })

  it('gold records: a first page that leaves the screen unfilled brings the next without a scroll', async () => {
    const user = await e2e.user()
    // Again eleven records, but on the screen's usual height and without a scroll: the eleventh
    // row can only come from a second page loaded by itself.
    for (let i = 1; i <= 11; i++) e2e.book(user, { gold: 5, title: `签到奖励${i}`, at: JAN_6 + i * HOUR })
    await open(user, '/pages/my/gold-log')
    await expect.poll(() => rows('tbody tr').count()).toBe(11)
    await topScreen().getByText('没有更多数据了').waitFor()
  })
})
