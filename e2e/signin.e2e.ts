/*
 * Drives the sign-in screen in a browser page with the fixture's clock pinned to a Wednesday, so
 * that the week holds past days, today and days to come. The beforeEach hook sets that clock and
 * logs a user in; each test then opens the screen itself. Outcomes are read from what the user
 * sees: the labels of the day cells marked as signed, the button's wording and the messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/** Wednesday 2025-01-08, 10:00 in Shanghai: Monday and Tuesday of the week lie behind. */
const WEDNESDAY_10AM = Date.UTC(2025, 0, 8, 2)

/**
 * Reads the page anew on each call, so expect.poll can repeat it until the cells catch up with a
 * tap.
 */
const signedLabels = () => e2e.page.locator('.day--signed .day__label').allInnerTexts()

describe('the daily sign-in', () => {
  beforeEach(async () => {
    e2e.clock.set(WEDNESDAY_10AM)
    await e2e.loginAs(e2e.page, await e2e.user())
  })

  it('signs in once with the reward and its coins; after that the button says so and asks nothing', async () => {
    const page = e2e.page
    await page.goto('/pages/index/signin')
    // The seventh day cell means the whole week is drawn; without this wait the empty list below
    // could pass on a screen that has not loaded.
    await page.locator('.day').nth(6).waitFor()
    expect(await page.locator('.pool__stars img[src$="/star.png"]').count()).toBe(2)
    expect(await signedLabels()).toEqual([])

    await page.getByRole('button', { name: '立即签到' }).tap()
    const reward = page.getByRole('dialog', { name: '获得金币奖励' })
    await reward.getByText('+10枚').waitFor()
    await expect.poll(signedLabels).toEqual(['周三'])
    await reward.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => reward.isVisible()).toBe(false)

    const requests: string[] = []
    // Listening starts after the first sign-in, so its own check-in request is not in the list and
    // any later one would be.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname))
    await page.getByRole('button', { name: '今日已签到' }).tap()
    await page.locator('.van-toast', { hasText: '今日已签到' }).waitFor()
    expect(requests).not.toContain('/user/info/checkin')
    expect(await reward.isVisible()).toBe(false)
    expect(await signedLabels()).toEqual(['周三'])
  })

  it("reads today's sign-in from the record when the screen opens again", async () => {
    const page = e2e.page
    await page.goto('/pages/index/signin')
    await page.getByRole('button', { name: '立即签到' }).tap()
    await page.getByRole('dialog', { name: '获得金币奖励' }).waitFor()
    await page.goto('/pages/index/signin')
    await page.getByRole('button', { name: '今日已签到' }).waitFor()
    expect(await page.getByRole('button', { name: '立即签到' }).count()).toBe(0)
  })

  it('makes up a missed day of the week, and refuses a day still to come', async () => {
    const page = e2e.page
    await page.goto('/pages/index/signin')
    await page.getByText('请选择补签天').waitFor()

    // Friday lies after the pinned Wednesday, so it is refused; Monday, day 1 of the week, is
    // accepted.
    await page.locator('.day', { hasText: '周五' }).tap()
    await page.getByText('补签天不能大于当前日').waitFor()

    await page.locator('.day', { hasText: '周一' }).tap()
    await page.getByText('第1天').waitFor()
    await page.getByRole('button', { name: '立即补签' }).tap()
    await page.getByText('补签成功').waitFor()
    await expect.poll(signedLabels).toEqual(['周一'])
    await page.getByText('请选择补签天').waitFor()
  })
})
