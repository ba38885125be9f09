/*
 * Covers the way into the app: logging in, the checks made before a request, registering with an
 * SMS code, and the memory use of the image code picture. The tests act on the page and, where the
 * page cannot supply a value, reach into the service running in the same process for its sessions
 * and SMS outbox. Tests that expect delayed messages install the page's clock before navigating
 * and then move it in steps. Those that expect no request attach a counter first.
 */
import { describe, expect, it } from 'vitest'
import { findSession, setImageCode } from '../server/sessions'
import { DEMO_ACCOUNTS } from '../server/settings'
import { useE2E } from './fixtures'

const e2e = useE2E()

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

/**
 * Fills both fields and ticks the agreement but does not submit, so that the caller decides when
 * the request goes out. It expects an unticked box, since the tap toggles it.
 */
async function fillLogin(phone: string, password: string): Promise<void> {
  const page = e2e.page
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox', { name: '同意协议' }).tap()
}

/**
 * Without exact, the name would also match any button whose label merely contains these
 * characters.
 */
const loginButton = () => e2e.page.getByRole('button', { name: '登录', exact: true })

/** Counts the log-in requests the page sends. */
function countLogins(): () => number {
  let count = 0
  e2e.page.on('request', (request) => {
    if (request.url().endsWith('/api/api/login')) count++
  })
  return () => count
}

describe('logging in', () => {
  it('with a demo account brings the shell with five tabs', async () => {
    const demo = DEMO_ACCOUNTS[0]!
    const page = e2e.page
    await page.clock.install()
    await page.goto('/pages/login/login')
    await fillLogin(demo.mobile, demo.password)
    await loginButton().tap()
    await page.clock.runFor(1500)
    await page.getByText('登录成功').waitFor()
    // The success message comes first and the shell only after a further delay, so the clock is
    // moved twice with the message checked in between.
    await page.clock.runFor(1500)
    const tabs = topScreen().locator('.van-tabbar-item')
    // Index 4 is the fifth tab; once it is there, the labels can be read as a complete set.
    await tabs.nth(4).waitFor()
    expect((await tabs.allInnerTexts()).map((label) => label.trim())).toEqual(['首页', '农场', '商城', '赞助', '我的'])
    // A fresh stack: nothing of the logged-out visit is left below the shell.
    expect(await page.locator('section.screen').count()).toBe(1)
  })

  it('refused by the service shows its message, then "登录失败，请重试", and keeps the entries', async () => {
    const page = e2e.page
    await page.clock.install()
    await page.goto('/pages/login/login')
    await fillLogin(DEMO_ACCOUNTS[0]!.mobile, 'wrong-password')
    await loginButton().tap()
    await page.getByText('手机号或密码错误').waitFor()
    // The toast's own dark box, not the white popup it is built on, under its white text.
    const colours = await page
      .locator('.van-toast')
      .evaluate((toast) => [getComputedStyle(toast).backgroundColor, getComputedStyle(toast).color])
    // Equal colours would make the message unreadable although its text is in the DOM, which the
    // text lookup above would not notice.
    expect(colours[0]).not.toBe(colours[1])
    // The service's message is shown first and the general one follows; the step of 2000 ms brings
    // the second without a real wait.
    await page.clock.runFor(2000)
    await page.getByText('登录失败，请重试').waitFor()
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password')
    expect(await topScreen().getAttribute('data-page')).toBe('pages/login/login')
  })

  it('checks the entries before anything is sent', async () => {
    const page = e2e.page
    const logins = countLogins()
    await page.goto('/pages/login/login')
    // The number has ten digits, one short of a valid one. Password and agreement are left
    // untouched, so the expected message also shows that the number is checked before them.
    await page.getByPlaceholder('请输入手机号码').fill('1380000000')
    await loginButton().tap()
    await page.getByText('请输入正确的手机号码').waitFor()
    expect(logins()).toBe(0)
  })

  it('refuses an account cancelled on this device without asking the service', async () => {
    const demo = DEMO_ACCOUNTS[1]!
    const page = e2e.page
    const logins = countLogins()
    // An init script runs before the page's own scripts, so the app finds the entry on its first
    // read. Setting it after the navigation could come too late.
    await page.addInitScript(
      (phone) => window.localStorage.setItem('deletedAccounts', JSON.stringify([phone])),
      demo.mobile,
    )
    await page.goto('/pages/login/login')
    // The entries are valid for the service, so only the list kept on the device can be the cause
    // of the refusal.
    await fillLogin(demo.mobile, demo.password)
    await loginButton().tap()
    await page.getByText('该账户已被注销').waitFor()
    expect(logins()).toBe(0)
  })
})

