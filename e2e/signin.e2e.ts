import { beforeEach, describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/** Wednesday 2025-01-08, 10:00 in Shanghai: Monday and Tuesday of the week lie behind. */
const WEDNESDAY_10AM = Date.UTC(2025, 0, 8, 2)

const signedLabels = () => e2e.page.locator('.day--signed .day__label').allInnerTexts()

describe('the daily sign-in', () => {
  beforeEach(async () => {
    e2e.clock.set(WEDNESDAY_10AM)
    await e2e.loginAs(e2e.page, await e2e.user())
  })

  it('signs in once with the reward pop-up; a second sign-in is refused by the service', async () => {
    const page = e2e.page
    await page.goto('/pages/index/signin')
    await page.locator('.day').nth(6).waitFor()
    expect(await page.locator('.pool__stars img[src$="/star.png"]').count()).toBe(2)
    expect(await signedLabels()).toEqual([])

    await page.getByRole('button', { name: '立即签到' }).tap()
    await page.getByText('获得金币奖励').waitFor()
    await expect.poll(signedLabels).toEqual(['周三'])
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByText('获得金币奖励').isVisible()).toBe(false)

    await page.getByRole('button', { name: '立即签到' }).tap()
    await page.getByText('今日已签到，明天再来吧').waitFor()
    expect(await page.getByText('获得金币奖励').isVisible()).toBe(false)
    expect(await signedLabels()).toEqual(['周三'])
  })

  it('makes up a missed day of the week, and refuses a day still to come', async () => {
    const page = e2e.page
    await page.goto('/pages/index/signin')
    await page.getByText('请选择补签天').waitFor()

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
