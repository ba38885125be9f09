/*
 * Drives the settings menu and its forms as a user would: real name, pay password, login password
 * and account cancellation. Each test makes its own user and calls openSettings, which puts the
 * page's clock under test control before the app loads; the delayed steps back to the menu or to
 * the login screen then come by moving that clock. Results are checked on the screen and, where
 * the screen can't prove them, in the database, the SMS outbox, local storage or the requests
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { verifyPayPassword } from '../server/accounts'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()

/**
 * Ends in the letter X, so its lower-case form is a different string, which the pay password test
 * types on purpose.
 */
const ID_CARD = '11010519491231002X'
/**
 * A locator is looked up again at each use, so after a navigation the same helper finds the new
 * top screen.
 */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
const pageOf = () => topScreen().getAttribute('data-page')
/**
 * A string name matches as a substring, so the row is found whatever state text, such as 未认证,
 * follows its title.
 */
const row = (title: string) => topScreen().getByRole('button', { name: title })
const confirmButton = () => topScreen().getByRole('button', { name: '确认', exact: true })

/** Opens the settings menu as a logged-in user, with the page's clock under the test's control. */
async function openSettings(user: TestUser): Promise<void> {
  // The clock has to be in place before the page loads, or the app's timers would run on real time
  // and runFor could not move them.
  await e2e.page.clock.install()
  await e2e.loginAs(e2e.page, user)
  await e2e.page.goto('/pages/my/settings')
  await row('个人资料').waitFor()
}

/** After "更新成功" the form goes back 1500 ms later, to the screen it came from. */
async function expectUpdatedAndBack(to: string): Promise<void> {
  // The toast is awaited first, because it shows that the save was answered; moving the clock
  // earlier could pass before the timer for the way back is set.
  await e2e.page.getByText('更新成功').waitFor()
  await e2e.page.clock.runFor(1500)
  await expect.poll(pageOf).toBe(to)
}

async function fill(placeholder: string, value: string): Promise<void> {
  await topScreen().getByPlaceholder(placeholder, { exact: true }).fill(value)
}