describe('registering', () => {
  it('with the SMS code from the outbox leads to the login screen with the registered number', async () => {
    const page = e2e.page
    const phone = '13712345678'
    await page.clock.install()
    await page.goto('/pages/login/register')
    const picture = page.getByRole('img', { name: '图形验证码' })
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    // The picture cannot be read back: bind a known image code to the page's session.
    const ssid = await page.evaluate(() => JSON.parse(window.localStorage.getItem('ssid') ?? '""') as string)
    // Must come after the picture has loaded, since fetching a picture sets a code of its own for
    // the session and would overwrite this one.
    setImageCode(e2e.services, findSession(e2e.services, ssid)!, 'K7MX')

    await page.getByPlaceholder('请输入手机号码').fill(phone)
    // Typed in lower case against the stored capitals, which shows that case does not matter.
    await page.getByPlaceholder('输入图形验证码').fill('k7mx')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码已发送').waitFor()
    // The label changes every second, so the button is found by the part that stays the same.
    const codeButton = page.getByRole('button', { name: /秒后重新获取/ })
    expect(await codeButton.innerText()).toBe('60秒后重新获取')
    expect(await codeButton.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    expect(await codeButton.innerText()).toBe('59秒后重新获取')

    // The code exists only once the service has sent it, so the outbox is read after the
    // confirmation message.
    const [sms] = e2e.smsOutbox(phone)
    await page.getByPlaceholder('输入手机验证码').fill(sms!.code)
    await page.getByPlaceholder('请输入登录密码').fill('fresh-pass-1')
    await page.getByPlaceholder('再次输入登录密码').fill('fresh-pass-1')
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await page.getByRole('button', { name: '注册', exact: true }).tap()
    await page.clock.runFor(1500)
    await page.getByText('注册成功').waitFor()
    await page.clock.runFor(1500)

    await page.locator('section.screen[data-page="pages/login/login"]:not(.screen--hidden)').waitFor()
    // The number is carried over from the registration form, so the new user need not type it
    // again.
    expect(await topScreen().getByPlaceholder('请输入手机号码').inputValue()).toBe(phone)
    // With the earlier steps of 1000, 1500 and 1500 ms this makes 62 seconds since the code was
    // sent, just past the wait of 60.
    await page.clock.runFor(58_000)
    // The registration screen below keeps counting until the wait is over.
    expect((await page.locator('[data-page="pages/login/register"] .account-form__code').textContent())?.trim()).toBe(
      '获取验证码',
    )
  })
})

describe('the image code picture', () => {
  /** The page's DOM nodes (pictures' own documents included) after a garbage collection. */
  async function domNodes(): Promise<number> {
    const cdp = await e2e.context.newCDPSession(e2e.page)
    await cdp.send('Performance.enable')
    // Removed nodes stay in the count until they are collected, so without this step the result
    // would depend on when the browser last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    await cdp.detach()
    return metrics.find((m) => m.name === 'Nodes')!.value
  }

  it('is replaced, not piled up, over 20 visits of the password reset screen', async () => {
    const page = e2e.page
    await page.goto('/pages/login/login')
    // Goes to the reset screen and back once, and ends on the login screen so that it can be
    // repeated. Each step waits for the one before, so a visit is not left half loaded.
    const visit = async () => {
      // A person's pace: a few new pictures a minute for the session.
      e2e.clock.advance(15_000)
      const shown = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/api/imageCode')
      await topScreen().getByText('忘记密码?').tap()
      // Waits for the whole body; the response alone is reported as soon as its headers are in.
      await (await shown).finished()
      const picture = topScreen().getByRole('img', { name: '图形验证码' })
      // The expression gives false until the image has loaded and then its width, so reaching 240
      // proves that the picture was really decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240)
      await topScreen().getByRole('button', { name: '返回' }).tap()
      await page.locator('section.screen[data-page="pages/login/login"]:not(.screen--hidden)').waitFor()
    }
    // The first visit creates what is built only once, so the baseline is taken after it and not
    // before.
    await visit()
    const first = await domNodes()
    // Starts at 1 because one visit is already done: 19 more make the 20 of the title.
    for (let i = 1; i < 20; i++) await visit()
    // The margin of 30 nodes allows for some variation, yet two nodes left behind per visit would
    // add 38 over 19 visits and fail.
    expect(await domNodes()).toBeLessThanOrEqual(first + 30)
  })
})
