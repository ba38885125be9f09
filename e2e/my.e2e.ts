/*
 * Checks the My tab as three kinds of user see it: logged out, logged in without the money
 * features, and with them. Most tests log in first, then load the tab through `openMyTab`, and
 * read its figures and grid as lists of text. The tables of entries go through `tapEntry`, which
 * installs the fake clock, opens the tab, taps and follows the toast, the delay and the target
 * screen in that order. The last two tests change the release version in the running service's
 * settings and put it back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'
import type { PagePath } from '../src/pages'
import { feedbackOf, recordFeedback } from './feedback-recorder'

const e2e = useE2E()

/**
 * Covered screens stay in the document with the hidden class, so a plain `section.screen` could
 * match several.
 */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
/**
 * Bound to the tab shell's page and not to the top screen, so it finds the tab whatever lies above
 * it.
 */
const my = () => e2e.page.locator('section.screen[data-page="pages/icon/icon"] .my')
const gridLabels = () => my().locator('.common__grid .entry').allInnerTexts()
/**
 * Reads what is there at once, without waiting: callers open the tab first, and poll where a
 * figure is about to change.
 */
const figures = (selector: string) => my().locator(selector).allInnerTexts()
/**
 * Figure and caption stand in separate elements, so their text comes with line breaks; without
 * them an item reads "0当前金币".
 */
const squeeze = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ''))

/**
 * Returns once the first grid entry is there, because the list reads that follow do not wait by
 * themselves.
 */
async function openMyTab(): Promise<void> {
  await e2e.page.goto('/pages/icon/icon?tabType=my')
  await my().locator('.common__grid .entry').first().waitFor()
}

interface Expected {
  toast?: string
  /** The screen on top afterwards, `after` ms after the tap. */
  page?: PagePath
  /**
   * Counted on the fake clock; left out, the clock is not moved on.
   */
  after?: number
  /** A text of that screen, to show it working. */
  text?: string
}

/** Taps the entry of the My tab named `label` and checks where it leads. */
async function tapEntry(label: string, expected: Expected): Promise<void> {
  const page = e2e.page
  // Has to come before the tab loads, or the app's timers would run on the real clock and `runFor`
  // could not move them.
  await page.clock.install()
  await openMyTab()
  // The first in the page's order: the account card's "余额" stands before "余额转入可提现余额".
  await my().getByRole('button', { name: label }).first().tap()
  // The toast is looked for before the clock moves, since the time that brings the next screen may
  // also take the toast away.
  if (expected.toast) await page.getByText(expected.toast).waitFor()
  if (expected.after) await page.clock.runFor(expected.after)
  if (expected.page) await expect.poll(() => topScreen().getAttribute('data-page')).toBe(expected.page)
  if (expected.text) await topScreen().getByText(expected.text).first().waitFor()
}

/**
 * The grid of a logged-out user and of one without `show_item`, in display order: `toEqual` fails
 * on a changed order as well as on an extra entry.
 */
const ALWAYS = ['常见问题', '用户协议', '隐私政策', '关于我们', '版本更新', '退出账号']

