/*
 * Opens a set of screens of the built app in a browser and fails when one of them breaks the
 * Content-Security-Policy that the server sends. A listener planted in the page collects the
 * violations on the window, and the loop opens each address, waits for its text and for a quiet
 * network, then reads the list back.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'
import type { PageTarget } from '../src/pages'

const e2e = useE2E()

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document ahead of the page's own scripts, so every goto starts
  // with an empty list and what is read belongs to the current screen.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as { __violations?: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
    })
  })
  return () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? [])
}

/** Screens with what each shows once its content has come: pictures, the image code, rich text, a video. */
const SCREENS: [PageTarget, string][] = [
  ['pages/icon/icon', '1000000'],
  ['pages/icon/icon?tabType=farm', '浇水'],
  ['pages/index/signin', '签到'],
  ['pages/index/advertisement', '观看'],
  ['pages/index/idiom-chain/index', '开启挑战'],
  ['pages/login/login', '欢迎登录禾米邦!'],
  ['pages/login/register', '注册'],
  ['pages/my/settings/agreement?type=about', '关于我们'],
  ['pages/my/settings/question?type=question', '金币有什么用？'],
]

describe('the security headers', () => {
  it('let the built app run under its Content-Security-Policy without a violation', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true, gold: 500 }))
    const violations = await watchViolations(page)
    const response = await page.goto('/')
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
    for (const [path, text] of SCREENS) {
      await page.goto(`/${path}`)
      await page
        .locator(`.screen[data-page="${path.split('?')[0]}"]`)
        .getByText(text)
        .first()
        .waitFor()
      await page.waitForLoadState('networkidle')
      // The path stands on both sides so that a failed comparison names the screen.
      expect({ path, violations: await violations() }).toEqual({ path, violations: [] })
    }
  })
})
