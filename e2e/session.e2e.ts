/*
 * Leaves the session handshake unanswered through a routed request and moves the page's fake clock
 * to the client's time-out, so the test needs no real waiting.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../src/manifest'
import { useE2E } from './fixtures'

const e2e = useE2E()

describe('the session handshake', () => {
  it('that hangs on a logged-out screen ends with the failure toast at the time-out, and the next request tries again', async () => {
    const page = e2e.page
    let handshakes = 0
    let hang = true
    await page.route('**/api/api/config', (route) => {
      handshakes++
      if (!hang) return route.continue()
      // Never answered while the test lets it hang.
    })
    // Installed before the page loads, so that the app's time-out timer is set on the fake clock.
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => handshakes).toBe(1)
    await page.clock.runFor(appConfig.networkTimeout.request - 1000)
    expect(await page.getByText('服务器请求异常').count()).toBe(0)
    await page.clock.runFor(1000)
    await page.getByText('服务器请求异常').waitFor()

    // From here the route passes requests on.
    hang = false
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect.poll(() => handshakes).toBe(2)
  })
})