describe('the My tab', () => {
  it('logged out: the reduced tab, "请登录", the name leading to the login screen, the log-out pop-up', async () => {
    const page = e2e.page
    await openMyTab()
    expect(await my().locator('.my-header__name').innerText()).toBe('请登录')
    expect(squeeze(await figures('.account__item'))).toEqual(['0当前金币'])
    expect(await gridLabels()).toEqual(ALWAYS)
    // A count of 0 means that these blocks are not in the document at all, which is stricter than
    // being invisible.
    expect(await my().locator('.exchange, .member-card, .shortcuts, .banner').count()).toBe(0)

    await my().getByRole('button', { name: '退出账号' }).tap()
    await page.getByText('确认操作后将退出登录').waitFor()
    await page.getByRole('dialog', { name: '是否退出' }).getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.getByText('确认操作后将退出登录').isVisible()).toBe(false)

    await my().locator('.my-header__name').tap()
    await expect.poll(() => topScreen().getAttribute('data-page')).toBe('pages/login/login')
  })

  it('logged in without the money features: the coins only, and the grid without the money entries', async () => {
    const user = await e2e.user({ nick_name: '小禾', gold: 200 })
    await e2e.loginAs(e2e.page, user)
    await openMyTab()
    expect(await my().locator('.my-header__name').innerText()).toBe('小禾')
    await my().getByText(`ID: ${user.id}`).waitFor()
    expect(squeeze(await figures('.account__item'))).toEqual(['200当前金币'])
    expect(await gridLabels()).toEqual(ALWAYS)
    expect(await my().locator('.exchange, .member-card, .shortcuts, .my-header__pill').count()).toBe(0)
  })

  it('with the money features: balances, the member card, the banner, and a transfer that moves the shown balance', async () => {
    const page = e2e.page
    // `money` shows as both 余额 and 可提现余额, `coin` as 当前余额 and `gold` as 当前金币, so the differing
    // amounts reveal a mix-up.
    const user = await e2e.user({ show_item: true, money: 100, coin: 520.5, gold: 1288, credit: 1200 })
    await e2e.loginAs(page, user)
    await openMyTab()
    expect(squeeze(await figures('.account__item'))).toEqual(['¥100.00余额', '¥0.00累计收益', '0我的券包'])
    expect(squeeze(await figures('.exchange__figure'))).toEqual([
      '当前金币1288',
      '当前余额¥520.50',
      '可提现余额¥100.00',
    ])
    expect(await my().locator('.my-header__pill').getAttribute('src')).toBe('/static/my/1.png')
    await my().getByText('当前成长值:1200').waitFor()
    expect(await my().locator('.member-card__ratio').innerText()).toBe('1200/5000')
    // The bar follows the ratio above it: 1200 / 5000 = 24%.
    expect(
      await my()
        .locator('.member-card__bar .progress-bar__fill')
        .evaluate((fill) => fill.style.width),
    ).toBe('24%')
    await my().locator('.banner img').waitFor()
    expect(await gridLabels()).toEqual([
      '我的团队',
      '邀请好友',
      '常见问题',
      '用户协议',
      '隐私政策',
      '关于我们',
      '赞助方',
      '专属客服',
      '应用权限',
      '版本更新',
      '退出账号',
    ])

    // The transfer moves the whole balance: 520.50 + 100.00 = 620.50, and 0.00 stays behind.
    await my().getByRole('button', { name: '余额转入可提现余额' }).tap()
    await page.getByText('兑换成功').waitFor()
    await expect
      .poll(async () => squeeze(await figures('.exchange__figure')))
      .toEqual(['当前金币1288', '当前余额¥0.00', '可提现余额¥620.50'])
    // The account card shows the same `money`, so it has to follow the transfer without a reload.
    expect(squeeze(await figures('.account__item'))[0]).toBe('¥620.50余额')
    expect(squeeze(await figures('.exchange__figure'))[2]).toBe('可提现余额¥620.50')

    // The balance is now 0.00, below the minimum of 500, so the same button is refused.
    await my().getByRole('button', { name: '余额转入可提现余额' }).tap()
    await page.getByText('满500才可转入').waitFor()

    const amount = my().getByPlaceholder('请输入兑换数量')
    // One more than the 1288 coins the user owns, the smallest amount that must be refused.
    await amount.fill('1289')
    await my().getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('金币数量不足').waitFor()
    // Coins change at 100 to 1 yuan: 300 coins leave 988 and add ¥3.00 to the current balance, not
    // to the withdrawable one.
    await amount.fill('300')
    await my().getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('兑换成功').waitFor()
    await expect
      .poll(async () => squeeze(await figures('.exchange__figure')))
      .toEqual(['当前金币988', '当前余额¥3.00', '可提现余额¥620.50'])
    expect(await amount.inputValue()).toBe('')
  })

  it('logs out through the pop-up and starts again at a logged-out tab shell', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true }))
    await page.clock.install()
    await openMyTab()
    const ssid = () => page.evaluate(() => window.localStorage.getItem('ssid'))
    // Kept for the comparison at the end, which proves that logging out replaced the stored
    // session.
    const before = await ssid()
    await my().getByRole('button', { name: '退出账号' }).tap()
    await page.locator('.quit').getByRole('button', { name: '确定' }).tap()
    await page.clock.runFor(1500)
    // The grid entry carries the same words, so the toast's class is needed to tell the two apart.
    await page.getByText('退出账号', { exact: true }).and(page.locator('.van-toast__text')).waitFor()
    await expect.poll(() => page.locator('.quit').isVisible()).toBe(false)
    await page.clock.runFor(1500)
    await expect.poll(() => topScreen().locator('.van-tabbar-item').allInnerTexts()).toEqual(['首页', '商城', '我的'])
    // A single screen means the old ones were dropped and not covered, so there is no logged-in
    // screen to go back to.
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain('首页')
    // The old session was forgotten: the new shell asked for an anonymous one.
    expect(await ssid()).not.toBe(before)
  })

  // Each row is a test of its own with a new user. The row for 快速充值 uses the full path of
  // `tapEntry`: the toast, 3000 ms on the fake clock, then the password settings.
  it.each<[string, Expected]>([
    ['我的团队', { toast: '暂未开发' }],
    ['邀请好友', { toast: '当您升级至 VIP1(钛钢会员)或更高级别即可解锁【邀请好友】功能。' }],
    ['常见问题', { page: 'pages/my/settings/question', text: '金币有什么用？' }],
    ['用户协议', { page: 'pages/my/settings/agreement', text: '欢迎使用禾米星邦。' }],
    ['隐私政策', { page: 'pages/my/settings/agreement', text: '禾米星邦重视您的隐私。' }],
    ['关于我们', { page: 'pages/my/settings/agreement', text: '让用户在游戏与任务中赚取金币' }],
    ['赞助方', { page: 'pages/my/settings/agreement', text: '优质农业基地' }],
    ['应用权限', { page: 'pages/my/settings/agreement', text: '存储权限' }],
    ['快速充值', { toast: '用户未实名', page: 'pages/my/settings/settings-password', after: 3000 }],
    ['快速提现', { page: 'pages/my/withdraw' }],
    ['账号中心', { page: 'pages/my/settings', text: '个人资料' }],
    ['投资详情', { page: 'pages/my/invest-log', text: '进行中' }],
    ['设置', { page: 'pages/my/settings', text: '个人资料' }],
    ['我的会员', { page: 'pages/my/settings/vip', text: '会员等级' }],
    ['余额', { page: 'pages/my/funds-log' }],
    ['累计收益', { page: 'pages/my/eran-log' }],
    ['我的券包', { page: 'pages/recommend/coupon' }],
    ['当前金币', { page: 'pages/my/gold-log' }],
  ])('"%s" of an unverified level-0 user with the money features', async (label, expected: Expected) => {
    await e2e.loginAs(e2e.page, await e2e.user({ show_item: true }))
    await tapEntry(label, expected)
  })

  it.each<[string, Expected]>([
    ['邀请好友', { page: 'pages/index/invite', text: '复制邀请码' }],
    ['快速充值', { page: 'pages/my/recharge' }],
  ])('"%s" of a verified level-1 user', async (label, expected: Expected) => {
    // A credit of 1000 just reaches level 1, which unlocks the invitation, and the name lets the
    // recharge open directly: the two entries that ended in a toast above.
    await e2e.loginAs(e2e.page, await e2e.user({ show_item: true, credit: 1000, name: '王芳' }))
    await tapEntry(label, expected)
  })

  it('offers the newer version and hands its package to the browser; with the same version says it is the newest', async () => {
    const page = e2e.page
    // The live settings object of the service: a version written here is what the next update
    // check offers.
    const release = e2e.services.settings.release
    // The toast after the download may come and go while the test is still taking the file.
    await page.addInitScript(recordFeedback)
    await openMyTab()
    await my().getByRole('button', { name: '版本更新' }).tap()
    await page.getByText(`发现新版本 ${release.version}，是否立即更新？`).waitFor()
    // Listening starts before the tap, or a quick download could be missed; the promise is awaited
    // after it.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '立即更新' }).tap()
    expect((await download).suggestedFilename()).toBe('hemi-1.0.1.apk')
    await expect.poll(async () => (await feedbackOf(page)).toasts).toContain('安装包已下载，请打开安装')

    const offered = release.version
    release.version = '1.0.0'
    // The version goes back even when a check fails, so that the change does not outlive this
    // block.
    try {
      await openMyTab()
      await my().getByRole('button', { name: '版本更新' }).tap()
      await page.getByText('当前已是最新版本').waitFor()
    } finally {
      release.version = offered
    }
  })

  it('the download screen names as newest the version the update check offers, as the release changes', async () => {
    const page = e2e.page
    const release = e2e.services.settings.release
    const offered = release.version
    try {
      // The first round shows the version as configured, the second a changed one. The loop leaves
      // 2.3.4 in place, and the update check after it must offer that same version.
      for (const version of [offered, '2.3.4']) {
        release.version = version
        await page.goto('/pages/my/download')
        await topScreen().getByText(`当前最新版本：v${version}`).waitFor()
      }
      await openMyTab()
      await my().getByRole('button', { name: '版本更新' }).tap()
      await page.getByText('发现新版本 2.3.4，是否立即更新？').waitFor()
    } finally {
      release.version = offered
    }
  })
})
