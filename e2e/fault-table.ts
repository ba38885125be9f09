/**
 * Every built screen when the service fails: each screen × {HTTP 500, a refusal, no answer past the
 * time-out, a body that is no envelope, a dropped connection} must end with a message, a usable screen and
 * no uncaught error. The browser's clock is moved; nothing waits on the wall clock.
 *
 * One file per fault (`faults-<fault>.e2e.ts`) runs its screens side by side on a service and a browser of
 * its own, so that the five run in parallel workers.
 */
import type { Page, Route } from 'playwright-core'
import { beforeAll, describe, it, type ExpectStatic } from 'vitest'
import { pages, type PagePath } from '../src/pages'
import { shellTarget } from '../src/pages/icon/tabs'
import { feedbackOf, recordFeedback } from './feedback-recorder'
import { useE2E, type TestUser } from './fixtures'
import { FAULTS, type Fault } from './service-faults'

/** What a failure may show: the client's toasts, the refusal's own text, or a screen's own message. */
const MESSAGE = /接口请求失败|服务维护中|服务器请求异常|加载失败|失败|异常/

/**
 * Pages that ask the service for nothing until tapped: the home tab comes with the shell, the default video
 * plays a file, the profile screens show the stored user.
 */
const ASK_NOTHING = new Set<PagePath>([
  'pages/index/index',
  'pages/index/video-player',
  'pages/my/settings/settings-profile',
  'pages/my/settings/settings-info',
  'pages/my/settings/settings-avatar',
])

/** The query a screen is opened with, where it needs one. */
const QUERY: Partial<Record<PagePath, string>> = {
  'pages/index/video': 'watch=normal&type=selected',
  'pages/shop/project-detail': 'id=1',
  'pages/my/contract': 'id=1',
  'pages/my/invest-detail': 'id=1',
  'pages/my/payment-way': 'type=1',
  'pages/my/payment-change': 'type=1',
  'pages/my/settings/question': 'type=question',
  'pages/my/settings/agreement': 'type=about',
  'pages/shop/detail': 'id=1',
  'pages/shop/logistics': 'id=1',
  'pages/shop/logistics-detail': 'id=1',
  'pages/my/settings/settings-password': 'type=1',
}

/** Every registered screen that asks the service for something when it opens. */
const SCREENS = pages.map((entry) => entry.path as PagePath).filter((path) => !ASK_NOTHING.has(path))

/** What a screen must never show when its content never came. */
const NEVER: Partial<Record<PagePath, RegExp>> = { 'pages/farm/farm': /树苗升级啦|植物成熟啦/ }

const isServiceRequest = (route: Route) => ['fetch', 'xhr'].includes(route.request().resourceType())

interface Seen {
  message: string | null
  /** Uncaught errors, and what makes the screen unusable. */
  errors: string[]
}

async function underFault(expect: ExpectStatic, page: Page, path: PagePath, fault: Fault): Promise<Seen> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript(recordFeedback)
  if (fault === 'hang') await page.clock.install()
  await page.route('**/*', (route) => (isServiceRequest(route) ? FAULTS[fault](route) : route.continue()))
  await page.goto(QUERY[path] ? `/${path}?${QUERY[path]}` : `/${path}`)
  // A tab's page opens as the tab shell on that tab.
  const shown = shellTarget(path).split('?')[0]
  await page.locator(`.screen[data-page="${shown}"]`).waitFor()
  if (fault === 'hang') {
    await page.clock.runFor(1000)
    if ((await feedbackOf(page)).loading === 0) errors.push('no loading indicator after 1 s')
    // A device without a session first waits out the handshake, then the request sent without one.
    for (let i = 0; i < 2 && !(await feedbackOf(page)).toasts.some((text) => MESSAGE.test(text)); i++) {
      await page.clock.runFor(60_000)
    }
  }
  const message = await expect
    .poll(async () => (await feedbackOf(page)).toasts.find((text) => MESSAGE.test(text)) ?? null, { timeout: 3000 })
    .not.toBeNull()
    .then(async () => (await feedbackOf(page)).toasts.find((text) => MESSAGE.test(text)) ?? null)
    .catch(() => null)
  // The screen takes the failure in on its next render, which may come after the toast.
  const screen = page.locator(`.screen[data-page="${shown}"]`)
  await expect
    .poll(async () => (await screen.innerText()).trim(), { timeout: 3000 })
    .not.toBe('')
    .catch(() => undefined)
  const text = await screen.innerText()
  const stuck = await page.locator('.van-toast--loading:visible').count()
  if (text.trim() === '') errors.push('a blank screen')
  if (stuck > 0) errors.push('the loading indicator stays')
  const never = NEVER[path]?.exec(text)
  if (never) errors.push(`shows ${never[0]}`)
  return { message, errors }
}

/** The table's cases of one fault: one test per screen, run side by side. */
export function faultTable(fault: Fault): void {
  const e2e = useE2E({ ownContexts: true })
  describe.concurrent(`${SCREENS.length} screens × ${fault}`, () => {
    let user: TestUser
    beforeAll(async () => {
      user = await e2e.user({ show_item: true, gold: 500 })
    })

    it.for(SCREENS)(`%s × ${fault}: a message, a usable screen`, async (path, { expect }) => {
      const context = await e2e.phoneContext()
      try {
        const page = await context.newPage()
        if (!path.startsWith('pages/login')) await e2e.loginAs(page, user)
        const seen = await underFault(expect, page, path, fault)
        expect(seen.message, 'no message').not.toBeNull()
        expect(seen.errors).toEqual([])
      } finally {
        await context.close()
      }
    })
  })
}
