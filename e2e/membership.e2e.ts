/*
 * Drives the membership screen in a browser at both ends of the level scale: a user without growth
 * value and one far past the top threshold. The tests log in a fresh user, open the screen,
 * compare texts, picture paths and the bar's width, and last tap the upgrade button. Where that
 * leads depends on the real name: without one a toast comes first and then the password settings,
 * with one the recharge screen.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/**
 * The picture comes from CSS, so it is read from the computed style, a `url(...)` with the full
 * address; hence the checks by part.
 */
const cardBackground = () => e2e.page.locator('.level-card').evaluate((card) => getComputedStyle(card).backgroundImage)

describe('the membership screen', () => {
  it('shows level 0 on the level-1 card, the ten levels and the benefits; upgrading needs the real name', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true, credit: 0 }))
    // Must precede `goto`, so that the app's timers are set on the fake clock that `runFor` moves
    // below.
    await page.clock.install()
    await page.goto('/pages/my/settings/vip')
    // Index 9 is the tenth tile: the reads below do not wait for the list to fill.
    await page.locator('.tile').nth(9).waitFor()
    expect(await page.title()).toBe('我的会员')

    expect((await page.locator('.level-card__level').innerText()).replace(/\s/g, '')).toBe('Lv.0普通会员')
    // At level 0 the card borrows the pictures of level 1, while the tiles use their own index, 0
    // included.
    expect(await cardBackground()).toContain('/static/my/vip/1-c.png')
    expect(await page.locator('.level-card__badge').getAttribute('src')).toBe('/static/my/vip/1.png')
    await page.getByText('成长值0/1000，距离Lv.1钛钢会员还差1000').waitFor()
    expect(await page.locator('.tile__name').allInnerTexts()).toEqual(
      expect.arrayContaining(['VIP0普通会员', 'VIP1钛钢会员', 'VIP9至尊会员']),
    )
    const tiles = await page
      .locator('.tile')
      .evaluateAll((items) =>
        items.map((tile) => [getComputedStyle(tile).backgroundImage, tile.querySelector('img')?.getAttribute('src')]),
      )
    tiles.forEach(([background, badge], i) => {
      expect(background).toContain(`/static/my/vip/${i}-b.png`)
      expect(badge).toBe(`/static/my/vip/${i}.png`)
    })

    await page.getByRole('button', { name: '会员权益' }).tap()
    await page.getByText('解锁邀请好友功能').waitFor()
    await page.getByRole('dialog', { name: '会员权益' }).getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.getByText('解锁邀请好友功能').isVisible()).toBe(false)

    await page.getByRole('button', { name: '去升级' }).tap()
    await page.getByText('用户未实名').waitFor()
    await page.clock.runFor(3000)
    await page.locator('[data-page="pages/my/settings/settings-password"]').waitFor()
  })

  it('at the top level shows a full bar and says so; a verified user goes on to recharge', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true, credit: 2_500_000, name: '王芳' }))
    await page.goto('/pages/my/settings/vip')
    await page.getByText('成长值2500000，已达最高等级').waitFor()
    expect(await cardBackground()).toContain('/static/my/vip/9-c.png')
    expect(await page.locator('.growth__bar .progress-bar__fill').evaluate((fill) => fill.style.width)).toBe('100%')

    await page.getByRole('button', { name: '去升级' }).tap()
    await page.locator('[data-page="pages/my/recharge"]').waitFor()
  })
})
