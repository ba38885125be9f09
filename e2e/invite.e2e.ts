/*
 * Checks the screens around invitations: copying the link and code, the ranking, the form for a
 * physical reward and the download screen. The fixture starts with its own download settings, and
 * the last test changes them while the service runs. What leaves the page is checked where it
 * arrives: in the clipboard, in the database, in a new browser page or as a download.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const IOS_PACKAGE = 'https://download.example.com/hemi/hemi-ios.ipa'
const e2e = useE2E({ settings: { downloads: { app_link: '', ios_link: IOS_PACKAGE } } })

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
/**
 * Reading the clipboard works only after the test has granted the permission to the app's origin.
 */
const clipboard = () => e2e.page.evaluate(() => navigator.clipboard.readText())

describe('invitations', () => {
  it('copies the invite link on the app origin and the code, each with its tip once', async () => {
    const page = e2e.page
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl })
    const user = await e2e.user()
    await e2e.loginAs(page, user)
    await page.clock.install()
    await page.goto('/pages/index/invite')
    // The invite code is the user's phone number, so the same value is expected at the end of the
    // link and, later, alone in the clipboard.
    const link = `${e2e.baseUrl}/pages/login/register?inviteCode=${user.phone}`
    await topScreen().getByText(link).waitFor()
    // From here on the page's time moves only when the test moves it.
    // A second ahead: on a busy machine more than a few milliseconds pass before the pause is set.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    await page.getByRole('button', { name: '复制链接' }).tap()
    await page.getByRole('status').getByText('链接已复制').waitFor()
    expect(await clipboard()).toBe(link)
    // The second tap comes 2000 ms after the first, while the tip is still up. At 3300 ms no tip
    // may be left; had the tap started a new one or restarted the wait, it would still be showing.
    await page.clock.runFor(2000)
    await page.getByRole('button', { name: '复制链接' }).tap()
    await page.clock.runFor(1000)
    // 3000 ms after the first tap the tip leaves; its fade ends on the page's clock as well.
    await page.clock.runFor(300)
    await expect.poll(() => page.getByRole('status').count()).toBe(0)

    await page.getByRole('button', { name: '复制邀请码' }).tap()
    await page.getByRole('status').getByText('邀请码已复制').waitFor()
    expect(await clipboard()).toBe(user.phone)
  })

  it('leads from the ranking to the invite screen; a record shows the coin pop-up', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user())
    await page.goto('/pages/index/invite-ranking')
    await page.getByText('已完成').tap()
    await page.getByText('领取金币成功').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()
    // Polled because the pop-up may take a moment to leave after the tap.
    await expect.poll(() => page.getByText('领取金币成功').isVisible()).toBe(false)

    await page.getByRole('button', { name: '立即邀请' }).tap()
    await topScreen().getByText('邀请计划').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/index/invite')
  })

  it('shows the five messages of the physical form, then stores a complete submission once', async () => {
    const page = e2e.page
    const user = await e2e.user()
    await e2e.loginAs(page, user)
    await page.goto('/pages/index/physical')
    // Only the postcode and the remark are filled, so each of the five other fields has to report
    // its own message.
    await page.getByPlaceholder('6位数字').fill('310000')
    await page.getByPlaceholder('如：工作日派送；门卫').fill('工作日派送')
    await page.getByRole('button', { name: '提交领取' }).tap()
    for (const message of ['请输入真实姓名', '请输入有效手机号', '请选择省份', '请输入城市', '请输入详细地址']) {
      await topScreen().locator('.van-field__error-message', { hasText: message }).waitFor()
    }

    await page.getByPlaceholder('输入收件人姓名').fill('王芳')
    await page.getByPlaceholder('输入收件人联系方式').fill('13600000000')
    await page.getByPlaceholder('请选择省份').fill('浙江省')
    await page.getByPlaceholder('广州市/杭州市').fill('杭州市')
    await page.getByPlaceholder(/详细地址不少于5个字/).fill('西湖区文三路100号')
    // Two taps before the screen can redraw: the second one comes while the first request is pending.
    await page.getByRole('button', { name: '提交领取' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await page.getByText('提交成功').waitFor()
    // The corrected entries must also clear the earlier messages, not only let the form through.
    expect(await topScreen().locator('.van-field__error-message').count()).toBe(0)
    const rows = e2e.db
      .prepare('SELECT name, phone, area, city, address, postcode, remark FROM physical_rewards WHERE account_id = ?')
      .all(user.id)
    // Comparing the whole array checks the number of rows too: a second stored click would give
    // two.
    expect(rows).toEqual([
      {
        name: '王芳',
        phone: '13600000000',
        area: '浙江省',
        city: '杭州市',
        address: '西湖区文三路100号',
        postcode: '310000',
        remark: '工作日派送',
      },
    ])
  })

  it('downloads a package of the service and hands it over, leaves others to the browser; empty does nothing', async () => {
    const page = e2e.page
    const asked: string[] = []
    // Set on the context and not on the page, because the package opens in a new page that a route
    // of this page would not cover. It also keeps the test off the network.
    await e2e.context.route('https://download.example.com/**', (route) => {
      asked.push(route.request().url())
      return route.fulfill({ body: 'package' })
    })
    await page.goto('/pages/my/download')
    await page.getByText('下载禾米星邦，随时随地领金币').waitFor()
    await page.getByRole('button', { name: 'Android' }).tap()
    // The wait for the new page starts together with the tap; started afterwards, it could miss
    // the event.
    const [opened] = await Promise.all([
      e2e.context.waitForEvent('page'),
      page.getByRole('button', { name: 'iPhone' }).tap(),
    ])
    // A new page may not have its final address yet when the event comes, so it is polled.
    await expect.poll(() => opened.url()).toBe(IOS_PACKAGE)
    // One entry means that the earlier Android tap asked this host for nothing.
    expect(asked).toEqual([IOS_PACKAGE])

    // The operator moves the package onto the service; the screen reads the addresses on every show.
    e2e.services.settings.downloads.ios_link = `${e2e.baseUrl}/static/logo.png`
    await page.reload()
    await page.getByText('下载禾米星邦，随时随地领金币').waitFor()
    // The package now lies on the app's own origin, so the same button must lead to a download
    // event and not to a new page.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'iPhone' }).tap(),
    ])
    // The suggested name is the last part of the address.
    expect(download.suggestedFilename()).toBe('logo.png')
  })
})