describe('security forms from the settings menu', () => {
  it('verifies the real name and comes back to the menu showing it', async () => {
    await openSettings(await e2e.user())
    await expect.poll(() => row('实名认证').innerText()).toContain('未认证')
    await row('实名认证').tap()
    await expect.poll(pageOf).toBe('pages/my/settings/settings-password')
    await fill('输入真实姓名', '王小禾')
    // Confirms with the ID number still empty. The message repeats the field's placeholder, but
    // getByText looks at text content, so the placeholder itself can't satisfy the wait.
    await confirmButton().tap()
    await topScreen().getByText('输入有效身份证号码', { exact: true }).waitFor()
    await fill('输入有效身份证号码', ID_CARD)
    await confirmButton().tap()
    await expectUpdatedAndBack('pages/my/settings')
    expect(await row('实名认证').innerText()).toContain('王小禾')
    // Verified: the row leads nowhere.
    await row('实名认证').tap()
    // Gives a wrong navigation half a second of page time to show itself before the screen is
    // checked.
    await e2e.page.clock.runFor(500)
    expect(await pageOf()).toBe('pages/my/settings')
  })

  it('sets the pay password with the SMS code, then changes it', async () => {
    const user = await e2e.user({ name: '王小禾', id_card: ID_CARD })
    const page = e2e.page
    await openSettings(user)
    await expect.poll(() => row('支付密码').innerText()).toContain('未绑定')
    await row('支付密码').tap()
    await topScreen().getByPlaceholder('请填写验证码').waitFor()
    expect(await page.title()).toBe('设置支付密码')

    // The picture's code is fixed in upper case and typed in lower case, so the test also holds
    // the comparison to ignoring case.
    await e2e.bindImageCode(page, 'K7MX')
    await fill('输入图形验证码', 'k7mx')
    const codeButton = topScreen().getByRole('button', { name: '获取验证码' })
    await codeButton.tap()
    await page.getByText('正在获取验证码').waitFor()
    // A forced tap skips the checks for a covered or disabled button. This one comes while the
    // first request is under way, and the outbox below must still hold one message.
    await codeButton.tap({ force: true })
    await page.clock.runFor(2000)
    await page.getByText('验证码发送成功').waitFor()
    expect(e2e.smsOutbox(user.phone)).toHaveLength(1)
    // During the countdown the button has another name, so codeButton no longer finds it. The tap
    // must only bring the hint.
    await topScreen().getByRole('button', { name: '60秒后重新获取' }).tap({ force: true })
    await page.getByText('倒计时结束后再发送').waitFor()

    await fill('输入真实姓名', '王小禾')
    await fill('输入有效身份证号码', ID_CARD.toLowerCase())
    await fill('请填写验证码', e2e.smsOutbox(user.phone)[0]!.code)
    await fill('输入新支付密码', '246810')
    // Differs from the new password in its last digit, so the form must stay open with the
    // mismatch message.
    await fill('再次输入支付密码', '246811')
    await confirmButton().tap()
    await topScreen().getByText('两次输入的密码不一致').waitFor()
    await fill('再次输入支付密码', '246810')
    await confirmButton().tap()
    await expectUpdatedAndBack('pages/my/settings')
    expect(await row('支付密码').innerText()).toContain('已设置')

    await row('支付密码').tap()
    await topScreen().getByPlaceholder('输入旧的支付密码').waitFor()
    // Five digits, one short of the six required, to bring the length message before the right old
    // password is given.
    await fill('输入旧的支付密码', '24681')
    await fill('输入新支付密码', '135790')
    await fill('再次输入支付密码', '135790')
    await confirmButton().tap()
    await topScreen().getByText('支付密码必须为6位').waitFor()
    await fill('输入旧的支付密码', '246810')
    await confirmButton().tap()
    await expectUpdatedAndBack('pages/my/settings')
    const changed = await e2e.services.db
      .prepare('SELECT pay_password_hash FROM accounts WHERE id = ?')
      .pluck()
      .get(user.id)
    expect(changed).toMatch(/^scrypt\$/)
    // The new pay password is the one the service now takes.
    await expect(verifyPayPassword(e2e.services, user.id, '135790')).resolves.toBeUndefined()
  })

  it('changes the login password, which the next log-in takes', async () => {
    const user = await e2e.user()
    const page = e2e.page
    await openSettings(user)
    await row('登录密码').tap()
    await fill('输入旧登录密码', user.password)
    await fill('输入新登录密码', 'brand-new-1')
    await fill('再次输入登录密码', 'brand-new-1')
    // The listener is attached before the two quick taps, so a second request from the forced one
    // would be counted.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/user/info/repasswd')) sent.push(request.url())
    })
    await confirmButton().tap()
    await confirmButton().tap({ force: true })
    await expectUpdatedAndBack('pages/my/settings')
    expect(sent).toHaveLength(1)

    await page.evaluate(() => window.localStorage.clear())
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill(user.phone)
    await page.getByPlaceholder('请输入密码').fill('brand-new-1')
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await page.clock.runFor(1500)
    await page.getByText('登录成功').waitFor()
  })
})

describe('account cancellation', () => {
  it('logs out on this device and refuses the next log-in of that number', async () => {
    const user = await e2e.user()
    const page = e2e.page
    await openSettings(user)
    await row('账户注销').tap()
    const popup = page.getByRole('dialog', { name: '是否注销' })
    await popup.getByText('确认操作后将注销登录').waitFor()
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('ssid'))).toBe('""')
    // Two delays follow each other: the first 1500 ms bring the message, the next 1500 ms, after
    // the pop-up has closed, bring the login screen.
    await page.clock.runFor(1500)
    await page.getByText('账户已注销').waitFor()
    await popup.waitFor({ state: 'hidden' })
    await page.clock.runFor(1500)
    await expect.poll(pageOf).toBe('pages/login/login')
    expect(await page.evaluate(() => window.localStorage.getItem('deletedAccounts'))).toBe(JSON.stringify([user.phone]))

    // Counts log-in requests from here on. An empty list at the end shows that the refusal comes
    // from the device, by its stored list of cancelled numbers, and not from the service.
    const logins: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/api/login')) logins.push(request.url())
    })
    await page.getByPlaceholder('请输入手机号码').fill(user.phone)
    await page.getByPlaceholder('请输入密码').fill(user.password)
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('该账户已被注销').waitFor()
    expect(logins).toHaveLength(0)
  })
})
